import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer, type RunningServer } from '../server/app';
import { seedSettings } from '../server/seed';
import { watchContext } from './screenCheck';

// TAVIX_WEB_ROOT lets a run test a web build kept elsewhere than dist/.
const webRoot = resolve(process.env.TAVIX_WEB_ROOT ?? resolve(__dirname, '..', 'dist'));
export const screenshotDir = resolve(__dirname, 'screenshots');

type WorkerFixtures = { standIn: RunningServer };

/**
 * Every worker gets its own stand-in server on a free port, with a fresh
 * in-memory database (the demo campus and the busy Riverside one), serving
 * the web build from dist/.
 */
export const test = base.extend<{ shot: (page: Page, name: string) => Promise<void> }, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      if (!existsSync(join(webRoot, 'index.html'))) {
        throw new Error(`No web build in ${webRoot}: run \`npm run build:web\` first`);
      }
      const server = await startServer({ port: 0, webRoot, testRoutes: true, crowd: true, log: () => {} });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The screen check reports what every page of a flow logged as an error.
  context: async ({ context }, use) => {
    watchContext(context);
    await use(context);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  shot: async ({}, use) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (page, name) => {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    });
  },
});

export { expect };

/**
 * Signs a seeded student in on the server and puts the token where the web
 * build keeps it, before the app starts: in one page, or in every page of a context.
 */
export async function signedIn(
  target: Page | BrowserContext,
  request: APIRequestContext,
  baseURL: string,
  contactNumber = '15551230001',
): Promise<void> {
  const res = await request.post(`${baseURL}/test/session`, { data: { contactNumber } });
  expect(res.ok()).toBe(true);
  const { token } = (await res.json()) as { token: string };
  // Only the app's own pages: a new page's first blank document has no storage to reach.
  await target.addInitScript(
    ({ t, origin }) => {
      if (location.origin !== origin) return;
      sessionStorage.setItem('tavix.token', t);
      sessionStorage.setItem('tavix.skipOnboard', 'true');
    },
    { t: token, origin: new URL(baseURL).origin },
  );
}

/** A second student, signed in, in a browser context of their own at the given place. */
export async function secondStudent(
  browser: Browser,
  baseURL: string,
  contactNumber: string,
  geolocation: { latitude: number; longitude: number },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation,
  });
  watchContext(context);
  await signedIn(context, context.request, baseURL, contactNumber);
  return context.newPage();
}

/**
 * Runs `body` while the settings list only `list` as valid versions (so the
 * splash holds at the update dialog), then puts the seeded list back.
 */
export async function withValidVersions(
  request: APIRequestContext,
  baseURL: string,
  list: string[],
  body: () => Promise<void>,
): Promise<void> {
  const set = (validVersions: string[]) =>
    request.post(`${baseURL}/test/settings/valid-versions`, { data: { validVersions } });
  await set(list);
  try {
    await body();
  } finally {
    await set(seedSettings.validVersions);
  }
}

/*
 * Follows two ways into the app from outside: a push that arrives while it is open, and a short
 * link to a post. The push test waits for the app's subscription, publishes through the server's
 * test endpoint, then times the banner and taps it; the link test creates a short link over HTTP
 * and opens it in a second page. Both collect uncaught page errors from before the first
 * navigation and expect none at the end.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

async function subscribers(page: Page, baseURL: string, topic: string): Promise<number> {
  const res = await page.request.get(`${baseURL}/test/push/subscribers?topic=${topic}`);
  return ((await res.json()) as { count: number }).count;
}

/**
 * The type travels as a JSON string inside the data, so { type: 2 } is sent as '{"type":2}'. A
 * push that reaches no subscriber fails here, before any wait for a banner.
 */
async function publish(page: Page, baseURL: string, title: string, type: object) {
  const res = await page.request.post(`${baseURL}/test/push`, {
    data: { topic: 'All', notification: { title, body: 'Open Tavix to see it' }, data: { type: JSON.stringify(type) } },
  });
  expect(((await res.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
}

test('a push published while the app is open shows its banner for 7 s, and a tap opens its screen', async ({
  context,
  page,
  baseURL,
  shot,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedIn(context, page.request, baseURL as string);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  // The app subscribes "All" at start; the relay hears of it over the live connection.
  await expect.poll(() => subscribers(page, baseURL as string, 'All')).toBeGreaterThan(0);

  const banner = page.getByTestId('notification-banner');
  await publish(page, baseURL as string, 'Chloe liked your post', { type: 2 });
  await expect(banner).toBeVisible();
  // The clock starts once the banner has been seen, so the measured time runs slightly under the
  // real one. The checks and the screenshot that follow use up part of the same seven seconds.
  const shownAt = Date.now();
  await expect(banner).toContainText('Chloe liked your post');
  await expect(banner).toContainText('Open Tavix to see it');
  await checkScreen(page);
  await shot(page, 'push-banner');
  // The wait is longer than the 8500 ms bound below, which leaves room for a late banner to be
  // reported by its measured time. A 7 s banner falls between the two bounds.
  await expect(banner).toBeHidden({ timeout: 9000 });
  const gone = Date.now() - shownAt;
  expect(gone).toBeGreaterThanOrEqual(6000);
  expect(gone).toBeLessThan(8500);

  // A tap opens the screen the push names, once, and closes the banner.
  await publish(page, baseURL as string, 'New tag', { type: 2 });
  await banner.click();
  await expect(banner).toHaveCount(0);
  // The pushed page, not the notifications tab of the shell below it: it has a way back.
  const pushed = page.getByTestId('notification-page').filter({ has: page.getByRole('button', { name: 'Back' }) });
  await expect(pushed).toBeVisible();
  await expect(pushed).toHaveCount(1);
  await checkScreen(page);

  // The feedId picks the post: 2 here must open the page holding post-card.2.
  await publish(page, baseURL as string, 'Chloe commented', { type: 0, feedId: 2 });
  await banner.click();
  await expect(page.getByText('Post Details')).toBeVisible();
  await expect(page.getByTestId('single-feed-page').getByTestId('post-card.2')).toContainText(
    'Our robot made it to the regional finals',
  );
  await checkScreen(page);
  await shot(page, 'push-opened-feed');
  expect(errors).toEqual([]);
});

test("a shared post's link, opened in a new page, opens that post's page", async ({ context, page, baseURL, shot }) => {
  await signedIn(context, page.request, baseURL as string);
  // The request the post card's share makes of the short-link service.
  const session = await page.request.post(`${baseURL}/test/session`, { data: { contactNumber: '15551230001' } });
  const { token } = (await session.json()) as { token: string };
  const res = await page.request.post(`${baseURL}/short-links`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      longLink: `${baseURL}/post/1`,
      domainUriPrefix: baseURL,
      androidPackageName: 'com.tavix.app',
      iosBundleId: 'com.tavix.app',
      social: { title: 'Tavix', description: 'Hey there! check out this awesome post on Tavix!', imageUrl: '' },
    },
  });
  const { shortLink } = (await res.json()) as { shortLink: string };
  expect(shortLink).toMatch(/\/l\/[A-Za-z0-9_-]+$/);

  // A page of the same context shares its cookies and local storage, so the link opens in the
  // session signed in above.
  const opened = await context.newPage();
  const errors: string[] = [];
  opened.on('pageerror', (e) => errors.push(e.message));
  await opened.goto(shortLink);
  // The address must end up as the longLink given at creation, not stay on the /l/ form.
  await expect(opened).toHaveURL(`${baseURL}/post/1`);
  await expect(opened.getByText('Post Details')).toBeVisible();
  await expect(opened.getByTestId('single-feed-page').getByTestId('post-card.1')).toContainText(
    'Film club screens Spirited Away tonight',
  );
  await checkScreen(opened);
  await shot(opened, 'share-link-opened');
  expect(errors).toEqual([]);
});

/**
 * Opening a conversation on the web build: a chat of 20 messages against one of
 * 5,000, both unread by the student who opens them, served by the stand-in
 * server and tapped open from the chat list in Chromium at 375 x 812 with touch.
 *
 * The first open of the session also loads the chat store's code and connects
 * to the live server; it is shown apart. Figures per chat (medians over the runs):
 * - drawn: ms from the tap to the frame in which the page has slid in and the
 *   newest message stands whole above the input bar;
 * - settled: ms from the tap until the list stops changing (read marks and the
 *   snapshots they cause included), measured up to 3 s;
 * - snapshots: live query results (whole or as changes) the page received in those 3 s;
 * - rows: messages mounted in the page once settled.
 * Before them, the home pager's own move: ms from a tap on the chat icon (or the
 * chat list's back arrow) to the frame in which the pager stands still on the
 * other page.
 *
 *   npm run build:web && npm run bench:chat            (5 runs each)
 *   npm run bench:chat -- --runs 9 --web other-dist   (another web build)
 *   npm run bench:chat -- --cpu 4      (Chromium's CPU four times slower, as a phone)
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer } from '../server/app';
import { longChatText, seedConversation, type LongChat } from '../server/seedConversation';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const webArg = args.indexOf('--web');
const webRoot = resolve(root, webArg >= 0 ? args[webArg + 1] : 'dist');
const runsArg = args.indexOf('--runs');
const runs = Math.max(3, runsArg >= 0 ? Number(args[runsArg + 1]) : 5);
const cpuArg = args.indexOf('--cpu');
// Chromium's CPU slow-down, to stand in for a phone (1: this machine's speed).
const cpuSlowdown = cpuArg >= 0 ? Number(args[cpuArg + 1]) : 1;

// Chloe's chats with Ben, opened by Ben; the newest message is Chloe's.
const chats: (LongChat & { name: string })[] = [
  { name: '20 messages', id: 905, userId: 3, secondUserId: 2, count: 20, read: false },
  { name: '5,000 messages', id: 906, userId: 3, secondUserId: 2, count: 5000, read: false },
];

interface Figures {
  drawn: number;
  settled: number;
  snapshots: number;
  rows: number;
}

/** Waits in the page for the conversation to be drawn, then for it to stop changing. */
function watchOpening(newest: string): Promise<{ drawn: number; settled: number; rows: number }> {
  return new Promise((done) => {
    let drawn = -1;
    let lastChange = performance.now();
    let lastShape = '';
    const step = () => {
      const now = performance.now();
      const tapAt = (window as unknown as { tapAt?: number }).tapAt;
      if (tapAt === undefined) {
        requestAnimationFrame(step);
        return;
      }
      const chat = document.querySelector('[data-testid="chat-page"]');
      const rows = chat ? chat.querySelectorAll('[data-testid^="chat-message."]').length : 0;
      const shape = `${rows}:${chat?.textContent?.length ?? 0}`;
      if (shape !== lastShape) {
        lastShape = shape;
        lastChange = now;
      }
      if (drawn < 0 && chat) {
        const page = chat.getBoundingClientRect();
        const input = chat.querySelector('[data-testid="chat-page.input"]')?.getBoundingClientRect();
        const bubble = Array.from(chat.querySelectorAll('[data-testid^="chat-message."]')).find((el) =>
          el.textContent?.includes(newest),
        );
        const box = bubble?.getBoundingClientRect();
        if (input && box && Math.abs(page.left) < 0.5 && box.top >= page.top && box.bottom <= input.top) {
          drawn = now - tapAt;
        }
      }
      if (drawn >= 0 && now - lastChange > 600) return done({ drawn, settled: lastChange - tapAt, rows });
      if (now - tapAt > 3000) return done({ drawn, settled: lastChange - tapAt, rows });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Waits in the page for the home pager's sheet to stand at `pages` page widths, still for two frames. */
function watchPager(pages: number): Promise<number> {
  return new Promise((done) => {
    let still = 0;
    let last = NaN;
    const step = () => {
      const tapAt = (window as unknown as { tapAt?: number }).tapAt;
      let sheet = document.querySelector('[data-testid="shell-page.tabs"]')?.parentElement ?? null;
      while (sheet && !sheet.style.transform.startsWith('translateX(')) sheet = sheet.parentElement;
      if (tapAt !== undefined && sheet) {
        const offset = parseFloat(sheet.style.transform.slice('translateX('.length));
        const width = parseFloat(sheet.style.width) / sheet.children.length;
        still = offset === -pages * width && offset === last ? still + 1 : 0;
        last = offset;
        if (still >= 2) return done(performance.now() - tapAt);
        if (performance.now() - tapAt > 5000) return done(-1);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The page notes when the next touch starts, as `window.tapAt`. */
function markNextTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    delete (window as unknown as { tapAt?: number }).tapAt;
    window.addEventListener(
      'touchstart',
      () => {
        (window as unknown as { tapAt: number }).tapAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/** A tap on a control of the home shell, and the ms until its pager stands on `pages`. */
async function movePager(page: Page, control: string, pages: number): Promise<number> {
  const box = await page.getByRole('button', { name: control }).boundingBox();
  if (!box) throw new Error(`no ${control} button`);
  await markNextTap(page);
  const watching = page.evaluate(watchPager, pages);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await watching;
  await page.waitForTimeout(300);
  return ms;
}

async function openOnce(page: Page, chat: LongChat): Promise<Figures> {
  const row = page.getByTestId(`chat-row.${chat.id}`);
  await row.scrollIntoViewIfNeeded();
  // Let the list settle before the tap.
  await page.waitForTimeout(500);
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row for chat ${chat.id}`);
  const before = snapshotsSeen;
  await markNextTap(page);
  const watching = page.evaluate(watchOpening, longChatText(chat.count));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { drawn, settled, rows } = await watching;

  const snapshots = snapshotsSeen - before;
  await page.getByTestId('chat-page').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  return { drawn, settled, snapshots, rows };
}

// Live query results received by the page so far.
let snapshotsSeen = 0;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error(`No web build in ${webRoot}: run \`npm run build:web\``);
  const server = await startServer({ port: 0, webRoot, testRoutes: true, log: () => {} });
  for (const chat of chats) seedConversation(server.store, server.chatStore, chat);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 44.4601, longitude: -93.1588 },
    });
    const res = await context.request.post(`${server.url}/test/session`, { data: { contactNumber: '15551230001' } });
    const { token } = (await res.json()) as { token: string };
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript((t) => {
      sessionStorage.setItem('tavix.token', t);
      sessionStorage.setItem('tavix.skipOnboard', 'true');
    }, token);
    const page = await context.newPage();
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (/^{"op":"(snapshot|changes)"/.test(String(f.payload))) snapshotsSeen++;
      }),
    );
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(server.url);
    await page.getByTestId('dashboard-main-page').waitFor();
    await page.getByTestId(`chat-row.${chats[1].id}`).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    const toChats: number[] = [];
    const toTabs: number[] = [];
    for (let i = 0; i < runs; i++) {
      toChats.push(await movePager(page, 'Chats', 1));
      toTabs.push(await movePager(page, 'Back to the tabs', 0));
    }
    console.log(
      `Home pager (median of ${runs} runs; -1 = not still within 5 s): to the chats ${Math.round(median(toChats))} ms, back to the tabs ${Math.round(median(toTabs))} ms`,
    );
    await page.getByRole('button', { name: 'Chats' }).click();
    await page.getByTestId(`chat-row.${chats[1].id}`).waitFor();

    const results = new Map<string, Figures[]>(chats.map((c) => [c.name, []]));
    // In turn, so the machine's load falls on both alike.
    for (let i = 0; i < runs; i++) {
      for (const chat of chats) results.get(chat.name)?.push(await openOnce(page, chat));
    }
    const first = results.get(chats[0].name)?.[0];
    console.log(
      `First chat of the session (${chats[0].name}, store loaded and connected on the way): drawn ${Math.round(first?.drawn ?? -1)} ms`,
    );
    console.log(`Opening a chat (median of ${runs} runs; "drawn" -1 = not drawn within 3 s)`);
    console.log('chat              drawn ms   settled ms   snapshots   rows mounted');
    for (const [name, figures] of results) {
      const m = (key: keyof Figures) => median(figures.map((f) => f[key]));
      console.log(
        `${name.padEnd(16)}  ${String(Math.round(m('drawn'))).padStart(8)}   ${String(Math.round(m('settled'))).padStart(10)}   ${String(m('snapshots')).padStart(9)}   ${String(m('rows')).padStart(12)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

/*
 * Checks the chat page in a phone-sized touch window: how a long chat loads page by page, how the
 * input grows with its text, and how the participants strip sits above the messages. Each flow
 * gets a signed-in page from onChatList, taps a chat row and closes the page's context as its last
 * step. The first flow also records the limits sent over the websocket, so that what the page asks
 * for can be compared with what it shows.
 */
import type { Browser, Page } from '@playwright/test';

import { longChatText, seedLongChat } from '../server/seedConversation';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

// The conversation as a student meets it: a phone-sized window, a finger.
const place = { latitude: 44.4601, longitude: -93.1588 };
const numbers = { asha: '919876543210', ben: '15551230001' };
/**
 * Has to equal the page size the app asks for: the first flow checks both the query limits and the
 * number of mounted messages against it.
 */
const pageSize = 20;

/** A student on a touch screen, on the home shell's chat list. */
async function onChatList(browser: Browser, baseURL: string, number: string): Promise<Page> {
  // hasTouch is needed because Playwright's tap throws in a context without it.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: place,
  });
  const page = await context.newPage();
  await signedIn(context, page.request, baseURL, number);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('button', { name: 'Chats' }).tap();
  // A visibility check would also pass for a page laid out beyond the window's edge; this one
  // needs it on screen.
  await expect(page.getByTestId('chats-page')).toBeInViewport();
  return page;
}

/** The limits the page's live message queries asked for, in order. */
function queryLimits(page: Page): number[] {
  // The array is returned empty and fills as frames are sent, so read it after the steps of
  // interest. Sockets opened before the call are not heard, so call it before opening the chat.
  const limits: number[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      const m = JSON.parse(String(frame.payload)) as { op?: string; query?: { collection?: string[]; limit?: number } };
      // Other operations and collections share the socket; only listens on messages that carry a
      // limit are kept.
      if (m.op === 'listen' && m.query?.collection?.[0] === 'messages' && m.query.limit) limits.push(m.query.limit);
    }),
  );
  return limits;
}

/** A finger drawn down the list from near its top: the list shows what lies above. */
async function dragDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  // Ten moves of 50 px take the finger from 150 to 650, down the middle of the 375 px window.
  for (let y = 200; y <= 650; y += 50)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The text matches any part of a bubble, so it has to be one that no other message contains.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-messages').locator('[data-testid^="chat-message."]').filter({ hasText: text });

test('a long chat opens at its newest message above the input bar and scrolls back to its first, a page at a time', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const page = await onChatList(browser, baseURL as string, numbers.ben);
  const limits = queryLimits(page);
  await page.getByTestId(`chat-row.${seedLongChat.id}`).tap();
  const list = page.getByTestId('chat-messages');
  const newest = bubble(page, longChatText(seedLongChat.count));
  const input = page.getByTestId('chat-page.input');
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(newest).toBeInViewport();
  await checkScreen(page, { inView: [list, newest, input, send] });
  // Whole above the bar the field floats in, not under it.
  const bar = await page.getByTestId('chat-page.input-bar').boundingBox();
  const last = await newest.boundingBox();
  // If either box is missing, the left side is null, which the matcher rejects, so an absent
  // bubble cannot pass.
  expect(last && bar && last.y + last.height).toBeLessThanOrEqual(bar?.y ?? 0);
  // One page of messages is asked for and mounted.
  expect(limits).toEqual([pageSize]);
  await expect(list.locator('[data-testid^="chat-message."]')).toHaveCount(pageSize);

  // Up to the first message, the older pages coming as the list reaches its top.
  const oldest = bubble(page, longChatText(1));
  const listTop = (await list.boundingBox())?.y ?? 0;
  // True once the first message is mounted with its top edge at or below the list's top. An
  // unmounted message counts as -1, which lies above the list.
  const oldestShown = async () =>
    ((await oldest.count()) > 0 ? ((await oldest.boundingBox())?.y ?? -1) : -1) >= listTop;
  // Capped at 150 drags, so a list that stops loading fails at the next check instead of looping
  // on.
  for (let i = 0; i < 150 && !(await oldestShown()); i++) await dragDown(page);
  await expect(oldest).toBeInViewport();
  await checkScreen(page, { inView: [list, oldest, input, send] });
  const pages = Math.ceil(seedLongChat.count / pageSize);
  // Each older page raises the limit by 20 instead of asking for a separate slice. For 45
  // messages, pages is 3: the limits must run 20, 40, 60, with one further query for 80 allowed. A
  // fifth would outrun the expected list and fail.
  expect(limits).toEqual(Array.from({ length: pages + 1 }, (_, i) => (i + 1) * pageSize).slice(0, limits.length));
  expect(limits.length).toBeGreaterThanOrEqual(pages);
  await page.context().close();
});

test('the input starts one line high, grows to six lines with its text, and Send stays in the window', async ({
  browser,
  baseURL,
}) => {
  const page = await onChatList(browser, baseURL as string, numbers.ben);
  await page.getByTestId(`chat-row.${seedLongChat.id}`).tap();
  const input = page.getByTestId('chat-page.input');
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(input).toBeVisible();
  // Measured in lines: 60 px gives 3. The checks poll it because the field may resize a moment
  // after its text changes.
  const height = async () => ((await input.boundingBox())?.height ?? 0) / 20;
  // Lines of 20 px (15 px text at 1.35).
  await expect.poll(height).toBe(1);
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
  await input.fill(lines(3));
  await expect.poll(height).toBe(3);
  // Ten lines must stop at six, 120 px, leaving the rest to scroll inside the field.
  await input.fill(lines(10));
  await expect.poll(height).toBe(6);
  await checkScreen(page, { inView: [input, send] });
  await input.fill('');
  await expect.poll(height).toBe(1);
  await page.context().close();
});

test("a group chat's participants stand in one strip of avatars above the messages", async ({ browser, baseURL }) => {
  const page = await onChatList(browser, baseURL as string, numbers.asha);
  await page.getByTestId('chat-row.5').tap();
  const strip = page.getByTestId('participants-strip');
  await expect(page.getByTestId('participants-strip.member')).toHaveCount(1);
  const box = await strip.boundingBox();
  // The own avatar, 55, and its margins.
  expect(box?.height).toBeGreaterThanOrEqual(65);
  // The upper bound rules out a second row: two avatars of 55 stacked would already need 110.
  expect(box?.height).toBeLessThanOrEqual(80);
  await checkScreen(page, {
    inView: [strip, page.getByTestId('chat-messages'), page.getByRole('button', { name: 'Send', exact: true })],
  });
  await page.context().close();
});

import type { Locator, Page } from '@playwright/test';

import { crowdCampus, readCrowd } from '../server/seedCrowd';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';
import { swipeUp } from './touch';

const riverside = { latitude: crowdCampus.latitude, longitude: crowdCampus.longitude };
test.use({ permissions: ['geolocation'], geolocation: riverside, hasTouch: true });

type Box = { left: number; right: number; top: number; bottom: number };
const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    // The edges are copied into a plain object, because the result of evaluate is serialised on
    // its way out of the browser.
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/** The add button's notch, which stands over the tab above the bottom bar. */
const addButtonNotch = (page: Page) => boxOf(page.getByTestId('add-button').locator('xpath=..'));

/** The centre of the locator's box hits the locator's own element: nothing covers it. */
const uncovered = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at left 20 and 200 wide is probed at x = 120.
    // Outside the viewport the hit is null, so the target must be scrolled in first. A hit on a
    // child of the element counts too.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/**
 * Pushes a list up with a finger, one swipe at a time, until `done` holds,
 * collecting what `seen` reads after each swipe (a long list drops rows far
 * off screen, so they are read on the way).
 */
async function scrollThrough<T>(
  page: Page,
  scroller: Locator,
  seen: () => Promise<T[]>,
  done: (all: Set<T>) => Promise<boolean>,
  maxSwipes = 200,
): Promise<Set<T>> {
  // The rows on screen before the first swipe are read here, since a swipe may already drop them.
  const all = new Set<T>(await seen());
  // The condition is tested before each swipe, so a list already at its end isn't pushed at all.
  // The limit keeps a list that never ends from using up the whole test time.
  for (let i = 0; i < maxSwipes && !(await done(all)); i++) {
    await swipeUp(page, scroller);
    for (const item of await seen()) all.add(item);
  }
  // The loop also ends when the swipes run out, and this tells the two cases apart.
  expect(await done(all), 'reached the end of the list').toBe(true);
  // A page may have arrived between the last read and `done`: read once more.
  for (const item of await seen()) all.add(item);
  return all;
}

test('the busy campus wall scrolls by finger from its first item to its last, a page at a time', async ({
  page,
  baseURL,
  standIn,
}) => {
  test.setTimeout(240_000);
  const { host, wallItemIds } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  const wall = page.getByTestId('wall.campus');
  const scroller = wall.getByTestId('kel-list');
  const cards = wall.getByTestId(/^post-card\.\d+$/);
  await expect(cards.first()).toBeVisible();
  await checkScreen(page);

  // Keeps the ids in the order they are first seen. The helper's set can't serve for this, as it
  // also takes in cards that aren't part of the crowd.
  const order: number[] = [];
  const seen = async () => {
    // Reads all cards in one call, so the list can't change between two of them. The number is cut
    // from the test id: 'post-card.17' gives 17.
    const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.split('.')[1])));
    for (const id of ids) if (wallItemIds.includes(id) && !order.includes(id)) order.push(id);
    return ids;
  };
  const footer = scroller.getByTestId('kel-list.footer');
  const last = wall.getByTestId(`post-card.${wallItemIds[wallItemIds.length - 1]}`);
  // The last card alone isn't enough: it may be in the document while still below the screen, so
  // the footer after it has to be visible as well.
  await scrollThrough(page, scroller, seen, async () => (await last.count()) > 0 && (await footer.isVisible()));
  // Every item of the crowd, once each, newest first: no page was skipped or asked twice.
  expect(order).toEqual(wallItemIds);
  await expect(last).toBeInViewport();
  await checkScreen(page);

  // Past the last item the footer asks for the next page, which brings nothing; the list never says it is done.
  await swipeUp(page, scroller);
  await expect(scroller.getByTestId('kel-list.footer-spinner')).toHaveCount(0, { timeout: 10_000 });
  await expect(footer).toHaveText('pull up load');
  await expect(scroller.getByText('No more Data')).toHaveCount(0);
  // The footer shows clear of the add button.
  await expect(footer).toBeInViewport();
  const notch = await addButtonNotch(page);
  // Viewport coordinates grow downwards, so a bottom no greater than the notch's top means that
  // the footer ends above it.
  expect((await boxOf(footer)).bottom).toBeLessThanOrEqual(notch.top);
  expect(await uncovered(footer)).toBe(true);
  await checkScreen(page);
});

test('a notifications tab of over a hundred rows scrolls by finger to its oldest row, clear of the add button', async ({
  page,
  baseURL,
  standIn,
}) => {
  test.setTimeout(180_000);
  const { host, crowd } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  const tab = page.getByTestId('tab-screen.2').getByTestId('notification-page');
  await expect(tab.getByTestId('notifications.loading')).toHaveCount(0);
  const scroller = tab.getByTestId('notifications.scroll');
  const likes = tab.getByRole('button', { name: / has liked your post$/ });
  // count() reads at once without waiting, which is why the loading marker has to be gone first.
  expect(await likes.count()).toBeGreaterThan(100);
  await checkScreen(page);

  // The oldest seeded like is the crowd's last.
  const oldest = crowd[crowd.length - 1];
  const oldestRow = tab.getByRole('button', { name: `${oldest.firstName} ${oldest.lastName} has liked your post` });
  // scrollTop can be fractional, so one pixel of slack is allowed. With scrollTop 4298.4,
  // clientHeight 700 and scrollHeight 5000, the sum 4998.4 is rounded up to 4999 and counts as the
  // end.
  const atEnd = async () => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1);
  // Nothing is collected on the way, as the number of rows was checked before the first swipe.
  // Only the scroll position decides when to stop.
  await scrollThrough(page, scroller, async () => [], atEnd);
  await expect(oldestRow).toBeInViewport();
  const notch = await addButtonNotch(page);
  expect((await boxOf(oldestRow)).bottom).toBeLessThanOrEqual(notch.top);
  expect(await uncovered(oldestRow)).toBe(true);
  await checkScreen(page);
});

test('a chat list of over a hundred chats scrolls by finger to its oldest chat', async ({ page, baseURL, standIn }) => {
  test.setTimeout(240_000);
  const { host, chatIds } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('button', { name: 'Chats' }).click();
  const chats = page.getByTestId('chats-page');
  await expect(chats).toBeInViewport();
  const scroller = chats.getByTestId('kel-list');
  const rows = chats.getByTestId(/^chat-row\.\d+$/);
  await expect(rows.first()).toBeVisible();
  await checkScreen(page);

  const order: number[] = [];
  const seen = async () => {
    const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.split('.')[1])));
    for (const id of ids) if (chatIds.includes(id) && !order.includes(id)) order.push(id);
    return ids;
  };
  const oldest = chats.getByTestId(`chat-row.${chatIds[chatIds.length - 1]}`);
  await scrollThrough(page, scroller, seen, async () => (await oldest.count()) > 0 && (await oldest.isVisible()));
  // Each chat once, the latest conversation first.
  expect(order).toEqual(chatIds);
  // A row can count as visible while it is still below the edge of the screen, so it is brought in
  // before the viewport check.
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toBeInViewport();
  await checkScreen(page);
});
test('a friends list of over a hundred students scrolls by finger to its end', async ({ page, baseURL, standIn }) => {
  test.setTimeout(240_000);
  const { host, crowd } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto(`/profile/${host.id}`);
  const profile = page.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('Rosa Vega');
  await profile.getByRole('tab', { name: /^FRIENDS/ }).click();
  const names = new Set(crowd.map((s) => `${s.firstName} ${s.lastName}`));
  const list = profile.getByTestId('kel-list').filter({ visible: true });
  // The pattern takes two capitalised words, which fits a name but also a label such as 'Add
  // Friend'. The names set sorts those out in seen.
  const rows = list.getByRole('button').filter({ hasText: /^[A-Z][a-z]+ [A-Z][a-z]+$/ });
  await expect(rows.first()).toBeVisible();
  await checkScreen(page);
  const seen = async () => (await rows.allTextContents()).filter((t) => names.has(t));
  const all = await scrollThrough(page, list, seen, async (found) => found.size === names.size, 300);
  // This also needs the seeded names to be distinct: two students of the same name would make one
  // entry in the set and leave the size short.
  expect(all.size).toBe(crowd.length);
  await checkScreen(page);
});

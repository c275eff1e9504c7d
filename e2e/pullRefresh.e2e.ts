import type { Browser, Page } from '@playwright/test';

import { crowdCampus, readCrowd, type CrowdStudent } from '../server/seedCrowd';
import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';
import { pullDown } from './touch';

const riverside = { latitude: crowdCampus.latitude, longitude: crowdCampus.longitude };
test.use({ permissions: ['geolocation'], geolocation: riverside, hasTouch: true });

/** Another student of the busy campus, in a browser context of their own, with touch. */
async function another(browser: Browser, baseURL: string, who: CrowdStudent): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: riverside,
  });
  watchContext(context);
  await signedIn(context, context.request, baseURL, who.contactNumber);
  return context.newPage();
}

const name = (s: CrowdStudent) => `${s.firstName} ${s.lastName}`;

test('a pull at the top of the campus wall shows a like taken back meanwhile', async ({
  page,
  browser,
  baseURL,
  standIn,
}) => {
  test.setTimeout(90_000);
  const { host, crowd, hostPostId } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  const wall = page.getByTestId('wall.campus');
  const mine = wall.getByTestId(`post-card.${hostPostId}`);
  const count = mine.getByTestId('post-card.like-count');
  await expect(count).toBeVisible();
  const before = Number(await count.textContent());

  // Another student takes back their like of Rosa's post, after her wall was loaded.
  const other = await another(browser, baseURL as string, crowd[10]);
  await other.goto('/');
  const theirs = other.getByTestId('wall.campus').getByTestId(`post-card.${hostPostId}`);
  await theirs.getByRole('button', { name: 'Unlike' }).click();
  await expect(theirs.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  await expect(count).toHaveText(String(before));

  const reloaded = page.waitForRequest((r) => r.url().includes('/wall/campus-wall') && r.url().includes('page=1&'));
  await pullDown(page, wall.getByTestId('kel-list'));
  // The drop turns while the wall reloads (the kit waits a second first), and the loader stands in for the rows.
  await expect(wall.getByTestId('kel-list.refresh')).toBeVisible();
  await expect(wall.getByTestId('kel-list.loader')).toBeVisible();
  await reloaded;
  await expect(count).toHaveText(String(before - 1));
  await expect(wall.getByTestId('kel-list.refresh')).toHaveCount(0);
  await checkScreen(page);
});

test('a pull on the notifications tab brings a like given meanwhile, at the top', async ({
  page,
  browser,
  baseURL,
  standIn,
}) => {
  test.setTimeout(90_000);
  const { host, crowd, hostPostId } = readCrowd(standIn.store);
  const liker = crowd[20];
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  const tab = page.getByTestId('tab-screen.2').getByTestId('notification-page');
  await expect(tab.getByTestId('notifications.loading')).toHaveCount(0);
  const today = tab.getByTestId('notifications.day.Today');
  const row = tab.getByRole('button', { name: `${name(liker)} has liked your post` });
  // The seeded like is hours old: one row of theirs.
  await expect(row).toHaveCount(1);

  // They take the like back and give it again: a new notification for Rosa.
  const other = await another(browser, baseURL as string, liker);
  await other.goto('/');
  const theirs = other.getByTestId('wall.campus').getByTestId(`post-card.${hostPostId}`);
  await theirs.getByRole('button', { name: 'Unlike' }).click();
  await theirs.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(theirs.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await expect(row).toHaveCount(1);

  await pullDown(page, tab.getByTestId('notifications.scroll'));
  await expect(tab.getByTestId('notifications.refresh')).toBeVisible();
  await expect(row).toHaveCount(2);
  // The newest notification comes first.
  await expect(today.getByRole('button').first()).toHaveAccessibleName(`${name(liker)} has liked your post`);
  await expect(tab.getByTestId('notifications.refresh')).toHaveCount(0);
  await checkScreen(page);
});

test('the chat list, pulled down with the mouse, shows a chat a friend started meanwhile', async ({
  page,
  browser,
  baseURL,
  standIn,
}) => {
  test.setTimeout(90_000);
  const { host, crowd } = readCrowd(standIn.store);
  // One of the few of the crowd who have not written to Rosa yet.
  const friend = crowd[crowd.length - 5];
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('button', { name: 'Chats' }).click();
  const chats = page.getByTestId('chats-page');
  await expect(chats).toBeInViewport();
  await expect(chats.getByTestId('kel-list.loader')).toHaveCount(0);
  const theirRow = chats.getByText(name(friend), { exact: true });
  await expect(theirRow).toHaveCount(0);

  // The friend writes to Rosa from her profile.
  const other = await another(browser, baseURL as string, friend);
  await other.goto(`/profile/${host.id}`);
  await other.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(other.getByTestId('chat-page')).toBeVisible();
  await other.getByTestId('chat-page.input').fill('Are you at the photo walk?');
  await other.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(other.getByTestId('chat-messages').getByText('Are you at the photo walk?')).toBeVisible();
  await expect(theirRow).toHaveCount(0);

  // A drag down with the button held, from the top of the list.
  const list = chats.getByTestId('kel-list');
  const box = (await list.boundingBox()) as { x: number; y: number; width: number };
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
  await page.mouse.up();
  await expect(chats.getByTestId('kel-list.refresh')).toBeVisible();
  await expect(theirRow).toBeVisible();
  await expect(chats.getByTestId('kel-list.refresh')).toHaveCount(0);
  // The drag opened no chat.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await checkScreen(page);
});

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { seedRelationStudents } from '../server/seedRelations';
import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';

// Jun is friends with Kira and Lena; each has a post on the Lakeview campus wall.
const [jun, kira] = seedRelationStudents.map((s) => s.contactNumber);
const lakeview = { latitude: 42.3314, longitude: -83.0458 };

test.use({ permissions: ['geolocation'], geolocation: lakeview });

/** Adds this flow's students to the worker's server, their friendships as seeded. */
async function relationStudents(request: APIRequestContext, baseURL: string): Promise<void> {
  expect((await request.post(`${baseURL}/test/seed-relations`)).ok()).toBe(true);
}

/** Opens the home shell fresh from the server, on the campus wall or the friends wall. */
async function home(page: Page, wall: 'campus' | 'friends' = 'campus') {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  if (wall === 'friends') await page.getByRole('tab', { name: 'FRIENDS' }).click();
  await expect(
    page
      .getByTestId(`wall.${wall}`)
      .getByTestId(/^post-card\.\d+$/)
      .first(),
  ).toBeVisible();
}

const card = (page: Page, text: string, wall: 'campus' | 'friends' = 'campus') =>
  page
    .getByTestId(`wall.${wall}`)
    .getByTestId(/^post-card\.\d+$/)
    .filter({ hasText: text });

/** The account tab's entry `title`, from the home shell. */
async function accountEntry(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Account' }).click();
  const tab = page.getByTestId('accounts-page');
  await expect(tab).toBeInViewport();
  await checkScreen(page);
  await tab.getByRole('button', { name: title, exact: true }).click();
}

async function kiraSignedIn(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation: lakeview,
  });
  watchContext(context);
  await signedIn(context, context.request, baseURL, kira);
  return context.newPage();
}

test('a student blocks a friend from the friends tab, loses and is lost to them, then unblocks them', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await relationStudents(page.request, baseURL as string);
  await signedIn(page, page.request, baseURL as string, jun);
  const kiraPage = await kiraSignedIn(browser, baseURL as string);

  // Before: each sees the other's post, and note for friends.
  await home(page);
  await expect(card(page, "Kira's post from Lakeview.")).toHaveCount(1);
  await checkScreen(page);
  await home(page, 'friends');
  await expect(card(page, "Kira's note for friends.", 'friends')).toHaveCount(1);
  await checkScreen(page);
  await home(kiraPage, 'friends');
  await expect(card(kiraPage, "Jun's note for friends.", 'friends')).toHaveCount(1);
  await home(kiraPage);
  await expect(card(kiraPage, "Jun's post from Lakeview.")).toHaveCount(1);
  await checkScreen(kiraPage);

  // Jun blocks Kira from the friends tab of his own profile.
  await accountEntry(page, 'Profile');
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  await profile.getByRole('tab', { name: /^FRIENDS/ }).click();
  await expect(profile.getByRole('button', { name: 'Kira Lane' })).toBeVisible();
  await checkScreen(page);
  const friendsCount = Number(await profile.getByTestId('profile-count.friends').textContent());
  await profile.getByRole('button', { name: 'Menu of Kira' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await checkScreen(page);
  const blocked = page.waitForResponse((r) => r.url().endsWith('/blocked-user') && r.request().method() === 'POST');
  await menu.getByRole('menuitem', { name: 'Block' }).click();
  expect((await blocked).status()).toBe(201);
  await expect(profile.getByRole('button', { name: 'Kira Lane' })).toBeHidden();
  await expect(profile.getByRole('button', { name: 'Lena Ortiz' })).toBeVisible();
  // The count under FRIENDS follows at once, without a reload.
  await expect(profile.getByTestId('profile-count.friends')).toHaveText(String(friendsCount - 1));

  // Kira's items leave Jun's walls, and Jun's leave Kira's; Lena's stay.
  await home(page);
  await expect(card(page, "Lena's post from Lakeview.")).toHaveCount(1);
  await expect(card(page, "Kira's post from Lakeview.")).toHaveCount(0);
  await checkScreen(page);
  await home(page, 'friends');
  await expect(card(page, "Lena's note for friends.", 'friends')).toHaveCount(1);
  await expect(card(page, "Kira's note for friends.", 'friends')).toHaveCount(0);
  await home(kiraPage);
  await expect(card(kiraPage, "Lena's post from Lakeview.")).toHaveCount(1);
  await expect(card(kiraPage, "Jun's post from Lakeview.")).toHaveCount(0);
  await checkScreen(kiraPage);
  // Jun was her only friend: her friends wall holds her own note alone.
  await kiraPage.getByRole('tab', { name: 'FRIENDS' }).click();
  await expect(card(kiraPage, "Kira's note for friends.", 'friends')).toBeVisible();
  await expect(card(kiraPage, "Jun's note for friends.", 'friends')).toHaveCount(0);
  await checkScreen(kiraPage);

  // Kira is on Jun's blocked list; Jun unblocks her there.
  await accountEntry(page, 'Blocked Account');
  const list = page.getByTestId('blocked-account-page');
  await expect(list).toBeVisible();
  await expect(list.getByText('Kira Lane')).toBeVisible();
  await expect(list.getByText('Lena Ortiz')).toHaveCount(0);
  await checkScreen(page);
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/blocked-user/unblock-user'));
  await list.getByRole('button', { name: 'Unblock Kira Lane' }).click();
  expect((await unblocked).status()).toBe(200);
  // Her row folds away.
  await expect(list.getByText('Kira Lane')).toBeHidden();
  await checkScreen(page);

  // Her post comes back on his campus wall, and his on hers.
  await home(page);
  await expect(card(page, "Kira's post from Lakeview.")).toHaveCount(1);
  await checkScreen(page);
  await home(kiraPage);
  await expect(card(kiraPage, "Jun's post from Lakeview.")).toHaveCount(1);
  await checkScreen(kiraPage);
  await kiraPage.context().close();
});

test('a student marks a friend as a close friend, sees them counted and finds them by name', async ({
  page,
  baseURL,
}) => {
  await relationStudents(page.request, baseURL as string);
  await signedIn(page, page.request, baseURL as string, jun);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();

  await accountEntry(page, 'Close Friends');
  const closeFriends = page.getByTestId('close-friends-page');
  await expect(
    closeFriends.getByText('Friends that you have marked as the close friends will be displayed here'),
  ).toBeVisible();
  await checkScreen(page);

  await closeFriends.getByRole('button', { name: 'Add More' }).click();
  const add = page.getByTestId('add-close-friends');
  await expect(add.getByText('Kira Lane')).toBeVisible();
  await expect(add.getByText('Lena Ortiz')).toBeVisible();
  await checkScreen(page);
  await add.getByRole('checkbox', { name: 'Lena Ortiz' }).click();
  await expect(add.getByRole('checkbox', { name: 'Lena Ortiz' })).toBeChecked();
  await add.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Added to close friends')).toBeVisible();
  await expect(add).toHaveCount(0);

  // Back on the list, which the server now gives: Lena alone, counted.
  await expect(closeFriends.getByText('1 FRIEND(s)')).toBeVisible();
  await expect(closeFriends.getByText('Lena Ortiz')).toBeVisible();
  await expect(closeFriends.getByText('Kira Lane')).toHaveCount(0);
  await checkScreen(page);

  // The search is case-sensitive and looks at every close friend.
  const field = closeFriends.getByTestId('close-friends.search');
  await field.fill('lena');
  await field.press('Enter');
  await expect(closeFriends.getByText('Lena Ortiz')).toHaveCount(0);
  await expect(closeFriends.getByText(/FRIEND\(s\)$/)).toHaveCount(0);
  await field.fill('Ortiz');
  await field.press('Enter');
  await expect(closeFriends.getByText('Lena Ortiz')).toBeVisible();
  await expect(closeFriends.getByText('1 FRIEND(s)')).toBeVisible();
  await checkScreen(page);

  // After a reload of the page the mark is still there.
  await page.reload();
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await accountEntry(page, 'Close Friends');
  await expect(page.getByTestId('close-friends-page').getByText('1 FRIEND(s)')).toBeVisible();
});

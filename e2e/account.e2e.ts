/*
 * Drives the account tab and the pages behind it in a real browser, from sign-in through the menus
 * to logout, archiving, privacy and the support chat. Each test signs in before its first
 * navigation, then acts through locators that look the element up afresh on each use, so they
 * still work after a page closes or reloads. Flows that concern two people open a second browser
 * context and compare what each side sees. Several tests use the same account and expect its
 * starting state, so those that archive a post or make the account private also undo it.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';

// Grants the location permission along with a fixed position, so no permission prompt interrupts a
// flow. The second student's context is given the same values.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

test('the account tab: its entries, the settings menu, and logout to a lone sign-in screen', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, page.request, baseURL!, '919876543210');
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  const tab = page.getByTestId('accounts-page');
  // Being visible is not enough here: Playwright also calls an element visible when it lies
  // outside the viewport. This check needs the tab's page to be really on screen.
  await expect(tab).toBeInViewport();
  for (const title of ['Profile', 'Archive', 'Close Friends', 'Account Privacy', 'Blocked Account', 'Settings']) {
    // Role names match by substring and ignore case unless exact is set, so a short title could
    // otherwise match a longer button name as well.
    await expect(tab.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  await expect(tab.getByRole('button', { name: 'Share App' })).toBeVisible();
  // The anchors demand the whole text: "Version: 1.2.3" passes, while "Version: 1.2" or a trailing
  // suffix does not.
  await expect(tab.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();
  await checkScreen(page);

  await tab.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-page');
  for (const title of ['Deactivate Account', 'Delete Account', 'Privacy Policy', 'Terms Of Use', 'Contact Us']) {
    await expect(settings.getByRole('button', { name: title })).toBeVisible();
  }
  await checkScreen(page);
  await settings.getByRole('button', { name: 'Back' }).click();
  // A count of zero means the page has left the document, which is stricter than being hidden
  // behind the tab.
  await expect(settings).toHaveCount(0);
  await expect(tab).toBeInViewport();

  await tab.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
  await checkScreen(page);
  // The refusal is tried first, because confirming ends the session and leaves no account tab to
  // return to.
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await tab.getByRole('button', { name: 'Logout' }).click();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-main-page')).toHaveCount(0);
  // This reads once without retrying, so it comes after the sign-in screen has appeared. getItem
  // gives null only when the key is absent; an empty string left behind would fail.
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.token'))).toBeNull();
  await checkScreen(page);
});

const numbers = { asha: '919876543210', dev: '919812345678', support: '15550000000' };

/** A signed-in student on the home shell's account tab. */
async function accountTab(page: Page) {
  // Loads the app afresh whatever the page showed before, so it also serves to get back to the tab
  // after a reload.
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  const tab = page.getByTestId('accounts-page');
  await expect(tab).toBeInViewport();
  return tab;
}

/** A second student in a browser context of their own. */
async function secondStudent(browser: Browser, baseURL: string, number: string): Promise<Page> {
  // A separate context has its own cookies and storage, so two students can be signed in side by
  // side without replacing each other's session.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation: { latitude: 44.4601, longitude: -93.1588 },
  });
  // The watch is set up before the context has any page, so nothing the first page does comes too
  // early for it.
  watchContext(context);
  await signedIn(context, context.request, baseURL, number);
  // Only the page is handed back; the caller ends the session by closing the page's context.
  return context.newPage();
}

const entry = (scope: Locator, title: string) => scope.getByRole('button', { name: title, exact: true });
/**
 * Looks inside the app bar only, so a "Back" button in the body of a page is not picked up.
 */
const back = (scope: Locator) => scope.getByTestId('app-bar').getByRole('button', { name: 'Back' });

/** A menu entry opens its page, titled as the entry, and the back arrow closes it. */
async function opensAndCloses(page: Page, menu: Locator, title: string, testId: string) {
  // Leaves the menu as it found it, so calls can follow one another on the same menu. The wait for
  // the opened page to disappear keeps the next click from landing while it is still closing.
  await entry(menu, title).click();
  const opened = page.getByTestId(testId);
  await expect(opened.getByTestId('app-bar')).toContainText(title);
  await checkScreen(page);
  await back(opened).click();
  await expect(opened).toHaveCount(0);
}

test('the account pages: archive, privacy, and the settings texts drawn from their HTML', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL!, numbers.asha);
  const tab = await accountTab(page);

  await entry(tab, 'Archive').click();
  const archive = page.getByTestId('archive-page');
  // This text stands for an empty archive, so the test relies on no other flow leaving one of this
  // student's posts archived.
  await expect(archive.getByText('When you archive a post it’s hidden from')).toBeVisible();
  await checkScreen(page);
  await back(archive).click();
  await expect(archive).toHaveCount(0);

  // The close-friends and blocked pages have flows of their own; here each entry opens its page.
  await opensAndCloses(page, tab, 'Close Friends', 'close-friends-page');
  await opensAndCloses(page, tab, 'Blocked Account', 'blocked-account-page');

  await entry(tab, 'Account Privacy').click();
  const privacy = page.getByTestId('account-privacy-page');
  await expect(privacy.getByText('Private Account', { exact: true })).toBeVisible();
  // The expected switch positions are the account's starting state, which the private-account test
  // restores when it ends.
  await expect(privacy.getByRole('switch', { name: 'Private Account' })).not.toBeChecked();
  await expect(privacy.getByRole('switch', { name: 'Visible in Explore' })).toBeChecked();
  await checkScreen(page);
  await back(privacy).click();
  await expect(privacy).toHaveCount(0);

  await entry(tab, 'Settings').click();
  const settings = page.getByTestId('settings-page');
  // Deactivation, deletion and the contact form have flows of their own; here each entry opens its page.
  await opensAndCloses(page, settings, 'Deactivate Account', 'deactivate-account-page');
  await opensAndCloses(page, settings, 'Delete Account', 'delete-account-page');
  await opensAndCloses(page, settings, 'Contact Us', 'contact-us-page');
  for (const [title, id, heading, line] of [
    ['Privacy Policy', 'privacy-policy-page', 'Privacy policy', 'We keep only what the app needs.'],
    ['Terms Of Use', 'terms-use-page', 'Terms of use', 'Post only what is yours to share.'],
  ]) {
    await settings.getByRole('button', { name: title }).click();
    const textPage = page.getByTestId(id);
    await expect(textPage.getByTestId('app-bar')).toContainText(title);
    // An exact text match also respects case, which tells the heading "Privacy policy" from the
    // app bar's "Privacy Policy". A loose match would find both and fail as ambiguous.
    await expect(textPage.getByText(heading, { exact: true })).toBeVisible();
    await expect(textPage.getByText(line)).toBeVisible();
    // Drawn as text, not shown as markup.
    await expect(textPage.getByText(/<\/?(h1|p|li|a)\b/)).toHaveCount(0);
    await checkScreen(page);
    await back(textPage).click();
    await expect(textPage).toHaveCount(0);
  }
});

test('an archived post leaves the wall for the archive and comes back when taken out', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL!, numbers.asha);
  await page.goto('/');
  const post = page.getByTestId('post-card.1');
  await expect(post).toBeVisible();
  await post.getByRole('button', { name: 'Post menu' }).click();
  // The menu item is looked up on the whole page rather than inside the card, so it does not
  // matter where the open menu is attached.
  await page.getByRole('menuitem', { name: 'Archive' }).click();
  await expect(page.getByText('Added to archive')).toBeVisible();
  await expect(post).toHaveCount(0);

  await page.getByRole('tab', { name: 'Account' }).click();
  await entry(page.getByTestId('accounts-page'), 'Archive').click();
  const archive = page.getByTestId('archive-page');
  // The card has the same test id on the wall and in the archive, so the lookup is tied to the
  // archive page.
  const archived = archive.getByTestId('post-card.1');
  await expect(archived).toContainText('Film club screens Spirited Away tonight');
  await checkScreen(page);
  await archived.getByRole('button', { name: 'Post menu' }).click();
  for (const item of ['Unarchive', 'Edit', 'Delete'])
    await expect(page.getByRole('menuitem', { name: item })).toBeVisible();
  await checkScreen(page);
  await page.getByRole('menuitem', { name: 'Unarchive' }).click();
  await expect(page.getByText('Feed removed from Archive')).toBeVisible();
  await expect(archived).toHaveCount(0);
  await back(archive).click();
  // Opening the archive a second time shows that it is still empty when entered anew, not just
  // that the card vanished from the open list.
  await entry(page.getByTestId('accounts-page'), 'Archive').click();
  await expect(archive.getByText('When you archive a post it’s hidden from')).toBeVisible();
  await back(archive).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // The reload discards what the app holds in memory, so the post can only reappear if the wall is
  // loaded with it again.
  await page.reload();
  await expect(page.getByTestId('post-card.1')).toBeVisible();
});

test("a private account's lists close to a non-friend, and the switch stays on after a reload", async ({
  page,
  browser,
  baseURL,
}) => {
  // Two signed-in browsers and several reloads take longer than one page's flow, so this test gets
  // two minutes.
  test.setTimeout(120_000);
  await signedIn(page, page.request, baseURL!, numbers.asha);
  const tab = await accountTab(page);
  await entry(tab, 'Account Privacy').click();
  const privacy = page.getByTestId('account-privacy-page');
  const privateSwitch = privacy.getByRole('switch', { name: 'Private Account' });
  await expect(privateSwitch).not.toBeChecked();

  // Dev is not Asha's friend: while she is public he sees her friends.
  const dev = await secondStudent(browser, baseURL!, numbers.dev);
  await dev.goto('/profile/1');
  const profile = dev.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('Asha Rao');
  await profile.getByTestId('profile-tab.friends').click();
  // Seeing the friend here first gives the later absence its meaning: the same viewer could read
  // the list before the switch was turned.
  await expect(profile.getByText('Ben Okafor')).toBeVisible();
  await checkScreen(dev);

  // The wait is set up before the click, since a quick answer could otherwise arrive unnoticed.
  // Method and path together single out the write from other requests for the same user.
  const written = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/users/1'));
  await privateSwitch.click();
  const answer = await written;
  expect(answer.status()).toBe(200);
  // The switch is the inverse of the stored field: turning "Private Account" on sends isPublic
  // false. The equality check also fails if the request carries any other field.
  expect(answer.request().postDataJSON()).toEqual({ isPublic: false });
  await expect(privateSwitch).toBeChecked();
  await expect(privateSwitch).toBeEnabled();
  await checkScreen(page);

  try {
    await dev.reload();
    await expect(profile.getByTestId('profile-name')).toHaveText('Asha Rao');
    // The notice is awaited before the friend's absence is checked; on a page still loading, a
    // count of zero would pass at once and prove nothing.
    await expect(profile.getByText('This account is private.')).toBeVisible();
    await expect(profile.getByText('Ben Okafor')).toHaveCount(0);
    await checkScreen(dev);

    // The switch opens on again after a reload.
    await page.reload();
    // The switch's locator was made before the reload but resolves again on use, so it finds the
    // new switch once this page is open.
    await entry(await accountTab(page), 'Account Privacy').click();
    await expect(privateSwitch).toBeChecked();
    await checkScreen(page);
  } finally {
    // Asha is public again for the flows after this one.
    const again = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/users/1'));
    // The second click turns the switch off again. It stands in the finally block so that a failed
    // check above does not leave the account private for other tests.
    await privateSwitch.click();
    expect((await again).status()).toBe(200);
    await dev.context().close();
  }
  await expect(privateSwitch).not.toBeChecked();
});

test('"Support & Feedback" opens the chat with the support account, and a message sent there arrives', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await signedIn(page, page.request, baseURL!, numbers.asha);
  const tab = await accountTab(page);
  await entry(tab, 'Support & Feedback').click();
  // A string given to toHaveText must match the whole title, so this holds only before the first
  // message; afterwards the longer title is expected. The two checks therefore cannot trade places
  // with the sending.
  await expect(page.getByTestId('chat-page.title')).toHaveText('Tavix');
  await expect(page.getByTestId('chat-invitation')).toBeVisible();
  await checkScreen(page);
  await page.getByTestId('chat-page.input').fill('The archive button is hard to find');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('chat-messages').getByText('The archive button is hard to find')).toBeVisible();
  await expect(page.getByTestId('chat-page.title')).toHaveText('Tavix Support');
  await checkScreen(page);

  // The support account finds it on its chat list.
  const support = await secondStudent(browser, baseURL!, numbers.support);
  await support.goto('/');
  await support.getByRole('button', { name: 'Chats' }).click();
  // The rest of a row's test id varies by chat, so rows are found by its prefix and narrowed down
  // by the sender's name.
  const row = support.locator('[data-testid^="chat-row."]').filter({ hasText: 'Asha Rao' });
  // The subtitle is read before the row is opened, while the message is still unread. The exact
  // count means this student may have no other unread message waiting there.
  await expect(row.getByTestId('chat-row-subtitle')).toHaveText('1 New Message');
  await row.click();
  await expect(support.getByTestId('chat-messages').getByText('The archive button is hard to find')).toBeVisible();
  await checkScreen(support);
  await support.context().close();
});

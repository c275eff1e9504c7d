/*
 * Checks what the browser's Back and Forward do on the sign-in screens, in the stepper, on the
 * home shell, at a share link and under a dialog. Each test brings the app to one state, moves
 * through the history and then looks at both the screen and what had been typed. Back is expected
 * to take away the topmost thing first, be it a sheet, a question or a page, and Forward to bring
 * nothing back.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, test, withValidVersions } from './fixtures';
import { checkScreen } from './screenCheck';
import { expectStep, tapContinue, toStep } from './stepper';

// On the web the browser's Back is the phone's back key.

test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

const numberField = (page: Page) => page.getByTestId('login-screen').getByLabel('Mobile number');

/** A device that has signed in before but holds no token: the splash goes to the sign-in screen. */
async function openSignIn(page: Page) {
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // when the app first reads it. Set after goto, it would come too late for the splash.
  await page.addInitScript(() => sessionStorage.setItem('tavix.skipOnboard', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test('Back on the code screen returns to the number, still typed; Forward changes nothing', async ({ page }) => {
  await openSignIn(page);
  await numberField(page).pressSequentially('9812345678');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Verify Now' }).click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await checkScreen(page);

  await page.goBack();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(numberField(page)).toHaveValue('9812345678');
  // The tick has to survive as well as the number, since Verify Now is pressed again below without
  // touching the checkbox.
  await expect(page.getByRole('checkbox')).toBeChecked();
  await checkScreen(page);

  await page.goForward();
  // The tab moves back to the entry it was on: nothing comes back and nothing typed goes.
  await expect.poll(() => page.evaluate(() => (history.state as { place?: number } | null)?.place)).toBe(1);
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(numberField(page)).toHaveValue('9812345678');

  // The app's own pushes still make entries: Verify again, Back again.
  await page.getByRole('button', { name: 'Verify Now' }).click();
  // A new code screen has to open here, which shows that the refused Forward hasn't left the app's
  // own navigation stuck.
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await page.goBack();
  await expect(numberField(page)).toHaveValue('9812345678');
});

test('a sheet closes first: Back with the country picker open closes it and keeps the screen', async ({ page }) => {
  await openSignIn(page);
  await numberField(page).pressSequentially('5551230001');
  await page.getByRole('button', { name: 'Country calling code +91' }).click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  await checkScreen(page);
  // A single Back may be spent on the picker alone. If it also popped the screen beneath, the
  // sign-in screen and the number checked below would be gone.
  await page.goBack();
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(numberField(page)).toHaveValue('5551230001');
  await checkScreen(page);
});

test('Back in the stepper goes one step back with the answers kept, and not past the phone step', async ({ page }) => {
  await toStep(page, 4);
  // The search text is the state to follow through this test: 'river' leaves Riverside College in
  // the list and hides Northfield University, and both must still hold when step 4 is reached
  // again.
  await page.getByTestId('campus-search').fill('river');
  await page.getByTestId('campus-search').press('Enter');
  await expect(page.getByRole('radio', { name: 'Northfield University' })).toBeHidden();
  await page.goBack();
  await expectStep(page, 3);
  await page.goBack();
  await expectStep(page, 2);
  await page.goBack();
  // Steps are counted from 1 but the page ids from 0, so step 1 is stepper-page.0.
  await expectStep(page, 1);
  // The date chosen on the way stays in its field.
  await expect(page.getByTestId('stepper-page.0').getByText('05-03-2003')).toBeVisible();
  await page.goForward();
  // Forward has no step to return to, although steps 2 to 4 were open before. They are reached
  // again only through Continue.
  await expectStep(page, 1);
  await expect(page.getByTestId('stepper-page.0').getByText('05-03-2003')).toBeVisible();

  // On again through the steps: the campus search is as it was left.
  for (const n of [1, 2, 3]) {
    // Each round leaves step n and waits for the next one, so the last round, n = 3, ends on the
    // campus step. Waiting in between keeps a tap from landing on a page still on its way out.
    await tapContinue(page, n);
    await expectStep(page, n + 1);
  }
  await expect(page.getByTestId('campus-search')).toHaveValue('river');
  await expect(page.getByRole('radio', { name: 'Northfield University' })).toBeHidden();
  await page.getByRole('radio', { name: 'Riverside College' }).click();
  await tapContinue(page, 4);
  await expectStep(page, 5);

  await page.getByTestId('phone-number').fill('9000000002');
  // From the phone step Back is refused with a message, where on the steps before it went one
  // back. The typed number must stay through this and through the Forward that follows.
  await page.goBack();
  await expect(page.getByText("Can't move back")).toBeVisible();
  await expectStep(page, 5);
  await expect(page.getByTestId('phone-number')).toHaveValue('9000000002');
  await page.goForward();
  await expectStep(page, 5);
  await expect(page.getByTestId('phone-number')).toHaveValue('9000000002');
});

test('Back on the first step closes the stepper onto the intro, and Back there shows the splash', async ({ page }) => {
  await toStep(page, 1);
  await page.goBack();
  await expect(page.getByTestId('onboarding-page.5')).toBeVisible();
  await checkScreen(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await checkScreen(page);
});

test('Back on the home shell asks whether to leave; Back again closes the question', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.goBack();
  const question = page.getByText('Are you sure you want to exit?');
  await expect(question).toBeVisible();
  await checkScreen(page);
  // With the question open, this Back is used up by closing it. It neither counts as a yes nor
  // asks a second time.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  // Asked again, "NO" keeps the app.
  await page.goBack();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await checkScreen(page);
});

test('a reload starts at the splash, and a share-link address still opens its screen after it', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, page.request, baseURL as string);
  // The post's own page, over the home shell (whose wall shows the same card).
  const post = page.getByTestId('single-feed-page').getByTestId('post-card.3');
  await page.goto('/post/3');
  await expect(post).toBeVisible();
  await checkScreen(page);
  // The post's page pops to the home shell beneath it.
  await page.goBack();
  // The page has to be gone from the document, because the wall beneath holds a card with the same
  // id and could pass for it.
  await expect(page.getByTestId('single-feed-page')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();

  await page.reload();
  // The spinner shows only for a while, so it is looked for straight after the reload, before
  // waiting for the screen that follows it.
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();

  await page.goto('/post/3');
  await expect(post).toBeVisible();
  // This reload happens at the share address itself, unlike the one above, which came after Back.
  // The post has to open again once the splash is over.
  await page.reload();
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  await expect(post).toBeVisible();
});

test('an ok dialog stays through Back, and the app under it with it', async ({ page, baseURL }) => {
  // The dialog and the steps on it stay inside the callback, since they depend on the version list
  // that is passed in here.
  await withValidVersions(page.request, baseURL as string, ['w0.9.0'], async () => {
    await page.goto('/');
    const dialog = page.getByText('Please update your app');
    await expect(dialog).toBeVisible();
    await page.goBack();
    // A fresh Playwright page starts at about:blank, so a Back that left the app would end there
    // and fail this pattern.
    await expect(page).toHaveURL(/^http/);
    await expect(dialog).toBeVisible();
    await checkScreen(page);
  });
});

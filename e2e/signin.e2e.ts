import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkScreen } from './screenCheck';

// Seeded students: Asha has an Indian number, Ben an American one.
const asha = { national: '9876543210', full: '919876543210' };
/**
 * The screen's field takes the national part and the server's test route takes dial code plus
 * national: 1 and 5551230001 give 15551230001.
 */
const ben = { national: '5551230001', full: '15551230001' };

/** The code the stand-in server "texted" to a number. */
async function codeFor(request: APIRequestContext, baseURL: string, number: string): Promise<string> {
  // A number with no code waiting answers 404, as the last test checks, so the status is asserted
  // before the body is parsed.
  const res = await request.get(`${baseURL}/test/otp?contactNumber=${number}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { otp: string }).otp;
}

/** A device that has signed in before but holds no token: the splash goes to the sign-in screen. */
async function openSignIn(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this is registered ahead of
  // goto; set afterwards, the flag would come too late for the splash.
  await page.addInitScript(() => sessionStorage.setItem('tavix.skipOnboard', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Let’s start with your/ })).toBeVisible();
  await checkScreen(page);
}

async function enterNumber(page: Page, typed: string) {
  await page.getByLabel('Mobile number').pressSequentially(typed);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Verify Now' }).click();
}

async function enterCode(page: Page, code: string) {
  await page.getByLabel('One-time code').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** The toast stands clear of the button below it: both in the window, neither over the other. */
async function expectClear(toast: Locator, button: Locator) {
  await expect(toast).toBeInViewport();
  await expect(button).toBeInViewport();
  // The toast slides in: measure it where it comes to rest.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await toast.boundingBox())?.y ?? -1;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  const [a, b] = [await toast.boundingBox(), await button.boundingBox()];
  expect(a && b).toBeTruthy();
  const overlap = a!.y < b!.y + b!.height && b!.y < a!.y + a!.height;
  expect(overlap, `toast ${JSON.stringify(a)} over button ${JSON.stringify(b)}`).toBe(false);
}

let errors: string[];
test.beforeEach(({ page }) => {
  // The page's handler reads the variable when an exception comes, so it pushes to the list made
  // for the current test.
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(() => expect(errors).toEqual([]));

test('a registered student signs in with the texted code and lands on the home shell', async ({
  page,
  request,
  baseURL,
  shot,
}) => {
  await openSignIn(page);
  const codeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/users/send-otp')) codeRequests.push(r.url());
  });
  await page.getByLabel('Mobile number').pressSequentially(asha.national);
  // Without the terms ticked, "Verify Now" is disabled and does nothing: only the tap after the tick asks for a code.
  const verifyNow = page.getByRole('button', { name: 'Verify Now' });
  await expect(verifyNow).toBeDisabled();
  await verifyNow.click({ force: true });
  await page.getByRole('checkbox').click();
  await expect(verifyNow).toBeEnabled();
  await shot(page, 'signin-number');
  await verifyNow.click();

  await expect(page.getByText(`We’ll text you on +91 ${asha.national}`)).toBeVisible();
  // The keyboard is up for the code as soon as the screen opens.
  await expect(page.getByLabel('One-time code')).toBeFocused();
  expect(codeRequests).toHaveLength(1);
  await checkScreen(page);
  const code = await codeFor(request, baseURL as string, asha.full);
  await page.getByLabel('One-time code').fill(code);
  for (let i = 0; i < 4; i++) await expect(page.getByTestId(`otp-code.cell.${i}`)).toHaveText(code[i]);
  await shot(page, 'signin-code');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  const stored = await page.evaluate(() => [
    sessionStorage.getItem('tavix.skipOnboard'),
    sessionStorage.getItem('tavix.token'),
  ]);
  expect(stored[0]).toBe('true');
  expect(stored[1]).toMatch(/.+/);
  await checkScreen(page);
  await shot(page, 'signin-home');
});

test('a wrong code shows "Invalid OTP" and empty boxes; the right one then signs in', async ({
  page,
  request,
  baseURL,
  shot,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Country calling code +91' }).click();
  // The browser's locale (en-US) puts its own country first.
  await expect(page.getByTestId(/^country\.[A-Z]{2}$/).first()).toHaveAttribute('data-testid', 'country.US');
  await page.getByPlaceholder('Search country name, code').fill('united states');
  await checkScreen(page);
  await shot(page, 'signin-picker');
  await page.getByRole('button', { name: 'United States +1' }).click();
  await expect(page.getByRole('button', { name: 'Country calling code +1' })).toBeVisible();
  await enterNumber(page, ben.national);

  await expect(page.getByText(`We’ll text you on +1 ${ben.national}`)).toBeVisible();
  await checkScreen(page);
  const code = await codeFor(request, baseURL as string, ben.full);
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
  await enterCode(page, wrong);
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  await expectClear(page.getByTestId('toast-error'), page.getByRole('button', { name: 'Continue' }));
  await expect(page.getByLabel('One-time code')).toHaveValue('');
  await expect(page.getByTestId('otp-code.cell.0')).toHaveText('');
  // The emptied boxes have the focus again: the next digits typed go to the first box.
  await expect(page.getByLabel('One-time code')).toBeFocused();
  await page.keyboard.type('7');
  await expect(page.getByTestId('otp-code.cell.0')).toHaveText('7');
  await page.getByLabel('One-time code').fill('');
  await checkScreen(page);
  await shot(page, 'signin-wrong-code');
  // The button takes taps again once its spinner has turned back into the label.
  await expect(page.getByText('Continue', { exact: true })).toBeVisible();
  await enterCode(page, code);
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await checkScreen(page);
});

test('an unregistered number is offered the sign-up', async ({ page, request, baseURL, shot }) => {
  // The skipOnboard flag is not set here, so the flow enters through the splash's Login button.
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await checkScreen(page);
  const field = page.getByLabel('Mobile number');
  // Only digits stay, whatever is typed.
  await field.pressSequentially('9000-00a0 001');
  await expect(field).toHaveValue('9000000001');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Verify Now' }).click();

  await expect(page.getByText('Your phone number is not registered with any account. Sign up now!')).toBeVisible();
  // No code went out for it.
  expect((await request.get(`${baseURL}/test/otp?contactNumber=919000000001`)).status()).toBe(404);
  await checkScreen(page);
  await shot(page, 'signin-not-registered');
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('STEP 1/7')).toBeVisible();
  await checkScreen(page);
});

test('a number the server refuses is told in red, and Verify Now takes taps again', async ({ page }) => {
  await openSignIn(page);
  const verifyNow = page.getByRole('button', { name: 'Verify Now' });
  await page.getByRole('checkbox').click();
  // An empty field goes out as the dial digits alone.
  await verifyNow.click();
  await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
  await expectClear(page.getByTestId('toast-error'), verifyNow);
  await expect(verifyNow).not.toHaveAttribute('aria-busy', 'true');
  await page.getByLabel('Mobile number').pressSequentially('123');
  await verifyNow.click();
  await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await checkScreen(page);
});

test('"terms and conditions" opens the terms page of the web build\'s own server', async ({ page }) => {
  await openSignIn(page);
  const [terms] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('terms and conditions', { exact: true }).click(),
  ]);
  await terms.waitForLoadState();
  expect(new URL(terms.url()).pathname).toBe('/tnc.php');
  await expect(terms.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await terms.close();
});

/*
 * Takes a signed-in student from the settings page through a contact message, a deletion and a
 * deactivation. Each test makes a student of its own over a test endpoint, signs in, and reaches
 * the settings from the home shell. The screens are used as a person would use them, while
 * response statuses, sessionStorage and test endpoints show what the screens can't. The order
 * matters: the student must exist before the sign-in, and the session before the first page load.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, secondStudent, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const northfield = { latitude: 44.4601, longitude: -93.1588 };
test.use({ permissions: ['geolocation'], geolocation: northfield });

/** A student of the demo campus that only this flow uses (kept when a retry finds it). */
async function ownStudent(request: APIRequestContext, baseURL: string, student: Record<string, string>) {
  const res = await request.post(`${baseURL}/test/student`, { data: student });
  // Either status lets the flow go on, so a second attempt isn't stopped by the student the first
  // one made. Any other answer fails here, not later as a screen that never shows.
  expect([200, 409]).toContain(res.status());
}

/**
 * Needs a session already in place, since it loads the app and waits for the home shell. The
 * locator it returns is resolved afresh at each use, so a caller can check it again after another
 * page has closed.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  const tab = page.getByTestId('accounts-page');
  // Playwright also counts an element outside the viewport as visible, so only this check proves
  // that the tab has come on screen.
  await expect(tab).toBeInViewport();
  await tab.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await checkScreen(page);
  return settings;
}

test('Contact Us shows the stored number with its own dial code, checks the e-mail, and closes once the message is stored', async ({
  page,
  baseURL,
}) => {
  const student = {
    firstName: 'Zed',
    lastName: 'Quinn',
    dialCode: '44',
    nationalNumber: '7700900201',
    countryCode: 'GB',
  };
  await ownStudent(page.request, baseURL!, student);
  // The sign-in number is dialCode and nationalNumber joined without a plus sign: '44' and
  // '7700900201' give '447700900201'. The form below has to show the two apart again.
  await signedIn(page, page.request, baseURL!, '447700900201');
  const settings = await openSettings(page);

  await settings.getByRole('button', { name: 'Contact Us' }).click();
  const form = page.getByTestId('contact-us-page');
  await expect(form.getByText('Contact Us')).toBeVisible();
  await expect(form.getByTestId('contact-name')).toHaveValue('Zed Quinn');
  await expect(form.getByTestId('contact-phone')).toHaveValue('7700900201');
  await expect(form.getByTestId('contact-phone-prefix')).toContainText('+44');
  await expect(form.getByTestId('contact-phone-prefix').getByTestId('flag.GB')).toBeVisible();
  await expect(form.getByTestId('contact-email')).toHaveValue('zed@northfield.edu');
  await checkScreen(page);

  // The e-mail is the student's to fix; the query must say something.
  await form.getByTestId('contact-email').fill('');
  await form.getByRole('button', { name: 'Send' }).click();
  // Both messages must come from one press of Send, so the failed e-mail check may not hide the
  // failed query check.
  await expect(form.getByText('Email address cannot be empty')).toBeVisible();
  await expect(form.getByText('Please enter query')).toBeVisible();
  await checkScreen(page);

  await form.getByTestId('contact-email').fill('zed.quinn@northfield.edu');
  await form.getByTestId('contact-query').fill('The campus wall does not load on my phone.');
  // The wait starts before the click and is awaited after it. Started later, it could miss an
  // answer that had already arrived.
  const sent = page.waitForResponse((r) => r.url().endsWith('/contact-us') && r.request().method() === 'POST');
  await form.getByRole('button', { name: 'Send' }).click();
  expect((await sent).status()).toBe(201);
  await expect(form).toHaveCount(0);
  await expect(settings).toBeVisible();
  await checkScreen(page);

  const stored = (await (await page.request.get(`${baseURL}/test/contact-us`)).json()) as Record<string, unknown>[];
  // The message just sent has to be the last entry of the list. Further fields of the record are
  // ignored, and the number is compared without its dial code.
  expect(stored.at(-1)).toMatchObject({
    name: 'Zed Quinn',
    contactNumber: '7700900201',
    email: 'zed.quinn@northfield.edu',
    querries: 'The campus wall does not load on my phone.',
  });
});

test('after a deletion, another device signed in as the same student meets "Forbidden Access" at its next start', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = {
    firstName: 'Uma',
    lastName: 'Reyes',
    dialCode: '1',
    nationalNumber: '5557770301',
    countryCode: 'US',
  };
  await ownStudent(page.request, baseURL!, student);
  await signedIn(page, page.request, baseURL!, '15557770301');
  // The other device is signed in first and shows the home shell.
  const other = await secondStudent(browser, baseURL!, '15557770301', northfield);
  await other.goto('/');
  await expect(other.getByTestId('dashboard-main-page')).toBeVisible();

  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  const deletePage = page.getByTestId('delete-account-page');
  await expect(deletePage.getByText('Uma Reyes')).toBeVisible();
  await expect(deletePage.getByText('Want to Delete your account?')).toBeVisible();
  await expect(deletePage.getByText('Deleting your account is permanent')).toBeVisible();
  await checkScreen(page);

  await deletePage.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog.getByText('Are you sure, deleting account?')).toBeVisible();
  await checkScreen(page);
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  // Answering No removes the dialog but keeps the page under it, so the button can be pressed
  // again. The same dialog locator serves both openings.
  await expect(dialog).toHaveCount(0);
  await expect(deletePage).toBeVisible();

  await deletePage.getByRole('button', { name: 'Delete Account' }).click();
  // The deletion goes out as a PATCH of the user, not a DELETE. The pattern takes only addresses
  // that end in the numeric id: /users/42 matches, /users/42/posts doesn't.
  const patched = page.waitForResponse((r) => /\/users\/\d+$/.test(r.url()) && r.request().method() === 'PATCH');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  expect((await patched).status()).toBe(200);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // A count of zero asks for more than a hidden page: the home shell has to be out of the
  // document, not merely covered by the sign-in screen.
  await expect(page.getByTestId('dashboard-main-page')).toHaveCount(0);
  await expect(page.getByTestId('delete-account-page')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.token'))).toBeNull();
  // Only the token goes; this flag stays, and it is compared as a string because sessionStorage
  // holds nothing else.
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.skipOnboard'))).toBe('true');
  await checkScreen(page);

  // The other device's next start.
  await other.reload();
  await expect(other.getByText('Forbidden Access')).toBeVisible();
  await expect(other.getByTestId('stepper-pages')).toBeVisible();
  await expect(other.getByTestId('dashboard-main-page')).toHaveCount(0);
  await checkScreen(other);
  await other.context().close();
});

test('a deactivated student lands on a lone sign-in screen and is let in again by signing in with the number', async ({
  page,
  baseURL,
}) => {
  // Dial code 91 matters further down: the sign-in screen is used with its prefix untouched, and
  // the message there is expected to say +91.
  const student = {
    firstName: 'Ira',
    lastName: 'Shah',
    dialCode: '91',
    nationalNumber: '9000012345',
    countryCode: 'IN',
  };
  await ownStudent(page.request, baseURL!, student);
  await signedIn(page, page.request, baseURL!, '919000012345');
  const settings = await openSettings(page);

  await settings.getByRole('button', { name: 'Deactivate Account' }).click();
  const deactivatePage = page.getByTestId('deactivate-account-page');
  await expect(deactivatePage.getByText('Ira Shah')).toBeVisible();
  await expect(deactivatePage.getByText('Disabling your account is temporary')).toBeVisible();
  await checkScreen(page);
  await deactivatePage.getByRole('button', { name: 'Disable Account' }).click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog.getByText('Are you sure, deactivating account?')).toBeVisible();
  await checkScreen(page);
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-main-page')).toHaveCount(0);
  await expect(deactivatePage).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.token'))).toBeNull();
  await checkScreen(page);

  await page.getByLabel('Mobile number').pressSequentially(student.nationalNumber);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Verify Now' }).click();
  await expect(page.getByText(`We’ll text you on +91 ${student.nationalNumber}`)).toBeVisible();
  // The code is fetched only once the message above shows, which proves that Verify Now has taken
  // effect. The endpoint wants the full number, while the field took only the national part.
  const res = await page.request.get(`${baseURL}/test/otp?contactNumber=919000012345`);
  await page.getByLabel('One-time code').fill(((await res.json()) as { otp: string }).otp);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await checkScreen(page);
});

/*
 * Drives the sign-up stepper in a browser and checks both what it shows and the user record the
 * server ends up with. The helpers from `./stepper` answer the early steps with fixed values, and
 * the tests take over at the step they examine, so the birth date, college and dial code expected
 * in the record come from there and not from here. Numbers that must be new are built from the
 * clock, while the registered ones are fixed. The geolocation set for the whole file has to be
 * granted before a page opens, because the access step is passed without any prompt being
 * answered.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { checkScreen } from './screenCheck';
import { stepTimeout, tapContinue, toPhoneStep, toStep, expectStep } from './stepper';

// A new student in Bengaluru, who lets the browser share the position.
test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

const portrait = join(__dirname, 'files', 'portrait.jpg');

/**
 * Works only on a screen with one phone field and an unticked checkbox: the click toggles the box,
 * so a second call on the same step would clear the tick.
 */
async function enterNumber(page: Page, national: string) {
  await page.getByTestId('phone-number').fill(national);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Verify Now' }).click();
}

// One long flow in which each step needs the one before: the code exists only after the number is
// sent, and the record is read only once the home shell is up.
test('a new student signs up from the intro to the home shell', async ({ page, standIn, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Ten digits, new on each run: a clock ending in 00012345 gives 9000012345, and `number` adds
  // the dial digits to make 919000012345, the form the server looks up.
  const national = `90${String(Date.now()).slice(-8)}`;
  const number = `91${national}`;

  await toPhoneStep(page);
  await enterNumber(page, national);

  await expectStep(page, 6);
  await expect(page.getByText(`We’ll text you on +91 ${national}`)).toBeVisible();
  await checkScreen(page);
  const code = await page.request.get(`/test/otp?contactNumber=${number}`);
  await page.getByTestId('otp-code').fill(((await code.json()) as { otp: string }).otp);
  await tapContinue(page, 6);

  await expectStep(page, 7);
  await page.getByTestId('first-name').fill('Nina');
  // "next" on the first name moves on to the last name.
  await page.getByTestId('first-name').press('Enter');
  await expect(page.getByTestId('last-name')).toBeFocused();
  await page.getByTestId('last-name').fill('Sharma');
  await page.getByRole('button', { name: 'Add Profile Photo' }).click();
  // The shared picture sheet, with its two sources.
  await expect(page.getByTestId('picture-sheet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
  await checkScreen(page);
  await shot(page, 'picture-sheet');
  // The wait starts before the tap and is awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(portrait);
  // The add button disappears once the step has its photo. Waiting for that, with the longer step
  // timeout, matters because the next tap on the same place must open the gallery and not the
  // picture sheet.
  await expect(page.getByTestId('add-profile-picture')).toBeHidden(stepTimeout);
  await expect(page.getByTestId('picture-sheet')).toHaveCount(0);
  await checkScreen(page);
  await shot(page, 'signup-identity');

  // A tap on the uploaded photo opens it in the shared gallery; "Close" brings the step back.
  await page.getByRole('button', { name: 'Add Profile Photo' }).click();
  await expect(page.getByTestId('gallery')).toBeVisible();
  await expect(page.getByTestId('gallery.page.0')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'gallery');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  await tapContinue(page, 7);

  await expect(page.getByText('User Created Successfully')).toBeVisible(stepTimeout);
  await checkScreen(page);
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible(stepTimeout);
  await checkScreen(page);
  await shot(page, 'signup-home');
  // The new account's home shell is where Back stops: it asks whether to leave, not to sign up again.
  await page.goBack();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();

  // Looks inside the stored JSON document for the full number, dial digits included. If no account
  // was made, `user` is undefined and the match below fails.
  const [user] = standIn.store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', number], 'LIMIT 1');
  // Checks only the listed fields. The wheel's 2003-03-05 is stored day first, as 05-03-2003.
  expect(user).toMatchObject({
    dob: '05-03-2003',
    type: 0,
    collegeId: 2,
    dialCode: '91',
    countryCode: 'IN',
    firstName: 'Nina',
    lastName: 'Sharma',
    gender: 0,
  });
  // `Number` accepts the coordinate as text or as a number, and five decimals allow a difference
  // below 0.000005 degrees.
  expect(Number(user.lat)).toBeCloseTo(12.97, 5);
  expect(Number(user.long)).toBeCloseTo(77.59, 5);
  expect(user.profilePicture).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/);
  expect(user.thumbnail).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/);
  // The small picture must be a file of its own, not a second link to the full one.
  expect(user.thumbnail).not.toBe(user.profilePicture);
  // Signed in, and the next start goes straight to the session check.
  const stored = await page.evaluate(() => [
    window.sessionStorage.getItem('tavix.skipOnboard'),
    window.sessionStorage.getItem('tavix.token'),
  ]);
  expect(stored[0]).toBe('true');
  expect(stored[1]).toMatch(/^[0-9a-f]{64}$/);
  // Checked last, so it covers page errors from the intro through to the home shell.
  expect(errors).toEqual([]);
});

test('an already registered number is sent to the sign-in screen with its number', async ({ page, shot }) => {
  await toPhoneStep(page);
  await enterNumber(page, '9876543210');
  await expect(page.getByText('This mobile number is already registered. Click Ok for login')).toBeVisible();
  await checkScreen(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen').getByTestId('phone-number')).toHaveValue('9876543210');
  await checkScreen(page);
  await shot(page, 'signup-already-registered');
});

test('the code step shows the number the code went to, after going back for another one', async ({ page }) => {
  // The prefixes 90 and 91 keep the two numbers apart whatever the clock digits are, so the text
  // for one can't match the other.
  const first = `90${String(Date.now()).slice(-8)}`;
  const second = `91${String(Date.now() + 1).slice(-8)}`;
  await toPhoneStep(page);
  await enterNumber(page, first);
  await expectStep(page, 6);
  await expect(page.getByText(`We’ll text you on +91 ${first}`)).toBeVisible();

  await page.getByTestId('stepper-pages').getByRole('button', { name: 'Back' }).first().click();
  await expectStep(page, 5);
  // Page ids count from 0, so `stepper-page.4` is step 5. Searching inside that page keeps the
  // locators off the other steps' controls.
  const field = page.getByTestId('stepper-page.4').getByTestId('phone-number');
  await field.fill(second);
  // The terms are not ticked again here: the tick from the first visit still stands, and another
  // click would remove it.
  await page.getByTestId('stepper-page.4').getByRole('button', { name: 'Verify Now' }).click();
  await expectStep(page, 6);
  await expect(page.getByText(`We’ll text you on +91 ${second}`)).toBeVisible();
  await expect(page.getByText(`We’ll text you on +91 ${first}`)).toHaveCount(0);
  await checkScreen(page);
});

test('a registered number of another country reaches the sign-in screen with its country', async ({ page }) => {
  await toPhoneStep(page);
  await page.getByRole('button', { name: 'Country calling code +91' }).click();
  await page.getByPlaceholder('Search country name, code').fill('united states');
  await page.getByRole('button', { name: 'United States +1' }).click();
  await enterNumber(page, '5551230001');
  await expect(page.getByText('This mobile number is already registered. Click Ok for login')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  const signIn = page.getByTestId('login-screen');
  await expect(signIn).toBeVisible();
  await expect(signIn.getByRole('button', { name: 'Country calling code +1' })).toBeVisible();
  await expect(signIn.getByTestId('phone-number')).toHaveValue('5551230001');
  await checkScreen(page);
  // The sign-in screen has its own terms box, which starts unticked even though the one in the
  // stepper was ticked.
  await signIn.getByRole('checkbox').click();
  await signIn.getByRole('button', { name: 'Verify Now' }).click();
  // Ben's account: the code goes out, nobody is sent back to sign up.
  await expect(page.getByText('We’ll text you on +1 5551230001')).toBeVisible();
  await checkScreen(page);
});

test('a date picked after "Please enter date" clears the message at once', async ({ page }) => {
  await toStep(page, 1);
  // Continuing without a date is what brings up the message, and the stepper stays on step 1,
  // where the date can still be picked.
  await tapContinue(page, 1);
  await expect(page.getByText('Please enter date')).toBeVisible();
  await page.getByRole('button', { name: 'Enter birth date' }).click();
  await page.getByTestId('date-wheel').fill('2003-03-05');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Please enter date')).toHaveCount(0);
  await checkScreen(page);
});

test('the access step keeps its lock icon by the privacy line', async ({ page }) => {
  await toStep(page, 2);
  const line = page.getByText('Tavix cares intensely about your privacy.', { exact: false });
  const lock = page.getByTestId('icon-lock');
  // Centred over the line, just above it (measured once the step has slid in).
  await expect
    .poll(async () => {
      // Returns a description instead of a boolean, so a failed poll reports the distances. A line
      // at x 40, 300 wide, has its centre at 190, as does a lock at x 178, 24 wide. With the
      // line's top at 600 and the lock's bottom at 594 the gap is 6, which gives "together"; a gap
      // of 12 or an overlap does not.
      const [a, b] = [await line.boundingBox(), await lock.boundingBox()];
      if (!a || !b) return 'not drawn';
      const offCentre = Math.abs(b.x + b.width / 2 - (a.x + a.width / 2));
      const gap = a.y - (b.y + b.height);
      return offCentre < 4 && gap >= 0 && gap < 12 ? 'together' : `${offCentre} off centre, ${gap} above`;
    })
    .toBe('together');
});

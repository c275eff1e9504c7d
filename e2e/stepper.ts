import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { checkScreen } from './screenCheck';

// The sign-up stepper's steps, as the browser flows walk them.

/** The pause of most steps before they move on, and the page change after. */
export const stepTimeout = { timeout: 10_000 };

export async function expectStep(page: Page, n: number) {
  await expect(page.getByText(`STEP ${n}/7`, { exact: true })).toBeVisible(stepTimeout);
  await checkScreen(page);
}

/** The "Continue" of step n, which is drawn only while its page is in view. */
export const continueOf = (page: Page, n: number) =>
  page.getByTestId(`stepper-page.${n - 1}`).getByRole('button', { name: 'Continue', exact: true });

export async function tapContinue(page: Page, n: number) {
  await continueOf(page, n).click();
}

/** From the splash through the intro and the first four steps, up to the phone step. */
export async function toPhoneStep(page: Page) {
  await toStep(page, 5);
}

/** From the splash through the intro and the steps before step n (at most the phone step), answering each. */
export async function toStep(page: Page, n: number) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  for (let i = 0; i < 5; i++) {
    await expect(page.getByTestId(`onboarding-page.${i}`)).toBeVisible();
    await checkScreen(page);
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByTestId('onboarding-page.5')).toBeVisible();
  await checkScreen(page);
  await page.getByRole('button', { name: 'Get started' }).click();

  await expectStep(page, 1);
  if (n === 1) return;
  await page.getByRole('button', { name: 'Enter birth date' }).click();
  await checkScreen(page);
  await page.getByTestId('date-wheel').fill('2003-03-05');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await tapContinue(page, 1);

  await expectStep(page, 2);
  if (n === 2) return;
  // The position was allowed before the step opened; the contacts of a browser are an empty book.
  await expect(continueOf(page, 2)).toBeEnabled();
  await tapContinue(page, 2);

  await expectStep(page, 3);
  if (n === 3) return;
  await page.getByRole('radio', { name: 'Finished college' }).click();
  await expect(page.getByText('Tavix is currently just for college students.', { exact: false })).toBeVisible();
  await checkScreen(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await tapContinue(page, 3);

  await expectStep(page, 4);
  if (n === 4) return;
  await page.getByTestId('campus-search').fill('river');
  await page.getByTestId('campus-search').press('Enter');
  await expect(page.getByRole('radio', { name: 'Northfield University' })).toBeHidden();
  await checkScreen(page);
  await page.getByRole('radio', { name: 'Riverside College' }).click();
  await tapContinue(page, 4);

  await expectStep(page, 5);
}

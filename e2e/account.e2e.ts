import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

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
  await expect(tab).toBeInViewport();
  for (const title of ['Profile', 'Archive', 'Close Friends', 'Account Privacy', 'Blocked Account', 'Settings']) {
    await expect(tab.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  await expect(tab.getByRole('button', { name: 'Share App' })).toBeVisible();
  await expect(tab.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();
  await checkScreen(page);

  await tab.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-page');
  for (const title of ['Deactivate Account', 'Delete Account', 'Privacy Policy', 'Terms Of Use', 'Contact Us']) {
    await expect(settings.getByRole('button', { name: title })).toBeVisible();
  }
  await checkScreen(page);
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await expect(tab).toBeInViewport();

  await tab.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
  await checkScreen(page);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);

  await tab.getByRole('button', { name: 'Logout' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-main-page')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.token'))).toBeNull();
  await checkScreen(page);
});

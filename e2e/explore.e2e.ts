import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

const asha = '919876543210';

test('explore: suggestions from the campus, a search that opens a profile, and the full list', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, asha);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Explore' }).click();

  // Asha's campus, less her friends Ben and Chloe: Dev and the support account.
  const strip = page.getByTestId('explore.might-know');
  await expect(strip.getByText('People you might know')).toBeVisible();
  await expect(strip.getByText('Dev Patel')).toBeVisible();
  await expect(strip.getByText('Tavix Support')).toBeVisible();
  await expect(strip.getByText('Ben Okafor')).toHaveCount(0);
  await expect(page.getByTestId('explore-card-vertical.4').getByText('1 Mutual')).toBeVisible();
  // Her plan mates are all friends already: no recent-events section.
  await expect(page.getByText('From recent events')).toHaveCount(0);
  await expect(page.getByText('No contacts synced')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'explore-tab');

  // The mutual friend's sheet.
  await page.getByTestId('explore-card-vertical.4').getByRole('button', { name: 'Mutual friends' }).click();
  await expect(page.getByTestId('mutual-bts').getByText('Ben Okafor')).toBeVisible();
  await checkScreen(page);
  // A tap above the sheet closes it.
  await page.mouse.click(187, 60);
  await expect(page.getByTestId('mutual-bts')).toHaveCount(0);

  // View all lists every suggestion, then the tab loads again.
  await page.getByRole('button', { name: 'View all People you might know' }).click();
  const list = page.getByTestId('view-all-explore');
  await expect(list.getByText('People you might know')).toBeVisible();
  await expect(list.getByText('Dev Patel')).toBeVisible();
  await expect(list.getByText('Tavix Support')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'explore-view-all');
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('explore.might-know').getByText('Dev Patel')).toBeVisible();

  // The search by first name, with a trailing blank.
  await page.getByTestId('explore.search').click();
  const field = page.getByTestId('explore-search.field');
  await expect(field).toBeFocused();
  await field.fill('Dev ');
  await field.press('Enter');
  const row = page.getByTestId('search-row.4');
  await expect(row.getByText('Dev Patel')).toBeVisible();
  await expect(page.getByTestId('search-row.2')).toHaveCount(0);
  await expect(row.getByText('Add Friend')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'explore-search');

  // The row opens the profile; Back returns to the same hits.
  await row.getByText('Dev Patel').click();
  await expect(
    page.getByText('UserProfilePage', { exact: true }).or(page.getByTestId('user-profile-page')),
  ).toBeVisible();
  await checkScreen(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('search-row.4').getByText('Dev Patel')).toBeVisible();

  // A search without hits.
  await field.fill('Nobodyhere');
  await field.press('Enter');
  await expect(page.getByText('No user found')).toBeVisible();
  await checkScreen(page);
});

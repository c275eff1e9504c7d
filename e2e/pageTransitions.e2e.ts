import type { Locator, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

const asha = '919876543210';

/** Where a locator's box ends up, rounded: a page that has finished sliding in sits at the screen's left edge. */
const leftEdge = (target: Locator) => async () => Math.round((await target.boundingBox())?.x ?? Number.NaN);

async function openExplore(page: Page, baseURL: string) {
  await signedIn(page, page.request, baseURL, asha);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.getByTestId('explore.might-know').getByText('Dev Patel')).toBeVisible();
}

/** Opens a page over the shell, sees it and the shell under it where the screen is, and goes back. */
async function openAndGoBack(page: Page, open: () => Promise<void>, top: Locator, name: string) {
  const tabs = page.getByRole('tablist').filter({ visible: true });
  await open();
  await expect.poll(leftEdge(top), { message: name }).toBe(0);
  await checkScreen(page);
  await top.getByRole('button', { name: 'Back' }).click();
  await expect(top).toHaveCount(0);
  await expect.poll(leftEdge(tabs), { message: `home shell after ${name}` }).toBe(0);
  await checkScreen(page);
}

test('pages pushed and popped over the home shell end where the screen is, a field focused while sliding in included', async ({
  page,
  baseURL,
}) => {
  await openExplore(page, baseURL as string);
  const search = page.getByTestId('explore-search');
  const viewAll = page.getByTestId('view-all-explore');

  for (const round of [1, 2, 3]) {
    // The search page focuses its field as it slides in.
    await openAndGoBack(
      page,
      async () => {
        await page.getByTestId('explore.search').click();
        await expect(page.getByTestId('explore-search.field')).toBeFocused();
      },
      search,
      `the search page, round ${round}`,
    );
    // The next page pushed over the shell.
    await openAndGoBack(
      page,
      async () => {
        await page.getByRole('button', { name: 'View all People you might know' }).click();
        await expect(viewAll.getByText('Dev Patel')).toBeVisible();
      },
      viewAll,
      `the full list, round ${round}`,
    );
  }
});

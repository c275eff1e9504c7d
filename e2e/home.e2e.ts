import type { Page } from '@playwright/test';

import { expect, signedIn, test, withValidVersions } from './fixtures';
import { checkScreen } from './screenCheck';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

// On a wall, drags go in the gap above the first card: one over a card's pictures turns them.
const aboveTheCards = 140;

/** A horizontal drag across the screen. */
async function swipe(page: Page, direction: 'left' | 'right', y = 500) {
  const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  await pagersAtRest(page);
}

/**
 * Resolves once the shell's pager and the walls' pager are at rest: the sheet
 * holding a pager's pages is moved by a whole number of pages.
 */
async function pagersAtRest(page: Page) {
  await page.waitForFunction(() => {
    const sheetOf = (testId: string) => {
      let sheet = document.querySelector(`[data-testid="${testId}"]`)?.parentElement ?? null;
      while (sheet && !sheet.style.transform.startsWith('translateX(')) sheet = sheet.parentElement;
      return sheet;
    };
    const atRest = (sheet: HTMLElement) => {
      const offset = parseFloat(sheet.style.transform.slice('translateX('.length));
      // From the style, as a pager on a hidden tab has no box.
      const pageWidth = parseFloat(sheet.style.width) / sheet.children.length;
      return pageWidth > 0 && offset % pageWidth === 0;
    };
    const shell = sheetOf('shell-page.tabs');
    const walls = [sheetOf('wall.campus'), sheetOf('wall.friends')].filter(
      (sheet) => sheet !== null && sheet !== shell,
    );
    return shell !== null && atRest(shell) && walls.every((sheet) => sheet !== null && atRest(sheet));
  });
}

// Pages found by their test id; any other (the chat list) by the title it shows.
const pageNames: Record<string, string> = {
  CampusPage: 'wall.campus',
  FriendsPage: 'wall.friends',
  ExplorePage: 'explore-page',
};

const wallTabs: Record<string, { own: string; other: string } | undefined> = {
  CampusPage: { own: 'campus', other: 'friends' },
  FriendsPage: { own: 'friends', other: 'campus' },
};

/** The page (by its test id, or by its title) sits centred on the screen: the pager has come to rest on it. */
async function shown(page: Page, name: string) {
  const label = name in pageNames ? page.getByTestId(pageNames[name]) : page.getByText(name, { exact: true });
  await expect(label).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      const box = await label.boundingBox();
      return box ? Math.abs(box.x + box.width / 2 - 187.5) < 1 : false;
    })
    .toBe(true);
  const wall = wallTabs[name];
  if (wall) {
    // The pill of the wall tabs follows the wall the pager took.
    const clear = 'rgba(0, 0, 0, 0)';
    await expect(page.getByTestId(`wall-tab.${wall.other}`)).toHaveCSS('background-color', clear);
    await expect(page.getByTestId(`wall-tab.${wall.own}`)).not.toHaveCSS('background-color', clear);
    // A screen reader hears the same wall as the selected tab.
    const tab = (key: string, selected: boolean) =>
      page.getByRole('tab', { name: key.toUpperCase(), exact: true, selected });
    await expect(tab(wall.own, true)).toBeVisible();
    await expect(tab(wall.other, false)).toBeVisible();
  }
}

test('a new visitor sees the splash, then "Get Started" and "Login"', async ({ page, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('splash-spinner')).toHaveCount(0);
  await checkScreen(page);
  await shot(page, 'splash-entry');

  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await checkScreen(page);
  expect(errors).toEqual([]);
});

test('a build the settings do not list is held at the update dialog', async ({ page, baseURL, shot }) => {
  // The page's own clock, so "goes no further" is checked past every timer the splash sets, without waiting.
  await page.clock.install();
  await withValidVersions(page.request, baseURL as string, ['w0.9.0', 'a1.0.0'], async () => {
    await page.goto('/');
    await expect(page.getByText('Please update your app')).toBeVisible();
    await checkScreen(page);
    await shot(page, 'splash-update');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Please update your app')).toHaveCount(0);
    await page.clock.runFor(10_000);
    // No store on the web, and the app goes no further.
    await expect(page.getByTestId('splash-spinner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });
});

test('a signed-in student lands on the home shell and moves between the walls and the chats', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await shown(page, 'CampusPage');
  await checkScreen(page);
  await shot(page, 'home-campus');

  await page.getByRole('tab', { name: 'FRIENDS' }).click();
  await shown(page, 'FriendsPage');
  await checkScreen(page);
  await shot(page, 'home-friends');
  await swipe(page, 'right', aboveTheCards);
  await shown(page, 'CampusPage');
  await swipe(page, 'left', aboveTheCards);
  await shown(page, 'FriendsPage');

  // Past the last wall the chat list comes in, and a swipe back returns.
  await swipe(page, 'left', aboveTheCards);
  await shown(page, 'Chats');
  await checkScreen(page);
  await shot(page, 'home-chats');
  await swipe(page, 'right');
  await shown(page, 'FriendsPage');

  await page.getByRole('button', { name: 'Chats' }).click();
  await shown(page, 'Chats');
  await page.getByRole('button', { name: 'Back to the tabs' }).click();
  await shown(page, 'FriendsPage');

  // On another tab the pager stays put.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await shown(page, 'ExplorePage');
  await checkScreen(page);
  await swipe(page, 'left');
  await shown(page, 'ExplorePage');
});

test('share links open their screen once: the start-up link and one that comes later', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string);
  await page.goto('/post/3');
  await expect(page.getByText('Post Details')).toBeVisible();
  await expect(page.getByTestId('single-feed-page').getByTestId('post-card.3')).toContainText(
    'Bouldering session at the climbing wall',
  );
  await checkScreen(page);

  await page.evaluate(() => {
    history.pushState({}, '', '/profile/2');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('profile-name')).toHaveText('Ben Okafor');
  // A later link is handled after this one: once its page is up, a second copy of this one would be too.
  await page.evaluate(() => {
    history.pushState({}, '', '/plan/5');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('single-feed-page').getByTestId('post-card.5')).toHaveCount(1);
  await expect(page.getByTestId('user-profile-page')).toHaveCount(1);
  await checkScreen(page);
});

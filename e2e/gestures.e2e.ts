/*
 * Drives touch swipes over two picture pagers, the one inside a wall card and the full-screen
 * gallery, and checks that a swipe turns just the pictures. Each test signs in before the first
 * load, because the session is planted by a script that runs as the page starts, then scrolls to
 * card 201 and swipes. Progress is read back from the counter text or the dot colours, and from
 * the pager's scroll offset.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';
import { centreOf, swipeAcross } from './touch';
import { scrollToCard } from './wallScroll';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 }, hasTouch: true });

const ben = '15551230001';
const purple = 'rgb(107, 14, 173)';
const grey = 'rgb(158, 158, 158)';

/**
 * Gives the dots' colours in document order, so the purple one's position is the index of the
 * picture shown. It reads once without waiting, hence the polling around it.
 */
const dotColours = (page: Page) =>
  page.getByTestId(/^gallery\.dot\.\d+$/).evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));

/** How far the element's pager has scrolled its pages, in pages. */
const pageOf = (pager: Locator) => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

test("a swipe across a card's pictures turns them and leaves the wall where it is", async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await page.goto('/');
  await scrollToCard(page, 'campus', 201);
  const sunset = page.getByTestId('post-card.201');
  const pager = sunset.getByTestId('post-card.pager');
  const counter = sunset.getByTestId('post-card.counter');
  const campusTab = page.getByRole('tab', { name: 'CAMPUS' });
  await expect(counter).toHaveText('1/3');

  await swipeAcross(page, pager, 'left');
  await expect(counter).toHaveText('2/3');
  // The counter alone could change while the pictures stay put, so the scroll offset is checked as
  // well.
  await expect.poll(() => pageOf(pager)).toBe(1);
  await swipeAcross(page, pager, 'left');
  await expect(counter).toHaveText('3/3');
  // The wall stayed on CAMPUS all along.
  await expect(campusTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('wall.campus')).toBeInViewport();
  await expect(sunset).toBeInViewport();

  await swipeAcross(page, pager, 'right');
  await expect(counter).toHaveText('2/3');
  await expect(campusTab).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page);
});

test('in the gallery a left swipe on the first picture brings the second picture with its dot', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await page.goto('/');
  await scrollToCard(page, 'campus', 201);
  const first = page.getByTestId('post-card.201').getByTestId('post-card.picture').first();
  const { x, y } = await centreOf(first);
  // A touchscreen tap goes to bare coordinates and neither scrolls nor waits, so the card has to
  // be on screen first; it also needs hasTouch.
  await page.touchscreen.tap(x, y);
  const gallery = page.getByTestId('gallery');
  await expect(gallery).toBeVisible();
  await expect.poll(() => dotColours(page)).toEqual([purple, grey, grey]);
  await expect(page.getByTestId('gallery.page.0')).toBeInViewport();

  await swipeAcross(page, gallery, 'left');
  await expect.poll(() => dotColours(page)).toEqual([grey, purple, grey]);
  // The picture follows its dot.
  await expect.poll(() => pageOf(page.getByTestId('gallery.pages'))).toBe(1);
  // Rounding in pageOf already gives 1 at 0.6 of a page, so this waits until the picture has
  // nearly all arrived.
  await expect(page.getByTestId('gallery.page.1')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('gallery.page.0')).not.toBeInViewport();
  await checkScreen(page);

  // Further swipes page the pictures themselves.
  await swipeAcross(page, gallery, 'left');
  await expect.poll(() => dotColours(page)).toEqual([grey, grey, purple]);
  await expect(page.getByTestId('gallery.page.2')).toBeInViewport({ ratio: 0.9 });
});

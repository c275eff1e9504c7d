/*
 * Checks where things end up on a crowded campus: that the search field fits the screen, that the
 * add button covers nothing on the account tab, and that emptied lists show their empty state. The
 * students come from readCrowd on the worker's own server, whose store the test process can read
 * directly, and sign in by contact number. Geometry is measured in viewport coordinates and read
 * once, so each test first waits for its element to show.
 */
import type { Locator, Page } from '@playwright/test';

import { crowdArchivedText, crowdCampus, readCrowd } from '../server/seedCrowd';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const riverside = { latitude: crowdCampus.latitude, longitude: crowdCampus.longitude };
test.use({ permissions: ['geolocation'], geolocation: riverside, hasTouch: true });

type Box = { left: number; right: number; top: number; bottom: number };

const boxOf = async (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/** The round notch the add button sits in, which stands over the tab above the bottom bar. */
const addButtonNotch = (page: Page) => boxOf(page.getByTestId('add-button').locator('xpath=..'));

/**
 * Strict comparisons let boxes that merely touch count as apart: a box ending at bottom 700 and
 * one starting at top 700 do not overlap, while a top of 699 would, given a shared horizontal
 * span.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** What the page hits at the centre of the locator's box is the locator's element or inside it. */
const hitsItself = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // elementFromPoint gives the topmost element at that point, or null outside the viewport, so
    // both a covered and an off-screen target come out false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

test('the explore search field ends inside the screen and shows no square outline while typed in', async ({
  page,
  baseURL,
  standIn,
}) => {
  const { host } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByTestId('explore.search').click();
  const field = page.getByTestId('explore-search.field');
  await expect(field).toBeFocused();
  // The rounded box round the input.
  const roundBox = await field.evaluate((el) => {
    let box: HTMLElement | null = el.parentElement;
    // Climbs from the input to the nearest ancestor with a rounded top-left corner; if there is
    // none, the input's own box is measured.
    while (box && getComputedStyle(box).borderTopLeftRadius === '0px') box = box.parentElement;
    const r = (box ?? el).getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  expect(roundBox.left).toBeGreaterThanOrEqual(0);
  expect(roundBox.right).toBeLessThanOrEqual(375);
  expect((await boxOf(field)).right).toBeLessThanOrEqual(roundBox.right);
  // The browser's focus ring ("auto") is drawn whatever its width: only "none" leaves it out.
  expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await field.fill('Aiden');
  await field.press('Enter');
  const results = page.getByTestId('explore-search');
  await expect(results.getByText('Aiden Adler', { exact: true })).toBeVisible();
  // Checked after Aiden Adler is visible, since a count of zero would also pass before the results
  // had come in.
  await expect(results.getByText('Asha Rao', { exact: true })).toHaveCount(0);
  await checkScreen(page);
});

test("the account tab's version line shows clear of the add button", async ({ page, baseURL, standIn }) => {
  const { host } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, host.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  const version = page.getByTestId('accounts-page').getByText(/^Version: /);
  // Has to come before the measurements: the overlap test would pass for a line far below the
  // fold.
  await expect(version).toBeInViewport();
  expect(overlaps(await boxOf(version), await addButtonNotch(page))).toBe(false);
  expect(await hitsItself(version)).toBe(true);
  const logout = page.getByTestId('accounts-page').getByRole('button', { name: 'Logout' });
  expect(await hitsItself(logout)).toBe(true);
  await checkScreen(page);
});

test('taking the last item out of the archive leaves the archive’s empty state', async ({ page, baseURL, standIn }) => {
  const { archiver } = readCrowd(standIn.store);
  await signedIn(page, page.request, baseURL as string, archiver.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('accounts-page').getByRole('button', { name: 'Archive', exact: true }).click();
  const archive = page.getByTestId('archive-page');
  // The anchored pattern takes the cards with a numeric id and leaves out their inner parts, such
  // as post-card.pager.
  const item = archive.getByTestId(/^post-card\.\d+$/).filter({ hasText: crowdArchivedText });
  await expect(item).toBeVisible();
  await item.getByRole('button', { name: 'Post menu' }).click();
  await page.getByRole('menuitem', { name: 'Unarchive' }).click();
  await expect(page.getByText('Feed removed from Archive')).toBeVisible();
  await expect(archive.getByText('When you archive a post it’s hidden from')).toBeInViewport();
  // Holds only if the archive had exactly one item: with two, one card would remain. The server
  // lives as long as the worker, so the item stays unarchived for later tests there.
  await expect(archive.getByTestId(/^post-card\.\d+$/)).toHaveCount(0);
  await checkScreen(page);
});

test('unblocking the one blocked account leaves the empty state of the blocked list', async ({
  page,
  baseURL,
  standIn,
}) => {
  const { blocker, crowd } = readCrowd(standIn.store);
  // Third from the end, so index 7 in a crowd of ten. It has to be the member the blocker has
  // blocked, or no Unblock button carries this name.
  const blocked = crowd[crowd.length - 3];
  await signedIn(page, page.request, baseURL as string, blocker.contactNumber);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('accounts-page').getByRole('button', { name: 'Blocked Account', exact: true }).click();
  const list = page.getByTestId('blocked-account-page');
  await list.getByRole('button', { name: `Unblock ${blocked.firstName} ${blocked.lastName}` }).click();
  await expect(list.getByText('All the blocked accounts will be shown here')).toBeInViewport();
  await expect(list.getByText(`${blocked.firstName} ${blocked.lastName}`)).toHaveCount(0);
  await checkScreen(page);
});

import type { Page } from '@playwright/test';

import type { Doc } from '../server/db';
import { seedFeeds } from '../server/seed';
import { seedWallItems } from '../server/seedWalls';
import { FeedTab } from '../src/model/enums';
import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';
import { scrollToCard, wallItemIds } from './wallScroll';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

const ben = '15551230001';
const chloe = '15551230002';

/**
 * A locator is looked up anew at each use, so a card held in a variable survives redraws, and the
 * id is matched whole: 20 does not find 201.
 */
const card = (page: Page, id: number) => page.getByTestId(`post-card.${id}`);

/** Opens the home tab on a wall and brings the card the flow starts with on screen. */
async function openWall(page: Page, wall: 'CAMPUS' | 'FRIENDS', firstCard: number) {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  // The home tab opens on the campus wall, so only the friends wall needs a tap.
  if (wall === 'FRIENDS') await page.getByRole('tab', { name: 'FRIENDS' }).click();
  await scrollToCard(page, wall === 'CAMPUS' ? 'campus' : 'friends', firstCard);
  await checkScreen(page);
}

/**
 * Returns right after the tap on the entry; the caller waits for what the entry brings, such as
 * the card going or the report sheet opening.
 */
async function chooseFromMenu(page: Page, id: number, entry: string) {
  await scrollToCard(page, 'campus', id);
  await card(page, id).getByRole('button', { name: 'Post menu' }).click();
  await expect(page.getByRole('menuitem', { name: entry })).toBeVisible();
  await checkScreen(page);
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the campus wall shows posts and plans with their pictures and the picture counter', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 201);
  // The whole wall, newest first. Far from where Ben is: the item with a radius round another city is not on it.
  const campusItems = seedWallItems.filter((f) => f.for === FeedTab.campus).map((f) => f.id);
  // Reads the wall to its last page and drops ids that are not in the seed. A seeded campus item
  // that should stay off the wall remains in campusItems, so its showing up would add a sixth id
  // and fail the comparison.
  expect(await wallItemIds(page, 'campus', campusItems)).toEqual([201, 202, 203, 204, 205]);

  const sunset = card(page, 201);
  // wallItemIds left the wall scrolled to its end, so the top card is brought back first.
  await sunset.scrollIntoViewIfNeeded();
  await expect(sunset.getByText('Chloe Martin')).toBeVisible();
  await expect(sunset.getByText('Sunset from the chapel roof, the lake after, and the sky at dusk.')).toBeVisible();
  await expect(sunset.getByTestId('post-card.counter')).toHaveText('1/3');
  await expect(sunset.getByTestId('post-card.picture')).toHaveCount(3);
  // One picture: no counter.
  await expect(card(page, 202).getByTestId('post-card.picture')).toHaveCount(1);
  await expect(card(page, 202).getByTestId('post-card.counter')).toHaveCount(0);
  // The accepted tag is a link to Chloe; the pending one is plain text.
  await expect(card(page, 202).getByRole('link', { name: '@Chloe Martin' })).toBeVisible();
  await expect(card(page, 203).getByRole('link')).toHaveCount(0);
  // A plan: its date, time and participants, and the join control.
  const plan = card(page, 204);
  await expect(plan.getByTestId('post-card.date')).toHaveText('02 Oct');
  await expect(plan.getByTestId('join-control')).toBeVisible();
  await expect(card(page, 205).getByText('Closed')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'walls-campus');

  // A swipe across the pictures turns to the second one.
  await sunset.getByTestId('post-card.pager').hover();
  // The wheel event goes to where the mouse is, so the hover has to come first; 200 is sideways,
  // and 0 asks for no movement down the wall.
  await page.mouse.wheel(200, 0);
  await expect(sunset.getByTestId('post-card.counter')).toHaveText('2/3');
  await checkScreen(page);
});

test('like, unlike and a double tap on a picture keep the count right, also after a reload', async ({
  page,
  baseURL,
  standIn,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 201);
  const sunset = card(page, 201);
  const count = sunset.getByTestId('post-card.like-count');
  // A function, so that each poll reads the record again and not one value taken at the start.
  const stored = () => (standIn.store.get('feeds', 201) as Doc).likeCount;
  await expect(count).toHaveText('2');

  // Names match by substring and without regard to case unless exact is set, and Like would then
  // also find Unlike.
  await sunset.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(count).toHaveText('3');
  // The screen may show the new count before the server has stored it, so the record is polled.
  // The run goes 2, 3, 2, 3 and stays at 3 on the last double tap.
  await expect.poll(stored).toBe(3);
  await sunset.getByRole('button', { name: 'Unlike' }).click();
  await expect(count).toHaveText('2');
  await expect.poll(stored).toBe(2);
  await sunset.getByTestId('post-card.picture').first().dblclick();
  await expect(count).toHaveText('3');
  await expect(sunset.getByTestId('post-card.heart-filled')).toBeVisible();
  await expect.poll(stored).toBe(3);
  // Liked already: another double tap plays the heart and changes nothing.
  await sunset.getByTestId('post-card.picture').first().dblclick();
  await expect(count).toHaveText('3');
  await checkScreen(page);

  // A reload drops the page's own state, so a like kept only on screen would show here as 2.
  await page.reload();
  await scrollToCard(page, 'campus', 201);
  await expect(card(page, 201).getByTestId('post-card.like-count')).toHaveText('3');
  await checkScreen(page);
});

test('"I’m in" turns to "Requested" and stays so after a reload', async ({ page, baseURL, standIn }) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 204);
  const plan = card(page, 204);
  await plan.getByRole('button', { name: 'I’m in' }).click();
  await expect(plan.getByText('Requested')).toBeVisible();
  // Exactly one row: none means the request has not arrived yet, two that it was stored twice.
  await expect
    .poll(() => standIn.store.select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.feedId', 204]).length)
    .toBe(1);
  await checkScreen(page);

  await page.reload();
  await scrollToCard(page, 'campus', 204);
  await expect(card(page, 204).getByText('Requested')).toBeVisible();
  await expect(card(page, 204).getByRole('button', { name: 'I’m in' })).toHaveCount(0);
  await checkScreen(page);
});

test('hide takes the card away, for good', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 201);
  await chooseFromMenu(page, 1, 'Hide post');
  await expect(card(page, 1)).toHaveCount(0);
  await checkScreen(page);
  await page.reload();
  // Down to the item that came after it: the rows round it are loaded, and it is not among them.
  await scrollToCard(page, 'campus', 2);
  await expect(card(page, 1)).toHaveCount(0);
});

test('report sends the reasons ticked', async ({ page, baseURL, standIn, shot }) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 201);
  await chooseFromMenu(page, 4, 'Report');
  await expect(page.getByText('Why are you reporting this post?')).toBeVisible();
  await checkScreen(page);
  await page.getByRole('checkbox', { name: "It's spam" }).click();
  await page.getByRole('checkbox', { name: 'False information' }).click();
  await page.getByPlaceholder('Other reason please specify').fill('Sign-ups closed a week ago');
  await shot(page, 'walls-report');
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(page.getByText('Feed Reported')).toBeVisible();
  await expect(page.getByTestId('report-sheet')).toHaveCount(0);
  const reports = standIn.store.select('feed_report', 'json_extract(doc, ?) = ?', ['$.feedId', 4]);
  // The array has one element, so a second report on item 4 fails too. Ben is user 2, and his two
  // ticks are stored as the numbers 1 and 4.
  expect(reports).toEqual([
    expect.objectContaining({ userId: 2, type: [1, 4], additionalComment: 'Sign-ups closed a week ago' }),
  ]);
  await checkScreen(page);
});

test('share copies a link that opens that item', async ({ context, page, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
  // The session goes on the context, not on one page, because the link is opened in a second page.
  await signedIn(context, page.request, baseURL as string, ben);
  await openWall(page, 'CAMPUS', 202);
  await card(page, 202).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text may hold words round the link; the first run of non-blank characters from http
  // on is taken, and no match gives undefined, which the next expectation catches.
  const link = /https?:\/\/\S+/.exec(text)?.[0];
  expect(link).toBeTruthy();

  const opened = await context.newPage();
  await opened.goto(link as string);
  await expect(opened).toHaveURL(`${baseURL}/post/202`);
  await expect(opened.getByText(/feedId: 202|Great climb with/).first()).toBeVisible();
  await checkScreen(opened);
});

test('the friends wall shows what friends let the student see; close friends see more', async ({
  browser,
  page,
  baseURL,
  shot,
}) => {
  // Ben is Asha's close friend; Chloe is a friend of hers, not a close one.
  await signedIn(page, page.request, baseURL as string, ben);
  await openWall(page, 'FRIENDS', 216);
  await expect(card(page, 211).getByText('Close friends only: planning a surprise for Dev.')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'walls-friends');

  // A context has its own cookies and storage, so Chloe signs in beside Ben without replacing his
  // session.
  const other = await browser.newContext({
    baseURL,
    viewport: page.viewportSize() ?? undefined,
    permissions: ['geolocation'],
    geolocation: { latitude: 44.4601, longitude: -93.1588 },
  });
  watchContext(other);
  try {
    const chloePage = await other.newPage();
    await signedIn(chloePage, chloePage.request, baseURL as string, chloe);
    await openWall(chloePage, 'FRIENDS', 212);
    // Of everything seeded for friends, her friends' items only, newest first: Ben's for friends of
    // friends, then Asha's.
    const friendsItems = [...seedFeeds, ...seedWallItems].filter((f) => f.for === FeedTab.friends).map((f) => f.id);
    expect(await wallItemIds(chloePage, 'friends', friendsItems)).toEqual([212, 5, 9]);
    await expect(card(chloePage, 211)).toHaveCount(0);
    await checkScreen(chloePage);
  } finally {
    // Closed by hand, also when an expectation above throws.
    await other.close();
  }
});

/*
 * Plays one story from two sides against a single server: Asha hosts three plans, accepts a
 * request and closes a plan, then Ben looks at the outcome in a browser context of his own. The
 * plans and Ben's two requests are made over HTTP with bearer tokens, while the steps under test
 * go through the screens. The helpers move between the notifications tab and the lists behind its
 * tiles, and back. Order matters, since Ben's half relies on what Asha's half left on the server:
 * games accepted, picnic still waiting, hike closed.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { Doc } from '../server/db';
import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';

/**
 * Both students' browsers report this point and the plans are created at it, so every plan is at
 * distance zero from its viewer.
 */
const northfield = { latitude: 44.4601, longitude: -93.1588 };
test.use({ permissions: ['geolocation'], geolocation: northfield });

const asha = '919876543210';
const ben = '15551230001';

/**
 * Gets a token for direct API calls only; signedIn asks for a session of its own and puts that
 * token into the browser.
 */
async function tokenOf(request: APIRequestContext, baseURL: string, contactNumber: string): Promise<string> {
  const res = await request.post(`${baseURL}/test/session`, { data: { contactNumber } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

async function send(request: APIRequestContext, url: string, token: string, body: object): Promise<Doc> {
  const res = await request.post(url, { data: body, headers: { Authorization: `Bearer ${token}` } });
  // The message is built on success too, so the body is read here as text and below as JSON.
  // Playwright keeps the response body, which makes the second read possible.
  expect(res.ok(), `${url}: ${res.status()} ${await res.text()}`).toBe(true);
  return (await res.json()) as Doc;
}

/** A campus plan of Asha's, made as her plan composer makes it. */
async function ashasPlan(request: APIRequestContext, baseURL: string, token: string, description: string) {
  // The place is sent twice, as lat and long and as a GeoJSON point, which puts longitude first:
  // [-93.1588, 44.4601]. The userId is Asha's, so the token has to be hers as well.
  const answer = await send(request, `${baseURL}/feed/add-plan`, token, {
    userId: '1',
    for: 0,
    feedType: 0,
    lat: northfield.latitude,
    long: northfield.longitude,
    location: { type: 'Point', coordinates: [northfield.longitude, northfield.latitude] },
    description,
    media: [],
    thumbnail: '',
    place: 'Northfield',
    collegeId: 1,
    city: 'Northfield',
    radius: null,
    isRadius: false,
    type: 5,
    tagUserIds: [],
    tagUser: [],
    time: '2027-01-05 18:30:00.000Z',
    chatContent: 'Created Group',
    chatUserId: '1',
    chatTime: String(Date.now()),
    chatType: 5,
  });
  // The new plan sits under `data` in the answer; its id is the one the cards' test ids end in.
  return (answer.data as Doc).id;
}

/** Opens the home shell on its notifications tab, where the event lists' tiles are. */
async function openNotifications(page: Page) {
  // signedIn must have run before this load, because its init script stores the token as the page
  // starts.
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Notifications' }).click();
  // Being in the viewport is the stricter check: Playwright also counts an element scrolled or
  // slid off the screen as visible.
  await expect(page.getByTestId('notification-page')).toBeInViewport();
  await checkScreen(page);
}

const tiles = {
  events: { title: 'Event Requests', screen: 'my-events-page' },
  upcoming: { title: 'Upcoming Events', screen: 'upcoming-events-page' },
} as const;

async function openScreen(page: Page, tile: keyof typeof tiles) {
  const { title, screen: testId } = tiles[tile];
  // The name matches as a substring, so a tile whose label carries more text than its title is
  // still found.
  await page.getByTestId('notification-summary').getByRole('button', { name: title }).click();
  const screen = page.getByTestId(testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Waits until the screen has left the DOM, so a following openScreen cannot match the old copy.
 */
async function back(page: Page, screen: ReturnType<Page['getByTestId']>) {
  await screen.getByRole('button', { name: 'Back' }).first().click();
  await expect(screen).toHaveCount(0);
}

test('a host sees and closes her plans; a student hides a request and finds the plan he joined', async ({
  page,
  baseURL,
  browser,
  standIn,
  shot,
}) => {
  const base = baseURL as string;
  // The worker's database outlives one test: these plans are this run's own.
  const run = String(Date.now() % 1_000_000);
  const ashaToken = await tokenOf(page.request, base, asha);
  const benToken = await tokenOf(page.request, base, ben);
  const picnic = await ashasPlan(page.request, base, ashaToken, `Picnic by the lake ${run}`);
  const games = await ashasPlan(page.request, base, ashaToken, `Board games night ${run}`);
  const hike = await ashasPlan(page.request, base, ashaToken, `Sunrise hike ${run}`);
  // The hike gets no request, which gives the counts 1, 1 and 0 checked under MY EVENTS.
  for (const feedId of [picnic, games]) {
    await send(page.request, `${base}/event-Subscriber`, benToken, { userId: '2', feedId, status: 0 });
  }

  // Asha: her three open plans are upcoming, none of them "Joined" (she hosts them).
  await signedIn(page, page.request, base, asha);
  await openNotifications(page);
  let upcoming = await openScreen(page, 'upcoming');
  for (const id of [hike, games, picnic]) await expect(upcoming.getByTestId(`post-card.${id}`)).toBeVisible();
  await expect(upcoming.getByTestId(`post-card.${games}`).getByText(`Board games night ${run}`)).toBeVisible();
  for (const id of [hike, games, picnic]) {
    // A count of zero would also hold for a missing card; the loop above has already shown that
    // each card is there.
    await expect(upcoming.getByTestId(`post-card.${id}`).getByTestId('joined-chip')).toHaveCount(0);
  }
  await checkScreen(page);
  await back(page, upcoming);

  // MY EVENTS lists her plans with their requests.
  let events = await openScreen(page, 'events');
  // Reads the variable `events` at each call, not the screen it held here. Once `events` is
  // pointed at Ben's screen, this would search his page, so it belongs to Asha's half only.
  const mine = (id: number) => events.getByTestId(`my-event.${id}`);
  await expect(events.getByRole('tab', { name: 'MY EVENTS' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine(games).getByText(`Board games night ${run}`)).toBeVisible();
  await expect(mine(games).getByText('Asha Rao')).toBeVisible();
  await expect(mine(games).getByRole('button', { name: 'View Requests (1)' })).toBeVisible();
  await expect(mine(picnic).getByRole('button', { name: 'View Requests (1)' })).toBeVisible();
  await expect(mine(hike).getByRole('button', { name: 'View Requests (0)' })).toBeVisible();
  await checkScreen(page);
  await shot(page, 'events-mine');

  // "View Requests" opens the plan's requests; she lets Ben in.
  await mine(games).getByRole('button', { name: 'View Requests (1)' }).click();
  const requests = page.getByTestId('plan-request-page');
  await expect(requests.getByText('Ben Okafor')).toBeVisible();
  await expect(requests.getByText('has requested to join you')).toBeVisible();
  await checkScreen(page);
  await requests.getByRole('button', { name: 'Accept' }).click();
  await expect(requests.getByText('Accepted')).toBeVisible();
  await checkScreen(page);
  // Only the requests page goes away; her list is still open beneath it, so `mine` works again at
  // once.
  await back(page, requests);

  // She closes the hike: "Closed" once the server has it, and it leaves the upcoming list.
  await mine(hike).getByRole('button', { name: 'Close Event' }).click();
  await expect(mine(hike).getByText('Closed')).toBeVisible();
  await expect(mine(hike).getByRole('button', { name: /View Requests/ })).toHaveCount(0);
  // A single read without retries, so it has to follow the wait for "Closed".
  expect((standIn.store.get('feeds', hike) as Doc).isActive).toBe(false);
  await checkScreen(page);
  await back(page, events);
  upcoming = await openScreen(page, 'upcoming');
  await expect(upcoming.getByTestId(`post-card.${games}`)).toBeVisible();
  await expect(upcoming.getByTestId(`post-card.${picnic}`)).toBeVisible();
  await expect(upcoming.getByTestId(`post-card.${hike}`)).toHaveCount(0);
  // Her own plan offers only "Delete".
  await upcoming.getByTestId(`post-card.${games}`).getByRole('button', { name: 'Post menu' }).click();
  // An array makes the check cover the number and order of the items, so an extra entry would fail
  // it.
  await expect(page.getByRole('menuitem')).toHaveText(['Delete']);
  await checkScreen(page);

  // Ben, at the same time: the picnic is still a request of his, the games night is his.
  const other = await browser.newContext({
    baseURL: base,
    viewport: page.viewportSize() ?? undefined,
    permissions: ['geolocation'],
    geolocation: northfield,
  });
  // The context fixture watches only the test's built-in context; one made by hand has to be
  // registered here, before its first page opens.
  watchContext(other);
  const second = await other.newPage();
  // The init script is added to the whole context. The page is already open but still blank, and
  // picks the token up on its first load.
  await signedIn(other, second.request, base, ben);
  await openNotifications(second);
  events = await openScreen(second, 'events');
  await events.getByRole('tab', { name: 'REQUESTED EVENTS' }).click();
  const asked = events.getByTestId(`requested-event.${picnic}`);
  await expect(asked).toBeInViewport({ ratio: 1 });
  await expect(asked.getByText(`Picnic by the lake ${run}`)).toBeVisible();
  await expect(asked.getByText('Asha Rao')).toBeVisible();
  await expect(asked.getByText('Requested')).toBeVisible();
  // Accepted, the games night is no longer a request.
  await expect(events.getByTestId(`requested-event.${games}`)).toHaveCount(0);
  await checkScreen(second);
  await shot(second, 'events-requested');

  // He hides the picnic: it folds away once the server has it, and stays hidden.
  await asked.getByRole('button', { name: 'Menu' }).click();
  await expect(second.getByRole('menuitem')).toHaveText(['Hide post', 'Report']);
  await checkScreen(second);
  await second.getByRole('menuitem', { name: 'Hide post' }).click();
  // Looks for the text rather than the card, so it holds whether the card is removed or stays as
  // an empty shell.
  await expect(asked.getByText(`Picnic by the lake ${run}`)).toHaveCount(0);
  // The placeholders fill in pairs: userId = 2, then feedId = the picnic's id. Both are numbers,
  // as SQLite does not treat the text '2' as equal to 2. A length of 1 also rules out a doubled
  // record.
  expect(
    standIn.store.select('hide_feed', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
      '$.userId',
      2,
      '$.feedId',
      picnic,
    ]),
  ).toHaveLength(1);
  await checkScreen(second);
  await back(second, events);

  // Upcoming: the plan he was accepted into, "Joined", with hide and report.
  upcoming = await openScreen(second, 'upcoming');
  const joined = upcoming.getByTestId(`post-card.${games}`);
  await expect(joined.getByText(`Board games night ${run}`)).toBeVisible();
  await expect(joined.getByTestId('joined-chip')).toHaveText('Joined');
  // The joined card was seen first, so these absences are those of a loaded list, not an empty
  // one.
  await expect(upcoming.getByTestId(`post-card.${picnic}`)).toHaveCount(0);
  await expect(upcoming.getByTestId(`post-card.${hike}`)).toHaveCount(0);
  await checkScreen(second);
  await joined.getByRole('button', { name: 'Post menu' }).click();
  await expect(second.getByRole('menuitem')).toHaveText(['Hide post', 'Report']);
  await checkScreen(second);
  await shot(second, 'events-upcoming');
  await other.close();
});

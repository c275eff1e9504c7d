import type { APIRequestContext, Page } from '@playwright/test';

import { expect, secondStudent, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const geolocation = { latitude: 44.4601, longitude: -93.1588 };
test.use({ permissions: ['geolocation'], geolocation });

const asha = '919876543210';
const dev = '919812345678';
const ashaId = 1;
const devId = 4;
const supportId = 5;

/** The friend requests waiting for a student, as the server holds them. */
async function requestsTo(request: APIRequestContext, baseURL: string, contactNumber: string) {
  const session = await request.post(`${baseURL}/test/session`, { data: { contactNumber } });
  const { token } = (await session.json()) as { token: string };
  const res = await request.get(`${baseURL}/friend-Request?page=1&limit=10&filter=status||$eq||0&`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { requestId: number }[] }).data;
}

async function openExplore(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Explore' }).click();
}

test('explore: suggestions from the campus, a dismissal the server keeps, a search that sends a request, and the full list', async ({
  page,
  browser,
  baseURL,
  shot,
}) => {
  test.setTimeout(120_000);
  await signedIn(page, page.request, baseURL as string, asha);
  await openExplore(page);

  // Asha's campus, less her friends Ben and Chloe: Dev and the support account.
  const strip = page.getByTestId('explore.might-know');
  await expect(strip.getByText('People you might know')).toBeVisible();
  await expect(strip.getByText('Dev Patel')).toBeVisible();
  await expect(strip.getByText('Tavix Support')).toBeVisible();
  await expect(strip.getByText('Ben Okafor')).toHaveCount(0);
  await expect(page.getByTestId(`explore-card-vertical.${devId}`).getByText('1 Mutual')).toBeVisible();
  // Her plan mates are all friends already: no recent-events section.
  await expect(page.getByText('From recent events')).toHaveCount(0);
  await expect(page.getByText('No contacts synced')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'explore-tab');

  // The mutual friend's sheet.
  await page.getByTestId(`explore-card-vertical.${devId}`).getByRole('button', { name: 'Mutual friends' }).click();
  await expect(page.getByTestId('mutual-bts').getByText('Ben Okafor')).toBeVisible();
  await checkScreen(page);
  // A tap above the sheet closes it.
  await page.mouse.click(187, 60);
  await expect(page.getByTestId('mutual-bts')).toHaveCount(0);

  // Asha dismisses the support account: its card fades out and Dev stays.
  const dismissed = page.waitForResponse((r) => r.url().endsWith('/cross-user') && r.request().method() === 'POST');
  await page
    .getByTestId(`explore-card-vertical.${supportId}`)
    .getByRole('button', { name: 'Dismiss suggestion' })
    .click();
  expect((await dismissed).status()).toBe(201);
  await expect(page.getByTestId(`explore-card-vertical.${supportId}.removed`)).toHaveCount(1);
  await expect(strip.getByText('Tavix Support')).toHaveCount(0);
  await expect(strip.getByText('Dev Patel')).toBeVisible();
  await expect(page.getByText('The suggestion could not be hidden')).toHaveCount(0);
  await checkScreen(page);

  // The server remembers it: after a reload the tab suggests Dev alone.
  await page.reload();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(strip.getByText('Dev Patel')).toBeVisible();
  await expect(strip.getByText('Tavix Support')).toHaveCount(0);
  await expect(page.getByTestId(`explore-card-vertical.${supportId}`)).toHaveCount(0);
  await checkScreen(page);

  // The search by first name, with a trailing blank.
  await page.getByTestId('explore.search').click();
  const field = page.getByTestId('explore-search.field');
  await expect(field).toBeFocused();
  await field.fill('Dev ');
  await field.press('Enter');
  const row = page.getByTestId(`search-row.${devId}`);
  await expect(row.getByText('Dev Patel')).toBeVisible();
  await expect(page.getByTestId('search-row.2')).toHaveCount(0);
  await expect(row.getByText('Add Friend')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'explore-search');

  // The row opens Dev's profile; Back returns to the same hits.
  await row.getByText('Dev Patel').click();
  const profile = page.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('Dev Patel');
  await checkScreen(page);
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(row.getByText('Dev Patel')).toBeVisible();
  await expect(profile).toHaveCount(0);

  // The request from the row: one call, "Request sent", and the pill takes no more taps.
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/friend-Request') sends.push(r.url());
  });
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/friend-Request' && r.request().method() === 'POST',
  );
  await row.getByRole('button', { name: 'Add Friend' }).click();
  expect((await answered).status()).toBe(201);
  await expect(page.getByText('Friend request sent')).toBeVisible();
  const pill = row.getByRole('button', { name: 'Request sent' });
  await expect(pill).toBeVisible();
  await expect(pill).toBeDisabled();
  await pill.click({ force: true });
  await pill.click({ force: true });
  await checkScreen(page);
  await shot(page, 'explore-search-sent');
  // A tap on the spent pill neither sends again nor falls through to the row.
  await expect(pill).toBeVisible();
  await expect(profile).toHaveCount(0);
  expect(sends).toHaveLength(1);
  const waiting = await requestsTo(page.request, baseURL as string, dev);
  expect(waiting.map((r) => r.requestId)).toEqual([ashaId]);

  // Dev finds Asha's request behind the notifications tab's "Friend Requests" tile.
  const devPage = await secondStudent(browser, baseURL as string, dev, geolocation);
  await devPage.goto('/');
  await devPage.getByRole('tab', { name: 'Notifications' }).click();
  const tile = devPage.getByTestId('notification-summary').filter({ visible: true }).getByRole('button', {
    name: 'Friend Requests',
  });
  await expect(tile).toContainText('You have 1 request');
  await checkScreen(devPage);
  await tile.click();
  // The row: Asha's profile button with the answers beside it.
  const requestRow = devPage
    .getByTestId('friend-request-page')
    .getByTestId(/^friend-request\.\d+$/)
    .filter({ has: devPage.getByRole('button', { name: 'Asha Rao' }) });
  await expect(requestRow).toBeVisible();
  await expect(requestRow.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(requestRow.getByRole('button', { name: 'Delete' })).toBeVisible();
  await checkScreen(devPage);
  await shot(devPage, 'explore-request-received');

  // A search without hits.
  await field.fill('Nobodyhere');
  await field.press('Enter');
  await expect(page.getByText('No user found')).toBeVisible();
  await checkScreen(page);

  // Back on the tab, View all lists the suggestions with the dismissal kept, then the tab loads again.
  await page.getByTestId('explore-search').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('explore-search')).toHaveCount(0);
  await page.getByRole('button', { name: 'View all People you might know' }).click();
  const list = page.getByTestId('view-all-explore');
  await expect(list.getByText('People you might know')).toBeVisible();
  await expect(list.getByText('Dev Patel')).toBeVisible();
  await expect(list.getByText('Tavix Support')).toHaveCount(0);
  await checkScreen(page);
  await shot(page, 'explore-view-all');
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(strip.getByText('Dev Patel')).toBeVisible();
  await checkScreen(page);
});

test('search: a request answered on the other device shows as a friend, not as Accept and Ignore', async ({
  page,
  browser,
  baseURL,
}) => {
  const base = baseURL as string;
  // Two students of the demo campus that only this flow uses (kept when a retry finds them).
  const student = async (firstName: string, nationalNumber: string) => {
    const data = { dialCode: '1', countryCode: 'US', nationalNumber, firstName, lastName: 'Hollis' };
    expect([200, 409]).toContain((await page.request.post(`${base}/test/student`, { data })).status());
    const res = await page.request.post(`${base}/test/session`, { data: { contactNumber: `1${nationalNumber}` } });
    return (await res.json()) as { token: string; userId: number };
  };
  const wren = await student('Wren', '5557770501');
  const juno = await student('Juno', '5557770502');
  const sent = await page.request.post(`${base}/friend-Request`, {
    data: { requestId: wren.userId, userId: juno.userId },
    headers: { authorization: `Bearer ${wren.token}` },
  });
  expect(sent.ok()).toBe(true);

  // Juno's phone starts while Wren's request waits.
  await signedIn(page, page.request, base, '15557770502');
  const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/me');
  await openExplore(page);
  await started;

  // Her other device accepts it.
  const other = await secondStudent(browser, base, '15557770502', geolocation);
  await other.goto('/');
  await other.getByRole('tab', { name: 'Notifications' }).click();
  await other
    .getByTestId('notification-summary')
    .filter({ visible: true })
    .getByRole('button', { name: 'Friend Requests' })
    .click();
  const requestRow = other
    .getByTestId('friend-request-page')
    .getByTestId(/^friend-request\.\d+$/)
    .filter({ has: other.getByRole('button', { name: 'Wren Hollis' }) });
  const accepted = other.waitForResponse((r) => r.url().endsWith('/friend-Request/accept-request'));
  await requestRow.getByRole('button', { name: 'Accept' }).click();
  expect((await accepted).ok()).toBe(true);
  await other.context().close();

  // The phone's read of her state answers late, after the search has drawn its rows.
  await page.route('**/users/me', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/me');
  await page.getByTestId('explore.search').click();
  const field = page.getByTestId('explore-search.field');
  await field.fill('Wren');
  await field.press('Enter');
  const row = page.getByTestId(`search-row.${wren.userId}`);
  await expect(row.getByText('Wren Hollis')).toBeVisible();
  await reread;
  await expect(row.getByRole('button', { name: 'Accept request' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Ignore request' })).toHaveCount(0);
  await expect(row.getByText('Add Friend')).toHaveCount(0);
  await expect(row.getByText('Request sent')).toHaveCount(0);
  await checkScreen(page, { inView: [row] });
});

import type { Browser, Locator, Page } from '@playwright/test';

import type { ActivitySeed } from '../server/seedActivity';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

/**
 * Both students' contexts report this position.
 */
const lakeview = { latitude: 42.3314, longitude: -83.0458 };

/** A student signed in in a browser context of their own, on the home shell. */
async function student(browser: Browser, baseURL: string, number: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation: lakeview,
  });
  const page = await context.newPage();
  // The session goes to the context before the first navigation, so the app finds it when it
  // starts.
  await signedIn(context, page.request, baseURL, number);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  return page;
}

/** The notifications tab of the home shell, opened. */
async function notificationsTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Notifications' }).click();
  // The page is looked up inside its own tab screen, which keeps the match to this tab if the same
  // test id is mounted elsewhere.
  const tab = page.getByTestId('tab-screen.2').getByTestId('notification-page');
  await expect(tab).toBeVisible();
  // The tiles' counts are read next, so loading has to be over. The visibility check comes first
  // because a count of zero would also pass before the tab exists.
  await expect(tab.getByTestId('notifications.loading')).toHaveCount(0);
  return tab;
}

/**
 * The exact name is the bare title, while the count sits in the tile's text. The flow therefore
 * finds a tile by title and checks the count with `toContainText`.
 */
const tile = (tab: Locator, title: string) => tab.getByRole('button', { name: title, exact: true });
/**
 * Several mounted screens can hold a card with the same id, and Playwright refuses to act on more
 * than one match. The filter keeps the cards that are showing.
 */
const card = (page: Page, id: number) => page.getByTestId(`post-card.${id}`).filter({ visible: true });

test('a join request accepted from the notifications tab, a like under today, a tag accepted and coloured', async ({
  browser,
  baseURL,
  request,
}) => {
  // Two sessions, several reloads and a long chain of steps run in this one test, so it gets three
  // minutes.
  test.setTimeout(180_000);
  const seeded = (await (await request.post(`${baseURL}/test/seed-activity`)).json()) as ActivitySeed;
  const { host, guest, planId, guestPostId, taggedPostId } = seeded;
  const guestName = `${guest.firstName} ${guest.lastName}`;
  const hostName = `${host.firstName} ${host.lastName}`;

  // B asks to join A's plan from the campus wall.
  const b = await student(browser, baseURL as string, guest.contactNumber);
  const plan = card(b, planId);
  await expect(plan).toContainText('Board games at the Lakeview commons');
  await checkScreen(b);
  await plan.getByRole('button', { name: 'I’m in' }).click();
  // Awaited before A's page is opened, so that A's notifications load with the request already
  // made.
  await expect(plan.getByText('Requested')).toBeVisible();

  // A's notifications tab shows one event request, and the request itself under today.
  const a = await student(browser, baseURL as string, host.contactNumber);
  const aTab = await notificationsTab(a);
  await expect(tile(aTab, 'Event Requests')).toContainText('You have 1 request');
  // The neighbouring tile has to stay empty: a join request counts as an event request and not as
  // a friend request.
  await expect(tile(aTab, 'Friend Requests')).toContainText('No new requests');
  // The name is matched as a substring within today's group, so the row may carry further text
  // such as a time.
  const joinRow = aTab.getByTestId('notifications.day.Today').getByRole('button', {
    name: `${guestName} has requested to join your plan`,
  });
  await expect(joinRow).toBeVisible();
  await checkScreen(a);

  // A opens the request from the tile: the Events page, the plan's "View Requests (1)", and accepts.
  await tile(aTab, 'Event Requests').click();
  const events = a.getByTestId('my-events-page');
  const myPlan = events.getByTestId(`my-event.${planId}`);
  await expect(myPlan).toContainText('Board games at the Lakeview commons');
  await checkScreen(a);
  await myPlan.getByRole('button', { name: 'View Requests (1)' }).click();
  const requests = a.getByTestId('plan-request-page');
  await expect(requests.getByText(guestName)).toBeVisible();
  await checkScreen(a);
  await requests.getByRole('button', { name: 'Accept' }).click();
  await expect(requests.getByText('Accepted')).toBeVisible();
  await checkScreen(a);
  // Two pages are stacked, each with a Back button. Each press is scoped to its page and they
  // close from the top down.
  await requests.getByRole('button', { name: 'Back' }).click();
  await events.getByRole('button', { name: 'Back' }).click();
  // Back on the tab, the reloaded count has no request left.
  await expect(tile(aTab, 'Event Requests')).toContainText('No new requests');

  // B's chat list holds the plan's group chat with the joined line, and B's upcoming events the plan.
  await b.reload();
  await expect(b.getByTestId('dashboard-page')).toBeVisible();
  await b.getByTestId('chat-icon').click();
  await expect(b.getByTestId('chats-page')).toBeInViewport();
  // The group chat's row carries the plan's id, so the chat can be found without asking the server
  // for another id.
  const chat = b.getByTestId(`chat-row.${planId}`);
  // String matching is case-sensitive here, so the name is upper-cased to fit: a guest called Ann
  // Lee would read "ANN LEE JOINED THE CHAT".
  await expect(chat.getByTestId('chat-row-subtitle')).toHaveText(`${guestName.toUpperCase()} JOINED THE CHAT`);
  await checkScreen(b);
  await b.getByRole('button', { name: 'Back to the tabs' }).click();
  let bTab = await notificationsTab(b);
  await expect(tile(bTab, 'Upcoming Events')).toContainText('You have 1 event');
  await checkScreen(b);
  await tile(bTab, 'Upcoming Events').click();
  const upcoming = b.getByTestId('upcoming-events-page');
  // Scoped to the upcoming page, since the wall draws a card with this same test id.
  const upcomingPlan = upcoming.getByTestId(`post-card.${planId}`);
  await expect(upcomingPlan).toContainText('Board games at the Lakeview commons');
  await expect(upcomingPlan.getByTestId('joined-chip')).toContainText('Joined');
  await checkScreen(b);
  await upcoming.getByRole('button', { name: 'Back' }).click();
  await expect(upcoming).toHaveCount(0);

  // A likes B's post; B's notifications show it under today, and its tap opens the post.
  await a.getByRole('tab', { name: 'Home' }).click();
  const post = card(a, guestPostId);
  await expect(post).toContainText('First snow on the Lakeview quad');
  await post.getByRole('button', { name: 'Like' }).click();
  // The button's change of name is the sign that the like was taken, and it is awaited before B
  // reloads.
  await expect(post.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await checkScreen(a);

  await b.reload();
  await expect(b.getByTestId('dashboard-page')).toBeVisible();
  // The reload put B back on the home shell, so the helper has to open the tab and wait for
  // loading once more.
  bTab = await notificationsTab(b);
  const liked = bTab.getByTestId('notifications.day.Today').getByRole('button', {
    name: `${hostName} has liked your post`,
  });
  await expect(liked).toBeVisible();
  await checkScreen(b);
  await liked.click();
  await expect(b.getByText('Post Details')).toBeVisible();
  // The lookup stays inside the opened page because the wall can hold a card with this id as well.
  await expect(b.getByTestId('single-feed-page').getByTestId(`post-card.${guestPostId}`)).toContainText(
    'First snow on the Lakeview quad',
  );
  await checkScreen(b);
  await b.getByTestId('single-feed-page').getByRole('button', { name: 'Back' }).click();

  // A's tag of B shows on B's tags page; accepting it colours the tag on the card.
  await expect(tile(bTab, 'Tags')).toContainText('You have 1 request');
  await tile(bTab, 'Tags').click();
  const tags = b.getByTestId('tags-page');
  // The rows share one test id, so the host's name picks the right one. No step above made the
  // tag: it came with the seeded post.
  const tagRow = tags.getByTestId('tag-row').filter({ hasText: hostName });
  await expect(tagRow).toContainText('has requested to tag you');
  await checkScreen(b);
  await tagRow.getByRole('button', { name: 'Accept' }).click();
  await expect(tagRow.getByText('Accepted')).toBeVisible();
  await checkScreen(b);
  await tags.getByRole('button', { name: 'Back' }).click();
  await expect(tile(bTab, 'Tags')).toContainText('No new requests');

  await b.reload();
  await expect(b.getByTestId('dashboard-page')).toBeVisible();
  const tagged = card(b, taggedPostId);
  const tag = tagged.getByRole('link', { name: `@${guestName}` });
  await expect(tag).toBeVisible();
  // `toHaveCSS` compares the computed style, which browsers report in `rgb()` form. The value
  // equals hex c93d21 (201 is c9, 61 is 3d, 33 is 21), but writing the hex here would not match.
  await expect(tag).toHaveCSS('color', 'rgb(201, 61, 33)');
  await checkScreen(b);
});

test('the tiles follow what happened since the tab was made: new requests, and one answered elsewhere', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const { host, guest, planId } = (await (await request.post(`${baseURL}/test/seed-activity`)).json()) as ActivitySeed;

  // The shell makes the tab at once; A looks at it, then goes back home.
  const a = await student(browser, baseURL as string, host.contactNumber);
  const aTab = await notificationsTab(a);
  await expect(tile(aTab, 'Friend Requests')).toContainText('No new requests');
  await expect(tile(aTab, 'Event Requests')).toContainText('No new requests');
  await a.getByRole('tab', { name: 'Home' }).click();

  // Meanwhile B asks to join A's plan and sends A a friend request.
  const b = await student(browser, baseURL as string, guest.contactNumber);
  const plan = card(b, planId);
  await plan.getByRole('button', { name: 'I’m in' }).click();
  await expect(plan.getByText('Requested')).toBeVisible();
  await b.goto(`/profile/${host.id}`);
  await b.getByRole('button', { name: 'Add Friend', exact: true }).click();
  await expect(b.getByText('Friend request sent')).toBeVisible();

  // Back on the tab, without a reload, A's tiles count both.
  await notificationsTab(a);
  await expect(tile(aTab, 'Friend Requests')).toContainText('You have 1 request');
  await expect(tile(aTab, 'Event Requests')).toContainText('You have 1 request');
  await checkScreen(a);

  // A accepts B's request from the people search; the tile has none left when A comes back to it.
  await a.getByRole('tab', { name: 'Explore' }).click();
  await a.getByTestId('explore.search').click();
  const field = a.getByTestId('explore-search.field');
  await field.fill(guest.firstName);
  await field.press('Enter');
  const row = a.getByTestId(`search-row.${guest.id}`);
  await row.getByRole('button', { name: 'Accept request' }).click();
  await expect(row.getByRole('button', { name: 'Accept request' })).toHaveCount(0);
  await a.getByTestId('explore-search').getByRole('button', { name: 'Back' }).click();
  await notificationsTab(a);
  await expect(tile(aTab, 'Friend Requests')).toContainText('No new requests');
  await expect(tile(aTab, 'Event Requests')).toContainText('You have 1 request');
  await a.context().close();
  await b.context().close();
});

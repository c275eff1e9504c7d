/*
 * Drives the event lists through the app stack against a fake server, and checks the small menu
 * and chip rules directly. Each page test first sets the server's answers, then renders, then
 * waits for a card by its test id, because rows appear only after the list's request is answered.
 * The signed-in student is user 12 throughout, which decides whose plan counts as the student's
 * own. Closing, deleting and hiding share one table of cases, run once with a held success and
 * once with a refusal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FeedModel } from '../../../model/feeds/feeds.model';
import { Routing } from '../../../navigation/routing';
import { memorySecureStorage, secureStorage } from '../../../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../../../testing/appStack';
import { heldAnswer, sharedRouteFixture, type RouteAnswer } from '../../../testing/routeFixture';
import { KelProList } from '../../../utilities/kel_provider_list';
import { Utility } from '../../../utilities/utility';
import {
  closeFailedMessage,
  deleteFailedMessage,
  hideFailedMessage,
  myEventChips,
  myEventMenu,
  requestedEventMenu,
  upcomingCard,
} from './eventActions';
import { EventsPage, MyEventsPage, RequestedEventsPage, myEventsEmptyMessage } from './myEvents.page';
import { UpcomingEventsPage } from './upcomingEvents.page';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  // Kept as text, as in the app; `upcomingCard` parses it before comparing it with a numeric host
  // id.
  Utility.userId = '12';
  // The menus open under their buttons, once measured.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  // The callback must be called for a menu to get its position: here x 300, y 100 and a 24 by 24
  // button.
  native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(300, 100, 24, 24));
});
afterEach(() => clearOverlay());

/**
 * `count` and `total` both equal the number of rows, so an answer describes a complete list.
 */
const listOf = (rows: object[]): RouteAnswer => [200, { data: rows, count: rows.length, total: rows.length }];
const host = { id: 12, firstName: 'Asha', lastName: 'Verma', profilePicture: '' };
/**
 * `extra` is spread last, so it overrides the defaults: `plan(3, { userId: 4 })` is an active plan
 * of another host.
 */
const plan = (id: number, extra: object = {}) => ({
  id,
  userId: 12,
  feedType: 0,
  isActive: true,
  place: 'Main Quad',
  createdTimestamp: new Date(Date.now() - 60 * 60 * 1000).toISOString(),
  description: `Plan ${id}`,
  requestedParticpantCount: 0,
  user: host,
  ...extra,
});
/**
 * The request's `id` and the plan's `feedId` are different numbers, so a test can tell which one
 * was used: the card's test id and the hide request take `feedId`.
 */
const request = (id: number, feedId: number, isHide = false) => ({
  id,
  userId: 12,
  feedId,
  status: 0,
  feedPlace: 'Library',
  feedCreatedTimestamp: new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString(),
  feedDescription: `Plan ${feedId} of Dev`,
  userFirstName: 'Dev',
  userLastName: 'Patel',
  userProfilePicture: '',
  isHide,
});

/**
 * The button is looked up inside the card, since each card has its own "Menu"; the entry is looked
 * up on the whole screen and awaited.
 */
async function pickFromMenu(card: string, entry: string) {
  await fireEvent.press(within(screen.getByTestId(card)).getByRole('button', { name: 'Menu' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

describe('the event lists’ menus and chips', () => {
  // The codes are written as numbers, which pins the enum's values as well as the order: 6
  // deletes, 0 hides and 1 reports.
  it.each([
    ['MY EVENTS', myEventMenu, [[6, 'Delete post']]],
    [
      'REQUESTED EVENTS',
      requestedEventMenu,
      [
        [0, 'Hide post'],
        [1, 'Report'],
      ],
    ],
  ] as const)('a %s card offers its entries in order', (_, menu, entries) => {
    expect(menu.map((e) => [e.code, e.label])).toEqual(entries);
  });

  // With user 12 signed in, only host 12 matches. An undefined host is not equal to 12, so such a
  // plan gets the member's menu and "Joined".
  it.each([
    ['the student’s own plan', 12, [6], false],
    ['another host’s plan', 4, [0, 1], true],
    ['a plan without a host', undefined, [0, 1], true],
  ])('an upcoming card of %s', (_, userId, codes, joined) => {
    expect(upcomingCard(Object.assign(new FeedModel(), { id: 5, userId }))).toEqual({ menuCodes: codes, joined });
  });

  // The plan's id is 55, so a closed list of [7] leaves it open. An undefined `isActive` counts as
  // open, because only an explicit false closes it.
  it.each([
    [true, [], 'open'],
    [undefined, [], 'open'],
    [false, [], 'closed'],
    [true, [55], 'closed'],
    [true, [7], 'open'],
  ] as const)('isActive %p with closed ids %p shows %p', (isActive, closed, shown) => {
    expect(myEventChips(Object.assign(new FeedModel(), { id: 55, isActive }), closed)).toBe(shown);
  });
});

describe('MY EVENTS', () => {
  it('asks for the student’s plans and draws each with its chips', async () => {
    // Plan 55 is open with three requests and plan 54 is already closed, so both sets of chips are
    // drawn from one answer.
    server.answer({
      'GET /feed': listOf([plan(55, { requestedParticpantCount: 3 }), plan(54, { isActive: false })]),
    });
    await renderAppStack(() => <EventsPage />);
    const open = await screen.findByTestId('my-event.55', {}, wait);
    expect(within(open).getByText('Asha Verma')).toBeTruthy();
    expect(within(open).getByText('Main Quad')).toBeTruthy();
    expect(within(open).getByText('Plan 55')).toBeTruthy();
    expect(within(open).getByRole('button', { name: 'Close Event' })).toBeTruthy();
    expect(within(open).getByRole('button', { name: 'View Requests (3)' })).toBeTruthy();
    const closed = screen.getByTestId('my-event.54');
    expect(within(closed).getByText('Closed')).toBeTruthy();
    // The pattern matches whatever the count is, so a closed card may not show the chip with any
    // number.
    expect(within(closed).queryByRole('button', { name: /View Requests/ })).toBeNull();
    // The address is decoded first because the filters' separators are sent escaped. The order and
    // the repeated `filter` key are part of what is checked.
    expect(decodeURIComponent(server.sent('GET', '/feed')[0].url)).toBe(
      '/feed?page=1&limit=10&filter=userId||$eq||12&filter=feedType||$eq||0&sort=id,DESC&',
    );
  });

  it('shows the empty picture and text without plans', async () => {
    server.answer({ 'GET /feed': listOf([]) });
    await renderAppStack(() => <EventsPage />);
    expect(await screen.findByText(myEventsEmptyMessage, {}, wait)).toBeTruthy();
  });

  it('"View Requests" opens the plan’s requests', async () => {
    server.answer({ 'GET /feed': listOf([plan(55)]) });
    // Replaced so that the press is recorded without opening the requests page.
    const push = jest.spyOn(Routing, 'pushNamed').mockResolvedValue(undefined);
    try {
      await renderAppStack(() => <EventsPage />);
      // The plan has no requests, and the chip still shows the count as (0).
      await fireEvent.press(await screen.findByRole('button', { name: 'View Requests (0)' }, wait));
      expect(push).toHaveBeenCalledWith('/planRequestPage', 55);
    } finally {
      // The hook after each test only clears the overlay, so the spy is restored here even when an
      // expectation throws.
      push.mockRestore();
    }
  });
  // The list's answer never changes, so the second read still says `isActive: true` for plan 55.
  // The card stays closed only because the tab remembers the id.
  it('a plan closed on the tab stays "Closed" after a refresh that still reads it open', async () => {
    server.answer({ 'GET /feed': listOf([plan(55)]), 'PATCH /feed/55': [200, { responseCode: 200 }] });
    await renderAppStack(() => <EventsPage />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Close Event' }, wait));
    await screen.findByText('Closed', {}, wait);
    await KelProList.lastState?.onRefreshPage();
    // Waiting for the second request makes sure the list was really asked again before "Closed" is
    // looked for.
    await waitFor(() => expect(server.sent('GET', '/feed')).toHaveLength(2), wait);
    expect(await screen.findByText('Closed', {}, wait)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close Event' })).toBeNull();
  });
});

describe('closing, deleting and hiding show on the server’s answer', () => {
  // One action and its expectations: `list` fills the page, `act` performs the action, and `route`
  // and `body` are the request it must send. `done` checks the card after success and `kept`
  // checks that it is unchanged; `failed` is the message for a refusal.
  type Path = {
    name: string;
    list: Record<string, RouteAnswer>;
    Page: () => React.JSX.Element;
    card: string;
    act: () => Promise<void>;
    route: [string, string];
    body: string;
    done: () => void;
    kept: () => void;
    failed: string;
  };
  // Looked up anew at each call, so it reflects the latest drawing, and it throws when the chip is
  // gone, which is what makes `kept` fail.
  const closeChip = () => within(screen.getByTestId('my-event.55')).getByRole('button', { name: 'Close Event' });
  const paths: Path[] = [
    {
      name: 'Close Event',
      list: { 'GET /feed': listOf([plan(55)]) },
      Page: () => <EventsPage />,
      card: 'my-event.55',
      act: () => fireEvent.press(closeChip()),
      route: ['PATCH', '/feed/55'],
      body: '{"isActive":false}',
      done: () => {
        // Success swaps both chips for "Closed", so the requests chip must go too.
        expect(within(screen.getByTestId('my-event.55')).getByText('Closed')).toBeTruthy();
        expect(screen.queryByRole('button', { name: /View Requests/ })).toBeNull();
      },
      kept: () => expect(closeChip()).toBeTruthy(),
      failed: closeFailedMessage,
    },
    {
      name: 'Delete post',
      // Two rows: the one acted on folds while the other stays (a list emptied shows its empty state).
      list: { 'GET /feed': listOf([plan(55), plan(56)]) },
      Page: () => <EventsPage />,
      card: 'my-event.55',
      act: () => pickFromMenu('my-event.55', 'Delete post'),
      route: ['DELETE', '/feed/55'],
      body: '',
      // A deleted row keeps its outer view and test id; only its content is folded.
      done: () => expect(within(screen.getByTestId('my-event.55')).getByTestId('folded')).toBeTruthy(),
      kept: () => expect(within(screen.getByTestId('my-event.55')).getByText('Plan 55')).toBeTruthy(),
      failed: deleteFailedMessage,
    },
    {
      name: 'Hide post',
      list: { 'GET /event-Subscriber/my-requested-event': listOf([request(70, 204), request(71, 205)]) },
      Page: () => <RequestedEventsPage />,
      card: 'requested-event.204',
      // The card is found by plan id 204, though the row itself is request 70; the body below must
      // also carry 204.
      act: () => pickFromMenu('requested-event.204', 'Hide post'),
      route: ['POST', '/hide-feed'],
      body: '{"userId":"12","feedId":204}',
      done: () => expect(within(screen.getByTestId('requested-event.204')).getByTestId('folded')).toBeTruthy(),
      kept: () => expect(within(screen.getByTestId('requested-event.204')).getByText('Plan 204 of Dev')).toBeTruthy(),
      failed: hideFailedMessage,
    },
  ];

  it.each(paths)('$name: nothing changes before the answer, a second tap sends nothing, then it shows', async (p) => {
    // The answer is held back until `release`, which opens a gap in which the unchanged card and
    // the second tap can be checked.
    const held = heldAnswer(200, { responseCode: 200 });
    server.answer({ ...p.list, [p.route.join(' ')]: held.answer });
    await renderAppStack(p.Page);
    await screen.findByTestId(p.card, {}, wait);
    await p.act();
    // The request must have been sent before the card is checked, or `kept` would pass merely
    // because nothing had started.
    await waitFor(() => expect(held.count).toBe(1), wait);
    p.kept();
    // Asked again while the first is on its way.
    if (p.name === 'Close Event') {
      // The close chip is disabled while its request runs. The menu entries are not, so for those
      // the second try goes through the menu again and is stopped by `OneAtATime`.
      expect(closeChip()).toBeDisabled();
      await fireEvent.press(closeChip());
    } else await p.act();
    held.release();
    await waitFor(p.done, wait);
    // Exactly one request with the expected body, although the action was tried twice.
    expect(server.sent(...p.route).map((r) => r.body)).toEqual([p.body]);
    // The ignored second try answers null, which is not a failure and so must show no error.
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it.each(paths)('$name: a refusal leaves the card as it was and says so in red', async (p) => {
    // The list still loads; only the action's own route is refused.
    server.answer({ ...p.list, [p.route.join(' ')]: [500, { statusCode: 500, message: 'No' }] });
    await renderAppStack(p.Page);
    await screen.findByTestId(p.card, {}, wait);
    await p.act();
    // The toast appears once the refusal has been handled, so the checks after it see the final
    // card and not one still waiting.
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(p.failed), wait);
    p.kept();
    expect(screen.queryByTestId('folded')).toBeNull();
  });
});

describe('REQUESTED EVENTS', () => {
  it('draws each requested plan with its host and "Requested"; a hidden one is folded', async () => {
    // Row 71 arrives with `isHide` true, so its card is folded from the first drawing without any
    // action.
    server.answer({
      'GET /event-Subscriber/my-requested-event': listOf([request(70, 204), request(71, 205, true)]),
    });
    await renderAppStack(() => <RequestedEventsPage />);
    const card = await screen.findByTestId('requested-event.204', {}, wait);
    expect(within(card).getByText('Dev Patel')).toBeTruthy();
    expect(within(card).getByText('Library')).toBeTruthy();
    expect(within(card).getByText('Requested')).toBeTruthy();
    expect(within(screen.getByTestId('requested-event.205')).getByTestId('folded')).toBeTruthy();
    // Compared undecoded here, so the comma in "id,DESC" appears as %2C.
    expect(server.sent('GET', '/event-Subscriber/my-requested-event')[0].url).toBe(
      '/event-Subscriber/my-requested-event?page=1&limit=10&sort=id%2CDESC&userId=12&',
    );
  });

  it('"Report" opens the report sheet for the plan', async () => {
    server.answer({ 'GET /event-Subscriber/my-requested-event': listOf([request(70, 204)]) });
    await renderAppStack(() => <RequestedEventsPage />);
    await screen.findByTestId('requested-event.204', {}, wait);
    // Reporting sends nothing by itself at this point; it opens a sheet for the plan.
    await pickFromMenu('requested-event.204', 'Report');
    expect(await screen.findByTestId('report-bts', {}, wait)).toBeTruthy();
  });
});

describe('the Events page', () => {
  it('has the two tabs, MY EVENTS first', async () => {
    server.answer({
      'GET /feed': listOf([plan(55)]),
      'GET /event-Subscriber/my-requested-event': listOf([request(70, 204)]),
    });
    await renderAppStack(() => <MyEventsPage />);
    expect(screen.getByText('Events')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'MY EVENTS' })).toBeSelected();
    expect(await screen.findByTestId('my-event.55', {}, wait)).toBeTruthy();
    // Selecting the second tab must move the pager as well as the strip, so the test waits for a
    // card from the other list.
    await fireEvent.press(screen.getByRole('tab', { name: 'REQUESTED EVENTS' }));
    expect(screen.getByRole('tab', { name: 'REQUESTED EVENTS' })).toBeSelected();
    expect(await screen.findByTestId('requested-event.204', {}, wait)).toBeTruthy();
  });
});

describe('Upcoming Events', () => {
  it('draws the host’s own plan with Delete only, another’s with Hide post, Report and "Joined"', async () => {
    // Both rows have `userId` 12, the student's own; the nested plan's host is what differs, 12
    // against 4, and that decides the menu.
    server.answer({
      'GET /feed/upcomming-event': listOf([
        { id: 8, userId: 12, feedId: 8, feed: plan(8) },
        { id: 3, userId: 12, feedId: 3, feed: plan(3, { userId: 4, user: { id: 4, firstName: 'Dev' } }) },
      ]),
    });
    await renderAppStack(() => <UpcomingEventsPage />);
    expect(screen.getByText('Upcoming Events')).toBeTruthy();
    const own = await screen.findByTestId('post-card.8', {}, wait);
    const other = screen.getByTestId('post-card.3');
    expect(within(own).queryByTestId('joined-chip')).toBeNull();
    expect(within(other).getByTestId('joined-chip')).toHaveTextContent('Joined');
    await fireEvent.press(within(own).getByRole('button', { name: 'Post menu' }));
    // Counting the entries proves that Delete is the only one, not just that it is present.
    expect(await screen.findAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeTruthy();
    // The first menu is cleared before the second opens, so its Delete entry cannot be mistaken
    // for one in the other card's menu.
    await clearOverlay();
    await fireEvent.press(within(other).getByRole('button', { name: 'Post menu' }));
    expect(await screen.findByRole('menuitem', { name: 'Hide post' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Report' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Delete' })).toBeNull();
    expect(server.sent('GET', '/feed/upcomming-event')[0].url).toBe(
      '/feed/upcomming-event?page=1&limit=10&sort=id%2CDESC&userId=12&feed.isActive=true&',
    );
  });
});

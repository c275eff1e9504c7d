/*
 * Draws the campus and friends walls against a test HTTP server and reads back both what the
 * server was asked and what the screen shows. Each test starts from the same signed-in state in
 * Utility and the same answers, which it may replace before rendering. Since replies and positions
 * arrive later, the tests wait with until for a condition before they assert. The menu codes are
 * checked apart from any rendering, on models built from plain JSON.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CardMenuCode, FeedTab, FeedType } from '../../model/enums';
import { FeedModel } from '../../model/feeds/feeds.model';
import { location } from '../../platform/location';
import { fakeLocation } from '../../platform/testing';
import { json, sharedHttpFixture } from '../../testing/httpFixture';
import { until, useApi } from '../../testing/listFixture';
import { KelProList } from '../../utilities/kel_provider_list';
import { Utility } from '../../utilities/utility';
import { CampusPage } from './classmates.tab';
import { DashBoardPage } from './dashboard.page';
import { FriendsPage } from './friends.tab';
import { PageController } from './pageController';
import { wallMenuCodes } from './wall';

const fixture = sharedHttpFixture(2000);

// Rows a wall might get: a post and a plan by Ben (2) and by Chloe (3).
const rows = [
  { id: 1, userId: 3, feedType: FeedType.post, for: 0, description: 'A post by Chloe', media: [] },
  { id: 2, userId: 3, feedType: FeedType.plan, for: 0, isActive: true, description: 'A plan by Chloe', media: [] },
];

let answers: Record<string, unknown>;
beforeEach(() => {
  useApi(fixture.url, 'tok');
  Utility.userId = '2';
  Utility.collegeId = 1;
  Utility.latitude = 1.5;
  Utility.longitude = 2.5;
  Utility.selectedFeedTab = FeedTab.campus;
  answers = { '/wall/campus-wall': { data: rows }, '/wall/friend-wall': { data: [] } };
  fixture.answer((req, res) => {
    const path = req.url.split('?')[0];
    if (path === '/event-Subscriber/check-status') return json(res, 201, { status: 4 });
    if (path === '/event-Subscriber') return json(res, 201, { responseCode: 200 });
    json(res, 200, answers[path] ?? {});
  });
});

const wallRequests = () => fixture.seen.filter((s) => s.url.startsWith('/wall/')).map((s) => s.url);
const joins = () => fixture.seen.filter((s) => s.url === '/event-Subscriber');

describe('wallMenuCodes', () => {
  const feed = (fields: Record<string, unknown>) => FeedModel.fromJson({ id: 1, ...fields });
  // The bare numbers pin the enum's values: 0 hide, 1 report, 2 archive, 4 edit post, 5 edit plan,
  // 6 delete. A closed plan gains archive in front, and a plan without isActive gets the same
  // list, because wallMenuCodes tests for exactly true.
  it.each([
    ['another user’s item', { userId: 3, feedType: FeedType.post }, [CardMenuCode.hidePost, CardMenuCode.report]],
    ['another user’s plan', { userId: 3, feedType: FeedType.plan, isActive: true }, [0, 1]],
    ['the user’s active plan', { userId: 2, feedType: FeedType.plan, isActive: true }, [5, 6]],
    ['the user’s closed plan', { userId: 2, feedType: FeedType.plan, isActive: false }, [2, 5, 6]],
    ['the user’s plan without isActive', { userId: 2, feedType: FeedType.plan }, [2, 5, 6]],
    ['the user’s post', { userId: 2, feedType: FeedType.post }, [2, 4, 6]],
  ])('%s', (_, fields, codes) => {
    // The signed-in id is a string and the feed's a number; wallMenuCodes parses '2' to 2 before
    // it compares them.
    Utility.userId = '2';
    expect(wallMenuCodes(feed(fields))).toEqual(codes);
  });
});

describe('the walls', () => {
  // The URL is compared whole, trailing "&" included, so order counts. The campus wall alone sends
  // collegeId.
  it.each([
    ['campus', () => <CampusPage />, '/wall/campus-wall?page=1&limit=10&userId=2&collegeId=1&lat=1.5&long=2.5&'],
    ['friends', () => <FriendsPage />, '/wall/friend-wall?page=1&limit=10&userId=2&lat=1.5&long=2.5&'],
  ])('the %s wall asks its endpoint with its filters in order', async (_, wall, url) => {
    // No position this time: the coordinates stay as they were.
    location.use(fakeLocation({ request: 'denied', check: 'denied' }));
    await render(wall());
    await until(() => wallRequests().length > 0, 'the first page');
    expect(wallRequests()).toEqual([url]);
  });

  it.each([
    [
      'campus',
      () => <CampusPage />,
      "Get started by inviting people from your college campus. You'll see their updates here.",
    ],
    ['friends', () => <FriendsPage />, "Get started by adding friends. You'll see their updates here."],
  ])('an empty %s wall welcomes the student', async (kind, wall, text) => {
    // The friends wall asks /wall/friend-wall, in the singular, so its kind cannot go into the
    // path as it is.
    answers[`/wall/${kind === 'campus' ? 'campus' : 'friend'}-wall`] = { data: [] };
    await render(wall());
    await until(() => screen.queryByText(text) !== null, 'the empty state');
    expect(screen.getByText('Welcome to Tavix')).toBeTruthy();
  });

  it('shows a card per row and the join control for the plan only', async () => {
    answers['/wall/friend-wall'] = { data: rows };
    await render(<FriendsPage />);
    // The drawn label has two leading spaces while the button's accessible name has none, so text
    // and role queries spell it differently.
    await until(() => screen.queryByText('  I’m in') !== null, 'the plan’s status');
    expect(screen.getByText('A post by Chloe')).toBeTruthy();
    expect(screen.getAllByTestId('join-control')).toHaveLength(1);
  });

  it('the campus wall reads the position, and its next refresh asks with it', async () => {
    location.use(fakeLocation({ position: { latitude: 44.46, longitude: -93.16 } }));
    await render(<CampusPage />);
    await until(() => Utility.latitude.value === 44.46, 'the position');
    expect(Utility.longitude.value).toBe(-93.16);
    // A refresh asks for page 1 again, now with the filters that the redrawn wall handed to the
    // list: 44.46 and -93.16 in place of 1.5 and 2.5.
    await act(async () => KelProList.lastState?.onRefreshPage());
    await until(() => wallRequests().length === 2, 'the refresh', 3000);
    expect(wallRequests()[1]).toBe('/wall/campus-wall?page=1&limit=10&userId=2&collegeId=1&lat=44.46&long=-93.16&');
  });

  it('each wall keeps its own asked plans, and asking sends one request', async () => {
    answers['/wall/friend-wall'] = { data: rows };
    await render(
      <>
        <CampusPage />
        <FriendsPage />
      </>,
    );
    await until(() => screen.queryAllByText('  I’m in').length === 2, 'both plans’ status');
    await fireEvent.press(screen.getAllByRole('button', { name: 'I’m in' })[0]);
    await until(() => joins().length === 1, 'the join request');
    // The first 2 is the user, sent as the string Utility holds; the second is the plan's own id,
    // a number.
    expect(JSON.parse(joins()[0].body)).toEqual({ userId: '2', feedId: 2, status: 0 });
    // The other wall still offers its own "I’m in".
    expect(screen.getAllByText('  I’m in')).toHaveLength(1);
  });

  it('the campus wall stays as it is across a switch of tabs', async () => {
    await render(<DashBoardPage onTabChanged={() => {}} pageController={new PageController(0)} />);
    // Both walls are made with the home tab and stay made.
    await until(() => wallRequests().length === 2 && screen.queryByText('  I’m in') !== null, 'both walls');
    // The friends wall gets no rows by default, so this button can be only the campus wall's.
    await fireEvent.press(screen.getByRole('button', { name: 'I’m in' }));
    await until(() => joins().length === 1, 'the join request');
    await fireEvent.press(screen.getByRole('tab', { name: 'FRIENDS' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'CAMPUS' }));
    // A refetch that must not happen cannot be waited for, so 50 ms are given for one to show up.
    // The count then stays at 2, one request per wall.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(wallRequests()).toHaveLength(2);
    expect(screen.getByText('Requested')).toBeTruthy();
    expect(screen.queryByText('  I’m in')).toBeNull();
  });
});

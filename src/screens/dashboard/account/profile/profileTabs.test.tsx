/*
 * Checks the profile's tab lists at two levels: the pure functions that give a tab's endpoint,
 * filters and menu codes, and the rendered friend row and plans list. The rendered tests go
 * through the route fixture, so they also pin the request bodies and addresses. Throughout, a
 * missing user id means my own profile, and a given one means another student's.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedModel } from '../../../../model/feeds/feeds.model';
import { RelationModel } from '../../../../model/users/relation.model';
import { Routing } from '../../../../navigation/routing';
import { memorySecureStorage, secureStorage } from '../../../../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../../../../testing/appStack';
import { heldAnswer, sharedRouteFixture } from '../../../../testing/routeFixture';
import { JsonReal } from '../../../../core/json';
import { Utility } from '../../../../utilities/utility';
import { FriendListTile, ProfilePlansPage, profileListSpec, profileMenuCodes } from './profileTabs';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

// Id and position are set again before each test because one test below overwrites the latitude.
beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  Utility.userId = '12';
  Utility.latitude = 33.95;
  Utility.longitude = -117.4;
});
afterEach(() => clearOverlay());

/**
 * Joins the filters in their order, so the table pins order as well as values. String() hides a
 * value's type, which is why the types have a test of their own.
 */
const pairs = (tab: 'plans' | 'posts' | 'friends', userId?: number) => {
  const spec = profileListSpec(tab, userId);
  return [spec.endpoint, spec.filters.map((f) => `${f.key}=${String(f.value)}`).join('&'), spec.emptyMessage];
};

describe('what each tab lists', () => {
  // For the feeds, a user id changes the endpoint and adds profileUserId, lat and long. Friends
  // keep one endpoint, and only the id in the filter changes: 7 or my own 12. Plans and posts
  // differ by feedType, 0 and 1.
  it.each([
    [
      'plans',
      7,
      '/feed/user-feed',
      'sort=id,DESC&userId=12&profileUserId=7&feedType=0&lat=33.95&long=-117.4',
      'This user has not posted anything yet',
    ],
    ['plans', undefined, '/feed/self-feed', 'sort=id,DESC&userId=12&feedType=0', 'Your plans will be shown here'],
    [
      'posts',
      7,
      '/feed/user-feed',
      'sort=id,DESC&userId=12&profileUserId=7&feedType=1&lat=33.95&long=-117.4',
      'This user has not posted anything yet',
    ],
    ['posts', undefined, '/feed/self-feed', 'sort=id,DESC&userId=12&feedType=1', 'Your posts will be shown here'],
    [
      'friends',
      7,
      '/relation',
      'filter=userId||$eq||7&filter=isBlocked||$eq||false',
      'This user have not added any friends yet',
    ],
    [
      'friends',
      undefined,
      '/relation',
      'filter=userId||$eq||12&filter=isBlocked||$eq||false',
      'You have not added any friends yet',
    ],
  ] as const)('%s of user %p', (tab, userId, endpoint, filters, empty) => {
    expect(pairs(tab, userId)).toEqual([endpoint, filters, empty]);
  });

  it('my id goes into the feed filters as an integer, the position as decimals', () => {
    // Index 1 is userId, right after sort. Utility holds it as the string '12', so toBe(12) fails
    // if it is passed on unparsed.
    expect(profileListSpec('posts').filters[1].value).toBe(12);
    Utility.latitude = 12;
    // With a user id the order is sort, userId, profileUserId, feedType, lat, so index 4 is the
    // latitude. A whole number like 12 is the telling case: it must still be wrapped as a
    // JsonReal.
    expect(profileListSpec('posts', 7).filters[4].value).toEqual(new JsonReal(12));
  });
});

describe('the card menu codes', () => {
  const plan = (isActive?: boolean) => Object.assign(new FeedModel(), { feedType: 0, isActive });
  // On my own plans, code 2 is left out only when isActive is true; undefined counts like false.
  // On another student's card the list is just [1] for both tabs.
  it.each([
    ['plans', true, plan(true), [5, 6]],
    ['plans', true, plan(false), [2, 5, 6]],
    ['plans', true, plan(undefined), [2, 5, 6]],
    ['posts', true, new FeedModel(), [2, 4, 6]],
    ['plans', false, plan(true), [1]],
    ['posts', false, new FeedModel(), [1]],
  ] as const)('%s, own %p', (tab, own, feed, codes) => {
    expect(profileMenuCodes(tab, own, feed)).toEqual(codes);
  });
});

describe('a friend row', () => {
  // The ids differ on purpose: 40 is the relation and names the row's testID, while 7 is the
  // friend and goes into the profile route and the request bodies.
  const relation = RelationModel.fromJson({
    id: 40,
    userId: 12,
    friendId: 7,
    friend: { id: 7, firstName: 'Gil', lastName: 'Moreno' },
  });

  it("on another student's list has no menu, and a tap opens the friend's profile", async () => {
    const push = jest.spyOn(Routing, 'pushNamed').mockResolvedValue(undefined);
    try {
      // Passing profileUserId marks the list as another student's; the tests below leave it out to
      // get the menu.
      await renderAppStack(() => <FriendListTile relation={relation} profileUserId={3} />);
      expect(screen.queryByRole('button', { name: 'Menu of Gil' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Gil Moreno' }));
      expect(push).toHaveBeenCalledWith('/userProfilePage', 7);
    } finally {
      push.mockRestore();
    }
  });

  // The menu opens under its button, once measured.
  const openMenu = async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // The native measure call is mocked and must call back, or the menu would not open. The
    // numbers are x, y, width and height.
    native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(300, 100, 24, 24));
    await fireEvent.press(screen.getByRole('button', { name: 'Menu of Gil' }));
  };
  // A folded row is hidden from accessibility, so the query has to include hidden elements to read
  // its height.
  const rowHeight = () =>
    StyleSheet.flatten(screen.getByTestId('FrndLst40', { includeHiddenElements: true }).props.style).height;

  // The bodies are compared as exact strings: my id is sent as a string, the friend's as a number,
  // and the friend's key differs between the two routes.
  it.each([
    ['Remove', 'POST /relation/remove-friend', '{"userId":"12","friendId":7}'],
    ['Block', 'POST /blocked-user', '{"userId":"12","blockedUserId":7}'],
  ])('"%s" folds the row at once; a refusal brings it back with a red toast', async (entry, route, body) => {
    const held = heldAnswer(500, {});
    server.answer({ [route]: held.answer });
    await renderAppStack(() => <FriendListTile relation={relation} />);
    await openMenu();
    await fireEvent.press(screen.getByText(entry));
    // Gone before the server answers: hidden at once, and folded to nothing over a second.
    expect(screen.queryByRole('button', { name: 'Gil Moreno' })).toBeNull();
    await waitFor(() => expect(rowHeight()).toBe(0), wait);
    // The refusal is released only after the fold has finished and the request has arrived, so the
    // row has to come back from height 0.
    await waitFor(() => expect(held.count).toBe(1), wait);
    held.release();
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent('Something Went Wrong'), wait);
    const [method, path] = route.split(' ');
    expect(server.sent(method, path).map((r) => r.body)).toEqual([body]);
    expect(screen.getByRole('button', { name: 'Gil Moreno' })).toBeTruthy();
    // This 40 is the height of the unfolded row; it only happens to equal the relation's id.
    await waitFor(() => expect(rowHeight()).toBe(40), wait);
  });

  it('opens its menu on the entry chosen last', async () => {
    // The refusal brings the row back, so the same mounted tile can open its menu a second time
    // and show what it remembered.
    server.answer({ 'POST /blocked-user': [500, {}] });
    await renderAppStack(() => <FriendListTile relation={relation} />);
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityState?.selected)).toEqual([false, false]);
    await fireEvent.press(screen.getByText('Block'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gil Moreno' })).toBeTruthy(), wait);
    await openMenu();
    // Block is the first entry and Remove the second, so choosing Block marks the first.
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityState?.selected)).toEqual([true, false]);
  });
});

describe('the plans tab', () => {
  it('draws each plan as the shared card with its join control, asked about once per plan', async () => {
    server.answer({
      'GET /feed/user-feed': [
        200,
        {
          data: [
            { id: 55, userId: 7, feedType: 0, for: 1, isActive: true, firstName: 'Gil', description: 'Study group' },
          ],
          count: 1,
          total: 1,
        },
      ],
      'POST /event-Subscriber/check-status': [200, { status: 4 }],
    });
    await renderAppStack(() => <ProfilePlansPage userId={7} />);
    expect(await screen.findByText('Study group', {}, wait)).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'I’m in' }, wait)).toBeTruthy();
    // Comparing the whole list of bodies proves there was one request: a second check for plan 55
    // would add an entry and fail.
    expect(server.sent('POST', '/event-Subscriber/check-status').map((r) => r.body)).toEqual([
      '{"userId":"12","feedId":55}',
    ]);
    // The full address pins the first page of ten rows, the encoded comma in the sort and the
    // closing &.
    expect(server.sent('GET', '/feed/user-feed')[0].url).toBe(
      '/feed/user-feed?page=1&limit=10&sort=id%2CDESC&userId=12&profileUserId=7&feedType=0&lat=33.95&long=-117.4&',
    );
  });
});

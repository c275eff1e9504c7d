/*
 * Renders the profile page against scripted route answers and checks what the student sees and
 * what is sent to the server. The viewer is user 12 and the profile is user 7, and the setup gives
 * both a working load, so a test scripts only the routes it changes. Relation states come from two
 * sides: the viewer's id inside the record's lists, and the profile's id inside the static
 * incoming list on Utility. That static is set before the page opens, because the flags are worked
 * out during the load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChatPageArguments } from '../chat/models/chatPageArguments';
import { Routing } from '../navigation/routing';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../testing/appStack';
import { heldAnswer, sharedRouteFixture } from '../testing/routeFixture';
import { Utility } from '../utilities/utility';
import { UserProfilePage } from './user_profile_page';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

/**
 * The default is a public student with no tie to the viewer. The extra fields are spread last, so
 * they replace defaults: record({ friendIds: [12] }) makes user 12 a friend and leaves the rest
 * alone.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  firstName: 'Gil',
  lastName: 'Moreno',
  bio: 'Robotics.',
  profilePicture: '',
  college: { id: 2, collegeName: 'Riverside College' },
  isPublic: true,
  friendIds: [],
  friendRequestIds: [],
  ...extra,
});

let pushed: ReactElement[];
let pushSpy: jest.SpyInstance;

// The incoming list is static and some tests fill it, so it is emptied here to keep one test's
// request from showing up in the next.
beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  Utility.userId = '12';
  Utility.friendReuestIds = [];
  pushed = [];
  pushSpy = jest.spyOn(Routing, 'pushPage').mockImplementation((build) => {
    pushed.push(build({ name: Routing.directPageName, pop: () => {} }));
    return Promise.resolve(undefined);
  });
  // The friends answer has a count of 10 but a total of 25, so a page that showed the size of the
  // first page would be caught.
  server.answer({
    'GET /users/7': [200, record()],
    'GET /feed/feed-count': [200, { postCount: '3', planCount: '2' }],
    'GET /relation': [200, { data: [], count: 10, total: 25, page: 1, pageCount: 3 }],
    'GET /feed/user-feed': [200, { data: [], count: 0, total: 0 }],
  });
});
afterEach(async () => {
  pushSpy.mockRestore();
  await clearOverlay();
});

/**
 * The page draws its header only after every part of the load has succeeded, so finding the name
 * means the controls and counts are ready too.
 */
async function open(userId = 7) {
  await renderAppStack(() => <UserProfilePage userId={userId} />);
  await screen.findByTestId('profile-name', {}, wait);
}

/**
 * getByRole throws when nothing matches, so calling this is already an assertion that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('loading', () => {
  it('shows the record, the counts as sent, and the friends total rather than the first page', async () => {
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Gil Moreno');
    expect(screen.getByTestId('profile-college')).toHaveTextContent('Riverside College');
    expect(screen.getByTestId('profile-count.plans')).toHaveTextContent('2');
    expect(screen.getByTestId('profile-count.posts')).toHaveTextContent('3');
    expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('25');
    const [counts] = server.sent('GET', '/feed/feed-count');
    // The viewer goes in userId and the student being looked at in profileUserId; swapping the two
    // would still give a valid address, so the whole string is compared.
    expect(counts.url).toBe('/feed/feed-count?userId=12&profileUserId=7&lat=0.0&long=0.0');
    const [friends] = server.sent('GET', '/relation');
    // Percent-decoded, the filters read userId||$eq||7 and isBlocked||$eq||false, so blocked
    // relations are left out of the friends total.
    expect(friends.url).toContain('filter=userId%7C%7C%24eq%7C%7C7&filter=isBlocked%7C%7C%24eq%7C%7Cfalse&');
  });

  // Each row breaks one answer and leaves the others working. Two rows answer 200 with fields
  // missing: a successful status alone is not enough for the page to count as loaded.
  it.each([
    ['the record fails', { 'GET /users/7': [500, {}] }],
    ['the record lacks its lists', { 'GET /users/7': [200, { id: 7, firstName: 'Gil' }] }],
    ['the counts fail', { 'GET /feed/feed-count': [500, {}] }],
    ['the counts lack a text', { 'GET /feed/feed-count': [200, { postCount: '3' }] }],
    ['the friends count fails', { 'GET /relation': [500, {}] }],
  ] as const)('offers a retry when %s, and the retry loads the page', async (_what, broken) => {
    server.answer(broken as never);
    await renderAppStack(() => <UserProfilePage userId={7} />);
    await screen.findByText('This profile could not be loaded.', {}, wait);
    // All three routes are answered again, since the row could have broken any of them.
    server.answer({
      'GET /users/7': [200, record()],
      'GET /feed/feed-count': [200, { postCount: '3', planCount: '2' }],
      'GET /relation': [200, { data: [], total: 4 }],
    });
    await fireEvent.press(button('Retry'));
    expect(await screen.findByTestId('profile-name', {}, wait)).toHaveTextContent('Gil Moreno');
  });
});

describe('the relation controls', () => {
  // The columns are the record's extra fields, the viewer's incoming ids and the expected buttons.
  // The second row sets friends and incoming together to pin down that friendship wins.
  it.each([
    ['friends', { friendIds: [12] }, [], ['Remove Friend', 'Message']],
    ['friends, also asking me', { friendIds: [12] }, [7], ['Remove Friend', 'Message']],
    ['requested', { friendRequestIds: [12] }, [], ['Requested']],
    ['incoming', {}, [7], ['Accept Request', 'Ignore']],
    ['none', {}, [], ['Add Friend']],
  ])('%s', async (_state, fields, incoming, labels) => {
    Utility.friendReuestIds = incoming;
    server.answer({ 'GET /users/7': [200, record(fields)] });
    await open();
    for (const label of labels) expect(button(label)).toBeTruthy();
    const all = ['Remove Friend', 'Message', 'Requested', 'Accept Request', 'Ignore', 'Add Friend'];
    // The labels outside the row must be absent, which catches two states being drawn at once.
    for (const label of all.filter((l) => !labels.includes(l))) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
  });

  it('are not shown on my own id, and my lists show only when my record is public', async () => {
    // The viewer's own record is marked private to show that owning the profile does not open its
    // lists.
    server.answer({ 'GET /users/12': [200, record({ id: 12, isPublic: false })] });
    await open(12);
    expect(screen.queryByRole('button', { name: 'Add Friend' })).toBeNull();
    expect(screen.getByText('This account is private.')).toBeTruthy();
  });

  it('a private account shows the header and counts, and the notice in place of the lists', async () => {
    server.answer({ 'GET /users/7': [200, record({ isPublic: false })] });
    await open();
    expect(screen.getByText('This account is private.')).toBeTruthy();
    expect(screen.getByTestId('profile-count.posts')).toHaveTextContent('3');
    // The feed is not even requested for a private account, so the lists are left out rather than
    // merely covered.
    expect(server.sent('GET', '/feed/user-feed')).toHaveLength(0);
  });

  it('"Add Friend" sends once however often it is tapped, and says "Friend request sent" on the answer', async () => {
    // The answer is held back so that the second tap lands while the first request is still
    // running; an immediate answer could already have turned the button into "Requested".
    const held = heldAnswer(201, { id: 1 });
    server.answer({ 'POST /friend-Request': held.answer });
    await open();
    await fireEvent.press(button('Add Friend'));
    await fireEvent.press(button('Add Friend'));
    await waitFor(() => expect(held.count).toBe(1), wait);
    expect(screen.queryByText('Friend request sent')).toBeNull();
    held.release();
    expect(await screen.findByText('Friend request sent', {}, wait)).toBeTruthy();
    expect(button('Requested')).toBeTruthy();
    // requestId carries the person who asked: here the viewer, 12. When accepting or ignoring, the
    // other student asked, so requestId is 7 and the viewer moves to userId.
    expect(server.sent('POST', '/friend-Request').map((r) => r.body)).toEqual(['{"requestId":12,"userId":7}']);
  });

  // Each row sets up the one state in which its button is drawn, then makes that button's route
  // fail.
  it.each([
    ['Add Friend', 'POST /friend-Request', {}, []],
    ['Accept Request', 'POST /friend-Request/accept-request', {}, [7]],
    ['Ignore', 'POST /friend-Request/reject-request', {}, [7]],
    ['Remove Friend', 'POST /relation/remove-friend', { friendIds: [12] }, []],
  ])('"%s" refused by the server keeps the controls and says so in red', async (label, route, fields, incoming) => {
    Utility.friendReuestIds = incoming;
    server.answer({ 'GET /users/7': [200, record(fields)], [route]: [500, {}] });
    await open();
    await fireEvent.press(button(label));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent('Something Went Wrong'), wait);
    // The button is still there because a refused request leaves the flags untouched.
    expect(button(label)).toBeTruthy();
    expect(screen.queryByText('Friend request sent')).toBeNull();
  });

  it('"Accept Request" makes us friends and a private account\'s lists appear; "Remove Friend" hides them again', async () => {
    Utility.friendReuestIds = [7];
    // The record stays private on the server throughout, so the lists can appear only through the
    // changed friends flag, without a reload.
    server.answer({
      'GET /users/7': [200, record({ isPublic: false })],
      'POST /friend-Request/accept-request': [200, { id: 3, status: 1 }],
      'POST /relation/remove-friend': [200, {}],
    });
    await open();
    await fireEvent.press(button('Accept Request'));
    await screen.findByRole('button', { name: 'Remove Friend' }, wait);
    expect(screen.queryByText('This account is private.')).toBeNull();
    expect(server.sent('POST', '/friend-Request/accept-request')[0].body).toBe('{"userId":12,"requestId":7}');
    await fireEvent.press(button('Remove Friend'));
    // Friends cleared; the incoming flag stays as the load left it.
    await screen.findByRole('button', { name: 'Accept Request' }, wait);
    expect(screen.getByText('This account is private.')).toBeTruthy();
    expect(server.sent('POST', '/relation/remove-friend')[0].body).toBe('{"userId":12,"friendId":7}');
  });

  it('"Ignore" clears every flag, so the page offers "Add Friend"', async () => {
    Utility.friendReuestIds = [7];
    server.answer({ 'POST /friend-Request/reject-request': [200, {}] });
    await open();
    await fireEvent.press(button('Ignore'));
    await screen.findByRole('button', { name: 'Add Friend' }, wait);
    expect(server.sent('POST', '/friend-Request/reject-request')[0].body).toBe('{"userId":12,"requestId":7}');
  });

  it('"Message" opens the conversation on a new one-to-one row with the loaded student as the peer', async () => {
    server.answer({ 'GET /users/7': [200, record({ friendIds: [12] })] });
    await open();
    await fireEvent.press(button('Message'));
    expect(pushed).toHaveLength(1);
    // The chat page is never mounted; its arguments are read straight from the captured element.
    const args = (pushed[0].props as { arguments: ChatPageArguments }).arguments;
    expect(args).toBeInstanceOf(ChatPageArguments);
    // The row has feedId 0 and belongs to the viewer, 12, while the peer is built from the loaded
    // record.
    expect([args.allMyChats.feedId, args.allMyChats.userId, args.peerUser?.id, args.peerUser?.firstName]).toEqual([
      0,
      12,
      7,
      'Gil',
    ]);
  });
});

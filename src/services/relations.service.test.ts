/*
 * Checks relation requests by what reaches the server: a call on Relations goes out over HTTP to a
 * fixture, and the recorded method, URL and raw body text are compared with a table of call sites.
 * Failing answers must come back as false rather than as a rejection. The second half needs no
 * requests: it feeds flags and user records to the pure functions and checks which state wins.
 * Both halves rest on my id being 12 and the other student's being 7.
 */
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { failures, json, sharedHttpFixture } from '../testing/httpFixture';
import { Utility } from '../utilities/utility';
import { RelationState, Relations, relationFlagsOf, relationStateOf } from './relations.service';

const fixture = sharedHttpFixture();

// The id is stored as text, so both body forms come from it: "12" as it stands and 12 through
// parseInt. The list of incoming ids is emptied because the last test fills it, and that would
// leak into the default argument of relationFlagsOf.
beforeEach(() => {
  secureStorage.use(memorySecureStorage());
  Utility.userId = '12';
  Utility.friendReuestIds = [];
  // A POST counts as taken when its answer is not null, so this object makes the calls true.
  // DELETE and PATCH calls ignore the answer and only need not to throw.
  fixture.answer((_q, res) => json(res, 201, { id: 1 }));
});

// Every control that sends a relation request, with the exact request the
// server must receive: my id as text ("12") or as a number (12), keys in order.
const callSites: [string, () => Promise<boolean>, string, string, string | null][] = [
  [
    'suggestion card: Add friend',
    () => Relations.sendFriendRequest('suggestionCard', 7),
    'POST',
    '/friend-Request',
    '{"requestId":"12","userId":7}',
  ],
  [
    'suggestion card: dismiss',
    () => Relations.dismissSuggestion(7),
    'POST',
    '/cross-user',
    '{"userId":12,"crossUserId":7}',
  ],
  [
    'people search: Add Friend',
    () => Relations.sendFriendRequest('peopleSearch', 7),
    'POST',
    '/friend-Request',
    '{"requestId":12,"userId":7}',
  ],
  [
    'people search: check icon',
    () => Relations.acceptFriendRequest('peopleSearch', 7),
    'POST',
    '/friend-Request/accept-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'people search: close icon',
    () => Relations.rejectFriendRequest('peopleSearch', 7),
    'POST',
    '/friend-Request/reject-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'profile: Add Friend',
    () => Relations.sendFriendRequest('profile', 7),
    'POST',
    '/friend-Request',
    '{"requestId":12,"userId":7}',
  ],
  [
    'profile: Accept Request',
    () => Relations.acceptFriendRequest('profile', 7),
    'POST',
    '/friend-Request/accept-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'profile: Ignore',
    () => Relations.rejectFriendRequest('profile', 7),
    'POST',
    '/friend-Request/reject-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'profile: Remove Friend',
    () => Relations.removeFriend('profile', 7),
    'POST',
    '/relation/remove-friend',
    '{"userId":12,"friendId":7}',
  ],
  [
    'own friends row: Remove',
    () => Relations.removeFriend('friendsTab', 7),
    'POST',
    '/relation/remove-friend',
    '{"userId":"12","friendId":7}',
  ],
  ['own friends row: Block', () => Relations.block(7), 'POST', '/blocked-user', '{"userId":"12","blockedUserId":7}'],
  [
    'friend requests page: Accept',
    () => Relations.acceptFriendRequest('friendRequestPage', 7),
    'POST',
    '/friend-Request/accept-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'friend requests page: Delete',
    () => Relations.rejectFriendRequest('friendRequestPage', 7),
    'POST',
    '/friend-Request/reject-request',
    '{"userId":12,"requestId":7}',
  ],
  [
    'notifications tab: Accept',
    () => Relations.acceptFriendRequest('notificationsTab', 7),
    'POST',
    '/friend-Request/accept-request',
    '{"userId":"12","requestId":7}',
  ],
  ['notifications tab: Delete', () => Relations.deleteFriendRequest(31), 'DELETE', '/friend-Request/31', null],
  [
    'blocked accounts: Unblock',
    () => Relations.unblock(7),
    'POST',
    '/blocked-user/unblock-user',
    '{"userId":"12","blockedUserId":7}',
  ],
  ['close friends: cancel', () => Relations.unmarkCloseFriend(40), 'PATCH', '/relation/40', '{"isCloseFriend":false}'],
  [
    'add close friends: Done',
    () => Relations.markCloseFriends([7, 9]),
    'POST',
    '/relation/add-close-friend',
    '{"userId":"12","friendIds":[7,9]}',
  ],
];

describe('the call sites', () => {
  // Only the first entry of a row goes into the test name. The call is wrapped in a function so
  // that it runs inside the test, after beforeEach has set the id and the answer.
  it.each(callSites)('%s', async (_site, call, method, path, body) => {
    await expect(call()).resolves.toBe(true);
    // Exactly one request may go out; a repeated or additional one would fail here even if the
    // first were right.
    expect(fixture.seen).toHaveLength(1);
    const [seen] = fixture.seen;
    // The DELETE row has null as its body, which skips the body comparison below, so for that row
    // the method and URL carry the check.
    expect([seen.method, seen.url]).toEqual([method, path]);
    // The raw text: key order and number-or-text are what is checked.
    if (body !== null) expect(seen.body).toBe(body);
    // The memory store holds no token, so the header is the scheme word alone.
    expect(seen.authorization).toBe('Bearer');
  });

  // An undefined value would drop its key from the JSON text altogether. The helper other() turns
  // both undefined and null into null, so the key stays in the body.
  it('sends null for an id the row lacks, never NaN or ""', async () => {
    // Awaited one after the other, so the recorded bodies have a fixed order to compare with.
    await Relations.acceptFriendRequest('friendRequestPage', undefined);
    await Relations.sendFriendRequest('profile', null);
    expect(fixture.seen.map((s) => s.body)).toEqual([
      '{"userId":12,"requestId":null}',
      '{"requestId":12,"userId":null}',
    ]);
  });

  it.each(Object.entries(failures))('answers false, and never throws, after %s', async (_name, failure) => {
    fixture.answer(failure);
    // The first three go through post, which turns an error into null, and the last two through
    // done, which turns it into false. Promise.all would reject if one of them threw, so this also
    // proves that none does.
    const results = await Promise.all([
      Relations.sendFriendRequest('profile', 7),
      Relations.acceptFriendRequest('profile', 7),
      Relations.removeFriend('friendsTab', 7),
      Relations.deleteFriendRequest(3),
      Relations.unmarkCloseFriend(4),
    ]);
    expect(results).toEqual([false, false, false, false, false]);
  });
});

describe('the relation state', () => {
  // Rows with several flags set pin the order of the checks: requested and incoming together give
  // requested, and friends beats both.
  it.each([
    [{ friends: true, requested: true, incoming: true }, RelationState.friends],
    [{ friends: true, requested: false, incoming: true }, RelationState.friends],
    [{ friends: false, requested: true, incoming: true }, RelationState.requested],
    [{ friends: false, requested: false, incoming: true }, RelationState.incoming],
    [{ friends: false, requested: false, incoming: false }, RelationState.none],
  ])('%o is %s', (flags, state) => {
    expect(relationStateOf(flags)).toBe(state);
  });

  // The record belongs to student 7, so its lists are searched for my id, 12, while the incoming
  // list is searched for 7. The comparison is strict: the text "12" in a list does not match the
  // number 12, and a missing list counts as empty.
  it.each([
    ['my id in friendIds', { friendIds: [3, 12], friendRequestIds: [] }, [], RelationState.friends],
    ['a friend who also asked me', { friendIds: [12], friendRequestIds: [] }, [7], RelationState.friends],
    ['my id in friendRequestIds', { friendIds: [], friendRequestIds: [12] }, [], RelationState.requested],
    ['their id among those who asked me', { friendIds: [], friendRequestIds: [] }, [7], RelationState.incoming],
    ['nothing', { friendIds: [4], friendRequestIds: [5] }, [8], RelationState.none],
    ['my id as text does not count', { friendIds: ['12'], friendRequestIds: ['12'] }, [], RelationState.none],
    ['a record without the lists', {}, [], RelationState.none],
  ])('read from the record: %s', (_what, record, incoming, state) => {
    expect(relationStateOf(relationFlagsOf(record, 7, incoming))).toBe(state);
  });

  it('reads the incoming ids from the signed-in state by default', () => {
    // The default argument is read at call time, so a value assigned just before the call is seen.
    // Passing an empty list instead would switch the default off.
    Utility.friendReuestIds = [7];
    expect(relationStateOf(relationFlagsOf({ friendIds: [], friendRequestIds: [] }, 7))).toBe(RelationState.incoming);
  });
});

import type { RunningServer } from './app';
import { JoinStatus } from '../src/model/enums';
import { call, signInSeeded, testServer } from './testing';

// Asha (1) is friends with Ben (2) and Chloe (3); Ben is friends with Dev (4).
// The students added here each stand for one reason to be left out or kept.
let server: RunningServer;
let token: string;

const student = (id: number, firstName: string, lastName: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId: id,
  enabled: true,
  isDeleted: false,
  firstName,
  lastName,
  collegeId: 1,
  collegeName: 'Northfield University',
  contactNumber: `1555777${String(id).padStart(4, '0')}`,
  email: `${firstName.toLowerCase()}@example.edu`,
  friendIds: [],
  friendRequestIds: [],
  blockedUserIds: [],
  isPublic: true,
  isExplore: true,
  ...extra,
});

beforeAll(async () => {
  server = await testServer();
  const { store } = server;
  store.insert('users', student(20, 'Eve', 'Elsewhere', { collegeId: 2, collegeName: 'Other College' }));
  store.insert('users', student(21, 'Fay', 'Hidden', { isExplore: false }));
  store.insert('users', student(22, 'Gil', 'Blocker', { blockedUserIds: [1] }));
  store.insert('users', student(23, 'Hal', 'Blocked'));
  store.insert('users', student(24, 'Ivy', 'Dismissed'));
  store.insert('users', student(25, 'Ja%n', 'Under_score'));
  store.insert('users', student(26, 'Kit', 'Gone', { isDeleted: true }));
  store.insert('users', student(27, 'Lou', 'Disabled', { enabled: false }));
  store.insert('blocked_user', { userId: 1, blockedUserId: 23, enabled: true, isDeleted: false });
  store.insert('cross_user', { userId: 1, crossUserId: 24, enabled: true, isDeleted: false });
  // A plan Asha hosts: Eve and Fay joined, Hal was blocked, Gil only asked.
  const plan = store.insert('feeds', { userId: 1, feedType: 0, for: 0, enabled: true, isDeleted: false });
  for (const [userId, status] of [
    [20, JoinStatus.joined],
    [21, JoinStatus.joined],
    [23, JoinStatus.joined],
    [22, JoinStatus.requested],
    [2, JoinStatus.joined],
  ])
    store.insert('event_subscriber', { feedId: plan.id, userId, status, left: false });
  ({ asha: token } = await signInSeeded(server, ['asha']));
});
afterAll(() => server.close());

interface Page {
  data: Record<string, unknown>[];
  total: number;
}

async function ids(path: string): Promise<number[]> {
  const { status, body } = await call(server, 'GET', path, undefined, token);
  expect(status).toBe(200);
  return (body as Page).data.map((u) => u.id as number).sort((a, b) => a - b);
}

describe('who is suggested and who is found', () => {
  it.each([
    // Campus 1, not friends, not dismissed, no block, explore on: Dev, the support account, "Ja%n".
    ['/users/get-user?userId=1&limit=90&page=1', [4, 5, 25]],
    // Plan mates who are no friend (Ben is), not blocked (Hal), only asking (Gil) or hidden from explore (Fay).
    ['/users/recent-event?userId=1&limit=90&page=1', [20]],
    // A search finds students of every campus and those who turned explore off or were dismissed.
    ['/users/search-name?page=1&limit=10&firstName=e&userId=1', [2, 3, 4, 20, 21, 24, 25]],
    ['/users/search-name?page=1&limit=10&firstName=DEV&userId=1', [4]],
    ['/users/search-name?page=1&limit=10&firstName=patel&userId=1', [4]],
    // "%" and "_" are letters, not patterns.
    ['/users/search-name?page=1&limit=10&firstName=%25&userId=1', [25]],
    ['/users/search-name?page=1&limit=10&firstName=_&userId=1', [25]],
    ['/users/search-first-last?page=1&limit=10&firstName=ch&lastName=MAR&userId=1', [3]],
    // A trailing or leading blank sends an empty name, which filters nothing.
    ['/users/search-first-last?page=1&limit=10&firstName=Dev&lastName=&userId=1', [4]],
    ['/users/search-first-last?page=1&limit=10&firstName=&lastName=Okafor&userId=1', [2]],
    // Blocked either way, deleted, disabled or the student: never.
    ['/users/search-name?page=1&limit=10&firstName=l&userId=1', [3, 4, 20]],
    ['/users/search-name?page=1&limit=10&firstName=Asha&userId=1', []],
  ])('%s', async (path, expected) => {
    expect(await ids(path)).toEqual(expected);
  });

  it('pages the answer and reads no more than a page', async () => {
    const { body } = await call(
      server,
      'GET',
      '/users/search-name?page=2&limit=3&firstName=e&userId=1',
      undefined,
      token,
    );
    expect((body as Page).data.map((u) => u.id)).toEqual([20, 21, 24]);
    expect((body as Page).total).toBe(7);
  });

  it('answers public records with the mutual friends', async () => {
    const { body } = await call(server, 'GET', '/users/get-user?userId=1&limit=90&page=1', undefined, token);
    const dev = (body as Page).data.find((u) => u.id === 4) as Record<string, unknown>;
    expect(dev.mutualFriends).toEqual([{ firstName: 'Ben', lastName: 'Okafor', profilePicture: '' }]);
    expect(dev).not.toHaveProperty('contactNumber');
    expect(dev).not.toHaveProperty('email');
    expect(dev).not.toHaveProperty('token');
    expect(dev.college).toMatchObject({ id: 1 });
  });

  it('marks each search hit as a friend or not', async () => {
    const { body } = await call(
      server,
      'GET',
      '/users/search-name?page=1&limit=10&firstName=e&userId=1',
      undefined,
      token,
    );
    const marks = Object.fromEntries((body as Page).data.map((u) => [u.id, u.friend]));
    expect(marks).toMatchObject({ 2: true, 3: true, 4: false, 20: false });
  });

  // Last: it changes what Asha is suggested.
  it('a dismissal sent through the relations route keeps the student out of suggestions, not of the search', async () => {
    const dismissed = await call(server, 'POST', '/cross-user', { userId: 1, crossUserId: 25 }, token);
    expect(dismissed.status).toBe(201);
    expect(await ids('/users/get-user?userId=1&limit=90&page=1')).toEqual([4, 5]);
    expect(await ids('/users/search-name?page=1&limit=10&firstName=%25&userId=1')).toEqual([25]);
  });

  it('refuses another student as the actor and a token-free call', async () => {
    expect((await call(server, 'GET', '/users/get-user?userId=2&limit=90&page=1', undefined, token)).status).toBe(403);
    expect((await call(server, 'GET', '/users/search-name?firstName=a&userId=1')).status).toBe(401);
  });
});

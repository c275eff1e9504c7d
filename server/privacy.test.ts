/*
 * Checks against a running test server what a signed-in student can read of others, that a request
 * cannot act under another user's id, and which list queries are refused. One server and Ben's
 * token are set up once for all the tests, so the rows a test writes stay for those after it.
 */
import { UserModel } from '../src/model/users/user.model';
import type { RunningServer } from './app';
import { JsonReal } from './json';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let ben: string;
beforeAll(async () => {
  server = await testServer();
  ({ ben } = await signInSeeded(server, ['ben']));
  // Asha (1) asked Ben (2) to be friends; Asha and Chloe (3) are friends.
  server.store.update('users', 2, { friendRequestIds: [1, 4] });
});
afterAll(() => server.close());

type Page = { data: Record<string, unknown>[] };

describe('other students as anyone signed in sees them', () => {
  it('leave out the private fields and cut the friend lists to the viewer', async () => {
    const { asha } = await signInSeeded(server, ['asha']);
    const res = await call(server, 'GET', '/users?page=1&limit=10&userId=1&', undefined, asha);
    expect(res.status).toBe(200);
    // Keyed by id, so the checks below do not depend on the order of the list.
    const byId = new Map((res.body as Page).data.map((u) => [u.id, u]));
    const other = byId.get(2) as Record<string, unknown>;
    for (const key of ['token', 'contactNumber', 'email', 'dob', 'location']) expect(other).not.toHaveProperty(key);
    // Near, not exact: two decimals, still reals.
    expect(other.lat).toEqual(new JsonReal(44.46));
    // Ben's stored requests are [1, 4] from the setup; Asha, the viewer, is 1, so the 4 is dropped
    // and only her own id stays.
    expect(other.friendIds).toEqual([1]);
    expect(other.friendRequestIds).toEqual([1]);
    // Dev's lists do not hold the viewer's id, so they come as empty arrays, not as missing keys.
    expect(byId.get(4)).toMatchObject({ friendIds: [], friendRequestIds: [] });
    // The viewer's own record comes whole.
    expect(byId.get(1)).toMatchObject({ contactNumber: '919876543210', email: 'asha@northfield.edu' });
    // The app's own model has to parse the cut records as well as the whole one, so removing a
    // field it requires would fail here.
    for (const user of byId.values()) expect(() => UserModel.fromJson(user)).not.toThrow();
  });

  it("leave the private fields out of a notification's actor too", async () => {
    const now = new Date().toISOString();
    // Written straight into the store, so the test needs no route that would make Chloe (3) act on
    // Ben (2).
    server.store.insert('user_notification', {
      userId: 2,
      type: 0,
      enabled: true,
      actionPerformedUserId: 3,
      createdTimestamp: now,
    });
    const res = await call(server, 'GET', '/user-notification?userId=2&', undefined, ben);
    const [row] = res.body as { actionPerformedUser: Record<string, unknown> }[];
    expect(row.actionPerformedUser).toMatchObject({ id: 3, firstName: 'Chloe' });
    expect(row.actionPerformedUser).not.toHaveProperty('contactNumber');
  });
});

describe('a request naming another user as the actor', () => {
  // The ids of the asking user are left out on purpose; each use adds userId and chatUserId to
  // suit its case.
  const chat = { chatTime: '1700000000000', chatType: 1, forChat: true, isActive: false, secondUserId: 4 };
  // The token is always Ben's (2), and each row names 3 in one place. The last row has the right
  // ids in the body and the wrong one in the query, which shows that a correct body does not make
  // up for the query.
  it.each([
    ['the notifications, by the query', 'GET', '/user-notification?userId=3&', undefined],
    ['the user list, by the query', 'GET', '/users?page=1&limit=10&userId=3&', undefined],
    ['the chat check, by the query', 'POST', '/event-subscriber/check-chat?userId=3&', { userId: 2, secondUserId: 4 }],
    ['the chat check, by the body', 'POST', '/event-subscriber/check-chat', { userId: 3, secondUserId: 4 }],
    ['a new chat, by the body', 'POST', '/feed/feed-chat/', { ...chat, userId: 3, chatUserId: 3 }],
    ['a new chat, by the query', 'POST', '/feed/feed-chat/?userId=3&', { ...chat, userId: 2, chatUserId: 2 }],
  ])('is refused with 403: %s', async (_, method, path, body) => {
    expect((await call(server, method, path, body, ben)).status).toBe(403);
  });

  it('is taken when it names the token user', async () => {
    // The same routes as above with Ben's own id, so the 403s come from the mismatch and not from
    // naming a user at all.
    expect((await call(server, 'GET', '/user-notification?userId=2&', undefined, ben)).status).toBe(200);
    const made = await call(server, 'POST', '/feed/feed-chat/?userId=2&', { ...chat, userId: 2, chatUserId: 2 }, ben);
    expect(made.status).toBe(201);
  });
});

describe('list queries', () => {
  it.each([
    ['a real limit', '/users?limit=1.5'],
    ['a 21-digit page', '/users?page=123456789012345678901'],
    ['a negative limit', '/users?limit=-1'],
    ['a limit given twice', '/users?limit=1&limit=2'],
    ['an unknown key', '/users?drop=1'],
  ])('refuse %s with 400', async (_, path) => {
    // Ben's token is valid, so the 400 is about the query and not the sign-in.
    const res = await call(server, 'GET', path, undefined, ben);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ statusCode: 400 });
  });

  it('cap the limit at 10,000, as the friend pickers ask', async () => {
    const res = await call(server, 'GET', '/users?page=1&limit=99999&', undefined, ben);
    expect(res.status).toBe(200);
    // A limit over the cap is lowered and answered, not refused like the negative one; all five
    // students fit on one page, hence the pageCount of 1.
    expect((res.body as Page).data.length).toBe(5);
    expect(res.body).toMatchObject({ pageCount: 1 });
  });
});

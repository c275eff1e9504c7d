/*
 * Drives a new server for each test to check which friendship rows a student may list, what a
 * block hides and what an unblock brings back. The server has to start before the seed call, and
 * the seed call has to finish before a session is opened, since sessions are asked for by the
 * seeded contact numbers. A test turns such a number into a `Who`, sends requests with its token
 * through `as`, and reads list answers with `rowsOf`. Where a route is not the subject, rows are
 * written to or read from `server.store` directly.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { seedRelationStudents } from './seedRelations';
import { call, testServer } from './testing';

let server: RunningServer;
/**
 * User ids keyed by contact number, so `ids[kira]` is Kira's id. It is filled before each test,
 * which is too late for the `it.each` tables; those are built earlier and have to work without it.
 */
let ids: Record<string, number>;

type Who = { token: string; id: number };
/**
 * These hold contact numbers, not ids, and depend on the first three seed entries staying in this
 * order.
 */
const [jun, kira, lena] = seedRelationStudents.map((s) => s.contactNumber);

beforeEach(async () => {
  server = await testServer();
  ids = (await call(server, 'POST', '/test/seed-relations')).body as Record<string, number>;
});
afterEach(() => server.close());

async function session(contactNumber: string): Promise<Who> {
  const { body } = await call(server, 'POST', '/test/session', { contactNumber });
  const { token, userId } = body as { token: string; userId: number };
  return { token, id: userId };
}

const as = (who: Who, method: string, path: string, body?: unknown) => call(server, method, path, body, who.token);
/**
 * The cast checks nothing: on an answer without `data` this gives undefined, and the `.map` that
 * follows throws.
 */
const rowsOf = (body: unknown) => (body as { data: Doc[] }).data;

/** `n` more friends of `of`, straight into the store; the first `close` of them marked close. */
function moreFriends(of: number, n: number, close: number): number[] {
  const store = server.store;
  // The ids come back in insertion order, so `slice(0, close)` of the result is exactly the
  // friends marked close. The new users list `of` as a friend, but the `friendIds` of `of` are
  // left as they were.
  return Array.from({ length: n }, (_, i) => {
    const friend = store.insert('users', {
      enabled: true,
      isDeleted: false,
      firstName: `Friend${String(i + 1).padStart(2, '0')}`,
      lastName: i % 2 === 0 ? 'Even' : 'Odd',
      collegeId: 3,
      friendIds: [of],
    });
    // A friendship is two rows, one per direction, and the close mark belongs to the direction
    // owned by `of`. With `n` 27 and `close` 25, the rows of `of` for `i` 0 to 24 are marked,
    // those for 25 and 26 are not, and no friend's row back is.
    for (const [userId, friendId] of [
      [of, friend.id],
      [friend.id, of],
    ]) {
      store.insert('relation', {
        enabled: true,
        isDeleted: false,
        userId,
        friendId,
        isCloseFriend: userId === of && i < close,
        included: false,
        excluded: false,
        isBlocked: false,
      });
    }
    return friend.id;
  });
}

/**
 * `me` goes in twice: the filter says whose rows are wanted, the trailing `userId` says who is
 * asking.
 */
const closeQuery = (me: number, page: number, flag = 'true') =>
  `/relation?page=${page}&limit=10&filter=enabled||$eq||true&filter=userId||$eq||${me}` +
  `&filter=isCloseFriend||$eq||${flag}&filter=isBlocked||$eq||false&userId=${me}&`;

describe('the close-friends list', () => {
  it('pages through every close friend, each page with its own count and the whole total', async () => {
    const a = await session(jun);
    const added = moreFriends(a.id, 27, 25);
    // 25 close friends at 10 a page give 10, 10 and 5. The fourth page lies past the end and must
    // still answer 200, with no rows and the same total.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => as(a, 'GET', closeQuery(a.id, p))));
    expect(pages.map((p) => p.status)).toEqual([200, 200, 200, 200]);
    expect(pages.map((p) => (p.body as { count: number }).count)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => (p.body as { total: number }).total)).toEqual([25, 25, 25, 25]);
    const listed = pages.flatMap((p) => rowsOf(p.body));
    // Compared without sorting, so this also fixes the order: insertion order, carried on from
    // page to page with no row repeated or skipped.
    expect(listed.map((r) => r.friendId)).toEqual(added.slice(0, 25));
    expect(listed.every((r) => r.isCloseFriend === true && (r.friend as Doc).id === r.friendId)).toBe(true);
    // Not close: the two left over, and Kira and Lena (seeded without the flag's answer mattering).
    const others = rowsOf((await as(a, 'GET', closeQuery(a.id, 1, 'false'))).body).map((r) => r.friendId);
    // The comparison functions matter because a plain `sort()` orders numbers as text, putting 10
    // before 9. Four rows are expected, which fit on the one page asked for.
    expect(others.sort((x, y) => (x as number) - (y as number))).toEqual(
      [ids[kira], ids[lena], ...added.slice(25)].sort((x, y) => x - y),
    );
  });

  it('a row kept without the flag counts as not close', async () => {
    const a = await session(jun);
    // The values alternate between a JSON path and what it must equal, in the order of the
    // question marks.
    const [row] = server.store.select('relation', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
      '$.userId',
      a.id,
      '$.friendId',
      ids[kira],
    ]);
    // Drops the key itself instead of setting it to false. The old row has to be removed too, or
    // it could satisfy the assertion by itself.
    const { isCloseFriend: _dropped, ...rest } = row;
    server.store.remove('relation', row.id);
    server.store.insert('relation', rest);
    const others = rowsOf((await as(a, 'GET', closeQuery(a.id, 1, 'false'))).body).map((r) => r.friendId);
    expect(others).toContain(ids[kira]);
  });

  it('marking and unmarking move a friend between the two lists', async () => {
    const a = await session(jun);
    const close = async () => rowsOf((await as(a, 'GET', closeQuery(a.id, 1))).body).map((r) => r.friendId);
    expect(await close()).toEqual([]);
    const marked = await as(a, 'POST', '/relation/add-close-friend', { userId: String(a.id), friendIds: [ids[lena]] });
    expect(marked.status).toBe(201);
    expect(await close()).toEqual([ids[lena]]);
    // Marking goes by friend id but unmarking by row id, so the row is fetched while the close
    // list still contains it.
    const [row] = rowsOf((await as(a, 'GET', closeQuery(a.id, 1))).body);
    expect((await as(a, 'PATCH', `/relation/${row.id}`, { isCloseFriend: false })).status).toBe(200);
    expect(await close()).toEqual([]);
  });

  // The table says 'own' or 'other' because no ids exist yet when it is built. For another student
  // both values of `isCloseFriend` are refused, as the friends who are not close would give away
  // those who are; a filter on `isBlocked` is allowed.
  it.each([
    ['my own close friends', 'own', 'isCloseFriend||$eq||true', 200],
    ['my own friends who are not close', 'own', 'isCloseFriend||$eq||false', 200],
    ["another student's close friends", 'other', 'isCloseFriend||$eq||true', 403],
    ["another student's friends who are not close", 'other', 'isCloseFriend||$eq||false', 403],
    ["another student's specific friends", 'other', 'included||$eq||true', 403],
    ["another student's friends", 'other', 'isBlocked||$eq||false', 200],
  ])('%s', async (_what, whose, filter, status) => {
    const [a, b] = await Promise.all([session(jun), session(kira)]);
    const owner = whose === 'own' ? a : b;
    const answer = await as(a, 'GET', `/relation?page=1&limit=10&filter=userId||$eq||${owner.id}&filter=${filter}&`);
    expect(answer.status).toBe(status);
  });

  it("another student's friends come without their audience flags", async () => {
    const [a, b] = await Promise.all([session(jun), session(kira)]);
    // Sets a flag to true first, so that there is something to withhold from Kira below.
    await as(a, 'POST', '/relation/add-close-friend', { userId: String(a.id), friendIds: [ids[lena]] });
    const seen = rowsOf((await as(b, 'GET', `/relation?page=1&limit=10&filter=userId||$eq||${a.id}&`)).body);
    expect(seen.map((r) => r.friendId).sort()).toEqual([ids[kira], ids[lena]].sort());
    for (const row of seen)
      for (const flag of ['isCloseFriend', 'included', 'excluded']) expect(row).not.toHaveProperty(flag);
    // The owner still sees their own.
    const mine = rowsOf((await as(a, 'GET', `/relation?page=1&limit=10&filter=userId||$eq||${a.id}&`)).body);
    expect(mine.find((r) => r.friendId === ids[lena])).toMatchObject({ isCloseFriend: true });
  });
});

describe('the blocked list', () => {
  // The filters are functions because the ids they contain are known only once the sessions are
  // open. `other` is Lena, who has a block of her own against Jun.
  it.each([
    ['with the blocker named as the app names it', (me: number) => `filter=blockById||$eq||${me}&`, 200],
    ['with no filter', () => '', 200],
    ['with my id as the user', (me: number) => `filter=userId||$eq||${me}&`, 200],
    ['naming another blocker', (_me: number, other: number) => `filter=blockById||$eq||${other}&`, 403],
    ['naming another user', (_me: number, other: number) => `filter=userId||$eq||${other}&`, 403],
  ])('%s', async (_what, filter, status) => {
    const [a, b, c] = await Promise.all([session(jun), session(kira), session(lena)]);
    expect((await as(a, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id })).status).toBe(201);
    // Someone else's block is never on my list.
    expect((await as(c, 'POST', '/blocked-user', { userId: String(c.id), blockedUserId: a.id })).status).toBe(201);
    const answer = await as(a, 'GET', `/blocked-user?page=1&limit=10&${filter(a.id, c.id)}`);
    expect(answer.status).toBe(status);
    if (status === 200) {
      // `toMatchObject` also compares array lengths, so Lena's block showing up as a second row
      // would fail here.
      expect(rowsOf(answer.body)).toMatchObject([{ userId: a.id, blockedUserId: b.id, blockedUser: { id: b.id } }]);
      expect(rowsOf(answer.body)[0].blockedUser).not.toHaveProperty('contactNumber');
    }
  });

  it('an unblock takes the row off the list and is the blocker’s alone', async () => {
    const [a, b] = await Promise.all([session(jun), session(kira)]);
    await as(a, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id });
    // The blocked student cannot lift it.
    expect(
      (await as(b, 'POST', '/blocked-user/unblock-user', { userId: String(a.id), blockedUserId: b.id })).status,
    ).toBe(403);
    // In her own name Kira can lift only a block of Kira on Jun, which is the other direction, so
    // Jun's row must still be there afterwards.
    await as(b, 'POST', '/blocked-user/unblock-user', { userId: String(b.id), blockedUserId: a.id });
    const list = async () => rowsOf((await as(a, 'GET', `/blocked-user?filter=blockById||$eq||${a.id}&`)).body);
    expect(await list()).toHaveLength(1);
    await as(a, 'POST', '/blocked-user/unblock-user', { userId: String(a.id), blockedUserId: b.id });
    expect(await list()).toEqual([]);
  });
});

describe('a block on the walls', () => {
  const wallOf = async (who: Who, wall: string) => {
    const answer = await as(who, 'GET', `/wall/${wall}?page=1&limit=50&userId=${who.id}&`);
    expect(answer.status).toBe(200);
    return rowsOf(answer.body).map((r) => r.description);
  };

  // Whose wall, which wall, and whether the item is back after the unblock.
  it.each([
    ['blocker', 'campus-wall', true],
    ['blocked', 'campus-wall', true],
    // The block ended the friendship, so the notes for friends stay away after it.
    ['blocker', 'friend-wall', false],
    ['blocked', 'friend-wall', false],
  ])("the %s's %s loses the other's items; back after the unblock: %p", async (viewer, wall, back) => {
    const [a, b] = await Promise.all([session(jun), session(kira)]);
    // Jun is the blocker in each case; only the viewer changes. For 'blocked' and 'friend-wall'
    // the viewer is Kira and the item looked for is "Jun's note for friends."
    const [who, author] = viewer === 'blocker' ? [a, 'Kira'] : [b, 'Jun'];
    const item = wall === 'campus-wall' ? 'post from Lakeview.' : 'note for friends.';
    const authorsItem = `${author}'s ${item}`;
    // Without this check before the block, the `not.toContain` below would also pass for an item
    // that was never on the wall.
    expect(await wallOf(who, wall)).toContain(authorsItem);
    await as(a, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id });
    const seen = await wallOf(who, wall);
    expect(seen).not.toContain(authorsItem);
    // Lena's stays wherever it was shown (Kira is not her friend).
    if (viewer === 'blocker' || wall === 'campus-wall') expect(seen).toContain(`Lena's ${item}`);
    // `wallOf` returns descriptions only, so the id comes from the store. Hiding the item on the
    // wall is not enough: asking for it by id must be refused as well.
    const [row] = server.store.select('feeds', 'json_extract(doc, ?) = ?', ['$.description', authorsItem]);
    expect((await as(who, 'GET', `/feed/${row.id}`)).status).toBe(403);
    await as(a, 'POST', '/blocked-user/unblock-user', { userId: String(a.id), blockedUserId: b.id });
    expect((await wallOf(who, wall)).includes(authorsItem)).toBe(back);
  });

  it('a seed call puts the friendships back after a block', async () => {
    const [a, b] = await Promise.all([session(jun), session(kira)]);
    await as(a, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id });
    expect((await as(a, 'GET', `/users/${b.id}`)).status).toBe(404);
    // Seeding again must give the same ids, otherwise `ids` and the open sessions would point at
    // other students.
    expect((await call(server, 'POST', '/test/seed-relations')).body).toEqual(ids);
    expect((await as(a, 'GET', `/users/${b.id}`)).body).toMatchObject({ friendIds: [a.id] });
    expect(rowsOf((await as(a, 'GET', '/blocked-user')).body)).toEqual([]);
  });
});

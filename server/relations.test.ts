/*
 * Drives the friend request, relation, block and profile routes over HTTP as several seeded
 * students and checks both the answers and what each student can read afterwards. Sessions give a
 * token and an id, the helpers send requests under that token, and friendships are made through
 * the same routes the tests cover. Each test gets its own server, so friendships and blocks made
 * in one are not there in the next.
 */
import type { RunningServer } from './app';
import { seedProfileStudents } from './seedProfiles';
import { call, testServer } from './testing';

let server: RunningServer;

beforeEach(async () => {
  server = await testServer();
  // Has to come before any session, as the tests sign in with the phone numbers of the students
  // seeded here.
  await call(server, 'POST', '/test/seed-profiles');
});
afterEach(() => server.close());

/**
 * Taken by position, so reordering the seeded students would swap who is who, and with it which
 * account is private.
 */
const [farah, gil, hana, ivo] = seedProfileStudents.map((s) => s.contactNumber);

/**
 * The id is read from the answer, so the tests hold no fixed ids for the profile students.
 */
async function session(contactNumber: string): Promise<{ token: string; id: number }> {
  const { body } = await call(server, 'POST', '/test/session', { contactNumber });
  const { token, userId } = body as { token: string; userId: number };
  return { token, id: userId };
}

type Who = { token: string; id: number };
/**
 * The token is that of `who`, while the path and body may name anyone; the refusal tests rest on
 * that gap.
 */
const as = (who: Who, method: string, path: string, body?: unknown) => call(server, method, path, body, who.token);
const data = (body: unknown) => (body as { data: Record<string, unknown>[] }).data;

/**
 * In both calls requestId is the sender and userId the receiver, so the second call repeats the
 * same pair under the receiver's token. The statuses are asserted so that a broken setup fails
 * here and not later in a test.
 */
async function befriend(a: Who, b: Who) {
  expect((await as(a, 'POST', '/friend-Request', { requestId: a.id, userId: b.id })).status).toBe(201);
  expect((await as(b, 'POST', '/friend-Request/accept-request', { userId: b.id, requestId: a.id })).status).toBe(200);
}

describe('friend requests', () => {
  it('a request reaches its receiver: the row, the id on the receiver, and a notification', async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    // My id may come as text or as a number, as the app's screens send it.
    const sent = await as(a, 'POST', '/friend-Request', { requestId: String(a.id), userId: b.id });
    expect(sent.status).toBe(201);
    // A filter is written field||$eq||value and may be repeated; status 0 picks the request that
    // is still waiting.
    const inbox = await as(
      b,
      'GET',
      `/friend-Request?page=1&limit=10&filter=userId||$eq||${b.id}&filter=status||$eq||0&`,
    );
    expect(data(inbox.body)).toMatchObject([{ userId: b.id, requestId: a.id, status: 0, request: { id: a.id } }]);
    // The sender comes as the public projection.
    expect(data(inbox.body)[0].request).not.toHaveProperty('contactNumber');
    expect(data(inbox.body)[0].request).not.toHaveProperty('email');
    const record = await as(a, 'GET', `/users/${b.id}`);
    // The sender's id waits in friendRequestIds, and friendIds stays empty until the request is
    // accepted.
    expect(record.body).toMatchObject({ friendRequestIds: [a.id], friendIds: [] });
    const notes = await as(b, 'GET', '/user-notification');
    expect(notes.body).toMatchObject([{ type: 2, userId: b.id, actionPerformedUserId: a.id }]);
  });

  it.each([
    ['another sender named', (a: Who, b: Who, c: Who) => ({ requestId: c.id, userId: b.id }), 403],
    ['a receiver id as text', (a: Who, b: Who) => ({ requestId: a.id, userId: String(b.id) }), 400],
    ['no receiver', (a: Who) => ({ requestId: a.id }), 400],
    ['oneself', (a: Who) => ({ requestId: a.id, userId: a.id }), 400],
    ['a student who does not exist', (a: Who) => ({ requestId: a.id, userId: 9999 }), 404],
  ])('refuses %s', async (_what, body, status) => {
    // The bodies in the table are functions because the ids are known only once these sessions
    // exist.
    const [a, b, c] = await Promise.all([session(farah), session(gil), session(ivo)]);
    expect((await as(a, 'POST', '/friend-Request', body(a, b, c))).status).toBe(status);
    // Without a token the route answers 401, even though this body names no sender.
    expect((await call(server, 'POST', '/friend-Request', { userId: b.id })).status).toBe(401);
  });

  it('accepting makes both friends; only the receiver can accept', async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    await as(a, 'POST', '/friend-Request', { requestId: a.id, userId: b.id });
    // The sender cannot accept their own request, nor answer for the receiver.
    expect((await as(a, 'POST', '/friend-Request/accept-request', { userId: a.id, requestId: b.id })).status).toBe(404);
    // The call above names the caller truthfully but finds no request from b to a, hence 404. This
    // one names the real request under the wrong token, hence 403.
    expect((await as(a, 'POST', '/friend-Request/accept-request', { userId: b.id, requestId: a.id })).status).toBe(403);
    expect((await as(b, 'POST', '/friend-Request/accept-request', { userId: b.id, requestId: a.id })).status).toBe(200);
    // Accepting takes the id out of friendRequestIds and puts it in friendIds; the next line
    // checks the other side.
    expect((await as(a, 'GET', `/users/${b.id}`)).body).toMatchObject({ friendIds: [a.id], friendRequestIds: [] });
    expect((await as(b, 'GET', `/users/${a.id}`)).body).toMatchObject({ friendIds: [b.id] });
    const friends = await as(
      a,
      'GET',
      `/relation?page=1&limit=10&filter=userId||$eq||${a.id}&filter=isBlocked||$eq||false&`,
    );
    // Matching an array also fixes its length, so a has exactly one row here. It runs from a to b;
    // b has a separate row, as the close friend test shows.
    expect(data(friends.body)).toMatchObject([
      { userId: a.id, friendId: b.id, isBlocked: false, friend: { id: b.id } },
    ]);
  });

  it('rejecting and deleting end the request; a third student can do neither', async () => {
    const [a, b, c] = await Promise.all([session(farah), session(gil), session(ivo)]);
    await as(a, 'POST', '/friend-Request', { requestId: a.id, userId: b.id });
    expect((await as(b, 'POST', '/friend-Request/reject-request', { userId: b.id, requestId: a.id })).status).toBe(200);
    // A rejected request leaves neither a waiting id nor a friendship on the receiver.
    expect((await as(a, 'GET', `/users/${b.id}`)).body).toMatchObject({ friendRequestIds: [], friendIds: [] });

    // A rejection does not bar the same pair: the request is sent again, and its new row id is
    // needed for the deletes.
    const sent = await as(a, 'POST', '/friend-Request', { requestId: a.id, userId: b.id });
    const rowId = (sent.body as { id: number }).id;
    expect((await as(c, 'DELETE', `/friend-Request/${rowId}`)).status).toBe(403);
    // The sender may take it back.
    expect((await as(a, 'DELETE', `/friend-Request/${rowId}`)).status).toBe(200);
    // Empty means that neither the rejected request nor the withdrawn one is still listed for the
    // receiver.
    expect((await as(b, 'GET', `/friend-Request?filter=userId||$eq||${b.id}&`)).body).toMatchObject({ data: [] });
  });

  it("nobody lists another student's requests", async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    expect((await as(a, 'GET', `/friend-Request?filter=userId||$eq||${b.id}&`)).status).toBe(403);
    // The filter names the caller's own id, but the userId parameter names b; one foreign id is
    // enough for a refusal.
    expect((await as(a, 'GET', `/friend-Request?filter=userId||$eq||${a.id}&userId=${b.id}&`)).status).toBe(403);
  });
});

describe('friends, close friends and blocks', () => {
  it('remove-friend and block act on the caller only', async () => {
    const [a, b, c] = await Promise.all([session(farah), session(gil), session(ivo)]);
    await befriend(a, b);
    // c's token is valid but the body names a, so the call is refused although a and b really are
    // friends.
    expect((await as(c, 'POST', '/relation/remove-friend', { userId: a.id, friendId: b.id })).status).toBe(403);
    expect((await as(c, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id })).status).toBe(403);
    // Proves that the two refused calls changed nothing, before a ends the friendship itself.
    expect((await as(a, 'GET', `/users/${b.id}`)).body).toMatchObject({ friendIds: [a.id] });
    expect((await as(a, 'POST', '/relation/remove-friend', { userId: String(a.id), friendId: b.id })).status).toBe(200);
    // One call by a clears the friendship on both records, so both are read.
    expect((await as(a, 'GET', `/users/${b.id}`)).body).toMatchObject({ friendIds: [] });
    expect((await as(b, 'GET', `/users/${a.id}`)).body).toMatchObject({ friendIds: [] });
  });

  it('blocking ends the friendship and hides each from the other until unblocked', async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    await befriend(a, b);
    expect((await as(a, 'POST', '/blocked-user', { userId: String(a.id), blockedUserId: b.id })).status).toBe(201);
    // Only a blocked, yet both directions answer 404. It is the status a request to a nonexistent
    // student gets, so it does not tell b about the block.
    expect((await as(b, 'GET', `/users/${a.id}`)).status).toBe(404);
    expect((await as(a, 'GET', `/users/${b.id}`)).status).toBe(404);
    expect((await as(b, 'GET', `/relation?filter=userId||$eq||${a.id}&`)).status).toBe(404);
    expect((await as(b, 'POST', '/friend-Request', { requestId: b.id, userId: a.id })).status).toBe(404);
    // The blocker still sees the blocked student in this list, even though the profile itself now
    // answers 404.
    expect(data((await as(a, 'GET', '/blocked-user')).body)).toMatchObject([
      { blockedUserId: b.id, blockedUser: { id: b.id } },
    ]);
    expect(
      (await as(a, 'POST', '/blocked-user/unblock-user', { userId: String(a.id), blockedUserId: b.id })).status,
    ).toBe(200);
    // Unblocking brings back the view of the profile but not the friendship, so friendIds stays
    // empty.
    expect((await as(b, 'GET', `/users/${a.id}`)).body).toMatchObject({ id: a.id, friendIds: [] });
  });

  it('close friends are marked on my own rows only', async () => {
    const [a, b, c] = await Promise.all([session(farah), session(gil), session(ivo)]);
    await befriend(a, b);
    // c is no friend of a, so that id is passed over without an error and only b's row comes back.
    expect(
      (await as(a, 'POST', '/relation/add-close-friend', { userId: String(a.id), friendIds: [b.id, c.id] })).body,
    ).toMatchObject([{ friendId: b.id, isCloseFriend: true }]);
    // One friendship is two rows, one owned by each student; the ids of both are needed to try b
    // on a's row and on b's own.
    const [mine] = data((await as(a, 'GET', `/relation?filter=userId||$eq||${a.id}&`)).body);
    const [theirs] = data((await as(b, 'GET', `/relation?filter=userId||$eq||${b.id}&`)).body);
    expect((await as(b, 'PATCH', `/relation/${mine.id as number}`, { isCloseFriend: false })).status).toBe(403);
    // On b's own row ownership is in order, so the 400 comes from the text given where a boolean
    // is needed.
    expect((await as(b, 'PATCH', `/relation/${theirs.id as number}`, { isCloseFriend: 'no' })).status).toBe(400);
    expect((await as(a, 'PATCH', `/relation/${mine.id as number}`, { isCloseFriend: false })).body).toMatchObject({
      isCloseFriend: false,
    });
  });

  it('a dismissed suggestion is kept for the dismisser', async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    expect((await as(a, 'POST', '/cross-user', { userId: a.id, crossUserId: b.id })).status).toBe(201);
    // The same pair turned round: a would be dismissing in b's name.
    expect((await as(a, 'POST', '/cross-user', { userId: b.id, crossUserId: a.id })).status).toBe(403);
  });
});

describe('profiles', () => {
  it("another student's record never carries their phone number, e-mail, birthday or position", async () => {
    const [a, b] = await Promise.all([session(farah), session(gil)]);
    const { body } = await as(a, 'GET', `/users/${b.id}`);
    // a and b are strangers here, and Gil's account is public, so these fields are withheld even
    // where the profile is open.
    for (const key of ['contactNumber', 'email', 'dob', 'token']) expect(body).not.toHaveProperty(key);
    // The position only to about a kilometre.
    expect((body as { lat: { value: number } }).lat.value).toBe(33.95);
    expect(body).toMatchObject({ id: b.id, firstName: 'Gil', college: { collegeName: 'Riverside College' } });
    // The same route gives the owner the phone number and e-mail.
    expect((await as(a, 'GET', `/users/${a.id}`)).body).toMatchObject({
      contactNumber: farah,
      email: 'farah@riverside.edu',
    });
  });

  // Who sees Hana's (private) and Gil's (public) plans, posts and friends.
  it.each([
    ['a stranger, private account', 'hana', false],
    ['a friend, private account', 'hana-friend', true],
    ['a stranger, public account', 'gil', true],
    ['the owner, private account', 'hana-self', true],
  ])('the private-profile rule: %s', async (_who, which, allowed) => {
    // Farah is the viewer in every case but the owner's own, and nobody is friends yet, so only
    // the hana-friend case adds a friendship with the viewer.
    const [a, g, h] = await Promise.all([session(farah), session(gil), session(hana)]);
    if (which === 'hana-friend') await befriend(a, h);
    const viewer = which === 'hana-self' ? h : a;
    const owner = which === 'gil' ? g : h;
    const posts = `/feed/user-feed?page=1&limit=10&sort=id%2CDESC&userId=${viewer.id}&profileUserId=${owner.id}&feedType=1&lat=0.0&long=0.0&`;
    // Posts are refused outright with 403, unlike the friends list below, which answers but holds
    // back its rows.
    expect((await as(viewer, 'GET', posts)).status).toBe(allowed ? 200 : 403);
    // The friends list gives only its number to those who may not see it.
    await befriend(owner, await session(ivo));
    const friends = await as(
      viewer,
      'GET',
      `/relation?page=1&limit=10&filter=userId||$eq||${owner.id}&filter=isBlocked||$eq||false&userId=${viewer.id}&`,
    );
    // Ivo was just befriended, which makes 1 friend in each case; Farah makes it 2 when she is
    // Hana's friend. The total is the same whether or not the viewer may see the rows.
    expect((friends.body as { total: number }).total).toBe(which === 'hana-friend' ? 2 : 1);
    // A stranger to the private account gets a total of 1 beside an empty data array.
    expect(data(friends.body).length > 0).toBe(allowed);
    // The counts show either way.
    const counts = await as(
      viewer,
      'GET',
      `/feed/feed-count?userId=${viewer.id}&profileUserId=${owner.id}&lat=0.0&long=0.0`,
    );
    // The counts are texts, '1' and not 1, and toEqual would fail on a number or an extra key.
    expect(counts.body).toEqual({ postCount: '1', planCount: '1' });
  });

  it("lists a student's posts or plans, and my own, and counts them as texts", async () => {
    const [a, g] = await Promise.all([session(farah), session(gil)]);
    const posts = await as(
      a,
      'GET',
      `/feed/user-feed?page=1&limit=10&userId=${a.id}&profileUserId=${g.id}&feedType=1&`,
    );
    // The user-feed route takes both the viewer (userId) and the student looked at
    // (profileUserId); the self-feed route below takes only the caller.
    expect(data(posts.body)).toMatchObject([
      { userId: g.id, feedType: 1, description: "Gil's first post from Riverside." },
    ]);
    const plans = await as(a, 'GET', `/feed/self-feed?page=1&limit=10&sort=id%2CDESC&userId=${a.id}&feedType=0&`);
    expect(data(plans.body)).toMatchObject([{ userId: a.id, feedType: 0 }]);
    expect((await as(a, 'GET', `/feed/self-feed-count?userId=${a.id}`)).body).toEqual({
      postCount: '1',
      planCount: '1',
    });
    // Asking as someone else is refused.
    expect((await as(a, 'GET', `/feed/self-feed-count?userId=${g.id}`)).status).toBe(403);
  });

  it('a profile list answers the page asked, in the order asked, with the whole total', async () => {
    const asha = await session('919876543210');
    // The query is put directly before userId, so each one passed in has to end with an ampersand.
    const list = async (query: string) =>
      (await as(asha, 'GET', `/feed/self-feed?${query}userId=${asha.id}&`)).body as {
        data: { id: number }[];
        total: number;
        pageCount: number;
      };
    // One page large enough for the whole list serves as the reference for the smaller pages.
    const all = (await list('page=1&limit=100&')).data.map((item) => item.id);
    // With two items or fewer the second page of two would be empty, and the comparison below
    // would pass without proving anything.
    expect(all.length).toBeGreaterThan(2);
    const second = await list('page=2&limit=2&');
    // Page 2 with a limit of 2 skips the first two items, so it holds those at index 2 and 3.
    expect(second.data.map((item) => item.id)).toEqual(all.slice(2, 4));
    // The total counts the whole list and not the page, and a part page counts as a page: 5 items
    // at 2 a page would make 3.
    expect(second).toMatchObject({ total: all.length, pageCount: Math.ceil(all.length / 2) });
    const oldest = await list('page=1&limit=2&sort=id%2CASC&');
    // The copy keeps `all` in its order, as sort works in place. The ascending order has to apply
    // to the whole list before the page is cut, or the first page would not hold the two lowest
    // ids.
    expect(oldest.data.map((item) => item.id)).toEqual([...all].sort((a, b) => a - b).slice(0, 2));
  });

  it('a friends list answers the whole total beside the page', async () => {
    const asha = await session('919876543210');
    const { body } = await as(
      asha,
      'GET',
      `/relation?page=1&limit=1&filter=userId||$eq||${asha.id}&filter=isBlocked||$eq||false&`,
    );
    // With a limit of 1, count is the rows on this page and total is both of Asha's friends.
    expect(body).toMatchObject({ count: 1, total: 2 });
  });
});

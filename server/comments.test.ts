/*
 * Checks reading, writing and liking comments, the friends list, single items and the comment
 * count shown with an item. One server and its sign-ins are shared by the tests up to the last
 * group, so whatever a test writes is still there for the next: the reading tests need the seeded
 * comments and must run before the writing ones. Tests send requests through `call` with a
 * student's token, then read the answer or look into `server.store`. The last group compares exact
 * counts and therefore starts a server of its own for each case.
 */
import type { RunningServer } from './app';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let asha: string;
let ben: string;
beforeAll(async () => {
  server = await testServer();
  ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
const data = (body: unknown) => (body as { data: Row[] }).data;
/**
 * The filters are percent-encoded, with `%7C%7C` standing for `||`. The asker is fixed as user 1,
 * so the address suits Asha's token; the case of asking for someone else swaps that part by text
 * replacement.
 */
const replyQuery = (parent: number, page: number, extra = '') =>
  `/comment?page=${page}&limit=10&sort=id%2CDESC&filter=enabled%7C%7C%24eq%7C%7Ctrue&filter=parentCommentId%7C%7C%24eq%7C%7C${parent}&userId=1&${extra}`;

describe('reading comments', () => {
  it('lists an item’s top-level comments newest first, with public writers, tags and reply counts', async () => {
    const { status, body } = await call(server, 'GET', '/comment/parent?feedId=2&limit=2000&page=1', undefined, asha);
    expect(status).toBe(200);
    const rows = data(body);
    // The exact list checks order, text and reply counts together. The 12 replies of the second
    // comment are the ones paged through further down.
    expect(rows.map((c) => [c.comment, c.replyCount])).toEqual([
      ['Can I join the team next year?', 1],
      ['Go team! When is the final?', 12],
      ['Congrats @Ben Okafor well deserved!', 0],
    ]);
    const writer = rows[0].user as Row;
    expect(writer).toMatchObject({ id: 4, firstName: 'Dev', lastName: 'Patel' });
    for (const key of ['contactNumber', 'email', 'dob', 'token']) expect(writer).not.toHaveProperty(key);
    // The position only to two decimals.
    expect((writer.lat as { value: number }).value).toBe(44.46);
    // Picking `contactNumber` out explicitly makes a number that should be withheld appear in the
    // comparison, where undefined is expected.
    expect((rows[2].tagUser as Row[]).map((u) => [u.id, u.firstName, u.contactNumber])).toEqual([
      [2, 'Ben', undefined],
    ]);
  });

  // The feed id `2%20OR%201` must give 400: a lenient parse such as `parseInt` would read it as 2
  // and answer with that item's comments.
  it.each([
    ['no token', 401, '/comment/parent?feedId=2&limit=10&page=1', undefined],
    ['an unknown item', 404, '/comment/parent?feedId=999&limit=10&page=1', 'asha'],
    ['a chat instead of an item', 404, '/comment/parent?feedId=101&limit=10&page=1', 'asha'],
    ['a feed id that is not a number', 400, '/comment/parent?feedId=2%20OR%201&limit=10&page=1', 'asha'],
    ['replies without their comment', 400, '/comment?page=1&limit=10&userId=1&', 'asha'],
    ['replies for someone else', 403, replyQuery(2, 1).replace('userId=1', 'userId=2'), 'asha'],
    ['replies of an unknown comment', 404, replyQuery(9999, 1), 'asha'],
  ])('answers %s with %d', async (_what, status, path, who) => {
    // The table names the student instead of holding the token, which is not set yet when the
    // table is built. Anything other than 'asha' sends no token.
    const token = who === 'asha' ? asha : undefined;
    expect((await call(server, 'GET', path, undefined, token)).status).toBe(status);
  });

  it('pages a comment’s replies newest first', async () => {
    const first = data((await call(server, 'GET', replyQuery(2, 1), undefined, asha)).body);
    const second = data((await call(server, 'GET', replyQuery(2, 2), undefined, asha)).body);
    expect(first).toHaveLength(10);
    // 12 replies at 10 a page leave two for the second page, and these are the oldest.
    expect(second.map((r) => r.comment)).toEqual(['We will all be there.', 'Next Saturday!']);
    const ids = [...first, ...second].map((r) => r.id as number);
    // The copy is needed because `sort` works in place: sorting `ids` itself would compare the
    // array with itself and pass in whatever order the rows came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first[0]).toMatchObject({ comment: 'Best of luck to the team.', parentCommentId: 2, replyCount: 0 });
  });
});

describe('writing comments', () => {
  const post = (body: Row, token = asha) => call(server, 'POST', '/comment', body, token);
  // A body that is valid for Asha, with `over` applied last so that a case states only what
  // differs. `userId` is text while `feedId` and the tag ids are numbers. Posting with another
  // student's token needs a matching `userId`, or the answer is 403.
  const newComment = (over: Row = {}): Row => ({
    comment: 'Nice one @Chloe Martin',
    userId: '1',
    feedId: 2,
    parentCommentId: null,
    tagUserIds: [3],
    tagUser: [{ id: 3 }],
    ...over,
  });

  it('stores a comment by the token’s user, counts it on the item, tells the author and asks the tagged', async () => {
    const { status, body } = await post(newComment());
    expect(status).toBe(201);
    const saved = (body as { data: Row }).data;
    expect(saved).toMatchObject({ userId: 1, feedId: 2, parentCommentId: null, comment: 'Nice one @Chloe Martin' });
    expect(typeof saved.id).toBe('number');
    // Three seeded comments plus this one. The fixed 4 holds because no earlier test on this
    // server adds a top-level comment to item 2.
    expect(server.store.get('feeds', 2)?.commentCount).toBe(4);
    const notes = server.store.select('user_notification', 'json_extract(doc, ?) = ?', ['$.feedId', 2]);
    // Reads as: user 2, the item's author, is told of something user 1 did. The item may have
    // other notifications, so the list only has to contain this one.
    expect(notes.map((n) => [n.userId, n.type, n.actionPerformedUserId])).toContainEqual([2, 1, 1]);
    const tags = server.store.select('tag_request', 'json_extract(doc, ?) = ?', ['$.commentId', saved.id]);
    // An exact match, so the one tagged user gets one request and nobody else gets any.
    expect(tags.map((t) => [t.userId, t.feedId, t.status])).toEqual([[3, 2, 0]]);
  });

  it('stores a reply under its comment without counting it as a comment', async () => {
    // Read at this point instead of written as a number, because earlier tests on the shared
    // server have already raised it.
    const before = server.store.get('feeds', 2)?.commentCount;
    const { status, body } = await post(newComment({ parentCommentId: 3, tagUserIds: [], tagUser: [] }));
    expect(status).toBe(201);
    expect((body as { data: Row }).data).toMatchObject({ parentCommentId: 3 });
    expect(server.store.get('feeds', 2)?.commentCount).toBe(before);
    const replies = data((await call(server, 'GET', replyQuery(3, 1), undefined, asha)).body);
    expect(replies[0]).toMatchObject({ comment: 'Nice one @Chloe Martin', userId: 1 });
  });

  it('records no notification when the author comments on their own item', async () => {
    // Item 2 is Ben's, so writer and author are the same here. Comparing the table's count before
    // and after catches a notification to anybody, not just one to Ben.
    const before = server.store.count('user_notification', '', []);
    expect((await post(newComment({ userId: '2', tagUserIds: [] }), ben)).status).toBe(201);
    expect(server.store.count('user_notification', '', [])).toBe(before);
  });

  // The two parent cases depend on the seed: comment 1 must not belong to item 1, and comment 4
  // must already be a reply, since replies go one level deep.
  it.each([
    ['someone else as the writer', newComment({ userId: '2' }), 403],
    ['a parent on another item', newComment({ feedId: 1, parentCommentId: 1 }), 400],
    ['a reply to a reply', newComment({ parentCommentId: 4 }), 400],
    ['an unknown item', newComment({ feedId: 999 }), 404],
    ['an empty text', newComment({ comment: '   ' }), 400],
    ['a text that is not a text', newComment({ comment: 12 }), 400],
    ['a feed id as text', newComment({ feedId: '2' }), 400],
    ['tag ids that are not numbers', newComment({ tagUserIds: ['3'] }), 400],
    ['a tag of nobody', newComment({ tagUserIds: [999] }), 400],
    ['tag entries that are not maps', newComment({ tagUser: [3] }), 400],
  ])('refuses %s', async (_what, body, status) => {
    // The status alone would not show a comment that was stored before the refusal, so the count
    // must be unchanged too.
    const count = server.store.count('comment', '', []);
    expect((await post(body)).status).toBe(status);
    expect(server.store.count('comment', '', [])).toBe(count);
  });
});

describe('comment likes', () => {
  const like = (path: string, body: Row, token = asha) => call(server, 'POST', path, body, token);
  const likes = () => server.store.get('comment', 1)?.likedUserIds;

  // Asha's second like adds nothing, so after Ben's the list is [1, 2] and not [1, 1, 2]. Taking
  // hers back leaves Ben's in place, giving [2].
  it('keeps one like per user and comment, and takes it back', async () => {
    expect((await like('/comment/like-comment', { userId: '1', commentId: 1 })).status).toBe(201);
    await like('/comment/like-comment', { userId: '1', commentId: 1 });
    await like('/comment/like-comment', { userId: '2', commentId: 1 }, ben);
    expect(likes()).toEqual([1, 2]);
    await like('/comment/unlike-comment', { userId: '1', commentId: 1 });
    expect(likes()).toEqual([2]);
  });

  // The user id travels as text and the comment id as a number, and a text in place of the latter
  // is refused, not converted.
  it.each([
    ['someone else as the liker', { userId: '2', commentId: 1 }, 403],
    ['an unknown comment', { userId: '1', commentId: 9999 }, 404],
    ['a comment id as text', { userId: '1', commentId: '1' }, 400],
  ])('refuses %s', async (_what, body, status) => {
    expect((await like('/comment/like-comment', body)).status).toBe(status);
  });
});

describe('the friends list', () => {
  it('lists the user’s own friends with public records', async () => {
    const { status, body } = await call(
      server,
      'GET',
      '/relation?page=1&limit=1000&filter=enabled%7C%7C%24eq%7C%7Ctrue&filter=userId%7C%7C%24eq%7C%7C1&userId=1&',
      undefined,
      asha,
    );
    expect(status).toBe(200);
    const rows = data(body);
    // A friendship is stored once per direction. The answer holds only the rows owned by user 1,
    // so no [2, 1] appears.
    expect(rows.map((r) => [r.userId, r.friendId, (r.friend as Row).firstName])).toEqual([
      [1, 2, 'Ben'],
      [1, 3, 'Chloe'],
    ]);
    expect(rows[0].friend).not.toHaveProperty('contactNumber');
    // Ben's record must name just the asker among his friends; a row that showed his other friends
    // as well would fail this exact match.
    expect((rows[0].friend as Row).friendIds).toEqual([1]);
  });

  // Another student's friends show as on their profile: to a friend or when public, else only their number.
  it('gives no rows of a private student who is no friend', async () => {
    // Nothing sets this back, so user 4 stays private for the later tests on this server.
    server.store.update('users', 4, { isPublic: false });
    const path = '/relation?page=1&limit=10&filter=userId%7C%7C%24eq%7C%7C4&userId=1&';
    const { status, body } = await call(server, 'GET', path, undefined, asha);
    // The refusal is a quiet one: status 200 with an empty list, not a 403.
    expect([status, data(body)]).toEqual([200, []]);
  });

  it('refuses a list asked in another user’s name', async () => {
    // The filter asks for Asha's own rows, so the 403 comes from `userId=2` alone, which does not
    // match her token.
    const path = '/relation?page=1&limit=10&filter=userId%7C%7C%24eq%7C%7C1&userId=2&';
    expect((await call(server, 'GET', path, undefined, asha)).status).toBe(403);
  });
});

describe('one item', () => {
  let dev: string;
  beforeAll(async () => {
    ({ dev } = await signInSeeded(server, ['dev']));
  });

  it('answers an item with its author in public form', async () => {
    const { status, body } = await call(server, 'GET', '/feed/1', undefined, ben);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 1, userId: 1, user: { id: 1, firstName: 'Asha' } });
    expect((body as { user: Row }).user).not.toHaveProperty('contactNumber');
  });

  it.each([
    ['a friends item to one of the author’s friends', 5, 'ben', 200],
    ['a friends item to someone who is not a friend', 5, 'dev', 403],
    ['an unknown item', 999, 'dev', 404],
    ['a chat', 101, 'asha', 404],
  ])('answers %s with %d', async (_what, id, who, status) => {
    // Looked up inside the test because the three variables are still unset when the table is
    // built.
    const token = { asha, ben, dev }[who as 'asha' | 'ben' | 'dev'];
    expect((await call(server, 'GET', `/feed/${id}`, undefined, token)).status).toBe(status);
  });

  it('shows an archived item to its author only', async () => {
    server.store.update('feeds', 4, { isArchive: true });
    expect((await call(server, 'GET', '/feed/4', undefined, dev)).status).toBe(200);
    // Archiving closes the item and its comments alike: both the item's own address and its
    // comment list refuse Asha. The flag is cleared at the end so that item 4 is open again for
    // later tests.
    expect((await call(server, 'GET', '/feed/4', undefined, asha)).status).toBe(403);
    expect((await call(server, 'GET', '/comment/parent?feedId=4&limit=10&page=1', undefined, asha)).status).toBe(403);
    server.store.update('feeds', 4, { isArchive: false });
  });
});

describe('the comment count an item answers with', () => {
  // Ben's post (item 2) has three comments, one of them Chloe's; each case starts from a fresh campus.
  type Tokens = Record<'asha' | 'ben' | 'chloe', string>;
  // A step run on a case's own server once its students are signed in. It returns the answer of
  // its request, or undefined when it does nothing.
  type Act = (s: RunningServer, t: Tokens) => Promise<unknown>;
  // `block('chloe', 1)` only builds the step; the request goes out when the case runs. The id in
  // the body and the token must be the same student's, so both are derived from `by`.
  const block =
    (by: 'asha' | 'chloe', blockedUserId: number): Act =>
    (s, t) =>
      call(s, 'POST', '/blocked-user', { userId: String(by === 'asha' ? 1 : 3), blockedUserId }, t[by]);
  const closeChloe =
    (body: Row): Act =>
    (s, t) =>
      call(s, 'PATCH', '/users/3', body, t.chloe);
  // What happened, then the count Asha and Ben (the author, a student with no block) get.
  const cases: [string, Act, number, number][] = [
    ['nothing stands between them', async () => {}, 3, 3],
    ['Chloe blocked Asha', block('chloe', 1), 2, 3],
    ['Asha blocked Chloe', block('asha', 3), 2, 3],
    ['Chloe deactivated', closeChloe({ isDeactivated: true }), 2, 2],
    ['Chloe deleted', closeChloe({ isDeleted: true }), 2, 2],
  ];

  /** Item 2's count on each answer that carries it, and its comment list's length and total, for one viewer. */
  async function countsOf(s: RunningServer, token: string, userId: number) {
    const get = async (path: string) => {
      const answer = await call(s, 'GET', path, undefined, token);
      expect(answer.status).toBe(200);
      return answer.body as { data: Row[]; total: number } & Row;
    };
    // When item 2 is missing from a list this gives undefined, which fails against the expected
    // number, so a vanished item cannot pass as a right count.
    const rowOf = (body: { data: Row[] }) => body.data.find((r) => r.id === 2)?.commentCount;
    const list = await get('/comment/parent?feedId=2&limit=2000&page=1');
    return {
      list: list.data.length,
      listTotal: list.total,
      wall: rowOf(await get(`/wall/campus-wall?page=1&limit=50&userId=${userId}&`)),
      item: (await get('/feed/2')).commentCount,
      profile: rowOf(await get(`/feed/user-feed?profileUserId=2&userId=${userId}&page=1&limit=50`)),
      // The author's own list of their items too.
      ...(userId === 2 ? { own: rowOf(await get('/feed?page=1&limit=50&')) } : {}),
    };
  }
  // One number for each place, because the test is that they agree: a count that was adjusted on
  // the wall but not on the profile would fail.
  const all = (n: number) => ({ list: n, listTotal: n, wall: n, item: n, profile: n });

  // When Chloe blocked Asha, Asha gets 2 everywhere and Ben still 3; when Chloe deactivated, both
  // get 2. The stored 3 stays untouched, so the lower numbers must be worked out for the viewer as
  // the answer is made.
  it.each(cases)('%s: Asha and Ben each see the count their list shows', async (_what, act, forAsha, forBen) => {
    const s = await testServer();
    try {
      const tokens = await signInSeeded(s, ['asha', 'ben', 'chloe']);
      // The case in which nothing happens returns undefined and has no status to check. In the
      // others a failed request stops the test here, before it could be mistaken for a wrong
      // count.
      const acted = (await act(s, tokens)) as { status: number } | undefined;
      if (acted) expect(acted.status).toBeLessThan(300);
      expect(await countsOf(s, tokens.asha, 1)).toEqual(all(forAsha));
      expect(await countsOf(s, tokens.ben, 2)).toEqual({ ...all(forBen), own: forBen });
      // The stored count stays everyone's.
      expect(s.store.get('feeds', 2)?.commentCount).toBe(3);
    } finally {
      // In `finally`, so that the case's server is closed even when an expectation fails.
      await s.close();
    }
  });
});

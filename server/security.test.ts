/*
 * Drives a running test server over HTTP as the seeded students and checks what one of them may
 * learn about, or do to, another. Each test gets its own server and sign-ins; `as` sends a request
 * with one student's token, and `data` and `total` read the list replies. Tests reach a state
 * through the same routes a client uses, and go to `server.store` directly only to set a field
 * quickly or to see what was really written. Where a reply is expected to be empty, the setup
 * first makes something that could have shown up, so the order of setup, block and check matters.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { JsonReal } from './json';
import { call, signInSeeded, testServer, type SeededStudent as Who } from './testing';

// Attacks by a signed-in student on what other students keep to themselves.
// Asha (1), Ben (2), Chloe (3), Dev (4): Asha's friends are Ben and Chloe; Ben's are Asha and Dev.
let server: RunningServer;
let tokens: Record<Who, string>;

// Sign-in needs the server that was just started, and its tokens are used with that server only,
// so the two steps keep this order and run again for each test.
beforeEach(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterEach(() => server.close());

/**
 * The token alone says who is asking. A `userId` in the path or body is only a claim, and some
 * tests make the two disagree on purpose.
 */
const as = (who: Who, method: string, path: string, body?: unknown) => call(server, method, path, body, tokens[who]);
/**
 * The cast checks nothing: on an error reply `data` is undefined, so a test that cares about the
 * status asserts it before reading rows.
 */
const data = (answer: { body: unknown }) => (answer.body as { data: Doc[] }).data;
/**
 * The total is read apart from the rows because a reply may give a count while it holds the rows
 * back.
 */
const total = (answer: { body: unknown }) => (answer.body as { total: number }).total;
/**
 * Asserts the 201 itself, since a block that silently failed would leave the later checks testing
 * two students with no block between them.
 */
const block = async (who: Who, whom: number) => {
  // These numbers must match the ids in the seed. The route is sent the blocker's id as text and
  // the blocked id as a number.
  const me = { asha: 1, ben: 2, chloe: 3, dev: 4 }[who];
  expect((await as(who, 'POST', '/blocked-user', { userId: String(me), blockedUserId: whom })).status).toBe(201);
};

describe('list filters on what another student keeps private', () => {
  // Each would let a count or an order tell a private value apart, one guess at a time.
  it.each([
    ['a phone number', 'filter=contactNumber||$starts||1555'],
    ['an e-mail', 'filter=email||$cont||ben'],
    ['a birthday', 'filter=dob||$eq||02-05-2004'],
    ['an exact position', 'filter=lat||$gt||44.4590'],
    ['a position, nested', 'filter=location.coordinates||$notnull'],
    ['a device token', 'filter=token||$notnull'],
    ['a friend list', 'filter=friendIds||$cont||4'],
    ['a block list', 'filter=blockedUserIds||$cont||1'],
    ['an order by phone number', 'sort=contactNumber,ASC'],
    ['an order by position', 'sort=long,DESC'],
  ])('the people list refuses a filter or order on %s', async (_what, q) => {
    // The tested term comes first and the usual `enabled` filter follows. That filter is accepted
    // in the next test, so it is not what earns the 400 here.
    const answer = await as('asha', 'GET', `/users?${q}&filter=enabled||$eq||true&userId=1`);
    expect(answer.status).toBe(400);
  });

  it('the campus people list the mentions ask for still answers, without private fields', async () => {
    const answer = await as(
      'asha',
      'GET',
      '/users?page=1&limit=1000&filter=enabled||$eq||true&filter=collegeId||$eq||1&',
    );
    expect(answer.status).toBe(200);
    // If Ben were missing from the list, `ben` would be undefined and the name check would fail,
    // so the two absent-field checks cannot pass merely because there is no row.
    const ben = data(answer).find((u) => u.id === 2) as Doc;
    expect(ben).toMatchObject({ firstName: 'Ben' });
    expect(ben).not.toHaveProperty('contactNumber');
    expect(ben).not.toHaveProperty('email');
  });

  it('leaves out a student who blocked the asker, as the other people lists do', async () => {
    // Ben is the blocker and Asha the one who asks, so this covers the side that did not choose
    // the block.
    await block('ben', 1);
    const ids = data(await as('asha', 'GET', '/users?limit=1000&filter=collegeId||$eq||1')).map((u) => u.id);
    expect(ids).not.toContain(2);
    // Chloe's presence shows that the list still works and that only Ben was dropped.
    expect(ids).toContain(3);
  });

  it('"%" and "_" in a name filter are plain characters', async () => {
    // In SQL LIKE, "%" matches any run of characters and "_" any single one, so unescaped they
    // would match every name. No seeded name contains them, hence the total of 0. The third text
    // is sent as "%2525" and decodes once to "%25"; a second decoding would turn it into a bare
    // "%".
    for (const text of ['%', '_', '%25']) {
      const answer = await as('asha', 'GET', `/users?filter=firstName||$cont||${encodeURIComponent(text)}`);
      expect(answer.status).toBe(200);
      expect(total(answer)).toBe(0);
    }
  });

  it.each([
    ['an operator the list syntax has not', 'filter=firstName||$regex||.*'],
    ['a field that is SQL', 'filter=id) OR (1=1||$eq||1'],
    ['a page of text', 'page=abc'],
    ['a negative limit', 'limit=-1'],
    ['a limit too long to be a number', 'limit=1000000000000'],
  ])('the people list refuses %s', async (_what, q) => {
    expect((await as('asha', 'GET', `/users?${q}`)).status).toBe(400);
  });

  it('a limit of 10^9 answers at most 10,000 rows and a bound value matches nothing it should not', async () => {
    // Nine digits are still accepted as a limit and then capped, while the thirteen digits in the
    // table above are refused outright.
    const answer = await as('asha', 'GET', '/users?limit=999999999&page=1');
    expect(answer.status).toBe(200);
    expect(data(answer).length).toBeLessThanOrEqual(10000);
    // The whole text, quotes included, has to be compared with the name, and no student is called
    // that. Spliced into the SQL, its OR part would hold for each row and the total would not be
    // 0.
    const injected = await as('asha', 'GET', `/users?filter=firstName||$eq||${encodeURIComponent("x' OR '1'='1")}`);
    expect(total(injected)).toBe(0);
  });
});

describe("another student's friends list", () => {
  // The string ends in an open `userId=`, and the caller appends the asker's id: `${friendsOf(2,
  // extra)}4` asks for Ben's friends as Dev. Extra terms go before that last parameter so they
  // cannot run into the id.
  const friendsOf = (id: number, extra = '') =>
    `/relation?filter=enabled||$eq||true&filter=userId||$eq||${id}&filter=isBlocked||$eq||false${extra}&userId=`;

  it.each([
    ['ordered by the close-friend flag', '&sort=isCloseFriend,DESC'],
    ['ordered by the include list', '&sort=included,DESC'],
    ['ordered by the exclude list', '&sort=excluded,ASC'],
  ])('is refused %s: who is on them is the owner’s alone', async (_what, extra) => {
    // Dev is Ben's friend, so the refusal comes from the ordering and not from a lack of access to
    // the list.
    const answer = await as('dev', 'GET', `${friendsOf(2, extra)}4`);
    expect(answer.status).toBe(403);
  });

  it('of a private student shows only the number, which no added filter can narrow', async () => {
    // Written straight to the store, so the test does not depend on the account routes.
    server.store.update('users', 1, { isPublic: false });
    // Dev is no friend of Asha: he may read how many friends she has, not who they are.
    const plain = await as('dev', 'GET', `${friendsOf(1)}4`);
    expect(plain.status).toBe(200);
    expect(data(plain)).toEqual([]);
    // The rows are held back but the count is not, which is why a filter must not be allowed to
    // change that count.
    expect(total(plain)).toBeGreaterThan(0);
    // Asha's friends are 2 and 3. If the first probe were counted, a total of 1 instead of 2 would
    // tell Dev that Ben is among them.
    for (const probe of [
      '&filter=friendId||$eq||2',
      '&filter=friendId||$in||2,3',
      '&filter=createdTimestamp||$gt||2026',
    ]) {
      const answer = await as('dev', 'GET', `${friendsOf(1, probe)}4`);
      expect(answer.status).toBe(403);
    }
    // Her own list and a friend's view still take them.
    expect(total(await as('asha', 'GET', `${friendsOf(1, '&filter=friendId||$eq||2')}1`))).toBe(1);
    // Ben is a friend, so the private setting does not shut him out, and the filter leaves the
    // single row that leads to Chloe.
    expect(total(await as('ben', 'GET', `${friendsOf(1, '&filter=friendId||$eq||3')}2`))).toBe(1);
  });
});

describe('acting on a student across a block', () => {
  // The tagged id appears twice, in `tagUserIds` and in `tagUser`, and both have to name the same
  // student.
  const post = (tag: number) => ({
    userId: '1',
    for: 1,
    feedType: 1,
    description: 'Look who is here',
    media: [],
    type: 0,
    tagUserIds: [tag],
    tagUser: [{ id: tag }],
  });
  // Counts the tag rows stored for a student whatever their status. The JSON path is bound as a
  // parameter, just like the id.
  const tagRowsFor = (userId: number) =>
    server.store.select('tag_request', 'json_extract(doc, ?) = ?', ['$.userId', userId]).length;

  it.each([
    ['the tagged student blocked the author', 'ben' as Who, 1],
    ['the author blocked the tagged student', 'asha' as Who, 2],
  ])('a new post cannot tag when %s', async (_what, blocker, blocked) => {
    // Asha is the author and Ben the tagged student in both cases; only the side that blocks
    // changes.
    await block(blocker, blocked);
    // Comparing with a count taken beforehand shows that the refused post left no tag row behind,
    // without relying on what the seed holds.
    const before = tagRowsFor(2);
    expect((await as('asha', 'POST', '/feed', post(2))).status).toBe(400);
    expect(tagRowsFor(2)).toBe(before);
  });

  it('an edit cannot add such a tag either', async () => {
    // The post starts with a permitted tag on Chloe, so it exists before the block and the edit is
    // what brings Ben in.
    const made = await as('asha', 'POST', '/feed', post(3));
    const id = (made.body as { data: Doc }).data.id;
    await block('ben', 1);
    // The edit keeps Chloe and adds Ben. One tag across a block is enough to refuse the whole
    // edit.
    const answer = await as('asha', 'PATCH', `/feed/${id}`, { tagUserIds: [3, 2], tagUser: [{ id: 3 }, { id: 2 }] });
    expect(answer.status).toBe(400);
    expect(tagRowsFor(2)).toBe(0);
  });

  describe('a join request', () => {
    // Leaves a pending request, status 0, from Ben for plan 204, which Dev hosts. The tests below
    // need it in place before they block or answer.
    const ask = async () => {
      const answer = await as('ben', 'POST', '/event-Subscriber', { userId: '2', feedId: 204, status: 0 });
      expect(answer.status).toBe(201);
    };
    const requests = `/event-Subscriber?filter=feedId||$eq||204&filter=status||$eq||0&page=1&limit=10&userId=4&`;

    it.each([
      ['the host blocked the requester', 'dev' as Who, 2],
      ['the requester blocked the host', 'ben' as Who, 4],
    ])('is no longer shown, counted or accepted once %s', async (_what, blocker, blocked) => {
      // The request has to exist before the block, because the test is about an earlier request
      // disappearing and not about a new one being refused.
      await ask();
      await block(blocker, blocked);
      // The same request is looked for in three places: the host's list, the host's count and the
      // requester's own list. Each is a separate route and has to honour the block by itself.
      expect(data(await as('dev', 'GET', requests))).toEqual([]);
      expect((await as('dev', 'GET', '/event-Subscriber/eventRequest-count')).body).toEqual({ count: 0 });
      expect(data(await as('ben', 'GET', '/event-Subscriber/my-requested-event?page=1&limit=10'))).toEqual([]);
      const accept = await as('dev', 'POST', '/event-Subscriber/accept-event-request', { userId: 2, feedId: 204 });
      // The answer is 404, the same as for a request that was never made.
      expect(accept.status).toBe(404);
      const plan = server.store.get('feeds', 204) as Doc;
      expect(
        server.store.select('event_subscriber', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = 1', [
          '$.feedId',
          plan.id,
          '$.userId',
        ]),
      ).toEqual([]);
    });

    it('is answered once: a second accept, or an accept after a reject, finds nothing', async () => {
      await ask();
      const body = { userId: 2, feedId: 204 };
      // The first accept uses up the pending request, so the second accept and the reject both
      // look for one that is no longer there.
      expect((await as('dev', 'POST', '/event-Subscriber/accept-event-request', body)).status).toBe(201);
      expect((await as('dev', 'POST', '/event-Subscriber/accept-event-request', body)).status).toBe(404);
      expect((await as('dev', 'POST', '/event-Subscriber/reject-event-request', body)).status).toBe(404);
    });
  });
});

describe('values of the wrong kind', () => {
  // No join request is made here, so a lookup would end in 404; the expected 400 means the ids are
  // judged first. Loose conversion would let some through: `Number([2])` is 2, and 1e300 counts as
  // an integer in JavaScript although it is far beyond the exact range.
  it.each([
    ['an id as an object', { userId: { $gt: 0 }, feedId: 204 }],
    ['an id as a list', { userId: [2], feedId: 204 }],
    ['a huge id', { userId: 2, feedId: 1e300 }],
    ['a real for an id', { userId: 2, feedId: new JsonReal(204.5) }],
    ['a negative id', { userId: 2, feedId: -204 }],
  ])('an answer to a join request refuses %s', async (_what, body) => {
    expect((await as('dev', 'POST', '/event-Subscriber/accept-event-request', body)).status).toBe(400);
  });

  // The text 'false' is truthy in JavaScript and 0 is falsy, so a loose test would read the two in
  // opposite ways. Only a real boolean may close a plan.
  it.each([
    ['isActive as text', { isActive: 'false' }],
    ['isActive as a number', { isActive: 0 }],
  ])('a host closing a plan refuses %s', async (_what, body) => {
    expect((await as('dev', 'PATCH', '/feed/204', body)).status).toBe(400);
  });
});

describe('an item’s position, which is where its author was', () => {
  // Four more decimals than others may see: 44.461234 has to reach them as 44.46, and -93.151234
  // as -93.15.
  const exact = { lat: new JsonReal(44.461234), long: new JsonReal(-93.151234) };
  let id: number;
  // The position is sent twice, as `lat` and `long` and again inside `location`, where the
  // longitude comes first.
  beforeEach(async () => {
    const made = await as('asha', 'POST', '/feed', {
      userId: '1',
      for: 1,
      feedType: 1,
      ...exact,
      location: { type: 'Point', coordinates: [exact.long, exact.lat] },
      description: 'By the lake',
      media: [],
      type: 0,
    });
    expect(made.status).toBe(201);
    id = (made.body as { data: Doc }).data.id;
  });
  const coarse = { lat: new JsonReal(44.46), long: new JsonReal(-93.15) };
  const item = (rows: Doc[]) => rows.find((r) => r.id === id) as Doc;

  // Lists carry the item under `data`, while the item page is the item itself, so each case brings
  // its own way to pick the row. The item page's path is left empty because the id is not known
  // yet when this table is built.
  it.each([
    ['the friends wall', '/wall/friend-wall?page=1&limit=100&userId=2&', (b: unknown) => item(data({ body: b }))],
    ['the item page', '', (b: unknown) => b as Doc],
    [
      'the profile list',
      '/feed/user-feed?profileUserId=1&page=1&limit=10&userId=2',
      (b: unknown) => item(data({ body: b })),
    ],
  ])('comes to another student on %s only to two decimals', async (_where, path, pick) => {
    const answer = await as('ben', 'GET', path || `/feed/${id}`);
    expect(answer.status).toBe(200);
    const row = pick(answer.body);
    expect(row).toMatchObject(coarse);
    // The nested copy is checked as well; rounding only `lat` and `long` would still give the
    // exact place away here.
    expect(row.location).toEqual({ type: 'Point', coordinates: [coarse.long, coarse.lat] });
  });

  it('comes whole to its author', async () => {
    expect((await as('asha', 'GET', `/feed/${id}`)).body).toMatchObject(exact);
  });

  it('comes to a member who renames a plan chat only to two decimals', async () => {
    // Asha is in Chloe's plan 3.
    server.store.update('feeds', 3, exact);
    // The reply to an edit carries the item too, so it has to be rounded for a member who is not
    // the author.
    const answer = await as('asha', 'PATCH', '/feed/3', { chatGroupName: 'Lake walk' });
    expect(answer.status).toBe(200);
    expect((answer.body as { data: Doc }).data).toMatchObject(coarse);
  });
});

describe('notifications from a student across a block', () => {
  it.each([
    ['the actor blocked the recipient', 'ben' as Who, 1],
    ['the recipient blocked the actor', 'asha' as Who, 2],
  ])('are neither listed nor counted once %s', async (_what, blocker, blocked) => {
    const made = await as('asha', 'POST', '/feed', { userId: '1', for: 1, feedType: 1, description: 'Hi', type: 0 });
    const feedId = (made.body as { data: Doc }).data.id;
    expect((await as('ben', 'POST', '/like-feed', { userId: '2', feedId })).status).toBe(201);
    // Asks the server anew on each call, so it can be used both before and after the block.
    const fromBen = async () =>
      ((await as('asha', 'GET', '/user-notification?filter=userId||$eq||1')).body as Doc[]).filter(
        (n) => n.actionPerformedUserId === 2,
      );
    // Shows that the like did produce a notification; without this, the empty list after the block
    // would prove nothing.
    expect(await fromBen()).not.toEqual([]);
    await block(blocker, blocked);
    expect(await fromBen()).toEqual([]);
    // The count comes from a route of its own, so hiding the row in the list is not enough.
    const counted = await as('asha', 'GET', '/user-notification/count?filter=actionPerformedUserId||$eq||2');
    expect(counted.body).toEqual({ count: 0 });
  });
});

describe('list syntax that would widen a list', () => {
  beforeEach(async () => {
    // Asha and Ben each have a like from the other.
    for (const [who, other, me] of [
      ['asha', 'ben', '1'],
      ['ben', 'asha', '2'],
    ] as const) {
      // `who` posts and `other` likes it, which gives `who` a notification. Both students need
      // one, or a widened list would have nothing foreign to show.
      const made = await as(who, 'POST', '/feed', { userId: me, for: 1, feedType: 1, description: 'Hi', type: 0 });
      const feedId = (made.body as { data: Doc }).data.id;
      const liker = other === 'asha' ? '1' : '2';
      expect((await as(other, 'POST', '/like-feed', { userId: liker, feedId })).status).toBe(201);
    }
  });

  it.each([
    ['an "or" term', 'or=userId||$eq||2'],
    ['a search object', `s=${encodeURIComponent('{"userId":2}')}`],
    ['an "or" with an operator', 'or=userId||$ne||1'],
    ['a filter on a nested key', 'filter=user.id||$eq||2'],
    ['a filter on an unknown field', 'filter=nothing||$isnull'],
  ])('the notifications stay the asker’s own with %s', async (_what, q) => {
    // The plain list is the yardstick: an added term may leave the rows as they are or narrow
    // them, but not add any.
    const own = (await as('asha', 'GET', '/user-notification')).body as Doc[];
    expect(own.length).toBeGreaterThan(0);
    const answer = await as('asha', 'GET', `/user-notification?${q}`);
    // These terms are answered with 200, unlike the bad filters on the people list, so the rows
    // themselves have to be checked.
    expect(answer.status).toBe(200);
    const rows = answer.body as Doc[];
    expect(rows.every((n) => n.userId === 1)).toBe(true);
    expect(rows.length).toBeLessThanOrEqual(own.length);
  });

  // The not-equal term asks for everybody's items except Asha's. Combined with the fixed limit to
  // her own, it may leave nothing, and `every` accepts an empty list.
  it.each([
    ['an "or" term', 'or=userId||$eq||2'],
    ['a search object', `s=${encodeURIComponent('{"userId":2}')}`],
    ['a not-equal on the author', 'filter=userId||$ne||1'],
  ])('the own-items list stays the asker’s own with %s', async (_what, q) => {
    const answer = await as('asha', 'GET', `/feed?${q}&page=1&limit=100`);
    expect(answer.status).toBe(200);
    expect(data(answer).every((f) => f.userId === 1)).toBe(true);
  });

  it('a plan’s requests are only its host’s, whatever "or" term is added, and one plan is asked for', async () => {
    // Chloe hosts plan 3, Dev plan 204, which Ben asks to join.
    expect((await as('ben', 'POST', '/event-Subscriber', { userId: '2', feedId: 204, status: 0 })).status).toBe(201);
    // Ben's request for plan 204 exists by now, so an `or` term that took effect would bring a
    // foreign row into Chloe's list.
    const widened = await as('chloe', 'GET', '/event-Subscriber?filter=feedId||$eq||3&or=feedId||$eq||204&limit=10');
    expect(widened.status).toBe(200);
    expect(data(widened).every((r) => r.feedId === 3)).toBe(true);
    // Naming two plans is refused even though one of them is her own.
    expect((await as('chloe', 'GET', '/event-Subscriber?filter=feedId||$in||3,204')).status).toBe(400);
  });
});

describe('account switches and the contact form', () => {
  it.each([
    ['isPublic', false],
    ['isExplore', false],
    ['isDeactivated', true],
    ['isDeleted', true],
  ])('nobody sets %s on another student', async (key, value) => {
    expect((await as('ben', 'PATCH', '/users/1', { [key]: value })).status).toBe(403);
    // The stored record is read as well, because a 403 alone would not show that nothing was
    // written before the refusal.
    expect(server.store.get('users', 1)).toMatchObject({ enabled: true, isPublic: true, isExplore: true });
  });

  // This is the student's own account, so who is asking is not the problem and the status is 400,
  // not 403. Reopening or undeleting is refused even with a proper boolean.
  it.each([
    ['isPublic as text', { isPublic: 'false' }],
    ['isExplore as a number', { isExplore: 0 }],
    ['an account reopened by a switch', { isDeactivated: false }],
    ['an account undeleted by a switch', { isDeleted: false }],
    ['the account enabled by hand', { enabled: true, isDeleted: false }],
    ['a switch in a list', { isPublic: [false] }],
  ])('the own account refuses %s', async (_what, body) => {
    expect((await as('asha', 'PATCH', '/users/1', body)).status).toBe(400);
  });

  // The last column is the expected status: 403 when a well-formed body names another sender, 400
  // when the body itself is wrong.
  it.each([
    ['another student as the sender', { userId: '2', querries: 'Hello' }, 403],
    ['a sender id as an object', { userId: { id: 1 }, querries: 'Hello' }, 400],
    ['a message of blanks', { userId: '1', querries: '   ' }, 400],
    ['a message too long', { userId: '1', querries: 'x'.repeat(2001) }, 400],
    ['a key the form has not', { userId: '1', querries: 'Hello', createdTimestamp: '2020' }, 400],
  ])('the contact form refuses %s', async (_what, body, status) => {
    expect((await as('asha', 'POST', '/contact-us', body)).status).toBe(status);
    // An empty condition selects the whole table, so this shows that no message was stored under
    // any sender.
    expect(server.store.select('contact_us', '', [])).toEqual([]);
  });
});

describe('path ids of the wrong kind', () => {
  const routes: [string, string, unknown][] = [
    ['PATCH', '/tag-request/', { status: 1 }],
    ['DELETE', '/feed/', undefined],
    ['PATCH', '/feed/', { isActive: false }],
  ];
  // Three routes with six ids each make 18 cases. Loose conversion would accept these spellings:
  // `Number('0x1')` and `Number('1.0')` are both 1, and '%20204' is a space followed by 204, not
  // the number 20204. The 16-digit id still fits exactly in a JavaScript number and is refused all
  // the same.
  it.each(
    routes.flatMap(([method, path, body]) =>
      ['1e3', '-1', '0x1', '1.0', '1234567890123456', '%20204'].map((id) => [method, path + id, body] as const),
    ),
  )('%s %s is refused', async (method, path, body) => {
    expect((await as('dev', method, path, body)).status).toBe(400);
    // Dev hosts plan 204 and could really close or delete it, so an id trimmed to 204 would show
    // up here as a changed plan.
    expect(server.store.get('feeds', 204)).toMatchObject({ isActive: true, isDeleted: false });
  });
});

describe('a plan’s group chat on the item', () => {
  const line = 'Gate B, the code is 4412';
  let id: number;
  // The steps depend on one another: Ben asks, Dev accepts, and only then is Ben a member who can
  // write in the chat and rename it. The last message and the name are then there to be withheld
  // from outsiders.
  beforeEach(async () => {
    const made = await as('dev', 'POST', '/feed/add-plan', {
      userId: '4',
      for: 0,
      feedType: 0,
      description: 'Campus run',
      media: [],
      type: 5,
      time: '2027-01-05 18:30:00.000Z',
      chatContent: 'Created Group',
      chatUserId: '4',
      chatTime: '1798400000000',
      chatType: 5,
    });
    expect(made.status).toBe(201);
    id = (made.body as { data: Doc }).data.id;
    expect((await as('ben', 'POST', '/event-Subscriber', { userId: '2', feedId: id, status: 0 })).status).toBe(201);
    const accept = await as('dev', 'POST', '/event-Subscriber/accept-event-request', { userId: 2, feedId: id });
    expect(accept.status).toBe(201);
    const sent = await as('ben', 'POST', '/event-Subscriber/update-event-chat', {
      feedId: id,
      userId: 2,
      chatContent: line,
      chatTime: '1798400000001',
      chatType: 0,
    });
    expect(sent.status).toBe(201);
    expect((await as('ben', 'PATCH', `/feed/${id}`, { chatGroupName: 'Runners' })).status).toBe(200);
  });
  const chatFields = ['chatContent', 'chatUserId', 'chatTime', 'chatType', 'chatGroupName'];

  // The last column tells whether the reply is a list under `data` or the item itself.
  it.each([
    ['the campus wall', '/wall/campus-wall?page=1&limit=100&userId=1&', true],
    ['the item page', '', false],
    ['the profile list', '/feed/user-feed?profileUserId=4&page=1&limit=10&userId=1', true],
  ])('is not read by a student outside the chat on %s', async (_where, path, list) => {
    const answer = await as('asha', 'GET', path || `/feed/${id}`);
    expect(answer.status).toBe(200);
    const row = list ? (data(answer).find((r) => r.id === id) as Doc) : (answer.body as Doc);
    // The plan itself must be visible to Asha, so the missing chat fields below mean they were
    // held back and not that the row was absent.
    expect(row).toMatchObject({ id, description: 'Campus run' });
    for (const key of chatFields) expect(row).not.toHaveProperty(key);
  });

  it('is read by its members', async () => {
    // The counterpart to the test above: Ben the member and Dev the host still get the chat line,
    // so it is withheld only from those outside.
    const member = (await as('ben', 'GET', `/feed/${id}`)).body as Doc;
    expect(member).toMatchObject({ chatContent: line, chatGroupName: 'Runners' });
    expect((await as('dev', 'GET', `/feed/${id}`)).body).toMatchObject({ chatContent: line });
  });
});

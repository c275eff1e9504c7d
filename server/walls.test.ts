/*
 * Drives the wall, like, archive, hide, report and plan routes over HTTP against one seeded test
 * server, then checks the answers and often the stored rows behind them. Requests go out with a
 * seeded student's token, or none, through `call` or the small helpers built on it, while direct
 * reads and inserts use `server.store`. The server starts once for the whole run, so whatever one
 * test writes is there for the next. The exact id lists and first-time counts therefore depend on
 * the order of the tests.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { JsonReal } from './json';
import { joinRequestNotification } from './routes/walls';
import { call, seededStudents, signInSeeded, testServer, type SeededStudent as Who } from './testing';

let server: RunningServer;
let tokens: Record<Who, string>;

// Asha (1), Ben (2), Chloe (3), Dev (4); see the seed for who is whose friend.
beforeAll(async () => {
  // The server has to be up before the sign-in, which gets a token for each student from it.
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterAll(() => server.close());

/**
 * Asks for one page of 50, so a test can treat the answer as the whole wall. The status check sits
 * here, so a refused request fails at once instead of surfacing later as missing rows.
 */
const wall = async (who: Who, which: 'campus-wall' | 'friend-wall', extra = '') => {
  const answer = await call(
    server,
    'GET',
    `/wall/${which}?page=1&limit=50&userId=${seededStudents[who].id}${extra}&`,
    undefined,
    tokens[who],
  );
  expect(answer.status).toBe(200);
  return (answer.body as { data: Doc[] }).data;
};
/**
 * A null `who` sends the request without a token, which the 401 cases need.
 */
const post = (who: Who | null, path: string, body: Record<string, unknown>) =>
  call(server, 'POST', path, body, who === null ? undefined : tokens[who]);

/**
 * Reads the stored row directly, past the visibility rules, so archived and deleted items can
 * still be inspected.
 */
const feed = (id: number) => server.store.get('feeds', id) as Doc;

describe('the walls', () => {
  it('the campus wall holds campus items, newest first, with the author and pictures as full addresses', async () => {
    const rows = await wall('ben', 'campus-wall');
    expect(rows.every((r) => r.for === 0)).toBe(true);
    const stamps = rows.map((r) => String(r.createdTimestamp));
    // The sort works on a copy because `sort` and `reverse` change the array in place; without the
    // copy the list would be compared with itself and the check would always pass.
    expect(stamps).toEqual([...stamps].sort().reverse());
    const sunset = rows.find((r) => r.id === 201) as Doc;
    expect(sunset.media).toEqual([
      `${server.url}/seed-pictures/sunset.png`,
      `${server.url}/seed-pictures/lake.png`,
      `${server.url}/seed-pictures/dusk.png`,
    ]);
    expect(sunset).toMatchObject({ firstName: 'Chloe', lastName: 'Martin', likeCount: 2 });
    // The author's public record: no phone number, e-mail, birthday or position.
    expect(sunset.user).toMatchObject({ id: 3, firstName: 'Chloe' });
    for (const key of ['contactNumber', 'email', 'dob', 'token']) expect(sunset.user).not.toHaveProperty(key);
    // The position only to about a kilometre.
    expect((sunset.user as Doc).lat).toEqual(new JsonReal(44.46));
    // The address is fetched exactly as it came and without a token, so it must be absolute and
    // open to an image component that sends no header.
    const picture = await fetch(String((sunset.media as string[])[0]));
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('tags come with their user and status', async () => {
    const rows = await wall('ben', 'campus-wall');
    // The outer array is matched exactly, so a second tag would fail, while `objectContaining`
    // lets the tag carry further keys.
    expect((rows.find((r) => r.id === 202) as Doc).tagUser).toEqual([
      expect.objectContaining({ userId: 3, firstName: 'Chloe', lastName: 'Martin', status: 1 }),
    ]);
    expect((rows.find((r) => r.id === 203) as Doc).tagUser).toEqual([
      expect.objectContaining({ userId: 4, status: 0 }),
    ]);
  });

  it('the friends wall holds the rest, each student seeing what their friends let them see', async () => {
    // Sorted by number, since the default sort compares texts and would put 211 before 5. The
    // wall's own order is not under test here.
    const seen = async (who: Who) => (await wall(who, 'friend-wall')).map((r) => r.id as number).sort((a, b) => a - b);
    // These exact lists hold only before the later tests run: Ben's grows with the items inserted
    // for him below, and Dev's loses 212 once he hides it.
    expect(await seen('ben')).toEqual([5, 6, 9, 211, 212, 213, 214, 215, 216]);
    expect(await seen('chloe')).toEqual([5, 9, 212]);
    expect(await seen('dev')).toEqual([6, 212, 215, 216]);
  });

  it('the radius and the block keep items off the campus wall', async () => {
    // No coordinates are sent, so `Visibility` falls back to Ben's stored position, which must be
    // missing or too far away for 206 to stay hidden.
    const ben = (await wall('ben', 'campus-wall')).map((r) => r.id);
    expect(ben).not.toContain(206);
    const near = (await wall('ben', 'campus-wall', '&lat=40.76&long=-73.99')).map((r) => r.id);
    expect(near).toContain(206);
    // The block is tried from both ends: Dev misses Chloe's item 201, and Chloe misses item 4.
    expect((await wall('dev', 'campus-wall')).map((r) => r.id)).not.toContain(201);
    expect((await wall('chloe', 'campus-wall')).map((r) => r.id)).not.toContain(4);
  });

  it('pages of the limit asked', async () => {
    const all = await wall('ben', 'campus-wall');
    const page = async (n: number) =>
      (
        (await call(server, 'GET', `/wall/campus-wall?page=${n}&limit=3&userId=2&`, undefined, tokens.ben)).body as {
          data: Doc[];
        }
      ).data.map((r) => r.id);
    // Pages count from 1, so with a limit of 3 the first two must join into the first six visible
    // items. Cutting pages before taking out hidden items could leave one short.
    expect([...(await page(1)), ...(await page(2))]).toEqual(all.slice(0, 6).map((r) => r.id));
  });

  it.each([
    ['without a token', null, '?page=1&limit=10&', 401],
    ['naming someone else as the user', 'ben' as Who, '?page=1&limit=10&userId=1&', 403],
  ])('refuses a wall %s', async (_, who, q, status) => {
    // `wall` cannot be used here because it insists on a 200.
    const answer = await call(
      server,
      'GET',
      `/wall/campus-wall${q}`,
      undefined,
      who === null ? undefined : tokens[who],
    );
    expect(answer.status).toBe(status);
  });
});

describe('likes', () => {
  it('one like per user and item, a notification for the author, and the unlike', async () => {
    // A function rather than a value, so each call reads the rows anew. The type filter leaves out
    // other notifications about the same item.
    const notes = () =>
      server.store
        .select('user_notification', 'json_extract(doc, ?) = ?', ['$.feedId', 10])
        .filter((n) => n.type === 0);
    expect((await post('ben', '/like-feed', { userId: '2', feedId: 10 })).status).toBe(201);
    // The repeated like is accepted with the same 201 but must add nothing: one id, a count of 1
    // and one notification. The id is sent as the text "2" and stored as the number 2.
    expect((await post('ben', '/like-feed', { userId: '2', feedId: 10 })).status).toBe(201);
    expect(feed(10)).toMatchObject({ likeByUserIds: [2], likeCount: 1 });
    expect(notes()).toEqual([expect.objectContaining({ userId: 3, actionPerformedUserId: 2, type: 0 })]);
    expect((await post('ben', '/like-feed/dislike-post', { userId: '2', feedId: 10 })).status).toBe(201);
    expect(feed(10)).toMatchObject({ likeByUserIds: [], likeCount: 0 });
  });

  // A `userId` that is not the token's gives 403, while an item outside the viewer's audience
  // gives 404; 211 is also absent from Chloe's friends wall above.
  it.each([
    ['without a token', null, { userId: '2', feedId: 10 }, 401],
    ['for someone else', 'ben' as Who, { userId: '1', feedId: 10 }, 403],
    ['of an item the user may not see', 'chloe' as Who, { userId: '3', feedId: 211 }, 404],
    ['with a feedId that is no id', 'ben' as Who, { userId: '2', feedId: 'x' }, 400],
  ])('refuses a like %s', async (_, who, body, status) => {
    expect((await post(who, '/like-feed', body)).status).toBe(status);
  });
});

describe('the author’s actions', () => {
  it.each([
    ['/archive-feed', { isArchive: true }],
    ['/archive-feed/unarchive', { isArchive: false }],
    ['/feed/delete', { isDeleted: true }],
  ])('%s: the author only, others get 403', async (path, change) => {
    // Each case gets a fresh item. One with these fields does reach Asha's wall, as the archive
    // test below shows, so her 403 comes from not being the author and not from being unable to
    // see it.
    const mine = server.store.insert('feeds', { userId: 2, feedType: 1, for: 1, type: 0, description: 'mine' });
    expect((await post('asha', path, { userId: 1, feedId: mine.id })).status).toBe(403);
    // The new item has no `isArchive` at all, which does not match `false`, so even the unarchive
    // case can tell a refused call from one that wrote.
    expect(feed(mine.id)).not.toMatchObject(change);
    expect((await post('ben', path, { userId: 2, feedId: mine.id })).status).toBe(201);
    expect(feed(mine.id)).toMatchObject(change);
  });

  it('an archived item leaves the walls; unarchived it comes back', async () => {
    const mine = server.store.insert('feeds', { userId: 2, feedType: 1, for: 1, type: 0, description: 'archived' });
    await post('ben', '/archive-feed', { userId: 2, feedId: mine.id });
    expect((await wall('asha', 'friend-wall')).map((r) => r.id)).not.toContain(mine.id);
    // `Visibility.canSee` lets authors see their own archived items, so the wall has to leave this
    // one out by a rule of its own.
    expect((await wall('ben', 'friend-wall')).map((r) => r.id)).not.toContain(mine.id);
    await post('ben', '/archive-feed/unarchive', { userId: 2, feedId: mine.id });
    expect((await wall('asha', 'friend-wall')).map((r) => r.id)).toContain(mine.id);
  });

  // The hide stays in the shared store, so this has to run after the friends wall test that still
  // expects 212 for Dev.
  it('hide takes the item off the hider’s walls only', async () => {
    expect((await post('dev', '/hide-feed', { userId: '4', feedId: 212 })).status).toBe(201);
    expect((await wall('dev', 'friend-wall')).map((r) => r.id)).not.toContain(212);
    expect((await wall('chloe', 'friend-wall')).map((r) => r.id)).toContain(212);
  });
});

describe('reports', () => {
  it('one report per user and item, with its reasons and comment', async () => {
    const reports = () => server.store.select('feed_report', 'json_extract(doc, ?) = ?', ['$.feedId', 7]);
    const body = { userId: '2', feedId: 7, type: [4, 5], additionalComment: 'fake tickets' };
    expect((await post('ben', '/feed-report', body)).status).toBe(201);
    // The same report again is answered with 201 yet leaves a single row.
    expect((await post('ben', '/feed-report', body)).status).toBe(201);
    expect(reports()).toEqual([
      expect.objectContaining({ userId: 2, type: [4, 5], additionalComment: 'fake tickets' }),
    ]);
  });

  it.each([
    ['an unknown reason', { type: [9] }],
    ['reasons that are no list', { type: 'spam' }],
    ['a comment that is no text', { additionalComment: 5 }],
    ['a comment too long', { additionalComment: 'x'.repeat(2001) }],
  ])('refuses %s', async (_, fields) => {
    // The case's fields are spread last and replace one value of a well-formed report. Ben has
    // already reported item 7, but a repeat is accepted, so the 400 can only come from the bad
    // field.
    const answer = await post('ben', '/feed-report', {
      userId: '2',
      feedId: 7,
      type: [],
      additionalComment: '',
      ...fields,
    });
    expect(answer.status).toBe(400);
  });
});

describe('joining a plan', () => {
  // The checks below read 4 before any request, 0 once one is waiting and 1 for a member.
  const status = async (who: Who, feedId: number) =>
    (
      (await post(who, '/event-Subscriber/check-status', { userId: String(seededStudents[who].id), feedId })).body as {
        status: number;
      }
    ).status;

  it('a request is recorded once with status 0, tells the host, and the status check says so', async () => {
    expect(await status('ben', 204)).toBe(4);
    expect((await post('ben', '/event-Subscriber', { userId: '2', feedId: 204, status: 0 })).status).toBe(201);
    expect((await post('ben', '/event-Subscriber', { userId: '2', feedId: 204, status: 0 })).status).toBe(201);
    expect(await status('ben', 204)).toBe(0);
    const rows = server.store.select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.feedId', 204]);
    expect(rows).toEqual([expect.objectContaining({ userId: 2, status: 0 })]);
    // Still 1 after two identical requests, so the counter moves only when a new row is added.
    expect(feed(204).requestedParticpantCount).toBe(1);
    const notes = server.store.select('user_notification', 'json_extract(doc, ?) = ?', ['$.feedId', 204]);
    // Not filtered by type, so any other notification about this plan would fail the test too.
    expect(notes).toEqual([
      expect.objectContaining({ userId: 4, actionPerformedUserId: 2, type: joinRequestNotification }),
    ]);
  });

  it('a member reads "joined"', async () => {
    expect(await status('asha', 3)).toBe(1);
  });

  // Every refusal but two is a 400: acting for someone else gives 403, and a plan outside the
  // viewer's audience gives 404. Asking for status 1 is refused because that is what a member
  // reads, and a request may not grant it.
  it.each([
    ['to join directly', 'asha' as Who, { userId: '1', feedId: 204, status: 1 }, 400],
    ['for someone else', 'asha' as Who, { userId: '2', feedId: 204, status: 0 }, 403],
    ['for a closed plan', 'asha' as Who, { userId: '1', feedId: 205, status: 0 }, 400],
    ['for a post', 'asha' as Who, { userId: '1', feedId: 1, status: 0 }, 400],
    ['by the host', 'dev' as Who, { userId: '4', feedId: 204, status: 0 }, 400],
    ['for a plan the user may not see', 'chloe' as Who, { userId: '3', feedId: 216, status: 0 }, 404],
  ])('refuses a request %s', async (_, who, body, code) => {
    expect((await post(who, '/event-Subscriber', body)).status).toBe(code);
  });

  it('the participants list is the host’s only, paged, with public records', async () => {
    const list = (who: Who, q = 'page=1&limit=10&feedId=3&') =>
      call(server, 'GET', `/event-Subscriber/event-user?${q}`, undefined, tokens[who]);
    const answer = await list('chloe');
    expect(answer.status).toBe(200);
    const rows = (answer.body as { data: Doc[] }).data;
    expect(rows.map((r) => r.firstName)).toEqual(['Chloe', 'Asha']);
    expect(rows[1]).not.toHaveProperty('contactNumber');
    // Asha belongs to this plan, as the status check above shows, so membership alone does not
    // open the list.
    expect((await list('asha')).status).toBe(403);
    expect((await list('chloe', 'page=1&limit=10&feedId=x&')).status).toBe(400);
  });
});

/*
 * Jest tests of what one student can learn about another: across a block, after an account is
 * closed, through the distance filter of a wall, and through searches, friendship rows and picture
 * addresses. One server and one set of seeded sign-ins serve all the groups, so comments and
 * changes made by one test stay for those after it, and tests that alter a seeded student's
 * visibility put it back. The short helpers send a request as a named student and unwrap the list
 * in the answer. Most checks compare what the hindered student gets with what an unaffected one
 * sees.
 */
import { request } from 'node:http';

import type { RunningServer } from './app';
import { JsonReal } from './json';
import { call, signInSeeded, testServer, uploadedPicture } from './testing';
import { distanceKm } from './visibility';

type Row = Record<string, unknown>;
type Who = 'asha' | 'ben' | 'chloe' | 'dev';

let server: RunningServer;
let tokens: Record<Who, string>;
beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterAll(() => server.close());

/**
 * Takes a seeded name or a ready token: a string that is no key of `tokens` is passed on as the
 * token itself, which is how the new student's calls are made.
 */
const get = (who: Who | string, path: string) =>
  call(server, 'GET', path, undefined, who in tokens ? tokens[who as Who] : who);
const post = (who: Who | string, path: string, body: Row) =>
  call(server, 'POST', path, body, who in tokens ? tokens[who as Who] : who);
/**
 * For answers that wrap their list in `data`. Some routes answer with a bare array and are read
 * without it.
 */
const data = (answer: { body: unknown }) => (answer.body as { data: Row[] }).data;

/** A new student of Ben's campus, signed in. */
async function newStudent(nationalNumber: string, firstName: string): Promise<{ token: string; userId: number }> {
  const { body } = await post('', '/test/student', {
    firstName,
    lastName: 'Quinn',
    dialCode: '44',
    nationalNumber,
    countryCode: 'GB',
  });
  // Here the token and the id are the body itself, not wrapped in `data`.
  return body as { token: string; userId: number };
}

// The seeded comments are on Ben's robot post (item 2); Chloe (3) blocked Dev (4).
const parents = (who: Who) => get(who, '/comment/parent?feedId=2&limit=100&page=1');
const replies = (who: Who, parent: number) =>
  get(who, `/comment?page=1&limit=100&filter=parentCommentId%7C%7C%24eq%7C%7C${parent}`);
/**
 * Searches the top-level comments as Asha, whom the block between Chloe and Dev does not touch.
 * The cast hides that a text matching nothing gives undefined.
 */
const commentBy = async (text: string) =>
  data(await parents('asha')).find((c) => c.comment === text) as Row & { id: number };

describe('comments across a block, either way', () => {
  it.each([
    ['the blocker', 'chloe', 4],
    ['the blocked student', 'dev', 3],
  ] as const)('are neither listed, counted nor answered for %s', async (_, who, other) => {
    const top = await parents(who);
    expect(data(top).map((c) => c.userId)).not.toContain(other);
    // The page of 100 holds all the comments, so the total must equal the number listed. A larger
    // total would give away that something was left out.
    expect((top.body as { total: number }).total).toBe(data(top).length);
    const asked = await commentBy('Go team! When is the final?');
    const shown = data(await replies(who, asked.id));
    // Keeps the next check from passing on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.map((c) => c.userId)).not.toContain(other);
    // The count on the parent must match what this reader can open, or the difference would tell
    // of a hidden reply.
    expect(data(top).find((c) => c.id === asked.id)?.replyCount).toBe(shown.length);

    // Found through Asha, because the student under test cannot see it. Knowing the id must not be
    // enough to reply to the comment, like it or list its replies.
    const theirs = data(await parents('asha')).find((c) => c.userId === other) as Row & { id: number };
    const reply = { comment: 'Hm', userId: String(who === 'chloe' ? 3 : 4), feedId: 2, parentCommentId: theirs.id };
    expect((await post(who, '/comment', reply)).status).toBe(400);
    for (const path of ['/comment/like-comment', '/comment/unlike-comment']) {
      expect((await post(who, path, { commentId: theirs.id })).status).toBe(404);
    }
    expect((await replies(who, theirs.id)).status).toBe(404);
  });

  it('cannot tag the other, nor show them in a third student’s tags', async () => {
    // Names the student in both fields of the comment, the ids and the objects.
    const tag = (who: Who, id: number) =>
      post(who, '/comment', { comment: 'Look', feedId: 2, tagUserIds: [id], tagUser: [{ id }] });
    expect((await tag('dev', 3)).status).toBe(400);
    expect((await tag('chloe', 4)).status).toBe(400);
    // Asha tags Chloe: Dev reads the comment without her in it.
    expect((await tag('asha', 3)).status).toBe(201);
    const mine = data(await parents('dev')).find((c) => c.userId === 1 && c.comment === 'Look') as Row;
    // The comment itself stays visible to Dev; only the tag is taken out.
    expect(mine.tagUser).toEqual([]);
    // Ben still reads the tag on the same comment, so it was stored and is left out for each
    // reader separately.
    expect(((data(await parents('ben')).find((c) => c.id === mine.id) as Row).tagUser as Row[])[0]).toMatchObject({
      id: 3,
    });
  });
});

// Zed is made by the outer `beforeAll`, and the account is closed by the inner one. Jest runs that
// only on reaching the inner group, so the first test still sees an open account.
describe('a closed account leaves', () => {
  let zed: { token: string; userId: number };
  let zedComment: number;
  let zedReply: number;
  beforeAll(async () => {
    zed = await newStudent('7700900777', 'Zed');
    // A friend request to Asha, a join request to Chloe's plan, a comment and a reply on Ben's post.
    expect((await post(zed.token, '/friend-Request', { userId: 1 })).status).toBe(201);
    expect((await post(zed.token, '/event-Subscriber', { feedId: 3, status: 0 })).status).toBe(201);
    const comment = await post(zed.token, '/comment', { comment: 'Zed was here', feedId: 2 });
    zedComment = ((comment.body as { data: Row }).data as { id: number }).id;
    const asked = await commentBy('Go team! When is the final?');
    const reply = await post(zed.token, '/comment', { comment: 'Zed replies', feedId: 2, parentCommentId: asked.id });
    zedReply = ((reply.body as { data: Row }).data as { id: number }).id;
  });

  // Serves Asha and Chloe alone: any other name would be asked about as student 3.
  const notifications = async (who: Who) =>
    (await get(who, `/user-notification?filter=userId%7C%7C%24eq%7C%7C${who === 'asha' ? 1 : 3}`)).body as Row[];
  const requestCount = async () =>
    ((await get('chloe', '/event-Subscriber/eventRequest-count')).body as { count: number }).count;
  const joinRequests = async () =>
    data(await get('chloe', '/event-Subscriber?filter=feedId%7C%7C%24eq%7C%7C3&filter=status%7C%7C%24eq%7C%7C0'));

  // Proves that Zed was in each list to begin with. Without it, the absences checked later could
  // be there from the start.
  it('was in every list while open', async () => {
    expect((await notifications('asha')).map((n) => n.actionPerformedUserId)).toContain(zed.userId);
    expect((await notifications('chloe')).map((n) => n.actionPerformedUserId)).toContain(zed.userId);
    expect((await joinRequests()).map((r) => r.userId)).toContain(zed.userId);
    expect(data(await parents('asha')).map((c) => c.id)).toContain(zedComment);
  });

  describe('once deactivated', () => {
    let before: { count: number; plan: number };
    // The counts must be taken before the account closes, as the tests below expect each to be
    // exactly one lower.
    beforeAll(async () => {
      const plan = data(await get('chloe', '/feed?filter=feedType%7C%7C%24eq%7C%7C0&page=1&limit=50')).find(
        (f) => f.id === 3,
      );
      before = { count: await requestCount(), plan: Number(plan?.requestedParticpantCount) };
      expect((await call(server, 'PATCH', `/users/${zed.userId}`, { isDeactivated: true }, zed.token)).status).toBe(
        200,
      );
    });

    it('the notifications, with its friend request, which can no longer be accepted', async () => {
      expect((await notifications('asha')).map((n) => n.actionPerformedUserId)).not.toContain(zed.userId);
      const count = await get('asha', '/user-notification/count?filter=userId%7C%7C%24eq%7C%7C1');
      // The badge count and the list come from different routes and must agree, or a closed
      // account would leave a notification counted that cannot be found.
      expect((count.body as { count: number }).count).toBe((await notifications('asha')).length);
      expect((await post('asha', '/friend-Request/accept-request', { requestId: zed.userId })).status).toBe(404);
    });

    it('the plan’s join requests and their count, and they cannot be accepted', async () => {
      expect((await notifications('chloe')).map((n) => n.actionPerformedUserId)).not.toContain(zed.userId);
      expect((await joinRequests()).map((r) => r.userId)).not.toContain(zed.userId);
      // Zed made one join request, so one is the whole difference.
      expect(await requestCount()).toBe(before.count - 1);
      // Nor on the plan's own "View Requests" count.
      const own = data(await get('chloe', '/feed?filter=feedType%7C%7C%24eq%7C%7C0&page=1&limit=50'));
      expect(own.find((f) => f.id === 3)?.requestedParticpantCount).toBe(before.plan - 1);
      const accept = await post('chloe', '/event-Subscriber/accept-event-request', { userId: zed.userId, feedId: 3 });
      expect(accept.status).toBe(404);
    });

    it('the comments and replies, and their counts', async () => {
      const top = await parents('asha');
      expect(data(top).map((c) => c.id)).not.toContain(zedComment);
      const asked = data(top).find((c) => c.comment === 'Go team! When is the final?') as Row & { id: number };
      const shown = data(await replies('asha', asked.id));
      expect(shown.map((c) => c.id)).not.toContain(zedReply);
      // Zed's reply is gone from the list, so the parent's count has to go down with it.
      expect(asked.replyCount).toBe(shown.length);
      expect((await post('asha', '/comment/like-comment', { commentId: zedComment })).status).toBe(404);
    });
  });
});

describe('the radius check', () => {
  // Chloe's item 206 shows within 5 km of where she posted it; answers show positions to two decimals.
  const wall = async (lat: number, long: number) =>
    data(await get('ben', `/wall/campus-wall?page=1&limit=50&userId=2&lat=${lat}&long=${long}&`)).some(
      (r) => r.id === 206,
    );

  it('tells two asked positions on one grid point of the answers apart no better than the answers do', async () => {
    const item = server.store.get('feeds', 206) as Row;
    // Read from the store, as the answers give positions to two decimals only. The stored numbers
    // are `JsonReal` objects, hence `.value`.
    const at = { lat: (item.lat as JsonReal).value, long: (item.long as JsonReal).value };
    // Due north, find where 5 km from the exact position is, and ask just inside and just outside it.
    let inside = at.lat;
    // One degree of latitude is about 111 km, so this end starts well outside the 5 km.
    let outside = at.lat + 1;
    // Halves the gap until it is below 1e-7 degrees, about a centimetre, which takes 24 rounds
    // from one degree. Throughout, `inside` is within 5 km and `outside` is beyond it.
    while (outside - inside > 1e-7) {
      const mid = (inside + outside) / 2;
      if (distanceKm(at, { lat: mid, long: at.long }) <= 5) inside = mid;
      else outside = mid;
    }
    // 0.0004 degrees is about 44 m, so the two positions lie some 89 m apart on either side of the
    // exact 5 km line.
    const near = inside - 0.0004;
    const far = outside + 0.0004;
    // A condition of the test: both positions must round to the same two decimals. Moving the
    // seeded item could put a rounding step between them and fail here.
    expect(Math.round(near * 100)).toBe(Math.round(far * 100));
    // Either answer will do as long as it is the same for both. A difference would show on which
    // side of the line the exact position lies, and repeated asking could narrow it down.
    expect(await wall(near, at.long)).toBe(await wall(far, at.long));
  });

  it('still shows the item near its place and not far from it', async () => {
    expect(await wall(40.76, -73.99)).toBe(true);
    // About 15.6 km north of the position above, so the rounding of positions cannot bring it
    // within the 5 km.
    expect(await wall(40.9, -73.99)).toBe(false);
  });
});

describe('smaller leaks', () => {
  it('a private student’s friends are no one’s mutual friends in a search', async () => {
    const search = async () =>
      data(await get('chloe', '/users/search-name?firstName=Okafor&page=1&limit=10&userId=3')).find((u) => u.id === 2);
    // Ben and Chloe are not friends; both are Asha's.
    expect(((await search())?.mutualFriends as Row[]).map((u) => u.firstName)).toEqual(['Asha']);
    // Ben is made private directly in the store, and `finally` undoes it because the tests below
    // use the same server.
    server.store.update('users', 2, { isPublic: false });
    try {
      expect((await search())?.mutualFriends).toEqual([]);
    } finally {
      server.store.update('users', 2, { isPublic: true });
    }
  });

  it('another student’s friendship rows do not tell when their lists changed', async () => {
    const [row] = data(
      await get('asha', '/relation?page=1&limit=10&filter=userId||$eq||1&filter=friendId||$eq||2&userId=1&'),
    );
    // Changes Asha's own row so that its two timestamps part, which the next read confirms.
    expect((await call(server, 'PATCH', `/relation/${String(row.id)}`, { included: true }, tokens.asha)).status).toBe(
      200,
    );
    const own = data(
      await get('asha', '/relation?page=1&limit=10&filter=userId||$eq||1&filter=friendId||$eq||2&userId=1&'),
    );
    expect(own[0].updatedTimestamp).not.toBe(own[0].createdTimestamp);
    const seen = data(
      await get('ben', '/relation?page=1&limit=10&filter=userId||$eq||1&filter=friendId||$eq||2&userId=2&'),
    );
    // The same row as Ben sees it: the time of the update is shown as the time of creation, so it
    // gives no sign of the change.
    expect(seen[0].updatedTimestamp).toBe(seen[0].createdTimestamp);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an outside address', 'https://tracker.example/pixel.png'],
    ['an upload address of no stored file', `http://127.0.0.1/uploads/${'a'.repeat(24)}.png`],
  ])('a profile picture is not %s', async (_, url) => {
    // Both picture fields are tried, since checking just one would leave the other open to the
    // same address.
    for (const key of ['profilePicture', 'thumbnail']) {
      expect((await call(server, 'PATCH', '/users/4', { [key]: url }, tokens.dev)).status).toBe(400);
    }
    // Read from the store, so a request answered with 400 that had written the address all the
    // same would be noticed.
    expect(server.store.get('users', 4)?.profilePicture).toBe('');
  });

  it('a profile picture is one this server’s uploads gave out, none, or the one already stored', async () => {
    const url = await uploadedPicture(server, tokens.dev);
    // The order counts: the second body sends the address the first one stored, as a form does
    // that returns all its fields when just the name was edited.
    for (const body of [
      { profilePicture: url, thumbnail: url },
      { profilePicture: url, firstName: 'Dev' },
      { profilePicture: '' },
    ]) {
      expect((await call(server, 'PATCH', '/users/4', body, tokens.dev)).status).toBe(200);
    }
  });

  it('picture addresses on walls come from the public address, not the Host header', async () => {
    // A raw request, as fetch keeps its own Host header.
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/wall/campus-wall?page=1&limit=50&userId=2&',
          headers: { Authorization: `Bearer ${tokens.ben}`, Host: 'evil.example' },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // Shows that the page does hold picture addresses. Without one, the absence of the other host
    // below would prove nothing.
    expect(text).toContain(`${server.url}/seed-pictures/`);
    expect(text).not.toContain('evil.example');
  });
});

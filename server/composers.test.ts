/*
 * Creates and edits posts and plans as seeded students, sets their audience lists, and checks the
 * answers together with the rows left in the store. `friendsPost` and `plan` build valid bodies
 * that a case changes in a few keys, `send` adds the named student's token, and `rows` finds side
 * effects such as tag requests. The server and tokens are shared by the whole run, so items made
 * by one test stay for the next. That is why lookups go by the new item's id and refusals compare
 * with a state read just before.
 */
import { NotificationType } from '../src/model/enums';
import type { RunningServer } from './app';
import type { Doc } from './db';
import { JsonReal } from './json';
import { call, signInSeeded, testServer, type SeededStudent as Who } from './testing';

let server: RunningServer;
let tokens: Record<Who, string>;

// Asha (1), Ben (2), Chloe (3), Dev (4): Asha's friends are Ben and Chloe; Ben's are Asha and Dev.
beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterAll(() => server.close());

/**
 * The token depends on `who` alone and the body is sent as given, so a case can claim another
 * student's `userId` and expect a 403.
 */
const send = (who: Who, method: 'POST' | 'PATCH' | 'GET', path: string, body?: Record<string, unknown>) =>
  call(server, method, path, body, tokens[who]);

/**
 * A valid friends post by Asha, with `extra` applied last. `location` lists longitude before
 * latitude, as GeoJSON points do, the reverse of the order of the fields above it.
 */
const friendsPost = (extra: Record<string, unknown> = {}) => ({
  userId: '1',
  for: 1,
  feedType: 1,
  lat: new JsonReal(44.46),
  long: new JsonReal(-93.15),
  location: { type: 'Point', coordinates: [new JsonReal(-93.15), new JsonReal(44.46)] },
  description: 'Hello @Ben Carter',
  media: [`${'http://127.0.0.1'}/files/a.jpg`],
  thumbnail: 'http://127.0.0.1/files/a.jpg',
  place: 'Northfield',
  collegeId: null,
  city: 'Northfield',
  radius: null,
  isRadius: false,
  type: 0,
  tagUserIds: [2],
  tagUser: [{ id: 2 }],
  ...extra,
});

/**
 * Built on the friends post with its tags removed, so a plan asks nobody for a tag. `chatUserId`
 * names the writer of the first chat line separately from `userId`, and a case below changes it
 * alone.
 */
const plan = (extra: Record<string, unknown> = {}) => {
  const { collegeId, ...rest } = friendsPost({ feedType: 0, tagUserIds: [], tagUser: [] });
  return {
    ...rest,
    collegeId,
    time: '2027-01-05 18:30:00.000Z',
    chatContent: 'Created Group',
    chatUserId: '1',
    chatTime: '1798400000000',
    chatType: 5,
    ...extra,
  };
};

/**
 * Turns `{ feedId: 7, userId: 2 }` into two conditions joined by AND, with the values `$.feedId`,
 * 7, `$.userId`, 2. Keys and entries come in the same order, which keeps each path next to its
 * value. SQL's `=` never matches null, so a null cannot be looked up this way.
 */
const rows = (table: string, where: Record<string, unknown>) =>
  server.store.select(
    table,
    Object.keys(where)
      .map(() => 'json_extract(doc, ?) = ?')
      .join(' AND '),
    Object.entries(where).flatMap(([k, v]) => [`$.${k}`, v]),
  );

describe('new posts and plans', () => {
  it("a post is stored as the token user's, with its tags, a tag request and a notification for the tagged", async () => {
    const answer = await send('asha', 'POST', '/feed', friendsPost());
    expect(answer.status).toBe(201);
    const data = (answer.body as { data: Doc }).data;
    const item = server.store.get('feeds', data.id) as Doc;
    expect(item).toMatchObject({ userId: 1, for: 1, feedType: 1, type: 0, radius: null, isRadius: false });
    // The tag was sent as a bare id; the status of 0 is added when the post is stored.
    expect(item.tagUser).toEqual([{ id: 2, status: 0 }]);
    expect(rows('tag_request', { feedId: data.id, userId: 2 })).toHaveLength(1);
    expect(
      rows('user_notification', {
        feedId: data.id,
        userId: 2,
        type: NotificationType.tagRequest,
        actionPerformedUserId: 1,
      }),
    ).toHaveLength(1);
    // The answer reads as the wall's rows do: the author's public record.
    expect(data).toMatchObject({ firstName: 'Asha' });
  });

  // Audience and type go together: `for: 0` needs type 5, and type 5 is refused for friends. The
  // tag cases change `tagUserIds` and `tagUser` alike, so that the refusal is about the person
  // tagged and not about two lists that disagree.
  it.each([
    ['another author', { userId: '2' }, 403],
    ['a campus item that is not for the campus', { for: 0, type: 0 }, 400],
    ['a campus item for another campus', { for: 0, type: 5, collegeId: 999 }, 403],
    ['a friends item for the campus', { type: 5 }, 400],
    ['a radius other than 5 or 50', { radius: 7 }, 400],
    ['a text for a number', { lat: '44.4' }, 400],
    ['a tag of nobody', { tagUserIds: [999], tagUser: [{ id: 999 }] }, 400],
    ['a tag of the author', { tagUserIds: [1], tagUser: [{ id: 1 }] }, 400],
    ['a picture that is no address', { media: ['javascript:alert(1)'] }, 400],
    ['an unknown key', { admin: true }, 400],
  ])('refuses %s', async (_, change, status) => {
    // A refused post must leave no item behind, which the status alone would not show.
    const before = server.store.count('feeds', '', []);
    const answer = await send('asha', 'POST', '/feed', friendsPost(change));
    expect(answer.status).toBe(status);
    expect(server.store.count('feeds', '', [])).toBe(before);
  });

  it("a campus post is for the author's own campus, and a tagged person twice is asked once", async () => {
    const answer = await send(
      'asha',
      'POST',
      '/feed',
      friendsPost({ for: 0, type: 5, tagUserIds: [3, 3], tagUser: [{ id: 3 }, { id: 3 }] }),
    );
    expect(answer.status).toBe(201);
    const id = (answer.body as { data: Doc }).data.id;
    const item = server.store.get('feeds', id) as Doc;
    const asha = server.store.get('users', 1) as Doc;
    // The body sent `collegeId: null`, so the campus stored on the item was taken from the
    // author's own record.
    expect(item.collegeId).toBe(asha.collegeId);
    // Chloe was sent twice, as [3, 3], and still gets a single request.
    expect(rows('tag_request', { feedId: id, userId: 3 })).toHaveLength(1);
  });

  it('a plan gets its group chat with the host as member, whose "Created Group" line is hers to write', async () => {
    const answer = await send('asha', 'POST', '/feed/add-plan', plan());
    expect(answer.status).toBe(201);
    const id = (answer.body as { data: Doc }).data.id;
    expect(server.store.get('feeds', id)).toMatchObject({
      feedType: 0,
      isActive: true,
      time: '2027-01-05 18:30:00.000Z',
    });
    // The host sends no request to join; creating the plan must make this row. The chat list below
    // is then read through its route, to show that the membership counts there too.
    expect(rows('event_subscriber', { feedId: id, userId: 1 })).toHaveLength(1);
    const chats = await send('asha', 'GET', '/event-subscriber/my-event?page=1&limit=50&userId=1&');
    expect((chats.body as { data: Doc[] }).data.map((c) => c.feedId)).toContain(id);
    // Someone else's chat line.
    expect((await send('asha', 'POST', '/feed/add-plan', plan({ chatUserId: '2' }))).status).toBe(403);
    // Everything but the time is valid, so the 400 is about the time; a word is not accepted in
    // place of a date.
    expect((await send('asha', 'POST', '/feed/add-plan', plan({ time: 'tomorrow' }))).status).toBe(400);
  });
});

describe('edits', () => {
  let postId: number;
  // Both the accepted edit and the refused ones work on this post. The hook runs after the outer
  // one, so the tokens are ready.
  beforeAll(async () => {
    const answer = await send('asha', 'POST', '/feed', friendsPost({ tagUserIds: [2], tagUser: [{ id: 2 }] }));
    postId = (answer.body as { data: Doc }).data.id;
  });

  it('the author changes her post; a new tag is asked once, an earlier one keeps its status', async () => {
    // Marks Ben's tag as no longer at 0 directly in the store. An edit that rebuilt the tags from
    // the ids sent would put him back to 0, and the comparison below would show it.
    server.store.update('feeds', postId, { tagUser: [{ id: 2, status: 1 }] });
    const answer = await send('asha', 'PATCH', `/feed/${postId}`, {
      description: 'Edited',
      media: [],
      thumbnail: '',
      radius: 50,
      isRadius: true,
      type: 2,
      tagUserIds: [3, 2],
      tagUser: [{ id: 3 }, { id: 2 }],
    });
    expect(answer.status).toBe(200);
    expect(server.store.get('feeds', postId)).toMatchObject({
      description: 'Edited',
      media: [],
      thumbnail: '',
      radius: 50,
      isRadius: true,
      type: 2,
      tagUser: [
        { id: 3, status: 0 },
        { id: 2, status: 1 },
      ],
    });
    // Ben's one request dates from the creation of the post, so the edit added none for him.
    // Chloe, who is new to the tags, gets her first.
    expect(rows('tag_request', { feedId: postId, userId: 2 })).toHaveLength(1);
    expect(rows('tag_request', { feedId: postId, userId: 3 })).toHaveLength(1);
  });

  // An edit takes fewer keys than a new post: `userId` is required there but unknown here, so an
  // item cannot change hands.
  it.each([
    ['from someone else', 'ben', { description: 'Mine now', media: [] }, 403],
    ['to the campus audience', 'asha', { type: 5 }, 400],
    ['with a time on a post', 'asha', { time: '2027-01-05 18:30' }, 400],
    ['with an unknown key', 'asha', { userId: 2 }, 400],
  ] as const)('refuses an edit %s', async (_, who, body, status) => {
    const before = server.store.get('feeds', postId);
    expect((await send(who, 'PATCH', `/feed/${postId}`, body)).status).toBe(status);
    expect(server.store.get('feeds', postId)).toEqual(before);
  });

  it('a radius set on an item stored without a position takes the position sent with it', async () => {
    const made = await send(
      'asha',
      'POST',
      '/feed',
      friendsPost({ lat: 0, long: 0, location: null, tagUserIds: [], tagUser: [] }),
    );
    const id = (made.body as { data: Doc }).data.id;
    // Ben asks from exactly the position the item is given later. The distance is then zero,
    // within a radius of 5 as well as 50, so what counts is whether the item has a usable
    // position.
    const onBensWall = async () => {
      const answer = await send('ben', 'GET', '/wall/friend-wall?page=1&limit=50&userId=2&lat=44.46&long=-93.15&');
      return (answer.body as { data: Doc[] }).data.some((r) => r.id === id);
    };
    const at = { type: 'Point', coordinates: [new JsonReal(-93.15), new JsonReal(44.46)] };
    // Refused like a new item's position: nothing changes.
    expect((await send('asha', 'PATCH', `/feed/${id}`, { radius: 5, lat: '44.46' })).status).toBe(400);
    // Longitude ends at 180, so 200.5 is out of range although it is a proper number.
    expect((await send('asha', 'PATCH', `/feed/${id}`, { radius: 5, long: new JsonReal(200.5) })).status).toBe(400);
    // The radius of 5 was valid in both requests, yet it is still null: one bad coordinate refuses
    // the whole edit, not just its own key.
    expect(server.store.get('feeds', id)).toMatchObject({ radius: null, lat: 0 });
    const answer = await send('asha', 'PATCH', `/feed/${id}`, {
      radius: 5,
      isRadius: true,
      lat: new JsonReal(44.46),
      long: new JsonReal(-93.15),
      location: at,
    });
    expect(answer.status).toBe(200);
    expect(server.store.get('feeds', id)).toMatchObject({ radius: 5, isRadius: true, location: at });
    expect(await onBensWall()).toBe(true);
    // An edit without a position keeps the stored one.
    expect((await send('asha', 'PATCH', `/feed/${id}`, { radius: 50, isRadius: true })).status).toBe(200);
    // The second edit sent a radius and no coordinates, and must not reset them to the 0 the item
    // began with. The stored value is a `JsonReal`, so a plain 44.46 would not equal it.
    expect((server.store.get('feeds', id) as Doc).lat).toEqual(new JsonReal(44.46));
    expect(await onBensWall()).toBe(true);
  });

  it('a member still renames a plan chat through the same route', async () => {
    // Plan 3 is Chloe's; Asha is a member of its chat.
    const answer = await send('asha', 'PATCH', '/feed/3', { chatGroupName: 'Hikers', description: 'Hikers' });
    // Asha is not the author of item 3, so the rule that refused Ben's edit above must not apply
    // to a member's change of the chat's name.
    expect(answer.status).toBe(200);
    expect(server.store.get('feeds', 3)).toMatchObject({ chatGroupName: 'Hikers' });
  });
});

describe('the audience lists', () => {
  // Uses `id` both as the owner of the rows and as the asker, so it suits a student reading their
  // own list. Asha's look at Ben's list is written out below because there the two differ.
  const friendRows = async (who: Who, id: number) => {
    const answer = await send(who, 'GET', `/relation?page=1&limit=10000&filter=userId||$eq||${id}&userId=${id}&`);
    expect(answer.status).toBe(200);
    return (answer.body as { data: Doc[] }).data;
  };

  it("lists only the student's own friendship rows, friends without private fields", async () => {
    const mine = await friendRows('asha', 1);
    expect(mine.map((r) => r.friendId).sort()).toEqual([2, 3]);
    expect(mine[0].friend).not.toHaveProperty('contactNumber');
    // A friend's list is open to a friend (the profile's friends tab), still without private fields.
    const bens = await send('asha', 'GET', '/relation?page=1&limit=10&filter=userId||$eq||2&userId=1&');
    expect(bens.status).toBe(200);
    // Leaves out the row in which the friend is Asha herself, as the check concerns other
    // students' private fields.
    const others = (bens.body as { data: Doc[] }).data.filter((r) => r.friendId !== 1);
    for (const row of others) expect(row.friend).not.toHaveProperty('contactNumber');
  });

  it('the include and exclude lists become exactly the friends sent', async () => {
    expect((await send('asha', 'POST', '/relation/add-include-list', { userId: 1, friendIds: [3] })).status).toBe(201);
    expect((await send('asha', 'POST', '/relation/add-exclude-list', { userId: 1, friendIds: [2] })).status).toBe(201);
    // Comparing with true turns a missing flag into false, so a row without the key counts as not
    // listed. Keyed by friend, the result does not depend on row order: Ben (2) is only excluded,
    // Chloe (3) only included.
    const flags = Object.fromEntries(
      (await friendRows('asha', 1)).map((r) => [r.friendId, [r.included === true, r.excluded === true]]),
    );
    expect(flags).toEqual({ 2: [false, true], 3: [true, false] });
    // An empty list empties it.
    await send('asha', 'POST', '/relation/add-include-list', { userId: 1, friendIds: [] });
    // Chloe was on the include list a moment ago. Sending no ids must take her off, so the list is
    // replaced by each call and not added to.
    expect((await friendRows('asha', 1)).some((r) => r.included === true)).toBe(false);
  });

  // Naming a stranger in one's own list is a bad request, 400, while touching another student's
  // list is forbidden, 403, even though user 1 is a friend of user 2.
  it.each([
    ['someone who is not a friend', { userId: 1, friendIds: [4] }, 400],
    ["another student's list", { userId: 2, friendIds: [1] }, 403],
    ['ids as texts', { userId: 1, friendIds: ['2'] }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await send('asha', 'POST', '/relation/add-include-list', body)).status).toBe(status);
  });
});

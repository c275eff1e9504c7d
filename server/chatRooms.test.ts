/*
 * Drives the chat routes over HTTP as Asha, Ben and Dev: the chat list, members, unread counts,
 * pushes, mute, leaving, group names and friends. Every test gets a freshly seeded server, so each
 * may change rows freely and none depends on another. The answers are checked first, then often
 * the store itself, because a refused call must also leave the row as it was. The ids and counts
 * expected here come from the seed data and have to change with it.
 */
import type { RunningServer } from './app';
import { pathKey } from '../src/platform/documentEngine';
import { call, signInSeeded, testServer } from './testing';

// Seeded: Asha (1) hosts plan 5 with Ben (2) accepted; Chloe (3) hosts plan 3 with Asha;
// one-to-one chats 101 (Asha, Ben), 102 (Chloe, Asha), 103 (Dev, Ben).
let server: RunningServer;
let asha: string;
let ben: string;
let dev: string;

beforeEach(async () => {
  server = await testServer();
  ({ asha, ben, dev } = await signInSeeded(server, ['asha', 'ben', 'dev']));
});
afterEach(() => server.close());

const get = (path: string, token?: string) => call(server, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token?: string) => call(server, 'POST', path, body, token);
const patch = (path: string, body: unknown, token?: string) => call(server, 'PATCH', path, body, token);
/**
 * The subscriber row of one user in one chat, read from the store at each call. A row fetched
 * before a request does not serve to check its effect, so the tests call this again afterwards.
 */
const rowOf = (feedId: number, userId: number) =>
  server.store.select('event_subscriber', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
    '$.feedId',
    feedId,
    '$.userId',
    userId,
  ])[0];
/**
 * The user id goes out twice, in the filter and as a parameter of its own, and has to be the
 * token's user: naming someone else gets 403, as tested below.
 */
const myEvents = async (token: string, userId: number) =>
  (
    await get(
      `/event-subscriber/my-event?page=1&limit=10&filter=enabled||$eq||true&filter=userId||$eq||${userId}&userId=${userId}&`,
      token,
    )
  ).body as { data: { feedId: number; readCount: number }[] };

describe('the chat list', () => {
  it("lists the caller's chats, newest first, with their unread counts", async () => {
    const { data } = await myEvents(asha, 1);
    expect(data.map((r) => r.feedId)).toEqual([101, 102, 3, 5]);
    expect(data.find((r) => r.feedId === 3)?.readCount).toBe(2);
  });

  it.each([
    ['without a token', false, 1, 401],
    ['naming someone else', true, 2, 403],
  ])('%s: %i', async (_name, withToken, userId, status) => {
    const token = withToken ? asha : undefined;
    expect((await get(`/event-subscriber/my-event?filter=userId||$eq||${userId}&userId=${userId}`, token)).status).toBe(
      status,
    );
  });
});

describe('the members of a chat', () => {
  // The userId is worked out from the token, so the caller always names themselves: 1 for Asha, 2
  // for Ben and 4 for Dev. A refusal is then about the chat and not about a false name.
  const members = (feedId: number | string, token: string) =>
    get(
      `/event-subscriber/my-participant?page=1&limit=5&userId=${token === asha ? 1 : token === ben ? 2 : 4}&feedId=${feedId}`,
      token,
    );

  it('are the host and the accepted students, as anyone may see them', async () => {
    // Chloe gets a row with status 0, a request not yet accepted. The expected ids 1 and 2 show
    // that having a row in the chat is not enough to be listed.
    server.store.insert('event_subscriber', { feedId: 5, userId: 3, status: 0, left: false });
    const answer = await members(5, ben);
    expect(answer.status).toBe(200);
    const data = (answer.body as { data: Record<string, unknown>[] }).data;
    expect(data.map((u) => u.id)).toEqual([1, 2]);
    expect(data[0]).not.toHaveProperty('contactNumber');
    expect(data[0]).not.toHaveProperty('token');
  });

  it.each([
    ['a stranger', 5, 'dev', 403],
    ['an unknown chat', 999, 'asha', 404],
    ['a post, which has no chat', 1, 'asha', 404],
    ['a feed id that is no id', 'x', 'asha', 400],
  ])('are not told to %s: %i', async (_name, feedId, who, status) => {
    expect((await members(feedId, who === 'dev' ? dev : asha)).status).toBe(status);
  });
});

describe('the unread count', () => {
  it("is set back to 0 for the caller's own row only", async () => {
    expect(
      (await post('/event-Subscriber/increase-user-unreadCount', { userId: 1, feedId: 3, readCount: 0 }, asha)).status,
    ).toBe(201);
    // Asha starts with 2 unread in chat 3, so 0 here is a real change. The refused cases below
    // look for the same 2 to show that nothing was written.
    expect(rowOf(3, 1).readCount).toBe(0);
    expect(rowOf(3, 3).readCount).toBe(0);
  });

  it.each([
    ['for someone else', { userId: 3, feedId: 3, readCount: 0 }, 403],
    ['to anything but 0', { userId: 1, feedId: 3, readCount: 5 }, 400],
    ['in a chat the caller is not in', { userId: 1, feedId: 103, readCount: 0 }, 403],
  ])('is refused %s', async (_name, body, status) => {
    expect((await post('/event-Subscriber/increase-user-unreadCount', body, asha)).status).toBe(status);
    expect(rowOf(3, 1).readCount).toBe(2);
  });
});

describe('the chat push', () => {
  it('goes to the other members who have not muted the chat', async () => {
    // Plan 5 has only Ben besides Asha, so muting his row leaves nobody to push to: the call still
    // succeeds, with a count of 0. The mute belongs to that one row, so in chat 101 Ben is counted
    // again.
    server.store.update('event_subscriber', rowOf(5, 2).id, { mute: true });
    const muted = await post('/event-Subscriber/chat-notification', { userId: 1, feedId: 5 }, asha);
    expect(muted.body).toMatchObject({ responseCode: 200, count: 0 });
    const answer = await post('/event-Subscriber/chat-notification', { userId: 1, feedId: 101 }, asha);
    expect(answer.body).toMatchObject({ count: 1 });
  });

  it.each([
    ['for someone else', { userId: 2, feedId: 101 }, 403],
    ['in a chat the caller is not in', { userId: 1, feedId: 103 }, 403],
  ])('is refused %s', async (_name, body, status) => {
    expect((await post('/event-Subscriber/chat-notification', body, asha)).status).toBe(status);
  });
});

describe('mute', () => {
  it('changes only the caller’s own row, and only its flag', async () => {
    // The route takes the id of the subscriber row, not that of the chat or the user.
    const own = rowOf(5, 2).id;
    expect((await patch(`/event-Subscriber/${own}`, { mute: true }, ben)).status).toBe(200);
    expect(rowOf(5, 2).mute).toBe(true);
    expect((await patch(`/event-Subscriber/${own}`, { mute: false }, asha)).status).toBe(403);
    // One key too many refuses the whole patch, the valid mute included.
    expect((await patch(`/event-Subscriber/${own}`, { mute: false, readCount: 0 }, ben)).status).toBe(400);
    expect((await patch(`/event-Subscriber/${own}`, { mute: 'no' }, ben)).status).toBe(400);
    expect((await patch('/event-Subscriber/99999', { mute: false }, ben)).status).toBe(404);
    // The flag was set to true first and the refused calls sent false or a text, so a single one
    // getting through would show here.
    expect(rowOf(5, 2).mute).toBe(true);
  });
});

describe('leaving a group', () => {
  it('takes the member out of the chat, its list and its members', async () => {
    const row = rowOf(5, 2);
    // eventId is the id of the member's subscriber row, and feedId the chat that row must belong
    // to.
    expect((await post('/event-Subscriber/leave-group', { eventId: row.id, feedId: 5 }, ben)).status).toBe(201);
    // The line is the server's, as the student can no longer write to the chat.
    const docs = server.store.db
      .prepare('SELECT fields FROM chat_documents WHERE parent = ?')
      .all(pathKey(['messages', '5', '5'])) as { fields: string }[];
    // Messages are stored as JSON text under the key of their parent path, so they are parsed
    // before the check. The sender id in them is a text, '2', and not a number.
    const lines = docs.map((d) => JSON.parse(d.fields)).map((f) => [f.content, f.type, f.idFrom]);
    expect(lines).toContainEqual(['Ben Okafor left the chat', 6, '2']);
    expect(server.store.get('feeds', 5)).toMatchObject({ chatContent: 'Ben Okafor left the chat', chatType: 6 });
    // The farewell line counts as a new message for those who stay, so the host has one unread.
    expect(rowOf(5, 1).readCount).toBe(1);
    expect((await myEvents(ben, 2)).data.map((r) => r.feedId)).not.toContain(5);
    // Having left, Ben is refused the member list that he could read before, while Asha gets it
    // with herself alone.
    expect((await get('/event-subscriber/my-participant?feedId=5&userId=2', ben)).status).toBe(403);
    const left = await get('/event-subscriber/my-participant?feedId=5&userId=1', asha);
    expect((left.body as { data: { id: number }[] }).data.map((u) => u.id)).toEqual([1]);
  });

  it.each([
    ['the host of the plan', 'asha', 5, 1, 409],
    ["someone else's row", 'asha', 5, 2, 403],
    ['a one-to-one chat', 'asha', 101, 1, 400],
    ['a row of another chat', 'ben', 3, 1, 404],
  ])('is refused to %s', async (_name, who, feedId, userId, status) => {
    const row = rowOf(feedId, userId);
    // In the last case Ben names chat 5 but sends Asha's row from chat 3. The two do not match,
    // which gives 404; the other cases send the row's own chat.
    const body = { eventId: row.id, feedId: who === 'ben' ? 5 : feedId };
    expect((await post('/event-Subscriber/leave-group', body, who === 'ben' ? ben : asha)).status).toBe(status);
    expect(rowOf(feedId, userId).left).toBe(false);
  });
});

describe("a group's name", () => {
  // A function, so that each check reads the plan as it is after the request.
  const plan = () => server.store.get('feeds', 5);
  // Has to equal the seeded description of plan 5 word for word, as the checks below use it to
  // show that the text was left alone.
  const text = 'Chai and board games at my place on Saturday.';

  it("is any member's to change; the plan's text stays the author's", async () => {
    // Ben's description is dropped without an error because a new name comes with it. Sent alone,
    // the same field gets him 403, as the table below shows.
    expect((await patch('/feed/5', { chatGroupName: 'Game night', description: 'Game night' }, ben)).status).toBe(200);
    expect(plan()).toMatchObject({ chatGroupName: 'Game night', description: text });
    expect((await patch('/feed/5', { chatGroupName: 'Chai crew', description: 'Chai crew' }, asha)).status).toBe(200);
    expect(plan()).toMatchObject({ chatGroupName: 'Chai crew', description: 'Chai crew' });
  });

  it.each([
    ['a stranger renaming', 'dev', { chatGroupName: 'Mine' }, 403],
    ['a stranger writing the text', 'dev', { description: 'Mine' }, 403],
    ['a member writing only the text', 'ben', { description: 'Mine' }, 403],
    ['a blank name', 'ben', { chatGroupName: '   ' }, 400],
    ['a name that is no text', 'ben', { chatGroupName: 7 }, 400],
    ['a name too long', 'ben', { chatGroupName: 'x'.repeat(101) }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    expect((await patch('/feed/5', body, who === 'dev' ? dev : ben)).status).toBe(status);
    expect(plan()).toMatchObject({ description: text });
    // The seeded plan has no group name, so undefined shows that the refused name was not stored.
    expect(plan()?.chatGroupName).toBeUndefined();
  });
});

describe("the caller's friends", () => {
  const friends = (userId: number, token?: string) =>
    get(`/relation?page=1&limit=10&filter=userId||$eq||${userId}&filter=isBlocked||$eq||false&`, token);

  it('are listed with their public records, the blocked ones left out', async () => {
    // A relation row has a direction: this is Asha's own row about Chloe, the one her list is made
    // from.
    const ashaChloe = server.store.select('relation', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
      '$.userId',
      1,
      '$.friendId',
      3,
    ])[0];
    server.store.update('relation', ashaChloe.id, { isBlocked: true });
    const answer = await friends(1, asha);
    const data = (answer.body as { data: { friendId: number; friend: Record<string, unknown> }[] }).data;
    expect(data.map((r) => r.friendId)).toEqual([2]);
    expect(data[0].friend).toMatchObject({ id: 2, firstName: 'Ben' });
    expect(data[0].friend).not.toHaveProperty('contactNumber');
  });

  it('leave out a friend either side has blocked', async () => {
    // This relation carries no isBlocked flag. The block is a separate row with Dev as the one
    // blocking, so Asha's list must also heed blocks made by the other side.
    server.store.insert('relation', { userId: 1, friendId: 4, isCloseFriend: false });
    server.store.insert('blocked_user', { userId: 4, blockedUserId: 1 });
    const data = (await friends(1, asha)).body as { data: { friendId: number }[] };
    expect(data.data.map((r) => r.friendId)).not.toContain(4);
  });

  it('are not listed without a token', async () => {
    expect((await friends(1)).status).toBe(401);
  });

  it('of a private student who is no friend: only their number, no rows', async () => {
    // Dev is made private and Asha is no friend of his. The rows come back empty, but total still
    // counts his friends, so it has to be above 0.
    server.store.update('users', 4, { isPublic: false });
    const answer = await friends(4, asha);
    expect((answer.body as { data: unknown[] }).data).toEqual([]);
    expect((answer.body as { total: number }).total).toBeGreaterThan(0);
  });
});

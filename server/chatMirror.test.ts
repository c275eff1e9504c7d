/*
 * Checks the two calls that follow a chat message: one copies the last message onto the chat's
 * feed row, the other raises the unread counts of its members. One server and one plan, made
 * before the first test, serve them all, so later tests see what earlier ones wrote. The unread
 * test compares exact numbers and therefore needs the counts untouched until it runs. Effects are
 * read from the store or through the chat list, refusals from the status alone.
 */
import type { RunningServer } from './app';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let asha: string;
let ben: string;
let chloe: string;
let dev: string;
let plan: number;

// Asha (1) hosts a plan; Ben (2) is a member, Chloe (3) asked to join, Dev (4) is a stranger.
beforeAll(async () => {
  server = await testServer();
  ({ asha, ben, chloe, dev } = await signInSeeded(server));
  const { store } = server;
  // The rows below give the plan one subscriber of each kind: host, member, requester (status 0)
  // and one who left. Ben starts at 4 unread, so that adding one can be told from setting the
  // count to 1.
  plan = store.insert('feeds', { userId: 1, feedType: 0, description: 'Board games', chatContent: '', chatType: 0 }).id;
  store.insert('event_subscriber', { feedId: plan, userId: 1, readCount: 0, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 2, readCount: 4, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 3, status: 0, readCount: 0, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 5, readCount: 0, left: true });
});
afterAll(() => server.close());

/**
 * The default for feedId is worked out at each call, when beforeAll has already set the plan.
 */
const update = (token: string | undefined, userId: number, chatType = 0, feedId = plan) =>
  call(
    server,
    'POST',
    '/event-Subscriber/update-event-chat',
    { feedId, userId, chatContent: 'Hello', chatTime: '1700000000000', chatType },
    token,
  );

// Each row holds a function because the table is built before beforeAll runs, when the tokens are
// still undefined. Naming another user passes in one case only: the host, with chatType 4, for
// someone who asked to join. The same call with chatType 0, from Ben, or for Dev, who never asked,
// gets 403.
describe('the copy of the last message', () => {
  it.each([
    ['a member as themselves', () => update(ben, 2), 201],
    ['the host announcing a requester who joined', () => update(asha, 3, 4), 201],
    ['without a token', () => update(undefined, 1), 401],
    ['a member naming someone else', () => update(ben, 1), 403],
    ['a member other than the host announcing a join', () => update(ben, 3, 4), 403],
    ['a requester, who is no member yet', () => update(chloe, 3), 403],
    ['a stranger as themselves', () => update(dev, 4), 403],
    ['anyone on a post, which has no chat', () => update(asha, 1, 0, 1), 404],
    // Seeded one-to-one chat 101 of Asha (its creator) and Ben.
    ['a one-to-one member as themselves', () => update(asha, 1, 0, 101), 201],
    ['the creator of a one-to-one chat writing as the other member', () => update(asha, 2, 0, 101), 403],
    ['an outsider of a one-to-one chat', () => update(dev, 4, 0, 101), 403],
    ['the host announcing someone who never asked', () => update(asha, 4, 4), 403],
    ['the host writing any other line for someone', () => update(asha, 3, 0), 403],
    ['an unknown chat', () => update(asha, 1, 0, 99999), 404],
  ])('%s: %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('is what the chat row reads', async () => {
    await call(
      server,
      'POST',
      '/event-Subscriber/update-event-chat',
      { feedId: plan, userId: 1, chatContent: 'Created Group', chatTime: '1700000000999', chatType: 5 },
      asha,
    );
    expect(server.store.get('feeds', plan)).toMatchObject({
      chatContent: 'Created Group',
      chatTime: '1700000000999',
      chatType: 5,
    });
  });

  it("gives the chat row its sender, so another member's list does not read YOU CREATED GROUP", async () => {
    // Fetches the list anew at each call, so the two checks below see the row before and after Ben
    // writes.
    const bensRow = async () => {
      const list = await call(server, 'GET', '/event-subscriber/my-event?page=1&limit=50&userId=2', undefined, ben);
      return (list.body as { data: { feedId: number; userId: number; chatType: number }[] }).data.find(
        (r) => r.feedId === plan,
      );
    };
    await call(
      server,
      'POST',
      '/event-Subscriber/update-event-chat',
      { feedId: plan, userId: 1, chatContent: 'Created Group', chatTime: '1700000001000', chatType: 5 },
      asha,
    );
    expect(await bensRow()).toMatchObject({ userId: 1, chatType: 5 });
    await update(ben, 2);
    // Asha is both host and sender in the first check, so only this one shows that the row's
    // userId follows the last sender and not the plan's author.
    expect(await bensRow()).toMatchObject({ userId: 2, chatType: 0 });
  });
});

describe('the unread counts', () => {
  it('grow for every member but the sender, those who left and those who only asked to join', async () => {
    const counts = () =>
      server.store
        .select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.feedId', plan])
        .map((m) => [m.userId, m.readCount]);
    expect((await call(server, 'POST', '/event-Subscriber/increase-unreadCount', { feedId: plan }, asha)).status).toBe(
      201,
    );
    // Only Ben's count moves, from 4 to 5. Asha is left out as the token's user, since the body
    // names no sender; Chloe has only asked to join, and user 5 has left.
    expect(counts()).toEqual([
      [1, 0],
      [2, 5],
      [3, 0],
      [5, 0],
    ]);
  });

  it.each([
    ['without a token', undefined, plan, 401],
    ['for an unknown chat', 'asha', 99999, 404],
    ['for a feed id that is no integer', 'asha', '1; drop', 400],
    ['by a stranger', 'dev', 'plan', 403],
    ['by a requester', 'chloe', 'plan', 403],
    ['for a post', 'asha', 1, 404],
  ])('are refused %s', async (_, who, feedId, status) => {
    // The table names the caller and the plan by text, as neither exists yet when it is built;
    // both are looked up here. Without a name the token stays undefined.
    const token = who && { asha, dev, chloe }[who];
    const body = { feedId: feedId === 'plan' ? plan : feedId };
    const res = await call(server, 'POST', '/event-Subscriber/increase-unreadCount', body, token);
    expect(res.status).toBe(status);
  });
});

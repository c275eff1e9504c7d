import type { RunningServer } from './app';
import { call, signIn, testServer } from './testing';

let server: RunningServer;
let asha: string;
let chloe: string;
let plan: number;

// Asha (1) hosts a plan; Ben (2) is a member, Chloe (3) asked to join, Dev (4) is a stranger.
beforeAll(async () => {
  server = await testServer();
  asha = await signIn(server, '919876543210');
  chloe = await signIn(server, '15551230002');
  const { store } = server;
  plan = store.insert('feeds', { userId: 1, feedType: 0, description: 'Board games', chatContent: '', chatType: 0 }).id;
  store.insert('event_subscriber', { feedId: plan, userId: 1, readCount: 0, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 2, readCount: 4, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 3, status: 0, readCount: 0, left: false });
  store.insert('event_subscriber', { feedId: plan, userId: 5, readCount: 0, left: true });
});
afterAll(() => server.close());

const update = (token: string | undefined, userId: number, chatType = 0, feedId = plan) =>
  call(
    server,
    'POST',
    '/event-Subscriber/update-event-chat',
    { feedId, userId, chatContent: 'Hello', chatTime: '1700000000000', chatType },
    token,
  );

describe('the copy of the last message', () => {
  it.each([
    ['the sender as themselves', () => update(chloe, 3), 201],
    ['the host announcing a requester who joined', () => update(asha, 3, 4), 201],
    ['without a token', () => update(undefined, 1), 401],
    ['a sender naming someone else', () => update(chloe, 1), 403],
    ['a member other than the host announcing a join', () => update(chloe, 2, 4), 403],
    ['the host announcing someone who never asked', () => update(asha, 4, 4), 403],
    ['the host writing any other line for someone', () => update(asha, 3, 0), 403],
    ['an unknown chat', () => update(asha, 1, 0, 99999), 404],
  ])('%s: %i', async (_, send, status) => {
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
});

describe('the unread counts', () => {
  it('grow for every member but the sender and those who left', async () => {
    const counts = () =>
      server.store
        .select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.feedId', plan])
        .map((m) => [m.userId, m.readCount]);
    expect((await call(server, 'POST', '/event-Subscriber/increase-unreadCount', { feedId: plan }, asha)).status).toBe(
      201,
    );
    expect(counts()).toEqual([
      [1, 0],
      [2, 5],
      [3, 1],
      [5, 0],
    ]);
  });

  it.each([
    ['without a token', undefined, plan, 401],
    ['for an unknown chat', 'asha', 99999, 404],
    ['for a feed id that is no integer', 'asha', '1; drop', 400],
  ])('are refused %s', async (_, who, feedId, status) => {
    const res = await call(server, 'POST', '/event-Subscriber/increase-unreadCount', { feedId }, who && asha);
    expect(res.status).toBe(status);
  });
});

/*
 * Drives a running server over WebSocket connections and checks its answers: document reads and
 * commits, live queries, topic pushes, chat permissions and per-user limits. The first three
 * groups share one server, so what one test writes is still there for the next, and versions and
 * empty results depend on that order; the last group starts its own server with low limits. Each
 * test opens its connections through `connect`, which collects the sockets in `open` for clean-up.
 * Requests carry a `rid` or a `lid` that comes back in the reply, and tests use it to tell which
 * request was answered.
 */
import type WebSocket from 'ws';

import type { RunningServer } from './app';
import { DocumentEngine, FollowedResult } from '../src/platform/documentEngine';
import { call, liveClient, signInSeeded, testServer, type LiveClient } from './testing';

let server: RunningServer;
/**
 * Tokens of users 1 and 2, used both to sign in and to decide whose name a message may carry.
 */
let asha: string;
let ben: string;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await testServer();
  ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
});
// `splice(0)` empties the list as it hands the sockets over, so the next test starts with none;
// `terminate` drops them without a closing handshake.
afterEach(() => open.splice(0).forEach((ws) => ws.terminate()));
afterAll(() => server.close());

type Client = LiveClient;

/** A raw live connection, signed in with `token` when one is given. */
const connect = (token?: string, to: RunningServer = server): Promise<Client> => liveClient(to, token, open);

// The seeded one-to-one chat of Asha (1) and Ben (2).
const chat = ['messages', '101', '101'];

describe('the live connection', () => {
  it.each([
    ['a wrong token', 'nope'],
    ['no sign-in at all', undefined],
  ])('closes on %s without serving anything', async (_, token) => {
    // Connects without a token so that the sign-in message, right or wrong, is sent by the test
    // itself.
    const c = await connect();
    if (token) c.send({ op: 'auth', token });
    // Sent without waiting for the sign-in answer: the first message back must still be the
    // refusal, not a result for this read.
    c.send({ op: 'get', rid: 1, path: [...chat, '1'] });
    if (token) expect(await c.next()).toMatchObject({ op: 'auth', ok: false });
    // WebSocket leaves codes 4000 to 4999 to applications, so this one shows the server chose to
    // close, not that the connection broke.
    expect(await c.closed).toBe(4401);
  });

  it('writes and reads documents and pushes live query results to other connections', async () => {
    const writer = await connect(asha);
    const reader = await connect(ben);
    reader.send({
      op: 'listen',
      lid: 1,
      query: { collection: chat, orderBy: 'timestamp', direction: 'desc', limit: 2 },
    });
    // Waiting for the empty snapshot makes sure the listen stands before the first commit;
    // otherwise a document could arrive in the snapshot and not as a change. It also needs the
    // chat to hold no messages yet.
    expect(await reader.next((m) => m.op === 'snapshot')).toEqual({ op: 'snapshot', lid: 1, docs: [] });

    // "2" comes last on purpose: it sorts between "3" and "1", so with a limit of 2 it must push
    // "1" out.
    for (const t of ['1', '3', '2']) {
      writer.send({
        op: 'commit',
        rid: Number(t),
        writes: [{ kind: 'set', path: [...chat, t], fields: { timestamp: t, idFrom: '1', userId: 1 } }],
      });
      // One commit is finished before the next is sent, as the reader is expected to get a
      // separate change message for each.
      await writer.next((m) => m.op === 'result');
    }
    // Each change is pushed, only what changed: the result is first ["1"], then ["3", "1"], then ["3", "2"].
    const result = new FollowedResult({ collection: chat, orderBy: 'timestamp', direction: 'desc', limit: 2 });
    // Takes the very next message, whatever it is, so an extra one fails the test. It returns both
    // what was sent and the result after applying it, which shows that the small change is enough
    // to rebuild the full list.
    const next = async () => {
      const m = await reader.next();
      if (m.op !== 'changes') throw new Error(`${m.op} where changes were expected`);
      return {
        sent: m.docs.map((d) => d.id).join(),
        removed: m.removed.join(),
        ids: result
          .apply(m)
          .map((d) => d.id)
          .join(),
      };
    };
    expect(await next()).toEqual({ sent: '1', removed: '', ids: '1' });
    expect(await next()).toEqual({ sent: '3', removed: '', ids: '3,1' });
    // In descending order 3, 2, 1 is cut to 3, 2: "2" is sent, "1" is named as removed, and "3" is
    // not sent again.
    expect(await next()).toEqual({ sent: '2', removed: '1', ids: '3,2' });

    writer.send({ op: 'get', rid: 9, path: [...chat, '3'] });
    expect(await writer.next((m) => m.op === 'result')).toMatchObject({
      rid: 9,
      doc: { id: '3', fields: { timestamp: '3', idFrom: '1', userId: 1 }, version: 1 },
    });
  });

  it('answers errors for bad requests and stays open', async () => {
    const c = await connect(asha);
    // The second case relies on the test before: message "1" was written once and so is at version
    // 1, not the 7 the commit claims to have read. The third packs several path parts into one
    // segment with slashes.
    const cases: [object, string][] = [
      [
        { op: 'commit', rid: 1, writes: [{ kind: 'update', path: [...chat, 'missing'], fields: { isRead: true } }] },
        'not-found',
      ],
      [
        {
          op: 'commit',
          rid: 2,
          writes: [{ kind: 'set', path: [...chat, '5'], fields: { idFrom: '1', userId: 1 } }],
          reads: [{ path: [...chat, '1'], version: 7 }],
        },
        'aborted',
      ],
      [{ op: 'get', rid: 3, path: ['messages', '42/42/1'] }, 'invalid-argument'],
      [{ op: 'drop-tables', rid: 4 }, 'invalid-argument'],
    ];
    // All cases go through one connection in turn, so each answer also shows that the error before
    // it did not close the connection.
    for (const [request, code] of cases) {
      c.send(request);
      expect(await c.next((m) => m.op === 'error')).toMatchObject({ code, rid: (request as { rid: number }).rid });
    }
    c.send({
      op: 'listen',
      lid: 5,
      query: { collection: chat, orderBy: 'timestamp', direction: 'sideways', limit: 2 },
    });
    // A bad listen is answered with its own message kind and the `lid`, since it has no `rid`.
    expect(await c.next((m) => m.op === 'listenError')).toMatchObject({ lid: 5, code: 'invalid-argument' });
    c.send({ op: 'get', rid: 6, path: [...chat, '1'] });
    expect(await c.next((m) => m.op === 'result')).toMatchObject({ rid: 6 });
  });
});

describe('the push relay', () => {
  const publish = (topic: string) =>
    call(server, 'POST', '/test/push', {
      topic,
      notification: { title: 'Hi', body: 'There' },
      data: { type: '{"type":2}' },
    });

  it('delivers to "All" and to the own user topic, and refuses another user\'s topic', async () => {
    const a = await connect(asha);
    const b = await connect(ben);
    a.send({ op: 'subscribe', topics: ['All', 'user_1', 'user_2'] });
    b.send({ op: 'subscribe', topics: ['All'] });
    // One refused topic does not undo the others in the same request: "All" and "user_1" still
    // deliver below.
    expect(await a.next((m) => m.op === 'topicRefused')).toMatchObject({ topic: 'user_2' });

    expect((await publish('All')).body).toEqual({ delivered: 2 });
    // Nobody holds this topic: Asha was refused it and Ben subscribed only to "All".
    expect((await publish('user_2')).body).toEqual({ delivered: 0 });
    expect((await publish('user_1')).body).toEqual({ delivered: 1 });
    const toAsha = [await a.next((m) => m.op === 'push'), await a.next((m) => m.op === 'push')];
    expect(toAsha.map((m) => m.op === 'push' && m.topic)).toEqual(['All', 'user_1']);
    expect(toAsha[0]).toMatchObject({
      message: { notification: { title: 'Hi', body: 'There' }, data: { type: '{"type":2}' } },
    });

    a.send({ op: 'unsubscribe', topics: ['All'] });
    // The test has no reply to wait for after an unsubscribe, so it gives the server a moment
    // before asking for the count. Only Ben is left then.
    await new Promise((r) => setTimeout(r, 20));
    expect((await call(server, 'GET', '/test/push/subscribers?topic=All')).body).toEqual({ count: 1 });
  });

  it('forgets a connection that closed', async () => {
    const a = await connect(asha);
    a.send({ op: 'subscribe', topics: ['campus'] });
    await new Promise((r) => setTimeout(r, 20));
    // Closes the socket with a normal handshake and never unsubscribes, so the closing alone must
    // end the subscription.
    open.splice(0).forEach((ws) => ws.close());
    await a.closed;
    expect((await publish('campus')).body).toEqual({ delivered: 0 });
  });
});

describe('who reaches which chat', () => {
  // Seeded: 101 is Asha and Ben's, 102 Chloe and Asha's; plan 5 is Asha's, Ben a member.
  let chloe: string;
  beforeAll(async () => {
    ({ chloe } = await signInSeeded(server, ['chloe']));
    // Chloe asked to join plan 5; she is not a member yet.
    server.store.insert('event_subscriber', { feedId: 5, userId: 3, status: 0, left: false });
  });

  // The chat id fills two path segments, and the id doubles as the timestamp. `idFrom` and
  // `userId` both name the claimed sender, which need not be the user who commits.
  const message = (chatId: string, id: string, idFrom: string, type = 0) => ({
    kind: 'set',
    path: ['messages', chatId, chatId, id],
    fields: { idFrom, idTo: chatId, userId: idFrom, timestamp: id, content: 'Hi', type, isRead: false, user: {} },
  });
  // Accepts a result or an error for this `rid`, so a refused commit comes back as a value to
  // compare and does not leave the test waiting.
  const commit = async (c: Client, rid: number, writes: object[]) => {
    c.send({ op: 'commit', rid, writes });
    return c.next((m) => (m.op === 'result' || m.op === 'error') && m.rid === rid);
  };
  const denied = { op: 'error', code: 'permission-denied' };

  it('lets members read and write as themselves, and no one else', async () => {
    const b = await connect(ben);
    expect(await commit(b, 1, [message('101', '10', '2')])).toMatchObject({ op: 'result' });
    // Ben belongs to this chat, but the message names user 1 as its sender; membership alone is
    // not enough.
    expect(await commit(b, 2, [message('101', '11', '1')])).toMatchObject(denied);
    expect(await commit(b, 3, [message('102', '10', '2')])).toMatchObject(denied);
    expect(await commit(b, 4, [message('5', '10', '2')])).toMatchObject({ op: 'result' });
    b.send({ op: 'get', rid: 5, path: ['messages', '102', '102', '1'] });
    expect(await b.next((m) => m.op === 'error')).toMatchObject({ ...denied, rid: 5 });
    b.send({ op: 'get', rid: 6, path: ['messages', '101'] });
    expect(await b.next((m) => m.op === 'result')).toMatchObject({ rid: 6 });
    // A path outside `messages` is refused too, even for a signed-in user.
    b.send({ op: 'get', rid: 7, path: ['users', '1'] });
    expect(await b.next((m) => m.op === 'error')).toMatchObject({ ...denied, rid: 7 });
  });

  it('lets a member who did not send a message only mark it read', async () => {
    const a = await connect(asha);
    const b = await connect(ben);
    expect(await commit(a, 1, [message('101', '20', '1')])).toMatchObject({ op: 'result' });
    const path = ['messages', '101', '101', '20'];
    expect(await commit(b, 2, [{ kind: 'update', path, fields: { isRead: true } }])).toMatchObject({ op: 'result' });
    expect(await commit(b, 3, [{ kind: 'update', path, fields: { content: 'Changed' } }])).toMatchObject(denied);
    // The field is the one Ben may change, but a `set` is refused where the `update` passed: the
    // kind of write counts as well as its fields.
    expect(await commit(b, 4, [{ kind: 'set', path, fields: { isRead: true } }])).toMatchObject(denied);
    expect(await commit(a, 5, [{ kind: 'update', path, fields: { content: 'Edited' } }])).toMatchObject({
      op: 'result',
    });
  });

  it('lets the host write only the joined line for someone who asked to join, and the requester nothing', async () => {
    const a = await connect(asha);
    const c = await connect(chloe);
    // Type 4 is the joined line, and the sender, user 3, has a request row for plan 5. The next
    // two commits change one thing each, first the type and then the sender, and both are refused.
    expect(await commit(a, 1, [message('5', '30', '3', 4)])).toMatchObject({ op: 'result' });
    expect(await commit(a, 2, [message('5', '31', '3', 0)])).toMatchObject(denied);
    expect(await commit(a, 3, [message('5', '32', '4', 4)])).toMatchObject(denied);
    // A pending request lets the host announce Chloe but does not make her a member who may write.
    expect(await commit(c, 4, [message('5', '33', '3')])).toMatchObject(denied);
  });

  it.each([
    [
      'the whole collection',
      { collection: ['messages'], orderBy: 'timestamp', direction: 'desc', limit: 10 },
      'permission-denied',
    ],
    [
      "another pair's chat",
      { collection: ['messages', '102', '102'], orderBy: 'timestamp', direction: 'desc', limit: 10 },
      'permission-denied',
    ],
    ['no query at all', undefined, 'invalid-argument'],
    ['a query that is no record', 'messages', 'invalid-argument'],
  ])('refuses a listen on %s', async (_, query, code) => {
    const b = await connect(ben);
    b.send({ op: 'listen', lid: 1, query });
    // A well-formed query for something out of reach is a permission error, while a missing or
    // malformed one is an invalid argument.
    expect(await b.next((m) => m.op === 'listenError')).toMatchObject({ lid: 1, code });
  });
});

describe('one user cannot stall the server', () => {
  let small: RunningServer;
  let token: string;
  beforeAll(async () => {
    // Low bounds let a few messages reach each limit.
    small = await testServer({
      limits: {
        live: { listensPerConnection: 3, listensPerUser: 5, connectionsPerUser: 2, sendBufferBytes: 64 * 1024 },
      },
    });
    ({ asha: token } = await signInSeeded(small, ['asha']));
  });
  afterAll(() => small.close());
  // A different limit makes a different query, so tests can ask for distinct or identical ones at
  // will.
  const query = (limit: number) => ({ collection: chat, orderBy: 'timestamp', direction: 'desc', limit });

  it('caps the listens of a connection and the connections of a user', async () => {
    const c = await connect(token, small);
    for (let lid = 1; lid <= 4; lid++) c.send({ op: 'listen', lid, query: query(lid) });
    expect(await c.next((m) => m.op === 'listenError')).toMatchObject({ lid: 4, message: 'Too many live queries' });
    // The user's second connection may add two more, not three.
    const second = await connect(token, small);
    // The user already holds 3 listens, so two more reach the user's 5. The third is refused
    // although this connection has only 2 of its own 3.
    for (let lid = 1; lid <= 3; lid++) second.send({ op: 'listen', lid, query: query(10 + lid) });
    expect(await second.next((m) => m.op === 'listenError')).toMatchObject({
      lid: 3,
      message: 'Too many live queries',
    });
    // One stopped makes room again.
    c.send({ op: 'unlisten', lid: 1 });
    second.send({ op: 'listen', lid: 3, query: query(13) });
    expect(await second.next((m) => m.op === 'snapshot' && m.lid === 3)).toMatchObject({ lid: 3 });
    // Signs in by hand to see the refusal: the token is valid, but the user already has two
    // connections open.
    const third = await connect(undefined, small);
    third.send({ op: 'auth', token });
    expect(await third.next()).toMatchObject({ op: 'auth', ok: false });
    expect(await third.closed).toBe(4429);
  });

  it('runs each distinct query once, however many listen to it', async () => {
    open.splice(0).forEach((ws) => ws.terminate());
    // Gives the server time to notice the dropped sockets, which would otherwise still count
    // towards the user's two connections.
    await new Promise((r) => setTimeout(r, 50));
    // Spying on the prototype catches calls on any engine instance in this process, and the real
    // method still runs.
    const watch = jest.spyOn(DocumentEngine.prototype, 'follow');
    try {
      const a = await connect(token, small);
      const b = await connect(token, small);
      // Five listens of one query, the most this user may hold.
      for (const [c, lids] of [
        [a, [1, 2, 3]],
        [b, [1, 2]],
      ] as const) {
        for (const lid of lids) c.send({ op: 'listen', lid, query: query(5) });
      }
      // All five snapshots must be in before the calls are counted, or a later second run could be
      // missed.
      for (const [c, n] of [
        [a, 3],
        [b, 2],
      ] as const)
        for (let i = 0; i < n; i++) await c.next((m) => m.op === 'snapshot');
      expect(watch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      watch.mockRestore();
    }
  });

  it('drops a connection that stops reading before its backlog grows past the bound', async () => {
    open.splice(0).forEach((ws) => ws.terminate());
    await new Promise((r) => setTimeout(r, 50));
    const writer = await connect(token, small);
    const reader = await connect(token, small);
    reader.send({ op: 'listen', lid: 1, query: query(10) });
    await reader.next((m) => m.op === 'snapshot');
    // The network socket beneath the `ws` client, which its types do not expose. Pausing it stops
    // reading, so unsent data piles up on the server's side.
    const socket = (reader.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // Each write sends the reader the 200 KB document it wrote: 40 MB unread in all.
    const big = 'x'.repeat(200 * 1024);
    for (let i = 0; i < 200; i++) {
      // Padding keeps text order equal to number order (7 gives "b007", before "b010"), so each
      // new document sorts first and enters the reader's top ten.
      const path = [...chat, `b${String(i).padStart(3, '0')}`];
      writer.send({
        op: 'commit',
        rid: i,
        writes: [{ kind: 'set', path, fields: { timestamp: path[3], idFrom: '1', userId: 1, big } }],
      });
      // Waiting for every result would time out if the stalled reader held up the writer.
      await writer.next((m) => 'rid' in m && m.rid === i);
    }
    // A paused socket would not notice its end, so reading resumes before waiting for the close.
    // Code 1006 is what a client reports when no close frame arrived.
    socket.resume();
    expect(await reader.closed).toBe(1006);
    // The writer was not held up, and still works.
    writer.send({ op: 'get', rid: 999, path: [...chat, 'b000'] });
    expect(await writer.next((m) => m.op === 'result')).toMatchObject({ rid: 999 });
  }, 30_000);
});

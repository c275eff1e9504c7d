import WebSocket from 'ws';

import { liveUrl, type LiveServerMessage } from '../src/platform/liveProtocol';
import type { RunningServer } from './app';
import { parseJson, stringifyJson } from './json';
import { call, signIn, testServer } from './testing';

let server: RunningServer;
let asha: string;
let ben: string;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await testServer();
  asha = await signIn(server, '919876543210');
  ben = await signIn(server, '15551230001');
});
afterEach(() => open.splice(0).forEach((ws) => ws.terminate()));
afterAll(() => server.close());

type Client = {
  send(message: object): void;
  next(wanted?: (m: LiveServerMessage) => boolean): Promise<LiveServerMessage>;
  closed: Promise<number>;
};

/** A raw live connection, signed in with `token` when one is given. */
async function connect(token?: string): Promise<Client> {
  const ws = new WebSocket(liveUrl(server.url));
  open.push(ws);
  const inbox: LiveServerMessage[] = [];
  let wake = () => {};
  ws.on('message', (data) => {
    inbox.push(parseJson(data.toString()) as unknown as LiveServerMessage);
    wake();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const client: Client = {
    send: (message) => ws.send(stringifyJson(message)),
    async next(wanted = () => true) {
      for (;;) {
        const i = inbox.findIndex(wanted);
        if (i >= 0) return inbox.splice(i, 1)[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    closed,
  };
  if (token !== undefined) {
    client.send({ op: 'auth', token });
    await client.next((m) => m.op === 'auth');
  }
  return client;
}

const chat = ['messages', '42', '42'];

describe('the live connection', () => {
  it.each([
    ['a wrong token', 'nope'],
    ['no sign-in at all', undefined],
  ])('closes on %s without serving anything', async (_, token) => {
    const c = await connect();
    if (token) c.send({ op: 'auth', token });
    c.send({ op: 'get', rid: 1, path: [...chat, '1'] });
    if (token) expect(await c.next()).toMatchObject({ op: 'auth', ok: false });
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
    expect(await reader.next((m) => m.op === 'snapshot')).toEqual({ op: 'snapshot', lid: 1, docs: [] });

    for (const t of ['1', '3', '2']) {
      writer.send({
        op: 'commit',
        rid: Number(t),
        writes: [{ kind: 'set', path: [...chat, t], fields: { timestamp: t } }],
      });
      await writer.next((m) => m.op === 'result');
    }
    const ids = (m: LiveServerMessage) => (m.op === 'snapshot' ? m.docs.map((d) => d.id).join() : '');
    // Each change is pushed: first ["1"], then ["3", "1"], then ["3", "2"].
    expect(ids(await reader.next())).toBe('1');
    expect(ids(await reader.next())).toBe('3,1');
    expect(ids(await reader.next())).toBe('3,2');

    writer.send({ op: 'get', rid: 9, path: [...chat, '3'] });
    expect(await writer.next((m) => m.op === 'result')).toMatchObject({
      rid: 9,
      doc: { id: '3', fields: { timestamp: '3' }, version: 1 },
    });
  });

  it('answers errors for bad requests and stays open', async () => {
    const c = await connect(asha);
    const cases: [object, string][] = [
      [
        { op: 'commit', rid: 1, writes: [{ kind: 'update', path: [...chat, 'missing'], fields: { isRead: true } }] },
        'not-found',
      ],
      [
        {
          op: 'commit',
          rid: 2,
          writes: [{ kind: 'set', path: [...chat, '5'], fields: {} }],
          reads: [{ path: [...chat, '1'], version: 7 }],
        },
        'aborted',
      ],
      [{ op: 'get', rid: 3, path: ['messages', '42/42/1'] }, 'invalid-argument'],
      [{ op: 'drop-tables', rid: 4 }, 'invalid-argument'],
    ];
    for (const [request, code] of cases) {
      c.send(request);
      expect(await c.next((m) => m.op === 'error')).toMatchObject({ code, rid: (request as { rid: number }).rid });
    }
    c.send({
      op: 'listen',
      lid: 5,
      query: { collection: chat, orderBy: 'timestamp', direction: 'sideways', limit: 2 },
    });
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
    expect(await a.next((m) => m.op === 'topicRefused')).toMatchObject({ topic: 'user_2' });

    expect((await publish('All')).body).toEqual({ delivered: 2 });
    expect((await publish('user_2')).body).toEqual({ delivered: 0 });
    expect((await publish('user_1')).body).toEqual({ delivered: 1 });
    const toAsha = [await a.next((m) => m.op === 'push'), await a.next((m) => m.op === 'push')];
    expect(toAsha.map((m) => m.op === 'push' && m.topic)).toEqual(['All', 'user_1']);
    expect(toAsha[0]).toMatchObject({
      message: { notification: { title: 'Hi', body: 'There' }, data: { type: '{"type":2}' } },
    });

    a.send({ op: 'unsubscribe', topics: ['All'] });
    await new Promise((r) => setTimeout(r, 20));
    expect((await call(server, 'GET', '/test/push/subscribers?topic=All')).body).toEqual({ count: 1 });
  });

  it('forgets a connection that closed', async () => {
    const a = await connect(asha);
    a.send({ op: 'subscribe', topics: ['campus'] });
    await new Promise((r) => setTimeout(r, 20));
    open.splice(0).forEach((ws) => ws.close());
    await a.closed;
    expect((await publish('campus')).body).toEqual({ delivered: 0 });
  });
});

import type WebSocket from 'ws';

import type { LiveServerMessage } from '../src/platform/liveProtocol';
import type { RunningServer } from './app';
import type { Doc } from './db';
import { call, liveClient, signInSeeded, testServer, type LiveClient } from './testing';

// What one student can do to the server's memory, its thread and its request slots.

const open: WebSocket[] = [];
const lid = (n: number) => (m: LiveServerMessage) => 'lid' in m && m.lid === n;
afterEach(() => open.splice(0).forEach((ws) => ws.terminate()));

// The seeded one-to-one chat of Asha (1) and Ben (2), and Asha's plan 5 with Ben a member.
const chat = ['messages', '101', '101'];
const plan = ['messages', '5', '5'];
const byTime = (collection: string[], limit: number) => ({
  collection,
  orderBy: 'timestamp',
  direction: 'desc',
  limit,
});

function line(collection: string[], id: string, from: number, size = 0) {
  return {
    kind: 'set',
    path: [...collection, id],
    fields: { idFrom: String(from), idTo: collection[1], userId: from, timestamp: id, content: 'x'.repeat(size) },
  };
}

async function commit(c: LiveClient, rid: number, writes: object[]): Promise<LiveServerMessage> {
  c.send({ op: 'commit', rid, writes });
  return c.next((m) => (m.op === 'result' || m.op === 'error') && m.rid === rid);
}

/** The next message `wanted` takes, or null when none comes within a while. */
async function within(c: LiveClient, wanted: (m: LiveServerMessage) => boolean, ms = 300) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([c.next(wanted), late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('live listens', () => {
  let server: RunningServer;
  let asha: string;
  let ben: string;
  beforeAll(async () => {
    server = await testServer({ limits: { live: { listenBytesPerConnection: 40_000, listenBytesPerUser: 60_000 } } });
    ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
    const writer = await liveClient(server, asha, open);
    // Twenty lines of 2 KB each, timestamps "a00" to "a19".
    for (let i = 0; i < 20; i++) await commit(writer, i, [line(chat, `a${String(i).padStart(2, '0')}`, 1, 2000)]);
  });
  afterAll(() => server.close());

  const listenAnswer = async (c: LiveClient, lid: number, limit: number) => {
    c.send({ op: 'listen', lid, query: byTime(chat, limit) });
    return c.next((m) => (m.op === 'snapshot' || m.op === 'listenError') && m.lid === lid);
  };

  it('bounds in bytes what a connection and a user may listen to', async () => {
    const first = await liveClient(server, ben, open);
    // Twenty 2 KB lines are past the connection's 40,000 bytes; fifteen are not.
    expect(await listenAnswer(first, 1, 20)).toMatchObject({ op: 'listenError', message: 'Too much live data' });
    expect(await listenAnswer(first, 2, 15)).toMatchObject({ op: 'snapshot' });
    // The same user's second connection may add what is left of the user's 60,000 bytes, not more.
    const second = await liveClient(server, ben, open);
    expect(await listenAnswer(second, 1, 16)).toMatchObject({ op: 'listenError', message: 'Too much live data' });
    expect(await listenAnswer(second, 2, 10)).toMatchObject({ op: 'snapshot' });
    // A listen stopped gives its bytes back: eight more lines would have been past the user's bytes before.
    first.send({ op: 'unlisten', lid: 2 });
    expect(await listenAnswer(second, 3, 8)).toMatchObject({ op: 'snapshot' });
  });

  it('sends, after the first snapshot, only what a write changed', async () => {
    const reader = await liveClient(server, ben, open);
    const writer = await liveClient(server, asha, open);
    const first = await listenAnswer(reader, 1, 15);
    expect(first.op === 'snapshot' && first.docs.map((d) => d.id)).toHaveLength(15);
    expect(await commit(writer, 1, [line(chat, 'b00', 1, 10)])).toMatchObject({ op: 'result' });
    const change = await reader.next(lid(1));
    // The new line, and the oldest of the fifteen, which left the result; none of the other fourteen.
    expect(change).toEqual({
      op: 'changes',
      lid: 1,
      docs: [{ id: 'b00', fields: line(chat, 'b00', 1, 10).fields }],
      removed: ['a05'],
    });
  });

  it('ends a listen whose result grows past the bytes left', async () => {
    const reader = await liveClient(server, ben, open);
    const writer = await liveClient(server, asha, open);
    expect(await listenAnswer(reader, 1, 5)).toMatchObject({ op: 'snapshot' });
    // A 50 KB line in the result is past the connection's 40,000 bytes.
    await commit(writer, 1, [line(chat, 'c00', 1, 50_000)]);
    expect(await reader.next(lid(1))).toMatchObject({ op: 'listenError', message: 'Too much live data' });
  });
});

describe('membership and live listens', () => {
  let server: RunningServer;
  let asha: string;
  let ben: string;
  beforeAll(async () => {
    server = await testServer();
    ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
  });
  afterAll(() => server.close());

  const rowOf = (feedId: number, userId: number) =>
    server.store.select('event_subscriber', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
      '$.feedId',
      feedId,
      '$.userId',
      userId,
    ])[0] as Doc;

  it.each([
    [
      'leaving the group',
      () => call(server, 'POST', '/event-Subscriber/leave-group', { eventId: rowOf(5, 2).id, feedId: 5 }, ben),
    ],
    ['the membership row going away', async () => server.store.remove('event_subscriber', rowOf(5, 2).id)],
  ])('ends the listens membership no longer allows: %s', async (_, leave) => {
    server.store.update('event_subscriber', rowOf(5, 2).id, { left: false, status: 1 });
    const member = await liveClient(server, ben, open);
    const host = await liveClient(server, asha, open);
    member.send({ op: 'listen', lid: 1, query: byTime(plan, 10) });
    host.send({ op: 'listen', lid: 1, query: byTime(plan, 10) });
    await member.next((m) => m.op === 'snapshot');
    await host.next((m) => m.op === 'snapshot');
    await leave();
    expect(await member.next((m) => m.op === 'listenError' && m.lid === 1)).toMatchObject({
      code: 'permission-denied',
    });
    expect(await commit(host, 1, [line(plan, `z${Date.now()}`, 1)])).toMatchObject({ op: 'result' });
    // The host still hears the chat; the one who left hears nothing more.
    expect(await host.next(lid(1))).toMatchObject({ op: 'changes' });
    expect(await within(member, lid(1))).toBeNull();
    if (!rowOf(5, 2)) server.store.insert('event_subscriber', { feedId: 5, userId: 2, status: 1, left: false });
  });
});

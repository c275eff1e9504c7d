/*
 * Checks the chat rules from outside, over live sockets and HTTP calls, against one running
 * server: whose name a message carries, and what a block closes. `live` signs a user in and gives
 * back a function that sends a request and waits for its reply, with unasked messages collected
 * beside it. Some tests also read `server.store` directly to see that a refusal wrote nothing. All
 * tests share that store, so messages use their own ids and each block is lifted again for the
 * tests after it.
 */
import WebSocket from 'ws';

import { liveUrl } from '../src/platform/liveProtocol';
import type { RunningServer } from './app';
import { parseJson, stringifyJson } from './json';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let tokens: Record<'asha' | 'ben' | 'chloe' | 'dev', string>;
/**
 * Every connection `live` opens is kept here, so tests need not close their own.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
// `terminate` drops a socket without waiting for a closing handshake, and it runs before the
// server is closed.
afterAll(async () => {
  for (const ws of sockets) ws.terminate();
  await server.close();
});

/**
 * One loose shape for all replies; which keys are filled depends on `op`. A null `doc` means
 * nothing is stored at the path.
 */
type Reply = { op: string; code?: string; lid?: number; doc?: { fields: Record<string, unknown> } | null };
type Ask = ((message: Record<string, unknown>) => Promise<Reply>) & { pushed: Reply[] };

/** A signed-in live connection whose requests are answered in turn; what it is sent unasked is kept in `pushed`. */
async function live(token: string): Promise<Ask> {
  const ws = new WebSocket(liveUrl(server.url));
  sockets.push(ws);
  // Requests awaiting an answer, by `rid`. A refusal carrying a `rid` resolves its promise as
  // well, so tests look at `op` or `code` and do not expect a rejection.
  const waiting = new Map<number, (reply: Reply) => void>();
  const pushed: Reply[] = [];
  // A placeholder: the message handler reads this variable when a reply comes, so the real
  // resolver can be put in later, just before the token is sent.
  let signedIn = () => {};
  ws.on('message', (data) => {
    const reply = parseJson(data.toString()) as Reply & { rid?: number };
    // Only an `auth` reply ends the sign-in wait. Any other answer to the token leaves `live`
    // pending until the test runs out of time.
    if (reply.op === 'auth') signedIn();
    else if (typeof reply.rid === 'number') waiting.get(reply.rid)?.(reply);
    else pushed.push(reply);
  });
  // `ws` throws when `send` is called while the socket is still connecting.
  await new Promise((resolve) => ws.once('open', resolve));
  await new Promise<void>((resolve) => {
    signedIn = resolve;
    ws.send(stringifyJson({ op: 'auth', token }));
  });
  let rid = 0;
  const ask = (message: Record<string, unknown>) =>
    new Promise<Reply>((resolve) => {
      rid += 1;
      // Registered before sending, so the resolver is in place whenever the reply comes.
      waiting.set(rid, resolve);
      // `rid` is spread last so that a key of that name in the message cannot replace it.
      ws.send(stringifyJson({ ...message, rid }));
    });
  // Attaches the very array the handler pushes to, so messages that arrive later show up on
  // `ask.pushed`.
  return Object.assign(ask, { pushed });
}

/** Waits until `ask` was sent a message `wanted` takes. */
async function pushedTo(ask: Ask, wanted: (m: Reply) => boolean): Promise<Reply> {
  // Looks every 10 ms with no limit of its own; a message that never comes shows as a test
  // timeout. Messages are not removed, so one that came earlier is found at once, and the same one
  // can be found again.
  for (;;) {
    const found = ask.pushed.find(wanted);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Ids are texts here, as message fields carry them; HTTP bodies that need numbers convert them.
 */
const asha = { id: '1', name: 'Asha Rao' };
const ben = { id: '2', name: 'Ben Okafor' };
// The seeded one-to-one chat of Asha and Ben.
const chat = ['messages', '101', '101'];

/**
 * `extra` comes last and so can override any field, as the tests on chat 102 do with `idTo`.
 */
function line(from: string, timestamp: string, extra: Record<string, unknown> = {}) {
  return {
    idFrom: from,
    idTo: '101',
    timestamp,
    content: 'hi',
    isRead: false,
    type: 0,
    userId: from,
    caption: '',
    ...extra,
  };
}

describe('one commit of chat writes', () => {
  it('cannot make the message it just wrote another member’s', async () => {
    const send = await live(tokens.ben);
    // The last part of the path repeats the message's timestamp.
    const path = [...chat, '900001'];
    // The set is allowed on its own, as the next test shows, so the refusal has to come from the
    // update, and it must take the set down with it.
    const reply = await send({
      op: 'commit',
      writes: [
        { kind: 'set', path, fields: line(ben.id, '900001') },
        { kind: 'update', path, fields: { idFrom: asha.id, userId: asha.id } },
      ],
    });
    expect(reply).toMatchObject({ op: 'error', code: 'permission-denied' });
    // Nothing of the commit is stored.
    expect((await send({ op: 'get', path })).doc).toBeNull();
  });

  it('still takes a message and its read mark by its sender in one commit', async () => {
    const send = await live(tokens.ben);
    const path = [...chat, '900002'];
    // The counterpart to the test above: updating a message written in the same commit is fine as
    // long as its sender stays the same.
    const reply = await send({
      op: 'commit',
      writes: [
        { kind: 'set', path, fields: line(ben.id, '900002') },
        { kind: 'update', path, fields: { isRead: true } },
      ],
    });
    expect(reply).toMatchObject({ op: 'result' });
    expect((await send({ op: 'get', path })).doc?.fields).toMatchObject({ idFrom: ben.id, isRead: true });
  });
});

describe('the writer a message names', () => {
  it.each([
    ['a message', [...chat, '900003'], line(ben.id, '900003')],
    ['a summary', ['messages', '101'], { lastMessage: line(ben.id, '900004'), userId: ben.id, feedId: '101' }],
  ])('is the sender’s own record on %s, whatever name and picture were sent', async (_, path, fields) => {
    const send = await live(tokens.ben);
    // Borrows another student's name and puts a script link where the picture goes; neither may
    // reach the stored record.
    const forged = { name: asha.name, profile: 'javascript:alert(1)' };
    expect(
      await send({ op: 'commit', writes: [{ kind: 'set', path, fields: { ...fields, user: forged } }] }),
    ).toMatchObject({ op: 'result' });
    // `toEqual` compares the whole writer, so a leftover key from the forged one would fail too.
    expect((await send({ op: 'get', path })).doc?.fields.user).toEqual({ name: ben.name, profile: '' });
    // An update of one's own message that names a writer is named again from the record.
    if (path.length === 4) {
      await send({ op: 'commit', writes: [{ kind: 'update', path, fields: { user: forged } }] });
      expect((await send({ op: 'get', path })).doc?.fields.user).toEqual({ name: ben.name, profile: '' });
    }
  });
});

describe('a one-to-one chat across a block', () => {
  // Chloe (3) blocked Dev (4) in the seed; Asha (1) and Chloe share chat 102.
  const chloe = '3';
  const dev = '4';

  it('is not opened, either way', async () => {
    // Dev, who was blocked, tries first, then Chloe, who blocked him.
    for (const [who, other] of [
      [tokens.dev, chloe],
      [tokens.chloe, dev],
    ]) {
      const opened = await call(server, 'POST', '/feed/feed-chat/', { secondUserId: other }, who);
      expect(opened.status).toBe(400);
      // Counts every stored chat with this second user, whoever opened it, so a seeded chat naming
      // 3 or 4 there would also fail this.
      expect(
        server.store.select('feeds', "json_extract(doc, '$.forChat') = 1 AND json_extract(doc, '$.secondUserId') = ?", [
          Number(other),
        ]),
      ).toHaveLength(0);
    }
  });

  describe('that was open before the block', () => {
    let listening: Ask;
    beforeAll(async () => {
      listening = await live(tokens.chloe);
      // Not awaited: the sign that the listen is running is its first snapshot, which arrives
      // unasked under `lid` 7.
      listening({
        op: 'listen',
        lid: 7,
        query: { collection: ['messages', '102', '102'], orderBy: 'timestamp', direction: 'desc', limit: 20 },
      }).catch(() => {});
      // The block has to come after this snapshot; otherwise the listen might be refused at the
      // start and would not show that a running one is ended.
      await pushedTo(listening, (m) => m.op === 'snapshot' && m.lid === 7);
      // Asha blocks Chloe: their chat 102 stays stored but belongs to neither.
      expect((await call(server, 'POST', '/blocked-user', { userId: 1, blockedUserId: 3 }, tokens.asha)).status).toBe(
        201,
      );
    });
    // The last test of the outer group needs this block lifted, since it expects chat 102 in
    // Asha's list again.
    afterAll(async () => {
      await call(server, 'POST', '/blocked-user/unblock-user', { userId: 1, blockedUserId: 3 }, tokens.asha);
    });

    // `as const` keeps 'chloe' and 'asha' as exact names, which is what lets them index `tokens`.
    it.each([
      ['the blocked student', 'chloe', chloe],
      ['the blocker', 'asha', asha.id],
    ] as const)('takes no line from %s, in the store or the chat row, and pushes nothing', async (_, who, id) => {
      const token = tokens[who];
      const send = await live(token);
      const path = ['messages', '102', '102', '900010'];
      const fields = { ...line(id, '900010'), idTo: '102' };
      expect(await send({ op: 'commit', writes: [{ kind: 'set', path, fields }] })).toMatchObject({
        code: 'permission-denied',
      });
      // Reading is refused as well; a null `doc` would only mean that the message is not there.
      expect(await send({ op: 'get', path })).toMatchObject({ code: 'permission-denied' });
      // Copies to compare with after the three calls, because a 403 alone does not prove that the
      // chat row and member rows were left untouched.
      const before = server.store.get('feeds', 102);
      const rows = server.store.select('event_subscriber', "json_extract(doc, '$.feedId') = 102", []);
      const calls: [string, Record<string, unknown>][] = [
        [
          '/event-Subscriber/update-event-chat',
          { feedId: 102, userId: Number(id), chatContent: 'hi', chatTime: '900010', chatType: 0 },
        ],
        ['/event-Subscriber/increase-unreadCount', { feedId: 102 }],
        ['/event-Subscriber/chat-notification', { userId: Number(id), feedId: 102 }],
      ];
      for (const [path, body] of calls) expect((await call(server, 'POST', path, body, token)).status).toBe(403);
      expect(server.store.get('feeds', 102)).toEqual(before);
      expect(server.store.select('event_subscriber', "json_extract(doc, '$.feedId') = 102", [])).toEqual(rows);
    });

    it('ended the listens either had open on it', async () => {
      // The message may have come while earlier tests ran; `pushed` still holds it. `lid` 7 ties
      // it to the listen opened before the block.
      expect(await pushedTo(listening, (m) => m.op === 'listenError' && m.lid === 7)).toMatchObject({
        code: 'permission-denied',
      });
    });

    it.each([
      ['the blocker', 'asha', chloe],
      ['the blocked student', 'chloe', asha.id],
    ] as const)('leaves the chat lists of %s and is not found again', async (_, who, other) => {
      // The long page matters: with a short one, chat 102 could sit on the next page and the test
      // would pass wrongly.
      const list = await call(server, 'GET', '/event-subscriber/my-event?page=1&limit=100', undefined, tokens[who]);
      expect((list.body as { data: { feedId: number }[] }).data.map((r) => r.feedId)).not.toContain(102);
      const found = await call(server, 'POST', '/event-subscriber/check-chat', { secondUserId: other }, tokens[who]);
      expect(found.body).toMatchObject({ responseCode: 400 });
    });
  });

  // Shows that the block hid the chat without removing it. It relies on the nested group's cleanup
  // having run first.
  it('comes back when the block ends', async () => {
    const list = await call(server, 'GET', '/event-subscriber/my-event?page=1&limit=100', undefined, tokens.asha);
    expect((list.body as { data: { feedId: number }[] }).data.map((r) => r.feedId)).toContain(102);
  });
});

describe('a plan’s group chat across a block', () => {
  it('stays the chat of both, but the chat push of one no longer reaches the other', async () => {
    // Asha hosts plan 5, which Ben joined.
    const pushed = async () =>
      (
        (await call(server, 'POST', '/event-Subscriber/chat-notification', { userId: 1, feedId: 5 }, tokens.asha))
          .body as { count: number }
      ).count;
    // Establishes that Ben is reached without a block, so the 0 below is the block's doing and not
    // an empty group.
    expect(await pushed()).toBe(1);
    await call(server, 'POST', '/blocked-user', { userId: 2, blockedUserId: 1 }, tokens.ben);
    // The block is lifted even when an expectation fails, since the server is shared.
    try {
      expect(await pushed()).toBe(0);
      const send = await live(tokens.ben);
      // Ben can still read the group's summary, while in a one-to-one chat a block refuses reads
      // too.
      expect(await send({ op: 'get', path: ['messages', '5'] })).toMatchObject({ op: 'result' });
    } finally {
      await call(server, 'POST', '/blocked-user/unblock-user', { userId: 2, blockedUserId: 1 }, tokens.ben);
    }
  });
});

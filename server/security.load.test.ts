/*
 * Jest tests that load a test server from one or two student accounts: live data in bytes, request
 * slots, body and upload sizes, and the rows a request reads from the store. Each group starts its
 * own server, some with lowered limits, and its tests share one store, so rows written by one test
 * are still there for the next. Sockets go into the shared `open` array, which is emptied after
 * each test. The later groups record answers first, add many marked rows of other students, then
 * ask again and compare both the answers and the number of marked rows read.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import type WebSocket from 'ws';

import { AudienceType, JoinStatus } from '../src/model/enums';
import type { LiveServerMessage } from '../src/platform/liveProtocol';
import type { RunningServer } from './app';
import type { Doc, Store } from './db';
import { keyedRow } from './keyedRows';
import { call, countReads, liveClient, onePixelPng, signInSeeded, testServer, type LiveClient } from './testing';

// What one student can do to the server's memory, its thread and its request slots.

const open: WebSocket[] = [];
/**
 * Builds a filter for `next`. Messages without a `lid`, such as the answers to commits, fail the
 * `in` test and so never match.
 */
const lid = (n: number) => (m: LiveServerMessage) => 'lid' in m && m.lid === n;
// `splice(0)` empties the array in place, so the constant that was handed to `liveClient` stays in
// use and no socket is terminated twice.
afterEach(() => open.splice(0).forEach((ws) => ws.terminate()));

// The seeded one-to-one chat of Asha (1) and Ben (2), and Asha's plan 5 with Ben a member.
const chat = ['messages', '101', '101'];
const plan = ['messages', '5', '5'];
/**
 * Newest first, so a limit of 15 over "a00" to "a19" takes "a19" down to "a05".
 */
const byTime = (collection: string[], limit: number) => ({
  collection,
  orderBy: 'timestamp',
  direction: 'desc',
  limit,
});

/**
 * One write for a commit. The id doubles as the timestamp, so ids sort as times do: "a19" is older
 * than "b00", and "b00" older than "c00". `size` sets the length of the content, which is how the
 * tests below spend a listen's bytes.
 */
function line(collection: string[], id: string, from: number, size = 0) {
  return {
    kind: 'set',
    path: [...collection, id],
    fields: { idFrom: String(from), idTo: collection[1], userId: from, timestamp: id, content: 'x'.repeat(size) },
  };
}

/**
 * Resolves on an error answer as well as on a result, so a caller that needs the write to have
 * gone through must check `op`. The `rid` pairs the answer with its request on a connection that
 * also receives live messages.
 */
async function commit(c: LiveClient, rid: number, writes: object[]): Promise<LiveServerMessage> {
  c.send({ op: 'commit', rid, writes });
  return c.next((m) => (m.op === 'result' || m.op === 'error') && m.rid === rid);
}

/** The next message `wanted` takes, or null when none comes within a while. */
async function within(c: LiveClient, wanted: (m: LiveServerMessage) => boolean, ms = 300) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves rather than rejects, so silence becomes a plain null that a test can expect.
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([c.next(wanted), late]);
  } finally {
    // Without this the timer would go on running after a message has already won the race.
    clearTimeout(timer);
  }
}

/** Asks again while counting the reads of documents with `marker`: the answer of before, and none of them read. */
async function answersAsBeforeReadingNone(store: Store, marker: string, ask: () => Promise<unknown>, before: unknown) {
  // Counting starts only now, after the caller has put its marked rows in, so what was read
  // earlier to make `before` plays no part.
  const reads = countReads(store, marker);
  try {
    // The answer is compared as well as the count: a request that read nothing because it answered
    // with less would fail here.
    expect(await ask()).toEqual(before);
    expect(reads.reads()).toBe(0);
  } finally {
    // The store outlives this call, so counting must end even when an expectation throws, or it
    // would run on into the next test.
    reads.stop();
  }
}

describe('live listens', () => {
  let server: RunningServer;
  let asha: string;
  let ben: string;
  beforeAll(async () => {
    // Limits low enough for a few dozen lines to reach. The user's limit is one and a half times
    // the connection's, so a second connection can run into it while still under its own.
    server = await testServer({ limits: { live: { listenBytesPerConnection: 40_000, listenBytesPerUser: 60_000 } } });
    ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
    const writer = await liveClient(server, asha, open);
    // Twenty lines of 2 KB each, timestamps "a00" to "a19".
    for (let i = 0; i < 20; i++) await commit(writer, i, [line(chat, `a${String(i).padStart(2, '0')}`, 1, 2000)]);
  });
  afterAll(() => server.close());

  // Opens a listen and resolves with its first answer, a snapshot or a refusal. The parameter
  // `lid` hides the filter builder of the same name inside this function.
  const listenAnswer = async (c: LiveClient, lid: number, limit: number) => {
    c.send({ op: 'listen', lid, query: byTime(chat, limit) });
    return c.next((m) => (m.op === 'snapshot' || m.op === 'listenError') && m.lid === lid);
  };

  it('bounds in bytes what a connection and a user may listen to', async () => {
    const first = await liveClient(server, ben, open);
    // Twenty 2 KB lines are past the connection's 40,000 bytes; fifteen are not.
    expect(await listenAnswer(first, 1, 20)).toMatchObject({ op: 'listenError', message: 'Too much live data' });
    // The refused listen before it must have left no bytes charged: 15 lines hold 30,000
    // characters of content, which would not fit on top of another 40,000.
    expect(await listenAnswer(first, 2, 15)).toMatchObject({ op: 'snapshot' });
    // The same user's second connection may add what is left of the user's 60,000 bytes, not more.
    const second = await liveClient(server, ben, open);
    // Sixteen lines are 32,000 characters, under this connection's 40,000, but with the 30,000
    // held by the first connection they make 62,000. So it is the user's limit that refuses here.
    expect(await listenAnswer(second, 1, 16)).toMatchObject({ op: 'listenError', message: 'Too much live data' });
    // Ten lines bring the user to about 50,000 bytes, leaving too little for the eight asked for
    // further down.
    expect(await listenAnswer(second, 2, 10)).toMatchObject({ op: 'snapshot' });
    // A listen stopped gives its bytes back: eight more lines would have been past the user's bytes before.
    first.send({ op: 'unlisten', lid: 2 });
    // With 30,000 given back, 20,000 and 16,000 make about 36,000, which fits both the user's
    // limit and this connection's own. Before the unlisten it would have been about 66,000.
    expect(await listenAnswer(second, 3, 8)).toMatchObject({ op: 'snapshot' });
  });

  it('sends, after the first snapshot, only what a write changed', async () => {
    const reader = await liveClient(server, ben, open);
    const writer = await liveClient(server, asha, open);
    const first = await listenAnswer(reader, 1, 15);
    // The `op` check narrows the type, and also fails the test on a refusal, as `false` has no
    // length.
    expect(first.op === 'snapshot' && first.docs.map((d) => d.id)).toHaveLength(15);
    expect(await commit(writer, 1, [line(chat, 'b00', 1, 10)])).toMatchObject({ op: 'result' });
    // The fifteen were "a05" to "a19". With "b00" on top the window is "b00" and "a06" to "a19",
    // so "a05" drops out.
    const change = await reader.next(lid(1));
    // The new line, and the oldest of the fifteen, which left the result; none of the other fourteen.
    expect(change).toEqual({
      op: 'changes',
      lid: 1,
      // Stored with its writer named from Asha's record.
      docs: [{ id: 'b00', fields: { ...line(chat, 'b00', 1, 10).fields, user: { name: 'Asha Rao', profile: '' } } }],
      removed: ['a05'],
    });
  });

  it('ends a listen whose result grows past the bytes left', async () => {
    const reader = await liveClient(server, ben, open);
    const writer = await liveClient(server, asha, open);
    // Five short lines are far below the limit, so the listen starts well and the later error can
    // come only from the growth of its result.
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

  // Looks the row up anew on each call. The cast hides that there may be no row, which is the case
  // once a test has removed it.
  const rowOf = (feedId: number, userId: number) =>
    keyedRow(server.store, 'event_subscriber', { feedId, userId }) as Doc;

  // The second cells are functions because the table is built while the describe body runs, before
  // `beforeAll` has set `server` and `ben`.
  it.each([
    [
      'leaving the group',
      () => call(server, 'POST', '/event-Subscriber/leave-group', { eventId: rowOf(5, 2).id, feedId: 5 }, ben),
    ],
    ['the membership row going away', async () => server.store.remove('event_subscriber', rowOf(5, 2).id)],
  ])('ends the listens membership no longer allows: %s', async (_, leave) => {
    // Puts Ben back as a current member, since the case before may have left the row marked as
    // having left.
    server.store.update('event_subscriber', rowOf(5, 2).id, { left: false, status: 1 });
    const member = await liveClient(server, ben, open);
    const host = await liveClient(server, asha, open);
    // Both use listen number 1: the numbers belong to a connection, so the two do not clash.
    member.send({ op: 'listen', lid: 1, query: byTime(plan, 10) });
    host.send({ op: 'listen', lid: 1, query: byTime(plan, 10) });
    // Both snapshots must be in before the membership ends. Otherwise a refusal of the listen
    // itself could pass for the ending of a running one.
    await member.next((m) => m.op === 'snapshot');
    await host.next((m) => m.op === 'snapshot');
    await leave();
    expect(await member.next((m) => m.op === 'listenError' && m.lid === 1)).toMatchObject({
      code: 'permission-denied',
    });
    // The time in the id makes it a new line in each case, and the leading "z" sorts it after ids
    // that start with a digit, so it lands in the newest ten.
    expect(await commit(host, 1, [line(plan, `z${Date.now()}`, 1)])).toMatchObject({ op: 'result' });
    // The host still hears the chat; the one who left hears nothing more.
    expect(await host.next(lid(1))).toMatchObject({ op: 'changes' });
    // Asked after the host has received the change, so the server has already sent this write out
    // when the 300 ms of silence begin.
    expect(await within(member, lid(1))).toBeNull();
    // The removal case leaves no row, and the update at the start of a case needs one to work on.
    if (!rowOf(5, 2)) server.store.insert('event_subscriber', { feedId: 5, userId: 2, status: 1, left: false });
  });
});

/** A POST whose body promises 100 bytes and sends one; its whole answer once the server closes it. */
function slowBody(server: RunningServer, localAddress = '127.0.0.1'): Promise<string> {
  // `localAddress` picks the address the connection comes from, which lets one test process appear
  // as several clients.
  const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    socket.on('close', () => resolve(text));
    // A reset also resolves, with whatever text came before it, so the promise never rejects and a
    // test can leave it pending. The `close` that follows an error then changes nothing.
    socket.on('error', () => resolve(text));
  });
  // The headers are complete, so the request has begun for the server, while 99 bytes of the body
  // stay outstanding. That is what keeps its slot taken until the time-out.
  socket.write(
    'POST /users/check-number HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  );
  return answer;
}

/** GET "/settings" from a client address of the loopback network. */
function settingsFrom(server: RunningServer, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node's own client is used because `fetch` has no option for the local address. Linux accepts
    // the whole loopback range without set-up; some other systems need the extra addresses
    // configured first.
    const req = httpRequest(
      { port: server.port, host: '127.0.0.1', localAddress, path: '/settings?page=1&limit=10&' },
      (res) => {
        // The body is thrown away unread by the test. A response that is never consumed would keep
        // its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('request slots', () => {
  let server: RunningServer;
  let asha: string;
  beforeAll(async () => {
    // Three slots with a 300 ms time-out keep the slow-body test short, and its pause of 100 ms
    // must stay below that time-out.
    server = await testServer({
      limits: { concurrentRequests: 3, requestTimeoutMs: 300, live: { socketsBeforeSignInPerClient: 4 } },
    });
    ({ asha } = await signInSeeded(server, ['asha']));
  });
  afterAll(() => server.close());

  const settings = async () => (await call(server, 'GET', '/settings?page=1&limit=10&')).status;

  it('are not held by live connections, signed in or not', async () => {
    // Four signed-in sockets are one more than the three slots, so the request below would be
    // turned away if a live connection held one.
    for (let i = 0; i < 4; i++) await liveClient(server, asha, open);
    // Four is also the most this server lets one client hold before signing in, so none of these
    // is over the cap.
    for (let i = 0; i < 4; i++) await liveClient(server, undefined, open);
    expect(await settings()).toBe(200);
  });

  it('caps the sockets a client holds open before signing in', async () => {
    // The last test's sockets are closed first.
    await new Promise((r) => setTimeout(r, 50));
    // These fill the cap of four exactly, so the next socket is the first one too many.
    const waiting = await Promise.all([1, 2, 3, 4].map(() => liveClient(server, undefined, open)));
    const fifth = await liveClient(server, undefined, open);
    // The refusal arrives as a close code, from the 4000 to 4999 range that WebSocket leaves to
    // applications.
    expect(await fifth.closed).toBe(4429);
    // One that signs in makes room for another.
    waiting[0].send({ op: 'auth', token: asha });
    // The answer must be in before the sixth socket opens, or the server might still count this
    // one as waiting.
    await waiting[0].next((m) => m.op === 'auth');
    const sixth = await liveClient(server, undefined, open);
    // The filter accepts any message, so a word of any kind from the server within 300 ms would
    // fail the test.
    expect(await within(sixth, () => true)).toBeNull();
  });

  it('are given back when a body does not arrive in time', async () => {
    // Three bodies that promise 100 bytes and send one: every slot is taken.
    const slow = [1, 2, 3].map(() => slowBody(server));
    // Gives the three requests time to reach the server and take their slots, well inside the 300
    // ms after which they are released.
    await new Promise((r) => setTimeout(r, 100));
    expect(await settings()).toBe(503);
    // Past the time-out each is answered 408 and closed, and the slots are free again.
    for (const answer of await Promise.all(slow)) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // `slowBody` resolves when its socket closes, so by now the three have ended and a slot can be
    // had again.
    expect(await settings()).toBe(200);
  });
});

describe('request slots of one client', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Two slots for each client out of four in all: when one client has used up its share, two
    // slots are still free for the others. Two seconds leave room for the pause and both requests
    // below before the slow bodies time out.
    server = await testServer({
      limits: { concurrentRequests: 4, concurrentRequestsPerClient: 2, requestTimeoutMs: 2000 },
    });
  });
  afterAll(() => server.close());

  it("are a share: one client's slow bodies leave the other clients theirs", async () => {
    const slow = [slowBody(server, '127.0.0.2'), slowBody(server, '127.0.0.2')];
    await new Promise((r) => setTimeout(r, 100));
    // Only two of the four slots are in use, so this refusal comes from the client's share and not
    // from the total.
    expect(await settingsFrom(server, '127.0.0.2')).toBe(503);
    expect(await settingsFrom(server, '127.0.0.3')).toBe(200);
    // Waits for both slow requests to be closed, after which the same client gets its share back.
    await Promise.all(slow);
    expect(await settingsFrom(server, '127.0.0.2')).toBe(200);
  });
});

describe('token-free bodies', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it('are small: a body of many keys is refused before it is read', async () => {
    // About 49 KB as JSON: most entries look like `"k1234":1,` and take ten bytes, times 5,000.
    const keys = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 1]));
    for (const path of ['/users/check-number', '/users/send-otp', '/users/verify-otp', '/users/add']) {
      // The path is compared together with the status so that a failure says which of the four
      // routes let the body through.
      expect([path, (await call(server, 'POST', path, { contactNumber: '15550001111', ...keys })).status]).toEqual([
        path,
        413,
      ]);
    }
    // The real bodies go through.
    expect((await call(server, 'POST', '/users/check-number', { contactNumber: '15550001111' })).status).toBe(200);
  });
});

describe('uploads of a signed-in student', () => {
  let server: RunningServer;
  // The server reads this variable through `now` at each call, so its time stands still until a
  // test moves it on.
  let clock = Date.parse('2027-01-01T00:00:00Z');
  let asha: string;
  let ben: string;
  beforeAll(async () => {
    // Three small pictures have to fit in 1,000 bytes, so that the fourth upload runs into the
    // count and not the bytes.
    server = await testServer({ now: () => clock, limits: { userUploads: { perHour: 3, bytesPerHour: 1000 } } });
    ({ asha, ben } = await signInSeeded(server, ['asha', 'ben']));
  });
  afterAll(() => server.close());

  const upload = async (token: string, bytes = onePixelPng) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'x.png');
    // No Content-Type is given: `fetch` writes it for a form itself, with the boundary that the
    // server needs to split the parts.
    const res = await fetch(`${server.url}/common/upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    return res.status;
  };

  it('have a budget per user and hour, in uploads and in bytes', async () => {
    // The awaits in the array run one after another, so the refused upload is surely the fourth.
    expect([await upload(asha), await upload(asha), await upload(asha), await upload(asha)]).toEqual([
      201, 201, 201, 429,
    ]);
    // Another student's budget is their own.
    expect(await upload(ben)).toBe(201);
    // A picture past the bytes left is not stored.
    const large = Buffer.concat([onePixelPng, Buffer.alloc(1000)]);
    // Ben has used one upload of his three, so the count would allow this. The 1,000 added bytes
    // alone use up the whole hour's budget.
    expect(await upload(ben, large)).toBe(429);
    // Exactly one hour on, the budget must be open again.
    clock += 60 * 60_000;
    expect(await upload(asha)).toBe(201);
  });
});

describe('posts and walls', () => {
  let server: RunningServer;
  let asha: string;
  let chloe: string;
  beforeAll(async () => {
    server = await testServer();
    ({ asha, chloe } = await signInSeeded(server, ['asha', 'chloe']));
  });
  afterAll(() => server.close());

  // The part before the letters is 25 characters long, so the whole address has the asked length:
  // `address(64)` adds 39 letters. A length below 25 would make `repeat` throw.
  const address = (length: number) => `http://127.0.0.1/uploads/${'a'.repeat(length - 25)}`;
  // `extra` is spread last, so a case can replace the empty `media` list.
  const post = (extra: Record<string, unknown>) =>
    call(server, 'POST', '/feed', { userId: '1', for: 1, feedType: 1, type: 0, media: [], ...extra }, asha);

  // The cases come in pairs around a limit where they can: 300 characters pass and 301 do not,
  // 1,500 pictures pass and 1,501 do not.
  it.each([
    ['a text of 300 characters', { description: 'x'.repeat(300) }, 201],
    ['a text past the 300 the text field takes', { description: 'x'.repeat(301) }, 400],
    ['1,500 pictures of upload addresses', { media: Array.from({ length: 1500 }, () => address(64)) }, 201],
    ['1,501 pictures', { media: Array.from({ length: 1501 }, () => address(64)) }, 400],
    ['a picture address longer than an upload gives', { media: [address(257)] }, 400],
    ['a thumbnail longer than an upload gives', { thumbnail: address(257) }, 400],
  ])('takes only what the composer can make: %s', async (_, extra, status) => {
    expect((await post(extra)).status).toBe(status);
  });

  it("reads, for a wall page, only the items it shows, not another student's hidden ones", async () => {
    // Sixty close-friends posts of Asha's, with large pictures lists, that Chloe may not see.
    const big = Array.from({ length: 200 }, () => address(200));
    // Written straight to the store, past the route and its checks. The timestamps run over one
    // minute of 2030, so a wall sorted by creation time would meet these before older items.
    for (let i = 0; i < 60; i++) {
      server.store.insert('feeds', {
        userId: 1,
        feedType: 1,
        for: 0,
        type: 3,
        media: big,
        enabled: true,
        isDeleted: false,
        createdTimestamp: `2030-01-01T00:00:${String(i).padStart(2, '0')}.000Z`,
      });
    }
    // One number for each `get` or `select` on "feeds": the rows of a list, 1 for a single row, 0
    // for none. Other store methods are not counted.
    const read: number[] = [];
    const count = (collection: string, rows: unknown) => {
      if (collection === 'feeds') read.push(Array.isArray(rows) ? rows.length : rows ? 1 : 0);
    };
    const spies = (['get', 'select'] as const).map((name) => {
      const original = server.store[name].bind(server.store) as (...args: unknown[]) => unknown;
      return jest.spyOn(server.store, name).mockImplementation(((collection: string, ...rest: unknown[]) => {
        const rows = original(collection, ...rest);
        count(collection, rows);
        return rows;
      }) as never);
    });
    try {
      const wall = await call(server, 'GET', '/wall/campus-wall?page=1&limit=5&', undefined, chloe);
      expect(wall.status).toBe(200);
      const shown = (wall.body as { data: Doc[]; total: number }).data;
      // On an empty page the check below would hold for no reason, as `every` is true of an empty
      // list.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((item) => item.userId !== 1 || item.type !== 3)).toBe(true);
      // The page's own items, each read once: none of the sixty.
      expect(read.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(shown.length * 2);
    } finally {
      // Puts the store's own methods back, also after a failed expectation, since the server stays
      // up until the group ends.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe("one's plans, plan mates, chats and a profile beside another student's large items and other chats", () => {
  let server: RunningServer;
  let tokens: Record<'ben' | 'dev', string>;
  // Sixty close-friends posts of Asha's, each with a large pictures list, and the members of sixty chats of
  // others: none of them anything the lists below show.
  const marker = 'one of many';
  const address = (i: number) => `http://127.0.0.1/uploads/${String(i).padStart(180, '0')}.jpg`;
  // Each entry holds a title, who asks, the method, the path and an optional body. The title is
  // also the key under which the first answer is kept, so two entries must not share one.
  const ask: [string, 'ben' | 'dev', string, string, object?][] = [
    ['the plans one hosts and joined', 'dev', 'GET', '/feed/upcomming-event?page=1&limit=10&userId=4&'],
    ['their count', 'dev', 'GET', '/feed/upcomming-event-count?page=1&limit=10&userId=4&'],
    ['the join requests of the plans one hosts', 'dev', 'GET', '/event-Subscriber/eventRequest-count'],
    ['plan mates', 'ben', 'GET', '/users/recent-event?userId=2&limit=90&page=1'],
    ['the one-to-one chat with that student', 'ben', 'POST', '/event-subscriber/check-chat', { secondUserId: 1 }],
    ['no one-to-one chat with that student yet', 'dev', 'POST', '/event-subscriber/check-chat', { secondUserId: 1 }],
    ['the chat list', 'ben', 'GET', '/event-subscriber/my-event?page=1&limit=10&userId=2'],
    ['a campus wall page', 'dev', 'GET', '/wall/campus-wall?page=1&limit=10&'],
    ["that student's profile items", 'dev', 'GET', '/feed/user-feed?profileUserId=1&page=1&limit=10&userId=4&'],
    ["that student's profile counts", 'dev', 'GET', '/feed/feed-count?profileUserId=1&userId=4&'],
  ];
  const answers = new Map<string, unknown>();
  // Checks the status too, so an error answer cannot be recorded as the "before" that a later
  // error would then equal.
  const answerOf = async ([, who, method, path, body]: (typeof ask)[number]) => {
    const answer = await call(server, method, path, body, tokens[who]);
    expect(answer.status).toBe(200);
    return answer.body;
  };
  beforeAll(async () => {
    server = await testServer();
    tokens = await signInSeeded(server, ['ben', 'dev']);
    // Ben asks to join Dev's plan 8, and Chloe is in Asha's plan 5 with Ben.
    server.store.insert('event_subscriber', { feedId: 8, userId: 2, status: JoinStatus.requested, left: false });
    server.store.insert('event_subscriber', { feedId: 5, userId: 3, status: JoinStatus.joined, left: false });
    // Order matters: the two rows above belong in the answers, so they go in first, and the marked
    // rows below only after each answer is recorded.
    for (const entry of ask) answers.set(entry[0], await answerOf(entry));
    const media = Array.from({ length: 200 }, (_, i) => address(i));
    for (let i = 0; i < 60; i++) {
      // The marker stands in the description, a field the profile test further down can read back
      // from the answer.
      const post = { userId: 1, feedType: 1, for: 0, type: AudienceType.closeFriends, description: marker, media };
      server.store.insert('feeds', post);
      // Plans from 9000 and students from 100 upwards, so none of these rows touches the students
      // or plans asked about.
      server.store.insert('event_subscriber', { feedId: 9000 + i, userId: 100 + i, status: 1, left: false, marker });
    }
  });
  afterAll(() => server.close());

  // The table is read when the tests are defined, but `answers.get` runs inside the test, when
  // `beforeAll` has filled the map.
  it.each(ask)('%s: reads none of them, and answers as before', (...entry) =>
    answersAsBeforeReadingNone(server.store, marker, () => answerOf(entry), answers.get(entry[0])),
  );

  it('her own profile reads in full only the page of her items it shows, and counts them all', async () => {
    const [asha] = Object.values(await signInSeeded(server, ['asha']));
    const reads = countReads(server.store, marker);
    try {
      const items = await call(server, 'GET', '/feed/self-feed?page=1&limit=5&userId=1&', undefined, asha);
      // Finding the marker in all five shows that the page is made of the sixty large posts, so
      // reads of them are expected here, unlike in the tests above.
      expect((items.body as { data: Doc[] }).data.map((item) => item.description)).toEqual(Array(5).fill(marker));
      expect(reads.reads()).toBeLessThanOrEqual(5 * 2);
      const counts = await call(server, 'GET', '/feed/self-feed-count?userId=1&', undefined, asha);
      expect(Number((counts.body as { postCount: string }).postCount)).toBeGreaterThanOrEqual(60);
      // The count goes on from the page before, so both calls together may read at most ten marked
      // rows. Counting by loading the sixty posts would go past that.
      expect(reads.reads()).toBeLessThanOrEqual(5 * 2);
    } finally {
      reads.stop();
    }
  });
});

describe("walls, items, profiles, explore and friends lists beside other students' hides, friendships, blocks and dismissals", () => {
  let server: RunningServer;
  let tokens: Record<'ben' | 'dev', string>;
  // Three hundred rows of other students in each of these: none of them anything the answers below depend on.
  const marker = 'of someone else';
  // With 300 rows each, the owners are students 100 to 399, none of them a seeded one.
  const others = (i: number) => ({ userId: 100 + i, enabled: true, isDeleted: false, marker });
  // Many rows point at what the answers do depend on: `1 + (i % 4)` names each seeded student 75
  // times, and `1 + (i % 20)` names each of items 1 to 20 fifteen times. A lookup by the target
  // alone would therefore read them. The blocked students, 400 to 699, touch neither side.
  const fixture: [string, (i: number) => Record<string, unknown>][] = [
    ['hide_feed', (i) => ({ ...others(i), feedId: 1 + (i % 20) })],
    ['relation', (i) => ({ ...others(i), friendId: 1 + (i % 4), isCloseFriend: true })],
    ['blocked_user', (i) => ({ ...others(i), blockedUserId: 400 + i })],
    ['cross_user', (i) => ({ ...others(i), crossUserId: 1 + (i % 4) })],
    ['user_notification', (i) => ({ ...others(i), type: 2, actionPerformedUserId: 1 })],
  ];
  // Known only once the server runs, whereas the table below is built earlier. Its path therefore
  // carries `:item`, which `answerOf` fills in.
  let item = 0;
  const ask: [string, 'ben' | 'dev', string, string, object?][] = [
    // First, so that every answer below comes after it; asked again, it answers with the same request.
    ['a friend request', 'dev', 'POST', '/friend-Request', { requestId: '4', userId: 1 }],
    ['a campus wall page', 'dev', 'GET', '/wall/campus-wall?page=1&limit=10&'],
    ['a friends wall page', 'ben', 'GET', '/wall/friend-wall?page=1&limit=10&'],
    ['an item page', 'dev', 'GET', '/feed/:item'],
    ["another student's profile", 'dev', 'GET', '/users/1'],
    ["that student's profile items", 'ben', 'GET', '/feed/user-feed?profileUserId=1&page=1&limit=10&userId=2&'],
    ['the campus suggestions', 'dev', 'GET', '/users/get-user?userId=4&limit=90&page=1'],
    ['the name search', 'dev', 'GET', '/users/search-name?page=1&limit=10&firstName=e&userId=4'],
    ["one's friends list", 'ben', 'GET', '/relation?page=1&limit=100&filter=userId||$eq||2&userId=2&'],
    ["another student's friends list", 'dev', 'GET', '/relation?page=1&limit=100&filter=userId||$eq||1&userId=4&'],
    ["one's blocks", 'dev', 'GET', '/blocked-user?page=1&limit=100&filter=userId||$eq||4&userId=4&'],
    ["one's notifications", 'ben', 'GET', '/user-notification?sort=id,DESC&filter=userId||$eq||2'],
  ];
  const answers = new Map<string, unknown>();
  const answerOf = async ([, who, method, path, body]: (typeof ask)[number]) => {
    const answer = await call(server, method, path.replace(':item', String(item)), body, tokens[who]);
    expect(answer.status).toBeLessThan(300);
    return answer.body;
  };
  beforeAll(async () => {
    server = await testServer();
    tokens = await signInSeeded(server, ['ben', 'dev']);
    // A page of one gives the item at the top of Dev's wall, so it is one he may open.
    const wall = await call(server, 'GET', '/wall/campus-wall?page=1&limit=1&', undefined, tokens.dev);
    item = (wall.body as { data: Doc[] }).data[0].id;
    for (const entry of ask) answers.set(entry[0], await answerOf(entry));
    for (const [collection, row] of fixture) {
      // Five collections with 300 rows each, put in after the answers above were recorded.
      for (let i = 0; i < 300; i++) server.store.insert(collection, row(i));
    }
  });
  afterAll(() => server.close());

  it.each(ask)('%s: reads none of them, and answers as before', (...entry) =>
    answersAsBeforeReadingNone(server.store, marker, () => answerOf(entry), answers.get(entry[0])),
  );
});

describe("sign-in's number check and a short link beside many other students and links", () => {
  it('reads none of the others', async () => {
    const server = await testServer({ shareBaseUrl: 'http://web.local/app' });
    try {
      const { dev } = await signInSeeded(server, ['dev']);
      const longLink = 'http://web.local/app/post/1';
      const made = await call(server, 'POST', '/short-links', { longLink, domainUriPrefix: server.url }, dev);
      expect(made.status).toBeLessThan(300);
      // Only the path is kept, and `follow` puts the test server's own address in front of it
      // again.
      const link = new URL((made.body as { shortLink: string }).shortLink).pathname;
      const check = (contactNumber: string) => call(server, 'POST', '/users/check-number', { contactNumber });
      const before = [(await check('919812345678')).body, (await check('15550009999')).body];
      // With `manual` the redirect is not followed, so the target can be read from the header and
      // nothing has to answer at that host.
      const follow = async () => (await fetch(server.url + link, { redirect: 'manual' })).headers.get('location');
      expect(await follow()).toBe(longLink);
      const marker = 'another student';
      for (let i = 0; i < 300; i++) {
        // Numbers 15557770000 to 15557770299, so neither of the two checked numbers is among them.
        server.store.insert('users', { contactNumber: `1555777${String(i).padStart(4, '0')}`, marker });
        // The row for `i` = 1 has the very long link being followed and differs from the real one
        // in its code, so the code has to decide which row is read.
        server.store.insert('short_links', { code: `other${i}`, longLink: `http://web.local/app/post/${i}`, marker });
      }
      const reads = countReads(server.store, marker);
      try {
        expect([(await check('919812345678')).body, (await check('15550009999')).body]).toEqual(before);
        expect(await follow()).toBe(longLink);
        expect(reads.reads()).toBe(0);
      } finally {
        reads.stop();
      }
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  it("a signed-in call, and an account's closing, read none of the other sessions", async () => {
    const server = await testServer();
    try {
      const { dev } = await signInSeeded(server, ['dev']);
      // Sessions are never removed: every sign-in of every student stays a row.
      const marker = 'another device';
      // Dev's session lies before these 300 rows and Ben's after them, so neither a scan from the
      // front nor one from the back would find both without reading some.
      for (let i = 0; i < 300; i++) server.store.insert('sessions', { token: `t${i}`, userId: 100 + i, marker });
      // A session made after all of them.
      const { ben } = await signInSeeded(server, ['ben']);
      const reads = countReads(server.store, marker);
      try {
        expect((await call(server, 'GET', '/users/me', undefined, ben)).status).toBe(200);
        // Closing the account has to end Dev's sessions, which calls for finding them by student;
        // the zero below covers that search too.
        expect((await call(server, 'PATCH', '/users/4', { isDeactivated: true }, dev)).status).toBe(200);
        expect(reads.reads()).toBe(0);
      } finally {
        reads.stop();
      }
      // Dev's session ended with his account; Ben's goes on.
      expect((await call(server, 'GET', '/feed?page=1&limit=1', undefined, dev)).status).toBe(403);
      // Closing one account must not end the sessions of another student.
      expect((await call(server, 'GET', '/feed?page=1&limit=1', undefined, ben)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

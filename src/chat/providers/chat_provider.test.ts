/*
 * Tests the chat provider against an in-memory document store and a local HTTP fixture that
 * records requests and plays the server's answers. Sending is followed through its four steps: the
 * summary document, the message document and two REST calls, with failures gathered in one
 * ChatSendError. The live query tests cover order, limits and stopping, and the last suite covers
 * read marks. Each test gets a new store, an emptied request list and a successful default answer,
 * so a case changes only the part it wants to fail or delay. Nearly everything happens in chat 7,
 * whose messages lie under messages/7/7.
 */
import { MessageType } from '../../model/enums';
import { UserModel } from '../../model/users/user.model';
import { maxQueryLimit, type QuerySnapshot } from '../../platform/documentStore';
import { memoryDocumentStore, type MemoryDocumentStore } from '../../platform/documentStore.memory';
import { memorySecureStorage, secureStorage } from '../../platform/secureStorage';
import { failures, httpFixture, json } from '../../testing/httpFixture';
import { Request } from '../../utilities/request';
import { setBuildSettingsForTests } from '../../platform/settings';
import { Utility } from '../../utilities/utility';
import { MessageChat } from '../models/messageChat.model';
import { ChatProvider, ChatSendError } from './chat_provider';

let fixture: Awaited<ReturnType<typeof httpFixture>>;
let store: MemoryDocumentStore;

beforeAll(async () => {
  fixture = await httpFixture();
});
afterAll(() => fixture.close());

beforeEach(async () => {
  setBuildSettingsForTests({ apiBaseUrl: fixture.url, connectTimeoutMs: 150, receiveTimeoutMs: 150 });
  Request.resetNetworkOptions();
  secureStorage.use(memorySecureStorage({ token: 'tok-asha' }));
  // The array is emptied in place because the fixture goes on recording into the same one.
  fixture.seen.length = 0;
  fixture.answer((_q, res) => json(res, 201, { responseCode: 200 }));
  Utility.userModel = Object.assign(new UserModel(), {
    firstName: 'Asha',
    lastName: 'Rao',
    profilePicture: 'http://p/a.jpg',
  });
  store = memoryDocumentStore();
});
// The setup file's console spy stays; only the clock goes back.
const clocks: jest.SpyInstance[] = [];
/**
 * Fixes the clock at one instant. The returned spy lets a test move the time on later, and keeping
 * it in the list means it is restored even when the test fails.
 */
function mockNow(ms: number): jest.SpyInstance {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(ms);
  clocks.push(clock);
  return clock;
}
// Taking the spies out with splice also empties the list, so none is restored a second time after
// a later test.
afterEach(() => clocks.splice(0).forEach((c) => c.mockRestore()));

const provider = () => new ChatProvider(store);
const messageIds = () => store.ids('messages', '7', '7');

/** The first result of the chat's live query, and the stop function. */
function firstResult(p: ChatProvider, limit: number): Promise<QuerySnapshot> {
  // Stops at the first result, so later writes no longer matter to the caller. As the callback
  // uses stop, the first result must arrive after listen has returned.
  return new Promise((resolve, reject) => {
    const stop = p.getChatStream('7', limit).listen((s) => {
      stop();
      resolve(s);
    }, reject);
  });
}

describe('sending a message', () => {
  it('writes the summary, the message document and both server copies, with "" for no caption', async () => {
    mockNow(1_700_000_000_123);
    const id = await provider().sendMessage('Hello', MessageType.text, '7', '1');

    expect(id).toBe('1700000000123');
    const summary = store.fields('messages', '7');
    // Comparing JSON texts checks key order as well, which toEqual would ignore.
    expect(JSON.stringify(summary)).toBe(
      JSON.stringify({
        lastMessage: {
          idFrom: '1',
          idTo: '7',
          timestamp: '1700000000123',
          content: 'Hello',
          isRead: false,
          type: 0,
          caption: '',
        },
        userId: '1',
        feedId: '7',
        user: { name: 'Asha Rao', profile: 'http://p/a.jpg' },
      }),
    );
    const message = store.fields('messages', '7', '7', id);
    // The stored keys must match the model's own written form in order too, so a document written
    // by sending and one written by toJson look alike.
    expect(Object.keys(message ?? {})).toEqual(Object.keys(new MessageChat().toJson()));
    expect(MessageChat.fromDocument(message)).toEqual(
      new MessageChat({
        idFrom: '1',
        idTo: '7',
        timestamp: '1700000000123',
        content: 'Hello',
        type: 0,
        isRead: false,
        userId: '1',
        user: { name: 'Asha Rao', profile: 'http://p/a.jpg' },
        caption: '',
      }),
    );
    // The two requests may arrive in either order, hence arrayContaining; the length check below
    // rules out a third. The text ids '7' and '1' go out as numbers in the bodies.
    expect(fixture.seen.map((s) => [s.url, s.authorization, s.body])).toEqual(
      expect.arrayContaining([
        [
          '/event-Subscriber/update-event-chat',
          'Bearer tok-asha',
          '{"feedId":7,"userId":1,"chatContent":"Hello","chatTime":"1700000000123","chatType":0}',
        ],
        ['/event-Subscriber/increase-unreadCount', 'Bearer tok-asha', '{"feedId":7}'],
      ]),
    );
    expect(fixture.seen).toHaveLength(2);
  });

  it('sends a picture as its address; the caption stays in the documents', async () => {
    const id = await provider().sendMessage('http://p/pic.jpg', MessageType.image, '7', '1', { caption: 'Sunset' });
    expect(store.fields('messages', '7', '7', id)).toMatchObject({ content: 'http://p/pic.jpg', caption: 'Sunset' });
    expect(store.fields('messages', '7')?.lastMessage).toMatchObject({ caption: 'Sunset' });
    const update = fixture.seen.find((s) => s.url.endsWith('update-event-chat'));
    // The exact comparison shows that no caption is sent: the body has these five fields and
    // nothing else.
    expect(JSON.parse(update?.body ?? '{}')).toEqual({
      feedId: 7,
      userId: 1,
      chatContent: 'http://p/pic.jpg',
      chatTime: expect.any(String),
      chatType: 1,
    });
  });

  it('holds back the message document until the summary write is done', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A copy of the store in which only the summary write waits. Path length tells the writes
    // apart: messages/7 has two parts, a message document has four.
    const slowSummary: MemoryDocumentStore = {
      ...store,
      set: async (path, fields) => {
        if (path.length === 2) await held;
        return store.set(path, fields);
      },
    };
    const sent = new ChatProvider(slowSummary).sendMessage('hi', MessageType.text, '7', '1');
    // Gives work that is already queued a chance to run. If the message write didn't wait for the
    // summary, its document would be in the store by now.
    await new Promise((r) => setImmediate(r));
    expect(messageIds()).toEqual([]);
    release();
    await sent;
    expect(messageIds()).toHaveLength(1);
  });

  it('gives two messages of the same millisecond a document each', async () => {
    // With the clock fixed, both sends would get the same time-based id, and one message would
    // overwrite the other unless the ids are kept apart.
    mockNow(1_800_000_000_000);
    const p = provider();
    const ids = await Promise.all([
      p.sendMessage('one', MessageType.text, '7', '1'),
      p.sendMessage('two', MessageType.text, '7', '1'),
    ]);
    expect(new Set(ids).size).toBe(2);
    expect(messageIds().map((id) => store.fields('messages', '7', '7', id)?.content)).toEqual(['one', 'two']);
  });

  it('never replaces a message another device stored under the same id', async () => {
    mockNow(1_900_000_000_000);
    const theirs = new MessageChat({ idFrom: '2', idTo: '7', timestamp: '1899999999999', content: 'theirs', type: 0 });
    await store.set(['messages', '7', '7', '1900000000000'], theirs.toJson());
    const id = await provider().sendMessage('mine', MessageType.text, '7', '1');
    // The id 1900000000000 is taken, so the message moves on to the next number and the other
    // device's document stays as it was.
    expect(id).toBe('1900000000001');
    expect(store.fields('messages', '7', '7', '1900000000000')?.content).toBe('theirs');
  });

  // Each row gives the write to refuse, the steps the error must list, and whether the message is
  // still stored.
  it.each([
    ['the summary write', (path: string[]) => path.length === 2, ['summary'], true],
    ['the message write', (path: string[]) => path.length === 4, ['message'], false],
  ])('reports a failure of %s to the caller', async (_, refused, steps, messageKept) => {
    // Returning null lets a write through, so only the document with the matching path length
    // fails.
    store.refuse = (w) => (refused(w.path) ? new Error('denied') : null);
    const sent = provider().sendMessage('Hello', MessageType.text, '7', '1');
    const error = (await sent.catch((e: unknown) => e)) as ChatSendError;
    expect(error).toBeInstanceOf(ChatSendError);
    expect(error.failures.map((f) => f.step)).toEqual(steps);
    // A lost summary does not lose the message: it is stored and on the server's chat row.
    expect(messageIds()).toHaveLength(messageKept ? 1 : 0);
    // The error carries the message's id only when its document was stored, so a caller can tell a
    // lost message from one that was sent with some step missing.
    expect(error.messageId !== null).toBe(messageKept);
    // Both REST calls go out even when a document write is refused.
    expect(fixture.seen).toHaveLength(2);
  });

  // Runs once for each failure the fixture offers, except those with time-out in their name.
  it.each(Object.entries(failures).filter(([name]) => !name.includes('time-out')))(
    'reports server copies that fail with %s',
    async (_, failure) => {
      fixture.answer(failure);
      const error = (await provider()
        .sendMessage('Hello', MessageType.text, '7', '1')
        .catch((e: unknown) => e)) as ChatSendError;
      // Sorted because the two calls can fail in either order. The documents were written, so the
      // error still has a message id.
      expect(error.failures.map((f) => f.step).sort()).toEqual(['chat', 'unreadCount']);
      expect(error.messageId).not.toBeNull();
    },
  );

  it('writes nothing for a chat id that would reach another document', async () => {
    const error = (await provider()
      .sendMessage('x', MessageType.text, '7/7/1', '1')
      .catch((e: unknown) => e)) as ChatSendError;
    // The slashes in the chat id would add parts to the document path. All four steps fail, and
    // neither the store nor the server sees anything.
    expect(error.failures.map((f) => f.step)).toEqual(['summary', 'message', 'chat', 'unreadCount']);
    expect(store.committed).toEqual([]);
    expect(fixture.seen).toEqual([]);
  });
});

describe('the live query', () => {
  // Message i is sent i seconds after the first and stored under its own timestamp. The fields
  // left out of the constructor call are added by hand, so each document is complete.
  async function seed(count: number) {
    for (let i = 0; i < count; i++) {
      const t = String(1_700_000_000_000 + i * 1000);
      const m = new MessageChat({ idFrom: '1', idTo: '7', timestamp: t, content: `m${i}`, type: 0, isRead: false });
      await store.set(['messages', '7', '7', t], { ...m.toJson(), userId: '1', user: {}, caption: '' });
    }
  }

  // The messages run from m0 to m24. A limit of 20 gives m24 down to m5, and a limit of 40 gives
  // all 25, since there are no more to fill it.
  it.each([
    [20, 20, 'm24', 'm5'],
    [40, 25, 'm24', 'm0'],
  ])('with limit %i on 25 messages yields %i, newest first', async (limit, count, newest, oldest) => {
    await seed(25);
    const { docs } = await firstResult(provider(), limit);
    expect(docs).toHaveLength(count);
    expect(docs[0].fields.content).toBe(newest);
    expect(docs[docs.length - 1].fields.content).toBe(oldest);
  });

  // The conversation screen grows its limit by 20 with every page.
  it.each([1020, 5000])('keeps a long chat live with limit %i', async (limit) => {
    await seed(5000);
    const p = provider();
    const seen: QuerySnapshot[] = [];
    const stop = p.getChatStream('7', limit).listen((s) => seen.push(s));
    // The clock is real here and later than the seeded times, so this message sorts first.
    await p.sendMessage('newest', MessageType.text, '7', '1');
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // Exactly two results: the one from before the send and one for the new message. The summary
    // write adds none, as it lies outside the queried collection.
    expect(seen.map((s) => s.docs.length)).toEqual([limit, limit]);
    expect(seen[1].docs[0].fields.content).toBe('newest');
    // The new message pushes out the oldest one shown: with limit 1020 the last is m3981, with
    // 5000 it is m1.
    expect(seen[1].docs[limit - 1].fields.content).toBe(`m${5000 - limit + 1}`);
  });

  it("stops paging at the store's limit instead of failing the stream", async () => {
    await seed(3);
    // One page beyond the largest limit the store accepts. The stream has to yield its three
    // messages, not end in an error.
    const { docs } = await firstResult(provider(), maxQueryLimit + 20);
    expect(docs).toHaveLength(3);
  });

  it('orders by send time: a message whose summary write was slow sorts where it was sent', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowFirst: MemoryDocumentStore = {
      ...store,
      set: async (path, fields) => {
        // Only the first message's summary waits. Message documents have no lastMessage, so they
        // pass straight through, and so does the second message's summary.
        if ((fields.lastMessage as { content?: string } | undefined)?.content === 'sent offline') await held;
        return store.set(path, fields);
      },
    };
    const p = new ChatProvider(slowFirst);
    const now = mockNow(1_700_000_001_000);
    const offline = p.sendMessage('sent offline', MessageType.text, '7', '1');
    now.mockReturnValue(1_700_000_002_000);
    await p.sendMessage('sent later', MessageType.text, '7', '1');
    // The clock moves on before the release, so the held message is sent at second 1 but stored at
    // second 3, after the one sent at second 2. Sorting by id would put it first; sorting by
    // timestamp puts it second.
    now.mockReturnValue(1_700_000_003_000);
    release();
    await offline;

    const { docs } = await firstResult(p, 20);
    expect(docs.map((d) => d.fields.content)).toEqual(['sent later', 'sent offline']);
    // Its document id is when it reached the store, after the other message.
    expect(Number(docs[1].id)).toBeGreaterThan(Number(docs[0].id));
  });

  it('yields every new message until stopped', async () => {
    const p = provider();
    const seen: string[][] = [];
    const stop = p.getChatStream('7', 20).listen((s) => seen.push(s.docs.map((d) => String(d.fields.content))));
    await p.sendMessage('a', MessageType.text, '7', '1');
    await p.sendMessage('b', MessageType.text, '7', '1');
    // Lets the result for b be delivered before the listener stops.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    await p.sendMessage('c', MessageType.text, '7', '1');
    await new Promise((r) => setTimeout(r, 0));
    // The first result is the empty chat, then comes one result per message, newest first. Message
    // c is sent after stopping and must not appear.
    expect(seen).toEqual([[], ['a'], ['b', 'a']]);
  });
});

describe('read marks', () => {
  it('mark one message read and leave a missing one missing', async () => {
    const p = provider();
    const id = await p.sendMessage('a', MessageType.text, '7', '2');
    p.updateMessageReadStatus('7', id);
    // No message has this id. Marking it must not create a document holding nothing but a read
    // flag, which the model could not read.
    p.updateMessageReadStatus('7', '123');
    // The marks return nothing to await, so the test gives their writes a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.fields('messages', '7', '7', id)?.isRead).toBe(true);
    expect(messageIds()).toEqual([id]);
  });
});

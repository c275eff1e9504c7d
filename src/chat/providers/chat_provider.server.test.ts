/*
 * Runs the chat provider end to end: a real server on a local address, live queries over
 * WebSockets, and REST calls for the chat rows. Each simulated device has its own document store
 * and token, but the REST token and the current user are shared by the whole process, so
 * signedInAs has to switch them before a different user sends. The server and the chat between the
 * first two users are made once, and the tests that use that chat build on its state. Stores are
 * collected as they are opened and closed before the server at the end.
 */
import axios from 'axios';
import WebSocket from 'ws';

import type { RunningServer } from '../../../server/app';
import { testServer } from '../../../server/testing';
import { MessageType } from '../../model/enums';
import { UserModel } from '../../model/users/user.model';
import type { DocumentStoreLayer, QuerySnapshot } from '../../platform/documentStore';
import { localDocumentStore } from '../../platform/documentStore.local';
import { liveUrl } from '../../platform/liveProtocol';
import type { SocketLike } from '../../platform/liveSocket';
import { memorySecureStorage, secureStorage } from '../../platform/secureStorage';
import { Request } from '../../utilities/request';
import { setBuildSettingsForTests } from '../../platform/settings';
import { Utility } from '../../utilities/utility';
import { ChatProvider } from './chat_provider';

// React Native's WebSocket is no use under Jest; the `ws` package speaks the same protocol.
const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

/**
 * Set in beforeAll, so the helpers below may use it only from inside hooks and tests.
 */
let server: RunningServer;

// The app project's fetch is a mock, so the sign-in goes through axios.
async function signIn(contactNumber: string): Promise<string> {
  const res = await axios.post(`${server.url}/test/session`, { contactNumber });
  return (res.data as { token: string }).token;
}

let tokens: { asha: string; ben: string };
let chatId: string;
const stores: (DocumentStoreLayer & { close(): void })[] = [];

beforeAll(async () => {
  server = await testServer();
  tokens = { asha: await signIn('919876543210'), ben: await signIn('15551230001') };
  // Asha asks for a chat with user 2, who is Ben. The feed id in the answer becomes the text chat
  // id that both devices use.
  const made = await axios.post(
    `${server.url}/feed/feed-chat/`,
    { secondUserId: 2 },
    { headers: { Authorization: `Bearer ${tokens.asha}` } },
  );
  chatId = String((made.data as { chat: { feedId: number } }).chat.feedId);
  setBuildSettingsForTests({ apiBaseUrl: server.url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
  Request.resetNetworkOptions();
});
afterAll(async () => {
  for (const s of stores) s.close();
  await server.close();
});

/** One device: its own connection to the server with its own token. */
function device(token: string): ChatProvider {
  const store = localDocumentStore({ url: liveUrl(server.url), token: async () => token, socket: nodeSocket });
  stores.push(store);
  return new ChatProvider(store);
}

/** What this device's REST calls carry: the signed-in user's token. */
function signedInAs(token: string, first: string) {
  // This replaces process-wide state, not something held by one device. A send made without
  // switching first would carry the previous user's token in its REST calls.
  secureStorage.use(memorySecureStorage({ token }));
  Utility.userModel = Object.assign(new UserModel(), { firstName: first, lastName: 'X' });
}

function resultWhere(p: ChatProvider, wanted: (s: QuerySnapshot) => boolean): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    // Resolves with the first result that meets the condition and skips earlier ones. The callback
    // uses stop, so it must not run before listen has returned.
    const stop = p.getChatStream(chatId, 20).listen((s) => {
      if (!wanted(s)) return;
      stop();
      resolve(s);
    }, reject);
  });
}

async function chatRow(token: string) {
  // The chat is named by its other member: Asha's token asks for user 2, any other token for user
  // 1.
  const res = await axios.post(
    `${server.url}/event-subscriber/check-chat`,
    { secondUserId: token === tokens.asha ? 2 : 1 },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return (res.data as { chat: Record<string, unknown> }).chat;
}

describe('two devices over the stand-in server', () => {
  it("see each other's messages in the live query, in order, and the chat rows follow", async () => {
    const asha = device(tokens.asha);
    const ben = device(tokens.ben);
    // Unread counts are taken before sending and compared as differences, so the test doesn't
    // depend on the chat starting at zero.
    const before = {
      asha: (await chatRow(tokens.asha)).readCount as number,
      ben: (await chatRow(tokens.ben)).readCount as number,
    };
    // Ben listens before anything is sent, so the three messages have to reach him through the
    // live query. The wait is for exactly three documents, which needs a chat without earlier
    // messages.
    const bensView = resultWhere(ben, (s) => s.docs.length === 3);

    signedInAs(tokens.asha, 'Asha');
    await asha.sendMessage('Hi Ben', MessageType.text, chatId, '1');
    signedInAs(tokens.ben, 'Ben');
    await ben.sendMessage('Hi Asha', MessageType.text, chatId, '2');
    signedInAs(tokens.asha, 'Asha');
    await asha.sendMessage('Lunch?', MessageType.text, chatId, '1');

    const { docs } = await bensView;
    expect(docs.map((d) => [d.fields.idFrom, d.fields.content])).toEqual([
      ['1', 'Lunch?'],
      ['2', 'Hi Asha'],
      ['1', 'Hi Ben'],
    ]);
    // The writer's name is the server's record of the sender, not what the device holds.
    expect((docs[2].fields.user as { name: string }).name).toBe('Asha Rao');

    // Ben reads Asha's last line; Asha's device sees the mark.
    ben.updateMessageReadStatus(chatId, docs[0].id);
    // The read mark gives nothing to await, so the test waits until it shows up in Asha's own live
    // query.
    const marked = await resultWhere(asha, (s) => s.docs[0]?.fields.isRead === true);
    expect(marked.docs[0].id).toBe(docs[0].id);

    // Each message counts as unread for the other member only.
    expect(await chatRow(tokens.ben)).toMatchObject({ chatContent: 'Lunch?', chatType: 0, readCount: before.ben + 2 });
    expect(await chatRow(tokens.asha)).toMatchObject({ readCount: before.asha + 1 });
  });

  it.each([1020, 5000])('keep a long chat live with limit %i', async (limit) => {
    const store = localDocumentStore({ url: liveUrl(server.url), token: async () => tokens.asha, socket: nodeSocket });
    stores.push(store);
    // A chat of its own, of Asha and Dev, so the other tests' chat stays short.
    const id = String(server.store.insert('feeds', { forChat: true, userId: 1, secondUserId: 4 }).id);
    const collection = ['messages', id, id];
    const t0 = 1_700_000_000_000;
    // Message i is stored under the time t0 + i, so ids and timestamps grow together and m4999 is
    // the newest of the seeded ones.
    await Promise.all(
      Array.from({ length: 5000 }, (_, i) =>
        store.set([...collection, String(t0 + i)], { timestamp: String(t0 + i), idFrom: '1', content: `m${i}` }),
      ),
    );
    const p = new ChatProvider(store);
    const seen: QuerySnapshot[] = [];
    let first = () => {};
    const shown = new Promise<void>((resolve) => (first = resolve));
    let stop = () => {};
    const grown = new Promise<void>((resolve, reject) => {
      stop = p.getChatStream(collection[1], limit).listen((s) => {
        seen.push(s);
        first();
        if (s.docs[0]?.fields.content === 'newest') resolve();
      }, reject);
    });
    // The extra message is written only after the first result has arrived, so it must come in as
    // a change to a running query.
    await shown;
    await store.set([...collection, String(t0 + 5000)], {
      timestamp: String(t0 + 5000),
      idFrom: '1',
      content: 'newest',
    });
    await grown;
    stop();
    expect(seen[0].docs).toHaveLength(limit);
    const last = seen[seen.length - 1].docs;
    expect(last).toHaveLength(limit);
    // The new message takes one place, so the oldest one shown moves up by one. With limit 1020
    // the list is newest, then m4999 down to m3981; with 5000 it ends at m1 and m0 has dropped
    // out.
    expect(last[limit - 1].fields.content).toBe(`m${5000 - limit + 1}`);
  });

  it('refuses a device without a valid token, and says so to the sender', async () => {
    const stranger = device('not-a-token');
    signedInAs('not-a-token', 'Eve');
    // The rejection is caught as a value to inspect. Had the send succeeded, error would be a
    // message id and the next check would fail.
    const error = await stranger.sendMessage('spoof', MessageType.text, chatId, '1').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ChatSendError' });
    expect((error as { failures: { step: string; error: { code?: string } }[] }).failures[0]).toMatchObject({
      step: 'summary',
      error: { code: 'unauthenticated' },
    });
  });
});

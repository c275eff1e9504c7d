/*
 * Checks the seeded long chat from two sides, through Ben's chat list over HTTP and directly in
 * the chat store. Both tests only read, so they share one server, started with the crowd option
 * before Ben signs in.
 */
import type { StoredDocument } from '../src/platform/documentModel';
import type { RunningServer } from './app';
import { longChatText, seedLongChat } from './seedConversation';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let ben: string;

beforeAll(async () => {
  server = await testServer({ crowd: true });
  ({ ben } = await signInSeeded(server, ['ben']));
});
afterAll(() => server.close());

describe('the seeded long chat', () => {
  it("is on Ben's chat list, newest first, with its last message", async () => {
    const { body } = await call(server, 'GET', '/event-subscriber/my-event?page=1&limit=10&userId=2&', undefined, ben);
    const rows = (body as { data: { feedId: number; chatContent: string }[] }).data;
    expect(rows[0]).toMatchObject({ feedId: seedLongChat.id, chatContent: longChatText(seedLongChat.count) });
  });

  it('holds every message once, in time order, written by both students', () => {
    const chatId = String(seedLongChat.id);
    let docs: StoredDocument[] = [];
    const query = {
      collection: ['messages', chatId, chatId],
      orderBy: 'timestamp',
      direction: 'asc',
      limit: 1000,
    } as const;
    // The trailing call ends the watch at once, so this relies on the callback running before
    // watch returns; otherwise docs stays empty. The limit of 1000 exceeds the 300 messages, so
    // extra ones would show.
    server.chatStore.watch(query, (found) => (docs = found))();
    expect(docs.map((d) => d.fields.content)).toEqual(
      Array.from({ length: seedLongChat.count }, (_, i) => longChatText(i + 1)),
    );
    expect(new Set(docs.map((d) => d.fields.idFrom))).toEqual(new Set(['2', '3']));
  });
});

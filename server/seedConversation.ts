import type { DocumentEngine, DocumentWrite } from '../src/platform/documentEngine';
import type { JsonObject } from '../src/core/json';
import type { Store } from './db';
import { joinedMemberRow, seedDirectChats } from './seed';
import { seedStudents } from './seedStudents';

/**
 * A long one-to-one chat between Chloe and Ben, so the conversation screen is
 * tried at a real length: several days of messages, many pages of them.
 */
export const seedLongChat: LongChat = { id: 104, userId: 3, secondUserId: 2, count: 300 };

/** A one-to-one chat of `count` messages, the newest from `userId`; none of them read unless `read`. */
export interface LongChat {
  id: number;
  userId: number;
  secondUserId: number;
  count: number;
  read?: boolean;
}

const lines = [
  'Are you going to the climbing wall later?',
  'Only after the robotics meeting, it runs late on Thursdays.',
  'Fair. I can hold a rope for you at eight.',
  'Deal. Bring the chalk, mine ran out.',
  'Did you finish the lab write-up?',
  'Half of it. The graphs are taking forever.',
  'Send me yours and I will check the units.',
  'Pizza after? The place by the library is open late.',
];

/** The text of message `n` (1 is the oldest); each one is unique, so a flow can find it. */
export function longChatText(n: number): string {
  return `${lines[(n - 1) % lines.length]} (${n})`;
}

// Newest at this instant, then one message every 50 minutes further back: about ten days.
const newestAt = Date.parse('2026-09-20T11:30:00.000Z');
const stepMs = 50 * 60_000;

/** Message `n`'s timestamp, in milliseconds, in a chat of `count`. */
export function longChatTime(n: number, count = seedLongChat.count): number {
  return newestAt - (count - n) * stepMs;
}

/** Puts a long chat in the store and its messages in the chat store, once. */
export function seedConversation(store: Store, chatStore: DocumentEngine, chat: LongChat = seedLongChat): void {
  const { id, userId, secondUserId, count } = chat;
  const read = chat.read ?? true;
  if (store.get('feeds', id) !== null) return;
  const base = seedDirectChats[0];
  const chatTime = String(longChatTime(count, count));
  store.insert('feeds', {
    ...base,
    id,
    userId,
    secondUserId,
    chatContent: longChatText(count),
    chatTime,
    createdTimestamp: new Date(longChatTime(1, count)).toISOString(),
    updatedTimestamp: new Date(longChatTime(count, count)).toISOString(),
    createdBy: userId,
    updatedBy: userId,
  });
  for (const member of [userId, secondUserId]) {
    store.insert(
      'event_subscriber',
      joinedMemberRow(
        { feedId: id, userId: member, readCount: 0 },
        String(base.createdTimestamp),
        String(base.updatedTimestamp),
      ),
    );
  }

  const chatId = String(id);
  const writer = (who: number) => {
    const u = seedStudents.find((s) => s.id === who) as (typeof seedStudents)[number];
    return { name: `${u.firstName} ${u.lastName}`, profile: u.profilePicture };
  };
  const writes: DocumentWrite[] = [];
  let last: JsonObject = {};
  for (let n = 1; n <= count; n++) {
    // Runs of messages from each side, as people write; the newest is `userId`'s.
    const from = Math.floor((count - n) / 3) % 2 === 0 ? userId : secondUserId;
    const timestamp = String(longChatTime(n, count));
    last = {
      idFrom: String(from),
      idTo: chatId,
      timestamp,
      content: longChatText(n),
      isRead: read,
      type: 0,
      caption: '',
    };
    writes.push({
      kind: 'set',
      path: ['messages', chatId, chatId, timestamp],
      fields: { ...last, userId: String(from), user: writer(from) },
    });
  }
  writes.push({
    kind: 'set',
    path: ['messages', chatId],
    fields: { lastMessage: last, userId: last.idFrom as string, feedId: chatId, user: writer(Number(last.idFrom)) },
  });
  chatStore.commit(writes);
}

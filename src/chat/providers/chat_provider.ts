import type { MessageType } from '../../model/enums';
import {
  documentStore,
  maxQueryLimit,
  type CollectionQuery,
  type DocumentStoreLayer,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../platform/documentStore';
import { CommonService } from '../../services/common.service';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { Utility } from '../../utilities/utility';
import { MessageChat, type MessageUser } from '../models/messageChat.model';
import { fullName } from '../../core/names';

/** The collection of the chat summaries; each summary holds the chat's messages. */
export const messagesCollection = 'messages';

/** A live query: `listen` calls back with every new result until the returned function is called. */
export interface LiveQuery {
  listen(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

export type ChatSendStep = 'summary' | 'message' | 'chat' | 'unreadCount';

/** What went wrong with a message; `messageId` says whether its document was stored. */
export class ChatSendError extends Error {
  constructor(
    readonly failures: { step: ChatSendStep; error: Error }[],
    readonly messageId: string | null,
  ) {
    super(`The message was not fully sent: ${failures.map((f) => `${f.step} (${f.error.message})`).join(', ')}`);
    this.name = 'ChatSendError';
  }
}

export interface SendOptions {
  caption?: string;
}

// The last message id handed out in this process. Ids are milliseconds; two
// messages whose ids fall in the same millisecond would share a document, so
// the later one takes the next free millisecond instead.
let lastMessageId = 0;

function nextMessageId(): number {
  const now = Date.now();
  lastMessageId = now > lastMessageId ? now : lastMessageId + 1;
  return lastMessageId;
}

/** Another device may have taken the id; this many later ones are tried. */
const maxIdProbes = 50;

function integerOf(text: string, what: string): number {
  if (!/^-?[0-9]{1,15}$/.test(text)) throw new TypeError(`${what} "${text}" is not an integer`);
  return Number(text);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The writer as stored with a message: the signed-in user's name and picture. */
function writer(): MessageUser {
  const user = Utility.userModel;
  return { name: fullName(user), profile: user.profilePicture ?? '' };
}

/**
 * The chat message store: the only writer of chat messages, and their live
 * query. Each chat is a summary document in "messages", keyed by the chat's
 * feed id, over a sub-collection of the same name that holds its messages.
 */
export class ChatProvider {
  constructor(
    private readonly store: DocumentStoreLayer = documentStore.impl,
    private readonly rest: () => Pick<CommonService, 'postData'> = () => new CommonService(),
  ) {}

  /**
   * Sends a message: the chat's summary first, then the message document and
   * the server's copy of the chat's last message and unread counts. The writes
   * start at once; the answer settles when they are done, with the message
   * document's id, or with a `ChatSendError` naming what failed. A caller that
   * does not wait must still catch it.
   */
  sendMessage(
    content: string,
    type: MessageType | number,
    chatId: string,
    senderId: string,
    options: SendOptions = {},
  ): Promise<string> {
    const sendTime = String(Date.now());
    const caption = options.caption ?? '';
    const summary: JsonObject = {
      lastMessage: { idFrom: senderId, idTo: chatId, timestamp: sendTime, content, isRead: false, type, caption },
      userId: senderId,
      feedId: chatId,
      user: writer(),
    };
    const summaryWrite = this.store.set([messagesCollection, chatId], summary);
    return this.afterSummary(summaryWrite, content, type, chatId, senderId, sendTime, caption);
  }

  private async afterSummary(
    summaryWrite: Promise<void>,
    content: string,
    type: number,
    chatId: string,
    senderId: string,
    sendTime: string,
    caption: string,
  ): Promise<string> {
    const failures: { step: ChatSendStep; error: Error }[] = [];
    try {
      await summaryWrite;
    } catch (e) {
      // Nobody reads the summary; the message itself still goes.
      failures.push({ step: 'summary', error: asError(e) });
    }
    const message = new MessageChat({
      idFrom: senderId,
      idTo: chatId,
      timestamp: sendTime,
      content,
      type,
      isRead: false,
      userId: senderId,
      user: writer(),
      caption,
    });
    const steps: [ChatSendStep, Promise<unknown>][] = [
      ['message', this.storeMessage(chatId, nextMessageId(), message)],
      [
        'chat',
        this.mirror('/event-Subscriber/update-event-chat', () => ({
          feedId: integerOf(chatId, 'The chat id'),
          userId: integerOf(senderId, 'The sender id'),
          chatContent: content,
          chatTime: sendTime,
          chatType: type,
        })),
      ],
      [
        'unreadCount',
        this.mirror('/event-Subscriber/increase-unreadCount', () => ({ feedId: integerOf(chatId, 'The chat id') })),
      ],
    ];
    const results = await Promise.allSettled(steps.map(([, p]) => p));
    for (const [i, r] of results.entries()) {
      if (r.status === 'rejected') failures.push({ step: steps[i][0], error: asError(r.reason) });
    }
    const stored = results[0];
    const messageId = stored.status === 'fulfilled' ? (stored.value as string) : null;
    if (failures.length > 0 || messageId === null) {
      debugLog('chat message not fully sent', failures.map((f) => f.step).join(', '));
      throw new ChatSendError(failures, messageId);
    }
    return messageId;
  }

  /** Stores the message under the first free id from `firstId` on; answers the id. */
  private storeMessage(chatId: string, firstId: number, message: MessageChat): Promise<string> {
    return this.store.runTransaction(async (tx) => {
      for (let id = firstId; id < firstId + maxIdProbes; id++) {
        const path = [messagesCollection, chatId, chatId, String(id)];
        if ((await tx.get(path)) !== null) continue;
        tx.set(path, message.toJson());
        if (id > lastMessageId) lastMessageId = id;
        return String(id);
      }
      throw new Error(`No free message id after ${firstId}`);
    });
  }

  private async mirror(path: string, body: () => JsonObject): Promise<void> {
    const answer = await this.rest().postData(path, body());
    if (answer === null) throw new Error(`${path} failed`);
  }

  /**
   * The chat's messages, newest first, at most `limit`; a larger limit pages
   * further back, up to the store's `maxQueryLimit`, where paging stops.
   */
  getChatStream(chatId: string, limit: number): LiveQuery {
    const query: CollectionQuery = {
      collection: [messagesCollection, chatId, chatId],
      orderBy: 'timestamp',
      direction: 'desc',
      limit: Math.min(limit, maxQueryLimit),
    };
    return {
      listen: (onNext, onError = (e) => debugLog('chat stream failed', e.message)) =>
        this.store.watch(query, onNext, onError),
    };
  }

  /** Marks a message read; started, not awaited. A message that is gone stays gone. */
  updateMessageReadStatus(chatId: string, messageId: string): void {
    this.store
      .update([messagesCollection, chatId, chatId, messageId], { isRead: true })
      .catch((e: unknown) => debugLog('read mark failed', asError(e).message));
  }
}

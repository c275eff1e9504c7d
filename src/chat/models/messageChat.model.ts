import { textOf, type JsonObject } from '../../utilities/json';
import { Kinds, REQUIRED, RecordReader } from '../../model/record';

/** The writer of a message as stored with it: `name` and `profile`. */
export type MessageUser = JsonObject;

/** One chat message document. */
export class MessageChat {
  /** The sender's user id. */
  idFrom?: string;
  /** The chat id. */
  idTo?: string;
  /** Send time: milliseconds since the epoch as decimal text, so text order is time order. */
  timestamp?: string;
  /** The text, the picture URL or the system line. */
  content?: string;
  /** A `MessageType`. */
  type?: number;
  isRead?: boolean;
  /** The sender's user id again. */
  userId?: string;
  /** The signed-in user who wrote the document. */
  user?: MessageUser;
  /** A picture's caption; "" when none. */
  caption?: string;

  constructor(init?: Partial<MessageChat>) {
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * A message from the fields of a document of the live query. The ids may
   * be of any kind and become texts; every field but `caption` must be there.
   */
  static fromDocument(fields: unknown): MessageChat {
    const r = new RecordReader('MessageChat', fields);
    const id = (key: string) => {
      if (r.raw(key) === undefined) throw r.mismatch(key, 'present', undefined);
      return textOf(r.raw(key));
    };
    const m = new MessageChat();
    m.idFrom = id('idFrom');
    m.idTo = id('idTo');
    m.userId = id('userId');
    m.timestamp = r.text('timestamp', REQUIRED);
    m.content = r.text('content', REQUIRED);
    m.type = r.integer('type', REQUIRED);
    m.isRead = r.truth('isRead', REQUIRED);
    m.user = r.read('user', Kinds.map, REQUIRED);
    const caption = r.raw('caption');
    m.caption = typeof caption === 'string' ? caption : '';
    return m;
  }

  toJson(): JsonObject {
    return {
      idFrom: this.idFrom ?? null,
      idTo: this.idTo ?? null,
      timestamp: this.timestamp ?? null,
      content: this.content ?? null,
      type: this.type ?? null,
      isRead: this.isRead ?? null,
      userId: this.userId ?? null,
      user: this.user ?? null,
      caption: this.caption ?? null,
    };
  }
}

import { textOf, type JsonObject } from '../../core/json';
import { col, declaredRecord, type Kind, Kinds, readRecord, REQUIRED } from '../../model/record';

/** The writer of a message as stored with it: `name` and `profile`. */
export type MessageUser = JsonObject;

/** An id of any kind, null included, as a text; it must be present. */
const id: Kind<string> = { name: 'present', acceptsNull: true, read: (value) => textOf(value) };

/** A text, or "" for anything else. */
const caption: Kind<string> = { name: Kinds.text.name, read: (value) => (typeof value === 'string' ? value : '') };

const columns = {
  /** The sender's user id. */
  idFrom: col.of(id, { default: REQUIRED }),
  /** The chat id. */
  idTo: col.of(id, { default: REQUIRED }),
  /** The sender's user id again. */
  userId: col.of(id, { default: REQUIRED, writtenAfter: 'isRead' }),
  /** Send time: milliseconds since the epoch as decimal text, so text order is time order. */
  timestamp: col.text({ default: REQUIRED }),
  /** The text, the picture URL or the system line. */
  content: col.text({ default: REQUIRED }),
  /** A `MessageType`. */
  type: col.integer({ default: REQUIRED }),
  isRead: col.truth({ default: REQUIRED }),
  /** The signed-in user who wrote the document. */
  user: col.of<MessageUser>(Kinds.map, { default: REQUIRED }),
  /** A picture's caption; "" when none. */
  caption: col.of(caption, { default: '' }),
};

/** One chat message document. */
export class MessageChat extends declaredRecord(columns) {
  constructor(init?: Partial<MessageChat>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  /** A message from the fields of a document of the live query; every field but `caption` must be there. */
  static fromDocument(fields: unknown): MessageChat {
    return readRecord(new MessageChat(), 'MessageChat', columns, fields);
  }
}

import { pathKey, type DocumentEngine, type DocumentWrite } from '../src/platform/documentEngine';
import { checkDocumentPath, DocumentStoreError, type CollectionQuery } from '../src/platform/documentModel';
import { isJsonObject, type JsonObject } from '../src/core/json';
import { fullName } from '../src/core/names';
import type { ServerContext } from './context';
import type { Doc } from './db';
import { chatFeed, isChatMember, maySendAs } from './membership';

/**
 * Who may read, listen to and write which chat documents. Each chat is a
 * summary document "messages/<chat id>" over its messages
 * "messages/<chat id>/<chat id>/<message id>", the chat id being the feed id
 * of a one-to-one chat or a plan. Only the chat's members reach them.
 */

function denied(message: string): DocumentStoreError {
  return new DocumentStoreError('permission-denied', message);
}

/** The chat row a document path belongs to, when the user is one of its members. */
function memberChat(ctx: ServerContext, path: readonly string[], userId: number): Doc {
  const [top, chatId, sub] = path;
  if (top !== 'messages' || !/^[0-9]{1,15}$/.test(chatId ?? '') || (sub !== undefined && sub !== chatId)) {
    throw denied('Not a chat document');
  }
  const feed = chatFeed(ctx.store, Number(chatId));
  if (!feed || !isChatMember(ctx.store, feed, userId)) throw denied('Not a member of this chat');
  return feed;
}

export function checkRead(ctx: ServerContext, path: readonly string[], userId: number): void {
  if (path.length !== 2 && path.length !== 4) throw denied('Not a chat document');
  memberChat(ctx, path, userId);
}

/** Only one chat's messages may be listened to, never the whole collection. */
export function checkListen(ctx: ServerContext, query: CollectionQuery, userId: number): void {
  if (!Array.isArray(query.collection) || query.collection.length !== 3) {
    throw denied("Only one chat's messages can be listened to");
  }
  memberChat(ctx, query.collection, userId);
}

function idText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** A new message or summary: written as the token's user, save the host's joined line for a requester. */
function checkSender(
  ctx: ServerContext,
  feed: Doc,
  userId: number,
  fields: Record<string, unknown>,
  isSummary: boolean,
) {
  const message = isSummary ? fields.lastMessage : fields;
  const idFrom = idText(isJsonObject(message) ? message.idFrom : undefined);
  if (idFrom === null) throw denied('A message names its sender');
  const senders = fields.userId === undefined ? [idFrom] : [idFrom, idText(fields.userId) ?? ''];
  const type = isJsonObject(message) ? message.type : undefined;
  for (const sender of senders) {
    if (!/^[0-9]{1,15}$/.test(sender) || !maySendAs(ctx.store, feed, userId, Number(sender), type)) {
      throw denied('The sender is not the signed-in user');
    }
  }
}

/**
 * The writer of a message or summary as the documents keep it, from the
 * signed-in user's own record, never from what the client sent.
 */
function writerOf(ctx: ServerContext, userId: number): JsonObject {
  const me = ctx.store.get('users', userId);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: fullName({ firstName: text(me?.firstName), lastName: text(me?.lastName) }),
    profile: text(me?.profilePicture),
  };
}

/** One write, against the document as the commit's earlier writes leave it (`current`, null for none). */
function checkWrite(
  ctx: ServerContext,
  path: string[],
  current: JsonObject | null,
  write: DocumentWrite,
  userId: number,
): void {
  const feed = memberChat(ctx, path, userId);
  const fields = isJsonObject(write.fields) ? (write.fields as Record<string, unknown>) : {};
  if (path.length === 2) {
    // The summary holds the last message: every member writes it, as themselves.
    checkSender(ctx, feed, userId, write.kind === 'update' ? { ...(current ?? {}), ...fields } : fields, true);
    return;
  }
  // An update of nothing fails in the store as not found.
  if (write.kind === 'update' && current === null) return;
  const mine = current === null || idText(current.userId) === String(userId);
  if (current !== null && !mine) {
    // A member who did not send it may only mark it read.
    const keys = Object.keys(fields);
    if (write.kind !== 'update' || keys.some((k) => k !== 'isRead') || typeof fields.isRead !== 'boolean') {
      throw denied('Only the sender may change a message, others only mark it read');
    }
    return;
  }
  if (write.kind === 'update' && current !== null) {
    // The sender's own document: its sender stays.
    for (const key of ['userId', 'idFrom']) {
      if (key in fields && idText(fields[key]) !== String(userId)) throw denied('The sender is not the signed-in user');
    }
    return;
  }
  checkSender(ctx, feed, userId, fields, false);
}

/**
 * Checks the writes of one commit in order, each against the documents as
 * the earlier writes of the same commit leave them, so a later write cannot
 * slip past what an earlier one made. Answers the writes to store: a message's
 * or summary's `user` is the signed-in user's own name and picture.
 */
export function checkCommit(
  ctx: ServerContext,
  engine: DocumentEngine,
  writes: DocumentWrite[],
  userId: number,
): DocumentWrite[] {
  const written = new Map<string, JsonObject | null>();
  return writes.map((write) => {
    const raw = write.path as unknown;
    if (!Array.isArray(raw) || (raw.length !== 2 && raw.length !== 4)) throw denied('Not a chat document');
    const path = checkDocumentPath(raw);
    const key = pathKey(path);
    const current = written.get(key) ?? engine.get(path)?.fields ?? null;
    checkWrite(ctx, path, current, write, userId);
    if (!isJsonObject(write.fields)) return write;
    const fields: JsonObject =
      write.kind === 'set' || 'user' in write.fields ? { ...write.fields, user: writerOf(ctx, userId) } : write.fields;
    if (write.kind === 'set') written.set(key, fields);
    else if (current !== null) written.set(key, { ...current, ...fields });
    return { ...write, path, fields };
  });
}

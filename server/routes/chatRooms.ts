/*
 * Serves the chat list of the signed-in user and what a member does inside a chat. Each handler
 * first resolves the caller with actingUser, then checks that the row or chat is theirs before it
 * reads or writes. State is spread over three places: the feed holds the chat's name and a copy of
 * its last line, an event_subscriber row holds one member's unread count, mute and left flags, and
 * the chat documents hold the lines themselves. Leaving a group touches all three, so it runs in a
 * fixed order: the flag first, then the line and its copies.
 */
import { MessageType, PushType } from '../../src/model/enums';
import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery } from '../crud';
import type { Doc } from '../db';
import { HttpError, idParam, jsonBody, type Router } from '../http';
import { chatFeed, chatMemberIds, isChatFeed, isChatMember, memberRow } from '../membership';
import { itemFor } from '../feedRows';
import { publicUser } from '../projection';
import { blockedBetween } from '../relations';
import { field, listQuery, type QuerySchema } from '../schema';
import { chatRow } from './chats';
import { chatDocuments } from './chatStore';
import { authorEdit } from './composers';
import { pushRelay } from './pushRelay';
import { page } from './walls';

const maxGroupName = 100;

/** The participants list: the list syntax and the chat's id. */
const participantsQuery: QuerySchema = { keys: { ...listQuery.keys, feedId: { pattern: /^[0-9]{1,15}$/ } } };

/**
 * Takes a number or a string of digits, since the app sends ids in both forms. "42" gives 42,
 * while "4.2", "-1", "" and a missing value become NaN and 0 fails the range test, all ending in a
 * 400. Fifteen digits always stay below the largest safe integer, so Number loses nothing.
 */
function integer(value: unknown, what: string): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new HttpError(400, `${what} must be an id`);
  return n;
}

/** The chat the caller belongs to; 404 for no chat, 403 for someone else's. */
function memberChat(ctx: ServerContext, feedId: number, me: Doc): Doc {
  const feed = chatFeed(ctx.store, feedId);
  // A soft-deleted feed counts as missing, and this is tested before membership, so its former
  // members get the 404 as well.
  if (!feed || feed.isDeleted === true) throw new HttpError(404, 'No such chat');
  if (!isChatMember(ctx.store, feed, me.id)) throw new HttpError(403, 'Not a member of this chat');
  return feed;
}

/** The filters the app sends may only name the caller. */
function checkListUser(me: Doc, query: Record<string, string | string[]>): void {
  // The caller can be named in a filter term or in the plain userId parameter, so both are
  // checked. Filters on other fields pass through here unexamined.
  for (const f of parseListQuery(query).filter) {
    if (f.field === 'userId') assertActor(me, f.value);
  }
  if (query.userId !== undefined) assertActor(me, query.userId);
}

/**
 * What a chat's fields a PATCH of its feed may change, and who may: the group
 * name any member, the plan's text only its author. A member's rename sends
 * the text too; it is left as the author wrote it.
 */
export function chatFeedPatch(
  ctx: ServerContext,
  me: Doc,
  feed: Doc,
  body: Record<string, unknown>,
): Record<string, unknown> {
  // Holds only the changes that were accepted. The PATCH handler reads an empty result as "nothing
  // here for a chat member" and then insists on the author.
  const fields: Record<string, unknown> = {};
  if (body.chatGroupName !== undefined) {
    if (typeof body.chatGroupName !== 'string') throw new HttpError(400, 'chatGroupName must be a text');
    if (!isChatFeed(feed) || !isChatMember(ctx.store, feed, me.id)) {
      throw new HttpError(403, 'Only its members rename a chat');
    }
    const name = body.chatGroupName;
    // trim serves only the test for a blank name; the name is stored with its spaces as sent. A
    // name of 100 characters passes and one of 101 is refused.
    if (name.trim() === '' || name.length > maxGroupName) {
      throw new HttpError(400, `chatGroupName must hold 1 to ${maxGroupName} characters`);
    }
    fields.chatGroupName = name;
  }
  // For anyone but the author the text is skipped without an error, so a member's rename that
  // carries it still succeeds. isActive below differs: a non-host who sends it is refused.
  if (body.description !== undefined && feed.userId === me.id) {
    if (typeof body.description !== 'string') throw new HttpError(400, 'description must be a text');
    fields.description = body.description;
  }
  if (body.isActive !== undefined) {
    // Closing (or reopening) a plan is its host's.
    if (feed.userId !== me.id) throw new HttpError(403, 'Only the host closes a plan');
    if (typeof body.isActive !== 'boolean') throw new HttpError(400, 'isActive must be true or false');
    // A plan is a feed with feedType 0 that is not a one-to-one chat; the host check above has
    // already passed when this refuses the other kinds.
    if (feed.feedType !== 0 || feed.forChat === true) throw new HttpError(400, 'Only a plan is closed');
    fields.isActive = body.isActive;
  }
  return fields;
}

/**
 * "<name> left the chat", written by the server once the leave is stored: the
 * student is no longer a member then, and the chat store takes lines only from
 * members. The chat row's last message and the others' unread counts follow.
 */
function postLeftLine(ctx: ServerContext, feed: Doc, me: Doc): void {
  const chatId = String(feed.id);
  const engine = chatDocuments(ctx);
  // The time serves as the line's document id as well as its timestamp, so it must be free in this
  // chat. If 1000 and 1001 are taken, the line is stored as 1002; without the loop it would
  // overwrite an existing line.
  let id = ctx.now();
  while (engine.get(['messages', chatId, chatId, String(id)]) !== null) id++;
  const timestamp = String(id);
  const content = `${me.firstName ?? ''} ${me.lastName ?? ''} left the chat`;
  const user = { name: `${me.firstName ?? ''} ${me.lastName ?? ''}`, profile: String(me.profilePicture ?? '') };
  const line = {
    idFrom: String(me.id),
    idTo: chatId,
    timestamp,
    content,
    isRead: false,
    type: MessageType.left,
    caption: '',
  };
  // One commit carries both writes: the chat's own document gets the line as lastMessage, and the
  // line itself goes below it under its timestamp. Ids are written as strings here, unlike in the
  // feeds row.
  engine.commit([
    {
      kind: 'set',
      path: ['messages', chatId],
      fields: { lastMessage: line, userId: String(me.id), feedId: chatId, user },
    },
    { kind: 'set', path: ['messages', chatId, chatId, timestamp], fields: { ...line, userId: String(me.id), user } },
  ]);
  // chatRow takes the last line and its time from the feed, not from the chat documents. Without
  // this copy the list would keep the earlier line and its old place in the order.
  ctx.store.update('feeds', feed.id, {
    chatContent: content,
    chatTime: timestamp,
    chatType: MessageType.left,
    chatUserId: me.id,
  });
  // Here id is a member's and shadows the line id above. A member without a row is passed over,
  // and a missing readCount counts as 0, so it becomes 1.
  for (const id of chatMemberIds(ctx.store, feed)) {
    const row = memberRow(ctx.store, feed.id, id);
    if (row) ctx.store.update('event_subscriber', row.id, { readCount: Number(row.readCount ?? 0) + 1 });
  }
}

/**
 * The chat list, the members of a chat, a member's unread count and mute flag,
 * leaving a group, the chat push and the group's name.
 */
export function chatRoomRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.get(
    '/event-subscriber/my-event',
    (req) => {
      const me = actingUser(ctx, req);
      checkListUser(me, req.query);
      const mine = store.select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.userId', me.id], 'ORDER BY id ASC');
      // All rows are gathered before any paging, because the order depends on chatTime, which
      // lives in the feed and not in the member row. An empty chatTime counts as 0 and sorts last;
      // equal times fall back to the higher member row id first.
      const rows: Doc[] = [];
      for (const member of mine) {
        const feedId = Number(member.feedId);
        const feed = chatFeed(store, feedId);
        // A member row can outlive its chat or the membership, so each one is checked again
        // against the feed.
        if (!feed || feed.isDeleted === true || !isChatMember(store, feed, me.id)) continue;
        rows.push(chatRow(ctx, feed, member));
      }
      // Newest conversation first.
      rows.sort((a, b) => Number(b.chatTime || 0) - Number(a.chatTime || 0) || b.id - a.id);
      return { status: 200, body: page(rows, req) };
    },
    { query: listQuery },
  );

  router.get(
    '/event-subscriber/my-participant',
    (req) => {
      const me = actingUser(ctx, req);
      checkListUser(me, req.query);
      const raw = req.query.feedId;
      // A repeated feedId arrives as an array, of which the first value counts. A missing one ends
      // in the 400 from integer.
      const feedId = integer(Array.isArray(raw) ? raw[0] : raw, 'feedId');
      const chat = memberChat(ctx, feedId, me);
      // Member ids whose user no longer exists are dropped, and the rest are projected for this
      // viewer before they leave the server.
      const users = chatMemberIds(store, chat)
        .map((id) => store.get('users', id))
        .filter((u): u is Doc => u !== null)
        .map((u) => publicUser(u, me.id));
      return { status: 200, body: page(users, req) };
    },
    { query: participantsQuery },
  );

  router.post(
    '/event-Subscriber/increase-user-unreadCount',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertActor(me, body.userId);
      const feedId = integer(body.feedId, 'feedId');
      // The comparison is strict, so even the string "0" is refused. Raising the count is left to
      // the server, as postLeftLine does.
      if (body.readCount !== 0) throw new HttpError(400, 'readCount can only be set back to 0');
      memberChat(ctx, feedId, me);
      const row = memberRow(store, feedId, me.id);
      // A member without a row has nothing to reset, and the call still succeeds.
      if (row) store.update('event_subscriber', row.id, { readCount: 0 });
      return { status: 201, body: { responseCode: 200, message: 'Unread count reset' } };
    },
    { body: { fields: { userId: field.idOrDigits(), feedId: field.idOrDigits(), readCount: field.integer(0, 0) } } },
  );

  router.post(
    '/event-Subscriber/chat-notification',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertActor(me, body.userId);
      const feedId = integer(body.feedId, 'feedId');
      const feed = memberChat(ctx, feedId, me);
      // A one-to-one chat is titled with the sender's name, a group with its own. The || operators
      // let an empty group name fall through to the description and then to the fixed text.
      const title =
        feed.forChat === true
          ? `${me.firstName ?? ''} ${me.lastName ?? ''}`.trim()
          : String(feed.chatGroupName || feed.description || 'Group chat');
      // The text comes from the feed's stored last line, not from the request, so the feed must
      // already hold the new line when this is called.
      const text =
        typeof feed.chatType === 'number' && feed.chatType === 1 ? 'Sent a picture' : String(feed.chatContent ?? '');
      let pushed = 0;
      for (const id of chatMemberIds(store, feed)) {
        // Nothing reaches a member across a block with the sender, nor one who muted the chat.
        if (id === me.id || memberRow(store, feedId, id)?.mute === true || blockedBetween(store, me.id, id)) continue;
        // Counts the members published to, which says nothing about whether a device received the
        // push.
        pushed++;
        // Each member has a topic of their own. In a group the body names the sender, as in "Ana:
        // hi"; in a one-to-one chat the title already does. data.type is itself a JSON string, so
        // the receiver has to parse it to reach feedId.
        pushRelay(ctx).publish(`user_${id}`, {
          notification: { title, body: feed.forChat === true ? text : `${me.firstName ?? ''}: ${text}` },
          data: { type: JSON.stringify({ type: PushType.chats, feedId }) },
        });
      }
      return { status: 201, body: { responseCode: 200, message: 'Chat notification sent', count: pushed } };
    },
    { body: { fields: { userId: field.idOrDigits(), feedId: field.idOrDigits() } } },
  );

  router.patch(
    '/event-Subscriber/:id',
    (req) => {
      const me = actingUser(ctx, req);
      const id = idParam(req);
      const row = store.get('event_subscriber', id);
      if (!row) throw new HttpError(404, 'No such chat row');
      if (row.userId !== me.id) throw new HttpError(403, "Another student's chat row");
      const body = jsonBody(req);
      const keys = Object.keys(body);
      // Exactly one key is allowed, so { mute: true, left: false } is refused as a whole and
      // nobody can undo a leave through this route.
      if (keys.length !== 1 || typeof body.mute !== 'boolean')
        throw new HttpError(400, 'Only mute (a truth value) can change');
      const saved = store.update('event_subscriber', id, {
        mute: body.mute,
        updatedTimestamp: new Date().toISOString(),
      });
      return { status: 200, body: saved };
    },
    { body: { fields: { mute: field.truth() } } },
  );

  router.post(
    '/event-Subscriber/leave-group',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      const eventId = integer(body.eventId, 'eventId');
      const feedId = integer(body.feedId, 'feedId');
      const row = store.get('event_subscriber', eventId);
      // eventId is the id of the caller's member row, the id that chatRow returns. It must belong
      // to the given feed, or the flag would be set in one chat and the line posted in another.
      if (!row || row.feedId !== feedId) throw new HttpError(404, 'No such chat row');
      if (row.userId !== me.id) throw new HttpError(403, "Another student's chat row");
      // Has to run before the flag is stored, while the caller still counts as a member.
      const feed = memberChat(ctx, feedId, me);
      if (feed.forChat === true) throw new HttpError(400, 'A one-to-one chat has no group to leave');
      // The host answers the plan's requests and announces who joins: they stay.
      if (feed.userId === me.id) throw new HttpError(409, 'The host of a plan stays in its chat');
      // chatRow counts only rows whose left is false, so this flag also lowers the participant
      // count that the others see.
      store.update('event_subscriber', eventId, { left: true, updatedTimestamp: new Date().toISOString() });
      postLeftLine(ctx, feed, me);
      return { status: 201, body: { responseCode: 200, message: 'Left the group' } };
    },
    { body: { fields: { eventId: field.idOrDigits(), feedId: field.idOrDigits() } } },
  );

  router.patch('/feed/:id', (req) => {
    const me = actingUser(ctx, req);
    const id = idParam(req);
    const feed = store.get('feeds', id);
    if (!feed || feed.isDeleted === true) throw new HttpError(404, 'No such item');
    const body = jsonBody(req);
    // A member renames the chat; the author edits the item (composers.ts).
    const fields = chatFeedPatch(ctx, me, feed, body);
    const edit = authorEdit(ctx, me, feed, body);
    // A member's accepted rename gives a non-empty fields and passes. Anyone else who is not the
    // author ends here with a 403, while the author may send a body that holds nothing for the
    // chat.
    if (Object.keys(fields).length === 0 && feed.userId !== me.id) throw new HttpError(403, 'Not yours to change');
    // edit is spread after fields, so its value wins where both set the same key.
    const saved = store.update('feeds', id, {
      ...fields,
      ...edit,
      updatedTimestamp: new Date().toISOString(),
      updatedBy: me.id,
    });
    return { status: 200, body: { responseCode: 200, data: saved && itemFor(store, saved, me) } };
  });
}

/*
 * Builds the chat-list row and finds or starts the one-to-one chat between the caller and another
 * user. Such a chat is a feed with forChat set, plus a member row for each of the two. Both routes
 * look the pair up with pairChat and answer through chatRow; the first only looks, the second
 * inserts the feed and the member rows when there is none. A block between the two is checked
 * before either route hands out a chat.
 */
import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { pairChat } from '../feedIndex';
import { HttpError, jsonBody, type Router } from '../http';
import { addChatMember, memberRow, subscriberWhere } from '../membership';
import { blockedBetween } from '../relations';
import { field, type BodySchema } from '../schema';

/** A chat-list row of one member, as the app's chat rows read it. */
export function chatRow(ctx: ServerContext, feed: Doc, member: Doc): Doc {
  const { store } = ctx;
  // first is the user who created the feed and second the other one, whoever is asking. The row
  // does not swap them for the viewer.
  const first = store.get('users', Number(feed.userId));
  const second = typeof feed.secondUserId === 'number' ? store.get('users', feed.secondUserId) : null;
  const [ofChat, values] = subscriberWhere(store, { feedId: feed.id });
  // A JSON false is extracted as 0, so this counts members who have not left. A row without a left
  // field gives NULL and is not counted.
  const participants = store.count('event_subscriber', `${ofChat} AND json_extract(doc, '$.left') = 0`, values);
  // Joins three sources: the last line and name from the feed, the unread count and flags from the
  // member row, and the names from the users. id is the member row's id, which the mute and leave
  // routes expect, and feedId is the chat's. The defaults keep a missing field from reaching the
  // app as undefined.
  return {
    id: member.id,
    enabled: true,
    isDeleted: false,
    // The last line's sender (the host's "Created Group" until someone writes).
    userId: typeof feed.chatUserId === 'number' ? feed.chatUserId : (feed.userId as number),
    feedId: feed.id,
    status: member.status ?? 1,
    type: member.type ?? 0,
    chatContent: feed.chatContent ?? '',
    chatType: feed.chatType ?? 0,
    chatTime: feed.chatTime ?? '',
    readCount: member.readCount ?? 0,
    description: feed.description ?? '',
    participantCount: participants,
    media: feed.media ?? [],
    mute: member.mute ?? false,
    left: member.left ?? false,
    chatGroupName: feed.chatGroupName ?? '',
    forChat: feed.forChat ?? false,
    firstName: first?.firstName ?? '',
    lastName: first?.lastName ?? '',
    profilePicture: first?.profilePicture ?? '',
    secondUserId: second?.id ?? null,
    secondUserFirstName: second?.firstName ?? '',
    secondUserLastName: second?.lastName ?? '',
    secondUserProfilePicture: second?.profilePicture ?? '',
  } as Doc;
}

function otherUserId(raw: unknown): number {
  // A missing value becomes "" and then 0, which the range test refuses, so it needs no check of
  // its own.
  const id = typeof raw === 'number' ? raw : Number(String(raw ?? ''));
  if (!Number.isInteger(id) || id <= 0) throw new HttpError(400, 'secondUserId must be a user id');
  return id;
}

/** What the conversation screen sends to start a one-to-one chat. */
const newChatBody: BodySchema = {
  fields: {
    isActive: field.truth(),
    chatContent: field.text(10_000),
    chatTime: field.text(20, /^[0-9]{1,20}$/),
    chatType: field.integer(0, 99),
    chatUserId: field.id(),
    forChat: field.truth(),
    userId: field.id(),
    secondUserId: field.idOrDigits(),
  },
  required: ['secondUserId'],
};

export function chatRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/event-subscriber/check-chat',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertActor(me, body.userId);
      const other = otherUserId(body.secondUserId);
      // A chat across a block is no chat of either, while the block stands.
      const feed = blockedBetween(store, me.id, other) ? null : pairChat(store, me.id, other);
      const member = feed ? memberRow(store, feed.id, me.id) : null;
      // Having no chat yet is a normal answer, so the HTTP status is 200 and only responseCode
      // tells the two cases apart.
      if (!feed || !member) return { status: 200, body: { responseCode: 400, message: 'No chat yet' } };
      return { status: 200, body: { responseCode: 200, chat: chatRow(ctx, feed, member) } };
    },
    { body: { fields: { userId: field.idOrDigits(), secondUserId: field.idOrDigits() }, required: ['secondUserId'] } },
  );

  router.post(
    '/feed/feed-chat/',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      // The creator is the token's user; the body names it too ("userId", "chatUserId").
      assertActor(me, body.userId);
      assertActor(me, body.chatUserId, 'chatUserId');
      const second = otherUserId(body.secondUserId);
      // Across a block, either way, the same answer as for nobody.
      if (second === me.id || !store.get('users', second) || blockedBetween(store, me.id, second)) {
        throw new HttpError(400, 'No such user to chat with');
      }
      // An existing chat is returned as it is, so repeating the request does not start another.
      // chatContent and chatTime from the body count only when the feed is created.
      let feed = pairChat(store, me.id, second);
      if (!feed) {
        // One time is shared by the feed and both member rows.
        const now = new Date().toISOString();
        feed = store.insert('feeds', {
          forChat: true,
          isActive: false,
          userId: me.id,
          secondUserId: second,
          chatContent: typeof body.chatContent === 'string' ? body.chatContent : '',
          chatTime: typeof body.chatTime === 'string' ? body.chatTime : String(Date.now()),
          chatType: 0,
          enabled: true,
          isDeleted: false,
          createdTimestamp: now,
          updatedTimestamp: now,
          createdBy: me.id,
          updatedBy: me.id,
        });
        // Both users become members at once, so the chat can show up in the other one's list
        // before they have done anything.
        for (const userId of [me.id, second]) addChatMember(store, feed.id, userId, now);
      }
      // The cast relies on the caller having a member row, which the loop above provides for a new
      // chat; chatRow reads member.id without a check.
      const member = memberRow(store, feed.id, me.id) as Doc;
      return { status: 201, body: { responseCode: 200, chat: chatRow(ctx, feed, member) } };
    },
    { body: newChatBody },
  );
}

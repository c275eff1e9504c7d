import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { HttpError, type Router } from '../http';
import { chatFeed, chatMemberIds, isChatMember, maySendAs, subscriberRows } from '../membership';
import { field } from '../schema';

/** The chat row of a feed id, for one of its members; 404 for no chat, 403 for an outsider. */
function memberChat(ctx: ServerContext, feedId: number, userId: number): Doc {
  const feed = chatFeed(ctx.store, feedId);
  if (!feed) throw new HttpError(404, 'No such chat');
  if (!isChatMember(ctx.store, feed, userId)) throw new HttpError(403, 'Not a member of this chat');
  return feed;
}

function subscribers(ctx: ServerContext, feedId: number): Doc[] {
  return subscriberRows(ctx.store, { feedId });
}

/**
 * The server's copy of each chat's last message and unread counts, which the
 * chat list reads. Every message goes here after its document is written.
 * Only the chat's members may call them, on chat rows only, as themselves.
 */
export function chatMirrorRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/event-Subscriber/update-event-chat',
    (req) => {
      const me = actingUser(ctx, req);
      const body = req.body as {
        feedId: number;
        userId: number;
        chatContent: string;
        chatTime: string;
        chatType: number;
      };
      const feed = memberChat(ctx, body.feedId, me.id);
      // The one line written for someone else: the host announcing a request they accepted.
      if (!maySendAs(store, feed, me.id, body.userId, body.chatType)) {
        throw new HttpError(403, 'userId is not the signed-in user');
      }
      store.update('feeds', feed.id, {
        chatContent: body.chatContent,
        chatTime: body.chatTime,
        chatType: body.chatType,
        // Whose line it is: the chat list reads "YOU" from it.
        chatUserId: body.userId,
        updatedTimestamp: new Date().toISOString(),
        updatedBy: me.id,
      });
      return { status: 201, body: { responseCode: 200, message: 'Chat updated' } };
    },
    {
      body: {
        fields: {
          feedId: field.id(),
          userId: field.id(),
          chatContent: field.text(10_000),
          chatTime: field.text(20, /^[0-9]{1,20}$/),
          chatType: field.integer(0, 99),
        },
        required: ['feedId', 'userId', 'chatContent', 'chatTime', 'chatType'],
      },
    },
  );

  router.post(
    '/event-Subscriber/increase-unreadCount',
    (req) => {
      const me = actingUser(ctx, req);
      const feed = memberChat(ctx, (req.body as { feedId: number }).feedId, me.id);
      const members = new Set(chatMemberIds(store, feed));
      for (const row of subscribers(ctx, feed.id)) {
        if (row.userId === me.id || !members.has(row.userId as number) || row.left === true) continue;
        store.update('event_subscriber', row.id, { readCount: Number(row.readCount ?? 0) + 1 });
      }
      return { status: 201, body: { responseCode: 200, message: 'Unread counts increased' } };
    },
    { body: { fields: { feedId: field.id() }, required: ['feedId'] } },
  );
}

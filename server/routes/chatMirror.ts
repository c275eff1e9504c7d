import { MessageType } from '../../src/model/enums';
import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { HttpError, jsonBody, type Router } from '../http';

function integer(value: unknown, what: string): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `${what} must be an integer`);
  return n;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${what} must be a text`);
  return value;
}

function chatFeed(ctx: ServerContext, feedId: number): Doc {
  const feed = ctx.store.get('feeds', feedId);
  if (!feed) throw new HttpError(404, 'No such chat');
  return feed;
}

function subscribers(ctx: ServerContext, feedId: number): Doc[] {
  return ctx.store.select('event_subscriber', 'json_extract(doc, ?) = ?', ['$.feedId', feedId]);
}

/**
 * The server's copy of each chat's last message and unread counts, which the
 * chat list reads. Every message goes here after its document is written.
 */
export function chatMirrorRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post('/event-Subscriber/update-event-chat', (req) => {
    const me = actingUser(ctx, req);
    const body = jsonBody(req);
    const feedId = integer(body.feedId, 'feedId');
    const sender = integer(body.userId, 'userId');
    const chatType = integer(body.chatType, 'chatType');
    const feed = chatFeed(ctx, feedId);
    if (sender !== me.id) {
      // The one line written for someone else: the host announcing a request they accepted.
      const hostForRequester =
        chatType === MessageType.joined &&
        feed.userId === me.id &&
        subscribers(ctx, feedId).some((s) => s.userId === sender);
      if (!hostForRequester) throw new HttpError(403, 'userId is not the signed-in user');
    }
    store.update('feeds', feedId, {
      chatContent: text(body.chatContent, 'chatContent'),
      chatTime: text(body.chatTime, 'chatTime'),
      chatType,
      updatedTimestamp: new Date().toISOString(),
      updatedBy: me.id,
    });
    return { status: 201, body: { responseCode: 200, message: 'Chat updated' } };
  });

  router.post('/event-Subscriber/increase-unreadCount', (req) => {
    const me = actingUser(ctx, req);
    const feedId = integer(jsonBody(req).feedId, 'feedId');
    chatFeed(ctx, feedId);
    for (const member of subscribers(ctx, feedId)) {
      if (member.userId === me.id || member.left === true) continue;
      store.update('event_subscriber', member.id, { readCount: Number(member.readCount ?? 0) + 1 });
    }
    return { status: 201, body: { responseCode: 200, message: 'Unread counts increased' } };
  });
}

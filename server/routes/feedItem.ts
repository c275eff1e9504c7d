import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { HttpError, idParam, type Router } from '../http';
import { publicUserOrNull } from '../projection';

/** `FeedTab.friends`: an item only its author's friends see. */
const friendsItem = 1;

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number) : [];
}

/**
 * Whether a user may open one item: its author always; others not an archived
 * item, nor one of a user who blocked them or whom they blocked, and a friends
 * item only as the author's friend.
 */
export function maySeeItem(ctx: ServerContext, feed: Doc, viewer: Doc): boolean {
  if (feed.userId === viewer.id) return true;
  if (feed.isArchive === true || feed.enabled === false) return false;
  const author = ctx.store.get('users', Number(feed.userId));
  if (!author) return false;
  if (ids(author.blockedUserIds).includes(viewer.id) || ids(viewer.blockedUserIds).includes(author.id)) return false;
  if (feed.for === friendsItem) return ids(author.friendIds).includes(viewer.id);
  return true;
}

/** The item a user asked for: 404 for none (or a chat), 403 for one they may not see. */
export function visibleItem(ctx: ServerContext, feedId: number, viewer: Doc): Doc {
  const feed = ctx.store.get('feeds', feedId);
  if (!feed || feed.isDeleted === true || feed.forChat === true) throw new HttpError(404, 'No such item');
  if (!maySeeItem(ctx, feed, viewer)) throw new HttpError(403, 'This item is not available');
  return feed;
}

/** GET "/feed/{id}": one post or plan, with its author in public form. */
export function feedItemRoutes(router: Router, ctx: ServerContext): void {
  // Digits only, so "/feed/feed-chat" and the like stay other paths.
  router.get('/feed/:id(^\\d+$)', (req) => {
    const me = actingUser(ctx, req);
    const feed = visibleItem(ctx, idParam(req), me);
    const author = ctx.store.get('users', Number(feed.userId));
    return { status: 200, body: { ...feed, user: publicUserOrNull(author, me.id) } };
  });
}

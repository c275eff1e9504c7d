import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { HttpError, idParam, type Router } from '../http';
import { itemFor } from '../feedRows';
import { publicUserOrNull } from '../projection';
import { Visibility } from '../visibility';

/** The item a user asked for: 404 for none (or a chat), 403 for one they may not see. */
export function visibleItem(ctx: ServerContext, feedId: number, viewer: Doc): Doc {
  const feed = ctx.store.get('feeds', feedId);
  if (!feed || feed.isDeleted === true || feed.forChat === true) throw new HttpError(404, 'No such item');
  if (!new Visibility(ctx.store, viewer).canSee(feed)) throw new HttpError(403, 'This item is not available');
  return feed;
}

/** GET "/feed/{id}": one post or plan, with its author in public form. */
export function feedItemRoutes(router: Router, ctx: ServerContext): void {
  // Digits only, so "/feed/feed-chat" and the like stay other paths.
  router.get('/feed/:id(^\\d+$)', (req) => {
    const me = actingUser(ctx, req);
    const feed = visibleItem(ctx, idParam(req), me);
    const author = ctx.store.get('users', Number(feed.userId));
    return { status: 200, body: { ...itemFor(ctx.store, feed, me), user: publicUserOrNull(author, me.id) } };
  });
}

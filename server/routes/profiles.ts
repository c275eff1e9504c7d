import { actingUser, assertActor, isOpenAccount } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery } from '../crud';
import type { Doc, Store } from '../db';
import { HttpError, idParam, type RequestContext, type Router } from '../http';
import { feedWalls } from '../feedIndex';
import { itemsFor } from '../feedRows';
import { publicUser } from '../projection';
import { blockedBetween, mayListFor } from '../relations';
import { Visibility, positionOf, type Position } from '../visibility';
import { withCollege } from './users';
import { page } from './walls';

function one(req: RequestContext, key: string): string | undefined {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
}

function intQuery(req: RequestContext, key: string, required = true): number | undefined {
  const raw = one(req, key);
  if (raw === undefined || raw === '') {
    if (required) throw new HttpError(400, `${key} is required`);
    return undefined;
  }
  if (!/^[0-9]{1,15}$/.test(raw)) throw new HttpError(400, `${key} must be an integer`);
  return Number(raw);
}

/** The acting user, who must also be the query's "userId". */
function asker(ctx: ServerContext, req: RequestContext): Doc {
  const me = actingUser(ctx, req);
  assertActor(me, one(req, 'userId'));
  return me;
}

function ownerOr404(store: Store, me: Doc, id: number): Doc {
  const user = store.get('users', id);
  if (!user || !isOpenAccount(user) || (id !== me.id && blockedBetween(store, me.id, id))) {
    throw new HttpError(404, 'No such user');
  }
  return user;
}

/** Where the asker says they are ("lat" and "long"); their stored position when absent. */
function askerPosition(req: RequestContext): Position | null {
  const lat = one(req, 'lat');
  const long = one(req, 'long');
  if (lat === undefined || long === undefined) return null;
  return positionOf(Number(lat), Number(long));
}

/**
 * A student's items on their profile, as `viewer` may see them (the walls'
 * rule), newest first; nothing archived: that is the archive's.
 */
function itemsOf(store: Store, viewer: Doc, ownerId: number, position: Position | null, feedType?: number) {
  // Over the walls' small key rows: only the page shown is read in full.
  const keys = feedWalls(store).ofAuthor(new Visibility(store, viewer, position), ownerId);
  return feedType === undefined ? keys : keys.filter((item) => item.feedType === feedType);
}

type ItemKeys = ReturnType<typeof itemsOf>;

/** One page of a profile's items, as the viewer gets them. */
function itemPage(store: Store, viewer: Doc, req: RequestContext, items: ItemKeys) {
  const shown = page(inOrder(req, items), req);
  const docs = shown.data.flatMap((item) => store.get('feeds', item.id) ?? []);
  return { ...shown, data: itemsFor(store, docs, viewer) };
}

function feedTypeOf(req: RequestContext): number | undefined {
  const type = intQuery(req, 'feedType', false);
  if (type !== undefined && type !== 0 && type !== 1) throw new HttpError(400, 'feedType must be 0 or 1');
  return type;
}

/** The items in the order asked: oldest first for "sort=id,ASC", else as they come. */
function inOrder(req: RequestContext, rows: ItemKeys): ItemKeys {
  const { sort } = parseListQuery(req.query);
  return sort.length === 1 && sort[0].field === 'id' && sort[0].order === 'ASC'
    ? [...rows].sort((a, b) => a.id - b.id)
    : rows;
}

/** The counts answer: both numbers as texts, as the app reads them. */
function counts(items: ItemKeys) {
  return {
    postCount: String(items.filter((i) => i.feedType === 1).length),
    planCount: String(items.filter((i) => i.feedType === 0).length),
  };
}

export function profileRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  // One student's record: whole for its owner, the public projection for anyone else.
  router.get('/users/:id', (req) => {
    const me = actingUser(ctx, req);
    const user = ownerOr404(store, me, idParam(req));
    const full = withCollege(ctx, user);
    return { status: 200, body: user.id === me.id ? full : publicUser(full, me.id) };
  });

  router.get('/feed/user-feed', (req) => {
    const me = asker(ctx, req);
    const owner = ownerOr404(store, me, intQuery(req, 'profileUserId') as number);
    if (!mayListFor(store, me, owner)) throw new HttpError(403, 'This account is private');
    return {
      status: 200,
      body: itemPage(store, me, req, itemsOf(store, me, owner.id, askerPosition(req), feedTypeOf(req))),
    };
  });

  router.get('/feed/self-feed', (req) => {
    const me = asker(ctx, req);
    return { status: 200, body: itemPage(store, me, req, itemsOf(store, me, me.id, null, feedTypeOf(req))) };
  });

  router.get('/feed/self-feed-count', (req) => {
    const me = asker(ctx, req);
    return { status: 200, body: counts(itemsOf(store, me, me.id, null)) };
  });

  // The counts show on a private profile too; only what the asker could see is counted.
  router.get('/feed/feed-count', (req) => {
    const me = asker(ctx, req);
    const owner = ownerOr404(store, me, intQuery(req, 'profileUserId') as number);
    return { status: 200, body: counts(itemsOf(store, me, owner.id, askerPosition(req))) };
  });
}

/*
 * Answers the wall pages and card actions over HTTP, keeping all state in `ctx.store`. Every POST
 * handler starts with `action`, which settles who is acting and on which item. It then passes
 * `visibleItem` or `ownItem`, so a refusal is thrown before anything is written. Likes, hides,
 * reports and join requests first look for the user's earlier one, so sending the same request
 * twice changes nothing the second time. Lists come in two ways: the walls are paged inside the
 * query, while participants are read in full and cut by `page`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FeedType, JoinStatus, NotificationType } from '../../src/model/enums';
import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery } from '../crud';
import type { Doc } from '../db';
import { feedRows } from '../feedRows';
import { feedWalls } from '../feedIndex';
import { HttpError, jsonBody, type RequestContext, type Router } from '../http';
import { keyedRow } from '../keyedRows';
import { chatMemberIds, memberRow } from '../membership';
import { publicUser } from '../projection';
import { field, listQuery, type BodySchema, type QuerySchema, type Rule } from '../schema';
import { Visibility, positionOf } from '../visibility';

/** The notification a join request leaves the host; the app's notification types stop at 3. */
export const joinRequestNotification = 4;

/**
 * Counted as string length by `field.text`; a longer report comment is refused with 400, not
 * shortened.
 */
const maxComment = 2000;

/** A user id, as text or as a number: the app sends either, by endpoint. */
const userIdRule: Rule = {
  // Answers the value as it came, so "7" stays text and the code that compares ids has to allow
  // for both forms.
  check(value, key) {
    // No schema here lists `userId` as required, so a null counts as a key left out.
    if (value === null) return null;
    // Fifteen digits at most keeps a text id below Number.MAX_SAFE_INTEGER, which has sixteen, so
    // converting it later loses nothing.
    const ok =
      (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
      (typeof value === 'string' && /^[0-9]{1,15}$/.test(value));
    if (!ok) throw new HttpError(400, `${key} must be a user id`);
    return value;
  },
};

/**
 * A key other than these two is refused with 400 by `checkObject`, not dropped.
 */
const itemBody: BodySchema = { fields: { userId: userIdRule, feedId: field.id() }, required: ['feedId'] };
/**
 * `type` takes up to six entries, each from 0 to 5. Repeats are not refused: [2, 2] passes and is
 * stored that way.
 */
const reportBody: BodySchema = {
  fields: {
    userId: userIdRule,
    feedId: field.id(),
    type: field.listOf(field.integer(0, 5), 6),
    additionalComment: field.text(maxComment),
  },
  required: ['feedId'],
};
/**
 * `status` may be left out, since the handler does not read it and writes `JoinStatus.requested`
 * itself.
 */
const joinBody: BodySchema = {
  // Only a request can be made here: joining is the host's to grant.
  fields: { userId: userIdRule, feedId: field.id(), status: field.oneOf(JoinStatus.requested) },
  required: ['feedId'],
};
/**
 * The exponent part is needed because JavaScript writes very small numbers that way: 0.0000001
 * becomes "1e-7". Forms such as ".5" or "+5" do not match. Only the form is checked here, not the
 * range.
 */
const coordinate = { max: 40, pattern: /^-?[0-9]+(\.[0-9]+)?([eE]-?[0-9]+)?$/ };
/**
 * The list keys are spread in because `checkQuery` refuses each key it does not find in the
 * schema.
 */
const wallQuery: QuerySchema = {
  keys: { ...listQuery.keys, collegeId: { max: 15, pattern: /^[0-9]+$/ }, lat: coordinate, long: coordinate },
};
/**
 * A query schema cannot make a key required, so a missing `feedId` gets past this check and is
 * refused by `integer` in the handler.
 */
const participantsQuery: QuerySchema = {
  keys: { ...listQuery.keys, feedId: { max: 15, pattern: /^[0-9]+$/ } },
};

/**
 * Takes zero and up, as a number or as digits: "42" gives 42, while -1, 1.5 and undefined give
 * 400.
 */
function integer(value: unknown, key: string): number {
  // Text that is not plain digits is left as text and fails the type test below, so "" is refused
  // instead of being read as 0.
  const n = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new HttpError(400, `${key} must be an integer`);
  return n;
}

/**
 * When a key is repeated the last value counts: ['1', '2'] gives '2'. An absent key gives
 * undefined.
 */
function query(req: RequestContext, key: string): string | undefined {
  const v = req.query[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/**
 * ISO text in UTC. Handlers that insert a row call this once and use the result for both stamps,
 * so a new row has equal created and updated times.
 */
function now(): string {
  return new Date().toISOString();
}

/** Records what the real server would show in the recipient's notifications. */
export function recordNotification(
  ctx: ServerContext,
  recipientId: number,
  actorId: number,
  type: number,
  feedId: number,
): void {
  // Acting on one's own item leaves no notification; liking one's own post still counts as a like.
  if (recipientId === actorId) return;
  const stamp = now();
  ctx.store.insert('user_notification', {
    userId: recipientId,
    actionPerformedUserId: actorId,
    type,
    feedId,
    isRead: false,
    enabled: true,
    isDeleted: false,
    createdTimestamp: stamp,
    updatedTimestamp: stamp,
  });
}

/** One page of rows already in order, in the list answer's shape. */
export function page<T>(rows: T[], req: RequestContext) {
  // `count` is the number of rows on this page and `total` the number on all pages. With 45 rows,
  // limit 20 and page 3, the slice starts at 40, `count` is 5 and `pageCount` is 3. A page past
  // the end gives empty data with the same total.
  const list = parseListQuery(req.query);
  const start = (list.page - 1) * list.limit;
  const data = rows.slice(start, start + list.limit);
  return {
    data,
    count: data.length,
    total: rows.length,
    page: list.page,
    pageCount: Math.ceil(rows.length / list.limit),
  };
}

/**
 * No slash fits, and no dot before the ending, so a name like "../x.png" fails and the join below
 * stays inside the folder.
 */
const seedPictureName = /^[a-z0-9-]{1,40}\.png$/;
/**
 * Built from the module's own folder, so it does not depend on the directory the server is started
 * from.
 */
const seedPictureDir = join(__dirname, '..', 'seed-pictures');

/**
 * The campus and friends walls and what the card does to an item: likes,
 * hide, archive, delete, report, the join request and its status, and a
 * plan's participants. The token's user is the actor; who sees an item is
 * decided by `Visibility`, whatever the app's filters say.
 */
export function wallRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;
  // Made once when the routes are registered and shared by both walls; what differs by user comes
  // in with the `Visibility` built for each request.
  const walls = feedWalls(store);

  /** The item named by a body, as the actor may see it; 404 for one they may not. */
  const visibleItem = (me: Doc, feedId: number): Doc => {
    // An item that does not exist and one the actor may not see give the same 404, so the answer
    // does not reveal that a hidden item exists.
    const item = store.get('feeds', feedId);
    if (!item || !new Visibility(store, me).canSee(item)) throw new HttpError(404, 'No such feed');
    return item;
  };

  /** The item named by a body, when the actor wrote it; 403 for anyone else. */
  const ownItem = (me: Doc, feedId: number): Doc => {
    // Chats are kept in `feeds` too, marked `forChat`. They and deleted items count as absent
    // here, even for their author, and that is tested before authorship.
    const item = store.get('feeds', feedId);
    if (!item || item.isDeleted === true || item.forChat === true) throw new HttpError(404, 'No such feed');
    // `Number` lets an author id stored as digits match. A missing one becomes NaN, which equals
    // no id, so nobody passes as the author.
    if (Number(item.userId) !== me.id) throw new HttpError(403, 'Only the author may do this');
    return item;
  };

  /** The actor, the body and its item id, with the body's user id checked against the token's. */
  const action = (req: RequestContext) => {
    const me = actingUser(ctx, req);
    const body = jsonBody(req);
    assertActor(me, body.userId);
    return { me, body, feedId: integer(body.feedId, 'feedId') };
  };

  // Both walls share this handler; `campus` is fixed when the route is registered and only selects
  // which wall the query reads.
  const wall = (campus: boolean) => (req: RequestContext) => {
    const me = actingUser(ctx, req);
    assertActor(me, query(req, 'userId'));
    const vis = new Visibility(store, me, positionOf(query(req, 'lat'), query(req, 'long')));
    const list = parseListQuery(req.query);
    // Found, counted and paged in the query: only the items shown are read.
    const { data, total } = walls.wall(vis, campus, list.limit, (list.page - 1) * list.limit);
    const origin = ctx.publicUrl;
    return {
      status: 200,
      body: {
        data: feedRows(store, data, me, origin),
        count: data.length,
        total,
        page: list.page,
        pageCount: Math.ceil(total / list.limit),
      },
    };
  };

  router.get('/wall/campus-wall', wall(true), { query: wallQuery });
  router.get('/wall/friend-wall', wall(false), { query: wallQuery });

  router.post(
    '/like-feed',
    (req) => {
      const { me, feedId } = action(req);
      const item = visibleItem(me, feedId);
      // Stored ids may be texts, and without `map(Number)` a stored "7" would not match user 7,
      // who would then be counted twice.
      const likes = (Array.isArray(item.likeByUserIds) ? item.likeByUserIds : []).map(Number);
      if (!likes.includes(me.id)) {
        likes.push(me.id);
        // The count is taken from the list and written together with it, so the two agree: [3, 5]
        // liked by 7 becomes [3, 5, 7] with count 3.
        store.update('feeds', feedId, { likeByUserIds: likes, likeCount: likes.length });
        recordNotification(ctx, Number(item.userId), me.id, NotificationType.like, feedId);
      }
      return { status: 201, body: { responseCode: 200, message: 'Feed liked', likeCount: likes.length } };
    },
    { body: itemBody },
  );

  router.post(
    '/like-feed/dislike-post',
    (req) => {
      const { me, feedId } = action(req);
      const item = visibleItem(me, feedId);
      // Removes every entry of the actor, so [3, 7, 7] becomes [3] for user 7. Someone who had not
      // liked the item gets the same list back and still a 201.
      const likes = (Array.isArray(item.likeByUserIds) ? item.likeByUserIds : [])
        .map(Number)
        .filter((id) => id !== me.id);
      store.update('feeds', feedId, { likeByUserIds: likes, likeCount: likes.length });
      return { status: 201, body: { responseCode: 200, message: 'Feed disliked', likeCount: likes.length } };
    },
    { body: itemBody },
  );

  router.post(
    '/hide-feed',
    (req) => {
      const { me, feedId } = action(req);
      // Called only for its 404; the item itself is not needed.
      visibleItem(me, feedId);
      // One row per user and item. The handler has no await, so no other request in this process
      // can run between this lookup and the insert.
      const hidden = keyedRow(store, 'hide_feed', { userId: me.id, feedId });
      if (!hidden) {
        const stamp = now();
        store.insert('hide_feed', {
          userId: me.id,
          feedId,
          enabled: true,
          isDeleted: false,
          createdTimestamp: stamp,
          updatedTimestamp: stamp,
        });
      }
      return { status: 201, body: { responseCode: 200, message: 'Feed hidden' } };
    },
    { body: itemBody },
  );

  // Repeating either call sets the same flag again and only renews the update stamp.
  const setArchived = (archived: boolean) => (req: RequestContext) => {
    const { me, feedId } = action(req);
    ownItem(me, feedId);
    store.update('feeds', feedId, { isArchive: archived, updatedTimestamp: now(), updatedBy: me.id });
    return {
      status: 201,
      body: { responseCode: 200, message: archived ? 'Added to archive' : 'Removed from archive' },
    };
  };
  router.post('/archive-feed', setArchived(true), { body: itemBody });
  router.post('/archive-feed/unarchive', setArchived(false), { body: itemBody });

  router.post(
    '/feed/delete',
    (req) => {
      const { me, feedId } = action(req);
      ownItem(me, feedId);
      // The row stays in the store with a flag. `ownItem` treats it as absent from then on, so
      // deleting twice gives 404 the second time.
      store.update('feeds', feedId, { isDeleted: true, updatedTimestamp: now(), updatedBy: me.id });
      return { status: 201, body: { responseCode: 200, message: 'Feed deleted' } };
    },
    { body: itemBody },
  );

  router.post(
    '/feed-report',
    (req) => {
      const { me, body, feedId } = action(req);
      visibleItem(me, feedId);
      // Both fields are optional and the schema lets null through, so the stored row gets an empty
      // list and an empty text in their place.
      const types = (body.type as number[] | null | undefined) ?? [];
      const comment = (body.additionalComment as string | null | undefined) ?? '';
      const earlier = keyedRow(store, 'feed_report', { userId: me.id, feedId });
      // One report per user and item: a second one is taken and not counted again.
      if (!earlier) {
        const stamp = now();
        store.insert('feed_report', {
          userId: me.id,
          feedId,
          type: types,
          additionalComment: comment,
          enabled: true,
          isDeleted: false,
          createdTimestamp: stamp,
          updatedTimestamp: stamp,
        });
      }
      return { status: 201, body: { responseCode: 200, message: 'Feed Reported' } };
    },
    { body: reportBody },
  );

  router.post(
    '/event-Subscriber',
    (req) => {
      const { me, feedId } = action(req);
      const plan = visibleItem(me, feedId);
      // These tests run before the lookup of an earlier request, so once a plan is closed even
      // someone who already asked gets 400 and not their status.
      if (plan.feedType !== FeedType.plan) throw new HttpError(400, 'Only a plan can be joined');
      if (Number(plan.userId) === me.id) throw new HttpError(400, 'The host is in the plan already');
      if (plan.isActive !== true) throw new HttpError(400, 'The plan is closed');
      // Answering with the stored status keeps a repeated request from adding a row or raising the
      // plan's count.
      const existing = memberRow(store, feedId, me.id);
      if (existing) {
        return { status: 201, body: { responseCode: 200, message: 'Already requested', status: existing.status } };
      }
      const stamp = now();
      store.insert('event_subscriber', {
        feedId,
        userId: me.id,
        status: JoinStatus.requested,
        type: 0,
        readCount: 0,
        mute: false,
        left: false,
        enabled: true,
        isDeleted: false,
        createdTimestamp: stamp,
        updatedTimestamp: stamp,
        createdBy: me.id,
        updatedBy: me.id,
      });
      // Must stay after the early return above, so that each new row raises the count once. A plan
      // without a count starts from 0 and gets 1.
      store.update('feeds', feedId, { requestedParticpantCount: Number(plan.requestedParticpantCount ?? 0) + 1 });
      recordNotification(ctx, Number(plan.userId), me.id, joinRequestNotification, feedId);
      return { status: 201, body: { responseCode: 200, message: 'Requested', status: JoinStatus.requested } };
    },
    { body: joinBody },
  );

  router.post(
    '/event-Subscriber/check-status',
    (req) => {
      const { me, feedId } = action(req);
      const plan = visibleItem(me, feedId);
      if (plan.feedType !== FeedType.plan) throw new HttpError(400, 'Only a plan has a join status');
      // A row marked `left` counts as none whatever status it still holds; otherwise a numeric
      // status is answered as stored.
      const row = memberRow(store, feedId, me.id);
      // A row without a status is an older membership, as the chats read it.
      const status =
        !row || row.left === true ? JoinStatus.none : typeof row.status === 'number' ? row.status : JoinStatus.joined;
      return { status: 201, body: { responseCode: 200, status } };
    },
    { body: itemBody },
  );

  router.get(
    '/event-Subscriber/event-user',
    (req) => {
      const me = actingUser(ctx, req);
      assertActor(me, query(req, 'userId'));
      const feedId = integer(query(req, 'feedId'), 'feedId');
      // Limits the list to the host: a participant who can see the plan still gets 403.
      const plan = ownItem(me, feedId);
      // Ids whose user record is gone are dropped before paging, so `total` matches the people who
      // can be listed.
      const members = chatMemberIds(store, plan).flatMap((id) => {
        const user = store.get('users', id);
        return user ? [publicUser(user, me.id)] : [];
      });
      return { status: 200, body: page(members, req) };
    },
    { query: participantsQuery },
  );

  // The seeded items' pictures; names are checked, so nothing else can be read.
  router.get(
    '/seed-pictures/:name',
    (req) => {
      const name = req.params.name;
      if (!seedPictureName.test(name)) throw new HttpError(404, 'No such picture');
      let data: Buffer;
      try {
        // Any failed read, not just a missing file, ends in the same 404 as a malformed name.
        data = readFileSync(join(seedPictureDir, name));
      } catch {
        throw new HttpError(404, 'No such picture');
      }
      // Browsers may reuse a picture for an hour, so a file replaced under the same name can show
      // its old content that long.
      return { status: 200, raw: { data, contentType: 'image/png' }, headers: { 'Cache-Control': 'max-age=3600' } };
    },
    // Pictures are fetched by the browser, without the bearer token.
    { auth: 'none' },
  );
}

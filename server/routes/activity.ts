/*
 * Answers requests about plans and join requests by reading subscriber and feed rows afresh each
 * time, so nothing is remembered between calls. The list routes share one path: find the acting
 * user, gather rows, drop what that user should not get, sort by id and cut a page. Accepting and
 * rejecting both go through the same lookup, which throws before anything is written; then the
 * subscriber row changes and the plan's request count follows. Deleting marks the feed row, and
 * the lists here pass over marked rows.
 */
import { FeedType, JoinStatus, MessageType } from '../../src/model/enums';
import { closedAccountIds } from '../accounts';
import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery, whereFor } from '../crud';
import type { Doc } from '../db';
import { hostedPlans } from '../feedIndex';
import { feedRows } from '../feedRows';
import { HttpError, idParam, jsonBody, type RequestContext, type Router } from '../http';
import { keyedRows } from '../keyedRows';
import { isChatMember, keptFromHost, memberRow, shownJoinRequests, subscriberRows } from '../membership';
import { publicUser } from '../projection';
import { blockedBetween } from '../relations';
import { field, listQuery, type BodySchema, type QuerySchema } from '../schema';
import { page, recordNotification } from './walls';

/** The notification the requester gets when the host accepts a join; after the join request's 4. */
export const joinAcceptedNotification = 5;

// "userId" names the requester here, not the actor.
const answerBody: BodySchema = {
  fields: {
    userId: field.idOrDigits(),
    feedId: field.idOrDigits(),
    // The joined line's fields are the app's; the server writes its own line from the records.
    chatContent: field.text(10_000),
    chatUserId: field.idOrDigits(),
    chatTime: field.text(20, /^[0-9]{1,20}$/),
    chatType: field.integer(0, 99),
  },
  required: ['userId', 'feedId'],
};

/**
 * Lets the app send `feed.isActive` beside the ordinary list keys; `upcoming` tests the record's
 * own `isActive` regardless.
 */
const upcomingQuery: QuerySchema = {
  keys: { ...listQuery.keys, 'feed.isActive': { pattern: /^(true|false)$/ } },
};

function now(): string {
  return new Date().toISOString();
}

/**
 * Reads a stored counter defensively: missing, negative, fractional or text values become 0, so
 * arithmetic on the result cannot give NaN.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The value of an "$eq" filter on a field, if the query has one. */
function eqFilter(req: RequestContext, name: string): string | undefined {
  // The first matching filter wins, and filters on the field with other operators are passed over.
  // The value becomes text so callers can compare it with a stored number or string alike.
  const f = parseListQuery(req.query).filter.find((x) => x.field === name && x.operator === '$eq');
  return f === undefined ? undefined : String(f.value);
}

/**
 * For ids 7 and 12 the result is 5, which is positive, so 12 comes first.
 */
const byIdDesc = (a: Doc, b: Doc) => b.id - a.id;

/**
 * Plan join requests as the host answers them, the student's own requested
 * and upcoming plans, and closing or deleting one's own item. The token's user
 * is the actor throughout; only a plan's host sees or answers its requests.
 */
export function activityRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  // A missing `isDeleted` or `forChat` counts as false. `isActive` is not tested here, so a caller
  // that wants active plans must check it itself.
  const livePlan = (f: Doc | null): f is Doc =>
    f !== null && f.feedType === FeedType.plan && f.forChat !== true && f.isDeleted !== true;

  /** The plan, when the actor hosts it; 404 for no plan, 403 for another student's. */
  const hostedPlan = (me: Doc, feedId: number): Doc => {
    const plan = store.get('feeds', feedId);
    // This comes before the host check, so a deleted plan is a 404 even for its own host.
    if (!livePlan(plan)) throw new HttpError(404, 'No such plan');
    if (Number(plan.userId) !== me.id) throw new HttpError(403, 'Only the host answers its requests');
    return plan;
  };

  // The caller passes the closed accounts in, so a list fetches them once and not again for each
  // row.
  const keptFrom = (host: number, closed: readonly number[], userId: number): boolean =>
    keptFromHost(store, host, closed, userId);

  // The ids are turned into numbers because `Set.has` does not convert: a stored "12" would not
  // match plan 12.
  const hiddenBy = (me: Doc): Set<number> =>
    new Set(keyedRows(store, 'hide_feed', { userId: me.id }).map((h) => Number(h.feedId)));

  const livePlansOf = (me: Doc): Doc[] => hostedPlans(store, me.id).filter(livePlan);

  router.get(
    '/event-Subscriber',
    (req) => {
      const me = actingUser(ctx, req);
      const feedId = Number(eqFilter(req, 'feedId'));
      // Without a `feedId` filter the conversion gives NaN, which fails this test too.
      if (!Number.isSafeInteger(feedId) || feedId <= 0) throw new HttpError(400, 'A feedId filter is needed');
      // Called for its 404 and 403; the plan itself is not needed.
      hostedPlan(me, feedId);
      const status = eqFilter(req, 'status');
      const closed = closedAccountIds(store);
      // Without a status filter, rows of any status are listed, joined ones included, provided the
      // student has not left.
      const rows = subscriberRows(store, { feedId })
        .filter(
          (r) =>
            r.left !== true &&
            r.userId !== me.id &&
            (status === undefined || String(r.status) === status) &&
            !keptFrom(me.id, closed, Number(r.userId)),
        )
        .sort(byIdDesc)
        .map((r) => {
          // A row whose user record is gone stays in the list with a null user.
          const user = store.get('users', Number(r.userId));
          return { ...r, user: user ? publicUser(user, me.id) : null };
        });
      return { status: 200, body: page(rows, req) };
    },
    { query: listQuery },
  );

  router.get(
    '/event-Subscriber/eventRequest-count',
    (req) => {
      const me = actingUser(ctx, req);
      const closed = closedAccountIds(store);
      // Two active plans with 2 and 3 shown requests and an inactive one with 4 give 5.
      const total = livePlansOf(me)
        .filter((p) => p.isActive === true)
        .reduce((n, p) => n + shownJoinRequests(store, p, closed).length, 0);
      return { status: 200, body: { count: total } };
    },
    { query: listQuery },
  );

  router.get(
    '/event-Subscriber/my-requested-event',
    (req) => {
      const me = actingUser(ctx, req);
      // Hidden plans stay in this list and are flagged by `isHide`, whereas `upcoming` drops them.
      const hidden = hiddenBy(me);
      const rows = subscriberRows(store, { userId: me.id, status: JoinStatus.requested })
        .filter((r) => r.left !== true)
        .flatMap((r) => {
          const plan = store.get('feeds', Number(r.feedId));
          if (!livePlan(plan) || Number(plan.userId) === me.id || blockedBetween(store, me.id, Number(plan.userId))) {
            return [];
          }
          // Just the host's names and picture are copied, so the rest of the record stays out of
          // the answer; a missing host gives empty strings.
          const host = store.get('users', Number(plan.userId));
          return [
            {
              ...r,
              feedPlace: plan.place ?? '',
              feedCreatedTimestamp: plan.createdTimestamp ?? '',
              feedDescription: plan.description ?? '',
              userFirstName: host?.firstName ?? '',
              userLastName: host?.lastName ?? '',
              userProfilePicture: host?.profilePicture ?? '',
              isHide: hidden.has(plan.id),
            } as Doc,
          ];
        })
        .sort(byIdDesc);
      return { status: 200, body: page(rows, req) };
    },
    { query: listQuery },
  );

  /** The pending request named by an answer's body, on a plan the actor hosts. */
  const requestToAnswer = (req: RequestContext) => {
    const me = actingUser(ctx, req);
    const body = jsonBody(req);
    // The schema admits digits as text as well as numbers, so both ids are converted before they
    // are compared with stored ones.
    const feedId = Number(body.feedId);
    const userId = Number(body.userId);
    const plan = hostedPlan(me, feedId);
    const row = memberRow(store, feedId, userId);
    // An answered request fails here, since its row is either joined or removed. A repeated accept
    // or reject therefore gets a 404 and cannot lower the count twice.
    if (
      !row ||
      row.status !== JoinStatus.requested ||
      row.left === true ||
      keptFrom(me.id, closedAccountIds(store), userId)
    ) {
      throw new HttpError(404, 'No pending request of this student');
    }
    const requester = store.get('users', userId);
    if (!requester) throw new HttpError(404, 'No such student');
    return { me, plan, row, requester };
  };

  // Works from the plan as `requestToAnswer` read it: 3 becomes 2, while 0 or a missing count
  // stays 0.
  const oneRequestLess = (plan: Doc) =>
    store.update('feeds', plan.id, { requestedParticpantCount: Math.max(0, count(plan.requestedParticpantCount) - 1) });

  router.post(
    '/event-Subscriber/accept-event-request',
    (req) => {
      // The handler never awaits, so no other request in this process runs between this check and
      // the writes below.
      const { me, plan, row, requester } = requestToAnswer(req);
      const stamp = now();
      store.update('event_subscriber', row.id, {
        status: JoinStatus.joined,
        left: false,
        updatedTimestamp: stamp,
        updatedBy: me.id,
      });
      oneRequestLess(plan);
      // The chat list shows the plan's last line: the joined line, as the host's store posts it.
      store.update('feeds', plan.id, {
        chatContent: `${String(requester.firstName ?? '')} ${String(requester.lastName ?? '')} joined the chat`,
        chatType: MessageType.joined,
        chatUserId: requester.id,
        chatTime: String(Date.now()),
      });
      recordNotification(ctx, requester.id, me.id, joinAcceptedNotification, plan.id);
      return { status: 201, body: { responseCode: 200, message: 'Request accepted', status: JoinStatus.joined } };
    },
    { body: answerBody },
  );

  router.post(
    '/event-Subscriber/reject-event-request',
    (req) => {
      // Unlike accepting, this records no notification and leaves the plan's chat line as it was.
      const { plan, row } = requestToAnswer(req);
      // The row goes, so the student may ask again later.
      store.remove('event_subscriber', row.id);
      oneRequestLess(plan);
      return { status: 201, body: { responseCode: 200, message: 'Request rejected' } };
    },
    { body: answerBody },
  );

  /** Active plans the actor hosts or was accepted into, newest first, without the ones they hid. */
  const upcoming = (me: Doc): Doc[] => {
    const hidden = hiddenBy(me);
    // Rows of every status are read; `isChatMember` decides which plans count as joined.
    const joined = subscriberRows(store, { userId: me.id })
      .map((r) => store.get('feeds', Number(r.feedId)))
      .filter((f): f is Doc => livePlan(f) && isChatMember(store, f, me.id));
    // Keyed by id so a plan found both ways appears once: hosted 4 and 9 with joined 9 and 6 give
    // 9, 6, 4.
    const byId = new Map<number, Doc>();
    for (const f of [...livePlansOf(me), ...joined]) {
      if (f.isActive === true && f.isArchive !== true && !hidden.has(f.id)) byId.set(f.id, f);
    }
    return [...byId.values()].sort(byIdDesc);
  };

  router.get(
    '/feed/upcomming-event',
    (req) => {
      const me = actingUser(ctx, req);
      const shown = page(upcoming(me), req);
      // Built after paging, so feed rows are made just for the plans shown.
      const feeds = feedRows(store, shown.data, me, ctx.publicUrl);
      // Pairs by index, so `feedRows` must return one row per plan in the order given.
      const rows = shown.data.map((f, i) => ({ id: f.id, userId: me.id, feedId: f.id, feed: feeds[i] }));
      return { status: 200, body: { ...shown, data: rows } };
    },
    { query: upcomingQuery },
  );

  // Counts the same list before paging, so the number covers every page.
  router.get(
    '/feed/upcomming-event-count',
    (req) => ({ status: 200, body: { count: upcoming(actingUser(ctx, req)).length } }),
    { query: upcomingQuery },
  );

  // The student's own items, picked by the list's filters on the item's fields
  // (the plans of the event list); never anyone else's.
  router.get(
    '/feed',
    (req) => {
      const me = actingUser(ctx, req);
      const list = parseListQuery(req.query);
      for (const f of list.filter) {
        if (f.field === 'userId' && String(f.value) !== String(me.id)) {
          throw new HttpError(403, 'userId is not the signed-in user');
        }
      }
      // The owner filter is added even when the app sent none, so leaving `userId` out does not
      // widen the list.
      const { where, values } = whereFor([...list.filter, { field: 'userId', operator: '$eq', value: me.id }]);
      // Ascending order needs id as the sole sort key; any other sort falls back to the highest id
      // first.
      const ascending = list.sort.length === 1 && list.sort[0].field === 'id' && list.sort[0].order === 'ASC';
      const rows = store
        .select('feeds', where, values)
        .filter((f) => f.isDeleted !== true && f.forChat !== true)
        .sort(ascending ? (a, b) => a.id - b.id : byIdDesc);
      const shown = page(rows, req);
      return { status: 200, body: { ...shown, data: feedRows(store, shown.data, me, ctx.publicUrl) } };
    },
    { query: listQuery },
  );

  router.delete('/feed/:id', (req) => {
    const me = actingUser(ctx, req);
    const id = idParam(req);
    const item = store.get('feeds', id);
    if (!item || item.isDeleted === true || item.forChat === true) throw new HttpError(404, 'No such item');
    if (Number(item.userId) !== me.id) throw new HttpError(403, 'Only the author may delete this');
    // The row is kept and marked, so a second delete gets the 404 above. The item's type is not
    // checked: posts go the same way as plans.
    store.update('feeds', id, { isDeleted: true, updatedTimestamp: now(), updatedBy: me.id });
    return { status: 200, body: { responseCode: 200, message: 'Feed deleted' } };
  });
}

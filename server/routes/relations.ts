import type { QueryFilter } from '@nestjsx/crud-request';

import { closedAccountIds } from '../accounts';
import { actingUser, assertActor, isOpenAccount } from '../auth';
import type { ServerContext } from '../context';
import { listPage, parseListQuery, type ParsedList } from '../crud';
import type { Doc, Store } from '../db';
import { indexKeys, keyedRow, keyedRows } from '../keyedRows';
import { HttpError, idParam, jsonBody, type RequestContext, type Router } from '../http';
import { publicUser } from '../projection';
import { field, listQuery, type BodySchema, type Rule } from '../schema';
import { seedProfiles } from '../seedProfiles';
import { seedRelations } from '../seedRelations';
import { blockedBetween, friendIdsOf, friendshipRow, mayListFor } from '../relations';
import { Visibility } from '../visibility';
import { withCollege } from './users';

/**
 * Stored in a request row's "status". Only pending rows are found by pendingRequest, so an
 * accepted one, which stays in the collection, does not stop a later request between the same two
 * students.
 */
const pending = 0;
const accepted = 1;
const friendRequestNotification = 2;

/** A body's id of another student: an integer (the app may also send my own id as text). */
function userIdIn(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // Text such as "7" is refused, not converted: the id lists and rows are compared with ===, where
  // "7" would never match 7. Zero, negative numbers and fractions are refused too.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new HttpError(400, `${key} must be a user id`);
  }
  return value;
}

/** The acting user's id as a body names it: text or number, or absent. */
function assertMe(me: Doc, body: Record<string, unknown>, key: string): void {
  const value = body[key];
  // Objects, arrays and booleans stop here with a 400, so assertActor is handed only text, a
  // number, null or undefined.
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
    throw new HttpError(400, `${key} must be a user id`);
  }
  assertActor(me, value, key);
}

function userOr404(store: Store, id: number): Doc {
  // A closed account gets the same answer as an id that does not exist.
  const user = store.get('users', id);
  if (!user || !isOpenAccount(user)) throw new HttpError(404, 'No such user');
  return user;
}

/**
 * A missing list counts as empty, and the result is a new array with every occurrence gone:
 * without([4, 7, 7], 7) gives [4].
 */
function without(list: unknown, id: number): number[] {
  return (Array.isArray(list) ? list : []).filter((x) => x !== id) as number[];
}

/**
 * Keeps an id list free of duplicates when the same step is repeated: withId([4], 7) gives [4, 7],
 * and adding 7 again returns that list unchanged.
 */
function withId(list: unknown, id: number): number[] {
  const current = (Array.isArray(list) ? list : []) as number[];
  return current.includes(id) ? current : [...current, id];
}

const now = () => new Date().toISOString();

function pendingRequest(store: Store, from: number, to: number): Doc | null {
  return keyedRow(store, 'friend_request', { requestId: from, userId: to, status: pending });
}

/** Ends a pending request: the row goes, and so does the sender's id on the receiver. */
function dropRequest(store: Store, row: Doc): void {
  store.remove('friend_request', row.id);
  const receiver = store.get('users', Number(row.userId));
  // With the receiver's document gone there is no list to clean, and removing the row is enough.
  if (receiver) {
    store.update('users', receiver.id, { friendRequestIds: without(receiver.friendRequestIds, Number(row.requestId)) });
  }
}

function relationRow(store: Store, userId: number, friendId: number): Doc | null {
  return keyedRow(store, 'relation', { userId, friendId });
}

/**
 * A friendship is two rows, one owned by each side, so that each student has audience flags of
 * their own. For 3 and 8 the loop writes the row 3 to 8 and puts 8 in the friendIds of 3, then
 * does the reverse. A row already there is kept with its flags, so a repeat changes nothing.
 */
function befriend(store: Store, a: number, b: number): void {
  const stamp = now();
  for (const [userId, friendId] of [
    [a, b],
    [b, a],
  ]) {
    if (!relationRow(store, userId, friendId)) store.insert('relation', friendshipRow(userId, friendId, stamp));
    // Read just before writing, because the update replaces the whole friendIds list.
    const user = store.get('users', userId);
    if (user) store.update('users', userId, { friendIds: withId(user.friendIds, friendId) });
  }
}

/**
 * Undoes befriend on both sides, and the audience flags go with the rows. Each part is skipped
 * when absent, so it may be called for two students who were never friends, as blocking does.
 */
function unfriend(store: Store, a: number, b: number): void {
  for (const [userId, friendId] of [
    [a, b],
    [b, a],
  ]) {
    const row = relationRow(store, userId, friendId);
    if (row) store.remove('relation', row.id);
    const user = store.get('users', userId);
    if (user) store.update('users', userId, { friendIds: without(user.friendIds, friendId) });
  }
}

/**
 * A list query's filter on `key` (the "userId" one by default), naming whose rows it asks for;
 * the signed-in user's when absent.
 */
function listedUser(me: Doc, filters: QueryFilter[], key = 'userId'): number {
  const named = filters.filter((f) => f.field === key);
  if (named.length === 0) return me.id;
  // Two filters on the key, or an operator such as "$ne", would not name exactly one student.
  if (named.length > 1 || named[0].operator !== '$eq') throw new HttpError(400, `One ${key} filter, with $eq`);
  // The filter's value may be a number or its text; anything that does not come out as a whole
  // number is refused on the next line.
  const id = Number(named[0].value);
  if (!Number.isSafeInteger(id)) throw new HttpError(400, `Bad ${key} filter`);
  return id;
}

/** The query's page with its owner filters (`owners`) replaced by the server's "userId", as a number. */
function ownPage(
  store: Store,
  collection: string,
  list: ParsedList,
  userId: number,
  extra: QueryFilter[] = [],
  owners: readonly string[] = ['userId'],
) {
  const rest = { ...list, filter: list.filter.filter((f) => !owners.includes(f.field)) };
  // The page's "userId" filter finds the owner's rows through this index.
  indexKeys(store, collection, ['userId']);
  return listPage(store, collection, rest, [{ field: 'userId', operator: '$eq', value: userId }, ...extra]);
}

/** A flag filter asking for false also takes rows made before the flag was kept on them. */
function falseOrAbsent(filters: QueryFilter[], flags: readonly string[]): QueryFilter[] {
  // For example, isBlocked "$eq" false becomes isBlocked "$ne" true. A filter asking for true is
  // left alone, as a row without the flag should not match it.
  return filters.map((f) =>
    flags.includes(f.field) && f.operator === '$eq' && f.value === false
      ? { ...f, operator: '$ne' as const, value: true }
      : f,
  );
}

/** A friendship row's audience flags: its owner's own lists, which nobody else sees. */
const audienceFlags = ['isCloseFriend', 'included', 'excluded'] as const;

/** The filters of the friends count a private profile shows. */
const countFilters = ['userId', 'enabled', 'isDeleted', 'isBlocked'];

/**
 * The "userId" parameter names who asks, whereas a filter on "userId" names whose rows are wanted.
 * On "/relation" the two may differ, when one student looks at another's friends.
 */
function listQueryOf(req: RequestContext, me: Doc) {
  // "&userId=" on a list call is who is asking.
  const asker = Array.isArray(req.query.userId) ? req.query.userId[0] : req.query.userId;
  assertActor(me, asker);
  return parseListQuery(req.query);
}

/** My id as a body names it: the app sends it as text at some call sites and as a number at others. */
const meRule: Rule = {
  // The value is passed on in the form it came, since assertMe accepts both. Fifteen digits at
  // most keep a text id within the integers a number holds exactly (up to 2^53 - 1, which has
  // sixteen digits).
  check(value, key) {
    if (value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return value;
    throw new HttpError(400, `${key} must be a user id`);
  },
};

/**
 * The caller's own id is optional wherever it appears and the other student's is required. Mind
 * the swap between the first two: in "send" the caller is "requestId" and the receiver "userId",
 * while in "answer" the caller is "userId" and the sender "requestId". "audience" requires
 * nothing, so a patch may carry any subset of the flags.
 */
const bodies = {
  send: { fields: { requestId: meRule, userId: field.id() }, required: ['userId'] },
  answer: { fields: { userId: meRule, requestId: field.id() }, required: ['requestId'] },
  remove: { fields: { userId: meRule, friendId: field.id() }, required: ['friendId'] },
  block: { fields: { userId: meRule, blockedUserId: field.id() }, required: ['blockedUserId'] },
  cross: { fields: { userId: meRule, crossUserId: field.id() }, required: ['crossUserId'] },
  closeFriends: { fields: { userId: meRule, friendIds: field.listOf(field.id()) }, required: ['friendIds'] },
  audience: { fields: { isCloseFriend: field.truth(), included: field.truth(), excluded: field.truth() } },
} satisfies Record<string, BodySchema>;

export function relationRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/friend-Request',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'requestId');
      const to = userOr404(store, userIdIn(body, 'userId'));
      if (to.id === me.id) throw new HttpError(400, 'A request to oneself');
      if (blockedBetween(store, me.id, to.id)) throw new HttpError(404, 'No such user');
      if (friendIdsOf(me).includes(to.id)) throw new HttpError(400, 'Already friends');
      if (pendingRequest(store, to.id, me.id)) throw new HttpError(400, 'That student has asked you already');
      const existing = pendingRequest(store, me.id, to.id);
      if (existing) return { status: 200, body: existing };
      const stamp = now();
      const row = store.insert('friend_request', {
        enabled: true,
        isDeleted: false,
        userId: to.id,
        requestId: me.id,
        status: pending,
        createdTimestamp: stamp,
        createdBy: me.id,
        updatedBy: me.id,
        updatedTimestamp: stamp,
      });
      store.update('users', to.id, { friendRequestIds: withId(to.friendRequestIds, me.id) });
      store.insert('user_notification', {
        enabled: true,
        isDeleted: false,
        userId: to.id,
        type: friendRequestNotification,
        friendRequestId: row.id,
        actionPerformedUserId: me.id,
        priority: 0,
        createdTimestamp: stamp,
        createdBy: me.id,
        updatedBy: me.id,
        updatedTimestamp: stamp,
      });
      return { status: 201, body: row };
    },
    { body: bodies.send },
  );

  // The requests sent to me; the server puts my id in, whatever the filters say.
  router.get(
    '/friend-Request',
    (req) => {
      const me = actingUser(ctx, req);
      const list = listQueryOf(req, me);
      if (listedUser(me, list.filter) !== me.id) throw new HttpError(403, 'Only your own requests');
      const page = ownPage(store, 'friend_request', list, me.id, [
        { field: 'requestId', operator: '$notin', value: closedAccountIds(store) },
      ]);
      const data = page.data.map((row) => {
        const sender = store.get('users', Number(row.requestId));
        return { ...row, request: sender ? publicUser(withCollege(ctx, sender), me.id) : null };
      });
      return { status: 200, body: { ...page, data } };
    },
    { query: listQuery },
  );

  const answerRequest = (req: RequestContext, accept: boolean) => {
    const me = actingUser(ctx, req);
    const body = jsonBody(req);
    assertMe(me, body, 'userId');
    const from = userIdIn(body, 'requestId');
    const row = pendingRequest(store, from, me.id);
    // A closed account's request is answered by nobody: it shows in no list.
    if (!row || closedAccountIds(store).includes(from))
      throw new HttpError(404, 'No pending request from that student');
    if (accept) {
      store.update('friend_request', row.id, { status: accepted, updatedTimestamp: now(), updatedBy: me.id });
      const receiver = store.get('users', me.id) as Doc;
      store.update('users', me.id, { friendRequestIds: without(receiver.friendRequestIds, from) });
      befriend(store, me.id, from);
      return { status: 200, body: store.get('friend_request', row.id) };
    }
    dropRequest(store, row);
    return { status: 200, body: { ...row, deleted: true } };
  };
  router.post('/friend-Request/accept-request', (req) => answerRequest(req, true), { body: bodies.answer });
  router.post('/friend-Request/reject-request', (req) => answerRequest(req, false), { body: bodies.answer });

  // A request row goes at the word of its receiver or its sender.
  router.delete('/friend-Request/:id', (req) => {
    const me = actingUser(ctx, req);
    const row = store.get('friend_request', idParam(req));
    if (!row) throw new HttpError(404, 'No such request');
    if (row.userId !== me.id && row.requestId !== me.id) throw new HttpError(403, 'Not your request');
    dropRequest(store, row);
    return { status: 200, body: { id: row.id } };
  });

  // A student's friends (the caller's own for the new-chat picker and the mentions, another's
  // for a profile), shown only to those who may see that student's lists; anyone else gets
  // the number alone, which a private profile shows.
  router.get(
    '/relation',
    (req) => {
      const me = actingUser(ctx, req);
      const list = listQueryOf(req, me);
      const owner = userOr404(store, listedUser(me, list.filter));
      const own = owner.id === me.id;
      // Who is on another student's audience lists is theirs alone.
      if (!own && [...list.filter, ...list.sort].some((f) => (audienceFlags as readonly string[]).includes(f.field))) {
        throw new HttpError(403, 'Only your own close friends and lists');
      }
      // Of a list one may not see only the number shows, which no filter of the asker's may narrow.
      if (!mayListFor(store, me, owner) && list.filter.some((f) => !countFilters.includes(f.field))) {
        throw new HttpError(403, 'Only the number of this student’s friends');
      }
      // Rows made before blocks or close friends were kept on them carry no flag: they are neither.
      const flagsOrAbsent = { ...list, filter: falseOrAbsent(list.filter, ['isBlocked', 'isCloseFriend']) };
      // Nor a friend the asker and that friend stand blocked between, nor a closed account.
      const blocked = new Visibility(store, me).blockedIds();
      const page = ownPage(store, 'relation', flagsOrAbsent, owner.id, [
        { field: 'friendId', operator: '$notin', value: [...blocked, ...closedAccountIds(store)] },
      ]);
      if (!own && blockedBetween(store, me.id, owner.id)) throw new HttpError(404, 'No such user');
      if (!mayListFor(store, me, owner)) return { status: 200, body: { ...page, data: [], count: 0 } };
      const data = page.data.map((row) => {
        const friend = store.get('users', Number(row.friendId));
        const shown: Doc = { ...row };
        if (!own) {
          for (const flag of audienceFlags) delete shown[flag];
          // When a row last changed would tell when its owner changed those lists.
          shown.updatedTimestamp = row.createdTimestamp;
        }
        return {
          ...shown,
          isBlocked: row.isBlocked ?? false,
          friend: friend ? publicUser(withCollege(ctx, friend), me.id) : null,
        };
      });
      return { status: 200, body: { ...page, data } };
    },
    { query: listQuery },
  );

  router.post(
    '/relation/remove-friend',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'userId');
      unfriend(store, me.id, userIdIn(body, 'friendId'));
      return { status: 200, body: {} };
    },
    { body: bodies.remove },
  );

  // Only my own rows, and only their audience flags.
  router.patch(
    '/relation/:id',
    (req) => {
      const me = actingUser(ctx, req);
      const row = store.get('relation', idParam(req));
      if (!row) throw new HttpError(404, 'No such relation');
      if (row.userId !== me.id) throw new HttpError(403, 'Not your relation');
      const body = jsonBody(req);
      const fields: Record<string, unknown> = { updatedTimestamp: now(), updatedBy: me.id };
      for (const key of ['isCloseFriend', 'included', 'excluded']) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
        fields[key] = body[key];
      }
      return { status: 200, body: store.update('relation', row.id, fields) };
    },
    { body: bodies.audience },
  );

  router.post(
    '/relation/add-close-friend',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'userId');
      const list = body.friendIds;
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
        throw new HttpError(400, 'friendIds must be a list of user ids');
      }
      const marked: Doc[] = [];
      for (const friendId of list as number[]) {
        const row = relationRow(store, me.id, friendId);
        if (row) marked.push(store.update('relation', row.id, { isCloseFriend: true, updatedTimestamp: now() }) as Doc);
      }
      return { status: 201, body: marked };
    },
    { body: bodies.closeFriends },
  );

  router.post(
    '/blocked-user',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'userId');
      const other = userOr404(store, userIdIn(body, 'blockedUserId'));
      if (other.id === me.id) throw new HttpError(400, 'Blocking oneself');
      unfriend(store, me.id, other.id);
      for (const [from, to] of [
        [me.id, other.id],
        [other.id, me.id],
      ]) {
        const row = pendingRequest(store, from, to);
        if (row) dropRequest(store, row);
      }
      const existing = keyedRow(store, 'blocked_user', { userId: me.id, blockedUserId: other.id });
      const stamp = now();
      const row =
        existing ??
        store.insert('blocked_user', {
          enabled: true,
          isDeleted: false,
          userId: me.id,
          blockedUserId: other.id,
          createdTimestamp: stamp,
          createdBy: me.id,
          updatedBy: me.id,
          updatedTimestamp: stamp,
        });
      const fresh = store.get('users', me.id) as Doc;
      store.update('users', me.id, { blockedUserIds: withId(fresh.blockedUserIds, other.id) });
      return { status: 201, body: row };
    },
    { body: bodies.block },
  );

  router.get(
    '/blocked-user',
    (req) => {
      const me = actingUser(ctx, req);
      const list = listQueryOf(req, me);
      // The app names the blocker as "blockById"; whichever it names, the rows are the caller's own.
      for (const key of ['userId', 'blockById']) {
        if (listedUser(me, list.filter, key) !== me.id) throw new HttpError(403, 'Only your own blocks');
      }
      const page = ownPage(store, 'blocked_user', list, me.id, [], ['userId', 'blockById']);
      const data = page.data.map((row) => {
        const user = store.get('users', Number(row.blockedUserId));
        return { ...row, blockedUser: user ? publicUser(withCollege(ctx, user), me.id) : null };
      });
      return { status: 200, body: { ...page, data } };
    },
    { query: listQuery },
  );

  router.post(
    '/blocked-user/unblock-user',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'userId');
      const other = userIdIn(body, 'blockedUserId');
      for (const row of keyedRows(store, 'blocked_user', { userId: me.id, blockedUserId: other })) {
        store.remove('blocked_user', row.id);
      }
      const fresh = store.get('users', me.id) as Doc;
      store.update('users', me.id, { blockedUserIds: without(fresh.blockedUserIds, other) });
      return { status: 200, body: {} };
    },
    { body: bodies.block },
  );

  if (ctx.testRoutes) {
    // The friend and profile flows' own students (see seedProfiles).
    router.post('/test/seed-profiles', () => ({ status: 200, body: seedProfiles(store) }), { auth: 'none' });
    // The block and close-friend flows' own students, their friendships put back (see seedRelations).
    router.post('/test/seed-relations', () => ({ status: 200, body: seedRelations(store) }), { auth: 'none' });
  }

  // A dismissed suggestion is remembered, for the suggestions to leave out.
  router.post(
    '/cross-user',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertMe(me, body, 'userId');
      const other = userOr404(store, userIdIn(body, 'crossUserId'));
      const stamp = now();
      const row = store.insert('cross_user', {
        enabled: true,
        isDeleted: false,
        userId: me.id,
        crossUserId: other.id,
        createdTimestamp: stamp,
        updatedTimestamp: stamp,
      });
      return { status: 201, body: row };
    },
    { body: bodies.cross },
  );
}

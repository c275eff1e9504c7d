/*
 * Serves the comments of an item: top-level pages, replies, new comments and likes. Access is
 * decided in two steps, whether the viewer may see the item and whether the comment's writer is in
 * the set from hiddenStudents. That set is worked out once per request and passed on to
 * commentView, which turns stored rows into what the app reads. A new comment is checked
 * completely before the first write, and then its count, notification and tag requests follow from
 * the saved row.
 */
import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import { listPage, parseListQuery } from '../crud';
import type { Doc } from '../db';
import { HttpError, jsonBody, type RequestContext, type Router } from '../http';
import { publicUser } from '../projection';
import { visibleItem } from './feedItem';
import { field, listQuery, type BodySchema, type QuerySchema } from '../schema';
import { countShownReplies, hiddenStudents, hiddenValue, indexComments, ofItem, shownOfItem } from '../shownComments';

/** `NotificationType.comment`. */
const commentNotification = 1;
/** `TagStatus.pending`. */
const tagPending = 0;
/** The most top-level comments one page may ask for. */
const maxParentPage = 2000;

function queryInteger(req: RequestContext, key: string, fallback?: number): number {
  const raw = req.query[key];
  // The fallback covers only a missing key. A malformed value such as "abc", or a key given twice
  // and so read as an array, is refused even when there is a fallback.
  if (raw === undefined && fallback !== undefined) return fallback;
  if (typeof raw !== 'string' || !/^[0-9]{1,15}$/.test(raw)) throw new HttpError(400, `${key} must be a number`);
  return Number(raw);
}

const visibleFeed = visibleItem;

/** A comment as the app reads it: its writer and tagged users in public form, its reply count. */
export function commentView(
  ctx: ServerContext,
  comment: Doc,
  viewer: Doc,
  hidden: Set<number> = hiddenStudents(ctx.store, viewer),
): Doc {
  // Callers with many rows pass hidden in; the default would work the set out again for each
  // comment.
  const { store } = ctx;
  const writer = store.get('users', Number(comment.userId));
  // Tagged users who are hidden from the viewer or no longer exist are dropped from tagUser, and a
  // stored value that is not a list counts as empty.
  const tagged = (Array.isArray(comment.tagUserIds) ? comment.tagUserIds : [])
    .filter((id) => !hidden.has(Number(id)))
    .map((id) => store.get('users', Number(id)))
    .filter((u): u is Doc => u !== null)
    .map((u) => publicUser(u, viewer.id));
  // Replies cannot have replies, so only top-level comments cost a count. The test is for null
  // exactly, which is why the POST stores null and not undefined.
  const replyCount = comment.parentCommentId === null ? countShownReplies(ctx.store, comment.id, hidden) : 0;
  return { ...comment, user: writer ? publicUser(writer, viewer.id) : null, tagUser: tagged, replyCount };
}

const commentBody: BodySchema = {
  fields: {
    comment: field.text(),
    userId: field.text(20),
    feedId: field.id(),
    parentCommentId: field.id(),
    tagUserIds: field.listOf(field.id(), 100),
    tagUser: field.listOf(field.object({ fields: { id: field.id() }, required: ['id'] }), 100),
  },
  required: ['comment', 'feedId'],
};

const likeCommentBody: BodySchema = {
  fields: { userId: field.text(20), commentId: field.id() },
  required: ['commentId'],
};

const decimal = /^[0-9]{1,15}$/;
const parentQuery: QuerySchema = {
  keys: { feedId: { pattern: decimal }, limit: { pattern: decimal }, page: { pattern: decimal } },
};

function likeBody(req: RequestContext, me: Doc): number {
  const body = jsonBody(req);
  assertActor(me, body.userId);
  // The cast rests on likeCommentBody, which requires commentId and checks that it is an id.
  return body.commentId as number;
}

export function commentRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;
  // Runs once, when the routes are registered and before any of them answers.
  indexComments(store);

  /** A comment the user may see: on an item they see, by a writer they are not kept from. */
  const commentOf = (id: number, me: Doc): Doc => {
    const comment = store.get('comment', id);
    // Missing, deleted and hidden comments give the same 404, so the answer does not reveal which
    // case it was.
    if (!comment || comment.isDeleted === true || hiddenStudents(store, me).has(Number(comment.userId))) {
      throw new HttpError(404, 'No such comment');
    }
    // Called only for its check of the item; the result is not needed.
    visibleFeed(ctx, Number(comment.feedId), me);
    return comment;
  };

  // The top-level comments of an item, newest first.
  router.get(
    '/comment/parent',
    (req) => {
      const me = actingUser(ctx, req);
      const feed = visibleFeed(ctx, queryInteger(req, 'feedId'), me);
      // Clamped instead of refused: 0 becomes 1, 5000 becomes 2000, and a missing limit is 10. The
      // lower bound also keeps the pageCount division below from dividing by zero.
      const limit = Math.min(Math.max(queryInteger(req, 'limit', 10), 1), maxParentPage);
      // Pages start at 1, so page 3 with a limit of 10 skips 20 rows.
      const page = Math.max(queryInteger(req, 'page', 1), 1);
      const hidden = hiddenStudents(store, me);
      // The count and the select share these values, in the order of the placeholders in
      // shownOfItem; limit and offset must come after them. With 21 shown comments and a limit of
      // 10, total is 21 and pageCount 3, while count is the length of this one page.
      const values = [feed.id, hiddenValue(hidden)];
      const total = store.count('comment', shownOfItem, values);
      const rows = store.select(
        'comment',
        shownOfItem,
        [...values, limit, (page - 1) * limit],
        'ORDER BY id DESC LIMIT ? OFFSET ?',
      );
      const data = rows.map((c) => commentView(ctx, c, me, hidden));
      return {
        status: 200,
        body: { data, count: data.length, total, page, pageCount: Math.ceil(total / limit) },
      };
    },
    { query: parentQuery },
  );

  // The replies of one comment, in the list syntax; the comment's item must be one the user may see.
  router.get(
    '/comment',
    (req) => {
      const me = actingUser(ctx, req);
      assertActor(me, req.query.userId);
      const list = parseListQuery(req.query);
      // Exactly one equality term on the parent is needed, because the access check below covers a
      // single comment. None or two of them give a 400.
      const parents = list.filter.filter((f) => f.field === 'parentCommentId' && f.operator === '$eq');
      if (parents.length !== 1) throw new HttpError(400, 'Ask for the replies of one comment (parentCommentId)');
      const parentId = Number(parents[0].value);
      if (!Number.isSafeInteger(parentId)) throw new HttpError(400, 'parentCommentId must be a number');
      commentOf(parentId, me);
      // The parent term leaves the client's filters and returns as a fixed condition with the
      // checked number. Hidden writers are excluded in the query itself, so a page is not cut
      // short by removing them afterwards.
      const rest = list.filter.filter((f) => f !== parents[0]);
      const hidden = hiddenStudents(store, me);
      const page = listPage(store, 'comment', { ...list, filter: rest }, [
        { field: 'parentCommentId', operator: '$eq', value: parentId },
        { field: 'userId', operator: '$notin', value: [...hidden] },
      ]);
      return { status: 200, body: { ...page, data: page.data.map((c) => commentView(ctx, c, me, hidden)) } };
    },
    { query: listQuery },
  );

  router.post(
    '/comment',
    (req) => {
      const me = actingUser(ctx, req);
      const body = jsonBody(req);
      assertActor(me, body.userId);
      // Only the test uses trim; the comment is stored as typed.
      if (typeof body.comment !== 'string' || body.comment.trim() === '') throw new HttpError(400, 'comment is empty');
      // The casts rely on commentBody having checked the types. A missing parent becomes null, the
      // value that marks a top-level comment everywhere else.
      const input = {
        comment: body.comment,
        feedId: body.feedId as number,
        parentCommentId: (body.parentCommentId as number | undefined) ?? null,
        tagUserIds: (body.tagUserIds as number[] | undefined) ?? [],
      };
      const feed = visibleFeed(ctx, input.feedId, me);
      // Nobody across a block, either way, nor a closed account, is answered or tagged: the same answer as for none.
      const hidden = hiddenStudents(store, me);
      if (input.parentCommentId !== null) {
        const parent = store.get('comment', input.parentCommentId);
        // One level of replies, on the same item.
        if (
          !parent ||
          parent.isDeleted === true ||
          parent.feedId !== feed.id ||
          parent.parentCommentId !== null ||
          hidden.has(Number(parent.userId))
        ) {
          throw new HttpError(400, 'parentCommentId must be a comment of this item');
        }
      }
      // Runs through all tags before anything is stored, so one unknown or hidden id refuses the
      // whole comment.
      for (const id of input.tagUserIds) {
        if (!store.get('users', id) || hidden.has(id)) throw new HttpError(400, `No user ${id} to tag`);
      }
      const now = new Date().toISOString();
      const saved = store.insert('comment', {
        enabled: true,
        isDeleted: false,
        userId: me.id,
        feedId: feed.id,
        parentCommentId: input.parentCommentId,
        comment: input.comment,
        priority: 0,
        likedUserIds: [],
        tagUserIds: input.tagUserIds,
        createdTimestamp: now,
        createdBy: me.id,
        updatedBy: me.id,
        updatedTimestamp: now,
      });
      // Counted afresh from the rows instead of raised by one, so an earlier wrong count corrects
      // itself. A reply leaves it as it is.
      if (input.parentCommentId === null) {
        store.update('feeds', feed.id, { commentCount: store.count('comment', ofItem, [feed.id]) });
      }
      const row = { enabled: true, isDeleted: false, priority: 0, createdTimestamp: now, updatedTimestamp: now };
      // Writers get no notification for comments on their own item.
      if (feed.userId !== me.id) {
        store.insert('user_notification', {
          ...row,
          userId: feed.userId,
          type: commentNotification,
          feedId: feed.id,
          actionPerformedUserId: me.id,
          createdBy: me.id,
          updatedBy: me.id,
        });
      }
      // The set gives each tagged user one request however often the id was sent, and the writer
      // gets none: for writer 7, the tags [5, 5, 7] make one request, for user 5.
      for (const id of new Set(input.tagUserIds)) {
        if (id === me.id) continue;
        store.insert('tag_request', {
          ...row,
          userId: id,
          feedId: feed.id,
          commentId: saved.id,
          status: tagPending,
          createdBy: me.id,
          updatedBy: me.id,
        });
      }
      return { status: 201, body: { responseCode: 200, data: commentView(ctx, saved, me, hidden) } };
    },
    { body: commentBody },
  );

  // One like per user and comment.
  for (const [path, liking] of [
    ['/comment/like-comment', true],
    ['/comment/unlike-comment', false],
  ] as const) {
    // Both paths share this handler, and liking decides whether the caller ends up in the list.
    router.post(
      path,
      (req) => {
        const me = actingUser(ctx, req);
        const comment = commentOf(likeBody(req, me), me);
        const liked = (Array.isArray(comment.likedUserIds) ? comment.likedUserIds : []).map(Number);
        // The caller is always taken out first and put back only when liking, so repeating a call
        // changes nothing. With likes [3, 7] and caller 7, liking gives [3, 7] again and unliking
        // gives [3].
        const others = liked.filter((id) => id !== me.id);
        store.update('comment', comment.id, { likedUserIds: liking ? [...others, me.id] : others });
        return { status: 201, body: { responseCode: 200, message: liking ? 'Liked' : 'Unliked' } };
      },
      { body: likeCommentBody },
    );
  }
}

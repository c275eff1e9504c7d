import type { QueryFilter } from '@nestjsx/crud-request';

import { NotificationType, TagStatus } from '../../src/model/enums';
import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery, whereFor } from '../crud';
import type { Doc } from '../db';
import { HttpError, idParam, type RequestContext, type Router } from '../http';
import { indexKeys, keyedRows } from '../keyedRows';
import { publicUser } from '../projection';
import { field, listQuery } from '../schema';
import { hiddenStudents } from '../shownComments';
import { withCollege } from './users';
import { page } from './walls';

/** Filters on the tag request a row carries; the rest are the row's own fields. */
const tagRequestField = /^tagRequest\.(status|id)$/;

/**
 * The signed-in student's notifications, with the records their rows are
 * about (the acting student, the item, the friend or tag request), and the
 * answers to a tag request.
 */
export function notificationRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  /** The tag request a tag notification is about: named by id, or the recipient's request on the item. */
  const tagRequestOf = (n: Doc): Doc | null => {
    if (typeof n.tagRequestId === 'number') return store.get('tag_request', n.tagRequestId);
    const [row] = keyedRows(
      store,
      'tag_request',
      { userId: n.userId as number, feedId: n.feedId as number },
      { newestFirst: true, limit: 1 },
    );
    return row ?? null;
  };

  const expand = (me: Doc, n: Doc): Doc => {
    const actor = typeof n.actionPerformedUserId === 'number' ? store.get('users', n.actionPerformedUserId) : null;
    const item = typeof n.feedId === 'number' ? store.get('feeds', n.feedId) : null;
    const friendRequest = typeof n.friendRequestId === 'number' ? store.get('friend_request', n.friendRequestId) : null;
    const sender = friendRequest ? store.get('users', Number(friendRequest.requestId)) : null;
    return {
      ...n,
      user: withCollege(ctx, me),
      actionPerformedUser: actor ? publicUser(withCollege(ctx, actor), me.id) : null,
      // Only what the row needs of the item: which one it is and whether it is a plan.
      feed: item && item.isDeleted !== true ? { id: item.id, feedType: item.feedType } : null,
      friendRequest: friendRequest ? { ...friendRequest, request: sender ? publicUser(sender, me.id) : null } : null,
      tagRequest: n.type === NotificationType.tagRequest ? tagRequestOf(n) : null,
    } as Doc;
  };

  /** The rows the query's filters pick, newest first, always the actor's own. */
  const rowsFor = (req: RequestContext): Doc[] => {
    const me = actingUser(ctx, req);
    const list = parseListQuery(req.query);
    const own: QueryFilter[] = [];
    const onTag: QueryFilter[] = [];
    for (const f of list.filter) {
      if (f.field === 'userId' && String(f.value) !== String(me.id)) {
        throw new HttpError(403, 'userId is not the signed-in user');
      }
      if (tagRequestField.test(f.field)) {
        if (f.operator !== '$eq') throw new HttpError(400, `Only $eq is taken on ${f.field}`);
        onTag.push(f);
      } else own.push(f);
    }
    const { where, values } = whereFor([...own, { field: 'userId', operator: '$eq', value: me.id }]);
    // The "userId" filter finds the student's own notifications through this index.
    indexKeys(store, 'user_notification', ['userId']);
    // Nothing from a student across a block, either way, nor from a closed account.
    const hidden = hiddenStudents(store, me);
    return store
      .select('user_notification', where, values, 'ORDER BY id DESC')
      .filter((n) => !hidden.has(Number(n.actionPerformedUserId)))
      .map((n) => expand(me, n))
      .filter((n) =>
        onTag.every((f) => {
          const tag = n.tagRequest as Doc | null;
          return tag !== null && String(tag[f.field.slice('tagRequest.'.length)]) === String(f.value);
        }),
      );
  };

  // A bare list without "page" (the notifications tab), a page with it (the tags list).
  router.get(
    '/user-notification',
    (req) => {
      const rows = rowsFor(req);
      if (req.query.page === undefined && req.query.limit === undefined) return { status: 200, body: rows };
      return { status: 200, body: page(rows, req) };
    },
    { query: listQuery },
  );

  // How many rows the filters pick, over every page.
  router.get('/user-notification/count', (req) => ({ status: 200, body: { count: rowsFor(req).length } }), {
    query: listQuery,
  });

  router.patch(
    '/tag-request/:id',
    (req) => {
      const me = actingUser(ctx, req);
      const id = idParam(req);
      const row = store.get('tag_request', id);
      if (!row || row.isDeleted === true) throw new HttpError(404, 'No such tag request');
      if (Number(row.userId) !== me.id) throw new HttpError(403, 'Only the tagged student answers a tag');
      const status = (req.body as { status: number }).status;
      const saved = store.update('tag_request', id, {
        status,
        updatedTimestamp: new Date().toISOString(),
        updatedBy: me.id,
      });
      // The item's tag shows the answer on its card.
      const item = store.get('feeds', Number(row.feedId));
      if (item && Array.isArray(item.tagUser)) {
        const tagUser = item.tagUser.map((t) =>
          typeof t === 'object' && t !== null && Number((t as Doc).id) === me.id ? { ...(t as Doc), status } : t,
        );
        store.update('feeds', item.id, { tagUser });
      }
      return { status: 200, body: saved };
    },
    { body: { fields: { status: field.oneOf(TagStatus.accepted, TagStatus.deleted) }, required: ['status'] } },
  );
}

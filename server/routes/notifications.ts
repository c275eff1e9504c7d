import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import { parseListQuery, whereFor } from '../crud';
import { HttpError, type Router } from '../http';
import { publicUser } from '../projection';
import { listQuery } from '../schema';
import { withCollege } from './users';

export function notificationRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;
  // Every row of the signed-in user's notifications, newest first, as a bare list.
  router.get(
    '/user-notification',
    (req) => {
      const me = actingUser(ctx, req);
      const list = parseListQuery(req.query);
      for (const f of list.filter) {
        if (f.field === 'userId' && String(f.value) !== String(me.id))
          throw new HttpError(403, 'userId is not the signed-in user');
      }
      const { where, values } = whereFor([...list.filter, { field: 'userId', operator: '$eq', value: me.id }]);
      const rows = store.select('user_notification', where, values, 'ORDER BY id DESC');
      const expand = rows.map((n) => {
        const actor = typeof n.actionPerformedUserId === 'number' ? store.get('users', n.actionPerformedUserId) : null;
        return {
          ...n,
          user: withCollege(ctx, me),
          actionPerformedUser: actor ? publicUser(withCollege(ctx, actor), me.id) : null,
        };
      });
      return { status: 200, body: expand };
    },
    { query: listQuery },
  );
}

import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import { listPage, parseListQuery } from '../crud';
import { HttpError, type Router } from '../http';
import { publicUser } from '../projection';
import { Visibility } from '../visibility';

/**
 * The caller's friendship rows with each friend's public record: the new-chat
 * picker's list. Rows of other students are not listed to anyone, nor friends
 * either side has blocked.
 */
export function friendListRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;
  router.get('/relation', (req) => {
    const me = actingUser(ctx, req);
    const list = parseListQuery(req.query);
    const own = list.filter.filter((f) => f.field === 'userId');
    if (own.length === 0) throw new HttpError(400, 'userId is required');
    for (const f of own) assertActor(me, f.value);
    // Rows without the flag are not blocked.
    list.filter = list.filter.map((f) =>
      f.field === 'isBlocked' && f.operator === '$eq' && (f.value === false || f.value === 'false')
        ? { ...f, operator: '$ne', value: true }
        : f,
    );
    // Nor a friend either of them blocked.
    const blocked = new Visibility(store, me).blockedIds();
    const page = listPage(store, 'relation', list, [{ field: 'friendId', operator: '$notin', value: blocked }]);
    const data = page.data.map((row) => {
      const friend = store.get('users', Number(row.friendId));
      return { ...row, friend: friend ? publicUser(friend, me.id) : null };
    });
    return { status: 200, body: { ...page, data } };
  });
}

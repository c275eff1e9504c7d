/*
 * Serves the settings collection as a list page, shaped by the query's filters and sorting, to
 * callers who need not be signed in.
 */
import { listPage, parseListQuery } from '../crud';
import type { Router } from '../http';
import { listQuery } from '../schema';
import type { ServerContext } from '../context';

export function settingsRoutes(router: Router, { store }: ServerContext): void {
  router.get(
    '/settings',
    (ctx) => {
      const page = listPage(store, 'settings', parseListQuery(ctx.query));
      return { status: 200, body: page };
    },
    { auth: 'none', query: listQuery },
  );
}

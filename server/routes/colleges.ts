import type { ServerContext } from '../context';
import { listPage, parseListQuery } from '../crud';
import type { Router } from '../http';
import { countKeyed } from '../keyedRows';
import { listQuery } from '../schema';

const textOperators = new Set(['$cont', '$contL', '$starts', '$startsL', '$ends', '$endsL']);

/**
 * The list query with each text search taken whole. The list parser cuts a
 * value at every "||" and refuses "null" or ""; a campus search is free text,
 * so its value is everything after the operator, as typed.
 */
function parseCampusQuery(query: Record<string, string | string[]>) {
  const raw = query.filter === undefined ? [] : ([] as string[]).concat(query.filter);
  const searches = new Map<number, string>();
  const stand = raw.map((term, i) => {
    const [field, operator, ...rest] = term.split('||');
    if (!textOperators.has(operator) || rest.length === 0) return term;
    searches.set(i, rest.join('||'));
    return `${field}||${operator}||x`;
  });
  const list = parseListQuery({ ...query, filter: stand });
  list.filter = list.filter.map((f, i) => (searches.has(i) ? { ...f, value: searches.get(i) } : f));
  return list;
}

/**
 * The campus list. The sign-up asks for it before the student has an account,
 * with an empty bearer token and an empty user id, so it takes no token: the
 * list holds nothing private.
 */
export function collegeRoutes(router: Router, { store }: ServerContext): void {
  router.get(
    '/college',
    (req) => {
      const page = listPage(store, 'college', parseCampusQuery(req.query));
      const data = page.data.map((college) => ({
        ...college,
        // Counted now, so the card shows the students who really joined.
        member: countKeyed(store, 'users', { collegeId: college.id, enabled: 1 }),
      }));
      return { status: 200, body: { ...page, data } };
    },
    { auth: 'none', query: listQuery },
  );
}

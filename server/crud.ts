/*
 * Turns the query string of a list request into SQL over stored JSON documents and answers with
 * one page of them. The query is first parsed and normalised, then its filters become a WHERE
 * clause with a matching list of bound values, and the store runs that clause twice: once to
 * count, once to read the page. Field names must pass one pattern before they are used as JSON
 * paths, and bad input ends in a 400.
 */
import { RequestQueryParser, type QueryFilter, type QuerySort } from '@nestjsx/crud-request';

import type { Doc, Store } from './db';
import { HttpError } from './http';

/**
 * Dotted identifiers only: `college.id` passes, while `a..b` or a name with a quote or bracket
 * fails. whereFor relies on this, because it writes the name inside a quoted SQL string.
 */
const fieldPattern = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

export interface ParsedList {
  filter: QueryFilter[];
  sort: QuerySort[];
  limit: number;
  page: number;
}

/** Reads the list syntax the app writes (page, limit, sort=f,ORDER, filter=f||op||v). */
export function parseListQuery(query: Record<string, string | string[]>): ParsedList {
  const known: Record<string, string | string[]> = {};
  // Other parameters of a route, such as `userId`, are dropped here and have no effect on parsing.
  for (const key of ['filter', 'or', 'sort', 'limit', 'page', 'per_page', 'offset', 'fields', 'join', 's', 'cache']) {
    if (query[key] !== undefined) known[key] = query[key];
  }
  let parsed;
  try {
    parsed = RequestQueryParser.create().parseQuery(known).getParsed();
  } catch (e) {
    throw new HttpError(400, `Bad list query: ${(e as Error).message}`);
  }
  for (const f of [...parsed.filter, ...parsed.sort]) {
    if (!fieldPattern.test(f.field)) throw new HttpError(400, `Bad field ${f.field}`);
  }
  // A missing, zero or negative limit becomes 10, and 50000 becomes 10000. It is never 0, so
  // listPage can divide by it.
  const limit = parsed.limit && parsed.limit > 0 ? Math.min(parsed.limit, 10000) : 10;
  const page = parsed.page && parsed.page > 0 ? parsed.page : 1;
  return { filter: parsed.filter, sort: parsed.sort, limit, page };
}

/**
 * better-sqlite3 refuses to bind booleans, and json_extract yields 1 or 0 for JSON ones, so they
 * are converted to match.
 */
function sqlValue(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  return String(v);
}

/** A WHERE clause for the filters; fields are checked, every value is bound. */
export function whereFor(filters: QueryFilter[]): { where: string; values: unknown[] } {
  // Checked again because listPage adds `extra` filters that never went through parseListQuery.
  for (const f of filters) if (!fieldPattern.test(f.field)) throw new HttpError(400, `Bad field ${f.field}`);
  const parts: string[] = [];
  // Must stay in the order of the `?` marks in `parts`, so each case pushes its clause and its
  // values together.
  const values: unknown[] = [];
  for (const f of filters) {
    // The path is written out (its field checked against fieldPattern) so an index on the key serves it.
    const col = `json_extract(doc, '$.${f.field}')`;
    const v = f.value;
    switch (f.operator) {
      case '$eq':
        parts.push(`${col} = ?`);
        values.push(sqlValue(v));
        break;
      case '$ne':
        // IS NOT treats NULL as a plain value, so records lacking the field also match; with `<>`
        // they would drop out.
        parts.push(`${col} IS NOT ?`);
        values.push(sqlValue(v));
        break;
      case '$gt':
      case '$lt':
      case '$gte':
      case '$lte': {
        const op = { $gt: '>', $lt: '<', $gte: '>=', $lte: '<=' }[f.operator];
        parts.push(`${col} ${op} ?`);
        values.push(sqlValue(v));
        break;
      }
      case '$cont':
      case '$contL':
      case '$starts':
      case '$startsL':
      case '$ends':
      case '$endsL': {
        // The stand-in matches all of these case-insensitively (SQLite LIKE).
        const text = String(v ?? '').replace(/[\\%_]/g, (c) => `\\${c}`);
        // The text is already escaped, so `$starts` with `50%` gives `50\%%`: a literal percent
        // sign, then anything. The prefix tests cover the `L` variants too.
        const pattern = f.operator.startsWith('$starts')
          ? `${text}%`
          : f.operator.startsWith('$ends')
            ? `%${text}`
            : `%${text}%`;
        parts.push(`CAST(${col} AS TEXT) LIKE ? ESCAPE '\\'`);
        values.push(pattern);
        break;
      }
      case '$in':
      case '$notin': {
        const list = (Array.isArray(v) ? v : [v]).map(sqlValue);
        if (list.length === 0) {
          // An empty list binds nothing: `$in` becomes a constant false and `$notin` a constant
          // true.
          parts.push(f.operator === '$in' ? '0' : '1');
          break;
        }
        parts.push(`${col} ${f.operator === '$in' ? 'IN' : 'NOT IN'} (${list.map(() => '?').join(', ')})`);
        values.push(...list);
        break;
      }
      case '$isnull':
        parts.push(`${col} IS NULL`);
        break;
      case '$notnull':
        parts.push(`${col} IS NOT NULL`);
        break;
      default:
        throw new HttpError(400, `Unsupported operator ${f.operator}`);
    }
  }
  return { where: parts.join(' AND '), values };
}

export interface ListResult {
  data: Doc[];
  count: number;
  total: number;
  page: number;
  pageCount: number;
}

/** One page of a collection, in the CRUD answer's shape. */
export function listPage(store: Store, collection: string, list: ParsedList, extra: QueryFilter[] = []): ListResult {
  // `extra` is ANDed with the request's own filters, so a request can narrow what the caller fixed
  // but not widen it.
  const { where, values } = whereFor([...list.filter, ...extra]);
  const orderValues: unknown[] = [];
  const order = list.sort.length
    ? 'ORDER BY ' +
      list.sort
        .map((s) => {
          // Here the path is bound instead of written out, so these values belong after those of
          // the WHERE and before limit and offset.
          orderValues.push(`$.${s.field}`);
          return `json_extract(doc, ?) ${s.order === 'DESC' ? 'DESC' : 'ASC'}`;
        })
        .join(', ')
    : 'ORDER BY id ASC';
  const total = store.count(collection, where, values);
  // Page 3 with a limit of 10 skips 20 rows. A page past the end gives empty data, but still the
  // full total.
  const offset = (list.page - 1) * list.limit;
  const data = store.select(
    collection,
    where,
    [...values, ...orderValues, list.limit, offset],
    `${order} LIMIT ? OFFSET ?`,
  );
  // `count` is the rows on this page and `total` all matches: 21 matches at 10 a page make 3
  // pages, and no matches make 0.
  return { data, count: data.length, total, page: list.page, pageCount: Math.ceil(total / list.limit) };
}

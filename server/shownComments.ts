import type Database from 'better-sqlite3';

import { closedAccountIds } from './accounts';
import type { Doc, Store } from './db';
import { stringifyJson } from './json';
import { keyedWhere } from './keyedRows';
import { Visibility } from './visibility';

/**
 * The students whose comments and tags a viewer does not get: anyone across a
 * block, either way, and closed accounts.
 */
export function hiddenStudents(store: Store, viewer: Doc): Set<number> {
  return new Set([...new Visibility(store, viewer).blockedIds(), ...closedAccountIds(store)]);
}

/** The SQL condition that leaves out the comments of hidden writers; its one value is `hiddenValue`. */
export const byShownWriter = `json_extract(doc, '$.userId') NOT IN (SELECT value FROM json_each(?))`;
export const hiddenValue = (hidden: Set<number>) => stringifyJson([...hidden]);

const itemOf = `json_extract(doc, '$.feedId')`;
/** The comments a card counts: the top-level ones, not their replies. */
const topLevel = `json_extract(doc, '$.parentCommentId') IS NULL`;
/** The comments of an item one viewer reads; its one value is `hiddenValue`. */
const shown = `${topLevel} AND ${byShownWriter}`;

/** One item's comments as its card counts them (the stored count); its one value is the item id. */
export const ofItem = `${itemOf} = ? AND ${topLevel}`;

/** `ofItem` for the comments one viewer reads; its values are the item id and `hiddenValue`. */
export const shownOfItem = `${itemOf} = ? AND ${shown}`;

const counters = new WeakMap<Store, Database.Statement>();

/**
 * An item's comments, listed or counted, are found through this index, not by
 * reading every comment; a count reads the index alone. Made once per store,
 * with the count of many items.
 */
export function indexComments(store: Store): Database.Statement {
  let counter = counters.get(store);
  if (!counter) {
    const table = store.table('comment');
    store.db.exec(
      `CREATE INDEX IF NOT EXISTS c_comment_item ON "${table}"
        (${itemOf}, json_extract(doc, '$.parentCommentId'), json_extract(doc, '$.userId'))`,
    );
    counter = store.db.prepare(
      `SELECT items.value AS feedId, COUNT(*) AS n FROM json_each(?) AS items
       JOIN "${table}" ON ${itemOf} = items.value WHERE ${shown} GROUP BY items.value`,
    );
    counters.set(store, counter);
  }
  return counter;
}

/** How many comments of each item the list shows the viewer that `hidden` is for, in one query. */
export function shownCommentCounts(store: Store, feedIds: number[], hidden: Set<number>): Map<number, number> {
  if (feedIds.length === 0) return new Map();
  const rows = indexComments(store).all(stringifyJson([...new Set(feedIds)]), hiddenValue(hidden)) as {
    feedId: number;
    n: number;
  }[];
  return new Map(rows.map((r) => [Number(r.feedId), r.n]));
}

/** How many replies to a comment the viewer that `hidden` is for reads: found through the replies' index. */
export function countShownReplies(store: Store, commentId: number, hidden: Set<number>): number {
  const [where, values] = keyedWhere(store, 'comment', { parentCommentId: commentId });
  return store.count('comment', `${where} AND ${byShownWriter}`, [...values, hiddenValue(hidden)]);
}

import type Database from 'better-sqlite3';

import { FeedTab, FeedType } from '../src/model/enums';
import type { Doc, Store } from './db';
import { JsonReal } from './json';
import type { Visibility } from './visibility';

/**
 * The few keys of each feed item that the walls filter and order on, kept in a
 * table of their own beside the records: a wall page is found and counted over
 * these small rows, and only the items it shows are read in full, however large
 * the other items are.
 */

function sqlValue(v: unknown): number | string | null {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

const flag = (on: boolean) => (on ? 1 : 0);

const author = `json_extract(doc, '$.userId')`;
const kind = `json_extract(doc, '$.feedType')`;
const second = `json_extract(doc, '$.secondUserId')`;

export interface WallPage {
  data: Doc[];
  total: number;
}

class FeedIndex {
  private readonly put: Database.Statement;
  private readonly drop: Database.Statement;
  private readonly candidates: Database.Statement;
  private readonly byAuthor: Database.Statement;

  constructor(private readonly store: Store) {
    const { db } = store;
    const feeds = store.table('feeds');
    // Lists of one author's items (their own, a profile's) find them through the first, not by reading every
    // item; the plans one hosts through the second; the one-to-one chat of two students through the third.
    db.exec(`CREATE INDEX IF NOT EXISTS c_feeds_author ON "${feeds}" (${author});
      CREATE INDEX IF NOT EXISTS c_feeds_author_kind ON "${feeds}" (${author}, ${kind});
      CREATE INDEX IF NOT EXISTS c_feeds_pair ON "${feeds}" (${author}, ${second});`);
    db.exec(`DROP TABLE IF EXISTS feed_walls;
      CREATE TABLE feed_walls (id INTEGER PRIMARY KEY, feed_type, tab, created TEXT NOT NULL, user_id, audience,
        is_radius INTEGER, radius, lat, long, college_id, shown INTEGER NOT NULL);
      CREATE INDEX feed_walls_order ON feed_walls (created DESC, id DESC);
      CREATE INDEX feed_walls_author ON feed_walls (user_id, id DESC);`);
    this.put = db.prepare(
      `INSERT OR REPLACE INTO feed_walls (id, feed_type, tab, created, user_id, audience, is_radius, radius, lat, long,
         college_id, shown) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.drop = db.prepare('DELETE FROM feed_walls WHERE id = ?');
    this.candidates = db.prepare(
      `SELECT id, user_id AS userId, audience AS type, is_radius AS isRadius, radius, lat, long, college_id AS collegeId
       FROM feed_walls WHERE feed_type IN (${FeedType.plan}, ${FeedType.post}) AND (tab IS ?) = ? AND shown = 1
       ORDER BY created DESC, id DESC`,
    );
    this.byAuthor = db.prepare(
      `SELECT id, feed_type AS feedType, user_id AS userId, audience AS type, is_radius AS isRadius, radius, lat, long,
         college_id AS collegeId
       FROM feed_walls WHERE user_id = ? AND shown = 1 ORDER BY id DESC`,
    );
    for (const doc of store.select('feeds', '', [])) this.write(doc, false);
    store.onWrite((collection, doc, removed) => {
      if (collection === 'feeds') this.write(doc, removed);
    });
  }

  private write(doc: Doc, removed: boolean): void {
    if (removed) {
      this.drop.run(doc.id);
      return;
    }
    // Archived, deleted, disabled and chat rows are on no wall.
    const shown = doc.isArchive !== true && doc.enabled !== false && doc.isDeleted !== true && doc.forChat !== true;
    this.put.run(
      doc.id,
      sqlValue(doc.feedType),
      sqlValue(doc.for),
      String(doc.createdTimestamp ?? ''),
      sqlValue(doc.userId),
      sqlValue(doc.type),
      flag(doc.isRadius === true),
      sqlValue(doc.radius),
      sqlValue(doc.lat),
      sqlValue(doc.long),
      sqlValue(doc.collegeId),
      flag(shown),
    );
  }

  /**
   * One page of a wall for a viewer, newest first, with the count of all it
   * shows: the wall's items are found and ordered over the small rows, the
   * viewer's audience and radius decide on those, and only the page is read.
   */
  wall(viewer: Visibility, campus: boolean, limit: number, offset: number): WallPage {
    const rows = this.candidates.all(FeedTab.campus, flag(campus)) as Doc[];
    const shown = rows.filter((row) => viewer.canSee({ ...row, isRadius: row.isRadius === 1 }));
    const data = shown.slice(offset, offset + limit).flatMap((row) => this.store.get('feeds', row.id) ?? []);
    return { data, total: shown.length };
  }

  /**
   * The keys (`id`, `feedType`) of one author's items that a viewer may see,
   * newest first, found over the small rows: nothing archived, nothing of a chat.
   */
  ofAuthor(viewer: Visibility, authorId: number): Doc[] {
    const rows = this.byAuthor.all(authorId) as Doc[];
    return rows.filter((row) => viewer.canSee({ ...row, isRadius: row.isRadius === 1 }));
  }
}

const indexes = new WeakMap<Store, FeedIndex>();

/** The walls' index of a store, built on first use and kept in step with every write of a feed item. */
export function feedWalls(store: Store): FeedIndex {
  let index = indexes.get(store);
  if (!index) {
    index = new FeedIndex(store);
    indexes.set(store, index);
  }
  return index;
}

/** The plans a student hosts, oldest first, as stored (deleted and closed ones too): read through the author index. */
export function hostedPlans(store: Store, userId: number): Doc[] {
  feedWalls(store);
  return store.select('feeds', `${author} = ? AND ${kind} = ${FeedType.plan}`, [userId], 'ORDER BY id ASC');
}

/** The hidden feed of the one-to-one chat of two students, if there is one: read through the chat index. */
export function pairChat(store: Store, a: number, b: number): Doc | null {
  feedWalls(store);
  const [feed] = store.select(
    'feeds',
    `json_extract(doc, '$.forChat') = 1 AND ((${author} = ? AND ${second} = ?) OR (${author} = ? AND ${second} = ?))`,
    [a, b, b, a],
    'LIMIT 1',
  );
  return feed ?? null;
}

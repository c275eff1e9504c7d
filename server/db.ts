/*
 * Stores records as JSON text in SQLite and reports each change to registered observers. Every
 * read and write gets its table name from one method, which checks the collection name and creates
 * the table when needed. A record's id is kept both in the id column and inside the document, and
 * the write methods keep the two equal. Observers run synchronously, after the SQL statement and
 * before the write method returns.
 */
import Database from 'better-sqlite3';

import { parseJson, stringifyJson } from './json';

export type Doc = Record<string, unknown> & { id: number };

/**
 * A table name can't be a bound value, so it goes into the SQL text and is limited to lowercase
 * letters, digits and underscores.
 */
const namePattern = /^[a-z][a-z0-9_]*$/;

/**
 * Records kept as JSON documents, one SQLite table per collection, so any field
 * can be filtered on (json_extract) without a schema per record.
 */
export class Store {
  readonly db: Database.Database;
  /**
   * Tables already ensured by this instance, so CREATE TABLE runs once for each, not on every
   * call.
   */
  private known = new Set<string>();
  private observers = new Set<(collection: string, doc: Doc, removed: boolean) => void>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
  }

  /**
   * Has to run before a statement on the table is prepared, since SQLite resolves table names at
   * that point. Even a read of a new collection creates its table: `users` becomes `c_users`.
   */
  table(collection: string): string {
    if (!namePattern.test(collection)) throw new Error(`bad collection name ${collection}`);
    const table = `c_${collection}`;
    if (!this.known.has(table)) {
      this.db.exec(`CREATE TABLE IF NOT EXISTS "${table}" (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL)`);
      this.known.add(table);
    }
    return table;
  }

  /**
   * Takes two steps because the document contains its own id, which SQLite may only assign on
   * insert: a placeholder row first, then the full text. A numeric `id` in the fields is kept, and
   * one already in use throws; without one, AUTOINCREMENT picks an id that was never used before.
   */
  insert(collection: string, fields: Record<string, unknown>): Doc {
    const table = this.table(collection);
    const { id: wanted, ...rest } = fields;
    const info =
      typeof wanted === 'number'
        ? this.db.prepare(`INSERT INTO "${table}" (id, doc) VALUES (?, '{}')`).run(wanted)
        : this.db.prepare(`INSERT INTO "${table}" (doc) VALUES ('{}')`).run();
    const doc = { id: Number(info.lastInsertRowid), ...rest } as Doc;
    this.db.prepare(`UPDATE "${table}" SET doc = ? WHERE id = ?`).run(stringifyJson(doc), doc.id);
    this.wrote(collection, doc);
    return doc;
  }

  get(collection: string, id: number): Doc | null {
    const row = this.db.prepare(`SELECT doc FROM "${this.table(collection)}" WHERE id = ?`).get(id) as
      { doc: string } | undefined;
    return row ? (parseJson(row.doc) as unknown as Doc) : null;
  }

  update(collection: string, id: number, fields: Record<string, unknown>): Doc | null {
    const current = this.get(collection, id);
    if (!current) return null;
    // A shallow merge: a nested object in `fields` replaces the old one whole. `id` comes last so
    // that `fields` can't change it.
    const doc = { ...current, ...fields, id } as Doc;
    this.db.prepare(`UPDATE "${this.table(collection)}" SET doc = ? WHERE id = ?`).run(stringifyJson(doc), id);
    this.wrote(collection, doc);
    return doc;
  }

  remove(collection: string, id: number): boolean {
    // Read before the delete, as observers get the record as it was; skipped when nobody listens.
    const before = this.observers.size > 0 ? this.get(collection, id) : null;
    const removed = this.db.prepare(`DELETE FROM "${this.table(collection)}" WHERE id = ?`).run(id).changes > 0;
    if (removed && before) this.wrote(collection, before, true);
    return removed;
  }

  /** Calls `observer` after every insert, update or removal of a record (with the record as written, or as it was). */
  onWrite(observer: (collection: string, doc: Doc, removed: boolean) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private wrote(collection: string, doc: Doc, removed = false): void {
    // An error thrown by an observer reaches the caller of the write, although the row has already
    // changed.
    for (const observer of this.observers) observer(collection, doc, removed);
  }

  /** Rows matching a WHERE over `doc`, with bound values only. */
  select(collection: string, where: string, values: unknown[], tail = ''): Doc[] {
    // `where` and `tail` go into the SQL as given, so `values` must list those of `where` first,
    // then those of `tail`.
    const rows = this.db
      .prepare(`SELECT doc FROM "${this.table(collection)}" ${where ? `WHERE ${where}` : ''} ${tail}`)
      .all(...values) as { doc: string }[];
    return rows.map((r) => parseJson(r.doc) as unknown as Doc);
  }

  count(collection: string, where: string, values: unknown[]): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM "${this.table(collection)}" ${where ? `WHERE ${where}` : ''}`)
      .get(...values) as { n: number };
    return row.n;
  }

  close(): void {
    this.db.close();
  }
}

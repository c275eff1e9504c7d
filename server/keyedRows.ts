import type { Doc, Store } from './db';

/**
 * Rows of a collection found by equality on a few of their keys (a student's
 * hides, one friendship row, a link by its code...). The paths are written
 * into the SQL text and an index on them is made on first use, so a look-up
 * reads the rows it finds and not every row of the table; a path bound as a
 * value could use no index.
 */

/** The key values one look-up asks for: every key equal to its value. */
export type KeyValues = Readonly<Record<string, number | string>>;

/** One key set, or a few of which any may match. */
export type KeyMatch = KeyValues | readonly KeyValues[];

// Key names come from the code, never from a request; they are checked all the same, as they go into the SQL text.
const keyPattern = /^[A-Za-z][A-Za-z0-9]*$/;

const made = new WeakMap<Store, Set<string>>();

const keyed = (key: string) => `json_extract(doc, '$.${key}')`;

/** Makes, once per store, the index on `keys` of a collection's rows. */
export function indexKeys(store: Store, collection: string, keys: readonly string[]): void {
  const sorted = [...keys].sort();
  for (const key of sorted) if (!keyPattern.test(key)) throw new Error(`bad key name ${key}`);
  const name = `c_${collection}_by_${sorted.join('_')}`;
  let known = made.get(store);
  if (!known) {
    known = new Set();
    made.set(store, known);
  }
  if (known.has(name)) return;
  const table = store.table(collection);
  store.db.exec(`CREATE INDEX IF NOT EXISTS "${name}" ON "${table}" (${sorted.map(keyed).join(', ')})`);
  known.add(name);
}

/** The condition and values for the rows with `match`, its indexes made. */
export function keyedWhere(store: Store, collection: string, match: KeyMatch): [string, (number | string)[]] {
  const sets: readonly KeyValues[] = Array.isArray(match) ? match : [match as KeyValues];
  const values: (number | string)[] = [];
  const terms = sets.map((set) => {
    const keys = Object.keys(set);
    if (keys.length === 0) throw new Error('a keyed look-up needs a key');
    indexKeys(store, collection, keys);
    values.push(...keys.map((key) => set[key]));
    return keys.map((key) => `${keyed(key)} = ?`).join(' AND ');
  });
  return [terms.length === 1 ? terms[0] : terms.map((t) => `(${t})`).join(' OR '), values];
}

export interface KeyedOptions {
  /** Newest (highest id) first; oldest first by default, the order the rows were stored in. */
  newestFirst?: boolean;
  limit?: number;
}

/** The rows with `match`, in id order. */
export function keyedRows(store: Store, collection: string, match: KeyMatch, options: KeyedOptions = {}): Doc[] {
  const [where, values] = keyedWhere(store, collection, match);
  const limit = options.limit === undefined ? '' : ` LIMIT ${Math.max(0, Math.floor(options.limit))}`;
  return store.select(collection, where, values, `ORDER BY id ${options.newestFirst ? 'DESC' : 'ASC'}${limit}`);
}

/** The first (oldest) row with `match`, or null. */
export function keyedRow(store: Store, collection: string, match: KeyMatch): Doc | null {
  return keyedRows(store, collection, match, { limit: 1 })[0] ?? null;
}

/** How many rows have `match`: counted over the index, no row read. */
export function countKeyed(store: Store, collection: string, match: KeyMatch): number {
  const [where, values] = keyedWhere(store, collection, match);
  return store.count(collection, where, values);
}

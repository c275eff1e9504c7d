/**
 * How every JSON record of the app is read and written.
 *
 * - Fields are optional and named by their JSON keys; `new X()` has them all
 *   empty (undefined). Defaults apply only when reading.
 * - `fromJson` reads its keys in a fixed order with the typed readers of
 *   `RecordReader`. An absent key and a null value are the same: the field
 *   stays empty unless the reader is given a default. A present value of
 *   another kind throws `RecordTypeError`, naming the record and the key;
 *   a nested record that fails fails the outer one too.
 * - A key that is checked but not kept is simply read and dropped.
 * - `toJson` writes a fixed list of keys in a fixed order, null for an empty
 *   field; reals go out through `writeReal` so a whole one keeps its ".0".
 *
 * Kinds follow src/utilities/json.ts: an integer is a safe-integer number, a
 * real a `JsonReal` (or a plain number that is not a safe integer).
 */
import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  JsonReal,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../core/json';

export class RecordTypeError extends TypeError {
  /** The outer records and keys the value sat in, outermost first ("FeedModel.user"). */
  readonly path: string[] = [];

  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super();
    this.name = 'RecordTypeError';
    this.message = this.describe();
  }

  /** Notes that this failure happened inside `record.key`. */
  within(record: string, key: string): this {
    this.path.unshift(`${record}.${key}`);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.key === '' ? this.record : `${this.record}.${this.key}`;
    const inside = this.path.length > 0 ? ` (in ${this.path.join(' > ')})` : '';
    return `${where} must be ${this.expected}, not ${this.actual}${inside}`;
  }
}

/** The kind of a JSON value, as error messages name it. */
export function kindName(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  if (isJsonInteger(value)) return 'an integer';
  if (isJsonReal(value)) return 'a real';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'a record';
  return typeof value === 'number' ? `the number ${value}` : `a ${typeof value}`;
}

/** How one column is read: its name in errors, and a reader for a present value (not null, unless it accepts null). */
export interface Kind<T> {
  readonly name: string;
  /** Null is a value of this kind and goes to `read`, instead of counting as absent. */
  readonly acceptsNull?: boolean;
  read(value: unknown, at: RecordReader, key: string): T;
}

function simple<T>(name: string, test: (value: unknown) => boolean, convert?: (value: unknown) => T): Kind<T> {
  return {
    name,
    read(value, at, key) {
      if (!test(value)) throw at.mismatch(key, name, value);
      return convert ? convert(value) : (value as T);
    },
  };
}

export const Kinds = {
  integer: simple<number>('an integer', isJsonInteger),
  real: simple<number>('a real', isJsonReal, (value) => (value instanceof JsonReal ? value.value : (value as number))),
  /** An integer or a real, kept as it came (a `JsonReal` stays one). */
  number: simple<JsonNumber>('a number', (value) => isJsonInteger(value) || isJsonReal(value)),
  text: simple<string>('a text', (value) => typeof value === 'string'),
  truth: simple<boolean>('a truth value', (value) => typeof value === 'boolean'),
  /** A list whose items are taken as they come. */
  list: simple<JsonValue[]>('a list', Array.isArray),
  /** A JSON object kept as it is. */
  map: simple<JsonObject>('a record', isJsonObject),
  /** Anything, untested. */
  any: simple<JsonValue>('anything', () => true),

  /** A list whose every item is of one kind; the result is a new list. */
  listOf<T>(item: Kind<T>): Kind<T[]> {
    const name = `a list of ${item.name.replace(/^an? /, '')}s`;
    return {
      name,
      read(value, at, key) {
        if (!Array.isArray(value)) throw at.mismatch(key, name, value);
        const out = new Array<T>(value.length);
        for (let i = 0; i < value.length; i++) out[i] = item.read(value[i], at, `${key}[${i}]`);
        return out;
      },
    };
  },

  /** A JSON object read by a record's `fromJson`. */
  record<T>(fromJson: (json: unknown) => T): Kind<T> {
    return {
      name: 'a record',
      read(value, at, key) {
        if (!isJsonObject(value)) throw at.mismatch(key, 'a record', value);
        try {
          return fromJson(value);
        } catch (error) {
          if (error instanceof RecordTypeError) throw error.within(at.recordName, key);
          throw error;
        }
      },
    };
  },
};

/** Given instead of a default: the key must be present and not null. */
export const REQUIRED: unique symbol = Symbol('required');

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads the keys of one JSON object for one record. */
export class RecordReader {
  private readonly json: Readonly<Record<string, unknown>>;

  constructor(
    /** The record's name, for errors. */
    readonly recordName: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new RecordTypeError(recordName, '', 'a JSON object', kindName(json));
    this.json = json;
  }

  /** The value under the key as it is, undefined when absent (never an inherited member). */
  raw(key: string): unknown {
    return hasOwn.call(this.json, key) ? this.json[key] : undefined;
  }

  /** The value under the key if it is of the kind; empty, the default or a failure otherwise. */
  read<T>(key: string, kind: Kind<T>): T | undefined;
  read<T>(key: string, kind: Kind<T>, fallback: T | typeof REQUIRED): T;
  read<T>(key: string, kind: Kind<T>, fallback?: T | typeof REQUIRED): T | undefined {
    const value = this.raw(key);
    if (value === undefined || (value === null && !kind.acceptsNull)) {
      if (fallback === REQUIRED) throw this.mismatch(key, kind.name, value);
      return fallback;
    }
    return kind.read(value, this, key);
  }

  integer(key: string): number | undefined;
  integer(key: string, fallback: number | typeof REQUIRED): number;
  integer(key: string, fallback?: number | typeof REQUIRED): number | undefined {
    return this.read(key, Kinds.integer, fallback as number);
  }

  real(key: string): number | undefined {
    return this.read(key, Kinds.real);
  }

  number(key: string): JsonNumber | undefined {
    return this.read(key, Kinds.number);
  }

  text(key: string): string | undefined;
  text(key: string, fallback: string | typeof REQUIRED): string;
  text(key: string, fallback?: string | typeof REQUIRED): string | undefined {
    return this.read(key, Kinds.text, fallback as string);
  }

  truth(key: string): boolean | undefined;
  truth(key: string, fallback: boolean | typeof REQUIRED): boolean;
  truth(key: string, fallback?: boolean | typeof REQUIRED): boolean | undefined {
    return this.read(key, Kinds.truth, fallback as boolean);
  }

  list(key: string): JsonValue[] | undefined;
  list(key: string, fallback: JsonValue[] | typeof REQUIRED): JsonValue[];
  list(key: string, fallback?: JsonValue[] | typeof REQUIRED): JsonValue[] | undefined {
    return this.read(key, Kinds.list, fallback as JsonValue[]);
  }

  record<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    return this.read(key, Kinds.record(fromJson));
  }

  mismatch(key: string, expected: string, value: unknown): RecordTypeError {
    return new RecordTypeError(this.recordName, key, expected, kindName(value));
  }
}

/** A real column for `toJson`: a `JsonReal`, so 12 goes out as 12.0. */
export function writeReal(value: number | undefined): JsonReal | null {
  return value === undefined ? null : new JsonReal(value);
}

// ---- Records declared once -----------------------------------------------
//
// A record lists its keys once, in reading order, each with its kind and
// default; `fromJson` and `toJson` are derived from that list.

interface ColumnOptions<T> {
  /** Taken when the key is absent or null (a list default is copied for each read); `REQUIRED` fails the parse instead. */
  default?: T | typeof REQUIRED;
  /** Read from this key rather than the field's own name (a field derived from another key). */
  readFrom?: string;
  /** Written under this key rather than the field's own name. */
  writtenAs?: string;
  /** False: read and kept, never written (a client flag, a nested record only shown). */
  written?: boolean;
  /** Written right after this key rather than in reading order. */
  writtenAfter?: string;
  /** Left out of the written record while empty, instead of written as null. */
  omittedWhenEmpty?: boolean;
}

/** One key of a declared record. */
export interface Column<T, Kept extends boolean = boolean> extends ColumnOptions<T> {
  readonly kind: Kind<T>;
  /** False for a key that is checked while reading and then dropped. */
  readonly kept: Kept;
}

function column<T>(kind: Kind<T>, options: ColumnOptions<T> = {}): Column<T, true> {
  return { kind, kept: true, ...options };
}

/** The columns of the usual kinds. */
export const col = {
  integer: (options?: ColumnOptions<number>) => column(Kinds.integer, options),
  /** Written as a `JsonReal`, so 12 goes out as 12.0. */
  real: (options?: ColumnOptions<number>) => column(Kinds.real, options),
  number: (options?: ColumnOptions<JsonNumber>) => column(Kinds.number, options),
  text: (options?: ColumnOptions<string>) => column(Kinds.text, options),
  truth: (options?: ColumnOptions<boolean>) => column(Kinds.truth, options),
  list: (options?: ColumnOptions<JsonValue[]>) => column(Kinds.list, options),
  map: (options?: ColumnOptions<JsonObject>) => column(Kinds.map, options),
  of: <T>(kind: Kind<T>, options?: ColumnOptions<T>) => column(kind, options),
  /** A nested record, written through its own `toJson`. */
  record: <T>(fromJson: (json: unknown) => T, options?: ColumnOptions<T>) => column(Kinds.record(fromJson), options),
};

/** A key that is read and checked, then dropped. */
export function checked<T>(kind: Kind<T>, fallback?: T): Column<T, false> {
  return { kind, kept: false, written: false, default: fallback };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Columns = Record<string, Column<any>>;

/** The fields a declaration keeps, each optional, typed by its kind. */
export type RecordFields<S extends Columns> = {
  -readonly [K in keyof S as S[K] extends Column<unknown, false> ? never : K]?: S[K] extends Column<infer T>
    ? T
    : never;
};

function written(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(written);
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): JsonObject }).toJson();
  }
  return value as JsonValue;
}

const writeOrders = new WeakMap<Columns, string[]>();

function writeOrder(columns: Columns): string[] {
  let order = writeOrders.get(columns);
  if (order) return order;
  order = Object.keys(columns).filter((key) => columns[key].written !== false && !columns[key].writtenAfter);
  for (const [key, c] of Object.entries(columns)) {
    if (c.written !== false && c.writtenAfter) order.splice(order.indexOf(c.writtenAfter) + 1, 0, key);
  }
  writeOrders.set(columns, order);
  return order;
}

/** Reads a JSON object into `target` by the declaration, in its order. */
export function readRecord<M>(target: M, name: string, columns: Columns, json: unknown): M {
  const r = new RecordReader(name, json);
  const fields = target as Record<string, unknown>;
  for (const [key, c] of Object.entries(columns)) {
    // A list default is the record's own, so changing one record's list leaves the others alone.
    const fallback: unknown = Array.isArray(c.default) ? [...(c.default as unknown[])] : c.default;
    const value = r.read(c.readFrom ?? key, c.kind, fallback);
    if (c.kept) fields[key] = value;
  }
  return target;
}

/** Writes the declared keys in their written order: null for an empty field, reals with their ".0". */
export function writeRecord(columns: Columns, source: object): JsonObject {
  const fields = source as Record<string, unknown>;
  const json: JsonObject = {};
  for (const key of writeOrder(columns)) {
    const c = columns[key];
    const value = fields[key];
    const as = c.writtenAs ?? key;
    if (value === undefined || value === null) {
      if (!c.omittedWhenEmpty) json[as] = null;
    } else {
      json[as] = c.kind === Kinds.real ? new JsonReal(value as number) : written(value);
    }
  }
  return json;
}

/** The base of a record that is only read: its fields, no `toJson`. */
export function declaredFields<S extends Columns>(_columns: S): new () => RecordFields<S> {
  return class DeclaredFields {} as new () => RecordFields<S>;
}

/**
 * The base of a declared record: its fields and `toJson`. The record class
 * adds `static fromJson(json) { return readRecord(new X(), 'X', columns, json) }`.
 */
export function declaredRecord<S extends Columns>(columns: S): new () => RecordFields<S> & { toJson(): JsonObject } {
  class DeclaredRecord {
    toJson(): JsonObject {
      return writeRecord(columns, this);
    }
  }
  return DeclaredRecord as unknown as new () => RecordFields<S> & { toJson(): JsonObject };
}

/** The first keys of most server rows. */
export const rowColumns = { id: col.integer(), enabled: col.truth(), isDeleted: col.truth() };

/** The audit stamps most server rows carry, in their order. */
export const stampColumns = {
  createdTimestamp: col.text(),
  createdBy: col.integer(),
  updatedBy: col.integer(),
  updatedTimestamp: col.text(),
};

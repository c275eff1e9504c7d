/**
 * Body and query checks, declared once per route with the same kinds the
 * app's record readers use (src/model/record.ts), so what the server accepts
 * is what the app's readers take: an integer is a safe integer, a real a
 * `JsonReal` (or a non-integer number), and so on. Fastify's own schema
 * validator cannot be used for this: it sees a lossless real as an object.
 */
import { Kinds, RecordReader, RecordTypeError, kindName, type Kind } from '../src/model/record';
import { HttpError } from './httpError';

/** How one key's value is checked; `check` answers the value to keep. */
export interface Rule {
  check(value: unknown, key: string): unknown;
}

/** Longest text a field takes unless it says otherwise. */
export const defaultMaxText = 2000;
/** Longest list a field takes unless it says otherwise. */
export const defaultMaxItems = 1000;
/** Deepest nesting a body may have; the app's bodies nest three or four levels. */
export const maxBodyDepth = 16;

const reader = new RecordReader('body', {});

function bad(key: string, message: string): HttpError {
  return new HttpError(400, `${key} ${message}`);
}

function ofKind<T>(kind: Kind<T>, value: unknown, key: string): T {
  try {
    return kind.read(value, reader, key);
  } catch (e) {
    if (e instanceof RecordTypeError) throw bad(key, `must be ${kind.name}, not ${kindName(value)}`);
    throw e;
  }
}

function rule<T>(kind: Kind<T>, extra?: (value: T, key: string) => void): Rule {
  return {
    check(value, key) {
      // The records read an absent key and a null alike.
      if (value === null) return null;
      const read = ofKind(kind, value, key);
      extra?.(read, key);
      return value;
    },
  };
}

export const field = {
  text(max = defaultMaxText, pattern?: RegExp): Rule {
    return rule(Kinds.text, (v, key) => {
      if (v.length > max) throw bad(key, `is longer than ${max} characters`);
      if (pattern && !pattern.test(v)) throw bad(key, 'is not in the expected form');
    });
  },
  integer(min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Rule {
    return rule(Kinds.integer, (v, key) => {
      if (v < min || v > max) throw bad(key, `must be between ${min} and ${max}`);
    });
  },
  /** A record id: a positive integer. */
  id(): Rule {
    return field.integer(1);
  },
  real(min = -Number.MAX_VALUE, max = Number.MAX_VALUE): Rule {
    return rule(Kinds.real, (v, key) => {
      if (v < min || v > max) throw bad(key, `must be between ${min} and ${max}`);
    });
  },
  truth(): Rule {
    return rule(Kinds.truth);
  },
  listOf(item: Rule, maxItems = defaultMaxItems): Rule {
    return {
      check(value, key) {
        if (value === null) return null;
        ofKind(Kinds.list, value, key);
        const list = value as unknown[];
        if (list.length > maxItems) throw bad(key, `has more than ${maxItems} items`);
        return list.map((v, i) => {
          if (v === null) throw bad(`${key}[${i}]`, 'must not be null');
          return item.check(v, `${key}[${i}]`);
        });
      },
    };
  },
  object(schema: BodySchema): Rule {
    return {
      check(value, key) {
        if (value === null) return null;
        ofKind(Kinds.map, value, key);
        return checkObject(schema, value as Record<string, unknown>, `${key}.`);
      },
    };
  },
  /** A record id sent as a number or as its decimal text (the app sends some ids as texts). */
  idOrDigits(): Rule {
    return {
      check(value, key) {
        if (value === null) return null;
        const ok =
          typeof value === 'number' ? Number.isSafeInteger(value) && value > 0 : /^[0-9]{1,15}$/.test(String(value));
        if (!ok || (typeof value !== 'number' && typeof value !== 'string')) throw bad(key, 'must be an id');
        return value;
      },
    };
  },
  /** One of a few exact values (texts or integers). */
  oneOf(...values: (string | number)[]): Rule {
    return {
      check(value, key) {
        if (value === null) return null;
        if (!values.includes(value as string | number)) throw bad(key, `must be one of ${values.join(', ')}`);
        return value;
      },
    };
  },
};

export interface BodySchema {
  /** The keys taken, each with its rule. */
  fields: Record<string, Rule>;
  /** Keys of the record that the body may carry but the route does not take (dropped). */
  ignored?: readonly string[];
  /** Keys that must be present and not null. */
  required?: readonly string[];
}

function checkObject(schema: BodySchema, body: Record<string, unknown>, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const rule = Object.prototype.hasOwnProperty.call(schema.fields, key) ? schema.fields[key] : undefined;
    if (rule) {
      if (value !== undefined) out[key] = rule.check(value, prefix + key);
    } else if (!schema.ignored?.includes(key)) {
      throw bad(prefix + key, 'is not a known key');
    }
  }
  for (const key of schema.required ?? []) {
    if (out[key] === undefined || out[key] === null) throw bad(prefix + key, 'is required');
  }
  return out;
}

/** The body after its route's schema: the known keys, each checked; 400 naming the first key that fails. */
export function checkBody(schema: BodySchema, body: unknown): Record<string, unknown> {
  if (body === undefined) body = {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return checkObject(schema, body as Record<string, unknown>);
}

/** Refuses a parsed body nested deeper than `maxBodyDepth`. */
export function assertDepth(value: unknown, depth = 0): void {
  if (value === null || typeof value !== 'object') return;
  if (depth >= maxBodyDepth) throw new HttpError(400, `The body is nested deeper than ${maxBodyDepth} levels`);
  for (const v of Array.isArray(value) ? value : Object.values(value)) assertDepth(v, depth + 1);
}

/** A query's keys: each a text of a form, or a list of them when repeated. */
export interface QuerySchema {
  /** Keys taken, each with the longest value and an optional form; `repeat` lets it come more than once. */
  keys: Record<string, { max?: number; pattern?: RegExp; repeat?: boolean }>;
}

/** The query after its schema; 400 naming the first key that fails. */
export function checkQuery(schema: QuerySchema, query: Record<string, string | string[]>): void {
  for (const [key, value] of Object.entries(query)) {
    const spec = schema.keys[key];
    if (!spec) throw bad(key, 'is not a known query key');
    const values = Array.isArray(value) ? value : [value];
    if (values.length > 1 && !spec.repeat) throw bad(key, 'is given more than once');
    if (values.length > 50) throw bad(key, 'is given too many times');
    for (const v of values) {
      if (v.length > (spec.max ?? defaultMaxText)) throw bad(key, 'is too long');
      if (spec.pattern && !spec.pattern.test(v)) throw bad(key, 'is not in the expected form');
    }
  }
}

const decimal = /^[0-9]{1,9}$/;

/** The list syntax the app writes (page, limit, sort, filter), with the acting user's id beside it. */
export const listQuery: QuerySchema = {
  keys: {
    page: { pattern: decimal },
    limit: { pattern: decimal },
    per_page: { pattern: decimal },
    offset: { pattern: decimal },
    sort: { repeat: true, max: 200 },
    filter: { repeat: true, max: 1000 },
    or: { repeat: true, max: 1000 },
    fields: { max: 500 },
    join: { repeat: true, max: 200 },
    s: { max: 2000 },
    cache: { pattern: /^[01]$/ },
    userId: { max: 20 },
  },
};

/**
 * The app's JSON reader and writer. `JSON.parse` turns `12` and `12.0` into the
 * same number, but our records tell integers from reals, so every body goes
 * through here instead.
 *
 * Value representation (what `parse` gives and `stringify` takes):
 * - a number written without a fraction or an exponent (`12`, `-3`) is a plain
 *   `number`, always a safe integer;
 * - a number written with a fraction or an exponent (`12.0`, `1e3`) is a
 *   `JsonReal`, whose `value` is the number;
 * - texts, truth values, null, arrays and plain objects are as in `JSON.parse`.
 *
 * Reals are wrapped rather than integers because server answers hold far more
 * ids and counts than coordinates.
 *
 * A plain `number` handed to `stringify` or to a record is an integer when it
 * is a safe integer and a real otherwise (so `12.5` needs no wrapper, but a
 * whole real such as `12.0` does: `new JsonReal(12)`). Integers have no
 * negative zero: `-0` reads and writes as `0`.
 *
 * Both directions fail with an error of their own, never a crash: truncated or
 * malformed text, an integer beyond 2^53 - 1, a real beyond the double range
 * and nesting deeper than `MAX_JSON_DEPTH` all throw `JsonSyntaxError`.
 */

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** The JSON text: the shortest decimal that reads back, with ".0" when whole. */
  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value read as the kind "number": an integer or a real, as it came. */
export type JsonNumber = number | JsonReal;

/** Deeper nesting than this is refused; real answers nest about six levels. */
export const MAX_JSON_DEPTH = 512;

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    /** Offset in the text where reading stopped. */
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export class JsonWriteError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

// Kind tests shared with the records, so reading and writing agree on them.

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isJsonReal(value: unknown): value is JsonReal | number {
  return (
    value instanceof JsonReal || (typeof value === 'number' && Number.isFinite(value) && !Number.isSafeInteger(value))
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The plain number of an integer or a real. */
export function numberValue(value: JsonNumber): number;
export function numberValue(value: JsonNumber | null | undefined): number | undefined;
export function numberValue(value: JsonNumber | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'number' ? value : value.value;
}

/** A real's JSON text: shortest round-trip digits, ".0" added to a whole number. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // "1e+21" and "1.5" already read back as reals; "12" does not.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return text;
  }
  return text + '.0';
}

/**
 * A value as text the way query strings and version lists want it: a text as
 * itself, numbers by their JSON text, truth values and null as words, anything
 * else as its JSON.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : realText(value);
  if (value instanceof JsonReal) return realText(value.value);
  return stringify(value);
}

// ---------------------------------------------------------------------------
// Reading: recursive descent over charCodeAt. The state lives in module
// variables; a parse never calls out, so it cannot be re-entered.

let src = '';
let at = 0;
let end = 0;
let plain = false;
let nextBackslash = -1;
// Keys repeat from row to row: reusing the string already used as a key skips
// a slice and V8's key lookup. Slots by length and first and last character.
const keyCache: string[] = new Array<string>(1024).fill('');
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;

const hasOwn = Object.prototype.hasOwnProperty;

export function parse(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('JSON input must be a text', 0);
  src = text;
  at = 0;
  end = text.length;
  // Compact server JSON has no control characters at all; then a text ends at
  // the next quote unless a backslash comes first, which indexOf finds natively.
  plain = !CONTROL.test(text);
  nextBackslash = -1;
  keyCache.fill('');
  try {
    const value = readValue(0);
    skipSpace();
    if (at < end) fail('Unexpected text after the JSON value');
    return value;
  } finally {
    src = '';
  }
}

function fail(message: string): never {
  throw new JsonSyntaxError(at >= end ? 'Unexpected end of JSON input' : message, at);
}

function skipSpace(): void {
  while (at < end) {
    const c = src.charCodeAt(at);
    if (c > 0x20 || (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09)) return;
    at++;
  }
}

function readValue(depth: number): JsonValue {
  skipSpace();
  const c = src.charCodeAt(at);
  switch (c) {
    case 0x22: // "
      return readString();
    case 0x7b: // {
      return readObject(depth + 1);
    case 0x5b: // [
      return readArray(depth + 1);
    case 0x74: // t
      readWord('true');
      return true;
    case 0x66: // f
      readWord('false');
      return false;
    case 0x6e: // n
      readWord('null');
      return null;
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
      return fail(`Unexpected character ${JSON.stringify(src.charAt(at))}`);
  }
}

function readWord(word: string): void {
  if (!src.startsWith(word, at)) {
    // Point at the first character that differs, so a cut-off "tru" is an end-of-input error.
    let i = 0;
    while (at < end && src.charCodeAt(at) === word.charCodeAt(i)) {
      at++;
      i++;
    }
    fail(`Unexpected character ${JSON.stringify(src.charAt(at))}`);
  }
  at += word.length;
}

function readObject(depth: number): JsonObject {
  if (depth > MAX_JSON_DEPTH) fail(`JSON nested deeper than ${MAX_JSON_DEPTH}`);
  at++;
  const object: JsonObject = {};
  skipSpace();
  if (src.charCodeAt(at) === 0x7d) {
    at++;
    return object;
  }
  let count = 0;
  let protoKey = false;
  for (;;) {
    count++;
    if (src.charCodeAt(at) !== 0x22) fail('Expected a key in double quotes');
    const key = readKey();
    skipSpace();
    if (src.charCodeAt(at) !== 0x3a) fail('Expected ":" after a key');
    at++;
    const value = readValue(depth);
    // A "__proto__" key is data, as in JSON.parse, never the object's prototype.
    if (key === '__proto__') {
      protoKey = true;
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      object[key] = value;
    }
    skipSpace();
    const c = src.charCodeAt(at);
    if (c === 0x2c) {
      at++;
      skipSpace();
    } else if (c === 0x7d) {
      at++;
      // Keyed stores past 16 properties turn a V8 object into a slow hash map,
      // unless the shape already exists; a spread copy builds it fast, and the
      // rows after it follow that shape. (Transpiled spreads assign, which
      // would turn a "__proto__" key back into the prototype.)
      return count > 16 && !protoKey ? { ...object } : object;
    } else {
      fail('Expected "," or "}" in an object');
    }
  }
}

function readArray(depth: number): JsonValue[] {
  if (depth > MAX_JSON_DEPTH) fail(`JSON nested deeper than ${MAX_JSON_DEPTH}`);
  at++;
  const array: JsonValue[] = [];
  skipSpace();
  if (src.charCodeAt(at) === 0x5d) {
    at++;
    return array;
  }
  for (;;) {
    array.push(readValue(depth));
    skipSpace();
    const c = src.charCodeAt(at);
    if (c === 0x2c) {
      at++;
    } else if (c === 0x5d) {
      at++;
      return array;
    } else {
      fail('Expected "," or "]" in an array');
    }
  }
}

function readKey(): string {
  const start = at + 1;
  const close = plain ? src.indexOf('"', start) : -1;
  if (close < 0 || escapedBefore(start, close)) return readString();
  at = close + 1;
  const length = close - start;
  const slot = (length * 31 + src.charCodeAt(start) * 7 + src.charCodeAt(close - 1)) & 1023;
  const cached = keyCache[slot];
  if (cached.length === length && src.startsWith(cached, start)) return cached;
  const key = src.slice(start, close);
  keyCache[slot] = key;
  return key;
}

/** Whether a backslash stands between start and close. */
function escapedBefore(start: number, close: number): boolean {
  if (nextBackslash < start) {
    if (nextBackslash === -2) return false;
    nextBackslash = src.indexOf('\\', start);
    if (nextBackslash < 0) {
      nextBackslash = -2;
      return false;
    }
  }
  return nextBackslash < close;
}

function readString(): string {
  const start = at + 1;
  if (plain) {
    const close = src.indexOf('"', start);
    if (close >= 0 && !escapedBefore(start, close)) {
      at = close + 1;
      return src.slice(start, close);
    }
  }
  return readStringByChars(start);
}

/** A text with escapes, or in input that has control characters somewhere. */
function readStringByChars(start: number): string {
  let out = '';
  let i = start;
  let chunk = i;
  for (;;) {
    if (i >= end) {
      at = end;
      fail('Unterminated text');
    }
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      at = i + 1;
      return out + src.slice(chunk, i);
    }
    if (c < 0x20) {
      at = i;
      fail('Control character in a text');
    }
    if (c !== 0x5c) {
      i++;
      continue;
    }
    out += src.slice(chunk, i);
    const e = src.charCodeAt(i + 1);
    switch (e) {
      case 0x22:
        out += '"';
        break;
      case 0x5c:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75: {
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const h = k < end ? hexDigit(src.charCodeAt(k)) : -1;
          if (h < 0) {
            at = Math.min(k, end);
            fail('Bad \\u escape');
          }
          code = code * 16 + h;
        }
        out += String.fromCharCode(code);
        i += 4;
        break;
      }
      default:
        at = Math.min(i + 1, end);
        fail('Bad escape');
    }
    i += 2;
    chunk = i;
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function readNumber(): JsonValue {
  const start = at;
  let i = at;
  let c = src.charCodeAt(i);
  if (c === 0x2d) c = src.charCodeAt(++i);
  const intStart = i;
  let n = 0;
  if (c === 0x30) {
    c = src.charCodeAt(++i);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      n = n * 10 + (c - 0x30);
      c = src.charCodeAt(++i);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    at = i;
    fail('Expected a digit');
  }
  const digits = i - intStart;
  let real = false;
  if (c === 0x2e) {
    real = true;
    c = src.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) {
      at = i;
      fail('Expected a digit after "."');
    }
    do c = src.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    c = src.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) {
      at = i;
      fail('Expected a digit in the exponent');
    }
    do c = src.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c >= 0x30 && c <= 0x39) {
    // A digit right after a leading zero: "01".
    at = i;
    fail('Leading zero in a number');
  }
  at = i;
  if (real) {
    const value = Number(src.slice(start, i));
    if (!Number.isFinite(value)) {
      at = start;
      fail('Number out of range');
    }
    return new JsonReal(value);
  }
  if (digits > 15) {
    // Past 15 digits the running sum can round; only safe integers are accepted.
    n = Number(src.slice(intStart, i));
    if (!Number.isSafeInteger(n)) {
      at = start;
      fail('Integer out of range');
    }
  }
  return src.charCodeAt(start) === 0x2d && n !== 0 ? -n : n;
}

// ---------------------------------------------------------------------------
// Writing.

/**
 * The JSON text of a value. Objects with a `toJson()` method (our records) are
 * written as what it returns; `undefined` and functions are left out of
 * objects and written as null in arrays, as `JSON.stringify` does.
 */
export function stringify(value: unknown): string {
  const text = write(value, 0);
  if (text === undefined) throw new JsonWriteError('Nothing to write: the value is undefined or a function');
  return text;
}

function write(value: unknown, depth: number): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (Number.isSafeInteger(value)) return String(value);
      if (!Number.isFinite(value)) throw new JsonWriteError(`JSON has no number ${value}`);
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      throw new JsonWriteError('A bigint cannot be written as JSON');
    default:
      break;
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new JsonWriteError(`JSON has no number ${value.value}`);
    return realText(value.value);
  }
  if (depth >= MAX_JSON_DEPTH) throw new JsonWriteError(`JSON nested deeper than ${MAX_JSON_DEPTH} (a cycle?)`);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i], depth + 1) ?? 'null';
    }
    return out + ']';
  }
  const record = value as { toJson?: unknown };
  if (typeof record.toJson === 'function') return write((record.toJson as () => unknown)(), depth + 1);
  let out = '{';
  let first = true;
  for (const key in value as object) {
    if (!hasOwn.call(value, key)) continue;
    const item = write((value as Record<string, unknown>)[key], depth + 1);
    if (item === undefined) continue;
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + item;
    first = false;
  }
  return out + '}';
}

/*
 * Checks the JSON reader and writer with fixed tables of texts and values, then with random input.
 * The tables pin exact results at the edges: the safe integer limit, negative zero, key counts
 * that change how an object is built, and the nesting limit. The random tests at the end tie both
 * directions together: what is written must read back equal, and reading must match `JSON.parse`
 * apart from integers it refuses. Each test calls the real functions, so reader state kept between
 * calls is exercised too.
 */
import fc from 'fast-check';
import {
  JsonReal,
  JsonSyntaxError,
  JsonWriteError,
  MAX_JSON_DEPTH,
  parse,
  realText,
  stringify,
  textOf,
  type JsonValue,
} from './json';

describe('parse keeps integers and reals apart', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['12.0', new JsonReal(12)],
    ['1e3', new JsonReal(1000)],
    ['1E+3', new JsonReal(1000)],
    ['2.5e-3', new JsonReal(0.0025)],
    ['-0.0', new JsonReal(-0)],
    ['12.9716', new JsonReal(12.9716)],
  ])('%s', (text, expected) => {
    // `toEqual` never matches a plain number with a `JsonReal`, and it tells 0 from -0. So the
    // "-0" row fails if the reader negates a zero integer, while "-0.0" must keep its sign.
    expect(parse(text)).toEqual(expected);
  });

  // The closing newline counts as a control character, which turns the reader's fast path off for
  // the whole input. Every key and text here is therefore read character by character.
  it('reads a whole answer with nested values, escapes and non-ASCII texts', () => {
    const text =
      ' {"data":[{"id":7,"lat":12.0,"ok":true,"no":false,"n":null,"s":"a\\"b\\\\c\\/\\n\\u00e9\\ud83c\\udf89","t":"café 🎉"}],' +
      '"count":1,"empty":{},"list":[]}\n';
    expect(parse(text)).toEqual({
      data: [{ id: 7, lat: new JsonReal(12), ok: true, no: false, n: null, s: 'a"b\\c/\né🎉', t: 'café 🎉' }],
      count: 1,
      empty: {},
      list: [],
    });
  });

  // Each escape adds one UTF-16 unit, so the pair d83c, df89 joins into one emoji. Both hex cases
  // need their own branch in `hexDigit`: "e9" is 14 * 16 + 9 = 233 whichever way it is written.
  it.each([
    ['lower-case hex', '"\\u00e9\\ud83c\\udf89"', 'é🎉'],
    ['upper-case hex', '"\\u00E9\\uD83C\\uDF89"', 'é🎉'],
    ['mixed-case hex', '"\\u00eA\\uAbCd"', '\u00ea\uabcd'],
  ])('reads \\u escapes in %s', (_, text, expected) => {
    expect(parse(text)).toBe(expected);
  });

  it('keeps "__proto__" as a plain key, in small and large objects', () => {
    // With these 20 keys the second object has 21, past the 16 at which `readObject` returns a
    // spread copy. A "__proto__" key must switch that copy off.
    const wide = Array.from({ length: 20 }, (_, i) => `"k${i}":${i},`).join('');
    for (const text of ['{"__proto__":{"x":1}}', `{${wide}"__proto__":{"x":1}}`]) {
      const value = parse(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
      // A plain assignment would have made {"x":1} the prototype, and `x` would then be found by
      // inheritance.
      expect((value as { x?: number }).x).toBeUndefined();
    }
  });

  it('gives objects with many keys all their keys in order', () => {
    // 40 keys force the spread copy, and three equal rows also reuse keys from the key cache;
    // neither may drop or reorder a key.
    const keys = Array.from({ length: 40 }, (_, i) => `key${i}`);
    const text = `[${Array.from({ length: 3 }, () => `{${keys.map((k, i) => `"${k}":${i}`).join(',')}}`).join(',')}]`;
    for (const row of parse(text) as Record<string, number>[]) {
      expect(Object.keys(row)).toEqual(keys);
      expect(row.key39).toBe(39);
    }
  });

  it('keeps the last of duplicate keys, as JSON.parse does', () => {
    // The kind follows the last value too: 1.0 is first stored as a `JsonReal`, then replaced by
    // the integer 1.
    expect(parse('{"a":1.0,"b":2,"a":1}')).toEqual({ a: 1, b: 2 });
  });
});

describe('parse refuses bad input with JsonSyntaxError', () => {
  // The range rows fail at different checks. 9007199254740992 has 16 digits, so it is converted
  // again and found not to be a safe integer; 1e400 converts to Infinity and fails the finite
  // check. The byte order mark fails because only blank, tab, line feed and carriage return are
  // skipped.
  it.each([
    ['empty text', ''],
    ['blanks only', '   '],
    ['truncated object', '{"id":1,"name":"Asha'],
    ['truncated after key', '{"id"'],
    ['truncated number', '[1,'],
    ['truncated word', '[tru'],
    ['truncated escape', '"\\u12'],
    ['missing colon', '{"id" 1}'],
    ['trailing comma', '[1,2,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['unquoted key', '{a:1}'],
    ['leading zero', '012'],
    ['bare minus', '-'],
    ['fraction without digits', '1.'],
    ['exponent without digits', '1e'],
    ['plus sign', '+1'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['raw newline in a text', '"a\nb"'],
    ['raw control character in a key', '{"a\u0001":1}'],
    ['bad escape', '"\\x41"'],
    ['bad unicode escape', '"\\u12g4"'],
    ['two values', '1 2'],
    ['text after the value', '{"a":1}x'],
    ['byte order mark', '\ufeff{}'],
    ['integer too large', '9007199254740992'],
    ['integer far too large', '123456789012345678901234567890'],
    ['negative integer too large', '-9007199254740993'],
    ['real out of range', '1e400'],
    ['negative real out of range', '-1.5e309'],
  ])('%s', (_name, text) => {
    expect(() => parse(text)).toThrow(JsonSyntaxError);
  });

  it('says where it stopped', () => {
    // Gives undefined when nothing is thrown, so the expectations below then fail instead of
    // passing silently.
    const error = (() => {
      try {
        parse('{"id":1,"name":"Asha');
      } catch (e) {
        return e as JsonSyntaxError;
      }
    })();
    // The text is 20 characters long. At the end of input, `fail` replaces the specific message,
    // here the one for an unterminated text, with this general one.
    expect(error?.message).toBe('Unexpected end of JSON input at position 20');
    expect(error?.position).toBe(20);
  });

  it('refuses nesting past the limit without overflowing the stack', () => {
    // The outermost array has depth 1, so 512 brackets just reach the limit and 513 exceed it.
    const ok = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parse(ok)).not.toThrow();
    for (const text of ['['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), '[{"a":'.repeat(100_000)]) {
      // Matching the message matters: a stack overflow also throws, and a bare `toThrow` would
      // accept it.
      expect(() => parse(text)).toThrow(/nested deeper/);
    }
  });

  it('is not confused by one bad parse before a good one', () => {
    expect(() => parse('{"a":"unterminated')).toThrow(JsonSyntaxError);
    expect(parse('{"a":"b"}')).toEqual({ a: 'b' });
  });
});

describe('stringify', () => {
  // `String` prints whole numbers below 1e21 in full, so those reals need ".0"; from 1e21 the
  // exponent already marks a real.
  it.each<[string, unknown, string]>([
    ['a whole real keeps its ".0"', new JsonReal(12), '12.0'],
    ['a negative zero real', new JsonReal(-0), '-0.0'],
    ['a large whole real', new JsonReal(1e20), '100000000000000000000.0'],
    ['a real past 1e21 in exponent form', new JsonReal(1e21), '1e+21'],
    ['a small real', new JsonReal(1.5e-7), '1.5e-7'],
    ['an integer', 12, '12'],
    ['integer negative zero', -0, '0'],
    ['a plain number that is not whole is a real', 12.5, '12.5'],
    ['a plain number past the safe range is a real', 2 ** 60, '1152921504606847000.0'],
    ['texts are escaped', 'a"b\\\n\u0001é', '"a\\"b\\\\\\n\\u0001é"'],
    ['undefined keys are left out, undefined items are null', { a: undefined, b: [undefined, 1] }, '{"b":[null,1]}'],
    [
      'records go out through toJson',
      { row: { toJson: () => ({ id: 1, lat: new JsonReal(2) }) } },
      '{"row":{"id":1,"lat":2.0}}',
    ],
  ])('%s', (_name, value, text) => {
    expect(stringify(value)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a real NaN', new JsonReal(NaN)],
    ['a bigint', BigInt(1)],
    ['undefined', undefined],
  ])('refuses %s', (_name, value) => {
    // Undefined is refused only as the whole value; inside an object or array it is left out or
    // written as null.
    expect(() => stringify(value)).toThrow(JsonWriteError);
  });

  it('refuses a cycle instead of overflowing the stack', () => {
    const cycle: Record<string, unknown> = {};
    // The writer keeps no list of visited objects; the depth limit alone ends this.
    cycle.self = cycle;
    expect(() => stringify(cycle)).toThrow(JsonWriteError);
  });
});

describe('texts of values', () => {
  it.each<[unknown, string]>([
    ['x', 'x'],
    [12, '12'],
    [new JsonReal(3), '3.0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, new JsonReal(2)], '[1,2.0]'],
  ])('textOf(%p) is %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('realText reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `Object.is` also demands that -0 comes back as -0, which `===` would not notice.
        expect(Object.is(Number(realText(x)), x)).toBe(true);
      }),
    );
  });
});

// Values in our representation: safe integers as numbers, reals as JsonReal.
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger().map((n) => (n === 0 ? 0 : n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonReal(x)),
    fc.string({ unit: 'binary' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string({ unit: 'binary' }), tie('value'), { maxKeys: 20, noNullPrototype: true }),
  ),
})).value;

describe('round trips', () => {
  it('any value we write reads back with the same value and kinds', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(parse(stringify(value))).toEqual(value);
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with JSON.parse on the values of any JSON text', () => {
    // Unwraps reals at every level, since `JSON.parse` gives bare numbers. The `JsonReal` test
    // must come before the general object test.
    const plain = (value: unknown): unknown =>
      value instanceof JsonReal
        ? value.value
        : Array.isArray(value)
          ? value.map(plain)
          : value !== null && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
            : value;
    fc.assert(
      fc.property(fc.json(), (text) => {
        let ours: unknown;
        try {
          ours = parse(text);
        } catch (e) {
          // JSON.parse rounds integers past 2^53; we refuse them.
          expect((e as Error).message).toMatch(/Integer out of range/);
          return;
        }
        expect(plain(ours)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('any text, and any cut of a valid one, gives a value or a JsonSyntaxError', () => {
    const outcome = (text: string) => {
      try {
        parse(text);
      } catch (e) {
        // Returning a value is fine as well, since a cut can leave valid JSON: "12" cut to "1".
        expect(e).toBeInstanceOf(JsonSyntaxError);
      }
    };
    fc.assert(fc.property(fc.string({ unit: 'binary' }), outcome), { numRuns: 300 });
    fc.assert(
      fc.property(jsonValue, fc.nat(), (value, at) => {
        const text = stringify(value);
        // The remainder runs from 0 to the full length, so the empty text and the uncut text both
        // occur.
        outcome(text.slice(0, at % (text.length + 1)));
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Pins the exact text the list-query builders produce, then feeds that text to the server's parser
 * to see that it means the same there. Tables of cases compare the emptiness checks and the
 * renderers with literal results, so a change in term order, escaping or the closing "&" fails a
 * case. The last group goes the other way, turning a rendered query back into paging, sorts and
 * filters. Two helpers build fresh input objects, so one case's edits don't reach another.
 */
import { RequestQueryParser } from '@nestjsx/crud-request';
import { CustomFilter, CustomParams, Filter, Params, Sort } from '../model/params.model';
import { isNotNullEmptyOrFalse, isNullEmptyOrFalse } from '../core/emptiness';
import { JsonReal } from '../core/json';
import { encodeQueryValue, getCustomQuery, getQuery } from './query';

/**
 * Starts from the model's own defaults, which the expected strings show as page 1, limit 10,
 * paging on and one `enabled` filter. `change` edits the new object in place and its result is
 * dropped, so a case can pass a bare assignment as the arrow's body.
 */
function params(change: (p: Params) => void = () => {}): Params {
  const p = new Params();
  change(p);
  return p;
}

function custom(page: number, limit: number, filters: CustomFilter[]): CustomParams {
  return new CustomParams({ page, limit, paginate: true, filters });
}

// Text counts as empty only on an exact match: '0' and '0.0' do, while '00', '0.00' and 'NULL' do
// not. A JsonReal is judged by the number it holds, and an empty list or object is not empty here.
describe('emptiness', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['0.0', true],
    ['0', true],
    [0, true],
    [-0, true],
    [new JsonReal(0), true],
    [new JsonReal(-0), true],
    [false, true],
    ['', true],
    ['null', true],
    ['false', true],
    [[], false],
    [{}, false],
    [' ', false],
    ['00', false],
    ['False', false],
    ['NULL', false],
    ['0.00', false],
    [1, false],
    [-1, false],
    [0.5, false],
    [new JsonReal(0.1), false],
    [true, false],
    ['x', false],
  ])('isNullEmptyOrFalse(%p) is %p', (value, empty) => {
    expect(isNullEmptyOrFalse(value)).toBe(empty);
    // The second check must be the exact complement of the first, for each value in the table.
    expect(isNotNullEmptyOrFalse(value)).toBe(!empty);
  });
});

// In the expected strings "%7C%7C" is "||", "%24" is "$" and "%2C" is ",". A page or limit of 0
// drops just its own term, while paging off drops both.
describe('getQuery', () => {
  it.each<[string, Params | null, string]>([
    ['null', null, '?'],
    ['the defaults', params(), '?page=1&limit=10&filter=enabled%7C%7C%24eq%7C%7Ctrue&'],
    ['paging off', params((p) => (p.paginate = false)), '?filter=enabled%7C%7C%24eq%7C%7Ctrue&'],
    ['page 0', params((p) => (p.page = 0)), '?limit=10&filter=enabled%7C%7C%24eq%7C%7Ctrue&'],
    ['limit 0', params((p) => (p.limit = 0)), '?page=1&filter=enabled%7C%7C%24eq%7C%7Ctrue&'],
    ['no filter and no sort', params((p) => (p.filter = [])), '?page=1&limit=10&'],
    ['nothing at all', params((p) => ((p.filter = []), (p.paginate = false))), '?'],
    [
      'sorts and filters in list order',
      params((p) => {
        p.page = 2;
        p.limit = 1000;
        p.sort = [new Sort('id', 'DESC'), new Sort('createdTimestamp', 'ASC')];
        // `push` keeps the default `enabled` filter in front, so it comes first among the expected
        // filters; the cases that assign `p.filter` replace it.
        p.filter.push(new Filter('tagRequest.status', '$eq', '0'), new Filter('collegeName', '$contL', 'North'));
      }),
      '?page=2&limit=1000&sort=id%2CDESC&sort=createdTimestamp%2CASC&filter=enabled%7C%7C%24eq%7C%7Ctrue&' +
        'filter=tagRequest.status%7C%7C%24eq%7C%7C0&filter=collegeName%7C%7C%24contL%7C%7CNorth&',
    ],
    [
      'hostile values stay inside their term',
      params((p) => {
        // A raw "&" would end the term and a raw "#" would start a fragment. The second value
        // holds the characters encodeURIComponent leaves plain, so it exercises the extra
        // replacement: "'" has code 0x27 and goes out as "%27", while "~" stays.
        p.filter = [new Filter('collegeName', '$contL', 'a&limit=1#x y'), new Filter('x', '$eq', "it's (*)!~")];
      }),
      '?page=1&limit=10&filter=collegeName%7C%7C%24contL%7C%7Ca%26limit%3D1%23x%20y&' +
        'filter=x%7C%7C%24eq%7C%7Cit%27s%20%28%2A%29%21~&',
    ],
    [
      'non-ASCII is sent as UTF-8 bytes',
      params((p) => (p.filter = [new Filter('firstName', '$contL', 'Léa 🎉')])),
      '?page=1&limit=10&filter=firstName%7C%7C%24contL%7C%7CL%C3%A9a%20%F0%9F%8E%89&',
    ],
  ])('%s', (_name, p, query) => {
    expect(getQuery(p)).toBe(query);
  });

  it('keeps the or terms out of the query', () => {
    // getQuery reads paging, sorts and filters but not `or`, so an entry there must leave the text
    // equal to that of the defaults.
    const p = params((q) => q.or.push({ field: 'a', operator: '$eq', value: 'b' }));
    expect(getQuery(p)).toBe(getQuery(params()));
  });
});

// Here the key of a pair is written as it stands and only its value is encoded. The number 12
// gives "12" but a JsonReal of 12 gives "12.0", and a null value is sent as the word "null"
// instead of being left out.
describe('getCustomQuery', () => {
  it.each<[string, CustomParams | null, string]>([
    ['null', null, '?'],
    ['no pairs', custom(1, 10, []), '?page=1&limit=10&'],
    ['page and limit 0', custom(0, 0, []), '?'],
    [
      'pairs of every kind, in list order',
      custom(3, 10, [
        new CustomFilter('userId', 12),
        new CustomFilter('lat', new JsonReal(12)),
        new CustomFilter('long', 77.5946),
        new CustomFilter('isPublic', true),
        new CustomFilter('missing', null),
        new CustomFilter('filter', 'userId||$eq||12'),
        new CustomFilter('sort', 'id,DESC'),
      ]),
      '?page=3&limit=10&userId=12&lat=12.0&long=77.5946&isPublic=true&missing=null&' +
        'filter=userId%7C%7C%24eq%7C%7C12&sort=id%2CDESC&',
    ],
    [
      'a hostile value',
      custom(1, 10, [new CustomFilter('q', 'a&b=c#d e+f')]),
      '?page=1&limit=10&q=a%26b%3Dc%23d%20e%2Bf&',
    ],
    ['a blank value', custom(1, 10, [new CustomFilter('q', ' ')]), '?page=1&limit=10&q=%20&'],
    [
      'the paging flag plays no part',
      new CustomParams({ page: 1, limit: 10, paginate: false, filters: [] }),
      '?page=1&limit=10&',
    ],
  ])('%s', (_name, p, query) => {
    expect(getCustomQuery(p)).toBe(query);
  });
});

describe('encodeQueryValue', () => {
  it('leaves only letters, digits and "-._~" plain', () => {
    // Tries all 128 ASCII characters and keeps those that encode to themselves. They come out in
    // code order, which is why "_" stands between the upper and lower case letters and "~" is
    // last.
    const plain = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).filter(
      (c) => encodeQueryValue(c) === c,
    );
    expect(plain.join('')).toBe('-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~');
  });

  it.each([
    ['a lone high surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\udc00', '%EF%BF%BD'],
    ['a pair beside a lone surrogate', '\ud83c\udf89\ud800', '%F0%9F%8E%89%EF%BF%BD'],
    ['a lone surrogate before a pair', '\udc00\ud83c\udf89', '%EF%BF%BD%F0%9F%8E%89'],
  ])('sends %s as U+FFFD, keeping whole pairs, instead of throwing', (_, text, expected) => {
    expect(encodeQueryValue(text)).toBe(expected);
  });
});

// The server parses queries with @nestjsx/crud-request: what we render must come back as we meant it.
describe('the server reads what we render', () => {
  // Builds the object that parseQuery takes. URLSearchParams ignores the leading "?" and the empty
  // piece after the last "&", and undoes the percent-encoding.
  function serverRead(query: string) {
    const decoded: Record<string, string | string[]> = {};
    for (const [key, value] of new URLSearchParams(query)) {
      const seen = decoded[key];
      // A key seen once keeps a plain string; a repeat makes a list in the order sent. `concat`
      // flattens an earlier list, so three filters give three entries, not nested lists.
      decoded[key] = seen === undefined ? value : ([] as string[]).concat(seen, value);
    }
    const parsed = RequestQueryParser.create().parseQuery(decoded).getParsed();
    return { page: parsed.page, limit: parsed.limit, sort: parsed.sort, filter: parsed.filter };
  }

  it.each([
    [
      'the defaults',
      params(),
      { page: 1, limit: 10, sort: [], filter: [{ field: 'enabled', operator: '$eq', value: true }] },
    ],
    [
      'sorts, dotted fields and hostile values',
      params((p) => {
        p.page = 4;
        p.limit = 25;
        p.sort = [new Sort('id', 'DESC')];
        // Replaces the default filter, so no `enabled` entry is expected back. The "+" in 'Léa 🎉+'
        // survives only because it is sent as "%2B"; URLSearchParams reads a raw "+" as a space.
        // The parser turns the text '0' into the number 0.
        p.filter = [
          new Filter('tagRequest.status', '$eq', '0'),
          new Filter('collegeName', '$contL', 'a&limit=1#x = y'),
          new Filter('firstName', '$contL', 'Léa 🎉+'),
          new Filter('bio', '$contL', ' '),
        ];
      }),
      {
        page: 4,
        limit: 25,
        sort: [{ field: 'id', order: 'DESC' }],
        filter: [
          { field: 'tagRequest.status', operator: '$eq', value: 0 },
          { field: 'collegeName', operator: '$contL', value: 'a&limit=1#x = y' },
          { field: 'firstName', operator: '$contL', value: 'Léa 🎉+' },
          { field: 'bio', operator: '$contL', value: ' ' },
        ],
      },
    ],
    [
      // The server cuts a filter at every "||"; the rest cannot become a term of its own.
      'a value holding "||"',
      params((p) => (p.filter = [new Filter('collegeName', '$contL', 'a||$eq||b')])),
      { page: 1, limit: 10, sort: [], filter: [{ field: 'collegeName', operator: '$contL', value: 'a' }] },
    ],
  ])('%s', (_name, p, expected) => {
    expect(serverRead(getQuery(p))).toEqual(expected);
  });

  it('reads custom pairs that carry whole terms', () => {
    // The whole term travels as one encoded value, so its "||" and "," are decoded before the
    // parser splits on them.
    const query = getCustomQuery(
      custom(2, 10, [new CustomFilter('filter', 'userId||$eq||12'), new CustomFilter('sort', 'id,DESC')]),
    );
    expect(serverRead(query)).toEqual({
      page: 2,
      limit: 10,
      sort: [{ field: 'id', order: 'DESC' }],
      filter: [{ field: 'userId', operator: '$eq', value: 12 }],
    });
  });
});

/*
 * Runs CommonService against an HTTP fixture that records each request in fixture.seen and replies
 * with whatever fixture.answer was last given. The tests look at both ends: the address, header
 * and body that went out, and the value or error that came back. The error rules differ by verb,
 * and the failure cases are run against both kinds: the list, count, patch and delete calls
 * reject, while getById, getNoParams and postData answer null. The token and the user id are
 * global state, so they are reset before each test.
 */
import { Params } from '../model/params.model';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { failures, json, sharedHttpFixture, type Respond } from '../testing/httpFixture';
import { JsonReal } from '../core/json';
import { Request } from '../utilities/request';
import { Utility } from '../utilities/utility';
import { CommonService, ResponseShapeError, queryPair } from './common.service';

const fixture = sharedHttpFixture();
let store: ReturnType<typeof memorySecureStorage>;

// Without this reset a token or user id from one test would show up in the next one's header or
// address. The default reply is an empty list, enough for tests that only look at the request.
beforeEach(() => {
  store = memorySecureStorage();
  secureStorage.use(store);
  Utility.userId = '';
  fixture.answer((_q, res) => json(res, 200, { data: [], count: 0 }));
});

const service = () => new CommonService();
const failureCases = Object.entries(failures);

describe('the bearer header', () => {
  it('still goes as "Bearer" with nothing behind it when no token is stored', async () => {
    // HTTP drops a header's trailing blank, so "Bearer " arrives as "Bearer".
    await service().getNoParams('/x');
    expect(fixture.seen[0].authorization).toBe('Bearer');
  });

  // The client made first keeps "old-token" although the store has changed by the time it sends.
  // The service asks for a client in every call, so its request already carries "new-token".
  it('carries the stored token, read when the client is made', async () => {
    await Utility.storeCookie('token', 'old-token');
    const client = await Request.getApiClient(false);
    await Utility.storeCookie('token', 'new-token');
    await client.get('/x');
    await service().getNoParams('/y');
    expect(fixture.seen.map((s) => s.authorization)).toEqual(['Bearer old-token', 'Bearer new-token']);
  });

  // postDataCheckNumber passes true to getApiClient, where the other verbs pass false. The header
  // is then missing altogether, even with a token stored, rather than sent as a bare "Bearer".
  it('is left off the number check', async () => {
    await Utility.storeCookie('token', 'tok');
    await service().postDataCheckNumber({ contactNumber: '91123' });
    expect(fixture.seen[0].authorization).toBeUndefined();
    expect(JSON.parse(fixture.seen[0].body)).toEqual({ contactNumber: '91123' });
  });

  it('never reaches the debug log', async () => {
    const log = jest.mocked(console.log);
    log.mockClear();
    await Utility.storeCookie('token', 'secret-token-value');
    await service().getNoParams('/x?q=1');
    // The second call fails, so the line getNoParams logs from its catch is searched too.
    // Expecting "GET /x 200" proves that something was logged at all, and that a call to "/x?q=1"
    // is logged without its query.
    fixture.answer(failures['500']);
    await service().getNoParams('/x');
    const printed = log.mock.calls.flat().map(String).join('\n');
    expect(printed).toContain('GET /x 200');
    expect(printed).not.toContain('secret-token-value');
    expect(printed).not.toMatch(/Bearer|Authorization/);
  });
});

describe('getData', () => {
  it('writes the query, then "&userId=", the user id, "&" and the extra pair', async () => {
    Utility.userId = '42';
    await service().getData('/wall', new Params(), { cutomParam: queryPair('feedId', 'a&b=c') });
    // The query from Params already ends in "&" and listQuery puts another before userId, hence
    // "&&". queryPair encodes the value, so the "&" and "=" in "a&b=c" cannot start a new
    // parameter.
    expect(fixture.seen[0].url).toBe(
      '/wall?page=1&limit=10&filter=enabled%7C%7C%24eq%7C%7Ctrue&&userId=42&feedId=a%26b%3Dc',
    );
  });

  it('before sign-in the address holds "&userId=" directly followed by "&"', async () => {
    await service().getData('/wall', new Params());
    expect(fixture.seen[0].url.endsWith('&&userId=&')).toBe(true);
  });

  // Apart from the real list, these are the values Utility.isNullEmptyOrFalse takes as empty. That
  // check runs before the list check, so the text "0" gives [] while the text "rows" in the next
  // table throws.
  it.each([
    ['a list', { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['no "data"', {}, []],
    ['null', { data: null }, []],
    ['0', { data: 0 }, []],
    ['"0"', { data: '0' }, []],
    ['""', { data: '' }, []],
    ['"null"', { data: 'null' }, []],
    ['"false"', { data: 'false' }, []],
    ['false', { data: false }, []],
  ])('answers %s as a list', async (_, body, expected) => {
    fixture.answer((_q, res) => json(res, 200, body));
    expect(await service().getData('/x', new Params())).toEqual(expected);
  });

  it.each([
    ['a text', { data: 'rows' }],
    ['an object', { data: { id: 1 } }],
  ])('fails when "data" is %s', async (_, body) => {
    fixture.answer((_q, res) => json(res, 200, body));
    await expect(service().getData('/x', new Params())).rejects.toBeInstanceOf(ResponseShapeError);
  });

  // getData has no catch, so a failed request reaches the caller and cannot be mistaken for an
  // empty list.
  it.each(failureCases)('passes on %s', async (_, respond) => {
    fixture.answer(respond);
    await expect(service().getData('/x', new Params())).rejects.toThrow();
  });
});

describe('getCount', () => {
  it.each([
    [{ count: 7 }, 7],
    [{}, 0],
    [{ count: null }, 0],
    [{ count: '0' }, 0],
  ])('answers %p as %p', async (body, expected) => {
    fixture.answer((_q, res) => json(res, 200, body));
    expect(await service().getCount('/x', new Params())).toBe(expected);
  });

  // The bodies are written as raw text because JavaScript would print the number 7.0 as 7. The
  // decoder has to keep the real apart from an integer for isJsonInteger to refuse it.
  it.each([
    ['a text', '{"count": "7"}'],
    ['a real', '{"count": 7.0}'],
  ])('fails when "count" is %s', async (_, text) => {
    fixture.answer((_q, res) => json(res, 200, text));
    await expect(service().getCount('/x', new Params())).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it.each(failureCases)('passes on %s', async (_, respond) => {
    fixture.answer(respond);
    await expect(service().getCount('/x', new Params())).rejects.toThrow();
  });
});

// "total" wins over everything else: 14 is answered although the page holds one row and "count"
// says 1. Only without an integer "total" are the rows of "data" counted, so two rows give 2.
describe('getPageCount', () => {
  it.each([
    ['the list\'s "total", past the page', { data: [{ id: 1 }], count: 1, total: 14 }, 14],
    ['without "total", the rows on the page', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['an empty page', { data: [] }, 0],
    ['an empty answer', {}, 0],
  ])('answers %s', async (_, body, expected) => {
    fixture.answer((_q, res) => json(res, 200, body));
    expect(await service().getPageCount('/user-notification', new Params())).toBe(expected);
    expect(fixture.seen[0].url).toMatch(/^\/user-notification\?page=1&limit=10&/);
  });

  it.each(failureCases)('passes on %s', async (_, respond) => {
    fixture.answer(respond);
    await expect(service().getPageCount('/x', new Params())).rejects.toThrow();
  });
});

describe('getById and getNoParams', () => {
  it('GET the path and id, and keep reals apart from integers', async () => {
    fixture.answer((_q, res) => json(res, 200, '{"id": 5, "lat": 12.0}'));
    expect(await service().getById('/feed', 5)).toEqual({ id: 5, lat: new JsonReal(12) });
    expect(fixture.seen[0].url).toBe('/feed/5');
  });

  // A reply with status 200 whose JSON breaks off. getById and getNoParams catch every error, so
  // this gives null just as a failed request does.
  const unreadable: Respond = (_q, res) => json(res, 200, '{"id": ');
  it.each<[string, Respond]>([...failureCases, ['a body that is not JSON', unreadable]])(
    'answer null on %s',
    async (_, respond) => {
      fixture.answer(respond);
      expect(await service().getById('/feed', 5)).toBeNull();
      expect(await service().getNoParams('/comment/parent?feedId=5')).toBeNull();
    },
  );
});

describe('postData', () => {
  it('sends the body with reals kept and answers the decoded body', async () => {
    // The fixture echoes the request body, so one round trip tests writing and reading. The
    // JsonReal 28 goes out as 28.0, and the plain 77.25 comes back as a JsonReal, while 3 stays an
    // integer both ways.
    fixture.answer((q, res) => json(res, 200, q.body));
    const body = { lat: new JsonReal(28), long: 77.25, count: 3 };
    expect(await service().postData('/feed', body)).toEqual({
      lat: new JsonReal(28),
      long: new JsonReal(77.25),
      count: 3,
    });
    expect(fixture.seen[0].body).toBe('{"lat":28.0,"long":77.25,"count":3}');
    expect(fixture.seen[0].contentType).toMatch(/^application\/json/);
  });

  it.each(failureCases)('answers null on %s', async (_, respond) => {
    fixture.answer(respond);
    expect(await service().postData('/feed', {})).toBeNull();
  });

  // postData turns only a failed request into null. Here the request was answered and the decoding
  // failed, so the error is thrown on, unlike in getById.
  it('passes on an answer it cannot read', async () => {
    fixture.answer((_q, res) => json(res, 200, '{"broken'));
    await expect(service().postData('/feed', {})).rejects.toThrow();
  });
});

describe('patchData and deleteData', () => {
  // pathId writes the integer 9 as digits and percent-encodes the rest. Left as they are, the "/"
  // and "?" in "a/b?c" would add a path segment and start a query.
  it('join the id into the path, encoded when it is not an integer', async () => {
    await service().patchData({ a: 1 }, 'a/b?c', '/users');
    expect(await service().deleteData(9, '/feed')).toBeUndefined();
    expect(fixture.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['PATCH /users/a%2Fb%3Fc', 'DELETE /feed/9']);
  });

  it.each(failureCases)('pass on %s', async (_, respond) => {
    fixture.answer(respond);
    await expect(service().patchData({}, 1, '/users')).rejects.toThrow();
    await expect(service().deleteData(1, '/feed')).rejects.toThrow();
  });
});

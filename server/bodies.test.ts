/*
 * Sends wrong, random, oversized and simultaneous requests to a running server and checks how each
 * is answered. The PATCH and sign-up tests follow every request with reads of the user list and of
 * /users/me through UserModel.fromJson, so a value that was wrongly stored fails there even if the
 * request itself got 200. The size and order tests go below fetch, to a raw socket or node's http
 * client, where a body can be announced and not sent, or sent without an end. The tests share one
 * server and keep changing user 4; only the in-flight test starts a server of its own.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import fc from 'fast-check';

import { UserModel } from '../src/model/users/user.model';
import type { RunningServer } from './app';
import { JsonReal, stringifyJson } from './json';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let dev: string;
let ben: string;
beforeAll(async () => {
  // Each sign-up run makes four calls without a token and asks for one code, all from one client,
  // so 100 runs need 400 calls and 100 codes. With ordinary limits the later runs could be turned
  // away for their rate instead of their body.
  server = await testServer({
    limits: { tokenFreeCallsPerMinute: 100_000, otp: { sendsPerClientPerHour: 100_000, codesPerNumberPerHour: 100 } },
  });
  ({ dev, ben } = await signInSeeded(server, ['dev', 'ben']));
});
afterAll(() => server.close());

/** Every user as the app's reader takes them, from the list and from /users/me. */
async function everyUserReads(token: string): Promise<void> {
  // The list is read as Ben whoever the token belongs to, so a changed account is seen both by
  // another user and, through /users/me, by its owner.
  const list = await call(server, 'GET', '/users?page=1&limit=10000&', undefined, ben);
  expect(list.status).toBe(200);
  for (const user of (list.body as { data: unknown[] }).data) UserModel.fromJson(user);
  const me = await call(server, 'GET', '/users/me', undefined, token);
  expect(me.status).toBe(200);
  // The model built here and in the loop above is dropped: the check is that fromJson takes the
  // record without throwing.
  UserModel.fromJson((me.body as { user: unknown }).user);
}

/**
 * Builds one object per level around a text: deep(0) is 'x' and deep(2) is { bio: { bio: 'x' } }.
 * As the value of a bio, deep(511) makes a body of 512 nested objects.
 */
const deep = (levels: number): unknown => (levels === 0 ? 'x' : { bio: deep(levels - 1) });

// The latitude 91 is wrapped in JsonReal so that it fails for its range; a plain 91 would be an
// integer and be refused like the 12 before it. The prototype key comes from JSON.parse because
// that makes __proto__ an own property, while an object literal would set the prototype and send
// an empty body.
describe('a PATCH of the wrong kind or shape', () => {
  it.each([
    ['a number as a name', { firstName: 123 }, 'firstName'],
    ['a 511-deep bio', { bio: deep(511) }, ''],
    ['a bio nested as a record', { bio: deep(3) }, 'bio'],
    ['an integer as a latitude', { lat: 12 }, 'lat'],
    ['a latitude off the globe', { lat: new JsonReal(91) }, 'lat'],
    ['a text as a truth value', { isPublic: 'yes' }, 'isPublic'],
    ['a bio of 5,000 characters', { bio: 'x'.repeat(5000) }, 'bio'],
    ['a key no user has', { nickname: 'Ace' }, 'nickname'],
    ['a prototype key', JSON.parse('{"__proto__": {"enabled": false}}') as object, '__proto__'],
  ])('gets 400 naming the key: %s', async (_, body, key) => {
    const res = await call(server, 'PATCH', '/users/4', body, dev);
    expect(res.status).toBe(400);
    // Every text contains the empty string, so the 511-deep case, whose key is '', only asks for a
    // message that is a text.
    expect((res.body as { message: string }).message).toContain(key);
    await everyUserReads(dev);
  });
});

// Values of every kind, nested a little, for the keys a user has and some it has not.
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ maxLength: 30 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(d)),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('type', 'coordinates', 'x'), tie('v'), { maxKeys: 3 }),
  ),
})).v;
/**
 * The last name, constructor, is one every plain object inherits, so a lookup that does not ask
 * for own keys would take it for a known one.
 */
const keys = [
  'firstName',
  'lastName',
  'email',
  'bio',
  'gender',
  'dob',
  'profilePicture',
  'thumbnail',
  'isPublic',
  'isExplore',
  'lat',
  'long',
  'location',
  'id',
  'enabled',
  'friendIds',
  'token',
  'collegeId',
  'nickname',
  'constructor',
];
/**
 * Up to five keys, so the empty body is tried too. contactNumber is not among the keys, which
 * leaves it to the sign-up test to set.
 */
const body = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 5 });

describe('random bodies', () => {
  it('either get 400 or leave a user the app reads (PATCH)', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (patch) => {
        // User 4 is not reset between runs: each patch lands on whatever the accepted ones before
        // it left.
        const res = await call(server, 'PATCH', '/users/4', stringifyJson(patch), dev);
        expect([200, 400]).toContain(res.status);
        await everyUserReads(dev);
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('either get 400 or make a user the app reads (sign-up)', async () => {
    // Counts across all runs, including those fast-check adds while shrinking a failure, so each
    // sign-up has a number without an account: run 7 uses 15558000007.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(body, async (fields) => {
        const contactNumber = `1555800${String(n++).padStart(4, '0')}`;
        // The three calls before /users/add go in this order: a code is sent, read back through
        // the test route, then verified for the same number.
        await call(server, 'POST', '/users/send-otp', { contactNumber });
        const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${contactNumber}`);
        await call(server, 'POST', '/users/verify-otp', { contactNumber, otp: (code as { otp: string }).otp });
        const res = await call(server, 'POST', '/users/add', stringifyJson({ ...fields, contactNumber }));
        expect([200, 400]).toContain(res.status);
        const made = res.body as { responseCode?: number; user?: { token: string } };
        // The HTTP status alone does not tell that a user was made, so the body's own responseCode
        // must be 200 as well before its token is used. Otherwise Dev reads the list, which still
        // shows whether a refused sign-up left a bad record.
        if (res.status === 200 && made.responseCode === 200)
          await everyUserReads((made.user as { token: string }).token);
        else await everyUserReads(dev);
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});

/** What the server answers to headers alone, the body announced but never sent. */
function headersOnly(lines: string[]): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => {
      // An answer may arrive in several pieces, so they are gathered first. latin1 gives one
      // character per byte, which lets the text's length be compared with Content-Length.
      text += d.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: *([0-9]+)/i.exec(text)?.[1];
      // The answer is complete once the headers, the four characters of the blank line and the
      // announced body are there: with the blank line at 120 and a length of 40, that is 164
      // characters.
      if (end >= 0 && length !== undefined && text.length >= end + 4 + Number(length)) {
        socket.destroy();
        resolve({ status: Number(text.split(' ')[1]), text: text.slice(end + 4) });
      }
    });
    socket.on('error', reject);
    socket.write(`${lines.join('\r\n')}\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

describe('bodies and the order of checks', () => {
  it('answers a token route without a token before reading its body', async () => {
    const res = await headersOnly([
      'PATCH /users/1 HTTP/1.1',
      'Content-Type: application/json',
      'Content-Length: 10000000',
    ]);
    // No byte of the body is ever sent, so a server that waited for it first would leave this test
    // to time out.
    expect(res.status).toBe(401);
  });

  it('answers 413 in JSON from the announced length, before reading the body', async () => {
    const res = await headersOnly([
      'POST /users/check-number HTTP/1.1',
      'Content-Type: application/json',
      'Content-Length: 20000000',
    ]);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text)).toMatchObject({ statusCode: 413 });
  });

  it('answers 413 as soon as a body without a length passes the limit', async () => {
    const status = await new Promise<number>((resolve) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/users/check-number',
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        },
        (res) => {
          // Unread answer data would hold the connection open; resume lets it drain, as only the
          // status is wanted.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The server closes once it has answered: a write after that fails, the answer still counts.
      req.on('error', () => setTimeout(() => resolve(-1), 200));
      // 64 KB at a time, and never an end: the answer comes before the sender stops.
      const chunk = Buffer.alloc(64 * 1024, 0x31);
      // Either event below has to stop this timer, or it would go on writing to a finished
      // request. Of the calls to resolve only the first counts, so -1 comes out only if no answer
      // arrives within 200 ms of an error.
      const timer = setInterval(() => req.write(chunk), 2);
      req.on('response', () => clearInterval(timer));
      req.on('close', () => clearInterval(timer));
    });
    expect(status).toBe(413);
  });

  it('answers a 50 MB body with 413, not a reset connection', async () => {
    const res = await fetch(`${server.url}/users/check-number`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"contactNumber": "${'1'.repeat(50 * 1024 * 1024)}"}`,
    });
    // fetch rejects when the connection is reset, so getting as far as a status already shows that
    // the answer came through.
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ statusCode: 413 });
  });

  it.each([
    ['text', 'text/plain', '{"contactNumber": "919876543210"}'],
    ['a form', 'application/x-www-form-urlencoded', 'contactNumber=919876543210'],
  ])('takes JSON only: %s gets 415', async (_, type, text) => {
    // The plain text case carries valid JSON, so only its content type can be the reason for the
    // 415.
    const res = await fetch(`${server.url}/users/check-number`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: text,
    });
    expect(res.status).toBe(415);
  });
});

describe('requests at once', () => {
  it('turns away requests past the limit in flight, and serves again once they are done', async () => {
    const busy = await testServer({ limits: { concurrentRequests: 2 } });
    try {
      // Each socket announces 100 bytes and sends one, which keeps two requests unfinished and
      // fills the limit of 2. The pauses of 100 ms give the server time to notice the sockets
      // opening and, later, closing.
      const sockets = [0, 1].map(() => {
        const s = connect(busy.port, '127.0.0.1');
        s.write(
          'POST /users/check-number HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
        return s;
      });
      await new Promise((r) => setTimeout(r, 100));
      expect((await call(busy, 'GET', '/settings')).status).toBe(503);
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => setTimeout(r, 100));
      expect((await call(busy, 'GET', '/settings')).status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it('serves 2,000 list requests, 50 at once, without an error', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 40; round++) {
      // Each round is awaited before the next starts, so there are never more than 50 of these
      // requests under way; 40 rounds make the 2,000.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => call(server, 'GET', '/users?page=1&limit=10&', undefined, ben)),
      );
      statuses.push(...answers.map((a) => a.status));
    }
    expect(statuses).toHaveLength(2000);
    expect(statuses.every((s) => s === 200)).toBe(true);
  }, 60_000);
});

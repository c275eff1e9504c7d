/*
 * Follows an account through deactivation and deletion: who may close it, what its sessions may
 * still do, where other students stop seeing it, and what signing in with the number does
 * afterwards. Most blocks run once for each entry of closings, because both ways must look the
 * same from outside until the student signs in again. Each block starts its own server, since
 * closing an account changes data that other blocks rely on. The last block tests the contact
 * form, using the same helpers.
 */
import WebSocket from 'ws';

import { liveUrl } from '../src/platform/liveProtocol';
import { closedAccountMessage, type RunningServer } from './app';
import { parseJson, stringifyJson } from './json';
import { call, mountedRoutes, signIn, testServer } from './testing';

type Row = Record<string, unknown>;

/**
 * Creates a signed-in student through the test route. The number is given without its dial code,
 * so 7700900123 here is 447700900123 wherever a full contact number is asked for.
 */
async function newStudent(server: RunningServer, nationalNumber: string, firstName = 'Zed') {
  const { body } = await call(server, 'POST', '/test/student', {
    firstName,
    lastName: 'Quinn',
    dialCode: '44',
    nationalNumber,
    countryCode: 'GB',
  });
  return body as { token: string; userId: number };
}

/**
 * Hands back the answer unchecked, so the refusal cases can use it with bad bodies too.
 */
const close = (server: RunningServer, id: number, token: string, body: Row) =>
  call(server, 'PATCH', `/users/${id}`, body, token);

/**
 * The one route that still answers a closed account, which makes it the way to read the enabled
 * flag with any token.
 */
const me = async (server: RunningServer, token: string) =>
  (await call(server, 'GET', '/users/me', undefined, token)).body as { responseCode: number; user: Row };

/**
 * The label fills the test titles and the body is what the PATCH sends.
 */
const closings: [string, Row][] = [
  ['deactivated', { isDeactivated: true }],
  ['deleted', { isDeleted: true }],
];

describe('PATCH /users/{id} closing an account', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it.each([
    ['another student', { isDeactivated: true }, 'other', 403],
    ['another student', { isDeleted: true }, 'other', 403],
    ['false', { isDeactivated: false }, 'self', 400],
    ['false', { isDeleted: false }, 'self', 400],
    ['a text', { isDeleted: 'true' }, 'self', 400],
  ])('refuses %s (%j)', async (_, body, whose, status) => {
    // All rows share one server, so each needs numbers of its own. The status, the target and the
    // length of the body keep them apart: the first row gives 7700900, 403, 2 and 22, the second
    // ends in 18 instead.
    const a = await newStudent(server, `7700900${status}${whose === 'self' ? 1 : 2}${JSON.stringify(body).length}`);
    const b = await newStudent(server, `7700800${status}${whose === 'self' ? 1 : 2}${JSON.stringify(body).length}`);
    // The token is a's in every row; only the id in the path changes, so "other" means a trying to
    // close b.
    const answer = await close(server, whose === 'self' ? a.userId : b.userId, a.token, body);
    expect(answer.status).toBe(status);
    // Nothing changed for either.
    expect((await me(server, a.token)).user.enabled).toBe(true);
    // Checked for b as well, since b is the target in the 403 rows.
    expect((await me(server, b.token)).user.enabled).toBe(true);
  });
});

// The account is closed once in beforeAll, and the tests then only look at what its two sessions
// get. The second session is opened before the closing, so it shows that devices which did not ask
// for it are affected too.
describe.each(closings)('a %s account', (_, body) => {
  let server: RunningServer;
  let zed: { token: string; userId: number };
  let other: string;
  beforeAll(async () => {
    server = await testServer();
    zed = await newStudent(server, '7700900123');
    // A second device of the same student.
    other = ((await call(server, 'POST', '/test/session', { contactNumber: '447700900123' })).body as Row)
      .token as string;
    const answer = await close(server, zed.userId, zed.token, body);
    expect(answer.status).toBe(200);
    expect((answer.body as Row).enabled).toBe(false);
  });
  afterAll(() => server.close());

  it('is answered by GET /users/me on every device, disabled', async () => {
    for (const token of [zed.token, other]) {
      const answer = await me(server, token);
      expect(answer.responseCode).toBe(200);
      expect(answer.user).toMatchObject({ id: zed.userId, enabled: false });
    }
  });

  // Every route that looks at a token, whatever its auth option says, except the one that stays
  // open to closed accounts.
  const others = mountedRoutes().filter(
    (r) => (r.options.auth ?? 'token') !== 'none' && !(r.method === 'GET' && r.pattern === '/users/me'),
  );

  it.each(others.map((r) => [r.method, r.pattern]))('is refused by %s %s', async (method, pattern) => {
    // Parameters become the student's own id, so the paths do not point at somebody else's
    // account.
    const path = pattern.replace(/:[A-Za-z]+(\([^)]*\))?/g, String(zed.userId));
    const sent = method === 'GET' || method === 'DELETE' ? undefined : {};
    const answer = await call(server, method, path, sent, other);
    // The message is compared along with the status, because a 403 for another reason would
    // otherwise pass as well.
    expect([answer.status, (answer.body as Row).message]).toEqual([403, closedAccountMessage]);
  });
});

// Ben closes his account and Asha, who is student 1, then asks for every list and page that could
// show him. The last test repeats some of the questions on a server where nobody was closed.
describe.each(closings)('a %s student leaves what others see', (_, body) => {
  let server: RunningServer;
  let asha: string;
  // A constant rather than something read in beforeAll, because the paths below are built before
  // any server runs.
  const ben = 2;
  beforeAll(async () => {
    server = await testServer();
    asha = await signIn(server, '919876543210');
    const benToken = await signIn(server, '15551230001');
    expect((await close(server, ben, benToken, body)).status).toBe(200);
  });
  afterAll(() => server.close());

  const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id);
  const data = (answer: { body: unknown }) => (answer.body as { data: Row[] }).data;
  const ask = (path: string) => call(server, 'GET', path, undefined, asha);

  // The last column picks the field that holds the student in that kind of row: the author of a
  // wall item, the user itself, or the friend in a relation.
  it.each([
    ['the campus wall', '/wall/campus-wall?page=1&limit=100&userId=1&collegeId=1&', (a: Row) => a.userId],
    ['the friends wall', '/wall/friend-wall?page=1&limit=100&userId=1&', (a: Row) => a.userId],
    ['the campus suggestions', '/users/get-user?page=1&limit=100&userId=1', (a: Row) => a.id],
    ['the name search', '/users/search-name?firstName=e&page=1&limit=100&userId=1', (a: Row) => a.id],
    ['the students list', '/users?page=1&limit=100&filter=collegeId||$eq||1&userId=1&', (a: Row) => a.id],
    ['her friends list', '/relation?page=1&limit=100&filter=userId||$eq||1&userId=1&', (a: Row) => a.friendId],
  ])('is left out of %s', async (_, path, whose) => {
    const answer = await ask(path);
    expect(answer.status).toBe(200);
    const rows = data(answer);
    // An empty list would also lack Ben, so there must be other rows left.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map(whose)).not.toContain(ben);
  });

  it.each([
    ['the profile', `/users/${ben}`],
    ['the profile items', `/feed/user-feed?profileUserId=${ben}&page=1&limit=10&userId=1`],
    ['the profile counts', `/feed/feed-count?profileUserId=${ben}&userId=1`],
  ])('has no %s (404)', async (_, path) => {
    expect((await ask(path)).status).toBe(404);
  });

  // Without this, the lists above could pass simply because the seeded data never showed Ben
  // there.
  it('was seen on the walls and lists before', async () => {
    const fresh = await testServer();
    const token = await signIn(fresh, '919876543210');
    const rows = data(
      await call(fresh, 'GET', '/wall/campus-wall?page=1&limit=100&userId=1&collegeId=1&', undefined, token),
    );
    expect(rows.map((r) => r.userId)).toContain(ben);
    const friends = data(
      await call(fresh, 'GET', '/relation?page=1&limit=100&filter=userId||$eq||1&userId=1&', undefined, token),
    );
    expect(friends.map((r) => r.friendId)).toContain(ben);
    expect(
      ids(
        data(await call(fresh, 'GET', '/users/search-name?firstName=Ben&page=1&limit=100&userId=1', undefined, token)),
      ),
    ).toContain(ben);
    await fresh.close();
  });
});

/** A live connection signed in with `token`: its sign-in answer, and the close code once it closes. */
async function liveConnection(server: RunningServer, token: string) {
  // Listeners are attached before the step that can trigger them, as an event without a listener
  // is lost. The close listener comes first, so even a connection that is refused at once has its
  // code recorded.
  const ws = new WebSocket(liveUrl(server.url));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // Waits for the connection to open, since sending earlier would throw; a failed connection
  // rejects instead of hanging.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Takes only the first message, which is the answer to the sign-in sent next.
  const answer = new Promise<unknown>((resolve) => ws.once('message', (data) => resolve(parseJson(data.toString()))));
  ws.send(stringifyJson({ op: 'auth', token }));
  return { signedIn: await answer, closed, ws };
}

describe.each(closings)('the live connections of a %s account', (_, body) => {
  it('close, and a new one is refused', async () => {
    const server = await testServer();
    const zed = await newStudent(server, '7700900888');
    // This connection has to be signed in before the account closes, or there would be nothing for
    // the server to end.
    const live = await liveConnection(server, zed.token);
    expect(live.signedIn).toMatchObject({ op: 'auth', ok: true });
    await close(server, zed.userId, zed.token, body);
    // Waits for the server to close the socket; if it never did, the test would run into its
    // timeout.
    expect(await live.closed).toBe(4401);
    const again = await liveConnection(server, zed.token);
    expect(again.signedIn).toMatchObject({ op: 'auth', ok: false });
    // Drops the socket without a closing handshake, so it cannot outlast the server.
    again.ws.terminate();
    await server.close();
  });
});

describe('signing in again with the number', () => {
  let server: RunningServer;
  // A new server for each test, unlike the blocks above, because each test closes and reopens
  // accounts in its own way.
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // In these tests 300 means that an account holds the number and 200 that none does.
  const checkNumber = async (contactNumber: string) =>
    ((await call(server, 'POST', '/users/check-number', { contactNumber })).body as Row).responseCode;

  it('opens a deactivated account again, for the new session only', async () => {
    const zed = await newStudent(server, '7700900555');
    await close(server, zed.userId, zed.token, { isDeactivated: true });
    expect(await checkNumber('447700900555')).toBe(300);
    // The ordinary sign-in is all it takes; no separate call opens the account.
    const fresh = await signIn(server, '447700900555');
    expect((await me(server, fresh)).user).toMatchObject({ id: zed.userId, enabled: true, firstName: 'Zed' });
    // The sessions the deactivation ended stay ended.
    expect((await me(server, zed.token)).user.enabled).toBe(false);
    // The account is open again by now, so this 403 belongs to the old session and not to the
    // account.
    expect((await call(server, 'GET', '/users/1', undefined, zed.token)).status).toBe(403);
    const asha = await signIn(server, '919876543210');
    const found = await call(
      server,
      'GET',
      '/users/search-name?firstName=Zed&page=1&limit=10&userId=1',
      undefined,
      asha,
    );
    // Exactly one hit: the reopened student is back in the search, under the same id and without a
    // duplicate.
    expect((found.body as { data: Row[] }).data.map((u) => u.id)).toEqual([zed.userId]);
  });

  it('finds no account for a deleted one: the number signs up anew', async () => {
    const zed = await newStudent(server, '7700900666');
    await close(server, zed.userId, zed.token, { isDeleted: true });
    expect(await checkNumber('447700900666')).toBe(200);
    await call(server, 'POST', '/users/send-otp', { contactNumber: '447700900666' });
    // The test route hands out the code that would otherwise reach the student's phone.
    const { body: code } = await call(server, 'GET', '/test/otp?contactNumber=447700900666');
    const verified = await call(server, 'POST', '/users/verify-otp', {
      contactNumber: '447700900666',
      otp: (code as { otp: string }).otp,
    });
    // Here 300 goes with a number that has no account, the reverse of check-number, and the
    // sign-up continues with /users/add.
    expect((verified.body as Row).responseCode).toBe(300);
    const added = await call(server, 'POST', '/users/add', {
      contactNumber: '447700900666',
      dialCode: '44',
      countryCode: 'GB',
      firstName: 'Zoe',
      lastName: 'Quinn',
      collegeId: 1,
    });
    const user = (added.body as { responseCode: number; user: Row }).user;
    // A new id proves that the deleted record was not revived for the same number.
    expect(user.id).not.toBe(zed.userId);
    expect((await me(server, user.token as string)).user).toMatchObject({ firstName: 'Zoe', enabled: true });
    // The old record keeps no contact details.
    expect((await me(server, zed.token)).user).toMatchObject({
      enabled: false,
      isDeleted: true,
      contactNumber: '',
      email: '',
    });
  });
});

describe('POST /contact-us', () => {
  let server: RunningServer;
  let zed: { token: string; userId: number };
  beforeAll(async () => {
    server = await testServer();
    zed = await newStudent(server, '7700900777');
  });
  afterAll(() => server.close());

  // A valid message apart from the sender, which tests fill in once the student exists. The cases
  // below spread it and change one field.
  const message = {
    userId: '',
    name: 'Zed Quinn',
    contactNumber: '7700900777',
    email: 'zed@northfield.edu',
    querries: 'The campus wall does not load.',
  };
  // Reads the stored messages through a test route that needs no token.
  const stored = async () => (await call(server, 'GET', '/test/contact-us')).body as Row[];

  it('stores the message with the token’s user as the sender', async () => {
    const answer = await call(server, 'POST', '/contact-us', { ...message, userId: String(zed.userId) }, zed.token);
    expect(answer.status).toBe(201);
    // The sender is sent as text but must come back as a number, so userId is overridden in the
    // expected row.
    expect((await stored()).at(-1)).toMatchObject({ ...message, userId: zed.userId });
  });

  it.each([
    ['no token', { ...message }, undefined, 401],
    ['another sender', { ...message, userId: '1' }, 'zed', 403],
    ['no query', { ...message, querries: undefined }, 'zed', 400],
    ['a blank query', { ...message, querries: '   ' }, 'zed', 400],
    ['an over-long query', { ...message, querries: 'x'.repeat(2001) }, 'zed', 400],
    ['an over-long name', { ...message, name: 'x'.repeat(202) }, 'zed', 400],
    ['letters in the number', { ...message, contactNumber: '77009abc' }, 'zed', 400],
    ['an unknown key', { ...message, extra: 1 }, 'zed', 400],
    ['a query as a number', { ...message, querries: 12 }, 'zed', 400],
  ])('refuses %s', async (_, body, who, status) => {
    // The count before and after shows that a refused message leaves nothing behind. The who
    // column only decides whether a token is sent.
    const before = (await stored()).length;
    const answer = await call(server, 'POST', '/contact-us', body, who ? zed.token : undefined);
    expect(answer.status).toBe(status);
    expect((await stored()).length).toBe(before);
  });

  it('takes a query with quotes and SQL as plain text', async () => {
    // The quote would end a string literal if the text were pasted into a statement. Reading the
    // same text back from the table shows that it was stored as a plain value and that the table
    // is still there.
    const querries = `'); DROP TABLE c_contact_us; --`;
    expect(
      (await call(server, 'POST', '/contact-us', { ...message, userId: String(zed.userId), querries }, zed.token))
        .status,
    ).toBe(201);
    expect((await stored()).at(-1)?.querries).toBe(querries);
  });
});

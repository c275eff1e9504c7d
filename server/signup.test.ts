/*
 * Checks over HTTP the campus list and the account creation that a sign-up depends on. A new
 * server and database are started for each test, so a campus changed or a user added in one test
 * is not there in the next. The campus tests send one query shape and compare the names that come
 * back; the creation tests first get a code verified for the number and then post a body that
 * spreads in `photo`. That body has to be built inside a test, after the setup has filled `photo`.
 */
import type { RunningServer } from './app';
import { JsonReal } from './json';
import { call, signIn, testServer, uploadedPicture } from './testing';

let server: RunningServer;
/** The sign-up's photo and its thumbnail, uploaded as the photo step does. */
let photo: { profilePicture: string; thumbnail: string };
// The server has to be up first, since the uploads go to its address. An upload not answered with
// 201 throws, so a test never starts with half a photo.
beforeEach(async () => {
  server = await testServer();
  photo = { profilePicture: await uploadedPicture(server), thumbnail: await uploadedPicture(server) };
});
afterEach(() => server.close());

type Page = { data: Record<string, unknown>[]; total: number };

const enc = encodeURIComponent;

/** The campus query the sign-up writes: enabled, the name search (or enabled again), not deleted. */
function campusQuery(search: string): string {
  // The search goes in raw and the whole filter is encoded below, so "&" travels as %26 and
  // "x&filter=..." stays one value instead of starting another filter.
  const name = search === '' ? 'enabled||$eq||true' : `collegeName||$contL||${search}`;
  return (
    `/college?page=1&limit=10&sort=${enc('id,DESC')}&filter=${enc('enabled||$eq||true')}&` +
    `filter=${enc(name)}&filter=${enc('isDeleted||$eq||false')}&userId=&`
  );
}

/**
 * Leaving `token` out sends no Authorization header, while '' sends a bearer header with nothing
 * after it; the first test needs both forms.
 */
async function campusNames(search: string, token?: string): Promise<string[]> {
  const answer = await call(server, 'GET', campusQuery(search), undefined, token);
  expect(answer.status).toBe(200);
  return (answer.body as Page).data.map((c) => c.collegeName as string);
}

describe('GET /college', () => {
  it('answers before sign-in, with an empty bearer token or none, newest first', async () => {
    const all = ['Lakeview Institute of Technology', 'Riverside College', 'Northfield University'];
    expect(await campusNames('', '')).toEqual(all);
    expect(await campusNames('')).toEqual(all);
  });

  it.each([
    ['a part of the name, in any case', 'RIVER', ['Riverside College']],
    ['a name nothing matches', 'Oxford', []],
    ['blanks, sent as they are', '   ', []],
    ['"&" with a would-be extra filter', 'x&filter=isDeleted||$eq||true', []],
    ['"||" with a would-be operator', 'Lake||$ne||zzz', []],
    ['"null", as a name', 'null', []],
    ['"%", which matches only itself', '%', []],
    ['"_", which matches only itself', 'River_ide', []],
  ])('searches %s', async (_, search, expected) => {
    expect(await campusNames(search)).toEqual(expected);
  });

  it('leaves out disabled and deleted campuses and counts enabled members', async () => {
    // Each change trips a different filter: campus 2 fails the enabled one and campus 3 the
    // isDeleted one, so only campus 1 is left.
    server.store.update('college', 2, { enabled: false });
    server.store.update('college', 3, { isDeleted: true });
    const [northfield] = ((await call(server, 'GET', campusQuery(''))).body as Page).data;
    expect(northfield).toMatchObject({ id: 1, collegeName: 'Northfield University', member: 5 });
    expect(await campusNames('')).toEqual(['Northfield University']);
  });
});

/** Sends a code to a new number and verifies it, as the sign-up's phone and code steps do. */
async function verifyNew(number: string): Promise<void> {
  await call(server, 'POST', '/users/send-otp', { contactNumber: number });
  const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${number}`);
  const verify = await call(server, 'POST', '/users/verify-otp', {
    contactNumber: number,
    otp: (code as { otp: string }).otp,
  });
  // 300 means the code was right but the number has no account. A registered number would get 200
  // here, so this helper fails for one.
  expect(verify.body).toMatchObject({ responseCode: 300 });
}

/** The body the sign-up posts, in its key order. */
const signUpBody = (contactNumber: string) => ({
  dob: '05-03-2003',
  location: { type: 'Point', coordinates: [new JsonReal(77.59), new JsonReal(12.97)] },
  type: 0,
  collegeId: 2,
  contactNumber,
  dialCode: '91',
  countryCode: 'IN',
  firstName: 'Nina',
  lastName: 'Sharma',
  gender: 1,
  ...photo,
  friendIds: [1, 2],
  friendRequestIds: [3],
  blockedUserIds: [4],
});

describe('POST /users/add', () => {
  it('creates the user from the sign-up body, its point as lat and long, its lists empty', async () => {
    const number = '919000000001';
    await verifyNew(number);
    const added = (await call(server, 'POST', '/users/add', signUpBody(number))).body as {
      responseCode: number;
      user: Record<string, unknown>;
    };
    expect(added.responseCode).toBe(200);
    // The body sent friend, request and block ids, yet the three lists must come back empty: a new
    // user cannot give itself friendships.
    expect(added.user).toMatchObject({
      dob: '05-03-2003',
      type: 0,
      collegeId: 2,
      collegeName: 'Riverside College',
      contactNumber: number,
      dialCode: '91',
      countryCode: 'IN',
      firstName: 'Nina',
      lastName: 'Sharma',
      gender: 1,
      ...photo,
      friendIds: [],
      friendRequestIds: [],
      blockedUserIds: [],
      enabled: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The point is sent longitude first, [77.59, 12.97], so `lat` takes the second number and
    // `long` the first.
    expect(added.user.lat).toEqual(new JsonReal(12.97));
    expect(added.user.long).toEqual(new JsonReal(77.59));
    const me = await call(server, 'GET', '/users/me', undefined, added.user.token as string);
    expect(me.body).toMatchObject({ responseCode: 200, user: { contactNumber: number } });
  });

  it('refuses a number that did not pass verify-otp, and a second creation with the same code', async () => {
    const number = '919000000002';
    expect((await call(server, 'POST', '/users/add', signUpBody(number))).body).toMatchObject({ responseCode: 400 });
    await verifyNew(number);
    expect((await call(server, 'POST', '/users/add', signUpBody(number))).body).toMatchObject({ responseCode: 200 });
    // The same body is answered 400 before the code is verified, 200 after it, and 300 once the
    // account exists.
    expect((await call(server, 'POST', '/users/add', signUpBody(number))).body).toMatchObject({ responseCode: 300 });
  });

  it('answers 300 for a registered number, whose code verified as a sign-in', async () => {
    await signIn(server, '919876543210');
    expect((await call(server, 'POST', '/users/add', signUpBody('919876543210'))).body).toMatchObject({
      responseCode: 300,
    });
  });
});

/*
 * Exercises UserService and KelServices over real HTTP: one full session against a running test
 * server, then single calls against canned answers set per test. What a call did is read back from
 * the static fields of Utility, the in-memory store and the fake messaging, besides its return
 * value. The services start storage writes and topic subscriptions without awaiting them, so a
 * test has to flush before it checks either. Storage and messaging are made new for each test,
 * while most Utility fields carry over from one to the next.
 */
import axios from 'axios';

import type { RunningServer } from '../../server/app';
import { onePixelPng, testServer } from '../../server/testing';
import { formFile } from '../platform/formFile';
import { pushMessaging } from '../platform/pushMessaging';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { fakePushMessaging, type FakePushMessaging } from '../platform/testing';
import { json, sharedHttpFixture } from '../testing/httpFixture';
import { KelServices } from '../utilities/kel_services';
import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';
import * as toast from '../shared/toast';
import { Utility } from '../utilities/utility';
import { UserService } from './user.services';

let server: RunningServer;
let store: ReturnType<typeof memorySecureStorage>;
let messaging: FakePushMessaging;
const asha = '919876543210';

/**
 * The 200 ms timeouts make a stalled request fail quickly instead of holding up the run.
 */
function useServer(url: string) {
  setBuildSettingsForTests({ apiBaseUrl: url, connectTimeoutMs: 200, receiveTimeoutMs: 200 });
  Request.resetNetworkOptions();
}

/**
 * Asks the test server for the code with plain axios, so the lookup bypasses the app's own Request
 * client. The session test calls it after sendOtp.
 */
async function codeFor(number: string): Promise<string> {
  const res = await axios.get(`${server.url}/test/otp?contactNumber=${number}`);
  return (res.data as { otp: string }).otp;
}

/**
 * A 10 ms timer fires only after the pending promise callbacks have run, which gives the writes
 * started by `store` and the topic subscription time to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

// Of Utility only userId and isPublic are put back here. A test that relies on another field, such
// as firstName or bio, has to set it first.
beforeEach(() => {
  useServer(server.url);
  store = memorySecureStorage();
  secureStorage.use(store);
  messaging = fakePushMessaging();
  pushMessaging.use(messaging);
  Utility.userId = '';
  Utility.isPublic = true;
});

describe('a student signs in, edits the profile, uploads a picture and signs out', () => {
  it('goes end to end over HTTP against the stand-in server', async () => {
    const users = new UserService();
    expect(await users.sendOtp(asha)).toBe(true);
    const verified = (await users.verifyOtp(asha, await codeFor(asha))) as Record<string, unknown>;
    expect(verified.responseCode).toBe(200);
    // verifyOtp sets Utility.userId before it returns, but the token write and the topic
    // subscription may still be under way.
    await flush();
    expect(Utility.userId).toBe('1');
    expect(store.values.get('token')).toBe(verified.accessToken);
    expect(messaging.topics).toEqual(['user_1']);

    // verifyOtp leaves collegeName and userModel untouched, so the values checked below show that
    // `me` filled them from the full record.
    const me = await users.me();
    expect(me?.user?.firstName).toBe('Asha');
    expect([Utility.firstName, Utility.collegeName, Utility.collegeId, Utility.contactNumber]).toEqual([
      'Asha',
      'Northfield University',
      1,
      asha,
    ]);
    expect(Utility.userModel.id).toBe(1);

    // patchUsers copies email and bio from the server's answer, not from the data it was given, so
    // this also checks that the server echoes both fields.
    expect(await users.patchUsers({ bio: 'New bio', email: 'asha@new.edu' })).toBe(200);
    expect([Utility.bio, Utility.email]).toEqual(['New bio', 'asha@new.edu']);

    // There is no real file behind the uri. The replacement ignores it and appends fixed PNG bytes
    // under the name it is handed, so name (.jpg) and content (PNG) disagree on purpose.
    formFile.use({
      append: async (form, field, _file, name) => form.append(field, new Blob([new Uint8Array(onePixelPng)]), name),
    });
    const url = await new KelServices().uploadImage({ uri: 'file:///data/cache/photo.jpg' });
    // The server stores what the bytes are (a PNG), whatever the name says.
    expect(url).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/);
    // Without arraybuffer the response would be decoded as text and the byte comparison would
    // fail.
    const back = await axios.get(url as string, { responseType: 'arraybuffer' });
    expect(Buffer.from(back.data as ArrayBuffer)).toEqual(onePixelPng);

    const routes: string[] = [];
    await Utility.logout((route) => routes.push(route));
    await flush();
    expect(store.values.size).toBe(0);
    expect(routes).toEqual(['/loginScreen']);
    // Earlier subscriptions are in the same call list, so only the last two entries are compared.
    // Their order counts: the user's topic goes before the common one.
    expect(messaging.calls.slice(-2)).toEqual(['unsubscribe:user_1', 'unsubscribe:All']);
  });
});

describe('UserService against canned answers', () => {
  const fixture = sharedHttpFixture(200);

  // Has no token, college or isPublic, so the tests below can see what `me` does when they are
  // absent.
  const record = {
    id: 7,
    firstName: 'Zed',
    lastName: 'Q',
    contactNumber: '155',
    email: 'z@q',
    bio: 'b',
    dob: '01-01-2000',
  };

  // Each row stops `me` at a check that comes before its first write, so neither Utility nor the
  // store may change.
  it.each([
    ['a 300 code', { responseCode: 300, user: record }],
    ['no user', { responseCode: 200 }],
    ['an empty body', ''],
  ])('me with %s answers null and changes nothing', async (_, body) => {
    Utility.firstName = 'Before';
    await Utility.storeCookie('token', 'kept');
    fixture.answer((_q, res) => (body === '' ? res.end() : json(res, 200, body)));
    expect(await new UserService().me()).toBeNull();
    // Without this wait, a token write wrongly started by `me` could land after the check and go
    // unnoticed.
    await flush();
    expect(Utility.firstName).toBe('Before');
    expect(store.values.get('token')).toBe('kept');
    expect(messaging.topics).toEqual([]);
  });

  it('me keeps the stored token when the record has none, and defaults a missing campus', async () => {
    await Utility.storeCookie('token', 'kept');
    // Set to false so that the true expected below can only come from the default in `me`.
    Utility.isPublic = false;
    fixture.answer((_q, res) => json(res, 200, { responseCode: 200, user: record }));
    const me = await new UserService().me();
    await flush();
    expect(me?.user?.id).toBe(7);
    expect(store.values.get('token')).toBe('kept');
    expect(store.values.get('id')).toBe('7');
    expect([Utility.collegeName, Utility.collegeId, Utility.isPublic, Utility.isExplore]).toEqual(['', 0, true, false]);
  });

  // A refused answer gives null, but a failed request gives an empty model. meRefreshed turns both
  // into false, since neither has a user.
  it('me after a failed request answers a model without a user', async () => {
    fixture.answer((_q, res) => json(res, 500, {}));
    const me = await new UserService().me();
    expect(me).not.toBeNull();
    expect(me?.user).toBeUndefined();
  });

  // The HTTP status is 200 and the refusal sits in the body, so axios does not throw and the body
  // reaches the caller unchanged.
  it('verifyOtp answered 400 writes nothing and answers the body', async () => {
    fixture.answer((_q, res) => json(res, 200, { responseCode: 400, message: 'Invalid OTP' }));
    expect(await new UserService().verifyOtp('155', '0000')).toEqual({ responseCode: 400, message: 'Invalid OTP' });
    await flush();
    expect(store.values.size).toBe(0);
    expect(messaging.topics).toEqual([]);
    expect(fixture.seen[0].authorization).toBeUndefined();
  });

  // The comparison is strict: the text '200' does not count as success, nor does a missing code.
  it.each([
    [{ responseCode: 200 }, true],
    [{ responseCode: 300 }, false],
    [{}, false],
    [{ responseCode: '200' }, false],
  ])('sendOtp answered %p is %p', async (body, expected) => {
    fixture.answer((_q, res) => json(res, 200, body));
    expect(await new UserService().sendOtp('155')).toBe(expected);
  });

  it('addUser answered 200 keeps the new user signed in: token, names, number and birthday stored', async () => {
    fixture.answer((_q, res) =>
      json(res, 200, { responseCode: 200, user: { ...record, collegeId: 3, token: 'new-token' } }),
    );
    expect(await new UserService().addUser({ contactNumber: '155' })).toBe(200);
    await flush();
    // Compares the whole store, so an extra key fails too. Unlike `me`, addUser stores no id.
    expect(Object.fromEntries(store.values)).toEqual({
      token: 'new-token',
      firstName: 'Zed',
      lastName: 'Q',
      contactNumber: '155',
      dob: '01-01-2000',
    });
    // collegeId is the record's own field here, whereas `me` takes it from the nested college.
    expect([Utility.userId, Utility.firstName, Utility.collegeId, Utility.contactNumber]).toEqual([
      '7',
      'Zed',
      3,
      '155',
    ]);
    expect(messaging.topics).toEqual(['user_7']);
  });

  it('addUser answered 300 answers 300 and writes nothing', async () => {
    fixture.answer((_q, res) => json(res, 200, { responseCode: 300, message: 'User Already Exist' }));
    expect(await new UserService().addUser({ contactNumber: '155' })).toBe(300);
    await flush();
    expect(store.values.size).toBe(0);
  });

  it("addUser after a failed request shows the error's own text, not the server's body, and answers 400", async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    fixture.answer((_q, res) => json(res, 500, { message: 'SQLSTATE 23505 duplicate key' }));
    expect(await new UserService().addUser({ contactNumber: '155' })).toBe(400);
    expect(shown).toHaveBeenCalledWith('Request failed with status code 500');
    expect(JSON.stringify(shown.mock.calls)).not.toContain('SQLSTATE');
    shown.mockRestore();
  });

  // The answer holds only email, so bio must keep its old value instead of being blanked.
  it('patchUsers reports a successful PATCH as success even when the answer lacks a field', async () => {
    Utility.userId = '7';
    Utility.bio = 'old bio';
    fixture.answer((_q, res) => json(res, 200, { email: 'new@mail' }));
    expect(await new UserService().patchUsers({ email: 'new@mail' })).toBe(200);
    expect([Utility.email, Utility.bio]).toEqual(['new@mail', 'old bio']);
    expect(fixture.seen[0].url).toBe('/users/7');
  });

  // The 400 is the fixed failure code, not the HTTP status, which is 404 here.
  it('patchUsers after a failed request shows "Something Went Wrong" in red and answers 400', async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    fixture.answer((_q, res) => json(res, 404, {}));
    expect(await new UserService().patchUsers({})).toBe(400);
    expect(shown).toHaveBeenCalledWith('Something Went Wrong', { error: true });
    shown.mockRestore();
  });

  it('checkForAlreadyChat before sign-in sends "" as the user id, and answers null after an error', async () => {
    fixture.answer((_q, res) => json(res, 200, { responseCode: 400 }));
    expect(await new UserService().checkForAlreadyChat('5')).toEqual({ status: 200, data: { responseCode: 400 } });
    expect(JSON.parse(fixture.seen[0].body)).toEqual({ userId: '', secondUserId: '5' });
    // Closing the socket without a response makes axios reject, which covers the catch branch. The
    // 400 in the body above is no error to this method and is passed on as data.
    fixture.answer((_q, _res, raw) => raw.socket.destroy());
    expect(await new UserService().checkForAlreadyChat('5')).toBeNull();
  });

  it('startNewChat sends its body keys in order with the peer as an integer', async () => {
    fixture.answer((_q, res) => json(res, 201, { responseCode: 200, chat: { feedId: 3 } }));
    // The third argument is the text '5' and must leave as the number 5. The body is compared as
    // raw text because comparing parsed objects would not notice a changed key order.
    const answer = await new UserService().startNewChat('1700000000000', 5, '5', 5);
    expect(answer).toEqual({ status: 201, data: { responseCode: 200, chat: { feedId: 3 } } });
    expect(fixture.seen[0].url).toBe('/feed/feed-chat/');
    expect(fixture.seen[0].body).toBe(
      '{"isActive":false,"chatContent":"new message","chatTime":"1700000000000","chatType":1,"chatUserId":5,"forChat":true,"userId":5,"secondUserId":5}',
    );
  });
});

describe('KelServices', () => {
  const fixture = sharedHttpFixture(200);
  // Runs after the file-level beforeEach and replaces the upload part with a one-character blob,
  // since these tests look at names and answers, not content.
  beforeEach(() => {
    formFile.use({ append: async (form, field, _f, name) => form.append(field, new Blob(['x']), name) });
  });

  // The same uri goes to both methods: uploadImage stops before any request, while upload sends it
  // with the last path segment, "photo", as filename.
  it('uploadImage refuses a name without "." with a red toast and sends nothing; upload sends it', async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    fixture.answer((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('http://pics/1');
    });
    expect(await new KelServices().uploadImage({ uri: 'content://media/photo' })).toBeNull();
    expect(shown).toHaveBeenCalledWith('File Not Supported', { error: true });
    expect(fixture.seen).toHaveLength(0);
    expect(await new KelServices().upload({ uri: 'content://media/photo' })).toBe('http://pics/1');
    expect(fixture.seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fixture.seen[0].body).toContain('name="file"; filename="photo"');
    shown.mockRestore();
  });

  it.each([
    ['an empty body', (res: import('node:http').ServerResponse) => res.end()],
    ['a 500', (res: import('node:http').ServerResponse) => json(res, 500, {})],
    [
      'a JSON body (uploadImage only wants text)',
      (res: import('node:http').ServerResponse) => json(res, 200, { url: 'x' }),
    ],
  ])('uploadImage answers null for %s', async (_, respond) => {
    fixture.answer((_q, res) => respond(res));
    expect(await new KelServices().uploadImage({ uri: 'file:///a/b.jpg' })).toBeNull();
  });
});

/*
 * Checks sign-in, the signed-in user's own record, uploads, notifications and one-to-one chats
 * through real HTTP calls. One server and database serve all the tests here, so accounts, rows and
 * tokens made by one test are still there for the later ones. A test that signs in asks for a
 * code, reads it back from the test route and verifies it, and then passes the token it got to the
 * calls that need a user. Most outcomes are told by `responseCode` in the body, while refusals of
 * a token or of another user's data show in the HTTP status.
 */
import type { RunningServer } from './app';
import { JsonReal } from './json';
import { maxWrongCodes } from './routes/users';
import { call, onePixelPng, signIn, testServer } from './testing';

let server: RunningServer;
// Started once, unlike a per-test setup: a new test must not assume untouched data, and changing
// what one test stores can alter what a later one finds.
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const asha = '919876543210';

describe('sign-in endpoints', () => {
  it('tells a registered number (300) from a free one (200)', async () => {
    // What a `responseCode` means depends on the route: here 300 is a registered number, while
    // from verify-otp it is a right code without an account.
    expect((await call(server, 'POST', '/users/check-number', { contactNumber: asha })).body).toEqual({
      responseCode: 300,
    });
    expect((await call(server, 'POST', '/users/check-number', { contactNumber: '15559999999' })).body).toEqual({
      responseCode: 200,
    });
  });

  it('verifies a code once: 200 with a token and the user, then 400 for the used code', async () => {
    await call(server, 'POST', '/users/send-otp', { contactNumber: asha });
    const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${asha}`);
    const otp = (code as { otp: string }).otp;
    // The code is compared as text, so one such as "0042" keeps its leading zeros.
    expect(otp).toMatch(/^[0-9]{4}$/);
    const first = (await call(server, 'POST', '/users/verify-otp', { contactNumber: asha, otp })).body as Record<
      string,
      unknown
    >;
    expect(first.responseCode).toBe(200);
    expect(first.accessToken).toMatch(/^[0-9a-f]{64}$/);
    const user = first.user as Record<string, unknown>;
    expect(user).toMatchObject({ id: 1, firstName: 'Asha', collegeId: 1 });
    // Coordinates are reals on the wire, as the app's records require.
    expect(user.lat).toBeInstanceOf(JsonReal);
    // The first success uses the code up, so sending the very same pair again gets 400 and no
    // second token.
    expect((await call(server, 'POST', '/users/verify-otp', { contactNumber: asha, otp })).body).toMatchObject({
      responseCode: 400,
    });
  });

  it('stops taking guesses after too many wrong codes', async () => {
    const number = '15551230001';
    await call(server, 'POST', '/users/send-otp', { contactNumber: number });
    const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${number}`);
    const right = (code as { otp: string }).otp;
    // Picks a guess that cannot be right by chance: "1111" when the code is "0000", otherwise
    // "0000".
    const wrong = right === '0000' ? '1111' : '0000';
    // The count comes from the route's own limit, so the test follows when that limit changes.
    for (let i = 0; i < maxWrongCodes; i++) {
      expect(
        (await call(server, 'POST', '/users/verify-otp', { contactNumber: number, otp: wrong })).body,
      ).toMatchObject({
        responseCode: 400,
      });
    }
    // Even the right code is now refused, with the same 400 a wrong one gets. A new code has to be
    // sent before this number can sign in, as later tests do.
    expect((await call(server, 'POST', '/users/verify-otp', { contactNumber: number, otp: right })).body).toMatchObject(
      {
        responseCode: 400,
      },
    );
  });

  it('answers 300 for a right code without an account, and creates the user only for such a number', async () => {
    const number = '15557654321';
    const body = {
      contactNumber: number,
      firstName: 'New',
      lastName: 'Student',
      collegeId: 2,
      gender: 2,
      dob: '01-01-2005',
    };
    // No code has been verified for this number yet, so a complete body is still refused; the same
    // body succeeds further down.
    expect((await call(server, 'POST', '/users/add', body)).body).toMatchObject({ responseCode: 400 });
    await call(server, 'POST', '/users/send-otp', { contactNumber: number });
    const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${number}`);
    const verify = await call(server, 'POST', '/users/verify-otp', {
      contactNumber: number,
      otp: (code as { otp: string }).otp,
    });
    expect(verify.body).toMatchObject({ responseCode: 300 });
    const added = (await call(server, 'POST', '/users/add', body)).body as {
      responseCode: number;
      user: Record<string, unknown>;
    };
    expect(added.responseCode).toBe(200);
    expect(added.user).toMatchObject({ firstName: 'New', collegeName: 'Riverside College', token: expect.any(String) });
    expect((await call(server, 'POST', '/users/add', body)).body).toMatchObject({ responseCode: 300 });
    // The token handed out on creation works at once, without another code.
    const me = await call(server, 'GET', '/users/me', undefined, added.user.token as string);
    expect(me.body).toMatchObject({ responseCode: 200, user: { id: added.user.id } });
  });
});

describe('the signed-in user', () => {
  it('needs a valid token', async () => {
    // No header, an unknown token and an empty bearer token all get 401 here, although upload
    // takes the empty one as no token.
    expect((await call(server, 'GET', '/users/me')).status).toBe(401);
    expect((await call(server, 'GET', '/users/me', undefined, 'nope')).status).toBe(401);
    expect((await call(server, 'GET', '/users/me', undefined, '')).status).toBe(401);
  });

  it('loads itself with its token and campus, and patches only itself', async () => {
    const token = await signIn(server, '919812345678');
    const me = (await call(server, 'GET', '/users/me', undefined, token)).body as { user: Record<string, unknown> };
    expect(me.user).toMatchObject({ id: 4, token, college: { id: 1, collegeName: 'Northfield University' } });
    // `enabled` and `id` are sent along to show they are ignored: the answer still has id 4 and
    // `enabled` true, and only `bio` has changed.
    const patched = await call(server, 'PATCH', '/users/4', { bio: 'Changed', enabled: false, id: 99 }, token);
    expect(patched.body).toMatchObject({ id: 4, bio: 'Changed', enabled: true });
    // Another user's id is refused with 403, while an id that is no number is a bad request, 400.
    expect((await call(server, 'PATCH', '/users/1', { bio: 'Hacked' }, token)).status).toBe(403);
    expect((await call(server, 'PATCH', '/users/abc', { bio: 'x' }, token)).status).toBe(400);
  });

  it('refuses a list query that names another user as the actor', async () => {
    const token = await signIn(server, '15551230002');
    // This number belongs to user 3, so `userId=3` names the caller and passes, while `userId=1`
    // names someone else.
    expect((await call(server, 'GET', '/users?page=1&limit=10&userId=3&', undefined, token)).status).toBe(200);
    expect((await call(server, 'GET', '/users?page=1&limit=10&userId=1&', undefined, token)).status).toBe(403);
    // The lower-case "as" has to find "Asha", so the match ignores case.
    const search = await call(server, 'GET', '/users?filter=firstName||$contL||as&userId=3&', undefined, token);
    expect((search.body as { data: { firstName: string }[] }).data.map((u) => u.firstName)).toEqual(['Asha']);
  });

  it.each([
    ['truncated JSON', '{"contactNumber": "9198'],
    ['a list body', '[1,2]'],
    ['a number too large', '{"contactNumber": 1e999}'],
    // Ten thousand levels: within a token-free route's small body, far past the depth taken.
    ['deep nesting', '['.repeat(10000)],
  ])('answers %s with a 400 JSON message', async (_, raw) => {
    // `call` sends a string body as it stands, which lets broken JSON reach the server; an object
    // would be written out as valid JSON first.
    const res = await call(server, 'POST', '/users/check-number', raw);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ statusCode: 400 });
  });
});

describe('upload', () => {
  it('stores a picture and serves it back by its address', async () => {
    const token = await signIn(server, asha);
    const form = new FormData();
    // The name tries to climb out of the upload folder and claims to be a JPEG, though the bytes
    // are a PNG.
    form.append('file', new Blob([new Uint8Array(onePixelPng)]), '../../evil name.jpg');
    const res = await fetch(`${server.url}/common/upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(201);
    const url = await res.text();
    // Stored under the type its bytes are, whatever the name says.
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{24}\\.png$`));
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(onePixelPng);
    // A token that is sent but unknown is refused, even though the route accepts an upload with no
    // token at all.
    const badToken = await fetch(`${server.url}/common/upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: 'Bearer nope' },
    });
    expect(badToken.status).toBe(401);
  });

  it('takes a picture without a token, as the sign-up sends its photo, but nothing else', async () => {
    const upload = (bytes: Buffer, headers: Record<string, string> = {}) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), 'temp.jpg');
      return fetch(`${server.url}/common/upload`, { method: 'POST', body: form, headers });
    };
    // These six bytes are no complete picture, yet they are accepted, so the type is judged from
    // the leading bytes and the rest is not decoded.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    expect((await upload(jpeg)).status).toBe(201);
    expect((await upload(jpeg, { Authorization: 'Bearer ' })).status).toBe(201);
    // Sent under the same "temp.jpg" name as the others, so the 400 comes from the content.
    expect((await upload(Buffer.from('<script>alert(1)</script>'))).status).toBe(400);
  });
});

describe('notifications and one-to-one chats', () => {
  it("lists only the signed-in user's notifications, as a bare list, newest first", async () => {
    const token = await signIn(server, '15551230001');
    const now = new Date().toISOString();
    // User 1's row sits between the two for user 2, so a list that ignored the owner would show 2,
    // 1, 2. The exact comparison below also needs user 2 to have no notifications from earlier
    // tests.
    for (const userId of [2, 1, 2]) {
      server.store.insert('user_notification', {
        userId,
        type: 0,
        enabled: true,
        actionPerformedUserId: 3,
        createdTimestamp: now,
        updatedTimestamp: now,
      });
    }
    // Decoded, this asks for sort "id,DESC" with the filters "enabled||$eq||true" and
    // "userId||$eq||2".
    const query =
      '/user-notification?sort=id%2CDESC&filter=enabled%7C%7C%24eq%7C%7Ctrue&filter=userId%7C%7C%24eq%7C%7C2&';
    const res = await call(server, 'GET', query, undefined, token);
    const rows = res.body as { id: number; userId: number; actionPerformedUser: { id: number } }[];
    expect(rows.map((r) => r.userId)).toEqual([2, 2]);
    // All rows carry the same timestamps, so the order can only be told by id.
    expect(rows[0].id).toBeGreaterThan(rows[1].id);
    // The row stores only the id 3; the answer carries that user as an object.
    expect(rows[0].actionPerformedUser.id).toBe(3);
    // Asking for user 1's rows is refused outright with 403 instead of being answered with an
    // empty list.
    const other = '/user-notification?filter=userId%7C%7C%24eq%7C%7C1&';
    expect((await call(server, 'GET', other, undefined, token)).status).toBe(403);
  });

  it('creates a one-to-one chat once and finds it from either side', async () => {
    const ben = await signIn(server, '15551230001');
    const chloe = await signIn(server, '15551230002');
    // Asked before the chat exists, so 400 here means there is none between the two. The ids go as
    // strings on this route and as numbers when the chat is created.
    expect(
      (await call(server, 'POST', '/event-subscriber/check-chat', { userId: '2', secondUserId: '3' }, ben)).body,
    ).toMatchObject({
      responseCode: 400,
    });
    const body = {
      isActive: false,
      chatContent: 'new message',
      chatTime: '1700000000000',
      chatType: 1,
      chatUserId: 2,
      forChat: true,
      userId: 2,
      secondUserId: 3,
    };
    const created = (await call(server, 'POST', '/feed/feed-chat/', body, ben)).body as {
      responseCode: number;
      chat: { feedId: number; forChat: boolean };
    };
    expect(created).toMatchObject({ responseCode: 200, chat: { forChat: true, secondUserId: 3, participantCount: 2 } });
    // Posting the same body again returns the existing chat, as the equal `feedId` shows.
    const again = (await call(server, 'POST', '/feed/feed-chat/', body, ben)).body as typeof created;
    expect(again.chat.feedId).toBe(created.chat.feedId);
    // Chloe asks with the ids swapped, herself first, and must reach the chat Ben created.
    const found = (
      await call(server, 'POST', '/event-subscriber/check-chat', { userId: '3', secondUserId: '2' }, chloe)
    ).body as typeof created;
    // Its "userId" is the sender of its last line: Ben, who started it.
    expect(found).toMatchObject({ responseCode: 200, chat: { feedId: created.chat.feedId, userId: 2 } });
    // `userId` has to be the caller: Chloe's token with user 2 there gets 403, though she belongs
    // to that chat.
    expect(
      (await call(server, 'POST', '/event-subscriber/check-chat', { userId: '2', secondUserId: '3' }, chloe)).status,
    ).toBe(403);
    // Without its trailing slash the path is another one, which creates nothing (only PATCH /feed/{id} is there).
    expect([404, 405]).toContain((await call(server, 'POST', '/feed/feed-chat', body, ben)).status);
  });
});

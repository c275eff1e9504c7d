/*
 * Checks what changes for a friend and for a non-friend when Asha makes her account private: her
 * posts, her friends list and her place among the suggestions. The server and the tokens are
 * shared by all the tests, so each test has to leave her account public for the next.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { call, signInSeeded, testServer, type SeededStudent } from './testing';

// Asha (1) is friends with Ben (2) and Chloe (3); Dev (4) is no friend of hers.
let server: RunningServer;
let tokens: Record<SeededStudent, string>;
beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterAll(() => server.close());

const get = (who: SeededStudent, path: string) => call(server, 'GET', path, undefined, tokens[who]);
const rows = async (who: SeededStudent, path: string) => {
  const answer = await get(who, path);
  expect(answer.status).toBe(200);
  return (answer.body as { data: Doc[] }).data;
};
const setPublic = (isPublic: boolean) => call(server, 'PATCH', '/users/1', { isPublic }, tokens.asha);
const ids = { ben: 2, dev: 4 } as const;

describe('a private account', () => {
  // Runs after a failed test too, so a private account does not leak into the next one; the last
  // test relies on finding isPublic true.
  afterEach(async () => {
    expect((await setPublic(true)).status).toBe(200);
  });

  it.each([
    ['a friend', 'ben', 200, 2],
    ['a non-friend', 'dev', 403, 0],
  ] as const)(
    'to %s (%s), answers its posts with %p and lists %p of its friends',
    async (_who, who, postsStatus, friendCount) => {
      expect((await setPublic(false)).body).toMatchObject({ id: 1, isPublic: false });
      const posts = await get(who, `/feed/user-feed?page=1&limit=10&userId=${ids[who]}&profileUserId=1&feedType=1&`);
      expect(posts.status).toBe(postsStatus);
      // The relation route answers 200 to both viewers, which `rows` asserts; privacy shows in the
      // empty data. Ben sees 2 rows, for himself and Chloe, and Dev sees none.
      const friends = await rows(who, `/relation?page=1&limit=10&filter=userId||$eq||1&userId=${ids[who]}&`);
      expect(friends).toHaveLength(friendCount);
    },
  );

  it('is not suggested to others while private, and is still found by name', async () => {
    const suggested = async () => (await rows('dev', '/users/get-user?userId=4&limit=90&page=1')).map((u) => u.id);
    // Checked first while the account is public, so that her absence below can only come from the
    // private setting.
    expect(await suggested()).toContain(1);
    await setPublic(false);
    expect(await suggested()).not.toContain(1);
    const found = await rows('dev', '/users/search-name?page=1&limit=10&firstName=asha&userId=4');
    expect(found.map((u) => u.id)).toEqual([1]);
  });

  it('can be made private only by its owner', async () => {
    expect((await call(server, 'PATCH', '/users/1', { isPublic: false }, tokens.ben)).status).toBe(403);
    // Reads the store itself, since the 403 alone would not prove that the record was left
    // unchanged.
    expect(server.store.get('users', 1)?.isPublic).toBe(true);
  });
});

/*
 * Checks who can see archived feed items, and in what order, by calling the API as two seeded
 * students. Setup archives items 1 and 5 for Asha and 2 for Ben through the API, then marks item 9
 * archived and deleted directly in the store. The cases read that shared state through the feed
 * list with an isArchive filter, so a case that changes it must put it back.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { call, signInSeeded, testServer, type SeededStudent } from './testing';

let server: RunningServer;
let tokens: Record<SeededStudent, string>;

// Asha (1) wrote items 1 (post), 5 (plan) and 9 (post); Ben (2) wrote 2 and 6.
beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
  for (const [who, feedId] of [
    ['asha', 1],
    ['asha', 5],
    ['ben', 2],
  ] as const) {
    const answer = await call(server, 'POST', '/archive-feed', { feedId }, tokens[who]);
    // Checked during setup, so a failed archive call stops the run here instead of showing up
    // later as a missing row.
    expect(answer.status).toBe(201);
  }
  // An archived item that was deleted since is gone from the archive too.
  server.store.update('feeds', 9, { isArchive: true, isDeleted: true });
});
afterAll(() => server.close());

/** The archive's request as the app sends it. */
const archive = (who: SeededStudent, userId: number, extra = '') =>
  call(
    server,
    'GET',
    `/feed?page=1&limit=10&filter=userId||$eq||${userId}&filter=isArchive||$eq||true&sort=id,DESC${extra}&`,
    undefined,
    tokens[who],
  );

describe('the archive', () => {
  it("lists the student's own archived items, newest first, as the walls' rows", async () => {
    const answer = await archive('asha', 1);
    expect(answer.status).toBe(200);
    const { data, total } = answer.body as { data: Doc[]; total: number };
    // Item 9 is Asha's and flagged as archived, but being deleted it must be missing from both the
    // rows and the total.
    expect(data.map((d) => d.id)).toEqual([5, 1]);
    expect(total).toBe(2);
    expect(data[0]).toMatchObject({ firstName: 'Asha', lastName: 'Rao', isArchive: true, feedType: 0 });
    expect(data[0].user).toMatchObject({ id: 1 });
    // Another student's archive is theirs alone.
    const ben = await archive('ben', 2);
    expect((ben.body as { data: Doc[] }).data.map((d) => d.id)).toEqual([2]);
  });

  it('pages the list and keeps an unarchived item out', async () => {
    const second = await call(
      server,
      'GET',
      '/feed?page=2&limit=1&filter=userId||$eq||1&filter=isArchive||$eq||true&sort=id,DESC&',
      undefined,
      tokens.asha,
    );
    // With one row a page and ids descending, page 1 holds item 5 and page 2 holds item 1.
    expect((second.body as { data: Doc[] }).data.map((d) => d.id)).toEqual([1]);
    await call(server, 'POST', '/archive-feed/unarchive', { feedId: 5 }, tokens.asha);
    try {
      expect(((await archive('asha', 1)).body as { data: Doc[] }).data.map((d) => d.id)).toEqual([1]);
    } finally {
      // Archives item 5 again even when the check above fails, so the other cases still find both
      // items.
      await call(server, 'POST', '/archive-feed', { feedId: 5 }, tokens.asha);
    }
  });

  it.each([
    ["a filter naming another student's items", '/feed?filter=userId||$eq||2&filter=isArchive||$eq||true&', 403],
    ['a query naming another student', '/feed?userId=2&filter=isArchive||$eq||true&', 403],
  ])('refuses %s', async (_what, path, status) => {
    const answer = await call(server, 'GET', path, undefined, tokens.asha);
    expect(answer.status).toBe(status);
    // Searches the whole body as text, so the phrase is caught at any depth, error message
    // included.
    expect(JSON.stringify(answer.body)).not.toContain('Our robot');
  });

  it("gives nobody else's archived items whatever the filter's operator", async () => {
    const answer = await call(
      server,
      'GET',
      '/feed?filter=userId||$ne||1&filter=isArchive||$eq||true&',
      undefined,
      tokens.asha,
    );
    expect(answer.status).toBe(200);
    // The filter asks for everyone except Asha, which would match Ben's archived item 2. The
    // request succeeds but must leave his rows out; an empty list passes too.
    expect((answer.body as { data: Doc[] }).data.map((d) => d.userId)).not.toContain(2);
  });

  it('answers nothing without a token', async () => {
    // With no token there is no session, so the route's onRequest hook answers 401 before the
    // handler looks at the filter.
    expect((await call(server, 'GET', '/feed?page=1&limit=10&filter=isArchive||$eq||true&')).status).toBe(401);
  });
});

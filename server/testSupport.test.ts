/*
 * Checks the routes that exist for tests, and the page served for share links. The first group
 * shares one server made by testServer, so a change to its settings lasts for the tests after it.
 * The second starts a server on a temporary web root holding a single index.html and compares the
 * text it returns.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from './app';
import { call, testServer } from './testing';

describe('test-only routes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it('signs a seeded student in directly with a working token', async () => {
    const { status, body } = await call(server, 'POST', '/test/session', { contactNumber: '15551230001' });
    expect(status).toBe(200);
    const me = await call(server, 'GET', '/users/me', undefined, (body as { token: string }).token);
    expect((me.body as { user: { firstName: string } }).user.firstName).toBe('Ben');
    // A number that belongs to no student gets 404, so this route does not create accounts.
    expect((await call(server, 'POST', '/test/session', { contactNumber: '100' })).status).toBe(404);
  });

  it('swaps the versions the settings record lets in', async () => {
    const before = await call(server, 'GET', '/settings');
    expect((before.body as { data: { validVersions: string[] }[] }).data[0].validVersions).toContain('w1.0.0');
    expect((await call(server, 'POST', '/test/settings/valid-versions', { validVersions: ['w0.9.0'] })).status).toBe(
      200,
    );
    const after = await call(server, 'GET', '/settings');
    // The exact match shows that the sent list replaces the old one instead of being added to it.
    // A plain string in place of a list is refused below with 400.
    expect((after.body as { data: { validVersions: string[] }[] }).data[0].validVersions).toEqual(['w0.9.0']);
    expect((await call(server, 'POST', '/test/settings/valid-versions', { validVersions: 'w1' })).status).toBe(400);
  });

  // Uses startServer directly because testServer turns testRoutes on. The number is the one that
  // signed Ben in above, so the 404 comes from the absent route and not from an unknown student.
  it('do not exist without testRoutes', async () => {
    const plain = await startServer({ port: 0, log: () => {} });
    try {
      expect((await call(plain, 'POST', '/test/session', { contactNumber: '15551230001' })).status).toBe(404);
      expect((await call(plain, 'POST', '/test/settings/valid-versions', { validVersions: [] })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('share-link addresses on the web build', () => {
  let server: RunningServer;
  beforeAll(async () => {
    const web = mkdtempSync(join(tmpdir(), 'tavix-web-'));
    writeFileSync(join(web, 'index.html'), '<html>Tavix</html>');
    server = await startServer({ port: 0, webRoot: web, log: () => {} });
  });
  afterAll(() => server.close());

  // An item address is a known singular word and a numeric id, with a trailing slash allowed.
  // These get index.html although no such file exists in the web root; near misses stay 404 and do
  // not fall back to the page.
  it.each([
    ['/post/12', 200],
    ['/plan/3/', 200],
    ['/profile/7', 200],
    ['/post/abc', 404],
    ['/posts/12', 404],
    ['/post/12/edit', 404],
  ])('%s answers %p', async (path, status) => {
    const res = await call(server, 'GET', path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.text).toBe('<html>Tavix</html>');
  });
});

/*
 * Checks who gets an answer from the server at all: requests without a valid token, and pages from
 * other origins. The token cases are built from the route table itself, so a newly mounted route
 * is covered without a new test. Two servers run side by side, one with default settings and one
 * that names a CORS origin, and every test here only reads from them.
 */
import type { RunningServer } from './app';
import { call, mountedRoutes, testServer } from './testing';

let server: RunningServer;
let withCors: RunningServer;
beforeAll(async () => {
  server = await testServer();
  withCors = await testServer({ corsOrigin: 'http://localhost:8081' });
});
afterAll(async () => {
  await server.close();
  await withCors.close();
});

describe('token routes', () => {
  // Runs while the tests are being collected, before beforeAll has started a server. A route
  // without an auth option counts as a token route.
  const tokenRoutes = mountedRoutes().filter((r) => (r.options.auth ?? 'token') === 'token');

  it('are most of the routes', () => {
    expect(tokenRoutes.length).toBeGreaterThan(10);
  });

  it.each(tokenRoutes.map((r) => [r.method, r.pattern]))(
    '%s %s answers 401 without a valid token',
    async (method, pattern) => {
      // Each path parameter, with its pattern if it has one, becomes 1: /users/:id turns into
      // /users/1.
      const path = pattern.replace(/:[A-Za-z]+(\([^)]*\))?/g, '1');
      // The body is empty, so a route that checked its fields before the token would fail here
      // with another status.
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      expect((await call(server, method, path, body)).status).toBe(401);
      expect((await call(server, method, path, body, 'not-a-token')).status).toBe(401);
    },
  );
});

describe('other sites', () => {
  const from = (origin: string) => ({ Origin: origin });

  it('get no CORS answer unless a setting names their origin', async () => {
    const plain = await fetch(`${server.url}/settings`, { headers: from('https://evil.example') });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${server.url}/users/send-otp`, {
      method: 'OPTIONS',
      headers: { ...from('https://evil.example'), 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('get it for the named origin only', async () => {
    const allowed = await fetch(`${withCors.url}/settings`, { headers: from('http://localhost:8081') });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const preflight = await fetch(`${withCors.url}/users/send-otp`, {
      method: 'OPTIONS',
      headers: { ...from('http://localhost:8081'), 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await fetch(`${withCors.url}/settings`, { headers: from('https://evil.example') });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

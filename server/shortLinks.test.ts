/*
 * Checks the short-link routes over HTTP against one running server, shared by all the tests along
 * with one user's token. A link is made with a POST and followed with a GET, and only long links
 * under the configured share base are accepted.
 */
import type { RunningServer } from './app';
import { call, signInSeeded, testServer } from './testing';

let server: RunningServer;
let token: string;

// The server has to be up before the sign-in, which gives the token the POST requests send.
beforeAll(async () => {
  server = await testServer({ shareBaseUrl: 'http://web.local/app' });
  ({ ben: token } = await signInSeeded(server, ['ben']));
});
afterAll(() => server.close());

/**
 * Not the address the test server is reached at, so a short link's path has to be moved onto
 * server.url before it is fetched.
 */
const prefix = 'http://127.0.0.1:8080';
const request = (longLink: string, domainUriPrefix = prefix) => ({
  longLink,
  domainUriPrefix,
  androidPackageName: 'com.tavix.app',
  iosBundleId: 'com.tavix.app',
  social: { title: 'Tavix', description: 'Hey there!', imageUrl: `${prefix}/assets/logo/name-logo.png` },
});

describe('the short-link service', () => {
  it('gives a short link under the prefix that leads to the long link', async () => {
    const made = await call(server, 'POST', '/short-links', request('http://web.local/app/post/42'), token);
    const shortLink = (made.body as { shortLink: string }).shortLink;
    expect(shortLink).toMatch(/^http:\/\/127\.0\.0\.1:8080\/l\/[A-Za-z0-9_-]{8}$/);
    // Manual redirect mode returns the 302 itself; otherwise fetch would go on to web.local.
    const res = await fetch(server.url + new URL(shortLink).pathname, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://web.local/app/post/42');
  });

  it.each([
    ['a script address', request('javascript:alert(1)'), 400],
    ['no long link', { domainUriPrefix: 'http://x' }, 400],
    ['a prefix that is no web address', request('http://web.local/app/post/1', 'file:///etc'), 400],
    ['a link to another site', request('https://evil.example/post/1'), 400],
    ['a link beside the base', request('http://web.local/application/post/1'), 400],
    ['a link to another port of the host', request('http://web.local:81/app/post/1'), 400],
    ['a link with a user part', request('http://me@web.local/app/post/1'), 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await call(server, 'POST', '/short-links', body, token)).status).toBe(status);
  });

  // The body is one that works with a token, so the 401 comes from the missing token alone.
  it('makes links only for a signed-in user', async () => {
    expect((await call(server, 'POST', '/short-links', request('http://web.local/app/post/42'))).status).toBe(401);
  });

  it('knows no link it did not make', async () => {
    // Eight allowed characters, the same shape as a real code, so the 404 is about the code being
    // unknown.
    expect((await call(server, 'GET', '/l/unknown1')).status).toBe(404);
  });
});

import type { RunningServer } from './app';
import { call, testServer } from './testing';

let server: RunningServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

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
    const made = await call(server, 'POST', '/short-links', request('http://web.local/post/42'));
    const shortLink = (made.body as { shortLink: string }).shortLink;
    expect(shortLink).toMatch(/^http:\/\/127\.0\.0\.1:8080\/l\/[A-Za-z0-9_-]{8}$/);
    const res = await fetch(server.url + new URL(shortLink).pathname, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://web.local/post/42');
  });

  it.each([
    ['a script address', request('javascript:alert(1)'), 400],
    ['no long link', { domainUriPrefix: 'http://x' }, 400],
    ['a prefix that is no web address', request('http://web.local/post/1', 'file:///etc'), 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await call(server, 'POST', '/short-links', body)).status).toBe(status);
  });

  it('knows no link it did not make', async () => {
    expect((await call(server, 'GET', '/l/unknown1')).status).toBe(404);
  });
});

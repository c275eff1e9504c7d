/*
 * Starts the real server on a free local port with a throwaway web build and checks over HTTP what
 * it answers. Most tests share that one server, so each request also depends on it having survived
 * the ones before. Two helpers carry the traffic: one goes through Node's HTTP client and collects
 * the whole answer, the other writes bytes to a socket and keeps just the status line. The upload
 * folder tests start and close servers of their own.
 */
import { existsSync, mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from './app';

let server: RunningServer;
let web: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-web-'));
  web = join(dir, 'dist');
  mkdirSync(join(web, '_expo'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html>Tavix</html>');
  writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // The link sits inside the web root but points at a file beside it, so the /link.txt case below
  // gets its 404 only if the server resolves links before checking the root.
  symlinkSync(join(dir, 'secret.txt'), join(web, 'link.txt'));
  server = await startServer({ webRoot: web, log: () => {} });
});

afterAll(() => server.close());

/** A raw request, so malformed paths reach the server as written. */
function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; text: string; headers: IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            text,
            headers: res.headers,
          }),
        );
      });
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    },
  );
}

/** The status line the server answers a request written byte for byte (the socket closed or not). */
function rawTarget(target: string, upgrade: boolean): Promise<string> {
  const headers = upgrade
    ? 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n'
    : 'Connection: close\r\n';
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => {
      text += d.toString('latin1');
      // The first complete line settles the promise, and the later close then changes nothing. If
      // the socket closes before any data, the result is an empty string, so the test fails on the
      // comparison instead of hanging.
      if (text.includes('\r\n')) resolve(text.split('\r\n')[0]);
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(text.split('\r\n')[0]));
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`);
  });
}

describe('stand-in server', () => {
  it.each([
    ['//[', true],
    ['//[', false],
    ['/%E0%A4%A', true],
    ['/%E0%A4%A', false],
    ['http://[', true],
    ['*', false],
  ])('answers the malformed target %s (upgrade %s) with 400 and stays up', async (target, upgrade) => {
    expect(await rawTarget(target, upgrade)).toBe('HTTP/1.1 400 Bad Request');
    expect((await raw('GET', '/settings')).status).toBe(200);
  });

  it('answers the settings list in the list syntax the app writes', async () => {
    // Decoded, the filter reads enabled||$eq||true. The doubled and trailing "&" and the empty
    // userId must not upset the parser; with no token sent there is no acting user to compare
    // userId with.
    const res = await raw('GET', '/settings?page=1&limit=10&filter=enabled%7C%7C%24eq%7C%7Ctrue&&userId=&');
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text);
    expect(body.count).toBe(1);
    expect(body.data[0]).toMatchObject({ id: 1, enabled: true, validVersions: expect.any(Array) });
    expect(Object.keys(body.data[0])).toEqual(
      expect.arrayContaining(['playstoreLink', 'appstoreLink', 'privacyPolicyLink']),
    );
  });

  it('filters out what the query excludes', async () => {
    const res = await raw('GET', '/settings?filter=enabled||$eq||false');
    expect(JSON.parse(res.text)).toMatchObject({ data: [], count: 0, total: 0 });
  });

  // A 403 from the static server is rewritten to 404, so paths that climb out of the root look the
  // same as unknown ones.
  it.each([
    ['GET', '/nothing/here'],
    ['POST', '/nothing'],
    ['GET', '/../../etc/passwd'],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd'],
    ['GET', '/link.txt'],
  ])('%s %s is a JSON 404', async (method, path) => {
    const res = await raw(method, path);
    expect(res.status).toBe(404);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.text).statusCode).toBe(404);
  });

  it.each([
    ['a field name that is not a name', '/settings?filter=enabled)%20OR%201=1--||$eq||true'],
    ['an unknown operator', '/settings?filter=enabled||$drop||x'],
    ['a sort on a bad field', "/settings?sort=id';,DESC"],
  ])('refuses %s with a 400 and keeps running', async (_, path) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).statusCode).toBe(400);
    expect((await raw('GET', '/settings')).status).toBe(200);
  });

  it('serves the web build and its assets', async () => {
    expect((await raw('GET', '/')).text).toContain('Tavix');
    const js = await raw('GET', '/_expo/app.js');
    expect(js.status).toBe(200);
    expect(js.type).toContain('javascript');
  });

  it.each([
    ['/tnc.php', '<h1>Terms of use</h1>'],
    ['/privacy.php', '<h1>Privacy policy</h1>'],
  ])('serves the seeded text of %s as a page that runs nothing', async (path, heading) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(200);
    expect(res.type).toContain('text/html');
    expect(res.text).toContain(heading);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // The path is known to the router but has no DELETE, so the not-found handler picks 405 over
  // 404.
  it('answers a wrong method on a known path with 405', async () => {
    const res = await raw('DELETE', '/settings');
    expect(res.status).toBe(405);
  });
});

describe('the upload folder', () => {
  // Ownership is decided by whether uploadDir was passed, so close deletes just a folder the
  // server created itself.
  it('a server that made its own upload folder removes it when it closes; a given one stays', async () => {
    const own = await startServer({ log: () => {} });
    expect(existsSync(own.uploadDir)).toBe(true);
    await own.close();
    expect(existsSync(own.uploadDir)).toBe(false);

    const given = mkdtempSync(join(tmpdir(), 'tavix-given-'));
    const withGiven = await startServer({ log: () => {}, uploadDir: given });
    await withGiven.close();
    expect(existsSync(given)).toBe(true);
  });
});

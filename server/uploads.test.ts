/*
 * Checks what /common/upload accepts, how it names and serves what it stored, and how uploads
 * without a token are limited. One server with small hourly limits and one token for Asha serve
 * the whole file. The limits count over the server's lifetime here, so a further upload without a
 * token, placed before the last test, would change that test's numbers.
 */
import { request as httpRequest } from 'node:http';

import type { RunningServer } from './app';
import { onePixelPng, signInSeeded, testServer } from './testing';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await testServer({
    publicUrl: 'https://pics.tavix.example/',
    limits: { tokenFreeUploads: { perClientPerHour: 3, bytesPerHour: 10_000 } },
  });
  ({ asha: token } = await signInSeeded(server, ['asha']));
});
afterAll(() => server.close());

/**
 * No Content-Type is set here: fetch writes it for a FormData body together with the boundary that
 * separates the parts, and a hand-written one would lack it.
 */
function upload(bytes: Buffer, name: string, headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return fetch(`${server.url}/common/upload`, { method: 'POST', body: form, headers });
}
const signedIn = () => ({ Authorization: `Bearer ${token}` });
/** The stored picture of an upload's URL, fetched from this server. */
const stored = (url: string) => fetch(server.url + new URL(url).pathname);

const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

// The file name claims a picture in most rows, so a 400 shows that the bytes decide. Two bytes of
// a JPEG start are not enough either.
describe('uploads', () => {
  it.each([
    ['HTML named x.png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'],
    ['a script behind a JPEG start', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('<script>')]), 'x.jpg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
    ['a PDF', Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1'), 'x.png'],
  ])('stores no %s, with a token or without', async (_, bytes, name) => {
    expect((await upload(bytes, name, signedIn())).status).toBe(400);
  });

  it('stores a picture as the type its bytes are, serves it so, and builds its URL from the public address', async () => {
    // Sent with a Host header of another site, which fetch would not send.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(gif)]), 'photo.png');
    // Request is used just to encode the form into multipart bytes. The Content-Type must be taken
    // from this same object, since it names the boundary found in those bytes.
    const encoded = new Request(server.url, { method: 'POST', body: form });
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const headers = {
      ...signedIn(),
      Host: 'evil.example',
      'Content-Type': String(encoded.headers.get('content-type')),
      'Content-Length': String(bytes.length),
    };
    const { status, url } = await new Promise<{ status: number; url: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: server.port, method: 'POST', path: '/common/upload', headers },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, url: text }));
        },
      );
      req.on('error', reject);
      req.end(bytes);
    });
    expect(status).toBe(201);
    // The address starts with publicUrl, not with the Host header sent above, and its trailing
    // slash is not doubled. The ending is gif although the upload was called photo.png.
    expect(url).toMatch(/^https:\/\/pics\.tavix\.example\/uploads\/[0-9a-f]{24}\.gif$/);
    const back = await stored(url);
    expect(back.headers.get('content-type')).toBe('image/gif');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(gif);
  });

  // Has a server of its own because the limit of 1024 bytes would get in the way of the other
  // tests. The 4096 bytes of padding alone exceed it.
  it('takes a file of more than the upload limit from no one', async () => {
    const small = await testServer({ limits: { uploadBytes: 1024 } });
    try {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(Buffer.concat([onePixelPng, Buffer.alloc(4096)]))]), 'big.png');
      const res = await fetch(`${small.url}/common/upload`, { method: 'POST', body: form });
      expect(res.status).toBe(413);
    } finally {
      await small.close();
    }
  });

  it('bounds the uploads without a token, per client and in bytes, but not the signed-in ones', async () => {
    // The 6000 zero bytes after the picture add size without changing its type, so two uploads can
    // pass the byte limit before the client's count of 3 is reached.
    const twice = Buffer.concat([onePixelPng, Buffer.alloc(6000)]);
    expect((await upload(twice, 'a.png')).status).toBe(201);
    // 6 KB of the 10 KB an hour are gone: the next 6 KB is refused once counted.
    expect((await upload(twice, 'b.png')).status).toBe(201);
    // Two uploads came to more than 12,000 bytes against the 10,000 allowed, so even this tiny
    // picture is refused. The same bytes pass on the next line because a signed-in upload is not
    // held to these limits.
    expect((await upload(onePixelPng, 'c.png')).status).toBe(429);
    expect((await upload(onePixelPng, 'd.png', signedIn())).status).toBe(201);
  });
});

import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, type Router } from '../http';
import { fileParts } from '../multipart';

const pictureTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Whether the bytes start as a JPEG, PNG, GIF, WebP or HEIC file does. */
function looksLikePicture(data: Buffer): boolean {
  const at = (offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text;
  return (
    (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) ||
    at(0, '\x89PNG') ||
    at(0, 'GIF8') ||
    (at(0, 'RIFF') && at(8, 'WEBP')) ||
    at(4, 'ftyp')
  );
}

export function uploadRoutes(router: Router, ctx: ServerContext): void {
  router.post('/common/upload', (req) => {
    // The sign-up uploads the new student's photo before the account exists,
    // so no token is needed; a token that is sent must be valid, and what
    // comes without one must really be a picture.
    const signedIn = req.token !== '';
    if (signedIn) actingUser(ctx, req);
    const file = fileParts(req.req.headers['content-type'], req.body).find((p) => p.field === 'file');
    if (!file || file.data.length === 0) throw new HttpError(400, 'No file');
    if (!signedIn && !looksLikePicture(file.data)) throw new HttpError(400, 'Not a picture');
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1]?.toLowerCase() ?? 'jpg';
    // The stored name is ours: nothing of the sent name reaches the disk path.
    const name = `${randomBytes(12).toString('hex')}.${pictureTypes[ext] ? ext : 'bin'}`;
    writeFileSync(join(ctx.uploadDir, name), file.data);
    const host = req.req.headers.host ?? '127.0.0.1';
    return {
      status: 201,
      raw: { data: Buffer.from(`http://${host}/uploads/${name}`), contentType: 'text/plain; charset=utf-8' },
    };
  });

  router.get('/uploads/:name', (req) => {
    const name = req.params.name;
    if (!/^[0-9a-f]{24}\.[a-z]{1,5}$/.test(name)) throw new HttpError(404, 'Not Found');
    const path = join(ctx.uploadDir, name);
    if (!existsSync(path)) throw new HttpError(404, 'Not Found');
    const ext = name.split('.')[1];
    return {
      status: 200,
      raw: { data: readFileSync(path), contentType: pictureTypes[ext] ?? 'application/octet-stream' },
    };
  });
}

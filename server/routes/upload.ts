import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { fileTypeFromBuffer } from 'file-type';

import type { ServerContext } from '../context';
import { HttpError, type Router } from '../http';

/** The pictures taken, by the type the detector reports, with the extension they are stored under. */
const pictures: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
};

const typeByExtension: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

/** The type an upload is served with: the one its content was stored as. */
export function pictureTypeOf(path: string): string {
  return typeByExtension[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The picture type the bytes really are, or null. */
async function pictureType(data: Buffer): Promise<string | null> {
  const found = await fileTypeFromBuffer(data);
  return found && pictures[found.mime] ? found.mime : null;
}

const hourMs = 60 * 60_000;

/** What uploads without a token may take: so many per client and so many bytes in all, per hour. */
class TokenFreeBudget {
  private windowStart = 0;
  private bytes = 0;
  private perClient = new Map<string, number>();

  constructor(private readonly ctx: ServerContext) {}

  private roll(): void {
    const now = this.ctx.now();
    if (now - this.windowStart >= hourMs) {
      this.windowStart = now;
      this.bytes = 0;
      this.perClient.clear();
    }
  }

  /** Counts one upload of a client before its body is read; 429 past the client's share. */
  admit(client: string): void {
    this.roll();
    const { perClientPerHour, bytesPerHour } = this.ctx.limits.tokenFreeUploads;
    const count = this.perClient.get(client) ?? 0;
    if (count >= perClientPerHour || this.bytes >= bytesPerHour) {
      throw new HttpError(429, 'Too many uploads without sign-in, try again later');
    }
    this.perClient.set(client, count + 1);
  }

  spend(bytes: number): void {
    this.bytes += bytes;
  }
}

/** The names this server stores uploads under. */
const uploadName = /^[0-9a-f]{24}\.(jpg|png|gif|webp|heic)$/;

/** Whether `url` is an address this server's uploads gave out, of a file it still has. */
export function isUploadAddress(ctx: ServerContext, url: string): boolean {
  const prefix = `${ctx.publicUrl}/uploads/`;
  if (!url.startsWith(prefix)) return false;
  const name = url.slice(prefix.length);
  return uploadName.test(name) && existsSync(join(ctx.uploadDir, name));
}

export function uploadRoutes(router: Router, ctx: ServerContext): void {
  const budget = new TokenFreeBudget(ctx);

  // The sign-up uploads the new student's photo before the account exists, so
  // no token is needed; a token that is sent must be valid. Without one, the
  // uploads a client and all clients may make are bounded.
  router.post(
    '/common/upload',
    async (req) => {
      if (!req.user) budget.admit(req.ip);
      let file;
      try {
        file = await req.file?.();
      } catch (e) {
        const status = (e as { statusCode?: number }).statusCode;
        if (status === 413) throw new HttpError(413, 'The file is too large');
        throw new HttpError(400, 'Expected a multipart/form-data body with a file');
      }
      if (!file || file.field !== 'file' || file.data.length === 0) throw new HttpError(400, 'No file');
      if (!req.user) budget.spend(file.data.length);
      const type = await pictureType(file.data);
      if (!type) throw new HttpError(400, 'Not a picture (JPEG, PNG, GIF, WebP or HEIC)');
      // The stored name is ours: nothing of the sent name reaches the disk path.
      const name = `${randomBytes(12).toString('hex')}.${pictures[type]}`;
      writeFileSync(join(ctx.uploadDir, name), file.data);
      return {
        status: 201,
        raw: { data: Buffer.from(`${ctx.publicUrl}/uploads/${name}`), contentType: 'text/plain; charset=utf-8' },
      };
    },
    { auth: 'optional', multipart: true },
  );
}

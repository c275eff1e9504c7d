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

/** Uploads per key (a client address or a user) and their bytes, in the current hour. */
class HourlyBudget {
  private windowStart = 0;
  private bytes = 0;
  private readonly counts = new Map<string, { uploads: number; bytes: number }>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly limits: () => { perKey: number; bytesPerKey: number; bytesInAll: number },
    private readonly message: string,
  ) {}

  private roll(): void {
    const now = this.ctx.now();
    if (now - this.windowStart >= hourMs) {
      this.windowStart = now;
      this.bytes = 0;
      this.counts.clear();
    }
  }

  /** Counts one upload of a key before its body is read; 429 past the key's share. */
  admit(key: string): void {
    this.roll();
    const { perKey, bytesPerKey, bytesInAll } = this.limits();
    const spent = this.counts.get(key) ?? { uploads: 0, bytes: 0 };
    if (spent.uploads >= perKey || spent.bytes >= bytesPerKey || this.bytes >= bytesInAll) {
      throw new HttpError(429, this.message);
    }
    spent.uploads += 1;
    this.counts.set(key, spent);
  }

  /** Counts an upload's bytes once read; 429 (and nothing stored) when they are past the key's bytes. */
  spend(key: string, bytes: number): void {
    const spent = this.counts.get(key) ?? { uploads: 0, bytes: 0 };
    spent.bytes += bytes;
    this.counts.set(key, spent);
    this.bytes += bytes;
    if (spent.bytes > this.limits().bytesPerKey) throw new HttpError(429, this.message);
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
  // Without a token: so many per client, and so many bytes over every client.
  const tokenFree = new HourlyBudget(
    ctx,
    () => ({
      perKey: ctx.limits.tokenFreeUploads.perClientPerHour,
      bytesPerKey: Infinity,
      bytesInAll: ctx.limits.tokenFreeUploads.bytesPerHour,
    }),
    'Too many uploads without sign-in, try again later',
  );
  // Signed in: so many and so many bytes per user.
  const perUser = new HourlyBudget(
    ctx,
    () => ({
      perKey: ctx.limits.userUploads.perHour,
      bytesPerKey: ctx.limits.userUploads.bytesPerHour,
      bytesInAll: Infinity,
    }),
    'Too many uploads, try again later',
  );

  // The sign-up uploads the new student's photo before the account exists, so
  // no token is needed; a token that is sent must be valid. Without one, the
  // uploads a client and all clients may make are bounded; with one, the user's.
  router.post(
    '/common/upload',
    async (req) => {
      const [budget, key] = req.user ? [perUser, String(req.user.id)] : [tokenFree, req.ip];
      budget.admit(key);
      let file;
      try {
        file = await req.file?.();
      } catch (e) {
        const status = (e as { statusCode?: number }).statusCode;
        if (status === 413) throw new HttpError(413, 'The file is too large');
        throw new HttpError(400, 'Expected a multipart/form-data body with a file');
      }
      if (!file || file.field !== 'file' || file.data.length === 0) throw new HttpError(400, 'No file');
      budget.spend(key, file.data.length);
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

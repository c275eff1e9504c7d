import { randomBytes } from 'node:crypto';

import type { ServerContext } from './context';
import type { Doc } from './db';
import { HttpError, type RequestContext } from './http';

/** A new bearer token for a user, kept until the server stops. */
export function issueToken({ store }: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  store.insert('sessions', { token, userId, createdTimestamp: new Date().toISOString() });
  return token;
}

/** The user the bearer token belongs to; 401 without a valid token. */
export function actingUser({ store }: ServerContext, ctx: RequestContext): Doc {
  if (!ctx.token) throw new HttpError(401, 'Unauthorized');
  const [session] = store.select('sessions', 'json_extract(doc, ?) = ?', ['$.token', ctx.token], 'LIMIT 1');
  const user = session ? store.get('users', Number(session.userId)) : null;
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

/** Refuses a request that names someone else as the one acting. */
export function assertActor(user: Doc, named: unknown, what = 'userId'): void {
  if (named === undefined || named === null || named === '') return;
  if (String(named) !== String(user.id)) throw new HttpError(403, `${what} is not the signed-in user`);
}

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

/** The user a bearer token belongs to, or null. */
export function userForToken({ store }: ServerContext, token: string): Doc | null {
  if (!token) return null;
  const [session] = store.select('sessions', 'json_extract(doc, ?) = ?', ['$.token', token], 'LIMIT 1');
  return session ? store.get('users', Number(session.userId)) : null;
}

/** The user the bearer token belongs to; 401 without a valid token. */
export function actingUser(ctx: ServerContext, req: Pick<RequestContext, 'token'> & { user?: Doc }): Doc {
  if (req.user) return req.user;
  const user = userForToken(ctx, req.token);
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

/** Refuses a request that names someone else as the one acting. */
export function assertActor(user: Doc, named: unknown, what = 'userId'): void {
  if (named === undefined || named === null || named === '') return;
  if (String(named) !== String(user.id)) throw new HttpError(403, `${what} is not the signed-in user`);
}

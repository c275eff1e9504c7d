import { randomBytes } from 'node:crypto';

import type { ServerContext } from './context';
import type { Doc, Store } from './db';
import { HttpError, type RequestContext } from './http';

const indexed = new WeakSet<Store>();

/**
 * Sessions are found by token and by account through indexes (made with the
 * first session): every signed-in call looks its token up, and sessions are
 * never removed.
 */
function indexSessions(store: Store): void {
  if (indexed.has(store)) return;
  const table = store.table('sessions');
  store.db.exec(`CREATE INDEX IF NOT EXISTS c_sessions_token ON "${table}" (json_extract(doc, '$.token'));
    CREATE INDEX IF NOT EXISTS c_sessions_user ON "${table}" (json_extract(doc, '$.userId'));`);
  indexed.add(store);
}

function sessionsWith(store: Store, key: 'token' | 'userId', value: string | number, tail = ''): Doc[] {
  indexSessions(store);
  return store.select('sessions', `json_extract(doc, '$.${key}') = ?`, [value], tail);
}

/** A new bearer token for a user, kept until the server stops. */
export function issueToken({ store }: ServerContext, userId: number): string {
  indexSessions(store);
  const token = randomBytes(32).toString('hex');
  store.insert('sessions', { token, userId, createdTimestamp: new Date().toISOString() });
  return token;
}

/** Whether an account may act: neither deactivated, deleted nor disabled. */
export const isOpenAccount = (user: Doc): boolean => user.enabled !== false && user.isDeleted !== true;

/**
 * A token's session: its user, and whether it is still open. A session ends
 * when its account is deactivated or deleted; an ended one may only ask who it
 * belongs to.
 */
export function sessionForToken({ store }: ServerContext, token: string): { user: Doc; open: boolean } | null {
  if (!token) return null;
  const [session] = sessionsWith(store, 'token', token, 'LIMIT 1');
  const user = session ? store.get('users', Number(session.userId)) : null;
  if (!session || !user) return null;
  return { user, open: session.endedTimestamp === undefined && isOpenAccount(user) };
}

/** The user of an open session with that bearer token, or null. */
export function userForToken(ctx: ServerContext, token: string): Doc | null {
  const session = sessionForToken(ctx, token);
  return session?.open ? session.user : null;
}

/** Ends every session of an account: its devices can do nothing more but ask who they are. */
export function endSessions({ store }: ServerContext, userId: number): void {
  const stamp = new Date().toISOString();
  for (const s of sessionsWith(store, 'userId', userId)) {
    if (s.endedTimestamp === undefined) store.update('sessions', s.id, { endedTimestamp: stamp });
  }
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

import { endSessions, isOpenAccount } from './auth';
import type { ServerContext } from './context';
import type { Doc, Store } from './db';
import { keyedRows } from './keyedRows';
import { closeLiveConnections } from './routes/live';

// Deactivation and deletion, as the account's own PATCH asks for them. Either
// ends every session of the account (its devices may only ask who they were,
// and its live connections close) and takes the student out of every list
// other students get.

/** The ids of every account that may not act or be shown: deactivated, deleted or disabled. */
export function closedAccountIds(store: Store): number[] {
  return keyedRows(store, 'users', [{ enabled: 0 }, { isDeleted: 1 }]).map((u) => u.id);
}

/**
 * Deactivated: hidden until the student signs in again. Deleted: for good;
 * the contact details go, so the number is free to sign up anew.
 */
export function closeAccount(ctx: ServerContext, userId: number, how: 'deactivated' | 'deleted'): void {
  const stamp = new Date().toISOString();
  const gone =
    how === 'deleted'
      ? { isDeleted: true, contactNumber: '', email: '', dob: '', bio: '', location: null, token: null }
      : { isDeactivated: true };
  ctx.store.update('users', userId, { enabled: false, ...gone, updatedTimestamp: stamp, updatedBy: userId });
  endSessions(ctx, userId);
  closeLiveConnections(ctx, userId);
}

/** A deactivated account that signs in again is open again; any other record stays as it is. */
export function reopenAccount({ store }: ServerContext, user: Doc): Doc {
  if (isOpenAccount(user) || user.isDeactivated !== true || user.isDeleted === true) return user;
  const stamp = new Date().toISOString();
  return store.update('users', user.id, {
    enabled: true,
    isDeactivated: false,
    updatedTimestamp: stamp,
    updatedBy: user.id,
  }) as Doc;
}

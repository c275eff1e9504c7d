import type { Doc } from './db';

const privateKeys = ['token', 'contactNumber', 'email', 'dob', 'lat', 'long'] as const;

/**
 * Another student's record as anyone may see it: no token, phone number,
 * e-mail, birthday or exact position, and the friend and request lists cut
 * to the viewer's own id.
 */
export function publicUser(user: Doc, viewerId: number): Doc {
  const out: Record<string, unknown> = { ...user };
  for (const key of privateKeys) delete out[key];
  for (const key of ['friendIds', 'friendRequestIds'] as const) {
    const list = user[key];
    if (Array.isArray(list)) out[key] = list.filter((id) => id === viewerId);
  }
  return out as Doc;
}

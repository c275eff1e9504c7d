import type { Doc } from './db';
import { JsonReal } from './json';

/** Keys of a user record no one but its owner reads. */
const privateKeys = ['token', 'contactNumber', 'email', 'dob', 'location'] as const;

/** A coordinate on the grid other students see positions on: two decimals, about a kilometre. */
export function onGrid(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A position cut to the grid, still a real. */
function coarse(value: unknown): JsonReal | null | undefined {
  if (value === undefined || value === null) return value;
  const n = value instanceof JsonReal ? value.value : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? new JsonReal(onGrid(n)) : null;
}

/**
 * Fields of a user record a list query of other students may not filter or
 * order on: a count or an order over them tells the hidden values apart, one
 * guess at a time (the exact position and the friend and block lists too).
 */
const unlistableKeys = new Set<string>([
  ...privateKeys,
  'lat',
  'long',
  'friendIds',
  'friendRequestIds',
  'blockedUserIds',
]);

/** Whether a list over other students' records may filter or order on `field` (a dotted path). */
export function mayQueryUserField(field: string): boolean {
  return !unlistableKeys.has(field.split('.')[0]);
}

/** A list of user ids cut to the viewer's own id where it is in it. */
function onlyViewer(ids: unknown, viewerId: number): number[] | unknown {
  if (!Array.isArray(ids)) return ids;
  return ids.some((id) => String(id) === String(viewerId)) ? [viewerId] : [];
}

/**
 * A user as another student may see it: no token, phone number, e-mail, date
 * of birth or exact position, and the friend and request lists cut to the
 * viewer (the app reads them to tell friend, requested and incoming apart).
 * The viewer's own record comes whole. Every route that returns users uses it.
 */
export function publicUser<T extends Record<string, unknown>>(user: T, viewerId: number): T {
  if (user.id === viewerId) return user;
  const out: Record<string, unknown> = { ...user };
  for (const key of privateKeys) delete out[key];
  if ('lat' in out) out.lat = coarse(out.lat);
  if ('long' in out) out.long = coarse(out.long);
  for (const key of ['friendIds', 'friendRequestIds', 'blockedUserIds']) {
    if (key in out) out[key] = onlyViewer(out[key], viewerId);
  }
  return out as T;
}

/** A plan's fields that are its group chat's: its last line and the group's name. */
const chatKeys = ['chatContent', 'chatUserId', 'chatTime', 'chatType', 'chatGroupName'] as const;

/**
 * An item as another student may see it: its position, which is where its
 * author was when posting, cut as a user's is, and a plan's chat fields only
 * for the chat's members. Its author reads it whole.
 */
export function publicItem<T extends Record<string, unknown>>(item: T, viewerId: number, chatMember: boolean): T {
  if (Number(item.userId) === viewerId) return item;
  const out: Record<string, unknown> = { ...item };
  if (!chatMember) for (const key of chatKeys) delete out[key];
  if ('lat' in out) out.lat = coarse(out.lat);
  if ('long' in out) out.long = coarse(out.long);
  const where = out.location as { coordinates?: unknown } | null | undefined;
  if (where && typeof where === 'object' && Array.isArray(where.coordinates)) {
    out.location = { ...where, coordinates: where.coordinates.map(coarse) };
  }
  return out as T;
}

/** `publicUser` for a record that may be absent. */
export function publicUserOrNull(user: Doc | null | undefined, viewerId: number): Doc | null {
  return user ? publicUser(user, viewerId) : null;
}

import type { Doc, Store } from './db';
import { countKeyed } from './keyedRows';

// Who is whose friend, and who blocked whom, read from the rows the relation
// routes write. Other routes ask these before they show one student to another.

function ids(list: unknown): number[] {
  return Array.isArray(list) ? list.filter((x): x is number => typeof x === 'number') : [];
}

export function friendIdsOf(user: Doc): number[] {
  return ids(user.friendIds);
}

export function areFriends(store: Store, a: number, b: number): boolean {
  return countKeyed(store, 'relation', { userId: a, friendId: b }) > 0;
}

/** Either of the two has blocked the other. */
export function blockedBetween(store: Store, a: number, b: number): boolean {
  return (
    countKeyed(store, 'blocked_user', [
      { userId: a, blockedUserId: b },
      { userId: b, blockedUserId: a },
    ]) > 0
  );
}

/** The private-profile rule: another student's plans, posts and friends show to them only when public or a friend. */
export function mayListFor(store: Store, viewer: Doc, owner: Doc): boolean {
  if (viewer.id === owner.id) return true;
  if (blockedBetween(store, viewer.id, owner.id)) return false;
  return owner.isPublic === true || areFriends(store, viewer.id, owner.id);
}

/** A new friendship row, one way: `userId`'s row for `friendId`, on none of their lists. */
export function friendshipRow(userId: number, friendId: number, stamp: string): Record<string, unknown> {
  return {
    enabled: true,
    isDeleted: false,
    userId,
    friendId,
    priority: 0,
    isCloseFriend: false,
    included: false,
    excluded: false,
    isBlocked: false,
    createdTimestamp: stamp,
    createdBy: userId,
    updatedBy: userId,
    updatedTimestamp: stamp,
  };
}

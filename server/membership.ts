import { JoinStatus, MessageType } from '../src/model/enums';
import type { Doc, Store } from './db';
import { blockedBetween } from './relations';

/**
 * Who belongs to a chat row. A one-to-one chat is a hidden feed (`forChat`)
 * of its two users; a plan's group chat is the plan itself, of its host and
 * the members whose join was accepted and who have not left. Posts have no chat.
 */

/** Adds a member to a chat: joined, nothing unread, not muted. */
export function addChatMember(store: Store, feedId: number, userId: number, at: string): Doc {
  return store.insert('event_subscriber', {
    feedId,
    userId,
    status: JoinStatus.joined,
    type: 1,
    readCount: 0,
    mute: false,
    left: false,
    enabled: true,
    isDeleted: false,
    createdTimestamp: at,
    updatedTimestamp: at,
  });
}

/** The chat row of a feed id: a one-to-one chat or a plan; null for a post or no feed. */
export function chatFeed(store: Store, feedId: number): Doc | null {
  const feed = store.get('feeds', feedId);
  if (!feed) return null;
  return isChatFeed(feed) ? feed : null;
}

export function isChatFeed(feed: Doc): boolean {
  return feed.forChat === true || feed.feedType === 0;
}

/** The keys event-subscriber rows are found by: a plan's or chat's (feed) id, a student's id, a join status. */
export interface SubscriberKeys {
  feedId?: number;
  userId?: number;
  status?: number;
}

const indexed = new WeakSet<Store>();

/**
 * The condition and values for the event-subscriber rows with `keys`. A plan's
 * or chat's rows and a student's are found through these indexes (made on
 * first use), not by reading every row.
 */
export function subscriberWhere(store: Store, keys: SubscriberKeys): [string, number[]] {
  if (!indexed.has(store)) {
    const table = store.table('event_subscriber');
    store.db.exec(`CREATE INDEX IF NOT EXISTS c_event_subscriber_feed ON "${table}"
        (json_extract(doc, '$.feedId'), json_extract(doc, '$.userId'));
      CREATE INDEX IF NOT EXISTS c_event_subscriber_user ON "${table}"
        (json_extract(doc, '$.userId'), json_extract(doc, '$.status'));`);
    indexed.add(store);
  }
  const given = (['feedId', 'userId', 'status'] as const).filter((key) => keys[key] !== undefined);
  return [given.map((key) => `json_extract(doc, '$.${key}') = ?`).join(' AND '), given.map((key) => keys[key]!)];
}

/** The event-subscriber rows with `keys` (join requests and memberships), oldest first. */
export function subscriberRows(store: Store, keys: SubscriberKeys): Doc[] {
  const [where, values] = subscriberWhere(store, keys);
  return store.select('event_subscriber', where, values, 'ORDER BY id ASC');
}

/** A row that makes its user a member: joined (or with no status, as older rows) and not left. */
function isMemberRow(row: Doc): boolean {
  const status = row.status;
  return row.left !== true && (status === undefined || status === null || status === JoinStatus.joined);
}

/**
 * Whether the user belongs to the chat row. A one-to-one chat across a block,
 * either way, belongs to neither while the block stands.
 */
export function isChatMember(store: Store, feed: Doc, userId: number): boolean {
  if (feed.forChat === true) {
    const other = feed.userId === userId ? feed.secondUserId : feed.secondUserId === userId ? feed.userId : null;
    return typeof other === 'number' && !blockedBetween(store, userId, other);
  }
  if (feed.feedType !== 0) return false;
  if (feed.userId === userId) return true;
  return subscriberRows(store, { feedId: feed.id, userId }).some(isMemberRow);
}

/** The ids of the chat row's members. */
export function chatMemberIds(store: Store, feed: Doc): number[] {
  if (feed.forChat === true) {
    return [feed.userId, feed.secondUserId].filter((id): id is number => typeof id === 'number');
  }
  if (feed.feedType !== 0) return [];
  const rows = subscriberRows(store, { feedId: feed.id });
  const ids = new Set<number>(typeof feed.userId === 'number' ? [feed.userId] : []);
  for (const row of rows) if (typeof row.userId === 'number' && isMemberRow(row)) ids.add(row.userId);
  return [...ids];
}

/** Whether the user has a row (a request or a membership) for the plan. */
export function hasPlanRow(store: Store, planId: number, userId: number): boolean {
  return subscriberRows(store, { feedId: planId, userId }).length > 0;
}

/**
 * Whether `actor` may write a chat line as `sender`: always as themselves; for
 * someone else only the plan's host, only the joined line, and only for a user
 * who asked to join that plan.
 */
export function maySendAs(store: Store, feed: Doc, actor: number, sender: number, type: unknown): boolean {
  if (actor === sender) return true;
  return (
    type === MessageType.joined && feed.forChat !== true && feed.userId === actor && hasPlanRow(store, feed.id, sender)
  );
}

/** The user's own event-subscriber row of a chat (the row mute and leave act on), if there is one. */
export function memberRow(store: Store, feedId: number, userId: number): Doc | null {
  return subscriberRows(store, { feedId, userId })[0] ?? null;
}

/** A request or member a plan's host does not get: a closed account, or across a block either way. */
export function keptFromHost(store: Store, host: number, closed: readonly number[], userId: number): boolean {
  return closed.includes(userId) || blockedBetween(store, host, userId);
}

/** A plan's pending join requests its host is shown, counts and may answer; `closed` are the closed accounts. */
export function shownJoinRequests(store: Store, plan: Doc, closed: readonly number[]): Doc[] {
  return subscriberRows(store, { feedId: plan.id, status: JoinStatus.requested }).filter(
    (r) => r.left !== true && !keptFromHost(store, Number(plan.userId), closed, Number(r.userId)),
  );
}

import { AudienceType } from '../src/model/enums';
import type { Doc, Store } from './db';
import { JsonReal } from './json';
import { keyedRows } from './keyedRows';
import { onGrid } from './projection';

/** Where the viewer is, for items shown only within a radius. */
export interface Position {
  lat: number;
  long: number;
}

const earthRadiusKm = 6371;

/** The great-circle distance between two positions, in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLong = rad(b.long - a.long);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A number as stored (an integer, or a real read back as `JsonReal`) or sent in a query. */
function numberOf(v: unknown): unknown {
  if (v instanceof JsonReal) return v.value;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
}

/** A stored or sent position; none for a missing one or the (0, 0) a device sends before its first fix. */
export function positionOf(lat: unknown, long: unknown): Position | null {
  const la = numberOf(lat);
  const lo = numberOf(long);
  if (!isNumber(la) || !isNumber(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  if (la === 0 && lo === 0) return null;
  return { lat: la, long: lo };
}

/**
 * A position on the grid answers show positions on. The radius check measures
 * between grid points, so moving the asked position about tells no more of
 * where an author was than the item's answer shows.
 */
function gridded({ lat, long }: Position): Position {
  return { lat: onGrid(lat), long: onGrid(long) };
}

const live = (row: Doc) => row.enabled !== false && row.isDeleted !== true;

/**
 * Who may see which feed item, for one viewer: every list of items and the
 * item page ask it. The author always sees their own item (archived too);
 * nobody sees a deleted one; otherwise the item's audience decides, and never
 * across a block, for an item the viewer hid, for an archived one, or outside
 * the item's radius of the viewer's position.
 *
 * Blocks are read from each user's `blockedUserIds` and from the rows of
 * "blocked_user" ({userId, blockedUserId}); hides from "hide_feed" ({userId,
 * feedId}); friendships from "relation" ({userId, friendId, isCloseFriend,
 * included, excluded}), the author's row deciding the close, include and
 * exclude lists.
 */
export class Visibility {
  private readonly friends = new Map<number, Map<number, Doc>>();
  private readonly blocked: Set<number>;
  private readonly hidden: Set<number>;
  private readonly users = new Map<number, Doc | null>();
  readonly position: Position | null;

  constructor(
    private readonly store: Store,
    readonly viewer: Doc,
    /** The viewer's position; their stored one when none is given. */
    position: Position | null = null,
  ) {
    this.position = position ?? positionOf(viewer.lat, viewer.long);
    this.blocked = this.blocksOf(viewer.id);
    this.hidden = new Set(
      keyedRows(store, 'hide_feed', { userId: viewer.id })
        .filter(live)
        .map((h) => Number(h.feedId)),
    );
  }

  /** Everyone the viewer blocked or who blocked the viewer. */
  blockedIds(): number[] {
    return [...this.blocked];
  }

  /** Whether the viewer may see `item`. */
  canSee(item: Doc | null): boolean {
    if (!item || !live(item) || item.forChat === true) return false;
    const authorId = Number(item.userId);
    if (authorId === this.viewer.id) return true;
    if (item.isArchive === true || this.hidden.has(item.id) || this.blocked.has(authorId)) return false;
    const author = this.user(authorId);
    if (!author || !live(author)) return false;
    const radius = numberOf(item.radius);
    if (item.isRadius === true && isNumber(radius) && radius > 0) {
      const where = positionOf(item.lat, item.long);
      if (!where || !this.position || distanceKm(gridded(where), gridded(this.position)) > radius) return false;
    }
    return this.inAudience(item, author);
  }

  /** Whether a block stands between the viewer and `userId`, either way. */
  blocks(userId: number): boolean {
    return this.blocked.has(userId);
  }

  private inAudience(item: Doc, author: Doc): boolean {
    const me = this.viewer.id;
    const row = this.friendsOf(author.id).get(me);
    switch (item.type ?? AudienceType.friends) {
      case AudienceType.myCollege: {
        const campus = item.collegeId ?? author.collegeId;
        return campus !== undefined && campus === this.viewer.collegeId;
      }
      case AudienceType.friends:
        return row !== undefined;
      case AudienceType.friendsOfFriends: {
        if (row !== undefined) return true;
        const mine = this.friendsOf(me);
        for (const id of this.friendsOf(author.id).keys()) if (mine.has(id)) return true;
        return false;
      }
      case AudienceType.closeFriends:
        return row?.isCloseFriend === true;
      case AudienceType.friendsExcept:
        return row !== undefined && row.excluded !== true;
      case AudienceType.specificFriends:
        return row?.included === true;
      default:
        return false;
    }
  }

  /** `userId`'s friendship rows by friend id. */
  private friendsOf(userId: number): Map<number, Doc> {
    let rows = this.friends.get(userId);
    if (!rows) {
      rows = new Map(
        keyedRows(this.store, 'relation', { userId })
          .filter(live)
          .map((r) => [Number(r.friendId), r]),
      );
      this.friends.set(userId, rows);
    }
    return rows;
  }

  /** Everyone the viewer blocked or who blocked the viewer. */
  private blocksOf(me: number): Set<number> {
    const ids = new Set<number>();
    const own = this.viewer.blockedUserIds;
    if (Array.isArray(own)) for (const id of own) ids.add(Number(id));
    for (const row of keyedRows(this.store, 'blocked_user', [{ userId: me }, { blockedUserId: me }])) {
      if (!live(row)) continue;
      ids.add(Number(row.userId) === me ? Number(row.blockedUserId) : Number(row.userId));
    }
    for (const user of this.store.select('users', 'EXISTS (SELECT 1 FROM json_each(doc, ?) WHERE value = ?)', [
      '$.blockedUserIds',
      me,
    ]))
      ids.add(user.id);
    return ids;
  }

  private user(id: number): Doc | null {
    if (!this.users.has(id)) this.users.set(id, this.store.get('users', id));
    return this.users.get(id) ?? null;
  }
}

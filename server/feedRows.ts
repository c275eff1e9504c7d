import type { Doc, Store } from './db';
import { closedAccountIds } from './accounts';
import { chatMemberIds, isChatMember, shownJoinRequests } from './membership';
import { publicItem, publicUser } from './projection';
import { hiddenStudents, shownCommentCounts } from './shownComments';

/** A picture stored as a path of this server ("/seed-pictures/lake.png") as a full address, from the configured one. */
function absolute(url: unknown, origin: string): unknown {
  return typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;
}

/**
 * `publicItem` for one viewer, who may be a member of an item's chat, over a
 * page of items: each counts the comments the viewer's list of them shows, all
 * counted in one query. The stored count is everyone's.
 */
export function itemsFor(store: Store, items: Doc[], viewer: Doc): Doc[] {
  const counts = shownCommentCounts(
    store,
    items.map((item) => item.id),
    hiddenStudents(store, viewer),
  );
  return items.map((item) => ({
    ...publicItem(item, viewer.id, isChatMember(store, item, viewer.id)),
    commentCount: counts.get(item.id) ?? 0,
  }));
}

/** `itemsFor` for one item. */
export function itemFor(store: Store, item: Doc, viewer: Doc): Doc {
  return itemsFor(store, [item], viewer)[0];
}

/**
 * Feed items as the app reads them, for one viewer: the author's names and
 * picture on the row and their public record under "user", the tagged users
 * with their tag status, and the pictures as full addresses.
 */
export function feedRows(store: Store, items: Doc[], viewer: Doc, origin: string): Doc[] {
  const closed = closedAccountIds(store);
  const shown = itemsFor(store, items, viewer);
  return items.map((item, i) => feedRowOf(store, item, shown[i], viewer.id, origin, closed));
}

/** `feedRows` for one item. */
export function feedRow(store: Store, item: Doc, viewer: Doc, origin: string): Doc {
  return feedRows(store, [item], viewer, origin)[0];
}

/** One row of `feedRows`, from the item as the viewer gets it. */
function feedRowOf(store: Store, item: Doc, shown: Doc, viewerId: number, origin: string, closed: number[]): Doc {
  const author = store.get('users', Number(item.userId));
  const tags = Array.isArray(item.tagUser) ? item.tagUser : [];
  const tagUser = tags.flatMap((entry) => {
    const id = typeof entry === 'object' && entry !== null ? Number((entry as Doc).id) : NaN;
    const user = Number.isSafeInteger(id) ? store.get('users', id) : null;
    if (!user) return [];
    return [{ ...publicUser(user, viewerId), userId: user.id, status: (entry as Doc).status ?? 0 }];
  });
  // A plan's participants are its chat's members: the host and the accepted; its requests, those its host gets.
  const plan = item.feedType === 0;
  const participants = plan ? chatMemberIds(store, item).length : (item.participantCount ?? 0);
  const requested = plan ? { requestedParticpantCount: shownJoinRequests(store, item, closed).length } : {};
  const media = Array.isArray(item.media) ? item.media.map((m) => absolute(m, origin)) : [];
  return {
    ...shown,
    firstName: author?.firstName ?? item.firstName ?? '',
    lastName: author?.lastName ?? item.lastName ?? '',
    profilePicture: absolute(author?.profilePicture ?? item.profilePicture ?? '', origin),
    media,
    thumbnail: absolute(item.thumbnail ?? '', origin),
    tagUser,
    tagUserIds: tagUser.map((t) => t.userId),
    participantCount: participants,
    ...requested,
    user: author ? publicUser(author, viewerId) : null,
  } as Doc;
}

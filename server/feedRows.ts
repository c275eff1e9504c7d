import type { Doc, Store } from './db';
import { closedAccountIds } from './accounts';
import { chatMemberIds, isChatMember, shownJoinRequests } from './membership';
import { publicItem, publicUser } from './projection';

/** A picture stored as a path of this server ("/seed-pictures/lake.png") as a full address, from the configured one. */
function absolute(url: unknown, origin: string): unknown {
  return typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;
}

/** `publicItem` for one viewer, who may be a member of the item's chat. */
export function itemFor(store: Store, item: Doc, viewerId: number): Doc {
  return publicItem(item, viewerId, isChatMember(store, item, viewerId));
}

/**
 * One feed item as the app reads it, for one viewer: the author's names and
 * picture on the row and their public record under "user", the tagged users
 * with their tag status, and the pictures as full addresses.
 */
export function feedRow(store: Store, item: Doc, viewerId: number, origin: string): Doc {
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
  const requested = plan
    ? { requestedParticpantCount: shownJoinRequests(store, item, closedAccountIds(store)).length }
    : {};
  const media = Array.isArray(item.media) ? item.media.map((m) => absolute(m, origin)) : [];
  return {
    ...itemFor(store, item, viewerId),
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

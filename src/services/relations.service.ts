import type { UserModel } from '../model/users/user.model';
import { isJsonInteger, type JsonObject, type JsonValue } from '../core/json';
import { debugLog } from '../core/log';
import { Utility } from '../utilities/utility';
import { CommonService } from './common.service';

// The relations protocol: every friend, block, suggestion and close-friend
// request the app sends goes through here, so each screen only names where it
// is calling from and the body (key order, whether my id goes as text or as a
// number) follows from that.

/** How my id goes into a body: the stored text ("12") or the integer (12). */
export type IdForm = 'text' | 'number';

/** Where a friend request is sent from. */
export type SendSite = 'suggestionCard' | 'peopleSearch' | 'profile';
/** Where a request to me is accepted or rejected from. */
export type AnswerSite = 'peopleSearch' | 'profile' | 'friendRequestPage' | 'notificationsTab';
/** Where a friend is removed from. */
export type RemoveSite = 'profile' | 'friendsTab';

const sendForm: Record<SendSite, IdForm> = {
  suggestionCard: 'text',
  peopleSearch: 'number',
  profile: 'number',
};

const answerForm: Record<AnswerSite, IdForm> = {
  peopleSearch: 'number',
  profile: 'number',
  friendRequestPage: 'number',
  notificationsTab: 'text',
};

const removeForm: Record<RemoveSite, IdForm> = { profile: 'number', friendsTab: 'text' };

/** My id in the given form. A signed-out state (no id) goes as null rather than NaN. */
export function myId(form: IdForm): string | number | null {
  if (form === 'text') return Utility.userId;
  const n = Number.parseInt(Utility.userId, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Another student's id: always a JSON number, or null when the row lacks it. */
function other(id: number | null | undefined): number | null {
  return isJsonInteger(id) ? id : null;
}

export const RelationPaths = {
  friendRequest: '/friend-Request',
  accept: '/friend-Request/accept-request',
  reject: '/friend-Request/reject-request',
  relation: '/relation',
  removeFriend: '/relation/remove-friend',
  addCloseFriend: '/relation/add-close-friend',
  block: '/blocked-user',
  unblock: '/blocked-user/unblock-user',
  crossUser: '/cross-user',
} as const;

/**
 * The answer of a POST, or null when it failed. Nothing here throws, so a
 * caller that does not wait for the answer cannot leave a rejection behind.
 */
async function post(path: string, body: JsonObject): Promise<JsonValue | null> {
  try {
    return await new CommonService().postData(path, body);
  } catch (e) {
    debugLog('relation request failed', path, e instanceof Error ? e.message : e);
    return null;
  }
}

async function done(what: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    debugLog('relation request failed', what, e instanceof Error ? e.message : e);
    return false;
  }
}

/** The relations requests. Each answers whether the server took it (a non-null answer). */
export const Relations = {
  /** POST "/friend-Request" {"requestId": me, "userId": the receiver}. */
  async sendFriendRequest(site: SendSite, receiverId: number | null | undefined): Promise<boolean> {
    const body = { requestId: myId(sendForm[site]), userId: other(receiverId) };
    return (await post(RelationPaths.friendRequest, body)) !== null;
  },

  /** POST "/friend-Request/accept-request" {"userId": me, "requestId": the sender}. */
  async acceptFriendRequest(site: AnswerSite, senderId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId(answerForm[site]), requestId: other(senderId) };
    return (await post(RelationPaths.accept, body)) !== null;
  },

  /** POST "/friend-Request/reject-request" {"userId": me, "requestId": the sender}. */
  async rejectFriendRequest(site: AnswerSite, senderId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId(answerForm[site]), requestId: other(senderId) };
    return (await post(RelationPaths.reject, body)) !== null;
  },

  /** DELETE "/friend-Request/{id}" of a request row. */
  deleteFriendRequest(rowId: number): Promise<boolean> {
    return done('delete request', () => new CommonService().deleteData(rowId, RelationPaths.friendRequest));
  },

  /** POST "/relation/remove-friend" {"userId": me, "friendId": the friend}. */
  async removeFriend(site: RemoveSite, friendId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId(removeForm[site]), friendId: other(friendId) };
    return (await post(RelationPaths.removeFriend, body)) !== null;
  },

  /** POST "/blocked-user" {"userId": me as text, "blockedUserId": the user}. */
  async block(userId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId('text'), blockedUserId: other(userId) };
    return (await post(RelationPaths.block, body)) !== null;
  },

  /** POST "/blocked-user/unblock-user" {"userId": me as text, "blockedUserId": the user}. */
  async unblock(userId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId('text'), blockedUserId: other(userId) };
    return (await post(RelationPaths.unblock, body)) !== null;
  },

  /** POST "/cross-user" {"userId": me as a number, "crossUserId": the suggested user}. */
  async dismissSuggestion(userId: number | null | undefined): Promise<boolean> {
    const body = { userId: myId('number'), crossUserId: other(userId) };
    return (await post(RelationPaths.crossUser, body)) !== null;
  },

  /** PATCH "/relation/{id}" {"isCloseFriend": false} of a relation row. */
  unmarkCloseFriend(relationId: number): Promise<boolean> {
    return done('unmark close friend', () =>
      new CommonService().patchData({ isCloseFriend: false }, relationId, RelationPaths.relation),
    );
  },

  /** POST "/relation/add-close-friend" {"userId": me as text, "friendIds": [ids]}. */
  async markCloseFriends(friendIds: readonly number[]): Promise<boolean> {
    const body = { userId: myId('text'), friendIds: friendIds.filter((id) => isJsonInteger(id)) };
    return (await post(RelationPaths.addCloseFriend, body)) !== null;
  },
};

/** Between me and another student; the first that holds wins. */
export enum RelationState {
  friends = 'friends',
  requested = 'requested',
  incoming = 'incoming',
  none = 'none',
}

export interface RelationFlags {
  friends: boolean;
  requested: boolean;
  incoming: boolean;
}

/** Friends, then requested, then incoming, else none. */
export function relationStateOf(flags: RelationFlags): RelationState {
  if (flags.friends) return RelationState.friends;
  if (flags.requested) return RelationState.requested;
  if (flags.incoming) return RelationState.incoming;
  return RelationState.none;
}

function holds(list: unknown, id: number | null): boolean {
  return id !== null && Array.isArray(list) && list.some((x) => x === id);
}

/**
 * The flags read from another student's user record (as loaded from
 * "/users/{id}") and from the ids of those who sent me a pending request.
 */
export function relationFlagsOf(
  record: JsonObject | UserModel | null | undefined,
  otherId: number,
  incomingIds: readonly number[] = Utility.friendReuestIds,
): RelationFlags {
  const me = myId('number') as number | null;
  const fields: { friendIds?: unknown; friendRequestIds?: unknown } = record ?? {};
  return {
    friends: holds(fields.friendIds, me),
    requested: holds(fields.friendRequestIds, me),
    incoming: incomingIds.includes(otherId),
  };
}

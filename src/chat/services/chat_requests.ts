import { AllMyChats } from '../models/allMyChats.model';
import { Params } from '../../model/params.model';
import { UserModel } from '../../model/users/user.model';
import { CommonService, queryPair } from '../../services/common.service';
import type { JsonValue } from '../../core/json';
import { debugLog } from '../../core/log';

export const participantsPath = '/event-subscriber/my-participant';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** The extra query text that names a chat's members. */
export function participantsQuery(feedId: unknown): string {
  return queryPair('feedId', feedId);
}

/** The first members of a chat (at most five), or null when the request failed. */
export async function fetchParticipants(feedId: number): Promise<UserModel[] | null> {
  const params = new Params();
  params.page = 1;
  params.limit = 5;
  try {
    const rows = await new CommonService().getData(participantsPath, params, { cutomParam: participantsQuery(feedId) });
    const users: UserModel[] = [];
    for (const row of rows) {
      try {
        users.push(UserModel.fromJson(row));
      } catch (e) {
        debugLog('unreadable participant', messageOf(e));
      }
    }
    return users;
  } catch (e) {
    debugLog('participants failed', messageOf(e));
    return null;
  }
}

/** The chat row in an answer's "chat", when it names a chat that exists; null otherwise. */
export function chatRowOf(body: JsonValue | null | undefined): AllMyChats | null {
  const chat = field(body, 'chat');
  if (chat === undefined || chat === null) return null;
  try {
    const row = AllMyChats.fromJson(chat);
    return row.feedId !== undefined && row.feedId > 0 ? row : null;
  } catch (e) {
    debugLog('unreadable chat row', messageOf(e));
    return null;
  }
}

/** Sets the signed-in student's unread count of a chat back to 0; started, not awaited. */
export function resetUnreadCount(userId: number | undefined, feedId: number | undefined): void {
  new CommonService()
    .postData('/event-Subscriber/increase-user-unreadCount', { userId, feedId, readCount: 0 })
    .catch((e: unknown) => debugLog('unread reset failed', messageOf(e)));
}

/** Asks the server for the chat's push to the other members; settles whatever the answer. */
export async function chatNotification(userId: number, feedId: number | undefined): Promise<void> {
  try {
    await new CommonService().postData('/event-Subscriber/chat-notification', { userId, feedId });
  } catch (e) {
    debugLog('chat push request failed', messageOf(e));
  }
}

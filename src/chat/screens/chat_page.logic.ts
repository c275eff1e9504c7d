import { maxQueryLimit } from '../../platform/documentModel';
import { Utility } from '../../utilities/utility';
import type { ChatPageArguments } from '../models/chatPageArguments';

/** How many more messages the live query asks for each time the oldest end is reached. */
export const pageSize = 20;

/** The trim only decides whether there is something to send; what is sent is the text as typed. */
export function hasSomethingToSend(content: string | null | undefined): boolean {
  return (content ?? '').trim() !== '';
}

/**
 * The image preview's answer: "send," and the caption (which may hold commas
 * itself), or anything else for no.
 */
export function readPreviewAnswer(answer: unknown): { send: boolean; caption: string } {
  if (typeof answer !== 'string') return { send: false, caption: '' };
  const comma = answer.indexOf(',');
  const head = comma < 0 ? answer : answer.slice(0, comma);
  return { send: head === 'send', caption: comma < 0 ? '' : answer.slice(comma + 1) };
}

export interface ScrollState {
  /** The scroll offset from the newest end (the list is reversed). */
  offset: number;
  /** The largest offset: the oldest end. */
  maxExtent: number;
  loaded: number;
  limit: number;
}

/**
 * Whether the oldest end is reached with the limit full, so 20 more should be
 * asked for. A bounce past the end does not count; the store's own ceiling
 * on a query stops the paging.
 */
export function shouldLoadOlder({ offset, maxExtent, loaded, limit }: ScrollState): boolean {
  if (maxExtent <= 0) return false;
  const atEnd = offset >= maxExtent - 1;
  const outOfRange = offset > maxExtent + 1;
  return atEnd && !outOfRange && loaded >= limit && limit + pageSize <= maxQueryLimit;
}

const joined = (...parts: (string | undefined)[]) => parts.map((p) => p ?? '').join(' ');

/** The title a chat opens with: the peer's name, the other member's name, or the group's. */
export function conversationTitle(args: ChatPageArguments): string {
  const row = args.allMyChats;
  if ((row.feedId ?? 0) === 0) return args.peerUser?.firstName ?? '';
  if (row.forChat === true) {
    return Utility.userId === String(row.secondUserId)
      ? joined(row.firstName, row.lastName)
      : joined(row.secondUserFirstName, row.secondUserLastName);
  }
  return groupName(args);
}

/** A group's name, or its plan's text when it has none. */
export function groupName(args: ChatPageArguments, name: string | undefined = args.allMyChats.chatGroupName): string {
  return Utility.isNotNullEmptyOrFalse(name) ? (name as string) : (args.allMyChats.description ?? '');
}

/** What the app bar shows. */
export function appBarTitle(chatTitle: string | undefined, args: ChatPageArguments): string {
  return Utility.isNotNullEmptyOrFalse(chatTitle) ? (chatTitle as string) : (args.allMyChats.description ?? '');
}

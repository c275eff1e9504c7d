import type { AllMyChats } from '../../../chat/models/allMyChats.model';
import { messageTime } from '../../../chat/widgets/message_list';
import { MessageType } from '../../../model/enums';
import { Utility } from '../../../utilities/utility';

const isMe = (id: number | undefined) => Utility.userId === String(id);
const named = (first: string | undefined, last: string | undefined) => `${first ?? ''} ${last ?? ''}`;

/** The other member's name in a one-to-one row; the group's name (or its plan's text) otherwise. */
export function chatRowTitle(row: AllMyChats): string {
  if (row.forChat === true) {
    return isMe(row.secondUserId)
      ? named(row.firstName, row.lastName)
      : named(row.secondUserFirstName, row.secondUserLastName);
  }
  return Utility.isNotNullEmptyOrFalse(row.chatGroupName) ? (row.chatGroupName as string) : (row.description ?? '');
}

/** The other member's picture in a one-to-one row; the group's picture otherwise. */
export function chatRowPicture(row: AllMyChats): string {
  if (row.forChat === true && !isMe(row.secondUserId)) return row.secondUserProfilePicture ?? '';
  return row.profilePicture ?? '';
}

export function isUnread(row: AllMyChats): boolean {
  return (row.readCount ?? 0) >= 1;
}

/** The unread count, or what the last message was. */
export function chatRowSubtitle(row: AllMyChats): string {
  const n = row.readCount ?? 0;
  const type = row.chatType;
  if (n >= 1 && type !== MessageType.joined && type !== MessageType.groupCreated) {
    return `${n} New ${n === 1 ? 'Message' : 'Messages'}`;
  }
  const content = row.chatContent ?? '';
  switch (type) {
    case MessageType.image:
      return `${row.firstName ?? ''}: Image`;
    case MessageType.joined:
    case MessageType.left:
    case MessageType.nameChanged:
      return content.toUpperCase();
    case MessageType.groupCreated:
      return `${isMe(row.userId) ? 'YOU' : (row.firstName ?? '').toUpperCase()} ${content.toUpperCase()}`;
    default:
      return `${row.firstName ?? ''}: ${content}`;
  }
}

/** The last message's clock time; nothing for a row without one. */
export function chatRowTime(row: AllMyChats): string {
  return messageTime(row.chatTime);
}

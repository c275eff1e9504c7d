import type { JsonValue } from '../../utilities/json';
import { RecordReader } from '../../model/record';

/**
 * One row of the chat list, and the chat argument of the conversation and
 * group screens. A row built with only `userId` and `feedId` 0 is a
 * one-to-one chat that the first message creates.
 */
export class AllMyChats {
  /** The signed-in user's event-subscriber row for this chat. */
  id?: number;
  userId?: number;
  /** The chat id: the plan's feed id, or the hidden feed of a one-to-one chat. */
  feedId?: number;
  /** The last message. */
  chatContent?: string;
  /** The last message's `MessageType`. */
  chatType?: number;
  /** The last message's time: milliseconds since the epoch as decimal text. */
  chatTime?: string;
  /** Unread messages of the signed-in user. */
  readCount?: number;
  /** The plan's text. */
  description?: string;
  participantCount?: number;
  /** Kept as it came, whatever its kind. */
  media?: JsonValue;
  /** The chat's first user: the other side of a one-to-one chat whose `secondUserId` is the signed-in user. */
  firstName?: string;
  lastName?: string;
  /** The first user's picture; the group's picture for a group chat. */
  profilePicture?: string;
  /** Muted for the signed-in user. */
  mute?: boolean;
  chatGroupName?: string;
  /** True for a one-to-one chat. */
  forChat?: boolean;
  secondUserFirstName?: string;
  secondUserLastName?: string;
  secondUserId?: number;
  secondUserProfilePicture?: string;

  constructor(init?: { userId?: number; feedId?: number }) {
    if (init?.userId !== undefined) this.userId = init.userId;
    if (init?.feedId !== undefined) this.feedId = init.feedId;
  }

  // The answer repeats userId, firstName and profilePicture; reading them
  // again would give the same values, so each is read once.
  static fromJson(json: unknown): AllMyChats {
    const r = new RecordReader('AllMyChats', json);
    const m = new AllMyChats();
    m.id = r.integer('id');
    r.truth('enabled'); // checked, not kept
    r.truth('isDeleted'); // checked, not kept
    m.userId = r.integer('userId');
    m.feedId = r.integer('feedId');
    r.integer('status'); // checked, not kept
    r.integer('type'); // checked, not kept
    m.chatContent = r.text('chatContent');
    m.chatType = r.integer('chatType');
    m.chatTime = r.text('chatTime');
    m.readCount = r.integer('readCount');
    m.description = r.text('description');
    m.participantCount = r.integer('participantCount', 0);
    m.media = r.raw('media') as JsonValue | undefined;
    m.firstName = r.text('firstName');
    m.profilePicture = r.text('profilePicture');
    m.mute = r.truth('mute', false);
    r.truth('left', false); // checked, not kept
    m.chatGroupName = r.text('chatGroupName');
    m.forChat = r.truth('forChat');
    m.secondUserFirstName = r.text('secondUserFirstName');
    m.secondUserLastName = r.text('secondUserLastName');
    m.lastName = r.text('lastName');
    m.secondUserId = r.integer('secondUserId');
    m.secondUserProfilePicture = r.text('secondUserProfilePicture');
    return m;
  }
}

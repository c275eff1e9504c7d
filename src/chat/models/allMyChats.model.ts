import { checked, col, declaredFields, Kinds, readRecord } from '../../model/record';

// The answer repeats userId, firstName and profilePicture; reading them
// again would give the same values, so each is read once.
const columns = {
  /** The signed-in user's event-subscriber row for this chat. */
  id: col.integer(),
  enabled: checked(Kinds.truth),
  isDeleted: checked(Kinds.truth),
  userId: col.integer(),
  /** The chat id: the plan's feed id, or the hidden feed of a one-to-one chat. */
  feedId: col.integer(),
  status: checked(Kinds.integer),
  type: checked(Kinds.integer),
  /** The last message. */
  chatContent: col.text(),
  /** The last message's `MessageType`. */
  chatType: col.integer(),
  /** The last message's time: milliseconds since the epoch as decimal text. */
  chatTime: col.text(),
  /** Unread messages of the signed-in user. */
  readCount: col.integer(),
  /** The plan's text. */
  description: col.text(),
  participantCount: col.integer({ default: 0 }),
  /** Kept as it came, whatever its kind. */
  media: col.of(Kinds.any),
  /** The chat's first user: the other side of a one-to-one chat whose `secondUserId` is the signed-in user. */
  firstName: col.text(),
  /** The first user's picture; the group's picture for a group chat. */
  profilePicture: col.text(),
  /** Muted for the signed-in user. */
  mute: col.truth({ default: false }),
  left: checked(Kinds.truth, false),
  chatGroupName: col.text(),
  /** True for a one-to-one chat. */
  forChat: col.truth(),
  secondUserFirstName: col.text(),
  secondUserLastName: col.text(),
  lastName: col.text(),
  secondUserId: col.integer(),
  secondUserProfilePicture: col.text(),
};

/**
 * One row of the chat list, and the chat argument of the conversation and
 * group screens (only read, never written). A row built with only `userId`
 * and `feedId` 0 is a one-to-one chat that the first message creates.
 */
export class AllMyChats extends declaredFields(columns) {
  constructor(init?: { userId?: number; feedId?: number }) {
    super();
    if (init?.userId !== undefined) this.userId = init.userId;
    if (init?.feedId !== undefined) this.feedId = init.feedId;
  }

  static fromJson(json: unknown): AllMyChats {
    return readRecord(new AllMyChats(), 'AllMyChats', columns, json);
  }
}

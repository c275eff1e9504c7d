import { daysBetween, formatDdMmYyyy, isoCalendarDate, localToday } from '../../core/isoDate';
import { FeedModel } from '../feeds/feeds.model';
import { TagRequestModel } from '../feeds/tagRequest.model';
import {
  col,
  declaredRecord,
  type Kind,
  Kinds,
  readRecord,
  RecordTypeError,
  REQUIRED,
  rowColumns,
  stampColumns,
} from '../record';
import { FriendRequestModel } from './friendRequest.model';
import { UserModel } from './user.model';

/** The stamp's own calendar day (UTC when it carries a zone) against today's local one. */
const dayLabel: Kind<string> = {
  name: Kinds.text.name,
  read(value, at, key) {
    const stamp = Kinds.text.read(value, at, key);
    const date = isoCalendarDate(stamp);
    if (date === null) throw new RecordTypeError(at.recordName, key, 'an ISO 8601 date-time', JSON.stringify(stamp));
    const days = daysBetween(localToday(), date);
    if (days === 0) return 'Today';
    if (days === -1) return 'Yesterday';
    return formatDdMmYyyy(date);
  },
};

const columns = {
  ...rowColumns,
  /** The user notified. */
  userId: col.integer(),
  /** A `NotificationType`. */
  type: col.integer(),
  /** The feed item liked, commented or tagged. */
  feedId: col.integer(),
  friendRequestId: col.integer(),
  /** The user who acted. */
  actionPerformedUserId: col.integer(),
  priority: col.integer(),
  ...stampColumns,
  user: col.record(UserModel.fromJson),
  feed: col.record(FeedModel.fromJson),
  actionPerformedUser: col.record(UserModel.fromJson),
  friendRequest: col.record(FriendRequestModel.fromJson),
  tagRequest: col.record(TagRequestModel.fromJson),
  /** "Today", "Yesterday" or the "dd-MM-yyyy" day of `updatedTimestamp`; the tab groups rows by it. */
  dayLabel: col.of(dayLabel, { readFrom: 'updatedTimestamp', default: REQUIRED, written: false }),
};

/** One notification of the signed-in user. */
export class UserNotificationModel extends declaredRecord(columns) {
  static fromJson(json: unknown): UserNotificationModel {
    return readRecord(new UserNotificationModel(), 'UserNotificationModel', columns, json);
  }
}

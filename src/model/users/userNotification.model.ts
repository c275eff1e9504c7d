import type { JsonObject } from '../../utilities/json';
import { daysBetween, formatDdMmYyyy, isoCalendarDate, localToday } from '../../utilities/isoDate';
import { FeedModel } from '../feeds/feeds.model';
import { TagRequestModel } from '../feeds/tagRequest.model';
import { REQUIRED, RecordReader, RecordTypeError } from '../record';
import { FriendRequestModel } from './friendRequest.model';
import { UserModel } from './user.model';

/** One notification of the signed-in user. */
export class UserNotificationModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  /** The user notified. */
  userId?: number;
  /** A `NotificationType`. */
  type?: number;
  /** The feed item liked, commented or tagged. */
  feedId?: number;
  friendRequestId?: number;
  /** The user who acted. */
  actionPerformedUserId?: number;
  priority?: number;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  user?: UserModel;
  feed?: FeedModel;
  actionPerformedUser?: UserModel;
  friendRequest?: FriendRequestModel;
  tagRequest?: TagRequestModel;
  /** "Today", "Yesterday" or the "dd-MM-yyyy" day of `updatedTimestamp`; the tab groups rows by it. */
  dayLabel?: string;

  static fromJson(json: unknown): UserNotificationModel {
    const r = new RecordReader('UserNotificationModel', json);
    const m = new UserNotificationModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.type = r.integer('type');
    m.feedId = r.integer('feedId');
    m.friendRequestId = r.integer('friendRequestId');
    m.actionPerformedUserId = r.integer('actionPerformedUserId');
    m.priority = r.integer('priority');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.user = r.record('user', UserModel.fromJson);
    m.feed = r.record('feed', FeedModel.fromJson);
    m.actionPerformedUser = r.record('actionPerformedUser', UserModel.fromJson);
    m.friendRequest = r.record('friendRequest', FriendRequestModel.fromJson);
    m.tagRequest = r.record('tagRequest', TagRequestModel.fromJson);
    m.dayLabel = dayLabel(r.text('updatedTimestamp', REQUIRED));
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      feedId: this.feedId ?? null,
      friendRequestId: this.friendRequestId ?? null,
      actionPerformedUserId: this.actionPerformedUserId ?? null,
      priority: this.priority ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      user: this.user?.toJson() ?? null,
      feed: this.feed?.toJson() ?? null,
      actionPerformedUser: this.actionPerformedUser?.toJson() ?? null,
      friendRequest: this.friendRequest?.toJson() ?? null,
      tagRequest: this.tagRequest?.toJson() ?? null,
    };
  }
}

/** The stamp's own calendar day (UTC when it carries a zone) against today's local one. */
function dayLabel(stamp: string): string {
  const date = isoCalendarDate(stamp);
  if (date === null) {
    throw new RecordTypeError(
      'UserNotificationModel',
      'updatedTimestamp',
      'an ISO 8601 date-time',
      JSON.stringify(stamp),
    );
  }
  const days = daysBetween(localToday(), date);
  if (days === 0) return 'Today';
  if (days === -1) return 'Yesterday';
  return formatDdMmYyyy(date);
}

import type { JsonObject, JsonValue } from '../../utilities/json';
import { RecordReader } from '../record';
import { FriendRequestModel } from '../users/friendRequest.model';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

/** A comment on a feed item, or a reply to a comment. */
export class CommentModel {
  /** The loaded replies; the comment tile fills it. */
  replies?: CommentModel[];
  /** Whether the replies are shown. */
  isExpanded?: boolean;
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  /** The writer's id. */
  userId?: number;
  feedId?: number;
  /** The text, with its mentions. */
  comment?: string;
  priority?: number;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  /** The writer. */
  user?: UserModel;
  feed?: FeedModel;
  friendRequest?: FriendRequestModel;
  /** Ids of the users who liked the comment; written back as `likedByUserIds`. */
  likedUserIds?: JsonValue[];
  /** The mentioned users, items as read. */
  tagUser?: JsonValue[];
  tagUserIds?: JsonValue[];
  replyCount?: number;

  static fromJson(json: unknown): CommentModel {
    const r = new RecordReader('CommentModel', json);
    const m = new CommentModel();
    m.replies = [];
    m.isExpanded = false;
    m.id = r.integer('id');
    r.integer('parentCommentId'); // checked, not kept
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.feedId = r.integer('feedId');
    m.comment = r.text('comment');
    m.priority = r.integer('priority');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.user = r.record('user', UserModel.fromJson);
    m.feed = r.record('feed', FeedModel.fromJson);
    m.friendRequest = r.record('friendRequest', FriendRequestModel.fromJson);
    m.likedUserIds = r.list('likedUserIds', []);
    m.tagUser = r.list('tagUser', []);
    m.tagUserIds = r.list('tagUserIds', []);
    m.replyCount = r.integer('replyCount', 0);
    return m;
  }

  /** Leaves out the mentions, `replyCount` and the client fields. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      feedId: this.feedId ?? null,
      comment: this.comment ?? null,
      priority: this.priority ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      user: this.user?.toJson() ?? null,
      feed: this.feed?.toJson() ?? null,
      friendRequest: this.friendRequest?.toJson() ?? null,
      likedByUserIds: this.likedUserIds ?? null,
    };
  }
}

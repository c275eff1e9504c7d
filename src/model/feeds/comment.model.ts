import { checked, col, declaredRecord, Kinds, readRecord, rowColumns, stampColumns } from '../record';
import { FriendRequestModel } from '../users/friendRequest.model';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

const columns = {
  id: rowColumns.id,
  parentCommentId: checked(Kinds.integer),
  enabled: rowColumns.enabled,
  isDeleted: rowColumns.isDeleted,
  /** The writer's id. */
  userId: col.integer(),
  feedId: col.integer(),
  /** The text, with its mentions. */
  comment: col.text(),
  priority: col.integer(),
  ...stampColumns,
  /** The writer. */
  user: col.record(UserModel.fromJson),
  feed: col.record(FeedModel.fromJson),
  friendRequest: col.record(FriendRequestModel.fromJson),
  /** Ids of the users who liked the comment. */
  likedUserIds: col.list({ default: [], writtenAs: 'likedByUserIds' }),
  /** The mentioned users, items as read; the mentions and the count are not written. */
  tagUser: col.list({ default: [], written: false }),
  tagUserIds: col.list({ default: [], written: false }),
  replyCount: col.integer({ default: 0, written: false }),
};

/** A comment on a feed item, or a reply to a comment. */
export class CommentModel extends declaredRecord(columns) {
  // Client fields, never read or written.
  /** The loaded replies; the comment tile fills it. */
  replies?: CommentModel[];
  /** Whether the replies are shown. */
  isExpanded?: boolean;
  /** The next page of replies to ask for: 1 until a page has come. */
  replyPage?: number;

  static fromJson(json: unknown): CommentModel {
    const m = new CommentModel();
    m.replies = [];
    m.isExpanded = false;
    m.replyPage = 1;
    return readRecord(m, 'CommentModel', columns, json);
  }
}

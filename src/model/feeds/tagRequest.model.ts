/*
 * Declares the columns of a tag request row and derives both parsing and writing from them. The
 * user and feed item are nested records, so a malformed one fails the whole request.
 */
import { col, declaredRecord, readRecord, rowColumns, stampColumns } from '../record';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

const columns = {
  ...rowColumns,
  userId: col.integer(),
  feedId: col.integer(),
  /** A `TagStatus`. */
  status: col.integer(),
  priority: col.integer(),
  ...stampColumns,
  user: col.record(UserModel.fromJson),
  feed: col.record(FeedModel.fromJson),
};

/** A request to tag the user in a feed item. */
export class TagRequestModel extends declaredRecord(columns) {
  static fromJson(json: unknown): TagRequestModel {
    return readRecord(new TagRequestModel(), 'TagRequestModel', columns, json);
  }
}

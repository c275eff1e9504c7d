import { col, declaredRecord, readRecord } from '../record';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

const columns = {
  id: col.integer(),
  enabled: col.truth(),
  isDeleted: col.truth(),
  userId: col.integer(),
  feedId: col.integer(),
  /** A `TagStatus`. */
  status: col.integer(),
  priority: col.integer(),
  createdTimestamp: col.text(),
  createdBy: col.integer(),
  updatedBy: col.integer(),
  updatedTimestamp: col.text(),
  user: col.record(UserModel.fromJson),
  feed: col.record(FeedModel.fromJson),
};

/** A request to tag the user in a feed item. */
export class TagRequestModel extends declaredRecord(columns) {
  static fromJson(json: unknown): TagRequestModel {
    return readRecord(new TagRequestModel(), 'TagRequestModel', columns, json);
  }
}

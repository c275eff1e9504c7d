import { col, declaredRecord, Kinds, readRecord, rowColumns, stampColumns } from '../record';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

/** The first keys of every event-subscriber row. */
export const subscriberColumns = {
  ...rowColumns,
  userId: col.integer(),
  /** The plan or chat. */
  feedId: col.integer(),
  /** A `JoinStatus`. */
  status: col.integer(),
  type: col.integer(),
  readCount: col.integer(),
  mute: col.truth(),
  left: col.truth(),
};

const columns = {
  ...subscriberColumns,
  ...stampColumns,
  /** The plan's place. */
  feedPlace: col.text(),
  feedCreatedTimestamp: col.text(),
  /** The plan's text. */
  feedDescription: col.text(),
  /** Absent when the answer has none, and then not written. */
  feedMedia: col.of(Kinds.listOf(Kinds.record(FeedModel.fromJson)), { omittedWhenEmpty: true }),
  userFirstName: col.text(),
  userLastName: col.text(),
  /** Not written. */
  user: col.record(UserModel.fromJson, { written: false }),
  userProfilePicture: col.text(),
};

/** One event-subscriber row: a user's join request for a plan, or membership of a chat. */
export class EventSubscriberModel extends declaredRecord(columns) {
  static fromJson(json: unknown): EventSubscriberModel {
    return readRecord(new EventSubscriberModel(), 'EventSubscriberModel', columns, json);
  }
}

import { col, declaredRecord, readRecord, rowColumns } from '../record';
import { FeedModel } from './feeds.model';

const columns = {
  ...rowColumns,
  userId: col.integer(),
  feedId: col.integer(),
  status: col.integer(),
  type: col.integer(),
  readCount: col.integer(),
  mute: col.truth(),
  left: col.truth(),
  createdTimestamp: col.text(),
  /** A text: an integer here fails the parse. */
  createdBy: col.text(),
  updatedBy: col.text(),
  updatedTimestamp: col.text(),
  /** The plan. */
  feed: col.record(FeedModel.fromJson),
};

/** An event-subscriber row with its plan. Here `createdBy` and `updatedBy` are texts. */
export class UpcomingEventsModel extends declaredRecord(columns) {
  static fromJson(json: unknown): UpcomingEventsModel {
    return readRecord(new UpcomingEventsModel(), 'UpcomingEventsModel', columns, json);
  }
}

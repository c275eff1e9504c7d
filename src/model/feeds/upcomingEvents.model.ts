import { col, declaredRecord, readRecord } from '../record';
import { subscriberColumns } from './eventSubscriber.model';
import { FeedModel } from './feeds.model';

const columns = {
  ...subscriberColumns,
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

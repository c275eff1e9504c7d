import { col, declaredRecord, readRecord } from '../record';

const columns = {
  id: col.integer(),
  enabled: col.truth(),
  isDeleted: col.truth(),
  title: col.text(),
  /** A text: a number here fails the parse. */
  lat: col.text(),
  long: col.text(),
  locationTitle: col.text(),
  createdTimestamp: col.text(),
  createdBy: col.integer(),
  updatedBy: col.integer(),
  updatedTimestamp: col.text(),
};

/** The place record inside a feed item's answer. Its coordinates are texts. */
export class FeedMasterModel extends declaredRecord(columns) {
  static fromJson(json: unknown): FeedMasterModel {
    return readRecord(new FeedMasterModel(), 'FeedMasterModel', columns, json);
  }
}

import { col, declaredRecord, readRecord, rowColumns, stampColumns } from '../record';

const columns = {
  ...rowColumns,
  title: col.text(),
  /** A text: a number here fails the parse. */
  lat: col.text(),
  long: col.text(),
  locationTitle: col.text(),
  ...stampColumns,
};

/** The place record inside a feed item's answer. Its coordinates are texts. */
export class FeedMasterModel extends declaredRecord(columns) {
  static fromJson(json: unknown): FeedMasterModel {
    return readRecord(new FeedMasterModel(), 'FeedMasterModel', columns, json);
  }
}

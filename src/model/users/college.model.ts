import { col, declaredRecord, readRecord, rowColumns, stampColumns } from '../record';

const columns = {
  /** The campus id (`Utility.collegeId`). */
  ...rowColumns,
  collegeName: col.text(),
  location: col.text(),
  /** Integer or real, kept as it came. */
  lat: col.number(),
  long: col.number(),
  stateId: col.integer(),
  cityId: col.integer(),
  countryId: col.integer(),
  /** Member count, shown on the sign-up campus card. */
  member: col.integer(),
  /** Picture URLs. */
  image: col.list({ default: [] }),
  ...stampColumns,
};

/** A campus. */
export class CollegeModel extends declaredRecord(columns) {
  static fromJson(json: unknown): CollegeModel {
    return readRecord(new CollegeModel(), 'CollegeModel', columns, json);
  }
}

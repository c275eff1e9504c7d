import type { JsonNumber, JsonObject, JsonValue } from '../../utilities/json';
import { RecordReader } from '../record';

/** A campus. */
export class CollegeModel {
  /** The campus id (`Utility.collegeId`). */
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  collegeName?: string;
  location?: string;
  /** Integer or real, kept as it came. */
  lat?: JsonNumber;
  long?: JsonNumber;
  stateId?: number;
  cityId?: number;
  countryId?: number;
  /** Member count, shown on the sign-up campus card. */
  member?: number;
  /** Picture URLs. */
  image?: JsonValue[];
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;

  static fromJson(json: unknown): CollegeModel {
    const r = new RecordReader('CollegeModel', json);
    const m = new CollegeModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.collegeName = r.text('collegeName');
    m.location = r.text('location');
    m.lat = r.number('lat');
    m.long = r.number('long');
    m.stateId = r.integer('stateId');
    m.cityId = r.integer('cityId');
    m.countryId = r.integer('countryId');
    m.member = r.integer('member');
    m.image = r.list('image', []);
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      collegeName: this.collegeName ?? null,
      location: this.location ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      stateId: this.stateId ?? null,
      cityId: this.cityId ?? null,
      countryId: this.countryId ?? null,
      member: this.member ?? null,
      image: this.image ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
    };
  }
}

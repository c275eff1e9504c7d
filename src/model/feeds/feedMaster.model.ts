import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';

/** The place record inside a feed item's answer. Its coordinates are texts. */
export class FeedMasterModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  title?: string;
  /** A text: a number here fails the parse. */
  lat?: string;
  long?: string;
  locationTitle?: string;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;

  static fromJson(json: unknown): FeedMasterModel {
    const r = new RecordReader('FeedMasterModel', json);
    const m = new FeedMasterModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.title = r.text('title');
    m.lat = r.text('lat');
    m.long = r.text('long');
    m.locationTitle = r.text('locationTitle');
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
      title: this.title ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      locationTitle: this.locationTitle ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
    };
  }
}

import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';
import { FeedModel } from './feeds.model';

/** An event-subscriber row with its plan. Here `createdBy` and `updatedBy` are texts. */
export class UpcomingEventsModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  userId?: number;
  feedId?: number;
  status?: number;
  type?: number;
  readCount?: number;
  mute?: boolean;
  left?: boolean;
  createdTimestamp?: string;
  /** A text: an integer here fails the parse. */
  createdBy?: string;
  updatedBy?: string;
  updatedTimestamp?: string;
  /** The plan. */
  feed?: FeedModel;

  static fromJson(json: unknown): UpcomingEventsModel {
    const r = new RecordReader('UpcomingEventsModel', json);
    const m = new UpcomingEventsModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.feedId = r.integer('feedId');
    m.status = r.integer('status');
    m.type = r.integer('type');
    m.readCount = r.integer('readCount');
    m.mute = r.truth('mute');
    m.left = r.truth('left');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.text('createdBy');
    m.updatedBy = r.text('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.feed = r.record('feed', FeedModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      feedId: this.feedId ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      readCount: this.readCount ?? null,
      mute: this.mute ?? null,
      left: this.left ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      feed: this.feed?.toJson() ?? null,
    };
  }
}

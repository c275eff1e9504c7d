import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

/** A request to tag the user in a feed item. */
export class TagRequestModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  userId?: number;
  feedId?: number;
  /** A `TagStatus`. */
  status?: number;
  priority?: number;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  user?: UserModel;
  feed?: FeedModel;

  static fromJson(json: unknown): TagRequestModel {
    const r = new RecordReader('TagRequestModel', json);
    const m = new TagRequestModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.feedId = r.integer('feedId');
    m.status = r.integer('status');
    m.priority = r.integer('priority');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.user = r.record('user', UserModel.fromJson);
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
      priority: this.priority ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      user: this.user?.toJson() ?? null,
      feed: this.feed?.toJson() ?? null,
    };
  }
}

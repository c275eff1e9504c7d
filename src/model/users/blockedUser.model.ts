import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';
import { UserModel } from './user.model';

/** One block row. */
export class BlockedUserModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  userId?: number;
  blockedUserId?: number;
  priority?: number;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  user?: UserModel;
  /** The blocked user. */
  blockedUser?: UserModel;

  static fromJson(json: unknown): BlockedUserModel {
    const r = new RecordReader('BlockedUserModel', json);
    const m = new BlockedUserModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.blockedUserId = r.integer('blockedUserId');
    m.priority = r.integer('priority');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.user = r.record('user', UserModel.fromJson);
    m.blockedUser = r.record('blockedUser', UserModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      blockedUserId: this.blockedUserId ?? null,
      priority: this.priority ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      user: this.user?.toJson() ?? null,
      blockedUser: this.blockedUser?.toJson() ?? null,
    };
  }
}

import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';
import { UserModel } from './user.model';

/** A friend request. */
export class FriendRequestModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  /** The user who received it. */
  userId?: number;
  /** The user who sent it. */
  requestId?: number;
  /** A `FriendRequestStatus`. */
  status?: number;
  isCloseFriend?: boolean;
  included?: boolean;
  excluded?: boolean;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  /** The sender. */
  request?: UserModel;

  static fromJson(json: unknown): FriendRequestModel {
    const r = new RecordReader('FriendRequestModel', json);
    const m = new FriendRequestModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.requestId = r.integer('requestId');
    m.status = r.integer('status');
    m.isCloseFriend = r.truth('isCloseFriend');
    m.included = r.truth('included');
    m.excluded = r.truth('excluded');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    r.record('user', UserModel.fromJson); // checked, not kept
    m.request = r.record('request', UserModel.fromJson);
    return m;
  }

  /** Leaves out `request`. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      requestId: this.requestId ?? null,
      status: this.status ?? null,
      isCloseFriend: this.isCloseFriend ?? null,
      included: this.included ?? null,
      excluded: this.excluded ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
    };
  }
}

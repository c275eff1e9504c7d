import type { JsonObject } from '../../utilities/json';
import { RecordReader } from '../record';
import { UserModel } from './user.model';

/**
 * One friendship row. Its flags are the signed-in user's audience lists:
 * `isCloseFriend` for close friends, `included` for specific friends,
 * `excluded` for friends except.
 */
export class RelationModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  userId?: number;
  friendId?: number;
  priority?: number;
  isCloseFriend?: boolean;
  included?: boolean;
  excluded?: boolean;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  /** The friend. */
  friend?: UserModel;

  static fromJson(json: unknown): RelationModel {
    const r = new RecordReader('RelationModel', json);
    const m = new RelationModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.friendId = r.integer('friendId');
    m.priority = r.integer('priority');
    m.isCloseFriend = r.truth('isCloseFriend');
    m.included = r.truth('included');
    m.excluded = r.truth('excluded');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    r.record('user', UserModel.fromJson); // checked, not kept
    m.friend = r.record('friend', UserModel.fromJson);
    return m;
  }

  /** Leaves out `friend`. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      friendId: this.friendId ?? null,
      priority: this.priority ?? null,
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

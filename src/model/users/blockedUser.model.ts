import { col, declaredRecord, readRecord } from '../record';
import { UserModel } from './user.model';

const columns = {
  id: col.integer(),
  enabled: col.truth(),
  isDeleted: col.truth(),
  userId: col.integer(),
  blockedUserId: col.integer(),
  priority: col.integer(),
  createdTimestamp: col.text(),
  createdBy: col.integer(),
  updatedBy: col.integer(),
  updatedTimestamp: col.text(),
  user: col.record(UserModel.fromJson),
  /** The blocked user. */
  blockedUser: col.record(UserModel.fromJson),
};

/** One block row. */
export class BlockedUserModel extends declaredRecord(columns) {
  static fromJson(json: unknown): BlockedUserModel {
    return readRecord(new BlockedUserModel(), 'BlockedUserModel', columns, json);
  }
}

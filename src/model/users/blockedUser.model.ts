/*
 * Reads and writes one block row; both nested users are kept and written, so a bad field in either
 * one fails the whole read.
 */
import { col, declaredRecord, readRecord, rowColumns, stampColumns } from '../record';
import { UserModel } from './user.model';

const columns = {
  ...rowColumns,
  userId: col.integer(),
  blockedUserId: col.integer(),
  priority: col.integer(),
  ...stampColumns,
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

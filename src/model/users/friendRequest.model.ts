import { checked, col, declaredRecord, Kinds, readRecord, rowColumns, stampColumns } from '../record';
import { UserModel } from './user.model';

const columns = {
  ...rowColumns,
  /** The user who received it. */
  userId: col.integer(),
  /** The user who sent it. */
  requestId: col.integer(),
  /** A `FriendRequestStatus`. */
  status: col.integer(),
  isCloseFriend: col.truth(),
  included: col.truth(),
  excluded: col.truth(),
  ...stampColumns,
  user: checked(Kinds.record(UserModel.fromJson)),
  /** The sender; not written. */
  request: col.record(UserModel.fromJson, { written: false }),
};

/** A friend request. */
export class FriendRequestModel extends declaredRecord(columns) {
  static fromJson(json: unknown): FriendRequestModel {
    return readRecord(new FriendRequestModel(), 'FriendRequestModel', columns, json);
  }
}

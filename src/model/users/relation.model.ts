import { checked, col, declaredRecord, Kinds, readRecord, rowColumns, stampColumns } from '../record';
import { UserModel } from './user.model';

const columns = {
  ...rowColumns,
  userId: col.integer(),
  friendId: col.integer(),
  priority: col.integer(),
  isCloseFriend: col.truth(),
  included: col.truth(),
  excluded: col.truth(),
  ...stampColumns,
  user: checked(Kinds.record(UserModel.fromJson)),
  /** The friend; not written. */
  friend: col.record(UserModel.fromJson, { written: false }),
};

/**
 * One friendship row. Its flags are the signed-in user's audience lists:
 * `isCloseFriend` for close friends, `included` for specific friends,
 * `excluded` for friends except.
 */
export class RelationModel extends declaredRecord(columns) {
  static fromJson(json: unknown): RelationModel {
    return readRecord(new RelationModel(), 'RelationModel', columns, json);
  }
}

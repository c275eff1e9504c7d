import { col, declaredRecord, Kinds, readRecord, REQUIRED } from '../record';

const mutualFriendColumns = {
  friendId: col.integer(),
  firstName: col.text(),
  lastName: col.text(),
  profilePicture: col.text(),
};

/** A mutual friend inside a people-search hit. */
export class MutualFriends extends declaredRecord(mutualFriendColumns) {
  static fromJson(json: unknown): MutualFriends {
    return readRecord(new MutualFriends(), 'MutualFriends', mutualFriendColumns, json);
  }
}

const integers = Kinds.listOf(Kinds.integer);

const columns = {
  /** The user's id. */
  id: col.integer(),
  firstName: col.text(),
  lastName: col.text(),
  profilePicture: col.text(),
  /** The hit's friends. */
  friendIds: col.of(integers, { default: REQUIRED }),
  /** The users who sent the hit a friend request; not written. */
  friendRequestIds: col.of(integers, { default: REQUIRED, written: false }),
  collegeName: col.text(),
  friend: col.truth(),
  /** Absent when the answer has none (and then not written), an empty list for an empty array. */
  mutualFriends: col.of(Kinds.listOf(Kinds.record(MutualFriends.fromJson)), { omittedWhenEmpty: true }),
};

/** One hit of the people search. */
export class GlobalSearchModel extends declaredRecord(columns) {
  static fromJson(json: unknown): GlobalSearchModel {
    return readRecord(new GlobalSearchModel(), 'GlobalSearchModel', columns, json);
  }
}

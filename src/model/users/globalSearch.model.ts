import type { JsonObject } from '../../utilities/json';
import { Kinds, REQUIRED, RecordReader } from '../record';

/** A mutual friend inside a people-search hit. */
export class MutualFriends {
  friendId?: number;
  firstName?: string;
  lastName?: string;
  profilePicture?: string;

  static fromJson(json: unknown): MutualFriends {
    const r = new RecordReader('MutualFriends', json);
    const m = new MutualFriends();
    m.friendId = r.integer('friendId');
    m.firstName = r.text('firstName');
    m.lastName = r.text('lastName');
    m.profilePicture = r.text('profilePicture');
    return m;
  }

  toJson(): JsonObject {
    return {
      friendId: this.friendId ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      profilePicture: this.profilePicture ?? null,
    };
  }
}

const integers = Kinds.listOf(Kinds.integer);
const mutualFriendList = Kinds.listOf(Kinds.record(MutualFriends.fromJson));

/** One hit of the people search. */
export class GlobalSearchModel {
  /** The user's id. */
  id?: number;
  firstName?: string;
  lastName?: string;
  profilePicture?: string;
  /** The hit's friends; required. */
  friendIds?: number[];
  /** The users who sent the hit a friend request; required. */
  friendRequestIds?: number[];
  collegeName?: string;
  friend?: boolean;
  /** Absent when the answer has none, an empty list for an empty array. */
  mutualFriends?: MutualFriends[];

  static fromJson(json: unknown): GlobalSearchModel {
    const r = new RecordReader('GlobalSearchModel', json);
    const m = new GlobalSearchModel();
    m.id = r.integer('id');
    m.firstName = r.text('firstName');
    m.lastName = r.text('lastName');
    m.profilePicture = r.text('profilePicture');
    m.friendIds = r.read('friendIds', integers, REQUIRED);
    m.friendRequestIds = r.read('friendRequestIds', integers, REQUIRED);
    m.collegeName = r.text('collegeName');
    m.friend = r.truth('friend');
    m.mutualFriends = r.read('mutualFriends', mutualFriendList);
    return m;
  }

  /** Leaves out `friendRequestIds`; writes `mutualFriends` only when there is a list. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      profilePicture: this.profilePicture ?? null,
      friendIds: this.friendIds ?? null,
      collegeName: this.collegeName ?? null,
      friend: this.friend ?? null,
    };
    if (this.mutualFriends !== undefined) json.mutualFriends = this.mutualFriends.map((friend) => friend.toJson());
    return json;
  }
}

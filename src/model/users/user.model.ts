import { checked, col, declaredRecord, Kinds, readRecord, stampColumns } from '../record';
import { CollegeModel } from './college.model';

// In reading order; `toJson` leaves out `bio`, `college` and `isHide`, and writes
// `friendRequestIds` after `planCount` and `countryCode` before `dialCode`.
const columns = {
  id: col.integer(),
  userId: col.integer(),
  /** The splash lets the signed-in user in only when this is true. */
  enabled: col.truth(),
  isDeleted: col.truth(),
  /** Date of birth. */
  dob: col.text(),
  /** A real: an integer here fails the parse. */
  lat: col.real(),
  /** A `Gender`. */
  gender: col.integer(),
  postCount: col.integer(),
  planCount: col.integer(),
  /** A real: an integer here fails the parse. */
  long: col.real(),
  /** The status code the sign-up status step sends. */
  type: col.integer(),
  collegeId: col.integer(),
  collegeName: col.text(),
  friendIds: checked(Kinds.list, []),
  /** Ids of the users who sent this user a friend request. */
  friendRequestIds: col.list({ default: [], writtenAfter: 'planCount' }),
  contactNumber: col.text(),
  dialCode: col.text({ writtenAfter: 'countryCode' }),
  countryCode: col.text(),
  email: col.text(),
  bio: col.text({ written: false }),
  reportCount: col.integer(),
  status: col.integer(),
  firstName: col.text(),
  lastName: col.text(),
  /** Picture URL. */
  profilePicture: col.text(),
  /** The bearer token, present in the signed-in user's own record. */
  token: col.text(),
  ...stampColumns,
  isPublic: col.truth(),
  isExplore: col.truth(),
  college: col.record(CollegeModel.fromJson, { written: false }),
  /** Stored as read; the items are not parsed. */
  mutualFriends: col.list(),
  /** Client flag: true once the row was dismissed in a list. Never sent. */
  isHide: col.truth({ default: false, written: false }),
};

/** A user as the server returns it: the signed-in user, an author, a friend, a participant. */
export class UserModel extends declaredRecord(columns) {
  static fromJson(json: unknown): UserModel {
    return readRecord(new UserModel(), 'UserModel', columns, json);
  }
}

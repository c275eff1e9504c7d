import type { JsonObject, JsonValue } from '../../utilities/json';
import { RecordReader, writeReal } from '../record';
import { CollegeModel } from './college.model';

/** A user as the server returns it: the signed-in user, an author, a friend, a participant. */
export class UserModel {
  id?: number;
  userId?: number;
  /** The splash lets the signed-in user in only when this is true. */
  enabled?: boolean;
  isDeleted?: boolean;
  /** Date of birth. */
  dob?: string;
  /** A real: an integer here fails the parse. */
  lat?: number;
  /** A `Gender`. */
  gender?: number;
  postCount?: number;
  planCount?: number;
  /** A real: an integer here fails the parse. */
  long?: number;
  /** The status code the sign-up status step sends. */
  type?: number;
  collegeId?: number;
  collegeName?: string;
  /** Ids of the users who sent this user a friend request. */
  friendRequestIds?: JsonValue[];
  contactNumber?: string;
  dialCode?: string;
  countryCode?: string;
  email?: string;
  bio?: string;
  reportCount?: number;
  status?: number;
  firstName?: string;
  lastName?: string;
  /** Picture URL. */
  profilePicture?: string;
  /** The bearer token, present in the signed-in user's own record. */
  token?: string;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  isPublic?: boolean;
  isExplore?: boolean;
  college?: CollegeModel;
  /** Stored as read; the items are not parsed. */
  mutualFriends?: JsonValue[];
  /** Client flag: true once the row was dismissed in a list. Never sent. */
  isHide?: boolean;

  static fromJson(json: unknown): UserModel {
    const r = new RecordReader('UserModel', json);
    const m = new UserModel();
    m.id = r.integer('id');
    m.userId = r.integer('userId');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.dob = r.text('dob');
    m.lat = r.real('lat');
    m.gender = r.integer('gender');
    m.postCount = r.integer('postCount');
    m.planCount = r.integer('planCount');
    m.long = r.real('long');
    m.type = r.integer('type');
    m.collegeId = r.integer('collegeId');
    m.collegeName = r.text('collegeName');
    r.list('friendIds', []); // checked, not kept
    m.friendRequestIds = r.list('friendRequestIds', []);
    m.contactNumber = r.text('contactNumber');
    m.dialCode = r.text('dialCode');
    m.countryCode = r.text('countryCode');
    m.email = r.text('email');
    m.bio = r.text('bio');
    m.reportCount = r.integer('reportCount');
    m.status = r.integer('status');
    m.firstName = r.text('firstName');
    m.lastName = r.text('lastName');
    m.profilePicture = r.text('profilePicture');
    m.token = r.text('token');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.isPublic = r.truth('isPublic');
    m.isExplore = r.truth('isExplore');
    m.college = r.record('college', CollegeModel.fromJson);
    m.mutualFriends = r.list('mutualFriends');
    m.isHide = r.truth('isHide', false);
    return m;
  }

  /** Leaves out `bio`, `college` and `isHide`; `countryCode` goes before `dialCode`. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      dob: this.dob ?? null,
      lat: writeReal(this.lat),
      gender: this.gender ?? null,
      postCount: this.postCount ?? null,
      planCount: this.planCount ?? null,
      friendRequestIds: this.friendRequestIds ?? null,
      long: writeReal(this.long),
      type: this.type ?? null,
      collegeId: this.collegeId ?? null,
      collegeName: this.collegeName ?? null,
      contactNumber: this.contactNumber ?? null,
      countryCode: this.countryCode ?? null,
      dialCode: this.dialCode ?? null,
      email: this.email ?? null,
      reportCount: this.reportCount ?? null,
      status: this.status ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      profilePicture: this.profilePicture ?? null,
      token: this.token ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      isPublic: this.isPublic ?? null,
      isExplore: this.isExplore ?? null,
      mutualFriends: this.mutualFriends ?? null,
    };
  }
}

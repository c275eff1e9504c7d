import { checked, col, declaredRecord, type Kind, Kinds, readRecord, rowColumns } from '../record';
import { CollegeModel } from '../users/college.model';
import { UserModel } from '../users/user.model';
import { FeedMasterModel } from './feedMaster.model';

const texts = Kinds.listOf(Kinds.text);

/**
 * Picture URLs: a list of texts, or one text of URLs joined by "," (what an
 * edit screen merges back into a list row). "" is no pictures; pieces are
 * neither trimmed nor dropped when empty.
 */
const media: Kind<string[]> = {
  name: 'a list of texts or a text',
  read(value, at, key) {
    if (typeof value === 'string') return value === '' ? [] : value.split(',');
    if (!Array.isArray(value)) throw at.mismatch(key, 'a list of texts or a text', value);
    return texts.read(value, at, key);
  },
};

const columns = {
  /** The feed id, also the id of a plan's group chat. */
  ...rowColumns,
  /** The author's id. */
  userId: col.integer(),
  /** Place name. */
  place: col.text(),
  /** A `FeedTab`: the wall the item was posted to. */
  for: col.integer(),
  /** A `FeedType`. */
  feedType: col.integer(),
  /** A plan is false once closed. */
  isActive: col.truth(),
  feedMasterId: col.integer(),
  lat: col.number(),
  long: col.number(),
  radius: col.integer(),
  /** A plan's time. */
  time: col.text(),
  tagName: col.list(),
  /** The author's names and picture. */
  firstName: col.text(),
  lastName: col.text(),
  profilePicture: col.text(),
  /** An `AudienceType`. */
  type: col.integer(),
  /** The key is spelt so. */
  visisbleFor: col.integer(),
  collegeId: col.integer(),
  /** The item's text. */
  description: col.text(),
  thumbnail: col.text({ writtenAfter: 'profilePicture' }),
  /** The radius applies. */
  isRadius: col.truth({ writtenAfter: 'thumbnail' }),
  /** Picture URLs; never absent after parsing. */
  media: col.of(media, { default: [] }),
  createdTimestamp: col.text(),
  createdBy: col.integer(),
  likeByUserIds: col.list(),
  likeCount: col.integer(),
  commentCount: col.integer(),
  participantCount: col.integer(),
  /** The key is spelt so. */
  requestedParticpantCount: col.integer(),
  updatedBy: col.integer(),
  updatedTimestamp: col.text(),
  /** The tagged users, items as read. */
  tagUser: col.list(),
  isArchive: col.truth(),
  tagUserIds: col.list({ default: [], written: false }),
  /** The author. */
  user: col.record(UserModel.fromJson, { written: false }),
  college: checked(Kinds.record(CollegeModel.fromJson)),
  feedMaster: checked(Kinds.record(FeedMasterModel.fromJson)),
  /** Client flag: the card collapses once its row is hidden. Never sent. */
  isHide: col.truth({ default: false, written: false }),
};

/** One feed item: a post (`feedType` 1) or a plan (`feedType` 0). */
export class FeedModel extends declaredRecord(columns) {
  static fromJson(json: unknown): FeedModel {
    return readRecord(new FeedModel(), 'FeedModel', columns, json);
  }
}

import type { JsonNumber, JsonObject, JsonValue } from '../../utilities/json';
import { Kinds, RecordReader, type Kind } from '../record';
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

/** One feed item: a post (`feedType` 1) or a plan (`feedType` 0). */
export class FeedModel {
  /** The feed id, also the id of a plan's group chat. */
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  /** The author's id. */
  userId?: number;
  /** Place name. */
  place?: string;
  /** A `FeedTab`: the wall the item was posted to. */
  for?: number;
  /** A `FeedType`. */
  feedType?: number;
  /** A plan is false once closed. */
  isActive?: boolean;
  feedMasterId?: number;
  lat?: JsonNumber;
  long?: JsonNumber;
  radius?: number;
  /** A plan's time. */
  time?: string;
  tagName?: JsonValue[];
  /** The author's names and picture. */
  firstName?: string;
  lastName?: string;
  profilePicture?: string;
  /** An `AudienceType`. */
  type?: number;
  /** The key is spelt so. */
  visisbleFor?: number;
  collegeId?: number;
  /** The item's text. */
  description?: string;
  thumbnail?: string;
  /** The radius applies. */
  isRadius?: boolean;
  /** Picture URLs; never absent after parsing. */
  media?: string[];
  createdTimestamp?: string;
  createdBy?: number;
  likeByUserIds?: JsonValue[];
  likeCount?: number;
  commentCount?: number;
  participantCount?: number;
  /** The key is spelt so. */
  requestedParticpantCount?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  /** The tagged users, items as read. */
  tagUser?: JsonValue[];
  isArchive?: boolean;
  tagUserIds?: JsonValue[];
  /** The author. */
  user?: UserModel;
  /** Client flag: the card collapses once its row is hidden. Never sent. */
  isHide?: boolean;

  static fromJson(json: unknown): FeedModel {
    const r = new RecordReader('FeedModel', json);
    const m = new FeedModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.place = r.text('place');
    m.for = r.integer('for');
    m.feedType = r.integer('feedType');
    m.isActive = r.truth('isActive');
    m.feedMasterId = r.integer('feedMasterId');
    m.lat = r.number('lat');
    m.long = r.number('long');
    m.radius = r.integer('radius');
    m.time = r.text('time');
    m.tagName = r.list('tagName');
    m.firstName = r.text('firstName');
    m.lastName = r.text('lastName');
    m.profilePicture = r.text('profilePicture');
    m.type = r.integer('type');
    m.visisbleFor = r.integer('visisbleFor');
    m.collegeId = r.integer('collegeId');
    m.description = r.text('description');
    m.thumbnail = r.text('thumbnail');
    m.isRadius = r.truth('isRadius');
    m.media = r.read('media', media, []);
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.likeByUserIds = r.list('likeByUserIds');
    m.likeCount = r.integer('likeCount');
    m.commentCount = r.integer('commentCount');
    m.participantCount = r.integer('participantCount');
    m.requestedParticpantCount = r.integer('requestedParticpantCount');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.tagUser = r.list('tagUser');
    m.isArchive = r.truth('isArchive');
    m.tagUserIds = r.list('tagUserIds', []);
    m.user = r.record('user', UserModel.fromJson);
    r.record('college', CollegeModel.fromJson); // checked, not kept
    r.record('feedMaster', FeedMasterModel.fromJson); // checked, not kept
    m.isHide = r.truth('isHide', false);
    return m;
  }

  /** Leaves out `tagUserIds`, `user` and `isHide`; `thumbnail` and `isRadius` go before `type`. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      place: this.place ?? null,
      for: this.for ?? null,
      feedType: this.feedType ?? null,
      isActive: this.isActive ?? null,
      feedMasterId: this.feedMasterId ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      radius: this.radius ?? null,
      time: this.time ?? null,
      tagName: this.tagName ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      profilePicture: this.profilePicture ?? null,
      thumbnail: this.thumbnail ?? null,
      isRadius: this.isRadius ?? null,
      type: this.type ?? null,
      visisbleFor: this.visisbleFor ?? null,
      collegeId: this.collegeId ?? null,
      description: this.description ?? null,
      media: this.media ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      likeByUserIds: this.likeByUserIds ?? null,
      likeCount: this.likeCount ?? null,
      commentCount: this.commentCount ?? null,
      participantCount: this.participantCount ?? null,
      requestedParticpantCount: this.requestedParticpantCount ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      tagUser: this.tagUser ?? null,
      isArchive: this.isArchive ?? null,
    };
  }
}

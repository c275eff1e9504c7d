import type { JsonObject } from '../../utilities/json';
import { Kinds, RecordReader } from '../record';
import { UserModel } from '../users/user.model';
import { FeedModel } from './feeds.model';

const feedList = Kinds.listOf(Kinds.record(FeedModel.fromJson));

/** One event-subscriber row: a user's join request for a plan, or membership of a chat. */
export class EventSubscriberModel {
  id?: number;
  enabled?: boolean;
  isDeleted?: boolean;
  userId?: number;
  /** The plan or chat. */
  feedId?: number;
  /** A `JoinStatus`. */
  status?: number;
  type?: number;
  readCount?: number;
  mute?: boolean;
  left?: boolean;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;
  /** The plan's place. */
  feedPlace?: string;
  feedCreatedTimestamp?: string;
  /** The plan's text. */
  feedDescription?: string;
  /** Absent when the answer has none. */
  feedMedia?: FeedModel[];
  userFirstName?: string;
  userLastName?: string;
  user?: UserModel;
  userProfilePicture?: string;

  static fromJson(json: unknown): EventSubscriberModel {
    const r = new RecordReader('EventSubscriberModel', json);
    const m = new EventSubscriberModel();
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.isDeleted = r.truth('isDeleted');
    m.userId = r.integer('userId');
    m.feedId = r.integer('feedId');
    m.status = r.integer('status');
    m.type = r.integer('type');
    m.readCount = r.integer('readCount');
    m.mute = r.truth('mute');
    m.left = r.truth('left');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    m.feedPlace = r.text('feedPlace');
    m.feedCreatedTimestamp = r.text('feedCreatedTimestamp');
    m.feedDescription = r.text('feedDescription');
    m.feedMedia = r.read('feedMedia', feedList);
    m.userFirstName = r.text('userFirstName');
    m.userLastName = r.text('userLastName');
    m.user = r.record('user', UserModel.fromJson);
    m.userProfilePicture = r.text('userProfilePicture');
    return m;
  }

  /** Leaves out `user`; writes `feedMedia` only when there is a list. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      isDeleted: this.isDeleted ?? null,
      userId: this.userId ?? null,
      feedId: this.feedId ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      readCount: this.readCount ?? null,
      mute: this.mute ?? null,
      left: this.left ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
      feedPlace: this.feedPlace ?? null,
      feedCreatedTimestamp: this.feedCreatedTimestamp ?? null,
      feedDescription: this.feedDescription ?? null,
    };
    if (this.feedMedia !== undefined) json.feedMedia = this.feedMedia.map((feed) => feed.toJson());
    json.userFirstName = this.userFirstName ?? null;
    json.userLastName = this.userLastName ?? null;
    json.userProfilePicture = this.userProfilePicture ?? null;
    return json;
  }
}

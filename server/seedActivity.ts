/*
 * Builds a ready-made situation between two new students directly in the store and hands back the
 * ids a test needs to act on it. The students are inserted first, because the feed items copy
 * their ids and names. The items come next, and the tag request and its notification last, since
 * each stores an id made by an earlier insert. One timestamp is taken at the start and shared by
 * the rows, so they look created together.
 */
import { AudienceType, FeedTab, FeedType, MessageType, NotificationType, TagStatus } from '../src/model/enums';
import type { Store } from './db';
import { addChatMember } from './membership';
import { feedDefaults } from './seed';

const campusId = 3;

/** The two students of the activity flow and what it starts from. */
export interface ActivitySeed {
  host: { id: number; contactNumber: string; firstName: string; lastName: string };
  guest: { id: number; contactNumber: string; firstName: string; lastName: string };
  planId: number;
  /**
   * The guest's own post, which tags nobody.
   */
  guestPostId: number;
  /**
   * The host's post that tags the guest; the pending tag request points at it.
   */
  taggedPostId: number;
}

/**
 * Two new students of the third campus, which nobody else's tests use: a
 * host with a campus plan and a post tagging the guest (still pending), and
 * the guest with a post of their own. Each call adds a new pair, so a flow
 * run again in the same server starts afresh.
 */
export function seedActivity(store: Store): ActivitySeed {
  // Counts the users already holding a number with this prefix, so the next pair continues after
  // them. The first call finds 0 and uses 15551240000 and 15551240001; the second finds 2 and uses
  // 15551240002 and 15551240003.
  const taken = store.count('users', 'json_extract(doc, ?) LIKE ?', ['$.contactNumber', '1555124%']);
  const college = store.get('college', campusId);
  const now = new Date().toISOString();
  // Only the phone number and the ids differ between calls: names and emails repeat, so look a
  // student up by number or id.
  const student = (firstName: string, lastName: string, n: number) => {
    const contactNumber = `1555124${String(n).padStart(4, '0')}`;
    const user = store.insert('users', {
      enabled: true,
      isDeleted: false,
      dob: '12-05-2003',
      lat: 42.3314,
      long: -83.0458,
      postCount: 0,
      planCount: 0,
      type: 1,
      collegeId: campusId,
      collegeName: college?.collegeName ?? 'Lakeview Institute of Technology',
      friendIds: [],
      friendRequestIds: [],
      blockedUserIds: [],
      dialCode: '1',
      countryCode: 'US',
      email: `${firstName.toLowerCase()}@lakeview.edu`,
      reportCount: 0,
      status: 1,
      profilePicture: '',
      bio: `${firstName} at Lakeview.`,
      isPublic: true,
      isExplore: true,
      gender: 0,
      firstName,
      lastName,
      contactNumber,
      createdTimestamp: now,
      createdBy: 1,
      updatedBy: 1,
      updatedTimestamp: now,
    });
    // The id is known only after the insert, so its copy in userId needs this second write.
    store.update('users', user.id, { userId: user.id });
    return { id: user.id, contactNumber, firstName, lastName };
  };
  const host = student('Jonas', 'Lind', taken);
  const guest = student('Maya', 'Cruz', taken + 1);

  // The given fields are spread last, so they win over both the shared defaults and the values set
  // here.
  const item = (by: typeof host, fields: Record<string, unknown>) =>
    store.insert('feeds', {
      ...feedDefaults,
      collegeId: campusId,
      place: 'Lakeview',
      for: FeedTab.campus,
      type: AudienceType.myCollege,
      radius: null,
      isRadius: false,
      lat: 42.3321,
      long: -83.0462,
      userId: by.id,
      firstName: by.firstName,
      lastName: by.lastName,
      profilePicture: '',
      createdTimestamp: now,
      updatedTimestamp: now,
      createdBy: by.id,
      updatedBy: by.id,
      ...fields,
    });

  const plan = item(host, {
    feedType: FeedType.plan,
    description: 'Board games at the Lakeview commons',
    time: '2027-01-10 18:00:00.000Z',
    chatContent: 'Created Group',
    chatType: MessageType.groupCreated,
    chatTime: String(Date.now()),
  });
  // The host is the plan chat's first member.
  addChatMember(store, plan.id, host.id, now);
  const guestPost = item(guest, { feedType: FeedType.post, description: 'First snow on the Lakeview quad' });
  // The tag is stored twice, with its status in tagUser and as a bare id in tagUserIds; keep the
  // two in step.
  const tagged = item(host, {
    feedType: FeedType.post,
    description: `Coffee with @${guest.firstName} ${guest.lastName}`,
    tagUser: [{ id: guest.id, status: TagStatus.pending }],
    tagUserIds: [guest.id],
  });
  // The same pending state as in tagUser, as a row of its own. It belongs to the guest, who is
  // asked, and is created by the host.
  const tagRequest = store.insert('tag_request', {
    userId: guest.id,
    feedId: tagged.id,
    status: TagStatus.pending,
    enabled: true,
    isDeleted: false,
    createdBy: host.id,
    createdTimestamp: now,
    updatedTimestamp: now,
  });
  // Addressed to the guest, with the host as the one who acted. It carries the request's id, so it
  // has to follow that insert.
  store.insert('user_notification', {
    userId: guest.id,
    actionPerformedUserId: host.id,
    type: NotificationType.tagRequest,
    feedId: tagged.id,
    tagRequestId: tagRequest.id,
    isRead: false,
    enabled: true,
    isDeleted: false,
    createdTimestamp: now,
    updatedTimestamp: now,
  });
  return { host, guest, planId: plan.id, guestPostId: guestPost.id, taggedPostId: tagged.id };
}

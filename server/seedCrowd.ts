import { AudienceType, FeedTab, FeedType, NotificationType } from '../src/model/enums';
import type { Store } from './db';
import { friendshipRow } from './relations';
import { feedDefaults, joinedMemberRow } from './seed';

/**
 * A busy campus for the browser flows to scroll through at a student's real
 * sizes: Riverside College with a crowd of students, a campus wall of dozens
 * of items, and one student, Rosa, whose friends and notifications run past
 * a hundred rows. The other flows at Riverside only add to it.
 */
export const crowdCampus = { collegeId: 2, collegeName: 'Riverside College', latitude: 33.9533, longitude: -117.3962 };

const firstNames = ['Aiden', 'Bea', 'Caleb', 'Dara', 'Eli', 'Fay', 'Gus', 'Hazel', 'Ian', 'Jade', 'Kai', 'Lia'];
const lastNames = ['Adler', 'Brooks', 'Chen', 'Diaz', 'Evans', 'Flores', 'Grant', 'Hayes', 'Ito', 'Jensen'];

export interface CrowdStudent {
  id: number;
  firstName: string;
  lastName: string;
  contactNumber: string;
}

/** How many students the crowd has besides Rosa. */
export const crowdSize = 120;
/** How many items the crowd's campus wall has. */
export const crowdWallSize = 60;
/** How many of the crowd have written to Rosa (the first of them), each in a chat of two. */
export const crowdChatCount = 110;

const number = (n: number) => `1555125${String(n).padStart(4, '0')}`;

/** Rosa, whose lists are long: friends with the whole crowd, liked by each of them. */
export const crowdHost = { firstName: 'Rosa', lastName: 'Vega', contactNumber: number(0) };

/** The crowd, in seed order; every name is its own. */
export const crowdNames = Array.from({ length: crowdSize }, (_, i) => ({
  firstName: firstNames[i % firstNames.length],
  lastName: `${lastNames[Math.floor(i / firstNames.length) % lastNames.length]}`,
  contactNumber: number(i + 1),
}));

/** Rosa's own post, the one the crowd liked. */
export const crowdHostPost = "Rosa's photo walk round the Riverside campus.";

/** The text of the crowd's `n`th wall item (0 is the newest). */
export const crowdItemText = (n: number) =>
  `Riverside notice ${n + 1}: ${['lost and found', 'study room', 'open mic', 'ride share'][n % 4]}.`;

// Before everything the other Riverside flows post, so those stay at the top of the wall.
const wallBase = Date.parse('2026-08-31T20:00:00.000Z');
const pictures = ['sunset', 'lake', 'dusk'].map((name) => `/seed-pictures/${name}.png`);

/** The one item the archive's student has archived. */
export const crowdArchivedText = 'An old flyer, archived.';

export interface CrowdSeed {
  host: CrowdStudent;
  crowd: CrowdStudent[];
  hostPostId: number;
  /** The crowd's wall items, newest first. */
  wallItemIds: number[];
  /** Rosa's chats with the crowd, newest first. */
  chatIds: number[];
  /** A student whose archive holds one item, and one who has blocked one account. */
  archiver: CrowdStudent;
  blocker: CrowdStudent;
}

function insertStudent(store: Store, s: { firstName: string; lastName: string; contactNumber: string }, i: number) {
  const stamp = new Date(wallBase).toISOString();
  const user = store.insert('users', {
    enabled: true,
    isDeleted: false,
    dob: `${String((i % 28) + 1).padStart(2, '0')}-07-2004`,
    lat: crowdCampus.latitude + (i % 10) * 0.0004,
    long: crowdCampus.longitude - (i % 10) * 0.0005,
    postCount: 0,
    planCount: 0,
    type: 1,
    collegeId: crowdCampus.collegeId,
    collegeName: crowdCampus.collegeName,
    friendIds: [],
    friendRequestIds: [],
    blockedUserIds: [],
    dialCode: '1',
    countryCode: 'US',
    email: `${s.firstName.toLowerCase()}.${s.lastName.toLowerCase()}${i}@riverside.edu`,
    reportCount: 0,
    status: 1,
    profilePicture: '',
    gender: i % 2,
    bio: `${s.firstName} at Riverside.`,
    isPublic: true,
    isExplore: true,
    createdTimestamp: stamp,
    createdBy: 1,
    updatedBy: 1,
    updatedTimestamp: stamp,
    ...s,
  });
  store.update('users', user.id, { userId: user.id });
  return { id: user.id, ...s };
}

function insertItem(store: Store, by: CrowdStudent, at: number, fields: Record<string, unknown>) {
  const stamp = new Date(at).toISOString();
  return store.insert('feeds', {
    ...feedDefaults,
    collegeId: crowdCampus.collegeId,
    place: 'Riverside',
    type: AudienceType.myCollege,
    isRadius: false,
    feedType: FeedType.post,
    for: FeedTab.campus,
    lat: crowdCampus.latitude,
    long: crowdCampus.longitude,
    userId: by.id,
    firstName: by.firstName,
    lastName: by.lastName,
    profilePicture: '',
    time: stamp,
    createdTimestamp: stamp,
    updatedTimestamp: stamp,
    createdBy: by.id,
    updatedBy: by.id,
    ...fields,
  });
}

/** The users' lists as their rows say. */
function befriend(store: Store, a: CrowdStudent, b: CrowdStudent, stamp: string) {
  for (const [userId, friendId] of [
    [a.id, b.id],
    [b.id, a.id],
  ]) {
    store.insert('relation', friendshipRow(userId, friendId, stamp));
  }
}

/**
 * Adds the busy campus to a fresh database. Rosa's notifications are dated
 * from `now` back (the app shows only the last 30 days); everything else has
 * fixed dates.
 */
export function seedCrowd(store: Store, now = Date.now()): CrowdSeed {
  // A kept database has it already.
  if (store.count('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', crowdHost.contactNumber]) > 0) {
    return readCrowd(store);
  }
  const host = insertStudent(store, crowdHost, 0);
  const crowd = crowdNames.map((s, i) => insertStudent(store, s, i + 1));
  const stamp = new Date(wallBase).toISOString();

  for (const s of crowd) befriend(store, host, s, stamp);
  store.update('users', host.id, { friendIds: crowd.map((s) => s.id) });
  for (const s of crowd) store.update('users', s.id, { friendIds: [host.id] });

  // Newest first: item n is n hours older than the first; every fifth has three pictures.
  const wallItemIds = Array.from({ length: crowdWallSize }, (_, n) => {
    const by = crowd[(n * 7) % crowd.length];
    return insertItem(store, by, wallBase - (n + 1) * 3600_000, {
      description: crowdItemText(n),
      media: n % 5 === 0 ? pictures : [],
    }).id;
  });

  const likers = crowd.map((s) => s.id);
  const hostPost = insertItem(store, host, wallBase, {
    description: crowdHostPost,
    media: [pictures[1]],
    likeByUserIds: likers,
    likeCount: likers.length,
  });
  // One like notification for each of the crowd, an hour apart, the newest (crowd[0]'s) an hour ago,
  // stored oldest first as they would have come in.
  [...crowd].reverse().forEach((s, back) => {
    const at = new Date(now - (crowd.length - back) * 3600_000).toISOString();
    store.insert('user_notification', {
      userId: host.id,
      actionPerformedUserId: s.id,
      type: NotificationType.like,
      feedId: hostPost.id,
      isRead: true,
      enabled: true,
      isDeleted: false,
      createdTimestamp: at,
      updatedTimestamp: at,
    });
  });

  // Chats of two with Rosa, the newest (crowd[0]'s) a minute before the wall's newest item.
  const chatIds = crowd.slice(0, crowdChatCount).map((s, i) => {
    const at = wallBase - (i + 1) * 60_000;
    const chat = store.insert('feeds', {
      forChat: true,
      isActive: false,
      chatType: 0,
      chatContent: `Hi Rosa, it's ${s.firstName}`,
      chatTime: String(at),
      chatUserId: s.id,
      userId: s.id,
      secondUserId: host.id,
      enabled: true,
      isDeleted: false,
      createdTimestamp: new Date(at).toISOString(),
      updatedTimestamp: new Date(at).toISOString(),
      createdBy: s.id,
      updatedBy: s.id,
    });
    for (const [userId, readCount] of [
      [s.id, 0],
      [host.id, 1],
    ]) {
      store.insert('event_subscriber', joinedMemberRow({ feedId: chat.id, userId, readCount }, stamp));
    }
    return chat.id;
  });

  const archiver = crowd[crowdSize - 2];
  const blocker = crowd[crowdSize - 1];
  insertItem(store, archiver, wallBase - 90 * 24 * 3600_000, { description: crowdArchivedText, isArchive: true });
  const blocked = crowd[crowdSize - 3];
  store.insert('blocked_user', {
    enabled: true,
    isDeleted: false,
    userId: blocker.id,
    blockedUserId: blocked.id,
    createdTimestamp: stamp,
    createdBy: blocker.id,
    updatedBy: blocker.id,
    updatedTimestamp: stamp,
  });
  store.update('users', blocker.id, { blockedUserIds: [blocked.id] });
  return { host, crowd, hostPostId: hostPost.id, wallItemIds, chatIds, archiver, blocker };
}

/** What `seedCrowd` made, read back from the store by its numbers and texts. */
export function readCrowd(store: Store): CrowdSeed {
  const student = (s: { contactNumber: string }): CrowdStudent => {
    const [u] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', s.contactNumber], 'LIMIT 1');
    if (!u) throw new Error(`no crowd student ${s.contactNumber}`);
    return { id: u.id, firstName: String(u.firstName), lastName: String(u.lastName), contactNumber: s.contactNumber };
  };
  const itemBy = (text: string) => {
    const [f] = store.select('feeds', 'json_extract(doc, ?) = ?', ['$.description', text], 'LIMIT 1');
    if (!f) throw new Error(`no crowd item "${text}"`);
    return f.id;
  };
  const crowd = crowdNames.map(student);
  const host = student(crowdHost);
  return {
    host,
    crowd,
    hostPostId: itemBy(crowdHostPost),
    wallItemIds: Array.from({ length: crowdWallSize }, (_, n) => itemBy(crowdItemText(n))),
    chatIds: crowd.slice(0, crowdChatCount).map((s) => {
      const [chat] = store.select(
        'feeds',
        'json_extract(doc, ?) = 1 AND json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?',
        ['$.forChat', '$.userId', s.id, '$.secondUserId', host.id],
        'ORDER BY id ASC LIMIT 1',
      );
      if (!chat) throw new Error(`no crowd chat of ${s.contactNumber}`);
      return chat.id;
    }),
    archiver: crowd[crowdSize - 2],
    blocker: crowd[crowdSize - 1],
  };
}

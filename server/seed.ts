/*
 * Builds a small demo campus as constant rows when the module loads, then writes it out in two
 * steps. The rows hang together by numeric ids: feeds, friendships and chat members point at
 * students, and plans double as group chats under their own feed id. seed fills the database;
 * seedChats must follow it, because it extends the friend lists seed wrote and adds the chat
 * store's side of the plans. Both return early when their marker row exists. Dates are fixed, so
 * the rows built here do not depend on the day they are loaded.
 */
import type { DocumentEngine } from '../src/platform/documentEngine';
import type { Store } from './db';
import { seedStudents, supportStudent } from './seedStudents';
import { seedWalls } from './seedWalls';
import { seedComments } from './seedComments';

const stamp = '2026-09-01T08:00:00.000Z';

/**
 * Each college's own fields are spread last, so they win over the shared ones. cityId is taken
 * from the college's id, giving every college a city of its own.
 */
export const seedColleges = [
  { id: 1, collegeName: 'Northfield University', location: 'Northfield', lat: 44.4583, long: -93.1616, member: 0 },
  { id: 2, collegeName: 'Riverside College', location: 'Riverside', lat: 33.9533, long: -117.3962, member: 0 },
  {
    id: 3,
    collegeName: 'Lakeview Institute of Technology',
    location: 'Lakeview',
    lat: 42.3314,
    long: -83.0458,
    member: 0,
  },
].map((c) => ({
  enabled: true,
  isDeleted: false,
  stateId: 1,
  cityId: c.id,
  countryId: 1,
  image: [],
  createdTimestamp: stamp,
  createdBy: 1,
  updatedBy: 1,
  updatedTimestamp: stamp,
  ...c,
}));

/**
 * Copies just these fields of the support student into the settings record, so a field added to
 * the student does not appear there by itself. The support student must be in seedStudents: the
 * cast hides a failed find from the type checker, and destructuring undefined would throw while
 * the module loads.
 */
const supportUserCard = (() => {
  const { id, userId, firstName, lastName, profilePicture, gender, bio, collegeId, collegeName, isPublic, isExplore } =
    seedStudents.find((u) => u.id === supportStudent.id) as (typeof seedStudents)[number];
  return { id, userId, firstName, lastName, profilePicture, gender, bio, collegeId, collegeName, isPublic, isExplore };
})();

/** The settings record the splash loads: row 0 of GET /settings. */
export const seedSettings = {
  id: 1,
  enabled: true,
  version: '1.0.0',
  // The web build's tag is "w" and the version.
  validVersions: ['a1.0.0', 'i1.0.0', 'w1.0.0'],
  appName: 'Tavix',
  whatappNumber: '',
  iosVersion: '1.0.0',
  shareAppMessage: 'Join me on Tavix, the app for our campus!',
  contactNumber: '',
  playstoreLink: 'https://play.google.com/store/apps/details?id=com.tavix.app',
  appstoreLink: 'https://apps.apple.com/app/tavix/id0000000000',
  aboutUsLink: '',
  contactUsLink: '',
  // The account tab's "Support & Feedback" opens the chat with this student.
  supportUserId: supportStudent.id,
  supportUser: supportUserCard,
  termsAndConditionsLink:
    '<h1>Terms of use</h1><p>Be kind to your fellow students.</p>' +
    '<ul><li>Post only what is yours to share.</li><li>Report what breaks these rules.</li></ul>',
  privacyPolicyLink:
    '<h1>Privacy policy</h1><p>We keep only what the app needs.</p>' +
    '<p>Questions? Read the <a href="https://tavix.example/privacy">full policy</a>.</p>',
  createdTimestamp: '2026-09-01T08:00:00.000Z',
  createdBy: 1,
  updatedBy: 1,
  updatedTimestamp: '2026-09-01T08:00:00.000Z',
};

/**
 * Counts back from a fixed noon, not from the current time: hoursAgo(26) is
 * 2026-09-19T10:00:00.000Z.
 */
const hoursAgo = (n: number) => new Date(Date.parse('2026-09-20T12:00:00.000Z') - n * 3600_000).toISOString();

/**
 * The id must belong to a seeded student, or reading firstName throws at load.
 */
const author = (id: number) => {
  const u = seedStudents.find((s) => s.id === id) as (typeof seedStudents)[number];
  return { userId: id, firstName: u.firstName, lastName: u.lastName, profilePicture: u.profilePicture };
};

/**
 * Spread first into each feed, so a feed's own fields override these. The spread is shallow: the
 * seeded feeds share the same tagName, likeByUserIds and media arrays, so replace an array rather
 * than push to it.
 */
export const feedDefaults = {
  enabled: true,
  isDeleted: false,
  isActive: true,
  collegeId: 1,
  place: 'Northfield',
  radius: 5,
  isRadius: true,
  type: 0,
  visisbleFor: 0,
  tagName: [],
  tagUser: [],
  tagUserIds: [],
  likeByUserIds: [],
  likeCount: 0,
  commentCount: 0,
  participantCount: 0,
  requestedParticpantCount: 0,
  isArchive: false,
  media: [],
  thumbnail: '',
};

/** The walls: posts (`feedType` 1) and plans (`feedType` 0) on the campus (`for` 0) and friends (`for` 1) walls. */
export const seedFeeds = [
  {
    id: 1,
    by: 1,
    feedType: 1,
    for: 0,
    hours: 2,
    description: 'Film club screens Spirited Away tonight in the Weitz Center. Bring snacks!',
  },
  {
    id: 2,
    by: 2,
    feedType: 1,
    for: 0,
    hours: 5,
    description: 'Our robot made it to the regional finals. Thanks for all the support, Northfield!',
  },
  {
    id: 3,
    by: 3,
    feedType: 0,
    for: 0,
    hours: 8,
    description: 'Bouldering session at the climbing wall, beginners welcome.',
    time: '2026-09-25 18:00:00.000Z',
  },
  {
    id: 4,
    by: 4,
    feedType: 1,
    for: 0,
    hours: 20,
    description: 'Hackathon sign-ups close on Friday. Teams of up to four.',
  },
  {
    id: 5,
    by: 1,
    feedType: 0,
    for: 1,
    hours: 26,
    description: 'Chai and board games at my place on Saturday.',
    time: '2026-09-26 16:30:00.000Z',
  },
  {
    id: 6,
    by: 2,
    feedType: 1,
    for: 1,
    hours: 30,
    description: 'Who else is running the 10k next month? Training buddies wanted.',
  },
  {
    id: 7,
    by: 3,
    feedType: 1,
    for: 0,
    hours: 40,
    description: 'Lost a blue water bottle near the library. Stickers all over it.',
  },
  {
    id: 8,
    by: 4,
    feedType: 0,
    for: 0,
    hours: 50,
    description: 'Pizza night before the hackathon kick-off.',
    time: '2026-09-27 19:00:00.000Z',
  },
  { id: 9, by: 1, feedType: 1, for: 1, hours: 60, description: 'Finished the first draft of my short film script!' },
  {
    id: 10,
    by: 3,
    feedType: 1,
    for: 0,
    hours: 72,
    description: 'The cafeteria has mango lassi today. You are welcome.',
  },
].map(({ by, hours, time, ...f }) => ({
  ...feedDefaults,
  ...author(by),
  lat: 44.4601 + f.id * 0.0007,
  long: -93.1588 - f.id * 0.0009,
  time: time ?? hoursAgo(hours),
  createdTimestamp: hoursAgo(hours),
  updatedTimestamp: hoursAgo(hours),
  createdBy: by,
  updatedBy: by,
  ...f,
}));

/** Friendships, one row each way: Asha–Ben, Asha–Chloe, Ben–Dev. */
export const seedRelations = (
  [
    [1, 2, true],
    [1, 3, false],
    [2, 4, false],
  ] as [number, number, boolean][]
).flatMap(([a, b, close]) =>
  [
    [a, b],
    [b, a],
  ].map(([userId, friendId]) => ({
    enabled: true,
    isDeleted: false,
    userId,
    friendId,
    priority: 0,
    isCloseFriend: close,
    included: false,
    excluded: false,
    createdTimestamp: stamp,
    createdBy: userId,
    updatedBy: userId,
    updatedTimestamp: stamp,
  })),
);

/** One-to-one chats as their hidden feeds, with the last message. */
export const seedDirectChats = [
  { id: 101, userId: 1, secondUserId: 2, chatContent: 'See you at the screening?', hours: 1 },
  { id: 102, userId: 3, secondUserId: 1, chatContent: 'Thanks for the notes!', hours: 6 },
  { id: 103, userId: 4, secondUserId: 2, chatContent: 'Team name ideas?', hours: 12 },
].map(({ hours, ...c }) => ({
  forChat: true,
  isActive: false,
  chatType: 0,
  chatTime: String(Date.parse(hoursAgo(hours))),
  enabled: true,
  isDeleted: false,
  createdTimestamp: hoursAgo(hours),
  updatedTimestamp: hoursAgo(hours),
  createdBy: c.userId,
  updatedBy: c.userId,
  ...c,
}));

/** A joined member's row of a chat, as the seeds store them. */
export function joinedMemberRow(
  m: { feedId: number; userId: number; readCount: number },
  created = stamp,
  updated = created,
) {
  // With no dates given both become stamp; with only created given, updated follows it. The
  // member's fields come last and win.
  return {
    status: 1,
    type: 1,
    mute: false,
    left: false,
    enabled: true,
    isDeleted: false,
    createdTimestamp: created,
    updatedTimestamp: updated,
    ...m,
  };
}

/** Chat members: both sides of each one-to-one chat, and the members of each plan's group chat. */
export const seedChatMembers = [
  ...seedDirectChats.flatMap((c) => [
    { feedId: c.id, userId: c.userId, readCount: 0 },
    { feedId: c.id, userId: c.secondUserId, readCount: 1 },
  ]),
  { feedId: 3, userId: 3, readCount: 0 },
  { feedId: 3, userId: 1, readCount: 2 },
  { feedId: 5, userId: 1, readCount: 0 },
  { feedId: 5, userId: 2, readCount: 0 },
  { feedId: 8, userId: 4, readCount: 0 },
].map((m) => joinedMemberRow(m));

/** Fills a fresh database with the demo campus. */
export function seed(store: Store): void {
  // The settings row is the marker for a filled database, and a second call stops here before it
  // can insert anything twice.
  if (store.count('settings', '', []) > 0) return;
  store.insert('settings', seedSettings);
  for (const c of seedColleges) store.insert('college', c);
  for (const u of seedStudents) store.insert('users', u);
  for (const f of seedFeeds) store.insert('feeds', f);
  // One-to-one chats go in the same table as the walls, so their ids must stay apart: feeds use 1
  // to 10, these chats 101 to 103.
  for (const c of seedDirectChats) store.insert('feeds', c);
  for (const r of seedRelations) store.insert('relation', r);
  for (const u of seedStudents) {
    // Derives the friend list from the relation rows so the two agree: student 1 gets [2, 3] and
    // student 2 gets [1, 4]. A student without relations gets an empty list.
    store.update('users', u.id, { friendIds: seedRelations.filter((r) => r.userId === u.id).map((r) => r.friendId) });
  }
  for (const m of seedChatMembers) store.insert('event_subscriber', m);
  // Plans' group chats carry their last message on the plan itself.
  for (const plan of seedFeeds.filter((f) => f.feedType === 0)) {
    // The text, type and time match the line seedChats writes for the same plan; change them in
    // both places.
    store.update('feeds', plan.id, {
      chatContent: 'Created Group',
      chatType: 5,
      chatTime: String(Date.parse(plan.createdTimestamp)),
    });
  }
  seedWalls(store);
  seedComments(store);
}

/** A friendship without a chat yet, so a new one-to-one chat can be started: Dev and the support account. */
export const seedFriendsWithoutChat: [number, number][] = [[4, 5]];

/**
 * The chat side of the seed: the friendship above, and each seeded plan's
 * group chat opened by its host's "Created Group" line in the chat store.
 */
export function seedChats(store: Store, chatStore: DocumentEngine): void {
  // Looks for the row from student 4 to student 5, which the loop below writes, so a second call
  // also skips the chat lines. The ids are repeated here by hand and must change together with
  // seedFriendsWithoutChat.
  if (
    store.count('relation', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', ['$.userId', 4, '$.friendId', 5]) >
    0
  ) {
    return;
  }
  for (const [a, b] of seedFriendsWithoutChat) {
    for (const [userId, friendId] of [
      [a, b],
      [b, a],
    ]) {
      // Borrows the first seeded relation as a template and replaces what belongs to that pair.
      // isCloseFriend needs resetting because the template's is true.
      store.insert('relation', {
        ...seedRelations[0],
        userId,
        friendId,
        isCloseFriend: false,
        createdBy: userId,
        updatedBy: userId,
      });
      const user = store.get('users', userId);
      const friends = Array.isArray(user?.friendIds) ? (user.friendIds as number[]) : [];
      // Appends to the stored list instead of rebuilding it: student 4's [2] from seed becomes [2,
      // 5]. A missing user or list counts as empty.
      store.update('users', userId, { friendIds: [...friends, friendId] });
    }
  }
  for (const plan of seedFeeds.filter((f) => f.feedType === 0)) {
    const host = seedStudents.find((s) => s.id === plan.userId) as (typeof seedStudents)[number];
    const chatId = String(plan.id);
    // Milliseconds as a string, used both as a field and as the message's key: plan 3, eight hours
    // before the fixed noon, gives '1789876800000'.
    const timestamp = String(Date.parse(plan.createdTimestamp));
    const user = { name: `${host.firstName} ${host.lastName}`, profile: host.profilePicture };
    const line = {
      idFrom: String(host.id),
      idTo: chatId,
      timestamp,
      content: 'Created Group',
      isRead: false,
      type: 5,
      caption: '',
    };
    // Writes the chat's summary document and the message beneath it in one commit. The chat id
    // appears twice in the message path, as the document and as the collection inside it, and
    // readers must use the same path.
    chatStore.commit([
      {
        kind: 'set',
        path: ['messages', chatId],
        fields: { lastMessage: line, userId: String(host.id), feedId: chatId, user },
      },
      {
        kind: 'set',
        path: ['messages', chatId, chatId, timestamp],
        fields: { ...line, userId: String(host.id), user },
      },
    ]);
  }
}

import type { Doc, Store } from './db';
import { friendshipRow } from './relations';
import { feedDefaults } from './seed';
import { insertStudent } from './seedProfiles';

const stamp = '2026-09-01T08:00:00.000Z';

/**
 * Students of a third campus for the block and close-friend flows: Jun is
 * friends with Kira and Lena, and each has a post on the campus wall. Only
 * tests add them (the test route "/test/seed-relations"), and each call puts
 * their friendships back as they were, so a flow that blocks or marks one
 * leaves nothing behind for the next.
 */
export const seedRelationStudents = [
  { firstName: 'Jun', lastName: 'Park', contactNumber: '15551230020', gender: 0, isPublic: true },
  { firstName: 'Kira', lastName: 'Lane', contactNumber: '15551230021', gender: 1, isPublic: true },
  { firstName: 'Lena', lastName: 'Ortiz', contactNumber: '15551230022', gender: 1, isPublic: true },
];

/** Lakeview Institute of Technology. */
const lakeview = {
  collegeId: 3,
  collegeName: 'Lakeview Institute of Technology',
  lat: 42.3314,
  long: -83.0458,
  birthDayTens: 2,
  emailDomain: 'lakeview.edu',
  town: 'Lakeview',
};

function addStudent(store: Store, s: (typeof seedRelationStudents)[number], i: number): Doc {
  const user = insertStudent(store, s, i, lakeview);
  store.update('users', user.id, { postCount: 1 });
  store.insert('feeds', {
    ...feedDefaults,
    collegeId: lakeview.collegeId,
    place: lakeview.town,
    // Everyone at Lakeview.
    type: 5,
    userId: user.id,
    firstName: s.firstName,
    lastName: s.lastName,
    profilePicture: '',
    feedType: 1,
    for: 0,
    lat: lakeview.lat + i * 0.0007,
    long: lakeview.long - i * 0.0009,
    description: `${s.firstName}'s post from Lakeview.`,
    time: stamp,
    createdTimestamp: stamp,
    updatedTimestamp: stamp,
    createdBy: user.id,
    updatedBy: user.id,
  });
  return user;
}

const naming = (key: string) => `json_extract(doc, '$.${key}') IN (SELECT value FROM json_each(?))`;

/** Adds the students once and puts their friendships back; their ids by phone number. */
export function seedRelations(store: Store): Record<string, number> {
  const users = seedRelationStudents.map((s, i) => {
    const [known] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', s.contactNumber], 'LIMIT 1');
    return known ?? addStudent(store, s, i);
  });
  const ids = JSON.stringify(users.map((u) => u.id));
  // Whatever an earlier flow left between them (and with anyone else) goes.
  for (const [collection, keys] of [
    ['relation', ['userId', 'friendId']],
    ['blocked_user', ['userId', 'blockedUserId']],
    ['friend_request', ['userId', 'requestId']],
  ] as const) {
    for (const key of keys)
      for (const row of store.select(collection, naming(key), [ids])) store.remove(collection, row.id);
  }
  const [jun, ...friends] = users;
  const friendIds = new Map<number, number[]>(users.map((u) => [u.id, []]));
  for (const friend of friends) {
    for (const [userId, friendId] of [
      [jun.id, friend.id],
      [friend.id, jun.id],
    ]) {
      store.insert('relation', friendshipRow(userId, friendId, stamp));
      friendIds.get(userId)?.push(friendId);
    }
  }
  for (const u of users) {
    store.update('users', u.id, { friendIds: friendIds.get(u.id), friendRequestIds: [], blockedUserIds: [] });
  }
  return Object.fromEntries(users.map((u) => [String(u.contactNumber), u.id]));
}

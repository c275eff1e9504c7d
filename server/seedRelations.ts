import type { Doc, Store } from './db';
import { friendshipRow } from './relations';
import { feedDefaults } from './seed';
import { insertStudent } from './seedProfiles';

const stamp = '2026-09-01T08:00:00.000Z';

/**
 * Students of a third campus for the block and close-friend flows: Jun is
 * friends with Kira and Lena, and each has a post on the campus wall and a
 * note on the friends wall. Only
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
  store.update('users', user.id, { postCount: 2 });
  // A post for the whole campus, and a note for friends only.
  for (const [tab, audience, description] of [
    [0, 5, `${s.firstName}'s post from Lakeview.`],
    [1, 0, `${s.firstName}'s note for friends.`],
  ] as const) {
    store.insert('feeds', {
      ...feedDefaults,
      collegeId: lakeview.collegeId,
      place: lakeview.town,
      type: audience,
      userId: user.id,
      firstName: s.firstName,
      lastName: s.lastName,
      profilePicture: '',
      feedType: 1,
      for: tab,
      lat: lakeview.lat + i * 0.0007,
      long: lakeview.long - i * 0.0009,
      description,
      time: stamp,
      createdTimestamp: stamp,
      updatedTimestamp: stamp,
      createdBy: user.id,
      updatedBy: user.id,
    });
  }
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

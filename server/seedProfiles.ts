import type { Store } from './db';
import { feedDefaults } from './seed';

const stamp = '2026-09-01T08:00:00.000Z';

/**
 * Students of a second campus for the friend and profile flows, so what those
 * flows change (requests, friendships, pictures) touches nobody else's tests.
 * Hana's account is private. Only tests add them (the test route
 * "/test/seed-profiles"): the demo campus stays as it is.
 */
export const seedProfileStudents = [
  { firstName: 'Farah', lastName: 'Haddad', contactNumber: '15551230010', gender: 1, isPublic: true },
  { firstName: 'Gil', lastName: 'Moreno', contactNumber: '15551230011', gender: 0, isPublic: true },
  { firstName: 'Hana', lastName: 'Sato', contactNumber: '15551230012', gender: 1, isPublic: false },
  { firstName: 'Ivo', lastName: 'Novak', contactNumber: '15551230013', gender: 0, isPublic: true },
];

/** Where a test campus's students live. */
export interface TestCampus {
  collegeId: number;
  collegeName: string;
  lat: number;
  long: number;
  /** The first digit of each student's day of birth. */
  birthDayTens: number;
  emailDomain: string;
  town: string;
}

/** A test student of `campus`, the `i`th of its list, with the campus's made-up details. */
export function insertStudent(
  store: Store,
  s: { firstName: string; lastName: string; contactNumber: string; gender: number; isPublic: boolean },
  i: number,
  campus: TestCampus,
) {
  const user = store.insert('users', {
    enabled: true,
    isDeleted: false,
    dob: `${campus.birthDayTens}${i}-03-2003`,
    lat: campus.lat + i * 0.0011,
    long: campus.long - i * 0.0013,
    postCount: 0,
    planCount: 0,
    type: 1,
    collegeId: campus.collegeId,
    collegeName: campus.collegeName,
    friendIds: [],
    friendRequestIds: [],
    blockedUserIds: [],
    dialCode: '1',
    countryCode: 'US',
    email: `${s.firstName.toLowerCase()}@${campus.emailDomain}`,
    reportCount: 0,
    status: 1,
    profilePicture: '',
    bio: `${s.firstName} at ${campus.town}.`,
    isExplore: true,
    createdTimestamp: stamp,
    createdBy: 1,
    updatedBy: 1,
    updatedTimestamp: stamp,
    ...s,
  });
  store.update('users', user.id, { userId: user.id });
  return user;
}

/** Adds the students once; their ids by phone number. */
export function seedProfiles(store: Store): Record<string, number> {
  const college = store.get('college', 2);
  const ids: Record<string, number> = {};
  seedProfileStudents.forEach((s, i) => {
    const [known] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', s.contactNumber], 'LIMIT 1');
    if (known) {
      ids[s.contactNumber] = known.id;
      return;
    }
    const user = insertStudent(store, s, i, {
      collegeId: 2,
      collegeName: String(college?.collegeName ?? 'Riverside College'),
      lat: 33.9533,
      long: -117.3962,
      birthDayTens: 1,
      emailDomain: 'riverside.edu',
      town: 'Riverside',
    });
    ids[s.contactNumber] = user.id;
    for (const feedType of [1, 0]) {
      store.insert('feeds', {
        ...feedDefaults,
        collegeId: 2,
        place: 'Riverside',
        // Everyone at Riverside.
        type: 5,
        userId: user.id,
        firstName: s.firstName,
        lastName: s.lastName,
        profilePicture: '',
        feedType,
        for: 0,
        lat: 33.9541 + i * 0.0007,
        long: -117.3951 - i * 0.0009,
        description:
          feedType === 1
            ? `${s.firstName}'s first post from Riverside.`
            : `${s.firstName}'s study group at the library.`,
        time: feedType === 1 ? stamp : '2026-10-02 17:00:00.000Z',
        createdTimestamp: stamp,
        updatedTimestamp: stamp,
        createdBy: user.id,
        updatedBy: user.id,
      });
    }
  });
  return ids;
}

/*
 * Fills the walls of an already seeded store with items for each audience and card state, then
 * adds the rows that decide who sees them. `seedWalls` first sets the audience of the campus items
 * already stored, then turns each `WallItem` into a full feed row, with author details looked up
 * in `seedStudents`. Last it flags two of Asha's friend rows and inserts the block. It expects the
 * students and their relations to be there, and is meant to run once, since it inserts fixed ids
 * without looking for them first.
 */
import { AudienceType, FeedTab, FeedType, TagStatus } from '../src/model/enums';
import type { Doc, Store } from './db';
import { seedStudents } from './seedStudents';

const base = Date.parse('2026-09-20T12:00:00.000Z');
/**
 * Counts from the fixed `base`, so the order is the same on every run: `at(6)` is 18:00 UTC that
 * day and `at(-6)` is 06:00.
 */
const at = (hoursAfter: number) => new Date(base + hoursAfter * 3600_000).toISOString();

const picture = (name: string) => `/seed-pictures/${name}.png`;

interface WallItem {
  id: number;
  by: number;
  feedType: number;
  for: number;
  type: number;
  /**
   * Hours after `base` at which the item was created, so a larger number is newer. Each tab counts
   * from 6 down to 1, so items 201 and 211 share a timestamp.
   */
  hours: number;
  description: string;
  media?: string[];
  /**
   * Given for the plans only; without it the row gets `at(-hours)`, which for item 201 is 06:00
   * against a creation time of 18:00.
   */
  time?: string;
  isActive?: boolean;
  /**
   * The row's `tagUserIds` is derived from this whatever the status, so item 203 lists Dev (4)
   * although his tag is still pending.
   */
  tagUser?: { id: number; status: number }[];
  likeByUserIds?: number[];
  /** Where the item was posted, when not on the campus. */
  where?: { lat: number; long: number };
  isRadius?: boolean;
  radius?: number;
}

/**
 * Items that show every case of the card and of who may see what: no, one
 * and three pictures; accepted and pending tags; active and closed plans;
 * each audience; an item only for people near another city; a blocked pair
 * (Chloe blocked Dev). Newest first, they open the walls.
 */
export const seedWallItems: WallItem[] = [
  {
    id: 201,
    by: 3,
    feedType: FeedType.post,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 6,
    description: 'Sunset from the chapel roof, the lake after, and the sky at dusk.',
    media: [picture('sunset'), picture('lake'), picture('dusk')],
    likeByUserIds: [1, 4],
  },
  {
    id: 202,
    by: 1,
    feedType: FeedType.post,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 5,
    description: 'Great climb with @Chloe Martin today',
    media: [picture('tall')],
    tagUser: [{ id: 3, status: TagStatus.accepted }],
  },
  {
    id: 203,
    by: 2,
    feedType: FeedType.post,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 4,
    description: 'Study group with @Dev Patel tonight',
    tagUser: [{ id: 4, status: TagStatus.pending }],
  },
  {
    id: 204,
    by: 4,
    feedType: FeedType.plan,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 3,
    description: 'Study jam in the library, snacks on me.',
    time: '2026-10-02 17:00:00.000Z',
  },
  {
    id: 205,
    by: 3,
    feedType: FeedType.plan,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 2,
    description: 'Campus clean-up by the river. Thanks to everyone who came!',
    time: '2026-09-19 09:00:00.000Z',
    isActive: false,
  },
  {
    id: 206,
    by: 3,
    feedType: FeedType.post,
    for: FeedTab.campus,
    type: AudienceType.myCollege,
    hours: 1,
    description: 'Anyone near Times Square this weekend?',
    where: { lat: 40.758, long: -73.9855 },
    isRadius: true,
    radius: 5,
  },
  {
    id: 211,
    by: 1,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.closeFriends,
    hours: 6,
    description: 'Close friends only: planning a surprise for Dev.',
  },
  {
    id: 212,
    by: 2,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.friendsOfFriends,
    hours: 5,
    description: 'Friends and their friends: robotics demo on Friday.',
  },
  {
    id: 213,
    by: 1,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.friendsExcept,
    hours: 4,
    description: 'Everyone but Chloe: her birthday card is in my room.',
  },
  {
    id: 214,
    by: 1,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.specificFriends,
    hours: 3,
    description: 'Only for Ben: the notes from Tuesday.',
  },
  {
    id: 215,
    by: 4,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.friends,
    hours: 2,
    description: 'My friends first: the hackathon theme is out.',
  },
  {
    id: 216,
    by: 2,
    feedType: FeedType.plan,
    for: FeedTab.friends,
    type: AudienceType.friends,
    hours: 1,
    description: 'Running club on Sunday, 7 am at the track.',
    time: '2026-09-27 12:00:00.000Z',
  },
];

/** The blocked pair: Chloe blocked Dev. */
export const seedBlocks = [{ userId: 3, blockedUserId: 4 }];

function author(id: number) {
  // `id` has to be a seeded student: the cast hides a failed lookup from the type checker, and the
  // next line would throw.
  const u = seedStudents.find((s) => s.id === id) as (typeof seedStudents)[number];
  return { userId: id, firstName: u.firstName, lastName: u.lastName, profilePicture: u.profilePicture, collegeId: 1 };
}

/**
 * Looks one way only: `relation(store, 1, 3)` finds Asha's row about Chloe, not Chloe's row about
 * Asha.
 */
function relation(store: Store, userId: number, friendId: number): Doc | null {
  const [row] = store.select(
    'relation',
    'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?',
    ['$.userId', userId, '$.friendId', friendId],
    'LIMIT 1',
  );
  return row ?? null;
}

/** Adds the walls' items, audiences and block to a freshly seeded database. */
export function seedWalls(store: Store): void {
  // Items on the campus wall are for the whole campus.
  for (const item of store.select('feeds', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) IS NOT 1', [
    '$.for',
    FeedTab.campus,
    '$.forChat',
  ])) {
    // `IS NOT 1` also matches rows that have no `forChat` at all; with `!= 1` the missing value
    // would compare as NULL and those items would be skipped.
    store.update('feeds', item.id, { type: AudienceType.myCollege });
  }
  for (const { id, by, hours, where, likeByUserIds = [], tagUser = [], ...rest } of seedWallItems) {
    // `...rest` comes last so that an item's own fields win over the defaults, as `isActive:
    // false` does for item 205. `by`, `hours` and `where` are taken out beforehand, so they shape
    // the row without being stored in it.
    store.insert('feeds', {
      id,
      enabled: true,
      isDeleted: false,
      isActive: true,
      place: where ? 'New York' : 'Northfield',
      radius: 5,
      isRadius: true,
      visisbleFor: 0,
      tagName: [],
      commentCount: 0,
      participantCount: 0,
      requestedParticpantCount: 0,
      isArchive: false,
      media: [],
      thumbnail: '',
      ...author(by),
      lat: where?.lat ?? 44.4601 + id * 0.00001,
      long: where?.long ?? -93.1588,
      time: rest.time ?? at(-hours),
      createdTimestamp: at(hours),
      updatedTimestamp: at(hours),
      createdBy: by,
      updatedBy: by,
      likeByUserIds,
      likeCount: likeByUserIds.length,
      tagUser,
      tagUserIds: tagUser.map((t) => t.id),
      ...rest,
    });
  }
  // Asha's lists: Chloe is left out of "Friends except", Ben is her one "Specific friend".
  const except = relation(store, 1, 3);
  // Item 213 depends on this flag and item 214 on the next one. If the friendship row is absent
  // the flag is skipped silently, so relations must be seeded first.
  if (except) store.update('relation', except.id, { excluded: true });
  const include = relation(store, 1, 2);
  if (include) store.update('relation', include.id, { included: true });
  for (const block of seedBlocks) {
    store.insert('blocked_user', {
      ...block,
      priority: 0,
      enabled: true,
      isDeleted: false,
      createdTimestamp: at(0),
      updatedTimestamp: at(0),
      createdBy: block.userId,
      updatedBy: block.userId,
    });
  }
}

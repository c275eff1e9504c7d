/*
 * Checks which of the four seeded students may see a feed item, and the position and distance
 * helpers behind the radius rule. Each test gets a new in-memory store, inserts an item with
 * item() and compares the letters seenBy() returns. An expected 'ABD' means Asha, Ben and Dev see
 * it and Chloe does not.
 */
import { AudienceType, FeedTab, FeedType } from '../src/model/enums';
import { Store } from './db';
import { JsonReal } from './json';
import { seed } from './seed';
import { Visibility, distanceKm, positionOf } from './visibility';

// The seeded campus: Asha (1) and Ben (2) are close friends, Asha and Chloe (3)
// friends, Ben and Dev (4) friends. Asha's exclude list holds Chloe, her
// include list Ben. Chloe blocked Dev. Everyone studies at campus 1.
let store: Store;
beforeEach(() => {
  store = new Store(':memory:');
  seed(store);
});
afterEach(() => store.close());

const near = { lat: 44.4601, long: -93.1588 };
const newYork = { lat: 40.758, long: -73.9855 };

/**
 * The defaults are a live post by Asha for her friends, with no radius limit; fields come last, so
 * a test overrides just what it is about.
 */
function item(fields: Record<string, unknown>) {
  return store.insert('feeds', {
    userId: 1,
    feedType: FeedType.post,
    for: FeedTab.friends,
    type: AudienceType.friends,
    collegeId: 1,
    enabled: true,
    isDeleted: false,
    isArchive: false,
    isRadius: false,
    lat: near.lat,
    long: near.long,
    ...fields,
  });
}

/** Which of the four seeded students see the item, by first letter. */
function seenBy(feed: ReturnType<typeof item>, position: { lat: number; long: number } | null = null) {
  // Viewers and the item are read from the store again on each call, so changes made with
  // store.update after the insert count.
  return [1, 2, 3, 4]
    .filter((id) => new Visibility(store, store.get('users', id)!, position).canSee(store.get('feeds', feed.id)))
    .map((id) => 'ABCD'[id - 1])
    .join('');
}

describe('who sees an item of Asha', () => {
  // Dev separates the first two rows: he is no friend of Asha, but he is a friend of her friend
  // Ben. An audience value the code does not know falls back to the author alone.
  it.each([
    ['Friends', AudienceType.friends, 'ABC'],
    ['Friend of Friends', AudienceType.friendsOfFriends, 'ABCD'],
    ['Close Friends', AudienceType.closeFriends, 'AB'],
    ['Friends except (Chloe)', AudienceType.friendsExcept, 'AB'],
    ['Specific friends (Ben)', AudienceType.specificFriends, 'AB'],
    ['My College', AudienceType.myCollege, 'ABCD'],
    ['an unknown audience', 9, 'A'],
  ])('%s', (_, type, seen) => {
    expect(seenBy(item({ type }))).toBe(seen);
  });

  it('My College is the author’s campus only', () => {
    store.update('users', 3, { collegeId: 2 });
    expect(seenBy(item({ type: AudienceType.myCollege }))).toBe('ABD');
  });
});

describe('what no audience lets through', () => {
  // My College would show the item to all four, so whoever is absent from the result was removed
  // by the one flag in the row.
  it.each([
    ['an archived item: its author only', { isArchive: true }, 'A'],
    ['a deleted item: nobody', { isDeleted: true }, ''],
    ['a disabled item: nobody', { enabled: false }, ''],
    ['a chat row: nobody', { forChat: true }, ''],
  ])('%s', (_, fields, seen) => {
    expect(seenBy(item({ type: AudienceType.myCollege, ...fields }))).toBe(seen);
  });

  it('a block, either way', () => {
    // Chloe blocked Dev, so he loses her item, and on the next line she loses his. The block works
    // in both directions though one side made it.
    expect(seenBy(item({ userId: 3, type: AudienceType.myCollege }))).toBe('ABC');
    expect(seenBy(item({ userId: 4, type: AudienceType.myCollege }))).toBe('ABD');
    // A block kept on the user record counts too.
    store.update('users', 2, { blockedUserIds: [1] });
    expect(seenBy(item({ userId: 1, type: AudienceType.myCollege }))).toBe('ACD');
  });

  it('an item the viewer hid, for that viewer only', () => {
    const feed = item({ type: AudienceType.myCollege });
    store.insert('hide_feed', { userId: 2, feedId: feed.id, enabled: true, isDeleted: false });
    expect(seenBy(feed)).toBe('ACD');
  });

  it('a radius: only within it of the viewer’s position, the sent one before the stored one', () => {
    const feed = item({
      type: AudienceType.myCollege,
      isRadius: true,
      radius: 5,
      lat: newYork.lat,
      long: newYork.long,
    });
    // With no position sent, the stored ones near campus are used, and those are far from New
    // York; the author sees the item regardless. The position sent on the next line is about 0.44
    // km away, well within 5.
    expect(seenBy(feed)).toBe('A');
    expect(seenBy(feed, { lat: 40.76, long: -73.99 })).toBe('ABCD');
    const wide = item({ type: AudienceType.myCollege, isRadius: true, radius: 5 });
    expect(seenBy(wide)).toBe('ABCD');
    // Not limited: the radius is not looked at.
    expect(seenBy(item({ type: AudienceType.myCollege, isRadius: false, radius: 5, ...newYork }))).toBe('ABCD');
  });
});

describe('positions', () => {
  it.each([
    ['numbers', 44.5, -93.2, { lat: 44.5, long: -93.2 }],
    ['texts from a query', '44.5', '-93.2', { lat: 44.5, long: -93.2 }],
    ['reals as stored', new JsonReal(44.5), new JsonReal(-93.2), { lat: 44.5, long: -93.2 }],
    ['(0, 0) before a first fix', 0, 0, null],
    ['missing', undefined, undefined, null],
    ['out of range', 95, 10, null],
    ['not numbers', 'north', 'west', null],
  ])('%s', (_, lat, long, position) => {
    expect(positionOf(lat, long)).toEqual(position);
  });

  // At one latitude, 0.0588 degrees of longitude is about 0.0588 × 111.2 × cos(44.46°), or 4.67
  // km. Without the cosine it would come to about 6.5, so the second check catches a flat
  // calculation.
  it('measures the distance on the globe', () => {
    expect(distanceKm(near, newYork)).toBeGreaterThan(1500);
    expect(distanceKm(near, { lat: 44.4601, long: -93.1 })).toBeCloseTo(4.65, 1);
  });
});

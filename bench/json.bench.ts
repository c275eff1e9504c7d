/**
 * Our lossless JSON reader against JSON.parse on the same texts, in the same run.
 * Run: npx tsx bench/json.bench.ts
 *
 * Texts: a wall page of 1,000 feed items (about 1.2 MB) and a friend list of
 * 10,000 relation rows, shaped like the server's answers.
 */
import { FeedModel } from '../src/model/feeds/feeds.model';
import { RelationModel } from '../src/model/users/relation.model';
import { JsonReal, parse, stringify, type JsonObject } from '../src/core/json';

// A small deterministic generator, so every run measures the same texts.
let seed = 42;
/**
 * Each call advances the shared `seed`, so the texts depend on the order of calls: one more
 * `rand()` anywhere changes all values drawn after it. The mask keeps the seed a non-negative
 * 31-bit integer. From 42 the first step gives 1250496027, returned as about 0.582.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
/**
 * Scales the fraction to an index: 0.582 over the 14 words is 8.15, so index 8, "join".
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
/**
 * The accented word and the emoji keep the texts from being plain ASCII.
 */
const words = [
  'campus',
  'party',
  'tonight',
  'library',
  'study',
  'group',
  'coffee',
  'anyone',
  'join',
  'football',
  'café',
  'exam',
  '🎉',
  'fest',
];
const sentence = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
/**
 * For draws below 1 each random digit is 0 to 8, so months run 01 to 09, days and hours 10 to 18
 * and minutes 20 to 28, which are valid dates. A draw of 0.582 gives month 1 + 5, "06".
 */
const stamp = () =>
  `2024-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}T1${Math.floor(rand() * 9)}:2${Math.floor(rand() * 9)}:00.000Z`;
// Coordinates as a phone reports them: six decimals.
const coordinate = (base: number) => new JsonReal(Math.round((base + rand()) * 1e6) / 1e6);
const picture = () => `https://cdn.tavix.example/u/${Math.floor(rand() * 1e9)}.jpg`;

/**
 * Properties are evaluated in the order written, so moving a line that draws a random value
 * changes the generated text.
 */
function user(id: number): JsonObject {
  return {
    id,
    userId: id,
    enabled: true,
    isDeleted: false,
    dob: '12-04-2002',
    lat: coordinate(12.9),
    long: coordinate(77.5),
    gender: Math.floor(rand() * 3),
    postCount: Math.floor(rand() * 50),
    planCount: Math.floor(rand() * 20),
    type: 1,
    collegeId: 3,
    collegeName: 'North Campus University',
    friendIds: [4, 9, 16],
    friendRequestIds: [],
    contactNumber: `91${Math.floor(9e9 + rand() * 1e9)}`,
    dialCode: '91',
    countryCode: 'IN',
    email: `student${id}@campus.example`,
    bio: sentence(6),
    firstName: pick(['Asha', 'Ravi', 'Léa', 'Noor', 'Kenji']),
    lastName: pick(['Rao', 'Iyer', 'Dubois', 'Khan', 'Sato']),
    profilePicture: picture(),
    createdTimestamp: stamp(),
    updatedTimestamp: stamp(),
    isPublic: true,
    isExplore: false,
  };
}

/** The author inside a feed item: the user's public part. */
function author(id: number): JsonObject {
  // Drawn afresh for each feed item, so two items with the same `userId` can carry different names
  // and pictures.
  return {
    id,
    userId: id,
    enabled: true,
    lat: coordinate(12.9),
    long: coordinate(77.5),
    collegeId: 3,
    collegeName: 'North Campus University',
    firstName: pick(['Asha', 'Ravi', 'Léa', 'Noor', 'Kenji']),
    lastName: pick(['Rao', 'Iyer', 'Dubois', 'Khan', 'Sato']),
    profilePicture: picture(),
    isPublic: true,
  };
}

/**
 * The id decides the shape: even ids get a `time` and a place record, odd ids get null for both,
 * and multiples of 3 get one tagged user. Id 6 has all of them and id 1 none, so the reader meets
 * nulls, nested objects, and empty and filled arrays.
 */
function feed(id: number): JsonObject {
  return {
    id,
    enabled: true,
    isDeleted: false,
    userId: 100 + (id % 300),
    place: 'Central Library, North Campus',
    for: id % 2,
    feedType: id % 2,
    isActive: true,
    feedMasterId: 7,
    lat: coordinate(12.97),
    long: coordinate(77.59),
    radius: 5,
    time: id % 2 === 0 ? '2024-06-01 18:30:00.000Z' : null,
    tagName: [],
    firstName: 'Asha',
    lastName: 'Rao',
    profilePicture: picture(),
    type: 5,
    visisbleFor: 0,
    collegeId: 3,
    description: sentence(8),
    thumbnail: picture(),
    isRadius: false,
    media: [picture()],
    createdTimestamp: stamp(),
    createdBy: 100,
    likeByUserIds: [101, 102, 140],
    likeCount: 3,
    commentCount: Math.floor(rand() * 40),
    participantCount: 2,
    requestedParticpantCount: 1,
    updatedBy: 100,
    updatedTimestamp: stamp(),
    tagUser: id % 3 === 0 ? [{ id: 140, firstName: 'Noor', lastName: 'Khan', status: 1 }] : [],
    isArchive: false,
    tagUserIds: id % 3 === 0 ? [140] : [],
    user: author(100 + (id % 300)),
    // Plans carry their place record; posts have none.
    feedMaster:
      id % 2 === 1
        ? null
        : {
            id: 7,
            enabled: true,
            isDeleted: false,
            title: 'Central Library',
            lat: '12.9716',
            long: '77.5946',
            locationTitle: 'North Campus',
            createdTimestamp: stamp(),
            createdBy: 1,
            updatedBy: 1,
            updatedTimestamp: stamp(),
          },
  };
}

/**
 * `friendId` and the nested friend share one id, 1000 above the row's: row 1 holds friend 1001.
 * About one row in five is a close friend.
 */
function relation(id: number): JsonObject {
  return {
    id,
    enabled: true,
    isDeleted: false,
    userId: 100,
    friendId: 1000 + id,
    priority: 0,
    isCloseFriend: rand() < 0.2,
    included: false,
    excluded: false,
    createdTimestamp: stamp(),
    createdBy: 100,
    updatedBy: 100,
    updatedTimestamp: stamp(),
    friend: user(1000 + id),
  };
}

// Through bytes and back, as a response body arrives: one flat string, not
// the rope that concatenation builds.
const asReceived = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
/**
 * Both texts are built once at load from the same seed, this one first; swapping the two would
 * change both.
 */
const feedPage = asReceived(stringify({ data: Array.from({ length: 1000 }, (_, i) => feed(i + 1)), count: 1000 }));
const relationList = asReceived(
  stringify({ data: Array.from({ length: 10000 }, (_, i) => relation(i + 1)), count: 10000 }),
);

/** Median times in ms of `runs` calls of each function, taken in turns so both see the same machine. */
function timeBoth(a: () => unknown, b: () => unknown, runs: number): [number, number] {
  // Five untimed rounds let the engine optimise both functions before the clock starts.
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  // Sorts in place, which is fine as the arrays are local. The comparator is needed because the
  // default sort compares numbers as strings. An even count takes the upper middle: 60 times give
  // index 30.
  const median = (times: number[]) => times.sort((x, y) => x - y)[Math.floor(times.length / 2)];
  return [median(ta), median(tb)];
}

/**
 * Uses our own reader, so the records are built from the values `parse` yields, `JsonReal`
 * included, not from plain numbers.
 */
function rows(text: string): JsonObject[] {
  return (parse(text) as JsonObject).data as JsonObject[];
}

/**
 * Times two pairs: our reader against the native one, then building records against writing the
 * rows back. The second pair gets half the runs, rounded up, so 60 becomes 30.
 */
function report(name: string, text: string, runs: number, fromJson: (row: JsonObject) => unknown): void {
  const [ours, native] = timeBoth(
    () => parse(text),
    () => JSON.parse(text),
    runs,
  );
  // Parsed once outside the timing, so the next pair leaves the cost of reading out.
  const parsed = rows(text);
  const [records, written] = timeBoth(
    () => parsed.map(fromJson),
    () => stringify(parsed),
    Math.ceil(runs / 2),
  );
  console.log(`${name}: ${(text.length / 1e6).toFixed(2)} MB`);
  console.log(`  parse (ours):    ${ours.toFixed(2)} ms`);
  console.log(`  JSON.parse:      ${native.toFixed(2)} ms`);
  // Above 1 our reader is the slower one: 12 ms against 4 ms prints 3.00.
  console.log(`  ratio: ${(ours / native).toFixed(2)}`);
  console.log(`  rows to records: ${records.toFixed(2)} ms`);
  console.log(`  stringify:       ${written.toFixed(2)} ms`);
}

report('feed page, 1,000 FeedModel rows', feedPage, 60, (row) => FeedModel.fromJson(row));
report('friend list, 10,000 RelationModel rows', relationList, 20, (row) => RelationModel.fromJson(row));

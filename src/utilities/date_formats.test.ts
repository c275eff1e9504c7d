/*
 * Checks the time-ago words, stamp parsing and day formatting of date_formats with the real
 * process clock zone set to Asia/Kolkata (UTC+05:30), so local-time results are the same on any
 * machine. The zone is switched while the file loads and put back after the last test; withZone
 * changes it for a single call. Ages are measured from the fixed `now`, except where the absent
 * stamp is tested against the running clock.
 */
import { runInThisContext } from 'vm';

import { dynamicPatternTime, formatTimeStamp, momentFn, parseIsoStamp, relativeWords } from './date_formats';

// Jest gives each test file a copy of process.env, so TZ is set on the worker's
// own process, where the clock reads it, and put back for the next test file.
const setZone = (zone: string | undefined) =>
  runInThisContext(zone === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(zone)}`);
/**
 * Must be read before the next line overwrites it. Undefined means TZ was not set, and setZone
 * then deletes the variable instead of storing a text.
 */
const originalZone: string | undefined = runInThisContext('process.env.TZ');
setZone('Asia/Kolkata');
afterAll(() => setZone(originalZone));

const now = new Date('2024-06-15T12:00:00.000Z');
const before = (ms: number) => new Date(now.getTime() - ms);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;

/**
 * `run` must be synchronous: the zone goes back as soon as it returns, so work left in a promise
 * would run under Kolkata. It goes back to Kolkata, not to the zone before the call, so calls
 * cannot be nested.
 */
function withZone<T>(zone: string, run: () => T): T {
  setZone(zone);
  try {
    return run();
  } finally {
    setZone('Asia/Kolkata');
  }
}

describe('relative time of a moment', () => {
  // The rows sit on both sides of the limits in relativeWords. Limits are tested before rounding:
  // 44.6 minutes is under 45 and rounds to "45 minutes", while 45 itself is already "an hour".
  // Likewise 364 days is under a year, but its 11.9 calendar months round to 12.
  it.each([
    [44 * sec, 'a few seconds ago'],
    [46 * sec, 'a minute ago'],
    [89 * sec, 'a minute ago'],
    [91 * sec, '2 minutes ago'],
    [44.6 * min, '45 minutes ago'],
    [45 * min, 'an hour ago'],
    [89 * min, 'an hour ago'],
    [100 * min, '2 hours ago'],
    [23.6 * hour, '24 hours ago'],
    [30 * hour, 'a day ago'],
    [47 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29 * day, '29 days ago'],
    [40 * day, 'a month ago'],
    [59 * day, 'a month ago'],
    [100 * day, '3 months ago'],
    [364 * day, '12 months ago'],
    [400 * day, 'a year ago'],
    [800 * day, '2 years ago'],
    [3000 * day, '8 years ago'],
  ])('%p ms old reads %p', (age, text) => {
    expect(momentFn(before(age).toISOString()).fromNow(now)).toBe(text);
  });

  // The zero row pins the tie: fromNow says "ago" only for a moment strictly before `now`, so an
  // equal one reads as the future.
  it.each([
    [5 * min, 'in 5 minutes'],
    [0, 'in a few seconds'],
    [3 * day, 'in 3 days'],
  ])('a moment %p ms ahead reads %p', (ahead, text) => {
    expect(momentFn(new Date(now.getTime() + ahead).toISOString()).fromNow(now)).toBe(text);
  });

  it('counts months by the calendar', () => {
    // 31 January to 30 April: not yet three whole calendar months.
    expect(relativeWords(new Date(2024, 0, 31), new Date(2024, 3, 30))).toBe('3 months');
    // 31 + 29 days in a leap year make exactly 60, the first distance counted in months and no
    // longer "a month".
    expect(relativeWords(new Date(2024, 0, 1), new Date(2024, 2, 1))).toBe('2 months');
  });

  it('an absent stamp is the present moment', () => {
    // No `now` is passed, so the clock is read after the stamp is made. momentFn sets the moment 1
    // ms back, which keeps a reading in the same millisecond from giving "in a few seconds".
    expect(momentFn().fromNow()).toBe('a few seconds ago');
    expect(momentFn(null).fromNow()).toBe('a few seconds ago');
  });

  it('an unreadable stamp reads as nothing rather than failing its card', () => {
    expect(momentFn('yesterday').fromNow(now)).toBe('');
    expect(momentFn('yesterday').date).toBeNull();
  });

  it('reads a stamp without a zone as local time', () => {
    // 17:30 in Kolkata is 12:00 UTC.
    expect(momentFn('2024-06-15T17:29:00').fromNow(now)).toBe('a minute ago');
  });
});

describe('reading ISO-8601 stamps', () => {
  // The last column is the instant in UTC: 22:30 at +05:30 is 17:00, and at -0200 it is 00:30 the
  // next day. Without a zone the text is Kolkata time, so a bare date is local midnight, 18:30 UTC
  // the day before. Digits past the millisecond are cut.
  it.each([
    ['2024-03-05T22:30:00.000Z', true, '2024-03-05T22:30:00.000Z'],
    ['2024-03-05 22:30:00Z', true, '2024-03-05T22:30:00.000Z'],
    ['2024-03-05T22:30:00+05:30', true, '2024-03-05T17:00:00.000Z'],
    ['2024-03-05T22:30:00-0200', true, '2024-03-06T00:30:00.000Z'],
    ['2024-03-05T22:30:00.123456Z', true, '2024-03-05T22:30:00.123Z'],
    ['20240305T223000Z', true, '2024-03-05T22:30:00.000Z'],
    ['2024-03-05T22:30:00', false, '2024-03-05T17:00:00.000Z'],
    ['2024-03-05', false, '2024-03-04T18:30:00.000Z'],
  ])('%p', (text, zoned, instant) => {
    const parsed = parseIsoStamp(text);
    expect(parsed?.zoned).toBe(zoned);
    expect(parsed?.date.toISOString()).toBe(instant);
  });

  it.each(['', 'null', '05-03-2024', '2024-03-05T', '2024/03/05', 'not a date'])('refuses %p', (text) => {
    expect(parseIsoStamp(text)).toBeNull();
  });
});

describe('dynamicPatternTime: local time by pattern', () => {
  it.each([
    ['dd MMM', '2024-03-05T14:00:00.000Z', '05 Mar'],
    ['hh:mm a', '2024-03-05T14:00:00.000Z', '07:30 PM'],
    ['hh:mm a', '2024-03-05T02:05:00.000Z', '07:35 AM'],
    ['E, d MMM', '2024-03-05T14:00:00.000Z', 'Tue, 5 Mar'],
    ['yyyy-MM-dd   hh:mm a', '2024-03-05T14:00:00.000Z', '2024-03-05   07:30 PM'],
    // Late evening in UTC is already the next day in Kolkata.
    ['dd MMM', '2024-03-05T22:30:00.000Z', '06 Mar'],
    ['dd MMM', '', ''],
    ['dd MMM', 'garbage', ''],
    // Days and times that do not exist are unreadable, not rolled over.
    ['dd MMM', '2024-02-30T10:00:00Z', ''],
    ['dd MMM', '2024-13-45T10:00:00Z', ''],
    ['hh:mm a', '2024-03-05T25:10:00Z', ''],
    ['dd MMM', '2024-02-29T10:00:00Z', '29 Feb'],
  ])('%p of %p gives %p', (pattern, stamp, text) => {
    expect(dynamicPatternTime(pattern, stamp)).toBe(text);
  });

  it('follows the device zone', () => {
    // Los Angeles is at UTC-8 on this date, so 22:30 UTC is 14:30 the same day; in Kolkata it
    // would be 6 March.
    expect(
      withZone('America/Los_Angeles', () => dynamicPatternTime('dd MMM hh:mm a', '2024-03-05T22:30:00.000Z')),
    ).toBe('05 Mar 02:30 PM');
  });
});

describe("formatTimeStamp: the stamp's own day", () => {
  // In Kolkata and Kiritimati this instant already falls on 6 March local time, so formatting the
  // local day would fail there.
  it.each(['UTC', 'Asia/Kolkata', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
    'a UTC stamp late on 5 March 2024 gives 05-03-2024 in %s',
    (zone) => {
      expect(withZone(zone, () => formatTimeStamp('2024-03-05T22:30:00.000Z'))).toBe('05-03-2024');
    },
  );

  // 01:00 at +05:30 is 19:30 UTC on 4 March, hence the earlier day. The stamps without a zone keep
  // the day they name, though in Los Angeles 23:59 is already the next UTC day.
  it.each([
    ['', 'N/A'],
    ['2024-03-05T01:00:00+05:30', '04-03-2024'],
    ['2024-03-05T23:59:00', '05-03-2024'],
    ['2024-12-31', '31-12-2024'],
  ])('%p gives %p', (stamp, text) => {
    expect(withZone('America/Los_Angeles', () => formatTimeStamp(stamp))).toBe(text);
  });

  it('refuses a text that is not a stamp', () => {
    // Unlike dynamicPatternTime, which gives "" for such a text, this one throws, so callers have
    // to expect it.
    expect(() => formatTimeStamp('5 March')).toThrow(RangeError);
  });
});

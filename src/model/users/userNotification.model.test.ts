/*
 * Checks how a notification record turns its updatedTimestamp into a day label and how it refuses
 * bad input. One JSON text is parsed anew for every record and patched per case, then read through
 * fromJson while a faked clock fixes what counts as today. The last block tests the calendar-date
 * parser that the label rests on, by itself and without a clock.
 */
import { isoCalendarDate } from '../../core/isoDate';
import { parse, stringify } from '../../core/json';
import { RecordTypeError } from '../record';
import { UserNotificationModel } from './userNotification.model';

// A like notification as GET /user-notification lists it.
const text =
  '{"id":77,"enabled":true,"isDeleted":false,"userId":41,"type":0,"feedId":118,"friendRequestId":null,' +
  '"actionPerformedUserId":9,"priority":0,"createdTimestamp":"2024-05-30T09:00:00.000Z","createdBy":9,"updatedBy":9,' +
  '"updatedTimestamp":"2024-05-30T09:00:00.000Z","user":{"id":41,"firstName":"Léa"},' +
  '"feed":{"id":118,"feedType":1,"media":"https://cdn.example/m/1.jpg"},' +
  '"actionPerformedUser":{"id":9,"firstName":"Noor","lastName":"Khan"},"friendRequest":null,' +
  '"tagRequest":{"id":5,"status":0,"feedId":118,"feed":{"id":118}}}';

/**
 * The patch is spread last, so it wins over the base text. A patch of undefined keeps the key but
 * takes its value away, which the reader reports as absent.
 */
const notification = (patch: Record<string, unknown> = {}) =>
  UserNotificationModel.fromJson({ ...(parse(text) as object), ...patch });

// Puts the real clock back, so a day fixed in one test does not carry into the next.
afterEach(() => jest.useRealTimers());

/**
 * Call it before fromJson: the label is worked out while the record is read, from the local day at
 * that moment.
 */
function today(at: string) {
  jest.useFakeTimers({ now: new Date(at) });
}

describe('UserNotificationModel', () => {
  it('reads a notification and writes its 18 keys back without the day label', () => {
    today('2024-05-30T15:00:00');
    const m = notification();
    expect(m.dayLabel).toBe('Today');
    expect(m.actionPerformedUser?.lastName).toBe('Khan');
    expect(m.tagRequest?.status).toBe(0);
    // The JSON holds media as a single text; the feed record reads it into a list of one.
    expect(m.feed?.media).toEqual(['https://cdn.example/m/1.jpg']);
    const json = m.toJson();
    // Comparing arrays checks the order too, so a moved column fails here just like an added one.
    // dayLabel is not among the keys because its column is declared with written: false.
    expect(Object.keys(json)).toEqual([
      'id',
      'enabled',
      'isDeleted',
      'userId',
      'type',
      'feedId',
      'friendRequestId',
      'actionPerformedUserId',
      'priority',
      'createdTimestamp',
      'createdBy',
      'updatedBy',
      'updatedTimestamp',
      'user',
      'feed',
      'actionPerformedUser',
      'friendRequest',
      'tagRequest',
    ]);
    const tag = stringify(json.tagRequest);
    // The source gives this record only id, status, feedId and feed; its other columns are still
    // written, as null. The inner feed is matched loosely after its id, so its own columns are not
    // pinned here.
    expect(tag).toMatch(
      new RegExp(
        '^\\{"id":5,"enabled":null,"isDeleted":null,"userId":null,"feedId":118,"status":0,"priority":null,' +
          '"createdTimestamp":null,"createdBy":null,"updatedBy":null,"updatedTimestamp":null,"user":null,' +
          '"feed":\\{"id":118,.*\\}\\}$',
      ),
    );
  });

  // Device time is UTC under the test runner; a stamp without a zone is a local time.
  it.each([
    ['the same day', '2024-05-30T23:59:59', '2024-05-30T00:00:00', 'Today'],
    ['the day before, late', '2024-05-30T00:05:00', '2024-05-29T23:59:00', 'Yesterday'],
    ['the day before, early', '2024-05-30T23:00:00', '2024-05-29 00:01', 'Yesterday'],
    ['two days before', '2024-05-30T12:00:00', '2024-05-28T12:00:00', '28-05-2024'],
    ['tomorrow', '2024-05-30T12:00:00', '2024-05-31T08:00:00', '31-05-2024'],
    ['last year', '2024-01-01T09:00:00', '2023-12-31T09:00:00', 'Yesterday'],
    ['the day after summer time starts', '2024-03-31T12:00:00', '2024-03-30T12:00:00', 'Yesterday'],
    ['the day after winter time starts', '2024-10-28T12:00:00', '2024-10-27T12:00:00', 'Yesterday'],
    ['a zoned stamp that is another UTC day', '2024-05-30T12:00:00', '2024-05-30T01:30:00+05:30', 'Yesterday'],
    ['a zoned stamp late on the UTC day', '2024-05-31T12:00:00', '2024-05-30T23:30:00-02:00', 'Today'],
  ])('labels %s', (_name, now, updatedTimestamp, label) => {
    today(now);
    // A zoned stamp is moved to UTC before its day is taken: 01:30 at +05:30 is 20:00 on 29 May,
    // hence Yesterday on the 30th. Only the day differences 0 and -1 get a word, so tomorrow (+1)
    // prints its date.
    expect(notification({ updatedTimestamp }).dayLabel).toBe(label);
  });

  it.each([
    ['absent', undefined, 'must be a text, not absent'],
    ['null', null, 'must be a text, not null'],
    ['a number', 1717059600000, 'must be a text, not an integer'],
    ['no date', 'yesterday', 'must be an ISO 8601 date-time, not "yesterday"'],
    ['a day that does not exist', '2024-02-30T10:00:00', 'must be an ISO 8601 date-time'],
  ])('fails when updatedTimestamp is %s', (_name, updatedTimestamp, message) => {
    expect(() => notification({ updatedTimestamp })).toThrow(RecordTypeError);
    // A string given to toThrow need only occur within the message, so the last row can stop
    // before the quoted stamp.
    expect(() => notification({ updatedTimestamp })).toThrow(`UserNotificationModel.updatedTimestamp ${message}`);
  });

  it('fails when a nested record fails', () => {
    // The message names the innermost failing field first, then the path to it from the outermost
    // record inwards.
    expect(() => notification({ tagRequest: { feed: { lat: 'x' } } })).toThrow(
      'FeedModel.lat must be a number, not a text (in UserNotificationModel.tagRequest > TagRequestModel.feed)',
    );
  });
});

describe('isoCalendarDate', () => {
  // Without a zone the written day stands; with one the UTC day counts, so 23:00 at -01:00 becomes
  // midnight of the 31st. Hour 24 also rolls into the next day.
  it.each([
    ['2024-05-30T10:20:30.123Z', { year: 2024, month: 5, day: 30 }],
    ['2024-05-30 10:20', { year: 2024, month: 5, day: 30 }],
    ['20240530T102030', { year: 2024, month: 5, day: 30 }],
    ['2024-05-30', { year: 2024, month: 5, day: 30 }],
    ['2024-05-30T23:00:00-01:00', { year: 2024, month: 5, day: 31 }],
    ['2024-05-30T24:00:00', { year: 2024, month: 5, day: 31 }],
    ['2024-02-29T00:00:00Z', { year: 2024, month: 2, day: 29 }],
  ])('%s', (stamp, date) => {
    expect(isoCalendarDate(stamp)).toEqual(date);
  });

  // Parts out of range are refused, not rolled over: 29 February 2023 gives null, not 1 March. The
  // label's reader turns that null into a RecordTypeError.
  it.each([
    '',
    '2024-13-01',
    '2023-02-29',
    '2024-05-30T25:00',
    '2024-05-30T10:61',
    '30-05-2024',
    '2024-05-30T10:00+24:00',
  ])('refuses %p', (stamp) => {
    expect(isoCalendarDate(stamp)).toBeNull();
  });
});

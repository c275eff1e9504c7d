/*
 * Tests the layer that the models are built on, from single values up to whole records. It starts
 * with the column kinds and which JSON values they take, goes on to absent keys, defaults and
 * error messages through a bare `RecordReader`, and then declares a small record of its own to try
 * the column options. The last suite runs over the real model classes and checks what they hold
 * when built with `new` instead of from JSON.
 */
import { AllMyChats } from '../chat/models/allMyChats.model';
import { MessageChat } from '../chat/models/messageChat.model';
import { JsonReal, parse } from '../core/json';
import { CommentModel } from './feeds/comment.model';
import { EventSubscriberModel } from './feeds/eventSubscriber.model';
import { FeedMasterModel } from './feeds/feedMaster.model';
import { FeedModel } from './feeds/feeds.model';
import { TagRequestModel } from './feeds/tagRequest.model';
import { UpcomingEventsModel } from './feeds/upcomingEvents.model';
import {
  col,
  declaredFields,
  declaredRecord,
  Kinds,
  readRecord,
  REQUIRED,
  RecordReader,
  RecordTypeError,
  writeReal,
  type Kind,
} from './record';
import { AppSettingsModel } from './users/appSettings.model';
import { BlockedUserModel } from './users/blockedUser.model';
import { CollegeModel } from './users/college.model';
import { FriendRequestModel } from './users/friendRequest.model';
import { GlobalSearchModel, MutualFriends } from './users/globalSearch.model';
import { RelationModel } from './users/relation.model';
import { UserModel } from './users/user.model';
import { UserNotificationModel } from './users/userNotification.model';
import { UserResponseModel } from './users/userResponse.model';

/**
 * Building the reader already checks that the JSON is an object, so a test of a bad root value
 * needs no read call.
 */
const reader = (json: unknown) => new RecordReader('TestModel', json);

// One column of each kind against one value of each kind.
const values: [string, unknown][] = [
  ['integer', 12],
  ['real', new JsonReal(12)],
  ['plain non-whole number', 12.5],
  ['text', '12'],
  ['truth value', true],
  ['list', [1]],
  ['record', { a: 1 }],
];
/**
 * The third entry lists labels from `values`, matched by exact text. A whole plain number is an
 * integer and not a real, while 12.5 passes as a real even without its wrapper; `number` takes all
 * three forms.
 */
const accepts: [string, Kind<unknown>, string[]][] = [
  ['integer', Kinds.integer, ['integer']],
  ['real', Kinds.real, ['real', 'plain non-whole number']],
  ['number', Kinds.number, ['integer', 'real', 'plain non-whole number']],
  ['text', Kinds.text, ['text']],
  ['truth', Kinds.truth, ['truth value']],
  ['list', Kinds.list, ['list']],
  ['map', Kinds.map, ['record']],
];

describe('kinds', () => {
  // Pairs 7 kinds with 7 values, 49 cases in all. A label renamed in just one of the two tables
  // would turn an accepted pair into one expected to fail.
  const cases = accepts.flatMap(([kindName, kind, ok]) =>
    values.map(([valueName, value]) => [kindName, valueName, kind, value, ok.includes(valueName)] as const),
  );
  it.each(cases)('a %s column given a %s', (_k, _v, kind, value, ok) => {
    const read = () => reader({ key: value }).read('key', kind);
    // Shows only that something was read; the exact results are checked in the tests that follow.
    if (ok) expect(read()).not.toBeUndefined();
    else expect(read).toThrow(RecordTypeError);
  });

  // The parser keeps 12.0 apart from 12 by wrapping it. `real` removes the wrapper and gives 12,
  // whereas `number` leaves it on so that the difference survives until the value is written.
  it('unwraps reals and keeps numbers as they came', () => {
    const r = reader(parse('{"a":12.0,"b":12.0,"c":12}') as object);
    expect(r.real('a')).toBe(12);
    expect(r.number('b')).toEqual(new JsonReal(12));
    expect(r.number('c')).toBe(12);
  });

  it('checks every item of a typed list and names the item', () => {
    const integers = Kinds.listOf(Kinds.integer);
    expect(reader({ ids: [1, 2] }).read('ids', integers)).toEqual([1, 2]);
    expect(() => reader({ ids: [1, '2'] }).read('ids', integers)).toThrow(
      'TestModel.ids[1] must be an integer, not a text',
    );
    expect(() => reader({ ids: 'x' }).read('ids', integers)).toThrow(
      'TestModel.ids must be a list of integers, not a text',
    );
  });
});

describe('absent, null and defaults', () => {
  it.each([
    ['absent', {}],
    ['null', { key: null }],
  ])('%s leaves the field empty, or gives the default', (_name, json) => {
    expect(reader(json).integer('key')).toBeUndefined();
    expect(reader(json).integer('key', 0)).toBe(0);
    expect(reader(json).list('key', [])).toEqual([]);
    // `REQUIRED` in place of a default turns a missing value into an error. The message is cut off
    // after "not " because the assertion is shared by the absent and the null case.
    expect(() => reader(json).list('key', REQUIRED)).toThrow('TestModel.key must be a list, not ');
  });

  it('gives each read its own default list', () => {
    const r = reader({});
    expect(r.list('a', [])).not.toBe(r.list('b', []));
  });

  // Even `{}` inherits these names from `Object.prototype`, so a plain `json[key]` lookup would
  // find functions, and a key the server left out would look present.
  it('never reads an inherited member', () => {
    const r = reader({});
    expect(r.raw('toString')).toBeUndefined();
    expect(r.raw('constructor')).toBeUndefined();
    expect(r.text('hasOwnProperty')).toBeUndefined();
  });
});

describe('errors', () => {
  it('names the record, the key and both kinds', () => {
    // Catches the error to look at its fields. Should nothing be thrown, the result is undefined
    // and the `instanceof` check below fails.
    const error = (() => {
      try {
        reader({ lat: 12 }).real('lat');
      } catch (e) {
        return e;
      }
    })() as RecordTypeError;
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ record: 'TestModel', key: 'lat', expected: 'a real', actual: 'an integer' });
    expect(error.message).toBe('TestModel.lat must be a real, not an integer');
  });

  it('a nested failure fails the outer record and shows the way in', () => {
    const inner = (json: unknown) => new RecordReader('InnerModel', json).real('lat');
    const outer = (json: unknown) => new RecordReader('OuterModel', json).record('inner', inner);
    const list = (json: unknown) =>
      new RecordReader('ListModel', json).read('items', Kinds.listOf(Kinds.record(outer)));
    // The first item passes with 1.5 and the second fails, since 1 is an integer. The message
    // starts with the innermost record and then gives the way in from the outside: `items[1]`,
    // then `inner`.
    expect(() => list({ items: [{ inner: { lat: 1.5 } }, { inner: { lat: 1 } }] })).toThrow(
      'InnerModel.lat must be a real, not an integer (in ListModel.items[1] > OuterModel.inner)',
    );
    // A list in place of a record is reported on the outer key, not as a bad `InnerModel`.
    expect(() => outer({ inner: [] })).toThrow('OuterModel.inner must be a record, not a list');
  });

  // The labels double as the ending of the expected message. The text '{}' fails too, because the
  // reader does not parse strings.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a real', new JsonReal(1)],
  ])('a record made from %s fails', (actual, json) => {
    expect(() => reader(json)).toThrow(`TestModel must be a JSON object, not ${actual}`);
  });
});

describe('a declared record', () => {
  // With `acceptsNull` a null reaches `read` and becomes the text 'null'; an absent key still
  // leaves the field undefined.
  const nullText: Kind<string> = { name: 'present', acceptsNull: true, read: (value) => String(value) };
  // `name` and `nameLength` both read the key `name`, the second through `readFrom`. As a derived
  // value, `nameLength` is kept out of the output.
  const columns = {
    ids: col.list({ default: [] }),
    name: col.text({ writtenAs: 'fullName' }),
    nameLength: col.of(
      { name: 'a text', read: (value, at, key) => Kinds.text.read(value, at, key).length },
      { readFrom: 'name', written: false },
    ),
    peer: col.of(nullText),
  };
  class TestRecord extends declaredRecord(columns) {}
  const read = (json: unknown) => readRecord(new TestRecord(), 'TestRecord', columns, json);

  // The `[]` in the column declaration exists once for all reads. Were it handed out as it is, the
  // pushed 1 would show up in every later record.
  it('gives each read its own default list', () => {
    const first = read({});
    first.ids?.push(1);
    expect(read({}).ids).toEqual([]);
  });

  it('reads a field from another key and writes one under another key', () => {
    const m = read({ name: 'Léa', peer: null });
    expect(m).toMatchObject({ name: 'Léa', nameLength: 3, peer: 'null' });
    // The default list is written like a value that was read, and 'Léa' goes out under `fullName`.
    expect(m.toJson()).toEqual({ ids: [], fullName: 'Léa', peer: 'null' });
    expect(read({}).peer).toBeUndefined();
  });

  // Uses the same columns, but `declaredFields` provides the fields without the writing side.
  it('a record that is only read has no toJson', () => {
    class ReadOnly extends declaredFields(columns) {}
    expect(readRecord(new ReadOnly(), 'ReadOnly', columns, { name: 'x' })).not.toHaveProperty('toJson');
  });
});

describe('writeReal', () => {
  // An empty field must become null itself, not a wrapper around undefined.
  it('wraps a value and leaves an empty field null', () => {
    expect(writeReal(12)).toEqual(new JsonReal(12));
    expect(writeReal(undefined)).toBeNull();
  });
});

// Defaults such as the empty `media` list of `FeedModel`, and the client fields of `CommentModel`,
// are set by `fromJson`, so `new` alone leaves them undefined. The table is kept by hand: a new
// model is covered once it is added here.
describe('every record built without JSON', () => {
  it.each<[string, object]>([
    ['UserModel', new UserModel()],
    ['CollegeModel', new CollegeModel()],
    ['AppSettingsModel', new AppSettingsModel()],
    ['UserResponseModel', new UserResponseModel()],
    ['FeedModel', new FeedModel()],
    ['FeedMasterModel', new FeedMasterModel()],
    ['CommentModel', new CommentModel()],
    ['RelationModel', new RelationModel()],
    ['FriendRequestModel', new FriendRequestModel()],
    ['BlockedUserModel', new BlockedUserModel()],
    ['GlobalSearchModel', new GlobalSearchModel()],
    ['MutualFriends', new MutualFriends()],
    ['UserNotificationModel', new UserNotificationModel()],
    ['TagRequestModel', new TagRequestModel()],
    ['EventSubscriberModel', new EventSubscriberModel()],
    ['UpcomingEventsModel', new UpcomingEventsModel()],
    ['AllMyChats', new AllMyChats()],
    ['MessageChat', new MessageChat()],
  ])('%s has every field empty and writes only nulls', (_name, record) => {
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
    // Records that are only read have no `toJson`, so the second check is skipped for them. The
    // method is taken off its object here, hence the `call` that gives it back its `this`.
    const toJson = (record as { toJson?: () => object }).toJson;
    if (toJson) expect(Object.values(toJson.call(record)).every((v) => v === null)).toBe(true);
  });
});

/*
 * Parses JSON text into three kinds of row that carry a plan, then compares the text each model
 * writes with the text it was read from. The comparison is on strings, so a changed key order
 * fails just like a changed value. One plan fixture is nested in the rows of all three suites, and
 * its expected output is taken from the parsed plan itself. Failing rows are made by putting one
 * wrong value into a good row.
 */
import { parse, stringify } from '../../core/json';
import { EventSubscriberModel } from './eventSubscriber.model';
import { TagRequestModel } from './tagRequest.model';
import { UpcomingEventsModel } from './upcomingEvents.model';

/**
 * Holds six keys, yet the parsed plan writes its other written columns too, with null for an
 * absent one such as `userId`. That is why the expected texts below splice in the plan's own
 * `toJson` instead of reusing this string.
 */
const plan =
  '{"id":118,"feedType":0,"place":"Central Library","lat":12.9716,"long":77.5946,"media":["https://cdn.example/m/1.jpg"]}';

describe('EventSubscriberModel', () => {
  // A row of the plan-request list.
  const text =
    '{"id":61,"enabled":true,"isDeleted":false,"userId":9,"feedId":118,"status":0,"type":0,"readCount":2,' +
    '"mute":false,"left":false,"createdTimestamp":"2024-05-30T11:00:00.000Z","createdBy":9,"updatedBy":9,' +
    '"updatedTimestamp":"2024-05-30T11:00:00.000Z","feedPlace":"Central Library",' +
    '"feedCreatedTimestamp":"2024-05-30T09:00:00.000Z","feedDescription":"Study group tonight?",' +
    `"feedMedia":[${plan}],"userFirstName":"Noor","userLastName":"Khan",` +
    '"user":{"id":9,"firstName":"Noor"},"userProfilePicture":"https://cdn.example/u/9.jpg"}';
  // The patch is spread last, so it wins over the parsed row; a key patched to undefined reads as
  // absent.
  const row = (patch: Record<string, unknown> = {}) =>
    EventSubscriberModel.fromJson({ ...(parse(text) as object), ...patch });

  it('reads a request row and writes it back without the user', () => {
    const m = row();
    expect(m.user?.firstName).toBe('Noor');
    expect(m.feedMedia?.[0].place).toBe('Central Library');
    expect(stringify(m.toJson())).toBe(
      '{"id":61,"enabled":true,"isDeleted":false,"userId":9,"feedId":118,"status":0,"type":0,"readCount":2,' +
        '"mute":false,"left":false,"createdTimestamp":"2024-05-30T11:00:00.000Z","createdBy":9,"updatedBy":9,' +
        '"updatedTimestamp":"2024-05-30T11:00:00.000Z","feedPlace":"Central Library",' +
        '"feedCreatedTimestamp":"2024-05-30T09:00:00.000Z","feedDescription":"Study group tonight?",' +
        `"feedMedia":[${stringify(m.feedMedia?.[0].toJson())}],"userFirstName":"Noor","userLastName":"Khan",` +
        '"userProfilePicture":"https://cdn.example/u/9.jpg"}',
    );
  });

  // Left out means undefined here: an empty list is still a value, so `feedMedia: []` is written
  // as `[]`.
  it('has no feedMedia list when the row has none, and writes none', () => {
    const m = row({ feedMedia: undefined });
    expect(m.feedMedia).toBeUndefined();
    expect(Object.keys(m.toJson())).not.toContain('feedMedia');
    expect(Object.keys(m.toJson()).slice(-3)).toEqual(['userFirstName', 'userLastName', 'userProfilePicture']);
    expect(row({ feedMedia: [] }).toJson().feedMedia).toEqual([]);
  });

  // The first case fails on the row's own column, the second inside the nested plan, where the
  // message names the inner record first and then the way in. The text '5' is not converted to a
  // number.
  it.each([
    [
      'feedMedia as a record',
      { feedMedia: {} },
      'EventSubscriberModel.feedMedia must be a list of records, not a record',
    ],
    [
      'a plan that fails',
      { feedMedia: [{ radius: '5' }] },
      'FeedModel.radius must be an integer, not a text (in EventSubscriberModel.feedMedia[0])',
    ],
  ])('fails on %s', (_name, patch, message) => {
    expect(() => row(patch)).toThrow(message);
  });
});

describe('UpcomingEventsModel', () => {
  const text =
    '{"id":62,"enabled":true,"isDeleted":false,"userId":41,"feedId":118,"status":1,"type":0,"readCount":0,' +
    '"mute":false,"left":false,"createdTimestamp":"2024-05-30T11:00:00.000Z","createdBy":"41","updatedBy":"41",' +
    `"updatedTimestamp":"2024-05-30T11:00:00.000Z","feed":${plan}}`;

  it('reads an upcoming event with its plan and writes all 15 keys back', () => {
    const m = UpcomingEventsModel.fromJson(parse(text));
    expect(m.createdBy).toBe('41');
    // `replace` swaps the first match and gives "$" sequences in the replacement a special
    // meaning, so the fixtures must stay free of them.
    expect(stringify(m.toJson())).toBe(text.replace(plan, stringify(m.feed?.toJson())));
  });

  // The same keys are integers in `EventSubscriberModel`, so the two stamp layouts cannot be
  // swapped.
  it.each(['createdBy', 'updatedBy'])('fails on an integer %s', (key) => {
    expect(() => UpcomingEventsModel.fromJson({ ...(parse(text) as object), [key]: 41 })).toThrow(
      `UpcomingEventsModel.${key} must be a text, not an integer`,
    );
  });
});

describe('TagRequestModel', () => {
  it('reads a tag request and writes all 13 keys, user and feed nested', () => {
    const text =
      '{"id":5,"enabled":true,"isDeleted":false,"userId":41,"feedId":118,"status":2,"priority":0,' +
      '"createdTimestamp":"2024-05-30T09:00:00.000Z","createdBy":9,"updatedBy":9,' +
      `"updatedTimestamp":"2024-05-30T09:00:00.000Z","user":{"id":41},"feed":${plan}}`;
    const m = TagRequestModel.fromJson(parse(text));
    // Unlike an event-subscriber row, this one writes its user, so both nested records are
    // replaced by their full written form.
    expect(stringify(m.toJson())).toBe(
      text.replace('{"id":41}', stringify(m.user?.toJson())).replace(plan, stringify(m.feed?.toJson())),
    );
  });
});

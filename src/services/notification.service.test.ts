/*
 * Checks how the notification list is asked for, cut to 30 days and cleaned of bad rows. The clock
 * is passed in as a fixed `now` and rows are dated by their age before it, so the results do not
 * depend on the day the tests run. Requests go to the HTTP fixture, and any failure of the request
 * as a whole must end in an empty list.
 */
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { failures, json, sharedHttpFixture } from '../testing/httpFixture';
import { Utility } from '../utilities/utility';
import { NotificationService } from './notification.service';

const fixture = sharedHttpFixture();
const now = Date.parse('2026-12-21T12:00:00.000Z');
const hour = 60 * 60 * 1000;

/**
 * A valid row of the given age. `extra` is spread last, so a test can spoil a single entry and
 * leave the others good.
 */
function row(id: number, createdAgoMs: number, extra: Record<string, unknown> = {}) {
  const stamp = new Date(now - createdAgoMs).toISOString();
  return {
    id,
    enabled: true,
    userId: 3,
    type: 0,
    feedId: 12,
    createdTimestamp: stamp,
    updatedTimestamp: stamp,
    ...extra,
  };
}

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 't' }));
  Utility.userId = '3';
});

const load = () => new NotificationService().getData(() => now);

describe('NotificationService.getData', () => {
  // With paging off the query has no page or limit. The user filter is added after the default
  // "enabled" filter and does not replace it.
  it('asks for every row of the user, newest first, without paging', async () => {
    fixture.answer((_q, res) => json(res, 200, []));
    await load();
    expect(fixture.seen[0].url).toBe(
      '/user-notification?sort=id%2CDESC&filter=enabled%7C%7C%24eq%7C%7Ctrue&filter=userId%7C%7C%24eq%7C%7C3&',
    );
    expect(fixture.seen[0].authorization).toBe('Bearer t');
  });

  it('keeps the last 30 whole days, in the server order', async () => {
    // Ages are cut down to whole days and must be below 30: 29 days 23 hours counts as 29 and
    // stays, exactly 30 days goes.
    const rows = [row(4, 0), row(3, 29 * 24 * hour + 23 * hour), row(2, 30 * 24 * hour), row(1, 45 * 24 * hour)];
    fixture.answer((_q, res) => json(res, 200, rows));
    expect((await load()).map((n) => n.id)).toEqual([4, 3]);
  });

  // Every form the day label reads; the cut must read it the same way (now is 21 December, 12:00 UTC).
  it.each<[string, boolean]>([
    ['2026-11-22T13:00:00Z', true],
    ['2026-11-21T11:00:00Z', false],
    ['2026-11-22 13:00:00Z', true],
    ['2026-11-22T13:00:00.123456Z', true],
    ['2026-11-22T13:00:00,5z', true],
    ['2026-11-22T13:00Z', true],
    ['20261122T130000Z', true],
    ['2026-11-22T18:30:00+0530', true],
    ['2026-11-22T18:30:00 +05:30', true],
    ['2026-11-22T08:00:00-05', true],
    ['2026-11-21T16:29:00+0530', false],
    ['2026-12-01 12:00:00', true],
    ['2026-12-01', true],
    ['2026-11-01T12:00:00', false],
  ])('reads %s as the day label does: kept %p', async (stamp, kept) => {
    // 22 November 13:00 UTC is 28 days 23 hours old and stays; 21 November 11:00 UTC is 30 days 1
    // hour old and goes. With an offset, 16:29 +0530 is 10:59 UTC, so it goes too. The stamps
    // without an offset lie many days from the cut, so the local time zone cannot change their
    // result.
    fixture.answer((_q, res) =>
      json(res, 200, [row(2, 0), row(1, 0, { createdTimestamp: stamp, updatedTimestamp: stamp })]),
    );
    expect((await load()).map((n) => n.id)).toEqual(kept ? [2, 1] : [2]);
  });

  it.each([
    ['a row that is not a map', 'oops'],
    ['a row without createdTimestamp', { ...row(9, 0), createdTimestamp: null }],
    ['a row with an unreadable createdTimestamp', { ...row(9, 0), createdTimestamp: 'yesterday' }],
    ['a row of the wrong kind', { ...row(9, 0), type: 'like' }],
    ['a row without updatedTimestamp', { ...row(9, 0), updatedTimestamp: null }],
  ])('drops %s and keeps the others', async (_, bad) => {
    // The bad row sits between two good ones, which shows that the loop carries on after dropping
    // it.
    fixture.answer((_q, res) => json(res, 200, [row(10, hour), bad, row(8, 2 * hour)]));
    expect((await load()).map((n) => n.id)).toEqual([10, 8]);
  });

  it.each([
    ...Object.entries(failures),
    ['an empty body', (_q: unknown, res: import('node:http').ServerResponse) => res.end()],
  ])('answers [] after %s', async (_, respond) => {
    fixture.answer(respond as Parameters<typeof fixture.answer>[0]);
    expect(await load()).toEqual([]);
  });

  it('answers [] when the answer is not a list', async () => {
    // This address must answer a bare list; rows wrapped in "data" count as an error, which is
    // caught and gives [].
    fixture.answer((_q, res) => json(res, 200, { data: [row(1, 0)] }));
    expect(await load()).toEqual([]);
  });
});

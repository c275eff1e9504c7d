/*
 * Checks the pure functions behind the composers by feeding them plain values and comparing
 * results; nothing is rendered or sent. Labels are mapped to numbers and back, picks become tags,
 * plan times go between local and UTC text, and the four request bodies are compared by key order
 * and by value. The body tests share one composer state, position and author, and spread changes
 * into new objects so that cases don't affect each other.
 */
import { pinTimeZone } from '../../../testing/timeZone';
import { JsonReal, stringify } from '../../../core/json';
import {
  audienceChoice,
  audienceLabelOf,
  collectTags,
  editPlanBody,
  editPostBody,
  editResult,
  editTags,
  planBody,
  planTimeText,
  planTimeValue,
  postBody,
  radiusChoice,
  radiusLabelOf,
  readPlanTime,
  type ComposerState,
} from './composer.logic';

// The half-hour offset makes a mix-up of local and UTC time visible in the minutes as well as the
// hours: 14:07 here is 08:37 UTC.
pinTimeZone('Asia/Kolkata');

describe("the choosers' mappings", () => {
  // The whole label has to match, so "500 Km" is not taken for "50 Km" and ends at the 5 km
  // fallback, as the empty label does.
  it.each([
    ['5 Km', 5, true, 0],
    ['50 Km', 50, true, 1],
    ['∞', null, false, 2],
    ['500 Km', 5, true, 0],
    ['', 5, true, 0],
  ])('radius label %p', (label, radius, isRadius, radiusIndex) => {
    expect(radiusChoice(label)).toEqual({ radius, isRadius, radiusIndex });
  });

  // The audience number is the title's index in `audienceTitles`, so reordering that array changes
  // what is sent. The lookup is case-sensitive, which is why "friends" gets 0 by the fallback and
  // not by a match.
  it.each([
    ['Friends', 0, null],
    ['Friend of Friends', 1, null],
    ['Close Friends', 2, null],
    ['Friends except', 3, 'friendsExcept'],
    ['Specific friends', 4, 'specificFriends'],
    ['My College', 0, null],
    ['friends', 0, null],
  ])('audience title %p', (title, audienceType, sheet) => {
    expect(audienceChoice(title)).toEqual({ audienceType, sheet });
  });

  it.each([
    [5, '5 Km'],
    [50, '50 Km'],
    [null, '∞'],
    [undefined, '∞'],
    [12, '5 Km'],
  ])("an item's radius %p shows as %p", (radius, label) => {
    expect(radiusLabelOf(radius)).toBe(label);
  });

  // Type 5 lies past the five titles, so the array gives undefined and the `||` falls back to
  // "Friends".
  it.each([
    [0, 'Friends'],
    [3, 'Friends except'],
    [4, 'Specific friends'],
    [5, 'Friends'],
    [undefined, 'Friends'],
  ])("an item's audience %p shows as %p", (type, label) => {
    expect(audienceLabelOf(type)).toBe(label);
  });
});

describe('tags', () => {
  // The first id is repeated on purpose: one list serves both the create rule (repeats kept) and
  // the edit rule (each once).
  const picks = [
    { id: 2, name: 'Ben Carter' },
    { id: 3, name: 'Chloe Martin' },
    { id: 2, name: 'Ben Carter' },
  ];

  // The search is for the bare name, so the "@" plays no part, and repeated picks of one name stay
  // or go together: [2, 2] in the second row.
  it.each([
    [
      'names still in the text, in the order picked, twice when picked twice',
      'Hi @Ben Carter and @Chloe Martin',
      false,
      [2, 3, 2],
    ],
    ['a name deleted from the text is not tagged', 'Hi @Ben Carter', false, [2, 2]],
    ['a name without its "@" is still tagged', 'Chloe Martin is coming', false, [3]],
    ['each once on the edit screens', 'Hi @Ben Carter and @Chloe Martin', true, [2, 3]],
  ])('%s', (_, text, unique, ids) => {
    const tags = collectTags(picks, text, unique);
    expect(tags.tagUserIds).toEqual(ids);
    expect(tags.tagUser).toEqual(ids.map((id) => ({ id })));
  });

  it("an edit lists this screen's picks first, then earlier tags read by userId or else id, each once", () => {
    // Traced: `userId` 4 wins over `id` 99, 3 comes from `id`, the text '2' becomes 2 and is
    // already listed, and the last two yield no id. Earlier tags aren't checked against the text,
    // so 3 stays although that name isn't in it.
    const earlier = [{ userId: 4, id: 99 }, { id: 3 }, { userId: '2' }, { firstName: 'nobody' }, null];
    expect(editTags(picks, 'Hi @Ben Carter', earlier).tagUserIds).toEqual([2, 4, 3]);
  });
});

describe('plan times', () => {
  it('the composer cuts the time to the minute, sends it as UTC text and shows it with three blanks', () => {
    // 14:07:42 on 26 December 2026 in Kolkata (UTC+5:30).
    const opened = new Date(2026, 11, 26, 14, 7, 42, 512);
    // The date is rebuilt from its parts down to the minute, so 42.512 seconds become 00.000.
    expect(planTimeValue(opened)).toBe('2026-12-26 08:37:00.000Z');
    expect(planTimeText(opened)).toBe('2026-12-26   02:07 PM');
  });

  // Text without a zone counts as UTC: 05:30 shows as 11:00. With +05:30 the same clock time is
  // midnight UTC and shows as 05:30, as does a date alone, whose time defaults to 00:00.
  it.each([
    ["the composer's own form", '2026-12-26 05:30:00.000Z', '2026-12-26   11:00 AM'],
    ['a "T" separator', '2026-12-26T05:30:00.000Z', '2026-12-26   11:00 AM'],
    ['no seconds and no zone', '2026-12-26 05:30', '2026-12-26   11:00 AM'],
    ['a zone of its own', '2026-12-26T05:30:00+05:30', '2026-12-26   05:30 AM'],
    ['a date alone', '2026-12-26', '2026-12-26   05:30 AM'],
  ])('the edit screen reads %s', (_, stored, shown) => {
    const read = readPlanTime(stored);
    expect(read).not.toBeNull();
    expect(planTimeText(read as Date)).toBe(shown);
  });

  // 30 February passes the range check (day up to 31) but rolls over to March, so the comparison
  // of days refuses it. Month 13 fails the range check, and a day-first date fails the pattern.
  it.each([[undefined], [''], ['soon'], ['2026-02-30 10:00'], ['2026-13-01 10:00'], ['26-12-2026 10:00']])(
    'an unreadable time %p reads as none',
    (stored) => {
      expect(readPlanTime(stored)).toBeNull();
    },
  );
});

describe('bodies', () => {
  const state: ComposerState = {
    description: 'Hi @Ben Carter',
    media: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'],
    radius: 50,
    isRadius: true,
    audienceType: 4,
    tags: { tagUserIds: [2], tagUser: [{ id: 2 }] },
  };
  const where = { lat: new JsonReal(44.5), long: new JsonReal(-93.25), place: 'Northfield' };
  const friends = { userId: '1', selectedFeedTab: 1, collegeId: 7 };
  // `collegeId` is 7 for both authors, so a null campus in a friends body comes from the tab
  // alone.
  const campus = { ...friends, selectedFeedTab: 0 };
  const now = new Date(Date.UTC(2026, 11, 26, 8, 0, 0));

  // Both create bodies open alike, both edit bodies too, and every body ends with the tags.
  const createHead = [
    'userId',
    'for',
    'feedType',
    'lat',
    'long',
    'location',
    'description',
    'media',
    'thumbnail',
    'place',
  ];
  const editHead = ['description', 'media', 'thumbnail', 'radius', 'isRadius'];
  const tagKeys = ['tagUserIds', 'tagUser'];
  const planChat = ['chatContent', 'chatUserId', 'chatTime', 'chatType'];

  it.each([
    [
      'post',
      postBody(state, friends, where),
      [...createHead, 'collegeId', 'city', 'radius', 'isRadius', 'type', ...tagKeys],
    ],
    [
      'plan',
      planBody(state, '2026-12-26 08:37:00.000Z', friends, where, now),
      [...createHead, 'city', 'radius', 'isRadius', 'collegeId', 'time', 'type', ...planChat, ...tagKeys],
    ],
    ['post edit', editPostBody(state, 1), [...editHead, 'type', ...tagKeys]],
    ['plan edit', editPlanBody(state, 'x', 1), [...editHead, 'time', 'type', ...tagKeys]],
    [
      'plan edit with a position',
      editPlanBody(state, 'x', 1, where),
      [...editHead, 'lat', 'long', 'location', 'time', 'type', ...tagKeys],
    ],
  ])("the %s body's keys, in order", (_, body, keys) => {
    // String keys keep their insertion order, so this pins the order of the spreads in the
    // builders. Post and plan differ in where `collegeId` stands.
    expect(Object.keys(body)).toEqual(keys);
  });

  it('a friends post: its position as reals, longitude first, no campus, the chosen audience', () => {
    expect(stringify(postBody(state, friends, where))).toBe(
      '{"userId":"1","for":1,"feedType":1,"lat":44.5,"long":-93.25,' +
        '"location":{"type":"Point","coordinates":[-93.25,44.5]},"description":"Hi @Ben Carter",' +
        '"media":["http://x/a.jpg","http://x/b.jpg","http://x/c.jpg"],"thumbnail":"http://x/a.jpg",' +
        '"place":"Northfield","collegeId":null,"city":"Northfield","radius":50,"isRadius":true,"type":4,' +
        '"tagUserIds":[2],"tagUser":[{"id":2}]}',
    );
  });

  it("a campus plan: the campus, audience 5, and its group chat's first line", () => {
    // The campus tab overrides the state's audience 4 with 5. `chatType` is 5 as well, but from
    // the message types.
    const body = planBody({ ...state, radius: null, isRadius: false }, 't', campus, where, now);
    expect(body).toMatchObject({
      collegeId: 7,
      type: 5,
      radius: null,
      isRadius: false,
      chatContent: 'Created Group',
      chatUserId: '1',
      chatTime: String(now.getTime()),
      chatType: 5,
    });
  });

  // The item's own wall decides, not the selected tab; an undefined wall counts as friends and
  // keeps audience 4.
  it.each([
    ['a campus item', 0, 5],
    ['a friends item', 1, 4],
    ['an item without a wall', undefined, 4],
  ])('an edit of %s sends type %p', (_, itemFor, type) => {
    expect(editPostBody(state, itemFor).type).toBe(type);
  });

  it('with every picture removed, an edit sends no pictures and no thumbnail, and pops "media" as ""', () => {
    const body = editPlanBody({ ...state, media: [] }, 't', 1);
    expect(body).toMatchObject({ media: [], thumbnail: '' });
    expect(editResult(body).media).toBe('');
  });

  it('an edit pops its pictures joined by ",", the thumbnail the current first one, the rest as sent', () => {
    const body = editPostBody({ ...state, media: ['http://x/b.jpg', 'http://x/c.jpg', 'http://x/d.jpg'] }, 1);
    const result = editResult(body);
    expect(result.media).toBe('http://x/b.jpg,http://x/c.jpg,http://x/d.jpg');
    expect(result.thumbnail).toBe('http://x/b.jpg');
    // Overriding `media` after the spread leaves the key in its old place, so the order matches
    // the body sent.
    expect(Object.keys(result)).toEqual(Object.keys(body));
  });
});

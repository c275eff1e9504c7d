/*
 * Pins how feed items, their place records and comments are read from server rows and written
 * back. A full fixture row is parsed, sometimes patched in one key, and turned into a model; the
 * tests then look at the fields, at the exact written text, or at the error message. Reading and
 * writing are deliberately not mirror images here: some columns are read but not written, some are
 * checked and then dropped, and some change place or name on the way out.
 */
import { JsonReal, parse, stringify } from '../../core/json';
import { RecordTypeError } from '../record';
import { CommentModel } from './comment.model';
import { FeedMasterModel } from './feedMaster.model';
import { FeedModel } from './feeds.model';

/**
 * The coordinates are quoted because this record takes them as texts, while the feed item around
 * it takes numbers. With all 11 keys present and in column order, the text can serve as both input
 * and expected output.
 */
const feedMasterText =
  '{"id":7,"enabled":true,"isDeleted":false,"title":"Central Library","lat":"12.9716","long":"77.5946",' +
  '"locationTitle":"North Campus","createdTimestamp":"2024-05-01T10:00:00.000Z","createdBy":1,"updatedBy":1,' +
  '"updatedTimestamp":"2024-05-01T10:00:00.000Z"}';

// One row of GET /wall/campus-wall "data".
const feedText =
  '{"id":118,"enabled":true,"isDeleted":false,"userId":41,"place":"Central Library","for":0,"feedType":0,' +
  '"isActive":true,"feedMasterId":7,"lat":12.9716,"long":77.0,"radius":5,"time":"2024-06-01 18:30:00.000Z",' +
  '"tagName":[],"firstName":"Léa","lastName":"Dubois","profilePicture":"https://cdn.example/u/41.jpg","type":5,' +
  '"visisbleFor":0,"collegeId":3,"description":"Study group tonight? @Noor Khan","thumbnail":"https://cdn.example/t/1.jpg",' +
  '"isRadius":true,"media":["https://cdn.example/m/1.jpg","https://cdn.example/m/2.jpg"],' +
  '"createdTimestamp":"2024-05-30T09:00:00.000Z","createdBy":41,"likeByUserIds":[9,16],"likeCount":2,"commentCount":4,' +
  '"participantCount":3,"requestedParticpantCount":1,"updatedBy":41,"updatedTimestamp":"2024-05-30T09:05:00.000Z",' +
  '"tagUser":[{"id":9,"firstName":"Noor","lastName":"Khan","status":1}],"isArchive":false,"tagUserIds":[9],' +
  '"user":{"id":41,"firstName":"Léa","lastName":"Dubois","lat":12.5,"long":77.25},' +
  '"college":{"id":3,"collegeName":"North Campus University","lat":13,"long":77.5},"feedMaster":' +
  feedMasterText +
  '}';

/**
 * Parses anew on each call, so a test that changes a row or its lists cannot affect another.
 */
const row = () => parse(feedText) as Record<string, unknown>;
/**
 * Patch values skip the JSON parser: a real with a whole value must be given as a `JsonReal`,
 * since a plain 5 counts as an integer.
 */
const feed = (patch: Record<string, unknown> = {}) => FeedModel.fromJson({ ...row(), ...patch });

describe('FeedModel', () => {
  // `thumbnail` and `isRadius` come late in the row but are written straight after
  // `profilePicture`, as their `writtenAfter` settings ask. `tagUserIds`, `user`, `college`,
  // `feedMaster` and `isHide` are missing from the output, which leaves 35 keys.
  it('reads a wall row and writes 35 keys back in its own order', () => {
    const m = feed();
    expect(m).toMatchObject({ id: 118, for: 0, feedType: 0, type: 5, isRadius: true, tagUserIds: [9], isHide: false });
    // A number column keeps the `JsonReal` wrapper, which is how 77.0 is written back as 77.0 and
    // not as 77. The author's latitude is a real column and arrives unwrapped, as plain 12.5.
    expect(m.lat).toEqual(new JsonReal(12.9716));
    expect(m.user).toMatchObject({ id: 41, lat: 12.5 });
    expect(stringify(m.toJson())).toBe(
      '{"id":118,"enabled":true,"isDeleted":false,"userId":41,"place":"Central Library","for":0,"feedType":0,' +
        '"isActive":true,"feedMasterId":7,"lat":12.9716,"long":77.0,"radius":5,"time":"2024-06-01 18:30:00.000Z",' +
        '"tagName":[],"firstName":"Léa","lastName":"Dubois","profilePicture":"https://cdn.example/u/41.jpg",' +
        '"thumbnail":"https://cdn.example/t/1.jpg","isRadius":true,"type":5,"visisbleFor":0,"collegeId":3,' +
        '"description":"Study group tonight? @Noor Khan",' +
        '"media":["https://cdn.example/m/1.jpg","https://cdn.example/m/2.jpg"],' +
        '"createdTimestamp":"2024-05-30T09:00:00.000Z","createdBy":41,"likeByUserIds":[9,16],"likeCount":2,' +
        '"commentCount":4,"participantCount":3,"requestedParticpantCount":1,"updatedBy":41,' +
        '"updatedTimestamp":"2024-05-30T09:05:00.000Z","tagUser":[{"id":9,"firstName":"Noor","lastName":"Khan","status":1}],' +
        '"isArchive":false}',
    );
  });

  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty text', '', []],
    ['two URLs joined by ","', 'https://a/1.jpg,https://a/2.jpg', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['one URL and a trailing ","', 'https://a/1.jpg,', ['https://a/1.jpg', '']],
    ['pieces with blanks, kept as they are', ' a , b', [' a ', ' b']],
    ['a list', ['https://a/1.jpg'], ['https://a/1.jpg']],
  ])('media %s', (_name, media, expected) => {
    expect(feed({ media }).media).toEqual(expected);
  });

  // Without a default an absent list stays undefined, so code using `tagUser`, `tagName` or
  // `likeByUserIds` must allow for that; `tagUserIds` can be used directly.
  it('leaves absent lists empty, except tagUserIds', () => {
    const m = FeedModel.fromJson({ id: 1 });
    expect(m.tagUserIds).toEqual([]);
    expect(m.tagUser).toBeUndefined();
    expect(m.tagName).toBeUndefined();
    expect(m.likeByUserIds).toBeUndefined();
    expect(m.isHide).toBe(false);
  });

  it('reads a row merged with isHide, and never writes it', () => {
    const m = feed({ isHide: true });
    expect(m.isHide).toBe(true);
    expect(m.toJson()).not.toHaveProperty('isHide');
  });

  // `feedMaster` and `college` are checked columns: their values are dropped after reading, yet a
  // bad one still fails the whole feed item. The number rules are strict in both directions, so 12
  // is no real for the author's latitude and `JsonReal(5)` is no integer for the radius. A bad
  // item in a media list is named by its zero-based index, here `media[1]`.
  it.each([
    [
      'a numeric place latitude',
      { feedMaster: { lat: 12.9 } },
      'FeedMasterModel.lat must be a text, not a real (in FeedModel.feedMaster)',
    ],
    [
      'an author with an integer latitude',
      { user: { lat: 12 } },
      'UserModel.lat must be a real, not an integer (in FeedModel.user)',
    ],
    [
      'a campus with a text id',
      { college: { id: 'x' } },
      'CollegeModel.id must be an integer, not a text (in FeedModel.college)',
    ],
    ['a media item that is no text', { media: ['a', 2] }, 'FeedModel.media[1] must be a text, not an integer'],
    ['media as a number', { media: 3 }, 'FeedModel.media must be a list of texts or a text, not an integer'],
    ['a text where a list goes', { likeByUserIds: '9,16' }, 'FeedModel.likeByUserIds must be a list, not a text'],
    ['a text latitude', { lat: '12.9' }, 'FeedModel.lat must be a number, not a text'],
    ['a real radius', { radius: new JsonReal(5) }, 'FeedModel.radius must be an integer, not a real'],
  ])('fails on %s, though some are not kept', (_name, patch, message) => {
    // The row is built twice, once to check the error's class and once its message.
    expect(() => feed(patch)).toThrow(RecordTypeError);
    expect(() => feed(patch)).toThrow(message);
  });
});

describe('FeedMasterModel', () => {
  it('reads a place record and writes its 11 keys back', () => {
    expect(stringify(FeedMasterModel.fromJson(parse(feedMasterText)).toJson())).toBe(feedMasterText);
  });
});

/**
 * `feed`, `friendRequest` and `replyCount` are left out so that the test sees what absent columns
 * become. The null parent id passes its integer check, as null counts as absent.
 */
const commentText =
  '{"id":900,"parentCommentId":null,"enabled":true,"isDeleted":false,"userId":9,"feedId":118,' +
  '"comment":"Count me in @Léa Dubois","priority":0,"createdTimestamp":"2024-05-30T10:00:00.000Z","createdBy":9,' +
  '"updatedBy":9,"updatedTimestamp":"2024-05-30T10:00:00.000Z","user":{"id":9,"firstName":"Noor","lastName":"Khan"},' +
  '"likedUserIds":[4,9],"tagUser":[{"id":41}],"tagUserIds":[41]}';

describe('CommentModel', () => {
  // The written text is not meant to be read back: likes are read from `likedUserIds` but written
  // as `likedByUserIds`, so parsing the output again would give an empty like list.
  it('reads a comment, sets its client fields, and writes likes as likedByUserIds', () => {
    const m = CommentModel.fromJson(parse(commentText));
    expect(m).toMatchObject({ replies: [], isExpanded: false, replyCount: 0, tagUserIds: [41] });
    // Absent nested records are still written, as null, whereas the mentions, the reply count and
    // the client fields do not appear at all.
    expect(stringify(m.toJson())).toBe(
      '{"id":900,"enabled":true,"isDeleted":false,"userId":9,"feedId":118,"comment":"Count me in @Léa Dubois",' +
        '"priority":0,"createdTimestamp":"2024-05-30T10:00:00.000Z","createdBy":9,"updatedBy":9,' +
        '"updatedTimestamp":"2024-05-30T10:00:00.000Z","user":' +
        stringify(m.user?.toJson()) +
        ',"feed":null,"friendRequest":null,"likedByUserIds":[4,9]}',
    );
  });

  it('fills empty lists and a zero count for absent keys', () => {
    expect(CommentModel.fromJson({})).toMatchObject({ likedUserIds: [], tagUser: [], tagUserIds: [], replyCount: 0 });
  });

  // The expected texts may be just part of the message. The second one checks only the ending,
  // which shows that a failure inside the nested feed item is traced back to the comment.
  it.each([
    ['a text parent id, though not kept', { parentCommentId: '1' }, 'CommentModel.parentCommentId must be an integer'],
    ['a bad nested item', { feed: { media: 1 } }, '(in CommentModel.feed)'],
    ['a text where a list goes', { likedUserIds: '4' }, 'CommentModel.likedUserIds must be a list, not a text'],
  ])('fails on %s', (_name, patch, message) => {
    expect(() => CommentModel.fromJson({ ...(parse(commentText) as object), ...patch })).toThrow(message);
  });
});

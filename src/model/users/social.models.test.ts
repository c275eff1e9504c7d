/*
 * Checks how records that tie users together are read and written: a friendship, a friend request,
 * a block and a people-search hit. JSON text goes through `parse` and `fromJson`, and what
 * `toJson` and `stringify` give back is compared, mostly as whole text, which pins key order as
 * well as values. Failure cases spread a patch over the parsed row, so that only the patched key
 * can cause the error. The stamps and the two users below are shared by the row texts.
 */
import { parse, stringify } from '../../core/json';
import { BlockedUserModel } from './blockedUser.model';
import { FriendRequestModel } from './friendRequest.model';
import { GlobalSearchModel, MutualFriends } from './globalSearch.model';
import { RelationModel } from './relation.model';

const stamps =
  '"createdTimestamp":"2024-04-01T12:00:00.000Z","createdBy":41,"updatedBy":41,"updatedTimestamp":"2024-04-02T12:00:00.000Z"';
/**
 * The coordinates are fractions because `UserModel` takes only reals there; a plain 12 would make
 * each row holding this user fail.
 */
const lea = '{"id":41,"firstName":"Léa","lastName":"Dubois","lat":12.5,"long":77.5}';
const noor = '{"id":9,"firstName":"Noor","lastName":"Khan","profilePicture":"https://cdn.example/u/9.jpg"}';

describe('RelationModel', () => {
  const text =
    `{"id":301,"enabled":true,"isDeleted":false,"userId":41,"friendId":9,"priority":0,"isCloseFriend":true,` +
    `"included":false,"excluded":true,${stamps},"user":${lea},"friend":${noor}}`;

  it('reads a friend row, keeps the friend, and writes the first 13 keys', () => {
    const m = RelationModel.fromJson(parse(text));
    expect(m.friend?.firstName).toBe('Noor');
    expect(m).not.toHaveProperty('user');
    // Three row keys, six of its own and four stamps make the 13. `user` was dropped after its
    // check, while `friend` is on the record but declared with `written: false`.
    expect(stringify(m.toJson())).toBe(
      `{"id":301,"enabled":true,"isDeleted":false,"userId":41,"friendId":9,"priority":0,"isCloseFriend":true,` +
        `"included":false,"excluded":true,${stamps}}`,
    );
  });

  it.each([
    [
      'a user that fails, though not kept',
      { user: { lat: 12 } },
      'UserModel.lat must be a real, not an integer (in RelationModel.user)',
    ],
    ['a text flag', { isCloseFriend: 'true' }, 'RelationModel.isCloseFriend must be a truth value, not a text'],
  ])('fails on %s', (_name, patch, message) => {
    // `toThrow` with a text looks for it inside the message. The nested user fails first as
    // `UserModel.lat`, and `within` then adds the outer record and key in brackets.
    expect(() => RelationModel.fromJson({ ...(parse(text) as object), ...patch })).toThrow(message);
  });
});

describe('FriendRequestModel', () => {
  const text =
    `{"id":55,"enabled":true,"isDeleted":false,"userId":41,"requestId":9,"status":0,"isCloseFriend":false,` +
    `"included":false,"excluded":false,${stamps},"user":${lea},"request":${noor}}`;

  it('reads a request with its sender and writes the first 13 keys', () => {
    const m = FriendRequestModel.fromJson(parse(text));
    expect(m.request?.id).toBe(9);
    expect(stringify(m.toJson())).toBe(
      `{"id":55,"enabled":true,"isDeleted":false,"userId":41,"requestId":9,"status":0,"isCloseFriend":false,` +
        `"included":false,"excluded":false,${stamps}}`,
    );
  });
});

describe('BlockedUserModel', () => {
  it('reads a block row and writes all 12 keys with both users nested', () => {
    const text = `{"id":8,"enabled":true,"isDeleted":false,"userId":41,"blockedUserId":9,"priority":0,${stamps},"user":${lea},"blockedUser":${noor}}`;
    const m = BlockedUserModel.fromJson(parse(text));
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'enabled',
      'isDeleted',
      'userId',
      'blockedUserId',
      'priority',
      'createdTimestamp',
      'createdBy',
      'updatedBy',
      'updatedTimestamp',
      'user',
      'blockedUser',
    ]);
    // A partial match, since the nested user's `toJson` also writes null for fields this short
    // user leaves empty.
    expect(json.blockedUser).toMatchObject({
      id: 9,
      firstName: 'Noor',
      lastName: 'Khan',
      profilePicture: 'https://cdn.example/u/9.jpg',
    });
    expect(stringify(json.user)).toContain('"lat":12.5');
  });
});

describe('GlobalSearchModel', () => {
  const text =
    '{"id":9,"firstName":"Noor","lastName":"Khan","profilePicture":null,"friendIds":[41,16],"friendRequestIds":[],' +
    '"collegeName":"North Campus University","friend":false,' +
    '"mutualFriends":[{"friendId":16,"firstName":"Ravi","lastName":"Iyer","profilePicture":"https://cdn.example/u/16.jpg"}]}';
  // A patch value of undefined overwrites the parsed one, and `raw` then returns undefined, the
  // same as for a missing key.
  const hit = (patch: Record<string, unknown> = {}) =>
    GlobalSearchModel.fromJson({ ...(parse(text) as object), ...patch });

  it('reads a hit with its mutual friends and writes it back without friendRequestIds', () => {
    const m = hit();
    expect(m.mutualFriends?.[0]).toBeInstanceOf(MutualFriends);
    // The null picture is read as an empty field and goes out as null again, while
    // `friendRequestIds` is left out even though it was read.
    expect(stringify(m.toJson())).toBe(
      '{"id":9,"firstName":"Noor","lastName":"Khan","profilePicture":null,"friendIds":[41,16],' +
        '"collegeName":"North Campus University","friend":false,' +
        '"mutualFriends":[{"friendId":16,"firstName":"Ravi","lastName":"Iyer","profilePicture":"https://cdn.example/u/16.jpg"}]}',
    );
  });

  it('tells an absent mutual-friend list from an empty one', () => {
    const absent = hit({ mutualFriends: undefined });
    expect(absent.mutualFriends).toBeUndefined();
    // `omittedWhenEmpty` drops the key only for undefined or null; an empty list is a value and is
    // written as [].
    expect(absent.toJson()).not.toHaveProperty('mutualFriends');
    const empty = hit({ mutualFriends: [] });
    expect(empty.mutualFriends).toEqual([]);
    expect(empty.toJson().mutualFriends).toEqual([]);
  });

  // `listOf` builds its name from the item's, so "an integer" gives "a list of integers". A bad
  // item is reported under its index: 41 passes at 0, then '16' fails at 1.
  it.each([
    [
      'without friendIds',
      { friendIds: undefined },
      'GlobalSearchModel.friendIds must be a list of integers, not absent',
    ],
    [
      'with null friendRequestIds',
      { friendRequestIds: null },
      'GlobalSearchModel.friendRequestIds must be a list of integers, not null',
    ],
    [
      'with a text friend id',
      { friendIds: [41, '16'] },
      'GlobalSearchModel.friendIds[1] must be an integer, not a text',
    ],
    [
      'with mutual friends that are no records',
      { mutualFriends: [1] },
      'GlobalSearchModel.mutualFriends[0] must be a record, not an integer',
    ],
    [
      'with mutual friends as a record',
      { mutualFriends: {} },
      'GlobalSearchModel.mutualFriends must be a list of records, not a record',
    ],
  ])('fails %s', (_name, patch, message) => {
    expect(() => hit(patch)).toThrow(message);
  });
});

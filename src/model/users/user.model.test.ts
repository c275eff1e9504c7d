/*
 * Checks the user, campus and app settings records against full server texts. Each text is parsed
 * once more for every call of its helper, patched where a case needs it, and read by the model's
 * `fromJson`. The cases then look at the fields, at the text written back, or at the error
 * message. Much of the weight lies on the line between integers and reals, and on which keys are
 * read but not written.
 */
import { JsonReal, parse, stringify } from '../../core/json';
import { RecordTypeError } from '../record';
import { AppSettingsModel } from './appSettings.model';
import { CollegeModel } from './college.model';
import { UserModel } from './user.model';

/**
 * Keys stand in the order of the `CollegeModel` columns, so that the text can be compared with its
 * own output. `lat` is a real and `long` an integer, to cover both forms of a number.
 */
const collegeText =
  '{"id":3,"enabled":true,"isDeleted":false,"collegeName":"North Campus University","location":"Bengaluru",' +
  '"lat":12.9716,"long":77,"stateId":12,"cityId":340,"countryId":101,"member":1200,' +
  '"image":["https://cdn.example/c/1.jpg"],"createdTimestamp":"2023-01-05T10:00:00.000Z","createdBy":1,' +
  '"updatedBy":1,"updatedTimestamp":"2023-06-01T08:30:00.000Z"}';

// A /users/me "user" object, keys in the server's own order.
const userText =
  '{"id":41,"userId":41,"firstName":"Léa","lastName":"Dubois","email":"lea@campus.example","bio":"Café & code",' +
  '"dob":"12-04-2002","gender":1,"lat":12.0,"long":77.5946,"type":2,"status":1,"collegeId":3,' +
  '"collegeName":"North Campus University","friendIds":[4,9],"friendRequestIds":[16],"contactNumber":"919876543210",' +
  '"dialCode":"91","countryCode":"IN","reportCount":0,"postCount":5,"planCount":2,' +
  '"profilePicture":"https://cdn.example/u/41.jpg","token":"t0k3n","createdTimestamp":"2024-01-02T03:04:05.000Z",' +
  '"createdBy":41,"updatedBy":41,"updatedTimestamp":"2024-02-03T04:05:06.000Z","isPublic":true,"isExplore":false,' +
  '"enabled":true,"isDeleted":false,"college":' +
  collegeText +
  ',"mutualFriends":[{"firstName":"Noor","lastName":"Khan","profilePicture":null}]}';

const user = (patch: Record<string, unknown> = {}) => UserModel.fromJson({ ...(parse(userText) as object), ...patch });

describe('UserModel', () => {
  it('reads a server user and writes it back in its own key order', () => {
    const m = user();
    // `12.0` arrives as a `JsonReal` and the field holds plain 12. `isHide` is not in the text, so
    // its false is the default.
    expect(m).toMatchObject({ id: 41, lat: 12, long: 77.5946, gender: 1, friendRequestIds: [16], isHide: false });
    expect(m.college?.collegeName).toBe('North Campus University');
    // The picture stays null here, whereas a null in a declared text column is read as undefined.
    expect(m.mutualFriends).toEqual([{ firstName: 'Noor', lastName: 'Khan', profilePicture: null }]);
    // `lat` must go out as 12.0, since 12 would be refused as an integer when read again. `bio`,
    // `friendIds` and `college` are in the input but not among the written keys.
    expect(stringify(m.toJson())).toBe(
      '{"id":41,"userId":41,"enabled":true,"isDeleted":false,"dob":"12-04-2002","lat":12.0,"gender":1,' +
        '"postCount":5,"planCount":2,"friendRequestIds":[16],"long":77.5946,"type":2,"collegeId":3,' +
        '"collegeName":"North Campus University","contactNumber":"919876543210","countryCode":"IN","dialCode":"91",' +
        '"email":"lea@campus.example","reportCount":0,"status":1,"firstName":"Léa","lastName":"Dubois",' +
        '"profilePicture":"https://cdn.example/u/41.jpg","token":"t0k3n","createdTimestamp":"2024-01-02T03:04:05.000Z",' +
        '"createdBy":41,"updatedBy":41,"updatedTimestamp":"2024-02-03T04:05:06.000Z","isPublic":true,' +
        '"isExplore":false,"mutualFriends":[{"firstName":"Noor","lastName":"Khan","profilePicture":null}]}',
    );
  });

  it('gives defaults only where the record has them', () => {
    const m = UserModel.fromJson({ id: 1 });
    expect(m.friendRequestIds).toEqual([]);
    expect(m.isHide).toBe(false);
    expect(m.college).toBeUndefined();
    expect(m.mutualFriends).toBeUndefined();
    expect(Object.keys(m.toJson())).toHaveLength(31);
    expect(m.toJson().lat).toBeNull();
  });

  it('an empty user has no isHide and no friendRequestIds', () => {
    // Code that gets a user from `new` has to handle undefined where one read from JSON gives
    // false and [].
    expect(new UserModel().isHide).toBeUndefined();
    expect(new UserModel().friendRequestIds).toBeUndefined();
  });

  it('keeps a merged isHide but never writes it', () => {
    const m = user({ isHide: true });
    expect(m.isHide).toBe(true);
    expect(m.toJson()).not.toHaveProperty('isHide');
  });

  // A plain 12 counts as an integer and `new JsonReal(5)` as a real, though its value is whole;
  // neither column accepts the other kind.
  it.each([
    ['an integer latitude', { lat: 12 }, 'UserModel.lat must be a real, not an integer'],
    ['an integer longitude', { long: 77 }, 'UserModel.long must be a real, not an integer'],
    ['a text id', { id: '41' }, 'UserModel.id must be an integer, not a text'],
    ['friend ids as a text, though not kept', { friendIds: '4,9' }, 'UserModel.friendIds must be a list, not a text'],
    [
      'a real where an integer goes',
      { postCount: new JsonReal(5) },
      'UserModel.postCount must be an integer, not a real',
    ],
    ['a text for a flag', { enabled: 'true' }, 'UserModel.enabled must be a truth value, not a text'],
    [
      'a campus with a text id',
      { college: { id: '3' } },
      'CollegeModel.id must be an integer, not a text (in UserModel.college)',
    ],
  ])('fails on %s', (_name, patch, message) => {
    expect(() => user(patch)).toThrow(RecordTypeError);
    expect(() => user(patch)).toThrow(message);
  });
});

describe('CollegeModel', () => {
  it('reads a campus row and writes all 16 keys back in order, numbers as they came', () => {
    const m = CollegeModel.fromJson(parse(collegeText));
    expect(m.lat).toEqual(new JsonReal(12.9716));
    expect(m.long).toBe(77);
    expect(stringify(m.toJson())).toBe(collegeText);
  });

  it('keeps an integer latitude as an integer', () => {
    // `writeRecord` wraps values in a `JsonReal` only for `Kinds.real`. This column is
    // `Kinds.number`, so 12 comes back as 12 and not 12.0.
    expect(stringify(CollegeModel.fromJson(parse('{"lat":12}')).toJson().lat)).toBe('12');
    expect(CollegeModel.fromJson({}).image).toEqual([]);
  });
});

const settingsText =
  '{"id":1,"enabled":true,"version":"1.0.3","validVersions":["android-1.0.3",3,null,"ios-1.0.3"],"appName":"Tavix",' +
  '"whatappNumber":"919800000000","iosVersion":"1.0.3","shareAppMessage":"Join me on Tavix",' +
  '"contactNumber":"919800000001","playstoreLink":"https://play.example/tavix","appstoreLink":"https://apps.example/tavix",' +
  '"aboutUsLink":"https://tavix.example/about","contactUsLink":"https://tavix.example/contact","supportUserId":2,' +
  '"supportUser":{"id":2,"firstName":"Tavix","lastName":"Support"},"termsAndConditionsLink":"<p>Terms</p>",' +
  '"privacyPolicyLink":"<p>Privacy</p>","createdTimestamp":"2023-01-01T00:00:00.000Z","createdBy":1,"updatedBy":1,' +
  '"updatedTimestamp":"2024-05-01T00:00:00.000Z"}';

const settings = (patch: Record<string, unknown> = {}) =>
  AppSettingsModel.fromJson({ ...(parse(settingsText) as object), ...patch });

describe('AppSettingsModel', () => {
  it('reads the settings row and writes 19 keys back without the support user', () => {
    const m = settings();
    // `textOf` turns 3 into '3' and null into the text 'null', so the list keeps its length and
    // positions.
    expect(m.validVersions).toEqual(['android-1.0.3', '3', 'null', 'ios-1.0.3']);
    expect(m.supportUser?.lastName).toBe('Support');
    // `validVersions` is read first, but `writtenAfter` puts it behind `version`. `supportUserId`
    // is dropped after its check, and `supportUser` is declared as not written.
    expect(stringify(m.toJson())).toBe(
      '{"id":1,"enabled":true,"version":"1.0.3","validVersions":["android-1.0.3","3","null","ios-1.0.3"],' +
        '"appName":"Tavix","whatappNumber":"919800000000","iosVersion":"1.0.3","shareAppMessage":"Join me on Tavix",' +
        '"contactNumber":"919800000001","playstoreLink":"https://play.example/tavix",' +
        '"appstoreLink":"https://apps.example/tavix","aboutUsLink":"https://tavix.example/about",' +
        '"contactUsLink":"https://tavix.example/contact","termsAndConditionsLink":"<p>Terms</p>",' +
        '"privacyPolicyLink":"<p>Privacy</p>","createdTimestamp":"2023-01-01T00:00:00.000Z","createdBy":1,' +
        '"updatedBy":1,"updatedTimestamp":"2024-05-01T00:00:00.000Z"}',
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('fails when validVersions is %s', (_name, validVersions) => {
    // The text stops before the kind that was found, so it fits both "not absent" and "not null".
    expect(() => settings({ validVersions })).toThrow('AppSettingsModel.validVersions must be a list');
  });

  // Null counts as absent in `RecordReader.read` and does not reach `whenReal`; the other four get
  // there and are turned into undefined.
  it.each([false, '', '0', null, 0])('takes %p as no support user', (supportUser) => {
    expect(settings({ supportUser }).supportUser).toBeUndefined();
  });

  it('fails on a support user that is there but no record', () => {
    expect(() => settings({ supportUser: 'support' })).toThrow(
      'AppSettingsModel.supportUser must be a record, not a text',
    );
  });

  // '0' and a real 0 pass because they count as no value. '12', a real 12 and true do count as
  // values, so they go on to the integer kind, which refuses them without converting.
  it.each<[unknown, boolean]>([
    [12, true],
    [null, true],
    ['0', true],
    ['', true],
    [false, true],
    [new JsonReal(0), true],
    ['12', false],
    [new JsonReal(12), false],
    [true, false],
  ])('supportUserId %p passes: %p', (supportUserId, passes) => {
    // Wrapped in a function so that the error is thrown inside `expect`. The id is not kept on the
    // record, so the lack of an error is the only sign that it passed.
    const read = () => settings({ supportUserId });
    if (passes) expect(read).not.toThrow();
    else expect(read).toThrow('AppSettingsModel.supportUserId must be an integer');
  });
});

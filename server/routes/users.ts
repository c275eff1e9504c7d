import { actingUser, assertActor, issueToken, sessionForToken } from '../auth';
import { closeAccount, closedAccountIds, reopenAccount } from '../accounts';
import type { ServerContext } from '../context';
import { listPage, parseListQuery } from '../crud';
import type { Doc } from '../db';
import { HttpError, idParam, type Router } from '../http';
import { keyedRow } from '../keyedRows';
import { defaultLimits } from '../limits';
import { OneTimeCodes } from '../otp';
import { mayQueryUserField, publicUser } from '../projection';
import { Visibility } from '../visibility';
import { isUploadAddress } from './upload';
import { field, listQuery, type BodySchema, type Rule } from '../schema';
import { RecordTypeError } from '../../src/model/record';
import { UserModel } from '../../src/model/users/user.model';

/** Wrong codes allowed for one code before the number must ask for a new one. */
export const maxWrongCodes = defaultLimits.otp.wrongPerCode;

const ok = 200;
const alternate = 300;
const failure = 400;

const phoneRule = field.text(16, /^[0-9]{6,16}$/);
const numberBody: BodySchema = { fields: { contactNumber: phoneRule }, required: ['contactNumber'] };

/** A GeoJSON point, longitude first. */
const point = field.object({
  fields: { type: field.oneOf('Point'), coordinates: field.listOf(field.real(-180, 180), 2) },
});

/** Every key of the user record: a body may carry them, but only some are taken. */
const userKeys = [
  'id',
  'userId',
  'enabled',
  'isDeleted',
  'dob',
  'lat',
  'gender',
  'postCount',
  'planCount',
  'long',
  'type',
  'collegeId',
  'collegeName',
  'friendIds',
  'friendRequestIds',
  'blockedUserIds',
  'contactNumber',
  'dialCode',
  'countryCode',
  'email',
  'bio',
  'reportCount',
  'status',
  'firstName',
  'lastName',
  'profilePicture',
  'thumbnail',
  'token',
  'createdTimestamp',
  'createdBy',
  'updatedBy',
  'updatedTimestamp',
  'isPublic',
  'isExplore',
  'college',
  'mutualFriends',
  'isHide',
  'location',
] as const;

/** Closing an account is one way: a deactivated account opens again by signing in. */
const onlyTrue: Rule = {
  check(value, key) {
    if (value !== true) throw new HttpError(400, `${key} can only be true`);
    return value;
  },
};

const nameRule = field.text(100);
const pictureRule = field.text(2048);

/** What a student may change of their own record; who they are and what the server counts stay the server's. */
export const userPatchBody: BodySchema = {
  fields: {
    firstName: nameRule,
    lastName: nameRule,
    email: field.text(254),
    bio: field.text(1000),
    gender: field.integer(0, 9),
    dob: field.text(40),
    profilePicture: pictureRule,
    thumbnail: pictureRule,
    isPublic: field.truth(),
    isExplore: field.truth(),
    lat: field.real(-90, 90),
    long: field.real(-180, 180),
    location: point,
    isDeactivated: onlyTrue,
    isDeleted: onlyTrue,
  },
  ignored: userKeys,
};

/** The sign-up's body. */
export const userAddBody: BodySchema = {
  fields: {
    dob: field.text(40),
    location: point,
    type: field.integer(0, 99),
    collegeId: field.id(),
    contactNumber: phoneRule,
    dialCode: field.text(8, /^[0-9]{1,8}$/),
    countryCode: field.text(4),
    firstName: nameRule,
    lastName: nameRule,
    gender: field.integer(0, 9),
    profilePicture: pictureRule,
    thumbnail: pictureRule,
  },
  ignored: userKeys,
  required: ['contactNumber'],
};

/**
 * A profile picture every viewer's device fetches: none, one this server's
 * uploads gave out, or the one already stored.
 */
function assertPictures(ctx: ServerContext, body: Record<string, unknown>, stored: Doc | null): void {
  for (const key of ['profilePicture', 'thumbnail']) {
    const value = body[key];
    if (typeof value !== 'string' || value === '' || value === stored?.[key]) continue;
    if (!isUploadAddress(ctx, value)) throw new HttpError(400, `${key} must be a picture uploaded here`);
  }
}

/** A user record as the app's reader would take it; 400 naming the field otherwise. */
export function assertReadable(user: Record<string, unknown>): void {
  try {
    UserModel.fromJson(user);
  } catch (e) {
    if (e instanceof RecordTypeError) throw new HttpError(400, e.message);
    throw e;
  }
}

function userByNumber({ store }: ServerContext, number: string): Doc | null {
  return keyedRow(store, 'users', { contactNumber: number });
}

/** "lat" and "long" of a GeoJSON point {"type": "Point", "coordinates": [long, lat]}; null for anything else. */
function pointOf(location: unknown): { lat: unknown; long: unknown } | null {
  if (location === null || typeof location !== 'object') return null;
  const { type, coordinates } = location as { type?: unknown; coordinates?: unknown };
  if (type !== 'Point' || !Array.isArray(coordinates) || coordinates.length !== 2) return null;
  const [long, lat] = coordinates;
  return { lat, long };
}

/** A user as the app reads it, with the campus nested. */
export function withCollege({ store }: ServerContext, user: Doc): Doc {
  const college = typeof user.collegeId === 'number' ? store.get('college', user.collegeId) : null;
  return { ...user, college };
}

export function userRoutes(router: Router, ctx: ServerContext): void {
  const { store, log } = ctx;
  const codes = new OneTimeCodes(ctx);
  const open = (body: BodySchema) => ({
    auth: 'none' as const,
    body,
    rateLimit: { max: ctx.limits.tokenFreeCallsPerMinute, perMs: 60_000 },
  });

  router.post(
    '/users/check-number',
    (req) => {
      const { contactNumber } = req.body as { contactNumber: string };
      return { status: 200, body: { responseCode: userByNumber(ctx, contactNumber) ? alternate : ok } };
    },
    open(numberBody),
  );

  router.post(
    '/users/send-otp',
    (req) => {
      const { contactNumber } = req.body as { contactNumber: string };
      const sent = codes.send(contactNumber, req.ip);
      if (!sent.sent) return { status: 200, body: { responseCode: failure, message: sent.message } };
      // Stands in for the text message.
      log(`one-time code for ${contactNumber}: ${sent.code}`);
      return { status: 200, body: { responseCode: ok, message: 'OTP sent' } };
    },
    open(numberBody),
  );

  router.post(
    '/users/verify-otp',
    (req) => {
      const { contactNumber: number, otp } = req.body as { contactNumber: string; otp?: string | null };
      const result = codes.verify(number, otp ?? '', req.ip);
      if (result === 'locked') {
        return { status: 200, body: { responseCode: failure, message: 'Too many attempts, ask for a new code' } };
      }
      if (result === 'none') {
        // Nothing was compared: this client has no live code for the number.
        return { status: 200, body: { responseCode: failure, message: 'No code to check, ask for a new one' } };
      }
      if (result !== 'right') return { status: 200, body: { responseCode: failure, message: 'Invalid OTP' } };
      const found = userByNumber(ctx, number);
      if (!found) return { status: 200, body: { responseCode: alternate, message: 'User not found' } };
      // Signing in again is how a deactivated account comes back.
      const user = reopenAccount(ctx, found);
      const accessToken = issueToken(ctx, user.id);
      return { status: 200, body: { responseCode: ok, accessToken, user: withCollege(ctx, user) } };
    },
    open({ fields: { contactNumber: phoneRule, otp: field.text(8) }, required: ['contactNumber'] }),
  );

  router.post(
    '/users/add',
    (req) => {
      const body = req.body as Record<string, unknown>;
      assertPictures(ctx, body, null);
      const number = body.contactNumber as string;
      if (userByNumber(ctx, number)) {
        return { status: 200, body: { responseCode: alternate, message: 'User Already Exist' } };
      }
      if (!codes.isVerified(number)) {
        return { status: 200, body: { responseCode: failure, message: 'Verify the phone number first' } };
      }
      const now = new Date().toISOString();
      const { location, ...fields } = body;
      // The sign-up sends its position as a GeoJSON point, longitude first; the
      // records elsewhere read "lat" and "long".
      const point = pointOf(location);
      if (point) Object.assign(fields, point);
      const college = typeof fields.collegeId === 'number' ? store.get('college', fields.collegeId) : null;
      const record = {
        enabled: true,
        isDeleted: false,
        postCount: 0,
        planCount: 0,
        // Friends, requests and blocks are made later, by their own calls: the
        // lists in the body are not taken.
        friendIds: [],
        friendRequestIds: [],
        blockedUserIds: [],
        reportCount: 0,
        status: 1,
        isPublic: true,
        isExplore: true,
        collegeName: college?.collegeName ?? '',
        createdTimestamp: now,
        updatedTimestamp: now,
        location: location ?? null,
        ...fields,
      };
      assertReadable(record);
      const user = store.insert('users', record);
      store.update('users', user.id, { userId: user.id, createdBy: user.id, updatedBy: user.id });
      codes.forgetVerified(number);
      const token = issueToken(ctx, user.id);
      const saved = store.get('users', user.id) as Doc;
      return { status: 200, body: { responseCode: ok, user: { ...withCollege(ctx, saved), token } } };
    },
    open(userAddBody),
  );

  // An ended session still learns who it was, disabled, so its device signs out.
  router.get(
    '/users/me',
    (req) => {
      const user = actingUser(ctx, req);
      const open = sessionForToken(ctx, req.token)?.open === true;
      const record = { ...withCollege(ctx, user), token: req.token, ...(open ? {} : { enabled: false }) };
      return { status: 200, body: { responseCode: ok, user: record } };
    },
    { closedAccount: true },
  );

  router.get(
    '/users',
    (req) => {
      const me = actingUser(ctx, req);
      assertActor(me, req.query.userId);
      const list = parseListQuery(req.query);
      for (const f of [...list.filter, ...list.sort]) {
        if (!mayQueryUserField(f.field)) throw new HttpError(400, `${f.field} is not a field to list by`);
      }
      // Nobody across a block either way, as the other people lists.
      const hidden = [...closedAccountIds(store), ...new Visibility(store, me).blockedIds()];
      const page = listPage(store, 'users', list, [{ field: 'id', operator: '$notin', value: hidden }]);
      return { status: 200, body: { ...page, data: page.data.map((u) => publicUser(withCollege(ctx, u), me.id)) } };
    },
    { query: listQuery },
  );

  router.patch(
    '/users/:id',
    (req) => {
      const me = actingUser(ctx, req);
      const id = idParam(req);
      assertActor(me, id, 'the user to change');
      const { isDeactivated, isDeleted, ...body } = req.body as Record<string, unknown>;
      assertPictures(ctx, body, me);
      const fields: Record<string, unknown> = { ...body, updatedTimestamp: new Date().toISOString(), updatedBy: me.id };
      // What is stored must still read as a user.
      assertReadable({ ...me, ...fields });
      store.update('users', id, fields);
      if (isDeleted === true) closeAccount(ctx, id, 'deleted');
      else if (isDeactivated === true) closeAccount(ctx, id, 'deactivated');
      return { status: 200, body: withCollege(ctx, store.get('users', id) as Doc) };
    },
    { body: userPatchBody },
  );

  if (ctx.testRoutes) {
    // Lets browser tests read the code the server "texted".
    router.get(
      '/test/otp',
      (req) => {
        const number = String(req.query.contactNumber ?? '');
        const code = codes.pending(number);
        if (code === null) throw new HttpError(404, 'No code for that number');
        return { status: 200, body: { contactNumber: number, otp: code } };
      },
      { auth: 'none' },
    );
  }
}

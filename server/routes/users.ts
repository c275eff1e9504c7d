import { randomInt } from 'node:crypto';

import { actingUser, assertActor, issueToken } from '../auth';
import type { ServerContext } from '../context';
import { listPage, parseListQuery } from '../crud';
import type { Doc } from '../db';
import { HttpError, idParam, jsonBody, type Router } from '../http';

const ok = 200;
const alternate = 300;
const failure = 400;

/** Wrong codes allowed for one number before it must ask for a new code. */
export const maxWrongCodes = 5;
const codeLifetimeMs = 10 * 60 * 1000;

interface PendingCode {
  code: string;
  expires: number;
  wrong: number;
}

function phone(body: Record<string, unknown>): string {
  const number = body.contactNumber;
  if (typeof number !== 'string' || !/^[0-9]{6,16}$/.test(number)) {
    throw new HttpError(400, 'contactNumber must be digits');
  }
  return number;
}

function userByNumber({ store }: ServerContext, number: string): Doc | null {
  const [user] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', number], 'LIMIT 1');
  return user ?? null;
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
  const codes = new Map<string, PendingCode>();
  // Numbers whose code was right in this server's life; only they may sign up.
  const verified = new Set<string>();

  router.post('/users/check-number', (req) => {
    const number = phone(jsonBody(req));
    return { status: 200, body: { responseCode: userByNumber(ctx, number) ? alternate : ok } };
  });

  router.post('/users/send-otp', (req) => {
    const number = phone(jsonBody(req));
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    codes.set(number, { code, expires: Date.now() + codeLifetimeMs, wrong: 0 });
    // Stands in for the text message.
    log(`one-time code for ${number}: ${code}`);
    return { status: 200, body: { responseCode: ok, message: 'OTP sent' } };
  });

  router.post('/users/verify-otp', (req) => {
    const body = jsonBody(req);
    const number = phone(body);
    const pending = codes.get(number);
    if (!pending || pending.expires < Date.now()) {
      return { status: 200, body: { responseCode: failure, message: 'Invalid OTP' } };
    }
    if (pending.wrong >= maxWrongCodes) {
      return { status: 200, body: { responseCode: failure, message: 'Too many attempts, ask for a new code' } };
    }
    if (String(body.otp ?? '') !== pending.code) {
      pending.wrong += 1;
      return { status: 200, body: { responseCode: failure, message: 'Invalid OTP' } };
    }
    codes.delete(number);
    const user = userByNumber(ctx, number);
    if (!user) {
      verified.add(number);
      return { status: 200, body: { responseCode: alternate, message: 'User not found' } };
    }
    const accessToken = issueToken(ctx, user.id);
    return { status: 200, body: { responseCode: ok, accessToken, user: withCollege(ctx, user) } };
  });

  router.post('/users/add', (req) => {
    const body = jsonBody(req);
    const number = phone(body);
    if (userByNumber(ctx, number)) {
      return { status: 200, body: { responseCode: alternate, message: 'User Already Exist' } };
    }
    if (!verified.has(number)) {
      return { status: 200, body: { responseCode: failure, message: 'Verify the phone number first' } };
    }
    const now = new Date().toISOString();
    const allowed = [
      'dob',
      'location',
      'type',
      'collegeId',
      'contactNumber',
      'dialCode',
      'countryCode',
      'firstName',
      'lastName',
      'gender',
      'profilePicture',
      'thumbnail',
    ];
    const fields: Record<string, unknown> = {};
    for (const key of allowed) if (body[key] !== undefined) fields[key] = body[key];
    // The sign-up sends its position as a GeoJSON point, longitude first; the
    // records elsewhere read "lat" and "long".
    const point = pointOf(body.location);
    if (point) Object.assign(fields, point);
    const college = typeof fields.collegeId === 'number' ? store.get('college', fields.collegeId) : null;
    const user = store.insert('users', {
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
      ...fields,
    });
    store.update('users', user.id, { userId: user.id, createdBy: user.id, updatedBy: user.id });
    verified.delete(number);
    const token = issueToken(ctx, user.id);
    const saved = store.get('users', user.id) as Doc;
    return { status: 200, body: { responseCode: ok, user: { ...withCollege(ctx, saved), token } } };
  });

  router.get('/users/me', (req) => {
    const user = actingUser(ctx, req);
    return { status: 200, body: { responseCode: ok, user: { ...withCollege(ctx, user), token: req.token } } };
  });

  router.get('/users', (req) => {
    const me = actingUser(ctx, req);
    assertActor(me, req.query.userId);
    const page = listPage(store, 'users', parseListQuery(req.query));
    return { status: 200, body: { ...page, data: page.data.map((u) => withCollege(ctx, u)) } };
  });

  router.patch('/users/:id', (req) => {
    const me = actingUser(ctx, req);
    const id = idParam(req);
    assertActor(me, id, 'the user to change');
    const body = jsonBody(req);
    // Who a user is and what the server counts stay the server's.
    const editable = [
      'firstName',
      'lastName',
      'email',
      'bio',
      'gender',
      'dob',
      'profilePicture',
      'thumbnail',
      'isPublic',
      'isExplore',
      'lat',
      'long',
      'location',
    ];
    const fields: Record<string, unknown> = { updatedTimestamp: new Date().toISOString(), updatedBy: me.id };
    for (const key of editable) if (body[key] !== undefined) fields[key] = body[key];
    const user = store.update('users', id, fields) as Doc;
    return { status: 200, body: withCollege(ctx, user) };
  });

  if (ctx.testRoutes) {
    // Lets browser tests read the code the server "texted".
    router.get('/test/otp', (req) => {
      const number = String(req.query.contactNumber ?? '');
      const pending = codes.get(number);
      if (!pending) throw new HttpError(404, 'No code for that number');
      return { status: 200, body: { contactNumber: number, otp: pending.code } };
    });
  }
}

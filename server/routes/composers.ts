import { AudienceType, FeedTab, FeedType, MessageType, NotificationType, TagStatus } from '../../src/model/enums';
import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import type { Doc } from '../db';
import { feedRow } from '../feedRows';
import { HttpError, type RequestContext, type Router } from '../http';
import { keyedWhere } from '../keyedRows';
import { addChatMember } from '../membership';
import { blockedBetween } from '../relations';
import { checkBody, field, type BodySchema, type Rule } from '../schema';
import { recordNotification } from './walls';

// What the composers can make: a text of 300 characters (the text field's limit), up to 1500 pictures
// (the picture row's maximum), each an address this server's uploads gave out.
const maxDescription = 300;
const maxPictures = 1500;
const maxPictureAddress = 256;
const maxTags = 100;

/** A user id, as text or as a number: the composers send it as text, the friend sheets as a number. */
const userIdRule = field.idOrDigits();
/** Picture addresses: the upload's answers (full addresses) or the server's own paths. */
const pictureRule = field.text(maxPictureAddress, /^(https?:\/\/|\/)\S*$/);
const radiusRule: Rule = field.oneOf(5, 50);
const placeRule = field.text(200);
const coordinate = (min: number, max: number): Rule => ({
  // The app sends its position as a real; 0 is the integer an unknown position may come as.
  check(value, key) {
    if (value === null) return null;
    if (typeof value === 'number' && value === 0) return value;
    return field.real(min, max).check(value, key);
  },
});
/** "2026-12-26 13:07:00.000Z", also with a "T", or without seconds or zone. */
const planTime = field.text(40, /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/);

const tagFields = {
  tagUserIds: field.listOf(field.id(), maxTags),
  tagUser: field.listOf(field.object({ fields: { id: field.id() }, required: ['id'] }), maxTags),
};

const itemFields = {
  userId: userIdRule,
  for: field.oneOf(FeedTab.campus, FeedTab.friends),
  lat: coordinate(-90, 90),
  long: coordinate(-180, 180),
  location: field.object({
    fields: { type: field.oneOf('Point'), coordinates: field.listOf(coordinate(-180, 180), 2) },
  }),
  description: field.text(maxDescription),
  media: field.listOf(pictureRule, maxPictures),
  thumbnail: field.text(maxPictureAddress, /^((https?:\/\/|\/)\S*)?$/),
  place: placeRule,
  collegeId: field.id(),
  city: placeRule,
  radius: radiusRule,
  isRadius: field.truth(),
  type: field.integer(0, AudienceType.myCollege),
  ...tagFields,
};

const postSchema: BodySchema = {
  fields: { ...itemFields, feedType: field.oneOf(FeedType.post) },
  required: ['for', 'feedType'],
};

const planSchema: BodySchema = {
  fields: {
    ...itemFields,
    feedType: field.oneOf(FeedType.plan),
    time: planTime,
    chatContent: field.oneOf('Created Group'),
    chatUserId: userIdRule,
    chatTime: field.text(20, /^[0-9]{1,16}$/),
    chatType: field.oneOf(MessageType.groupCreated),
  },
  required: ['for', 'feedType', 'time'],
};

/** What an edit may change; the author's own keys, the group name is the chat's. */
const editSchema: BodySchema = {
  fields: {
    media: itemFields.media,
    thumbnail: itemFields.thumbnail,
    radius: radiusRule,
    isRadius: field.truth(),
    // Where a radius set on an item stored without a position is measured from.
    lat: itemFields.lat,
    long: itemFields.long,
    location: itemFields.location,
    time: planTime,
    type: itemFields.type,
    ...tagFields,
  },
};

/** Keys that chatFeedPatch (chatRooms.ts) takes: a rename, the plan's text, closing a plan. */
const chatKeys = ['chatGroupName', 'description', 'isActive'];

const listBody: BodySchema = {
  fields: { userId: userIdRule, friendIds: field.listOf(field.id(), 10000) },
  required: ['friendIds'],
};

function stamp(): string {
  return new Date().toISOString();
}

function friendRows(ctx: ServerContext, userId: number): Doc[] {
  const [where, values] = keyedWhere(ctx.store, 'relation', { userId });
  return ctx.store.select(
    'relation',
    `${where} AND IFNULL(json_extract(doc, '$.isDeleted'), 0) = 0`,
    values,
    'ORDER BY id ASC',
  );
}

/** The tagged ids, each once; each must be another student, and a new one not across a block. */
function taggedIds(ctx: ServerContext, me: Doc, body: Record<string, unknown>, earlier = new Set<number>()): number[] {
  const entries = Array.isArray(body.tagUser) ? (body.tagUser as { id: number }[]).map((t) => t.id) : [];
  const ids = Array.isArray(body.tagUserIds) ? (body.tagUserIds as number[]) : [];
  const all = [...new Set([...ids, ...entries])];
  for (const id of all) {
    if (id === me.id) throw new HttpError(400, 'tagUserIds must not name the author');
    const user = ctx.store.get('users', id);
    // Nobody is tagged across a block, either way; the same answer as for no student.
    if (!user || user.isDeleted === true || (!earlier.has(id) && blockedBetween(ctx.store, me.id, id))) {
      throw new HttpError(400, `tagUserIds names no student (${id})`);
    }
  }
  return all;
}

/** A tag request and its notification for each newly tagged student. */
function recordTags(ctx: ServerContext, me: Doc, feedId: number, ids: readonly number[]): void {
  for (const id of ids) {
    const at = stamp();
    ctx.store.insert('tag_request', {
      userId: id,
      feedId,
      status: TagStatus.pending,
      enabled: true,
      isDeleted: false,
      createdBy: me.id,
      createdTimestamp: at,
      updatedTimestamp: at,
    });
    recordNotification(ctx, id, me.id, NotificationType.tagRequest, feedId);
  }
}

/** The audience and wall of a new item, from what the body says and who sends it. */
function audienceOf(me: Doc, body: Record<string, unknown>) {
  const wall = body.for as number;
  const type = (body.type as number | null | undefined) ?? AudienceType.friends;
  if (wall === FeedTab.campus) {
    // A campus item is for the author's own campus, whatever the body names.
    if (type !== AudienceType.myCollege) throw new HttpError(400, 'type of a campus item must be 5');
    if (body.collegeId !== undefined && body.collegeId !== null && body.collegeId !== me.collegeId) {
      throw new HttpError(403, 'collegeId is not your campus');
    }
    return { for: wall, type, collegeId: me.collegeId ?? null };
  }
  if (type === AudienceType.myCollege) throw new HttpError(400, 'type of a friends item must be 0 to 4');
  return { for: wall, type, collegeId: null };
}

function newItem(ctx: ServerContext, me: Doc, body: Record<string, unknown>, extra: Record<string, unknown>): Doc {
  assertActor(me, body.userId);
  const audience = audienceOf(me, body);
  const tags = taggedIds(ctx, me, body);
  const radius = (body.radius as number | null | undefined) ?? null;
  const media = (body.media as string[] | undefined) ?? [];
  const at = stamp();
  const item = ctx.store.insert('feeds', {
    enabled: true,
    isDeleted: false,
    userId: me.id,
    ...audience,
    lat: body.lat ?? null,
    long: body.long ?? null,
    location: body.location ?? null,
    description: body.description ?? '',
    media,
    thumbnail: media[0] ?? '',
    place: body.place ?? '',
    city: body.city ?? '',
    radius,
    // Limited exactly when it has a radius.
    isRadius: radius !== null,
    isArchive: false,
    likeByUserIds: [],
    likeCount: 0,
    commentCount: 0,
    participantCount: 0,
    tagUser: tags.map((id) => ({ id, status: TagStatus.pending })),
    tagUserIds: tags,
    tagName: [],
    createdBy: me.id,
    updatedBy: me.id,
    createdTimestamp: at,
    updatedTimestamp: at,
    ...extra,
  });
  recordTags(ctx, me, item.id, tags);
  return item;
}

/**
 * The author's edit of an item (PATCH "/feed/{id}"): null when the body holds
 * only the chat's keys; 403 for anyone but the author.
 */
export function authorEdit(
  ctx: ServerContext,
  me: Doc,
  feed: Doc,
  body: Record<string, unknown>,
): Record<string, unknown> | null {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) if (!chatKeys.includes(key)) rest[key] = value;
  if (Object.keys(rest).length === 0) return null;
  if (feed.userId !== me.id) throw new HttpError(403, 'Only its author edits an item');
  if (typeof body.description === 'string' && body.description.length > maxDescription) {
    throw new HttpError(400, `description is longer than ${maxDescription} characters`);
  }
  const edit = checkBody(editSchema, rest);
  if (edit.time !== undefined && feed.feedType !== FeedType.plan) throw new HttpError(400, 'time is only for plans');
  const fields: Record<string, unknown> = {};
  if (edit.media !== undefined) {
    const media = (edit.media as string[] | null) ?? [];
    fields.media = media;
    fields.thumbnail = media[0] ?? '';
  }
  if ('radius' in edit || 'isRadius' in edit) {
    const radius = 'radius' in edit ? ((edit.radius as number | null) ?? null) : ((feed.radius as number) ?? null);
    fields.radius = radius;
    fields.isRadius = radius !== null;
  }
  for (const key of ['lat', 'long', 'location'] as const) if (key in edit) fields[key] = edit[key] ?? null;
  if (edit.time !== undefined && edit.time !== null) fields.time = edit.time;
  if (edit.type !== undefined && edit.type !== null) {
    const type = edit.type as number;
    const campus = feed.for === FeedTab.campus;
    if (campus !== (type === AudienceType.myCollege)) throw new HttpError(400, 'type does not fit the item');
    fields.type = type;
  }
  if (edit.tagUserIds !== undefined || edit.tagUser !== undefined) {
    const before = Array.isArray(feed.tagUser) ? (feed.tagUser as Doc[]) : [];
    const status = new Map(before.map((t) => [Number(t.id), t.status ?? TagStatus.pending]));
    const ids = taggedIds(ctx, me, edit, new Set(status.keys()));
    fields.tagUser = ids.map((id) => ({ id, status: status.get(id) ?? TagStatus.pending }));
    fields.tagUserIds = ids;
    recordTags(
      ctx,
      me,
      feed.id,
      ids.filter((id) => !status.has(id)),
    );
  }
  return fields;
}

/** Posts and plans made, and the audience lists of the friend sheets. */
export function composerRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;
  const answer = (req: RequestContext, me: Doc, item: Doc) => ({
    status: 201,
    body: {
      responseCode: 200,
      message: 'Feed created',
      data: feedRow(store, item, me, ctx.publicUrl),
    },
  });

  router.post(
    '/feed',
    (req) => {
      const me = actingUser(ctx, req);
      const item = newItem(ctx, me, req.body as Record<string, unknown>, { feedType: FeedType.post });
      return answer(req, me, item);
    },
    { body: postSchema },
  );

  router.post(
    '/feed/add-plan',
    (req) => {
      const me = actingUser(ctx, req);
      const body = req.body as Record<string, unknown>;
      assertActor(me, body.chatUserId, 'chatUserId');
      const plan = newItem(ctx, me, body, {
        feedType: FeedType.plan,
        isActive: true,
        time: body.time,
        chatContent: 'Created Group',
        chatType: MessageType.groupCreated,
        chatTime: typeof body.chatTime === 'string' ? body.chatTime : String(Date.now()),
      });
      // The host is the plan chat's first member; the chat list reads this row.
      const at = stamp();
      addChatMember(store, plan.id, me.id, at);
      return answer(req, me, plan);
    },
    { body: planSchema },
  );

  const setList = (flag: 'included' | 'excluded') => (req: RequestContext) => {
    const me = actingUser(ctx, req);
    const body = req.body as Record<string, unknown>;
    assertActor(me, body.userId);
    const ids = new Set((body.friendIds as number[] | null) ?? []);
    const rows = friendRows(ctx, me.id);
    const friends = new Set(rows.map((r) => Number(r.friendId)));
    for (const id of ids)
      if (!friends.has(id)) throw new HttpError(400, `friendIds names someone who is not a friend (${id})`);
    const at = stamp();
    for (const row of rows) {
      const on = ids.has(Number(row.friendId));
      if ((row[flag] === true) !== on) store.update('relation', row.id, { [flag]: on, updatedTimestamp: at });
    }
    return { status: 201, body: { responseCode: 200, message: 'List saved' } };
  };
  router.post('/relation/add-include-list', setList('included'), { body: listBody });
  router.post('/relation/add-exclude-list', setList('excluded'), { body: listBody });
}

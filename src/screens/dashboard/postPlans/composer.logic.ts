import { format } from 'date-fns/format';

import { AudienceType, FeedTab, FeedType, MessageType } from '../../../model/enums';
import type { JsonObject, JsonReal } from '../../../core/json';

// What the composers and edit screens decide, apart from their screens.

export interface RadiusChoice {
  radius: number | null;
  isRadius: boolean;
  radiusIndex: number;
}

/** The radius a label of the radius dialog stands for; an unknown label counts as "5 Km". */
export function radiusChoice(label: string): RadiusChoice {
  if (label === '50 Km') return { radius: 50, isRadius: true, radiusIndex: 1 };
  if (label === '∞') return { radius: null, isRadius: false, radiusIndex: 2 };
  return { radius: 5, isRadius: true, radiusIndex: 0 };
}

/** The chip's text for an item's own radius (edit screens). */
export function radiusLabelOf(radius: number | null | undefined): string {
  if (radius === 50) return '50 Km';
  if (radius === null || radius === undefined) return '∞';
  return '5 Km';
}

export const audienceTitles = [
  'Friends',
  'Friend of Friends',
  'Close Friends',
  'Friends except',
  'Specific friends',
] as const;

export interface AudienceChoice {
  audienceType: number;
  /** The friend sheet the choice opens, if any. */
  sheet: 'friendsExcept' | 'specificFriends' | null;
}

/** The audience a title of the audience dialog stands for; an unknown title counts as "Friends". */
export function audienceChoice(title: string): AudienceChoice {
  const index = (audienceTitles as readonly string[]).indexOf(title);
  const audienceType = index < 0 ? AudienceType.friends : index;
  const sheet =
    audienceType === AudienceType.friendsExcept
      ? 'friendsExcept'
      : audienceType === AudienceType.specificFriends
        ? 'specificFriends'
        : null;
  return { audienceType, sheet };
}

/** The chip's text for an item's own audience (edit screens). */
export function audienceLabelOf(type: number | null | undefined): string {
  return (type !== null && type !== undefined && audienceTitles[type]) || 'Friends';
}

/** A mention picked in the text field: the candidate's id and the name it put in the text. */
export interface PickedMention {
  id: number;
  name: string;
}

export interface Tags {
  tagUserIds: number[];
  tagUser: { id: number }[];
}

/**
 * The picks whose name still stands in the text, in the order picked.
 * `unique` lists each person once (the edit screens).
 */
export function collectTags(picks: readonly PickedMention[], description: string, unique = false): Tags {
  const tags: Tags = { tagUserIds: [], tagUser: [] };
  for (const pick of picks) {
    if (!description.includes(pick.name)) continue;
    if (unique && tags.tagUserIds.includes(pick.id)) continue;
    tags.tagUserIds.push(pick.id);
    tags.tagUser.push({ id: pick.id });
  }
  return tags;
}

/** An earlier tag's user id: the row's `userId`, else the `id` the composers wrote. */
export function earlierTagId(entry: unknown): number | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { userId, id } = entry as { userId?: unknown; id?: unknown };
  const value = userId ?? id;
  const n = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The edit screens' tags: this screen's picks still in the text, then the earlier tags, each person once. */
export function editTags(picks: readonly PickedMention[], description: string, earlier: readonly unknown[]): Tags {
  const tags = collectTags(picks, description, true);
  for (const entry of earlier) {
    const id = earlierTagId(entry);
    if (id === null || tags.tagUserIds.includes(id)) continue;
    tags.tagUserIds.push(id);
    tags.tagUser.push({ id });
  }
  return tags;
}

/** The UTC date-time text of a time cut to the minute: "2026-12-26 13:07:00.000Z". */
export function planTimeValue(local: Date): string {
  const cut = new Date(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes());
  return cut.toISOString().replace('T', ' ');
}

/** A plan time as the composers show it: "2026-12-26   01:07 PM" (three blanks). */
export function planTimeText(local: Date): string {
  return format(local, 'yyyy-MM-dd   hh:mm a');
}

const storedTime =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i;

/**
 * A stored plan time, read as UTC unless it names its zone: a blank or "T"
 * between date and time, seconds, fractions and the zone optional. Null when
 * it is missing or does not read as a date.
 */
export function readPlanTime(text: string | null | undefined): Date | null {
  const m = storedTime.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4] ?? '00', m[5] ?? '00'].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  let offset = 0;
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute) - offset * 60_000;
  const date = new Date(utc);
  // 31 February and the like roll over; refuse them.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  return date;
}

export interface Place {
  lat: JsonReal;
  long: JsonReal;
  place: string;
}

/** Where an item is measured from. */
export type Position = Pick<Place, 'lat' | 'long'>;

export interface ComposerState {
  description: string;
  media: string[];
  radius: number | null;
  isRadius: boolean;
  audienceType: number;
  tags: Tags;
}

/** Who and where: the statics at the moment the body is built. */
export interface Author {
  userId: string;
  selectedFeedTab: number;
  collegeId: number;
}

const location = (p: Position) => ({ type: 'Point', coordinates: [p.long, p.lat] });
const audience = (tab: number, type: number) => (tab === FeedTab.campus ? AudienceType.myCollege : type);
const thumbnailOf = (media: readonly string[]) => media[0] ?? '';
const collegeOf = (who: Author) => (who.selectedFeedTab === FeedTab.campus ? who.collegeId : null);
// An edit goes by the item's own wall.
const editAudience = (s: ComposerState, itemFor: number | undefined) =>
  audience(itemFor === FeedTab.campus ? FeedTab.campus : FeedTab.friends, s.audienceType);

/** The keys both create bodies open with, in their order. */
function createHead(s: ComposerState, who: Author, where: Place, feedType: number) {
  return {
    userId: who.userId,
    for: who.selectedFeedTab,
    feedType,
    lat: where.lat,
    long: where.long,
    location: location(where),
    description: s.description,
    media: [...s.media],
    thumbnail: thumbnailOf(s.media),
    place: where.place,
  };
}

/**
 * The keys both edit bodies open with; the thumbnail is the current first picture, a removed one is none.
 * A position, when given, follows the radius it is for.
 */
function editHead(s: ComposerState, where: Position | null) {
  return {
    description: s.description,
    media: [...s.media],
    thumbnail: thumbnailOf(s.media),
    radius: s.radius,
    isRadius: s.isRadius,
    ...(where ? { lat: where.lat, long: where.long, location: location(where) } : {}),
  };
}

/** The tags every body ends with. */
function tagsOf(s: ComposerState) {
  return { tagUserIds: [...s.tags.tagUserIds], tagUser: s.tags.tagUser.map((t) => ({ ...t })) };
}

/** POST "/feed". */
export function postBody(s: ComposerState, who: Author, where: Place): JsonObject {
  return {
    ...createHead(s, who, where, FeedType.post),
    collegeId: collegeOf(who),
    city: where.place,
    radius: s.radius,
    isRadius: s.isRadius,
    type: audience(who.selectedFeedTab, s.audienceType),
    ...tagsOf(s),
  };
}

/** POST "/feed/add-plan"; `chatTime` is when the body is built. */
export function planBody(s: ComposerState, time: string, who: Author, where: Place, now: Date): JsonObject {
  return {
    ...createHead(s, who, where, FeedType.plan),
    city: where.place,
    radius: s.radius,
    isRadius: s.isRadius,
    collegeId: collegeOf(who),
    time,
    type: audience(who.selectedFeedTab, s.audienceType),
    chatContent: 'Created Group',
    chatUserId: who.userId,
    chatTime: String(now.getTime()),
    chatType: MessageType.groupCreated,
    ...tagsOf(s),
  };
}

/** PATCH "/feed/{id}" of a post; `itemFor` is the item's own wall, `where` a position to store with it. */
export function editPostBody(s: ComposerState, itemFor: number | undefined, where: Position | null = null): JsonObject {
  return { ...editHead(s, where), type: editAudience(s, itemFor), ...tagsOf(s) };
}

/** PATCH "/feed/{id}" of a plan. */
export function editPlanBody(
  s: ComposerState,
  time: string,
  itemFor: number | undefined,
  where: Position | null = null,
): JsonObject {
  return { ...editHead(s, where), time, type: editAudience(s, itemFor), ...tagsOf(s) };
}

/** What an edit screen pops: the body sent, its pictures joined by ",". */
export function editResult(body: JsonObject): JsonObject {
  const media = Array.isArray(body.media) ? body.media : [];
  return { ...body, media: media.join(',') };
}

/** The radius confirm's text. */
export function radiusQuestion(radius: number): string {
  return `This feed will only be displayed within ${radius} kms from your current location`;
}

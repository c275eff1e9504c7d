/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

// Date, optional time with optional fraction, optional zone ("Z" or an offset).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DAY_MS = 86_400_000;

function utcMs(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day); // Date.UTC would read years 0 to 99 as 19xx
  return date.getTime();
}

interface IsoParts {
  /** The written date and time, as if in UTC. */
  ms: number;
  /** Minutes east of UTC; null for a local time (no zone written). */
  offset: number | null;
  /** The fraction of a second, in whole milliseconds. */
  fractionMs: number;
}

// The one reader of stamps: the day label and the 30-day cut must read every form alike.
function readIso(text: string): IsoParts | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(utcMs(year, month + 1, 1) - DAY_MS).getUTCDate()) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return null;
  let offset: number | null = null;
  if (m[9] !== undefined) {
    if (Number(m[10]) > 23 || (m[11] !== undefined && Number(m[11]) > 59)) return null;
    const minutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
    offset = m[9] === '-' ? -minutes : minutes;
  } else if (m[8] !== undefined) {
    offset = 0;
  }
  const fractionMs = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  return { ms: utcMs(year, month, day) + ((hour * 60 + minute) * 60 + second) * 1000, offset, fractionMs };
}

/**
 * The calendar date of an ISO 8601 date-time text. A text with a zone ("Z" or
 * an offset) is taken in UTC; one without is a local time, whose date is the
 * one written. Null for a text that is not such a date-time, or names a day
 * or time that does not exist (month 13, 30 February, 25:00).
 */
export function isoCalendarDate(text: string): CalendarDate | null {
  const parts = readIso(text);
  if (parts === null) return null;
  // A fraction of a second cannot change the day, so it is left out.
  const date = new Date(parts.ms - (parts.offset ?? 0) * 60_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The instant of an ISO 8601 date-time text, in milliseconds since 1970, for
 * the forms `isoCalendarDate` reads; a text without a zone is a local time.
 * Null where `isoCalendarDate` is null.
 */
export function isoInstantMs(text: string): number | null {
  return isoInstant(text)?.ms ?? null;
}

/** `isoInstantMs` with whether the text named its zone ("Z" or an offset). */
export function isoInstant(text: string): { ms: number; zoned: boolean } | null {
  const parts = readIso(text);
  if (parts === null) return null;
  if (parts.offset !== null) return { ms: parts.ms - parts.offset * 60_000 + parts.fractionMs, zoned: true };
  const w = new Date(parts.ms);
  const local = new Date(0);
  local.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  local.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), parts.fractionMs);
  return { ms: local.getTime(), zoned: false };
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((utcMs(to.year, to.month, to.day) - utcMs(from.year, from.month, from.day)) / DAY_MS);
}

/** Today's date in the device's time zone. */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** "dd-MM-yyyy". */
export function formatDdMmYyyy(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
  return `${pad(date.day, 2)}-${pad(date.month, 2)}-${date.year < 0 ? '-' : ''}${pad(date.year, 4)}`;
}

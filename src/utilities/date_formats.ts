import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { formatDdMmYyyy, isoCalendarDate, isoInstant } from '../core/isoDate';

/** A parsed ISO-8601 stamp: the instant, and whether the text named its zone. */
export interface ParsedStamp {
  date: Date;
  /** True for a "Z" or an offset: the stamp's own day is its UTC day. */
  zoned: boolean;
}

/**
 * Reads an ISO-8601 stamp; null when the text is not one or names a day or
 * time that does not exist (30 February, month 13), as for the day labels.
 */
export function parseIsoStamp(text: string): ParsedStamp | null {
  const read = isoInstant(text.trim());
  return read === null ? null : { date: new Date(read.ms), zoned: read.zoned };
}

/** Calendar months from `earlier` to `later`, with the part of the last month as a fraction. */
function monthsBetween(earlier: Date, later: Date): number {
  let whole = (later.getFullYear() - earlier.getFullYear()) * 12 + (later.getMonth() - earlier.getMonth());
  let anchor = addMonths(earlier, whole);
  if (anchor.getTime() > later.getTime()) {
    whole -= 1;
    anchor = addMonths(earlier, whole);
  }
  const next = addMonths(earlier, whole + 1);
  return whole + (later.getTime() - anchor.getTime()) / (next.getTime() - anchor.getTime());
}

/** The English time-ago words for the distance between two moments, without "ago" or "in". */
export function relativeWords(moment: Date, now: Date): string {
  const earlier = moment.getTime() <= now.getTime() ? moment : now;
  const later = earlier === moment ? now : moment;
  const seconds = (later.getTime() - earlier.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a few seconds';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'an hour';
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return 'a month';
  const months = monthsBetween(earlier, later);
  if (days < 365) return `${Math.round(months)} months`;
  const years = months / 12;
  if (years < 2) return 'a year';
  return `${Math.round(years)} years`;
}

/** A moment in local time, on which a screen asks for its time-ago text. */
export class KelMoment {
  /** Null when the stamp could not be read. */
  readonly date: Date | null;

  constructor(date: Date | null) {
    this.date = date;
  }

  /** "5 minutes ago" for the past, "in 5 minutes" for the future; "" for an unreadable stamp. */
  fromNow(now: Date = new Date()): string {
    if (this.date === null) return '';
    const words = relativeWords(this.date, now);
    return this.date.getTime() < now.getTime() ? `${words} ago` : `in ${words}`;
  }
}

/** The moment of a server stamp; an absent stamp is the present moment. */
export function momentFn(dateText?: string | null): KelMoment {
  // "Now" is already past when a screen reads it; at millisecond resolution it
  // could tie with the reading and read as the future.
  if (dateText === undefined || dateText === null) return new KelMoment(new Date(Date.now() - 1));
  // A bad stamp from the server must not break the card that shows it.
  return new KelMoment(parseIsoStamp(dateText)?.date ?? null);
}

/** A server stamp in local time, formatted with `pattern` ("dd MMM", "hh:mm a", ...); "" when unreadable. */
export function dynamicPatternTime(pattern: string, dateText: string | null | undefined): string {
  if (!dateText) return '';
  const parsed = parseIsoStamp(dateText);
  if (!parsed) return '';
  return format(parsed.date, pattern, { locale: enUS });
}

/**
 * "dd-MM-yyyy" of a stamp's own day: a zoned stamp gives its UTC day, a stamp
 * without a zone the day it names. "" gives "N/A"; any other unreadable text throws.
 */
export function formatTimeStamp(dateText: string): string {
  if (dateText === '') return 'N/A';
  // The same day the notification list compares with today.
  const day = isoCalendarDate(dateText);
  if (!day) throw new RangeError(`Invalid date format: ${dateText}`);
  return formatDdMmYyyy(day);
}

// The time windows of the Graph requests, in whole Unix seconds of the local calendar.
import { subYears } from 'date-fns/subYears';

function yearNumber(year: number | string): number {
  const value = typeof year === 'number' ? year : /^\s*-?\d+\s*$/.test(year) ? Number(year) : NaN;
  if (!Number.isInteger(value)) throw new RangeError(`Not a year: ${String(year)}`);
  return value;
}

function localUnixSeconds(
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
): number {
  const date = new Date(2000, month, day, h, m, s, 0);
  // setFullYear, because the Date constructor takes years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month, day);
  return Math.floor(date.getTime() / 1000);
}

/** January 1, 00:00:00 local time, of the year (a number or its decimal text). */
export function getStartDateUnixFromYear(year: number | string): number {
  return localUnixSeconds(yearNumber(year), 0, 1, 0, 0, 0);
}

/** December 31, 23:59:59 local time, of the year. */
export function getEndDateUnixFromYear(year: number | string): number {
  return localUnixSeconds(yearNumber(year), 11, 31, 23, 59, 59);
}

/** A time window: Unix seconds, both ends included, as Graph takes `since` and `until`. */
export interface TimeSpan {
  since: number;
  until: number;
}

const pagingOf = (span: TimeSpan) => `&since=${span.since}&until=${span.until}`;

/** The year's window; null when there is no year. */
export function spanOfYear(year: number | string | null | undefined): TimeSpan | null {
  if (year === null || year === undefined) return null;
  return { since: getStartDateUnixFromYear(year), until: getEndDateUnixFromYear(year) };
}

/** From the same local date and time a year ago (29 February: the 28th) to now. */
export function spanBy1YearFromNow(now: Date = new Date()): TimeSpan {
  return {
    since: Math.floor(subYears(now, 1).getTime() / 1000),
    until: Math.floor(now.getTime() / 1000),
  };
}

/**
 * `span` cut into `parts` windows one after the other, none overlapping, whose union is `span`
 * (fewer when it holds fewer seconds).
 */
export function splitSpan(span: TimeSpan, parts: number): TimeSpan[] {
  const seconds = span.until - span.since + 1;
  const count = Math.max(1, Math.min(Math.floor(parts), seconds));
  const windows: TimeSpan[] = [];
  for (let index = 0; index < count; index += 1) {
    windows.push({
      since: span.since + Math.floor((index * seconds) / count),
      until: span.since + Math.floor(((index + 1) * seconds) / count) - 1,
    });
  }
  return windows;
}

/** "&since=...&until=..." for the window; the empty text when there is none. */
export function timePagingOf(span: TimeSpan | null): string {
  return span ? pagingOf(span) : '';
}

/** "&since=...&until=..." for the year; the empty text when there is no year. */
export function getTimePagingByYear(year: number | string | null | undefined): string {
  return timePagingOf(spanOfYear(year));
}

/** "&since=...&until=..." from the same local date and time a year ago (29 February: the 28th) to now. */
export function getTimePagingBy1YearFromNow(now: Date = new Date()): string {
  return pagingOf(spanBy1YearFromNow(now));
}

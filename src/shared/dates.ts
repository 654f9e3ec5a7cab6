import { format } from 'date-fns/format';
import { fromUnixTime } from 'date-fns/fromUnixTime';

/** The local calendar month of a Unix-seconds time as "MM-YYYY" (March 2018 is "03-2018"). */
export function toMonthYear(unixSeconds: number): string {
  return format(fromUnixTime(unixSeconds), 'MM-yyyy');
}

/** A Unix-seconds time in local time, e.g. "Monday, January 1, 2018 8:30 PM". */
export function formatLongDateTime(unixSeconds: number): string {
  return format(fromUnixTime(unixSeconds), 'EEEE, MMMM d, yyyy h:mm a');
}

/** Whole Unix seconds of a Date. */
export function toUnixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

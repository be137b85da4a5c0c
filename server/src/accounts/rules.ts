import { isCalendarDate } from '../lib/time';

/** Something@something.tld without blanks, the shape people and the login screen expect. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 8;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** A real calendar date, after 1900 and before today (given as YYYY-MM-DD). */
export function isPastBirthdate(date: string, today: string): boolean {
  return isCalendarDate(date) && date >= '1900-01-01' && date < today;
}

/** Accepts "YYYY-MM-DD" or an ISO date-time from a date picker; gives the calendar date or undefined. */
export function birthdateFrom(value: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
  return m && isCalendarDate(m[1]) ? m[1] : undefined;
}

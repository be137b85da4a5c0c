import { isCalendarDate } from '../lib/time';

/** The e-mail rule the app's forms check too. */
export { CORREO as EMAIL_PATTERN } from '@convite/contract';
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

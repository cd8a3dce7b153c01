// Calendar days in the device's own time zone, written YYYY-MM-DD. Tasks, goals and the calendar
// store days in this form; it is always built from the local date, never from the UTC one, so a
// day chosen east or west of UTC stays the same day.

/** A local day: the year without leading zeros, then the month and day as two digits each. */
export type LocalDay = string;

const localDayPattern = /^(0|[1-9]\d*)-(\d{2})-(\d{2})$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The local day of a calendar date given by its fields; the month counts from 0 (January). */
export function localDayOf(year: number, month: number, day: number): LocalDay {
  return `${year}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

/** The local day of a date-time. */
export function toLocalDay(date: Date): LocalDay {
  if (Number.isNaN(date.getTime())) throw new RangeError("An invalid date has no local day");
  return localDayOf(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today's local day, from the current clock time. */
export function todayLocalDay(now: Date = new Date()): LocalDay {
  return toLocalDay(now);
}

/**
 * The first instant of a calendar day given by its fields (local midnight, or the first hour that
 * exists where the clocks jump forward at midnight). The month counts from 0; fields out of range
 * carry over, as the Date fields do (day 0 is the last day of the month before).
 */
export function startOfLocalDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years 0 to 99 as they are.
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The first instant of a local day, as `startOfLocalDay`; null when the text is not a real day in
 * this form.
 */
export function parseLocalDay(day: string): Date | null {
  const match = localDayPattern.exec(day);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const dayOfMonth = Number(match[3]);
  const date = startOfLocalDay(year, month - 1, dayOfMonth);
  const roundTrips =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === dayOfMonth;
  return roundTrips ? date : null;
}

/** Whether a value is a local day text that names a real day. */
export function isLocalDay(value: unknown): value is LocalDay {
  return typeof value === "string" && parseLocalDay(value) !== null;
}

/** Whether a local day lies before another (days compare as text in this form). */
export function isDayBefore(day: LocalDay, other: LocalDay): boolean {
  return day < other;
}

// The planner's Saturday-first month grid and its day arithmetic, for the calendar's month views
// and the date picker alike. Days are moved by their calendar fields (year, month, day), never by
// adding a day's worth of milliseconds, so a day whose clocks jump (Cairo starts summer time at
// midnight) is still one day.
import { type LocalDay, localDayOf } from "../../stores/local-day";

/** A month of a year; `month` counts from 0 (January) like the Date fields. */
export interface MonthRef {
  year: number;
  month: number;
}

/** A date on the proleptic calendar at UTC midnight, used only to normalise calendar fields. */
function fieldDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  date.setUTCFullYear(year, month, day);
  return date;
}

/** The fields of a local day; the month counts from 0. */
function fieldsOf(day: LocalDay): { year: number; month: number; day: number } {
  const [year = 0, month = 1, dayOfMonth = 1] = day.split("-").map(Number);
  return { year, month: month - 1, day: dayOfMonth };
}

export function daysInMonth(ref: MonthRef): number {
  return fieldDate(ref.year, ref.month + 1, 0).getUTCDate();
}

/** Cells before the 1st in a Saturday-first week: (weekday of the 1st + 1) mod 7. */
export function leadingBlanks(ref: MonthRef): number {
  // getUTCDay counts 0 = Sunday to 6 = Saturday.
  return (fieldDate(ref.year, ref.month, 1).getUTCDay() + 1) % 7;
}

/** The days of a month as local days, with empty cells before the 1st and after the last day. */
export function monthGrid(ref: MonthRef): (LocalDay | null)[] {
  const length = daysInMonth(ref);
  const cells: (LocalDay | null)[] = Array.from({ length: leadingBlanks(ref) }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(localDayOf(ref.year, ref.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function monthOfDay(day: LocalDay): MonthRef {
  const { year, month } = fieldsOf(day);
  return { year, month };
}

export function addMonths(ref: MonthRef, count: number): MonthRef {
  const date = fieldDate(ref.year, ref.month + count, 1);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() };
}

export function sameMonth(a: MonthRef, b: MonthRef): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The day `count` days after (or before, when negative) a local day. */
export function shiftDay(day: LocalDay, count: number): LocalDay {
  const fields = fieldsOf(day);
  const date = fieldDate(fields.year, fields.month, fields.day + count);
  return localDayOf(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The same day of another month, held at that month's last day when it is shorter. */
export function shiftMonthKeepingDay(day: LocalDay, count: number): LocalDay {
  const target = addMonths(monthOfDay(day), count);
  return localDayOf(target.year, target.month, Math.min(fieldsOf(day).day, daysInMonth(target)));
}

/** The day's place in the Saturday-first week, 0 to 6. */
export function weekPosition(day: LocalDay): number {
  const fields = fieldsOf(day);
  return (fieldDate(fields.year, fields.month, fields.day).getUTCDay() + 1) % 7;
}

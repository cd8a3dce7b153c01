// The date picker's month grid and its day arithmetic. Days are moved by their calendar fields
// (year, month, day), never by adding a day's worth of milliseconds, so a day whose clocks jump
// (Cairo starts summer time at midnight) is still one day.
import type { Language } from "../../i18n";
import { formatLocale } from "../../i18n";
import { type LocalDay, parseLocalDay, toLocalDay } from "../../stores/local-day";

/** A month of a year; `month` counts from 0 (January) like the Date fields. */
export interface MonthRef {
  year: number;
  month: number;
}

/** Weekday letters from Saturday to Friday, the planner's week. */
export const pickerWeekdayLetters: Record<Language, readonly string[]> = {
  ar: ["س", "ح", "ن", "ث", "ر", "خ", "ج"],
  en: ["Sa", "Su", "Mo", "Tu", "We", "Th", "Fr"],
};

/** A date on the proleptic calendar at UTC midnight, used only to normalise calendar fields. */
function fieldDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  date.setUTCFullYear(year, month, day);
  return date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function dayText(year: number, month: number, day: number): LocalDay {
  return `${year}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

export function monthOfDate(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function monthOfDay(day: LocalDay): MonthRef {
  const [year = 0, month = 1] = day.split("-").map(Number);
  return { year, month: month - 1 };
}

export function addMonths(ref: MonthRef, count: number): MonthRef {
  const date = fieldDate(ref.year, ref.month + count, 1);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() };
}

export function daysInMonth(ref: MonthRef): number {
  return fieldDate(ref.year, ref.month + 1, 0).getUTCDate();
}

/** The days of a month as local days, with empty cells before the 1st and after the last day. */
export function monthGrid(ref: MonthRef): (LocalDay | null)[] {
  // getUTCDay counts 0 = Sunday to 6 = Saturday; the week starts on Saturday.
  const leading = (fieldDate(ref.year, ref.month, 1).getUTCDay() + 1) % 7;
  const length = daysInMonth(ref);
  const cells: (LocalDay | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(dayText(ref.year, ref.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The day `count` days after (or before, when negative) a local day. */
export function shiftDay(day: LocalDay, count: number): LocalDay {
  const [year = 0, month = 1, dayOfMonth = 1] = day.split("-").map(Number);
  const date = fieldDate(year, month - 1, dayOfMonth + count);
  return dayText(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The same day of another month, held at that month's last day when it is shorter. */
export function shiftMonthKeepingDay(day: LocalDay, count: number): LocalDay {
  const [, , dayOfMonth = 1] = day.split("-").map(Number);
  const target = addMonths(monthOfDay(day), count);
  return dayText(target.year, target.month, Math.min(dayOfMonth, daysInMonth(target)));
}

export function sameMonth(a: MonthRef, b: MonthRef): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * What a key press does to the focused day: arrows move in the reading direction (in a
 * right-to-left grid the next day lies to the left), up and down by a week, Page Up and Page Down
 * by a month, Home and End to the week's first and last day. Null for other keys.
 */
export function dayForKey(
  day: LocalDay,
  key: string,
  direction: "ltr" | "rtl",
  shiftKey = false,
): LocalDay | null {
  const forward = direction === "rtl" ? -1 : 1;
  switch (key) {
    case "ArrowRight":
      return shiftDay(day, forward);
    case "ArrowLeft":
      return shiftDay(day, -forward);
    case "ArrowDown":
      return shiftDay(day, 7);
    case "ArrowUp":
      return shiftDay(day, -7);
    case "PageDown":
      return shiftMonthKeepingDay(day, shiftKey ? 12 : 1);
    case "PageUp":
      return shiftMonthKeepingDay(day, shiftKey ? -12 : -1);
    case "Home":
      return shiftDay(day, -weekPosition(day));
    case "End":
      return shiftDay(day, 6 - weekPosition(day));
    default:
      return null;
  }
}

/** The day's place in the Saturday-first week, 0 to 6. */
export function weekPosition(day: LocalDay): number {
  const [year = 0, month = 1, dayOfMonth = 1] = day.split("-").map(Number);
  return (fieldDate(year, month - 1, dayOfMonth).getUTCDay() + 1) % 7;
}

/** The first instant of a local day (local midnight, or the first hour that exists). */
export function startOfDay(day: LocalDay): Date {
  const date = parseLocalDay(day);
  if (!date) throw new RangeError(`"${day}" is not a day`);
  return date;
}

/** The local day of a date-time, or null when there is none. */
export function dayOfDate(date: Date | null | undefined): LocalDay | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return toLocalDay(date);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(language: Language, kind: string, options: Intl.DateTimeFormatOptions) {
  const id = `${language}:${kind}`;
  let found = formats.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(formatLocale(language), options);
    formats.set(id, found);
  }
  return found;
}

/** The locale's default numeric date (3/15/2024, or ١٥‏/٣‏/٢٠٢٤ in Arabic). */
export function numericDate(language: Language, date: Date): string {
  return format(language, "numeric", {}).format(date);
}

/** The full month name and year of the grid's header. */
export function monthTitle(language: Language, ref: MonthRef): string {
  return format(language, "month", { month: "long", year: "numeric" }).format(
    startOfDay(dayText(ref.year, ref.month, 1)),
  );
}

/** A day written in full, for the day buttons' accessible names. */
export function fullDate(language: Language, day: LocalDay): string {
  return format(language, "full", { dateStyle: "full" }).format(startOfDay(day));
}

/** Weekday names from Saturday to Friday, for the column headers' accessible names. */
export function weekdayNames(language: Language): string[] {
  const names = format(language, "weekday", { weekday: "long" });
  // 6 January 2024 was a Saturday.
  return Array.from({ length: 7 }, (_, index) =>
    names.format(startOfDay(shiftDay("2024-01-06", index))),
  );
}

/**
 * A stored day as the task and goal rows write it: abbreviated month and day (Mar 15), with the
 * year when asked; null when the text names no day.
 */
export function shortDay(language: Language, day: unknown, withYear = false): string | null {
  const date = typeof day === "string" ? parseLocalDay(day) : null;
  if (!date) return null;
  const options: Intl.DateTimeFormatOptions = withYear
    ? { month: "short", day: "numeric", year: "numeric" }
    : { month: "short", day: "numeric" };
  return format(language, withYear ? "short-year" : "short", options).format(date);
}

// The date picker's keyboard moves, its reading of days and date-times, and its texts. The grid
// itself and the day arithmetic are the planner's month grid.
import type { Language } from "../../i18n";
import { formatLocale } from "../../i18n";
import { type LocalDay, localDayOf, parseLocalDay, toLocalDay } from "../../stores/local-day";
import {
  type MonthRef,
  monthOfDay,
  shiftDay,
  shiftMonthKeepingDay,
  weekPosition,
} from "./month-grid";

/** Weekday letters from Saturday to Friday, the planner's week. */
export const pickerWeekdayLetters: Record<Language, readonly string[]> = {
  ar: ["س", "ح", "ن", "ث", "ر", "خ", "ج"],
  en: ["Sa", "Su", "Mo", "Tu", "We", "Th", "Fr"],
};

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
    startOfDay(localDayOf(ref.year, ref.month, 1)),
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

/**
 * Makes the date picker's formats of a language ahead of need: the first format of a locale
 * takes long to make, and a dialog opening with the picker should not wait for it.
 */
export function prepareDateTexts(language: Language): void {
  const today = toLocalDay(new Date());
  numericDate(language, new Date());
  fullDate(language, today);
  weekdayNames(language);
  monthTitle(language, monthOfDay(today));
}

// The calendar screen's fixed forms: its own month and weekday names, the 42-cell month grid,
// period titles with Western digits, moving through time by view, and the day view's hour rows.
// Day arithmetic goes by calendar fields, so daylight-saving change days count as one day.
import type { Language } from "../../i18n/languages";
import { startOfLocalDay } from "../../stores/local-day";
import { addDays, parseTime, weekStart } from "./calendar-events";
import { leadingBlanks, monthGrid } from "./month-grid";

export const calendarViews = ["month", "week", "day", "year"] as const;
export type CalendarView = (typeof calendarViews)[number];

const arabicMonths = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
] as const;

const englishMonths = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

const names = {
  ar: {
    months: arabicMonths,
    shortMonths: arabicMonths,
    weekdays: ["سبت", "أحد", "اثنين", "ثلاثاء", "أربعاء", "خميس", "جمعة"],
    initials: ["س", "ح", "ن", "ث", "ر", "خ", "ج"],
    more: "أخرى",
    am: "ص",
    pm: "م",
  },
  en: {
    months: englishMonths,
    shortMonths: englishMonths.map((name) => name.slice(0, 3)),
    weekdays: ["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"],
    initials: ["S", "S", "M", "T", "W", "T", "F"],
    more: "more",
    am: "AM",
    pm: "PM",
  },
} as const satisfies Record<Language, unknown>;

/** The screen's name tables in a language; weekdays run from Saturday. */
export function calendarNames(language: Language) {
  return names[language];
}

/** The full name of a zero-based month. */
export function monthName(month: number, language: Language): string {
  return names[language].months[month] ?? "";
}

/** A cell of a month grid: a day with its local day key, or a blank with a key of its own. */
export type MonthCell = { day: number; key: string } | { day: null; key: string };

/** Exactly 42 cells: blanks, the days of the month, blanks. */
export function monthCells(year: number, month: number): MonthCell[] {
  const leading = leadingBlanks({ year, month });
  const cells = monthGrid({ year, month }).map(
    (key, index): MonthCell =>
      key === null ? { day: null, key: `blank-${index}` } : { day: index - leading + 1, key },
  );
  while (cells.length < 42) cells.push({ day: null, key: `blank-${cells.length}` });
  return cells;
}

/** The 1st of the month `months` after (before when negative) the given one. */
export function shiftMonth(anchor: Date, months: number): Date {
  return startOfLocalDay(anchor.getFullYear(), anchor.getMonth() + months, 1);
}

/** The 1st of the date's month. */
export function firstOfMonth(date: Date): Date {
  return startOfLocalDay(date.getFullYear(), date.getMonth(), 1);
}

/** Where the back (-1) and forward (+1) arrows lead: month and year move the anchor a month. */
export function stepPeriod(
  view: CalendarView,
  anchor: Date,
  selected: Date,
  direction: 1 | -1,
): { anchor: Date; selected: Date } {
  switch (view) {
    case "month":
    case "year":
      return { anchor: shiftMonth(anchor, direction), selected };
    case "week":
      return { anchor, selected: addDays(selected, 7 * direction) };
    case "day":
      return { anchor, selected: addDays(selected, direction) };
  }
}

/** The seven days of the selected day's week, Saturday first, each at its first instant. */
export function weekDays(selected: Date): Date[] {
  const start = weekStart(selected);
  return Array.from({ length: 7 }, (_, index) => addDays(start, index));
}

/** The period title: "March 2025", "2025", "March 1–7, 2025", "February 28 – March 6, 2025", "15 March 2025". */
export function periodTitle(
  view: CalendarView,
  anchor: Date,
  selected: Date,
  language: Language,
): string {
  switch (view) {
    case "month":
      return `${monthName(anchor.getMonth(), language)} ${anchor.getFullYear()}`;
    case "year":
      return String(anchor.getFullYear());
    case "day":
      return `${selected.getDate()} ${monthName(selected.getMonth(), language)} ${selected.getFullYear()}`;
    case "week": {
      const start = weekStart(selected);
      const end = addDays(start, 6);
      const startMonth = monthName(start.getMonth(), language);
      const year = start.getFullYear();
      if (start.getMonth() === end.getMonth()) {
        return `${startMonth} ${start.getDate()}–${end.getDate()}, ${year}`;
      }
      const endMonth = monthName(end.getMonth(), language);
      return `${startMonth} ${start.getDate()} – ${endMonth} ${end.getDate()}, ${year}`;
    }
  }
}

/** The day view's hours, 6 to 23. */
export const dayHours: readonly number[] = Array.from({ length: 18 }, (_, index) => index + 6);

/** An hour row's label: the 12-hour hour in Western digits, a space and the period mark. */
export function hourLabel(hour: number, language: Language): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12} ${hour < 12 ? names[language].am : names[language].pm}`;
}

/** The hour row a time falls in, or null when the text holds no time. */
export function eventHour(time: string | undefined): number | null {
  return parseTime(time)?.hour ?? null;
}

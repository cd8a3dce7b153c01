// Time-of-day rules for the planner dialogs' tests, standing in for the calendar's own so that the
// dialogs are tested on their own: `vi.mock("./calendar-events", () => import("./test-time-rules"))`.
import type { TimeOfDay } from "./calendar-events";

/**
 * Grouping is off so that no separator can slip into a number. Any language other than "ar" gets
 * Latin digits.
 */
const digits = (language: string) =>
  new Intl.NumberFormat(language === "ar" ? "ar-EG" : "en-US", { useGrouping: false });

/**
 * Reads "hour:minute" on the 24-hour clock and gives null for anything else, including undefined
 * and "24:00". One-digit parts pass: "9:5" is five past nine. Hour 0 becomes 12 am and hour 13
 * becomes 1 pm.
 */
export function parseTime(text: string | undefined): TimeOfDay | null {
  const parts = (text ?? "").split(":");
  // Number("") is 0, so without the blank check "9:" would pass as nine o'clock.
  if (parts.length !== 2 || parts.some((p) => p.trim() === "" || Number.isNaN(Number(p)))) {
    return null;
  }
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return {
    hour,
    minute,
    hour12: hour % 12 === 0 ? 12 : hour % 12,
    period: hour < 12 ? "am" : "pm",
  };
}

/**
 * Pads with the language's own zero, so digits of two scripts never mix.
 */
export function twoDigits(value: number, language: string): string {
  return digits(language).format(value).padStart(2, digits(language).format(0));
}

export function formatTime(text: string | undefined, language: string): string {
  const time = parseTime(text);
  if (!time) return "";
  const mark = language === "ar" ? (time.period === "am" ? "ص" : "م") : time.period.toUpperCase();
  return `${digits(language).format(time.hour12)}:${twoDigits(time.minute, language)} ${mark}`;
}

export function composeTime(hour12: number, minute: number, period: "am" | "pm"): string {
  // Wraps an hour outside 1 to 12, so 13 gives 1 and 0 gives 12. Minutes wrap likewise, without
  // carrying into the hour.
  const h = ((((hour12 - 1) % 12) + 12) % 12) + 1;
  const m = ((minute % 60) + 60) % 60;
  // 12 counts as 0 here, so 12 am gives "00" and 12 pm gives "12".
  const hour = (h % 12) + (period === "pm" ? 12 : 0);
  return `${String(hour).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
}

export function nowTime(now: Date = new Date()): TimeOfDay {
  const hour = now.getHours();
  return {
    hour,
    minute: now.getMinutes(),
    hour12: hour % 12 === 0 ? 12 : hour % 12,
    period: hour < 12 ? "am" : "pm",
  };
}

export function weekStart(date: Date): Date {
  const start = new Date(date);
  // Weeks start on Saturday: getDay is 6 there, which steps back 0 days, while Friday's 5 steps
  // back 6.
  start.setDate(start.getDate() - ((start.getDay() + 1) % 7));
  start.setHours(0, 0, 0, 0);
  return start;
}

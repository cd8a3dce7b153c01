// The time picker's clock face as a small state: a 12-hour hour, a minute and a period, started
// from the value (or the current clock time when the value holds no time), stepped with wrapping,
// and turned back into a 24-hour time text on save.
import type { Language } from "../../i18n/languages";
import { composeTime, nowTime, parseTime } from "./calendar-events";

export type Period = "am" | "pm";

export interface ClockFace {
  /** 1–12. */
  hour12: number;
  /** 0–59. */
  minute: number;
  period: Period;
}

/** The minutes offered as quick choices. */
export const quickMinutes = [0, 15, 30, 45] as const;

/** The face a pop-up opens with: the value's time, or now when the value holds none. */
export function initialFace(value: string | undefined, now: Date = new Date()): ClockFace {
  const time = parseTime(value) ?? nowTime(now);
  return { hour12: time.hour12, minute: time.minute, period: time.period };
}

function wrap(value: number, low: number, high: number): number {
  const span = high - low + 1;
  return ((((value - low) % span) + span) % span) + low;
}

/** One hour up or down on the 12-hour clock: after 12 comes 1, before 1 comes 12. */
export function stepHour(face: ClockFace, delta: 1 | -1): ClockFace {
  return { ...face, hour12: wrap(face.hour12 + delta, 1, 12) };
}

/** One minute up or down, wrapping between 59 and 0 without touching the hour. */
export function stepMinute(face: ClockFace, delta: 1 | -1): ClockFace {
  return { ...face, minute: wrap(face.minute + delta, 0, 59) };
}

/** The 24-hour time text the face stands for. */
export function faceTime(face: ClockFace): string {
  return composeTime(face.hour12, face.minute, face.period);
}

/** The period's mark: "AM"/"PM" in English, "ص"/"م" in Arabic. */
export function periodMark(period: Period, language: Language): string {
  if (language === "ar") return period === "am" ? "ص" : "م";
  return period === "am" ? "AM" : "PM";
}

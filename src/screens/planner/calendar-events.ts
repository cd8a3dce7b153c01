// The calendar's shown events, merged from the planner's stores and the course deadlines, and
// the time-of-day rules the views and dialogs share.
import type { EventColor } from "../../stores/calendar-store";
import type { LocalDay } from "../../stores/local-day";

export type EventType = "assignment" | "quiz" | "custom" | "task" | "goal";
export type EventVariant =
  | "primary"
  | "destructive"
  | "muted"
  | "rose"
  | "amber"
  | "violet"
  | "slate";

export interface CalendarEvent {
  id: string;
  title: string;
  date: LocalDay;
  time?: string;
  type: EventType;
  /** Absent only for a stored entry whose colour is not one of the five. */
  variant?: EventVariant;
  description?: string;
  status?: string;
  isCustom?: boolean;
  customId?: string;
  color?: EventColor;
  link?: string;
  courseName?: string;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  /** 1–12. */
  hour12: number;
  period: "am" | "pm";
}

/** Hour, minute, 12-hour hour and period of a 24-hour time text, or null when it holds none. */
export declare function parseTime(text: string | undefined): TimeOfDay | null;
/** "9:30 AM" / "٩:٣٠ ص"; empty when the text holds no time. */
export declare function formatTime(text: string | undefined, language: string): string;
/** A 24-hour time text from a 12-hour hour, minute and period (both wrap around). */
export declare function composeTime(hour12: number, minute: number, period: "am" | "pm"): string;
/** The current clock time. */
export declare function nowTime(now?: Date): TimeOfDay;
/** 0–59 as two digits in the language's digits. */
export declare function twoDigits(value: number, language: string): string;
/** The Saturday on or before `date`, at local midnight. */
export declare function weekStart(date: Date): Date;

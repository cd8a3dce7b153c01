// The calendar's shown events, merged from the planner's stores and the course deadlines, and
// the time-of-day rules the views and dialogs share.
import { formatLocale, isLanguage } from "../../i18n/languages";
import type { CustomEvent, EventColor } from "../../stores/calendar-store";
import type { Deadline } from "../../stores/deadline-store";
import type { Goal } from "../../stores/goal-store";
import { type LocalDay, parseLocalDay, startOfLocalDay, toLocalDay } from "../../stores/local-day";
import type { Task } from "../../stores/task-store";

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

/** The type filter's choices, in the order offered. */
export const eventFilters = ["all", "assignment", "quiz", "task", "goal", "custom"] as const;
export type EventFilter = (typeof eventFilters)[number];

export const eventTypeLabelKeys = {
  assignment: "calendar.typeAssignment",
  quiz: "calendar.typeQuiz",
  task: "calendar.typeTask",
  goal: "calendar.typeGoal",
  custom: "calendar.typeCustom",
} as const satisfies Record<EventType, string>;

export type AssignmentStatus = "not_submitted" | "submitted" | "graded" | "late";

export const assignmentStatusLabelKeys = {
  not_submitted: "calendar.statusNotSubmitted",
  submitted: "calendar.statusSubmitted",
  graded: "calendar.statusGraded",
  late: "calendar.statusLate",
} as const satisfies Record<AssignmentStatus, string>;

/** The text key of an event's status, when it is one of the assignment statuses. */
export function assignmentStatusLabelKey(status: string | undefined) {
  return status !== undefined && Object.hasOwn(assignmentStatusLabelKeys, status)
    ? assignmentStatusLabelKeys[status as AssignmentStatus]
    : undefined;
}

const colorVariants: Record<EventColor, EventVariant> = {
  primary: "primary",
  rose: "rose",
  amber: "amber",
  violet: "violet",
  slate: "slate",
};

function variantOfColor(color: unknown): EventVariant | undefined {
  return typeof color === "string" && Object.hasOwn(colorVariants, color)
    ? colorVariants[color as EventColor]
    : undefined;
}

/**
 * A submission's status as the calendar names it; none handed in is `not_submitted`. Work handed
 * in late that has since been given a grade is graded, as the assignment's results show it.
 */
export function assignmentStatus(deadline: Deadline): AssignmentStatus {
  const submission = deadline.assignment.submission;
  if (!submission) return "not_submitted";
  const status = submission.status.toLowerCase();
  if (status === "late") {
    return typeof submission.grade === "number" && Number.isFinite(submission.grade)
      ? "graded"
      : "late";
  }
  return status === "graded" ? status : "submitted";
}

function deadlineVariant(status: AssignmentStatus, due: number, now: number): EventVariant {
  switch (status) {
    case "not_submitted":
      return due < now ? "destructive" : "amber";
    case "submitted":
      return "primary";
    case "graded":
      return "muted";
    case "late":
      return "rose";
  }
}

/**
 * The deadline events, earliest due first. Each shows on the local day of its due instant, so
 * a deadline at 23:30 UTC lands on the next day east of UTC. One whose due time cannot be read
 * has no day and is left out.
 */
export function deadlineEvents(deadlines: readonly Deadline[], now: Date): CalendarEvent[] {
  const dated = deadlines
    .map((deadline) => ({ deadline, due: Date.parse(deadline.assignment.dueDate) }))
    .filter(({ due }) => Number.isFinite(due))
    .sort((a, b) => a.due - b.due);
  return dated.map(({ deadline, due }) => {
    const { assignment } = deadline;
    const status = assignmentStatus(deadline);
    const event: CalendarEvent = {
      id: `assignment-${assignment.id}`,
      title: assignment.title,
      date: toLocalDay(new Date(due)),
      type: "assignment",
      variant: deadlineVariant(status, due, now.getTime()),
      status,
      courseName: deadline.courseName,
      link: `/courses/${encodeURIComponent(deadline.courseId)}/assignment/${encodeURIComponent(assignment.id)}`,
    };
    if (assignment.description) event.description = assignment.description;
    return event;
  });
}

function entryEvent(entry: CustomEvent): CalendarEvent {
  const event: CalendarEvent = {
    id: `custom-${entry.id}`,
    title: entry.title,
    date: entry.date,
    type: "custom",
    isCustom: true,
    customId: entry.id,
    color: entry.color,
  };
  const variant = variantOfColor(entry.color);
  if (variant) event.variant = variant;
  if (entry.time !== undefined) event.time = entry.time;
  if (entry.description !== undefined) event.description = entry.description;
  return event;
}

function taskVariant(task: Task, now: Date): EventVariant {
  if (task.status === "done") return "muted";
  const dayStart = parseLocalDay(task.dueDate ?? "");
  if (dayStart && dayStart.getTime() < now.getTime()) return "destructive";
  if (task.priority === "high") return "primary";
  if (task.priority === "medium") return "amber";
  return "slate";
}

function hasDay(day: unknown): day is LocalDay {
  return typeof day === "string" && day !== "";
}

export interface EventSources {
  deadlines: readonly Deadline[];
  events: readonly CustomEvent[];
  tasks: readonly Task[];
  goals: readonly Goal[];
}

/**
 * One list of every source's events in display order: deadlines, then calendar entries
 * (oldest first), tasks with a due day and goals with a target day (both newest first, as
 * stored). `now` is the moment the list is built; colours that depend on time use it.
 */
export function buildCalendarEvents(sources: EventSources, now: Date): CalendarEvent[] {
  const list = deadlineEvents(sources.deadlines, now);
  for (const entry of sources.events) list.push(entryEvent(entry));
  for (const task of sources.tasks) {
    if (!hasDay(task.dueDate)) continue;
    const event: CalendarEvent = {
      id: `task-${task.id}`,
      title: task.title,
      date: task.dueDate,
      type: "task",
      variant: taskVariant(task, now),
      status: task.status,
    };
    if (task.description !== undefined) event.description = task.description;
    list.push(event);
  }
  for (const goal of sources.goals) {
    if (!hasDay(goal.targetDate)) continue;
    const event: CalendarEvent = {
      id: `goal-${goal.id}`,
      title: goal.title,
      date: goal.targetDate,
      type: "goal",
      variant: goal.status === "completed" ? "muted" : "violet",
      status: goal.status,
    };
    if (goal.description !== undefined) event.description = goal.description;
    list.push(event);
  }
  return list;
}

/**
 * The stored entry an event's edit action opens: only calendar entries (marked custom, with an
 * entry id) that still exist have one.
 */
export function entryToEdit(
  event: CalendarEvent,
  entries: readonly CustomEvent[],
): CustomEvent | undefined {
  if (!event.isCustom || !event.customId) return undefined;
  return entries.find((entry) => entry.id === event.customId);
}

/** The whole list, or the events of one type, in list order. */
export function filterEvents(
  events: readonly CalendarEvent[],
  filter: EventFilter,
): readonly CalendarEvent[] {
  return filter === "all" ? events : events.filter((event) => event.type === filter);
}

/** The events of each day, keyed by the local day text, in list order within a day. */
export function groupByDay(events: readonly CalendarEvent[]): Map<LocalDay, CalendarEvent[]> {
  const days = new Map<LocalDay, CalendarEvent[]>();
  for (const event of events) {
    const day = days.get(event.date);
    if (day) day.push(event);
    else days.set(event.date, [event]);
  }
  return days;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

const numberPart = /^\d+$/;

/** Hour, minute, 12-hour hour and period of a 24-hour time text, or null when it holds none. */
export function parseTime(text: string | undefined): TimeOfDay | null {
  if (typeof text !== "string") return null;
  const parts = text.split(":");
  if (parts.length !== 2) return null;
  const [hourText = "", minuteText = ""] = parts;
  if (!numberPart.test(hourText) || !numberPart.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return null;
  return {
    hour,
    minute,
    hour12: hour % 12 === 0 ? 12 : hour % 12,
    period: hour < 12 ? "am" : "pm",
  };
}

const digitFormats = new Map<string, Intl.NumberFormat>();

function digits(value: number, language: string, minimumIntegerDigits: number): string {
  const locale = formatLocale(isLanguage(language) ? language : "en");
  const key = `${locale}/${minimumIntegerDigits}`;
  let format = digitFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumIntegerDigits, useGrouping: false });
    digitFormats.set(key, format);
  }
  return format.format(value);
}

/** The period's mark in a language: "AM"/"PM", or "ص"/"م" in Arabic. */
export function periodMark(period: "am" | "pm", language: string): string {
  if (language === "ar") return period === "am" ? "ص" : "م";
  return period === "am" ? "AM" : "PM";
}

/** "9:30 AM" / "٩:٣٠ ص"; empty when the text holds no time. */
export function formatTime(text: string | undefined, language: string): string {
  const time = parseTime(text);
  if (!time) return "";
  const hour = digits(time.hour12, language, 1);
  const minute = digits(time.minute, language, 2);
  return `${hour}:${minute} ${periodMark(time.period, language)}`;
}

/**
 * The compact display text where a phone's month cell leaves a few characters: whole hours drop
 * their minutes and the period shrinks to one letter, with no space ("9:30a", "12p"; "٩:٣٠ص",
 * "١٢م"). Empty when the text holds no time.
 */
export function formatShortTime(text: string | undefined, language: string): string {
  const time = parseTime(text);
  if (!time) return "";
  const hour = digits(time.hour12, language, 1);
  const minute = time.minute === 0 ? "" : `:${digits(time.minute, language, 2)}`;
  const mark = language === "ar" ? periodMark(time.period, language) : time.period.slice(0, 1);
  return `${hour}${minute}${mark}`;
}

function wrap(value: number, size: number): number {
  return ((Math.trunc(value) % size) + size) % size;
}

/** A 24-hour time text from a 12-hour hour, minute and period (both wrap around). */
export function composeTime(hour12: number, minute: number, period: "am" | "pm"): string {
  const hour = wrap(hour12 - 1, 12) + 1;
  const hour24 = (hour % 12) + (period === "pm" ? 12 : 0);
  return `${pad2(hour24)}:${pad2(wrap(minute, 60))}`;
}

/** The current clock time. */
export function nowTime(now: Date = new Date()): TimeOfDay {
  const hour = now.getHours();
  return {
    hour,
    minute: now.getMinutes(),
    hour12: hour % 12 === 0 ? 12 : hour % 12,
    period: hour < 12 ? "am" : "pm",
  };
}

/** 0–59 as two digits in the language's digits. */
export function twoDigits(value: number, language: string): string {
  return digits(value, language, 2);
}

/** The same calendar day `days` later (earlier when negative), at its first instant. */
export function addDays(date: Date, days: number): Date {
  return startOfLocalDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Saturday on or before `date`, at local midnight. */
export function weekStart(date: Date): Date {
  return addDays(date, -((date.getDay() + 1) % 7));
}

// The student's own calendar entries, kept on the device under "student-calendar", oldest first.

import { StorageKeys } from "../device/storage-keys";
import type { LocalDay } from "./local-day";
import { createPersistedStore, type PersistedStore, recordList } from "./persisted-store";
import {
  type FieldRule,
  type FieldRules,
  InvalidRecordError,
  localDayRule,
  oneOfRule,
  sameFields,
  textRule,
} from "./record-rules";

export const eventColors = ["primary", "rose", "amber", "violet", "slate"] as const;
export type EventColor = (typeof eventColors)[number];

export interface CustomEvent {
  /** `custom-`, the creation time in milliseconds, a hyphen and 5 base-36 digits. */
  id: string;
  title: string;
  date: LocalDay;
  /** 24-hour "HH:MM"; absent for an all-day entry. */
  time?: string;
  color: EventColor;
  description?: string;
  /** Creation instant, ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

export type CustomEventChanges = Partial<Omit<CustomEvent, "id" | "createdAt">>;

export interface CalendarState {
  events: CustomEvent[];
}

export interface CalendarOperations {
  /** Appends a new entry and returns it. */
  addEvent(
    title: string,
    date: LocalDay,
    time: string | undefined,
    color: EventColor,
    description?: string,
  ): CustomEvent;
  /** Replaces the named fields; a field named without a value is removed. */
  updateEvent(id: string, changes: CustomEventChanges): void;
  deleteEvent(id: string): void;
}

export type CalendarStore = CalendarState & CalendarOperations;

/** A stored entry's time: two-digit hour 00–23, a colon, two-digit minute 00–59. */
const storedTimePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

function trimmedTitleRule(): FieldRule<string> {
  return {
    optional: false,
    check(value) {
      if (typeof value !== "string" || value.trim() === "") {
        throw new InvalidRecordError("The calendar entry needs a title that is not blank");
      }
      return value.trim();
    },
  };
}

function trimmedTextRule(field: string): FieldRule<string> {
  const text = textRule(field, true);
  return { optional: true, check: (value) => text.check(value).trim() };
}

const timeRule: FieldRule<string> = {
  optional: true,
  check(value) {
    if (typeof value !== "string" || !storedTimePattern.test(value)) {
      throw new InvalidRecordError("The entry's time must be written HH:MM on the 24-hour clock");
    }
    return value;
  },
};

const entryRules: FieldRules<CustomEvent> = {
  title: trimmedTitleRule(),
  date: { ...localDayRule("entry's date"), optional: false },
  time: timeRule,
  color: oneOfRule("entry's colour", eventColors),
  description: trimmedTextRule("entry's description"),
};

function isAbsent(value: unknown, rule: FieldRule<unknown>): boolean {
  return value === undefined || value === null || (rule.optional && value === "");
}

/**
 * Checks and normalises the given fields. A value equal to the one already stored is kept as
 * stored without a check, so an entry read from storage with a field outside today's rules can
 * still have its other fields changed. A text that is empty after trimming counts as no value.
 */
function checkedFields(
  fields: Record<string, unknown>,
  current: Record<string, unknown> | null,
): { values: Record<string, unknown>; removed: string[] } {
  const values: Record<string, unknown> = {};
  const removed: string[] = [];
  for (const [key, rule] of Object.entries(entryRules) as [string, FieldRule<unknown>][]) {
    if (current !== null && !Object.hasOwn(fields, key)) continue;
    const value = fields[key];
    if (current !== null && Object.hasOwn(current, key) && Object.is(value, current[key])) continue;
    const blankText = rule.optional && typeof value === "string" && value.trim() === "";
    if (isAbsent(value, rule) || blankText) {
      if (rule.optional) removed.push(key);
      // A required field named without a value keeps its stored value; a new entry needs it.
      else if (current === null) rule.check(value);
      continue;
    }
    values[key] = rule.check(value);
  }
  return { values, removed };
}

/** The 5 base-36 digits after the point of a number in [0, 1) (fewer when its expansion is shorter). */
function randomDigits(random: () => number): string {
  return random().toString(36).substring(2, 7);
}

/** A new entry id for `now`; one already in use is drawn again. */
export function newEntryId(
  now: number,
  inUse: (id: string) => boolean = () => false,
  random: () => number = Math.random,
): string {
  let id = `custom-${now}-${randomDigits(random)}`;
  for (let attempt = 0; inUse(id) && attempt < 100; attempt += 1) {
    id = `custom-${now}-${randomDigits(random)}`;
  }
  return id;
}

export function createCalendarStore(): PersistedStore<CalendarState, CalendarOperations> {
  return createPersistedStore<CalendarState, CalendarOperations>({
    name: StorageKeys.calendar,
    defaultState: { events: [] },
    readMember: { events: recordList<CustomEvent> },
    recordLists: { events: "end" },
    unreadableCopy: StorageKeys.calendarUnreadable,
    operations: (set, get) => ({
      addEvent(title, date, time, color, description) {
        const { values } = checkedFields({ title, date, time, color, description }, null);
        const now = Date.now();
        const { events } = get();
        const id = newEntryId(now, (candidate) => events.some((e) => e.id === candidate));
        // Member order follows the stored record's table; it carries no meaning.
        const entry = { id, ...values, createdAt: new Date(now).toISOString() } as CustomEvent;
        set({ events: [...events, entry] });
        return entry;
      },
      updateEvent(id, changes) {
        const { events } = get();
        const index = events.findIndex((e) => e.id === id);
        const current = events[index];
        if (!current) return;
        const { values, removed } = checkedFields(
          changes as Record<string, unknown>,
          current as unknown as Record<string, unknown>,
        );
        const next: Record<string, unknown> = { ...current, ...values };
        for (const key of removed) delete next[key];
        const entry = next as unknown as CustomEvent;
        if (sameFields(current, entry)) return;
        set({ events: events.with(index, entry) });
      },
      deleteEvent(id) {
        const { events } = get();
        const remaining = events.filter((e) => e.id !== id);
        if (remaining.length !== events.length) set({ events: remaining });
      },
    }),
  });
}

/** The one calendar store of the program, loaded from the device when this module is first used. */
export const useCalendarStore = createCalendarStore();

// The student's own calendar entries, kept on the device under "student-calendar", oldest first.
import type { LocalDay } from "./local-day";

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

// Scaffold: replaced by the persisted store.
export const useCalendarStore: import("zustand").UseBoundStore<
  import("zustand").StoreApi<CalendarStore>
> = (() => {
  throw new Error("calendar store not built yet");
}) as never;

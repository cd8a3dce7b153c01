// The calendar's event form as plain state: its values on opening (to create, or to edit one of
// the student's entries), which changes clear a shown error, and what submitting does — either a
// message for the error box or the one store write to make.
import type { CustomEvent, CustomEventChanges, EventColor } from "../../stores/calendar-store";
import type { GoalCategory, GoalStatus } from "../../stores/goal-store";
import type { LocalDay } from "../../stores/local-day";
import type { TaskPriority } from "../../stores/task-store";

export type EventFormKind = "event" | "task" | "goal";

export type EventFormError = "" | "calendar.errorTitle" | "calendar.errorDate" | "common.error";

export interface EventFormState {
  kind: EventFormKind;
  title: string;
  description: string;
  /** A local day, or empty. */
  date: LocalDay;
  /** A 24-hour time text, or empty. */
  time: string;
  color: EventColor;
  priority: TaskPriority;
  category: GoalCategory;
  status: GoalStatus;
  /** A whole number, 0 to 100. */
  progress: number;
  error: EventFormError;
}

/** The form's values on opening: an entry's own values to edit it, else the create values. */
export function initialFormState(
  defaultDate: LocalDay | null | undefined,
  event: CustomEvent | null | undefined,
): EventFormState {
  const base: EventFormState = {
    kind: "event",
    title: "",
    description: "",
    date: defaultDate ?? "",
    time: "",
    color: "primary",
    priority: "medium",
    category: "other",
    status: "not_started",
    progress: 0,
    error: "",
  };
  if (!event) return base;
  return {
    ...base,
    title: event.title,
    date: event.date,
    time: event.time ?? "",
    color: event.color,
    description: event.description ?? "",
  };
}

export type EventFormChange = Partial<Omit<EventFormState, "error">>;

/** Switching the kind, typing in the title or choosing a day clears a shown error. */
const clearingFields: readonly (keyof EventFormChange)[] = ["kind", "title", "date"];

export function changeForm(state: EventFormState, change: EventFormChange): EventFormState {
  const clears = clearingFields.some((field) => Object.hasOwn(change, field));
  return { ...state, ...change, ...(clears ? { error: "" } : {}) };
}

export type EventFormWrite =
  | {
      op: "addEvent";
      title: string;
      date: LocalDay;
      time: string | undefined;
      color: EventColor;
      description: string | undefined;
    }
  | { op: "updateEvent"; id: string; changes: CustomEventChanges }
  | {
      op: "addTask";
      title: string;
      description: string | undefined;
      priority: TaskPriority;
      dueDate: LocalDay | undefined;
    }
  | {
      op: "addGoal";
      title: string;
      description: string | undefined;
      category: GoalCategory;
      status: GoalStatus;
      progress: number;
      targetDate: LocalDay | undefined;
    };

export type EventFormOutcome =
  | { ok: false; error: Exclude<EventFormError, ""> }
  | { ok: true; write: EventFormWrite };

const orNone = (text: string): string | undefined => (text === "" ? undefined : text);

/**
 * What submitting does. The title is checked first for every kind, then the date of an entry.
 * Editing names all five fields of the entry, so an emptied time or description is removed; a
 * field the student left as it opened keeps the entry's stored value exactly as stored.
 */
export function submitForm(
  state: EventFormState,
  editing: CustomEvent | null | undefined,
): EventFormOutcome {
  const title = state.title.trim();
  if (title === "") return { ok: false, error: "calendar.errorTitle" };
  const description = orNone(state.description.trim());
  const date = orNone(state.date);

  if (editing) {
    if (date === undefined) return { ok: false, error: "calendar.errorDate" };
    const opened = initialFormState(null, editing);
    const keep = <K extends keyof CustomEventChanges>(
      field: K,
      formField: keyof EventFormState,
      value: CustomEventChanges[K],
    ): CustomEventChanges[K] => (state[formField] === opened[formField] ? editing[field] : value);
    return {
      ok: true,
      write: {
        op: "updateEvent",
        id: editing.id,
        changes: {
          title: keep("title", "title", title),
          date: keep("date", "date", date),
          time: keep("time", "time", orNone(state.time)),
          color: keep("color", "color", state.color),
          description: keep("description", "description", description),
        },
      },
    };
  }

  switch (state.kind) {
    case "event":
      if (date === undefined) return { ok: false, error: "calendar.errorDate" };
      return {
        ok: true,
        write: {
          op: "addEvent",
          title,
          date,
          time: orNone(state.time),
          color: state.color,
          description,
        },
      };
    case "task":
      return {
        ok: true,
        write: { op: "addTask", title, description, priority: state.priority, dueDate: date },
      };
    case "goal":
      return {
        ok: true,
        write: {
          op: "addGoal",
          title,
          description,
          category: state.category,
          status: state.status,
          progress: state.progress,
          targetDate: date,
        },
      };
  }
}

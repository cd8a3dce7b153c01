// The event form's rules: its opening values, which changes clear an error, the order of the
// checks, and the one write each kind makes, including edits of entries stored with odd fields.
import { describe, expect, it } from "vitest";
import type { CustomEvent } from "../../stores/calendar-store";
import {
  changeForm,
  type EventFormKind,
  type EventFormState,
  initialFormState,
  submitForm,
} from "./event-form-state";

/**
 * Shared fixture with both optional fields, time and description, filled in, so a test can spread
 * it and blank or distort just the field it is about.
 */
const entry: CustomEvent = {
  id: "custom-1710000000000-abcde",
  title: "Study group",
  date: "2024-03-15",
  time: "14:30",
  color: "violet",
  description: "Room 4",
  createdAt: "2024-03-09T16:00:00.000Z",
};

/**
 * Starts from the create values and lets the change win. The title starts empty, so a test that
 * expects a write has to supply one, while the date is already filled. The parameter also accepts
 * an error, which a change passed to changeForm cannot carry.
 */
function form(change: Partial<EventFormState>): EventFormState {
  return { ...initialFormState("2024-03-15", null), ...change };
}

describe("opening the form", () => {
  it("creates with the default day and the create values", () => {
    expect(initialFormState("2024-03-15", null)).toEqual({
      kind: "event",
      title: "",
      description: "",
      date: "2024-03-15",
      time: "",
      color: "primary",
      priority: "medium",
      category: "other",
      status: "not_started",
      progress: 0,
      error: "",
    });
    // With no default day the date falls back to an empty text, not null, so the form always holds
    // a string.
    expect(initialFormState(null, null).date).toBe("");
  });

  it("edits with the entry's values, empty texts for what it lacks", () => {
    // The default day passed here differs from the entry's date on purpose: the entry's own
    // 2024-03-15 has to win over 2024-01-01.
    expect(initialFormState("2024-01-01", entry)).toMatchObject({
      kind: "event",
      title: "Study group",
      date: "2024-03-15",
      time: "14:30",
      color: "violet",
      description: "Room 4",
    });
    const allDay = initialFormState(null, { ...entry, time: undefined, description: undefined });
    expect([allDay.time, allDay.description]).toEqual(["", ""]);
  });
});

describe("changing a field", () => {
  // Clearing depends on which keys the change carries, not on whether their values differ. Each
  // row starts with the date error showing, and even choosing a time leaves it there.
  it.each([
    ["switching the kind", { kind: "task" as const }, ""],
    ["typing in the title", { title: "x" }, ""],
    ["choosing a day", { date: "2024-03-16" }, ""],
    ["choosing a time", { time: "09:00" }, "calendar.errorDate"],
    ["choosing a colour", { color: "rose" as const }, "calendar.errorDate"],
    ["typing a description", { description: "x" }, "calendar.errorDate"],
  ])("%s leaves the error %j", (_case, change, error) => {
    expect(changeForm(form({ error: "calendar.errorDate" }), change).error).toBe(error);
  });
});

describe("submitting", () => {
  it.each<EventFormKind>(["event", "task", "goal"])(
    "a title of spaces alone is refused for kind %s, before the date is checked",
    (kind) => {
      // Title and date are both unusable here, so the error returned shows which check ran first.
      // For an event, testing the date first would give calendar.errorDate instead.
      expect(submitForm(form({ kind, title: "   ", date: "" }), null)).toEqual({
        ok: false,
        error: "calendar.errorTitle",
      });
    },
  );

  it("an entry needs a date; a task or goal does without one", () => {
    expect(submitForm(form({ title: "Exam", date: "" }), null)).toEqual({
      ok: false,
      error: "calendar.errorDate",
    });
    expect(submitForm(form({ kind: "task", title: "Read", date: "" }), null)).toMatchObject({
      ok: true,
      write: { op: "addTask", dueDate: undefined },
    });
    expect(submitForm(form({ kind: "goal", title: "Read", date: "" }), null)).toMatchObject({
      ok: true,
      write: { op: "addGoal", targetDate: undefined },
    });
  });

  // One row for each kind plus an all-day entry. The task row also sets a time and a colour, which
  // must not appear in its write, and the first row's description of two spaces trims to nothing
  // and becomes undefined.
  it.each([
    [
      "an entry",
      form({ title: "  Exam  ", time: "14:30", color: "amber", description: "  " }),
      {
        op: "addEvent",
        title: "Exam",
        date: "2024-03-15",
        time: "14:30",
        color: "amber",
        description: undefined,
      },
    ],
    [
      "an all-day entry",
      form({ title: "Exam", description: " Hall B " }),
      {
        op: "addEvent",
        title: "Exam",
        date: "2024-03-15",
        time: undefined,
        color: "primary",
        description: "Hall B",
      },
    ],
    [
      "a task",
      form({ kind: "task", title: "  Read  ", priority: "high", time: "10:00", color: "rose" }),
      {
        op: "addTask",
        title: "Read",
        description: undefined,
        priority: "high",
        dueDate: "2024-03-15",
      },
    ],
    [
      "a goal",
      form({
        kind: "goal",
        title: "Finish",
        description: "ch. 3",
        category: "skill",
        status: "paused",
        progress: 40,
      }),
      {
        op: "addGoal",
        title: "Finish",
        description: "ch. 3",
        category: "skill",
        status: "paused",
        progress: 40,
        targetDate: "2024-03-15",
      },
    ],
  ])("creates %s with trimmed texts and only its kind's fields", (_case, state, write) => {
    // toEqual treats an undefined property like a missing one but fails on an extra property with
    // a value, so a leaked time or colour would be caught.
    expect(submitForm(state, null)).toEqual({ ok: true, write });
  });

  it("an edit names all five fields, so an emptied time or description is removed", () => {
    const opened = initialFormState(null, entry);
    // Only the title differs from the opened form, so it alone is taken from the state, trimmed;
    // the other four come from the entry.
    expect(submitForm({ ...opened, title: " Study " }, entry)).toEqual({
      ok: true,
      write: {
        op: "updateEvent",
        id: entry.id,
        changes: {
          title: "Study",
          date: "2024-03-15",
          time: "14:30",
          color: "violet",
          description: "Room 4",
        },
      },
    });
    const emptied = submitForm({ ...opened, time: "", description: "" }, entry);
    expect(emptied).toMatchObject({
      write: { changes: { time: undefined, description: undefined } },
    });
    // toMatchObject ignores extra keys, so the key list is checked separately. The two conditions
    // narrow the outcome type; if either fails, the result is false and the comparison still
    // fails.
    expect(
      emptied.ok && emptied.write.op === "updateEvent" && Object.keys(emptied.write.changes),
    ).toEqual(["title", "date", "time", "color", "description"]);
  });

  it("an edit keeps fields the student left alone exactly as stored, odd or not", () => {
    // The cast through unknown skips the type check so that the entry can hold values the form
    // would not normally produce.
    const odd = {
      ...entry,
      time: "7:5",
      color: "pink",
      date: "2024-3-5",
    } as unknown as CustomEvent;
    const opened = initialFormState(null, odd);
    // Each odd value equals what the form opened with, so submitForm returns the stored field. The
    // date check looks only for an empty text, which is why 2024-3-5 passes.
    expect(submitForm({ ...opened, title: "Renamed" }, odd)).toMatchObject({
      ok: true,
      write: { changes: { title: "Renamed", time: "7:5", color: "pink", date: "2024-3-5" } },
    });
    // The empty date is refused before any stored value is considered, so the entry's old date
    // does not fill the gap.
    expect(submitForm({ ...opened, date: "" }, odd)).toEqual({
      ok: false,
      error: "calendar.errorDate",
    });
  });
});

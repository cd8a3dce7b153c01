// The merged event list (order, colours, deadlines' days), the filter and grouping, and the
// time-of-day rules. The suite runs east and west of UTC, so every day here is built locally.
import { describe, expect, it } from "vitest";
import type { Assignment, Submission } from "../../api/quiz-records";
import type { CustomEvent } from "../../stores/calendar-store";
import type { Deadline } from "../../stores/deadline-store";
import type { Goal, GoalStatus } from "../../stores/goal-store";
import { toLocalDay } from "../../stores/local-day";
import type { Task } from "../../stores/task-store";
import {
  addDays,
  buildCalendarEvents,
  composeTime,
  deadlineEvents,
  type EventSources,
  entryToEdit,
  filterEvents,
  formatShortTime,
  formatTime,
  groupByDay,
  nowTime,
  parseTime,
  twoDigits,
  weekStart,
} from "./calendar-events";

/**
 * Months count from zero here, so 2 is March. This fixed moment, 10:00 local time on Friday 15
 * March, is passed to the builders in place of the real clock, because the overdue colours compare
 * due times with it. `today` and `tomorrow` below must be kept in step with it.
 */
const now = new Date(2024, 2, 15, 10, 0);
const today = "2024-03-15";
const tomorrow = "2024-03-16";

/**
 * The id doubles as the title, and `extra` is spread last so that a case can override any default,
 * even with a value outside the type.
 */
function entry(id: string, date: string, extra: Partial<CustomEvent> = {}): CustomEvent {
  return { id, title: id, date, color: "primary", createdAt: "2024-03-01T00:00:00.000Z", ...extra };
}

/**
 * An undefined due day leaves the `dueDate` key off altogether instead of storing undefined, which
 * is how the undated case is set up.
 */
function task(id: string, dueDate: string | undefined, extra: Partial<Task> = {}): Task {
  const t: Task = { id, title: id, priority: "low", status: "pending", createdAt: "x", ...extra };
  if (dueDate) t.dueDate = dueDate;
  return t;
}

function goal(
  id: string,
  targetDate: string | undefined,
  status: GoalStatus = "in_progress",
): Goal {
  const g: Goal = { id, title: id, category: "other", status, progress: 0, createdAt: "x" };
  if (targetDate) g.targetDate = targetDate;
  return g;
}

/**
 * `submission` stays null when nothing was handed in. Otherwise the given fields are laid over a
 * complete "submitted" record, so `{ status: "late", grade: 58 }` changes the status and adds a
 * grade while the rest stays valid.
 */
function deadline(
  id: string,
  dueDate: string,
  submission: Partial<Submission> | null = null,
): Deadline {
  const assignment: Assignment = {
    id,
    courseId: "c1",
    lessonId: null,
    title: `Essay ${id}`,
    description: null,
    dueDate,
    maxGrade: 100,
    submissionType: "text",
    submission: submission && {
      id: "s",
      assignmentId: id,
      submittedAt: "2024-03-01T00:00:00.000Z",
      maxGrade: 100,
      status: "submitted",
      ...submission,
    },
  };
  return { assignment, courseId: "c1", courseName: "Physics" };
}

/**
 * Sources a case does not name are empty lists, so the events it gets back come from the ones it
 * does name.
 */
function sources(partial: Partial<EventSources>): EventSources {
  return { deadlines: [], events: [], tasks: [], goals: [], ...partial };
}

describe("buildCalendarEvents", () => {
  it("is empty without dated items, and leaves out undated tasks and goals", () => {
    expect(buildCalendarEvents(sources({}), now)).toEqual([]);
    const list = buildCalendarEvents(
      sources({ tasks: [task("t1", undefined)], goals: [goal("g1", undefined)] }),
      now,
    );
    expect(list).toEqual([]);
  });

  it("lists deadlines, then entries oldest first, then tasks and goals as stored (newest first)", () => {
    // The sources are named in the reverse of the expected order, and the deadline due at 18:00
    // stands before the one due at 09:00. The result must therefore come from the builder's fixed
    // source order and its sort by due instant, not from the input.
    const list = buildCalendarEvents(
      sources({
        // Stores keep tasks and goals newest first and entries oldest first.
        goals: [goal("g-new", tomorrow), goal("g-old", tomorrow)],
        tasks: [task("t-new", tomorrow), task("t-old", tomorrow)],
        events: [entry("custom-1-aaaaa", tomorrow), entry("custom-2-bbbbb", tomorrow)],
        deadlines: [
          deadline("a2", new Date(2024, 2, 16, 18).toISOString()),
          deadline("a1", new Date(2024, 2, 16, 9).toISOString()),
        ],
      }),
      now,
    );
    // The prefix is put before the stored id unchanged. Entry ids here already begin with
    // "custom-", so the word appears twice in the event id.
    expect(list.map((e) => e.id)).toEqual([
      "assignment-a1",
      "assignment-a2",
      "custom-custom-1-aaaaa",
      "custom-custom-2-bbbbb",
      "task-t-new",
      "task-t-old",
      "goal-g-new",
      "goal-g-old",
    ]);
    expect(new Set(list.map((e) => e.date))).toEqual(new Set([tomorrow]));
  });

  it("turns an entry into an editable custom event with its fields", () => {
    const stored = entry("custom-9-zzzzz", today, {
      title: "Exam",
      time: "14:30",
      color: "violet",
      description: "Room 4",
    });
    // `customId` holds the bare stored id, which `entryToEdit` matches against; the prefixed `id`
    // would find no entry.
    expect(buildCalendarEvents(sources({ events: [stored] }), now)).toEqual([
      {
        id: "custom-custom-9-zzzzz",
        title: "Exam",
        date: today,
        time: "14:30",
        type: "custom",
        variant: "violet",
        description: "Room 4",
        isCustom: true,
        customId: "custom-9-zzzzz",
        color: "violet",
      },
    ]);
  });

  it("gives a stored entry with a colour outside the five no variant", () => {
    // The cast gets a colour past the type checker, as could happen with stored data. The colour
    // lookup then yields undefined and the builder skips the assignment.
    const stored = entry("custom-1-x", today, { color: "teal" as CustomEvent["color"] });
    const [event] = buildCalendarEvents(sources({ events: [stored] }), now);
    // This tests that the key itself is absent; `toEqual` would treat a variant of undefined the
    // same as a missing one.
    expect(event).not.toHaveProperty("variant");
    expect(event?.type).toBe("custom");
  });

  // The rows follow the order of the checks: done first, then a day whose start has passed, then
  // priority. A task due today is already "destructive" at 10:00, since its day began at 00:00,
  // even though the day is not over. An unrecognised priority falls through to "slate".
  it.each<[string, Task, string]>([
    [
      "done wins over overdue",
      task("t", "2024-03-01", { status: "done", priority: "high" }),
      "muted",
    ],
    ["pending, due before today", task("t", "2024-03-14", { priority: "high" }), "destructive"],
    [
      "pending, due today (its start has passed)",
      task("t", today, { priority: "high" }),
      "destructive",
    ],
    ["high, due tomorrow", task("t", tomorrow, { priority: "high" }), "primary"],
    ["medium, due tomorrow", task("t", tomorrow, { priority: "medium" }), "amber"],
    ["low, due tomorrow", task("t", tomorrow, { priority: "low" }), "slate"],
    ["unknown priority", task("t", tomorrow, { priority: "urgent" as Task["priority"] }), "slate"],
  ])("colours a task: %s", (_case, t, variant) => {
    const [event] = buildCalendarEvents(sources({ tasks: [t] }), now);
    expect(event).toMatchObject({ type: "task", variant, status: t.status });
  });

  // The comparison is strict: when the start of the due day equals `now`, the task is not past yet
  // and its high priority decides the colour.
  it("does not count a task due today as past at the very start of its day", () => {
    const midnight = new Date(2024, 2, 15, 0, 0, 0, 0);
    const [event] = buildCalendarEvents(
      sources({ tasks: [task("t", today, { priority: "high" })] }),
      midnight,
    );
    expect(event?.variant).toBe("primary");
  });

  // Completion alone changes a goal's colour. Its target day is not compared with `now`, so a goal
  // has no overdue colour.
  it.each<[GoalStatus, string]>([
    ["completed", "muted"],
    ["not_started", "violet"],
    ["in_progress", "violet"],
    ["paused", "violet"],
  ])("colours a goal with status %s %s", (status, variant) => {
    const [event] = buildCalendarEvents(sources({ goals: [goal("g", today, status)] }), now);
    expect(event).toMatchObject({ id: "goal-g", type: "goal", variant, status });
  });
});

describe("deadlineEvents", () => {
  const past = new Date(2024, 2, 14, 9).toISOString();
  const future = new Date(2024, 2, 20, 9).toISOString();

  // The due time matters just for work not handed in; the past-due rows with a submission take
  // their colour from its status. Status is lowercased before matching, "late" with a numeric
  // grade becomes "graded", and an unknown status counts as "submitted".
  it.each<[string, string, Partial<Submission> | null, string, string]>([
    ["not handed in, past due", past, null, "not_submitted", "destructive"],
    ["not handed in, still open", future, null, "not_submitted", "amber"],
    ["handed in", past, { status: "submitted" }, "submitted", "primary"],
    ["graded (any case)", past, { status: "GRADED" }, "graded", "muted"],
    ["handed in late", past, { status: "late" }, "late", "rose"],
    ["handed in late, then graded", past, { status: "late", grade: 58 }, "graded", "muted"],
    ["an unknown submission status", future, { status: "pending_review" }, "submitted", "primary"],
  ])("colours a deadline: %s", (_case, due, submission, status, variant) => {
    const [event] = deadlineEvents([deadline("a1", due, submission)], now);
    // The null description from the helper is falsy, so the event carries no description.
    expect(event).toEqual({
      id: "assignment-a1",
      title: "Essay a1",
      date: toLocalDay(new Date(due)),
      type: "assignment",
      variant,
      status,
      courseName: "Physics",
      link: "/courses/c1/assignment/a1",
    });
    expect(event).not.toHaveProperty("time");
  });

  it("puts a deadline on the local day of its instant, not the day its UTC text starts with", () => {
    // Half past midnight and half past eleven at night, local time: in every zone off UTC one of
    // the two UTC texts starts with a different day.
    const early = new Date(2024, 2, 15, 0, 30).toISOString();
    const late = new Date(2024, 2, 15, 23, 30).toISOString();
    const days = deadlineEvents([deadline("a1", early), deadline("a2", late)], now).map(
      (e) => e.date,
    );
    expect(days).toEqual(["2024-03-15", "2024-03-15"]);
    // 22:30 UTC on 29 February is 00:30 on 1 March in Cairo (UTC+2) but 17:30 on 29 February in
    // New York (UTC-5). Those two zones are checked against written-out days; in any other zone
    // the expected day is computed.
    expect(deadlineEvents([deadline("a3", "2024-02-29T22:30:00.000Z")], now)[0]?.date).toBe(
      { "Africa/Cairo": "2024-03-01", "America/New_York": "2024-02-29" }[
        Intl.DateTimeFormat().resolvedOptions().timeZone
      ] ?? toLocalDay(new Date("2024-02-29T22:30:00.000Z")),
    );
  });

  it("leaves out a deadline whose due time cannot be read", () => {
    // Both texts parse to NaN and are filtered out before the sort, where a NaN difference would
    // give no usable order, and before a day is made from them.
    expect(deadlineEvents([deadline("a1", "soon"), deadline("a2", "")], now)).toEqual([]);
  });
});

describe("filterEvents and groupByDay", () => {
  // The days alternate along the list (tomorrow, today, tomorrow, today, tomorrow), so grouping
  // has to gather events that are not neighbours.
  const list = buildCalendarEvents(
    sources({
      deadlines: [deadline("a1", new Date(2024, 2, 16, 9).toISOString())],
      events: [entry("custom-1-a", today), entry("custom-2-b", tomorrow)],
      tasks: [task("t1", today)],
      goals: [goal("g1", tomorrow)],
    }),
    now,
  );

  // No source produces events of type "quiz", so that filter gives an empty list. `as const` keeps
  // the filter names as literals, which `filterEvents` needs for its parameter type.
  it.each([
    ["all", ["assignment-a1", "custom-custom-1-a", "custom-custom-2-b", "task-t1", "goal-g1"]],
    ["assignment", ["assignment-a1"]],
    ["quiz", []],
    ["task", ["task-t1"]],
    ["goal", ["goal-g1"]],
    ["custom", ["custom-custom-1-a", "custom-custom-2-b"]],
  ] as const)("filter %s keeps list order", (filter, ids) => {
    expect(filterEvents(list, filter).map((e) => e.id)).toEqual(ids);
  });

  it("groups by the day text, keeping list order within a day", () => {
    const days = groupByDay(list);
    // Map keys keep the order of first insertion, not date order: tomorrow comes first because the
    // deadline leads the list.
    expect([...days.keys()]).toEqual([tomorrow, today]);
    expect(days.get(today)?.map((e) => e.id)).toEqual(["custom-custom-1-a", "task-t1"]);
    expect(days.get(tomorrow)?.map((e) => e.id)).toEqual([
      "assignment-a1",
      "custom-custom-2-b",
      "goal-g1",
    ]);
  });
});

describe("time of day", () => {
  // Single digits are accepted and read as plain numbers, so "7:5" is five past seven, not ten to
  // eight. Hours 0 and 12 both leave remainder 0 by 12 and show as 12; the period tells them
  // apart.
  it.each([
    ["7:5", { hour: 7, minute: 5, hour12: 7, period: "am" }],
    ["00:05", { hour: 0, minute: 5, hour12: 12, period: "am" }],
    ["12:00", { hour: 12, minute: 0, hour12: 12, period: "pm" }],
    ["23:59", { hour: 23, minute: 59, hour12: 11, period: "pm" }],
  ])("parses %s", (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  // Each text fails one of the checks: exactly two parts around the colon, digits alone in both,
  // hour up to 23 and minute up to 59. Signs, spaces and decimal points fail the digit test, so
  // nothing is trimmed or rounded. `%j` quotes the text in the test name, keeping the empty one
  // and the leading space visible.
  it.each(["24:00", "12:60", "1230", "1:2:3", "", ":", "a:00", "-1:00", " 7:05", "7.5:00"])(
    "finds no time in %j",
    (text) => {
      expect(parseTime(text)).toBeNull();
    },
  );

  // The hour is written without padding and the minute with two digits, so "7:5" becomes "7:05
  // AM". An invalid or missing time gives an empty string instead of an error.
  it.each([
    ["00:05", "en", "12:05 AM"],
    ["12:00", "en", "12:00 PM"],
    ["09:30", "en", "9:30 AM"],
    ["7:5", "en", "7:05 AM"],
    ["14:30", "ar", "٢:٣٠ م"],
    ["00:05", "ar", "١٢:٠٥ ص"],
    ["24:00", "en", ""],
    [undefined, "ar", ""],
  ])("displays %s in %s as %j", (text, language, shown) => {
    expect(formatTime(text, language)).toBe(shown);
  });

  // Minutes are dropped when they are exactly zero, so "21:07" keeps its padded 07. English takes
  // the first letter of "am" or "pm", while the Arabic mark is a single letter already.
  it.each([
    ["09:30", "en", "9:30a"],
    ["09:00", "en", "9a"],
    ["00:05", "en", "12:05a"],
    ["12:00", "en", "12p"],
    ["23:45", "en", "11:45p"],
    ["14:30", "ar", "٢:٣٠م"],
    ["00:00", "ar", "١٢ص"],
    ["21:07", "ar", "٩:٠٧م"],
    ["24:00", "en", ""],
    [undefined, "ar", ""],
  ])("shortens %s in %s to %j", (text, language, shown) => {
    expect(formatShortTime(text, language)).toBe(shown);
  });

  // Hour and minute wrap separately, with no carry between them: 13 becomes 1 and minute 60
  // becomes 00, giving "01:00" and not "02:00". Going down, hour 0 becomes 12 and minute -1
  // becomes 59, so with "pm" the result is "12:59".
  it.each<[number, number, "am" | "pm", string]>([
    [12, 0, "am", "00:00"],
    [12, 0, "pm", "12:00"],
    [11, 59, "pm", "23:59"],
    [1, 5, "am", "01:05"],
    [13, 60, "am", "01:00"],
    [0, -1, "pm", "12:59"],
  ])("composes %i:%i %s as %s", (hour, minute, period, text) => {
    expect(composeTime(hour, minute, period)).toBe(text);
  });

  it("reads the clock's time and writes two digits in the language's digits", () => {
    expect(nowTime(new Date(2024, 2, 15, 0, 7))).toEqual({
      hour: 0,
      minute: 7,
      hour12: 12,
      period: "am",
    });
    expect(nowTime(new Date(2024, 2, 15, 13, 0))).toMatchObject({ hour12: 1, period: "pm" });
    expect([
      twoDigits(5, "en"),
      twoDigits(45, "en"),
      twoDigits(5, "ar"),
      twoDigits(0, "ar"),
    ]).toEqual(["05", "45", "٠٥", "٠٠"]);
  });
});

describe("weekStart and addDays", () => {
  // Weeks start on Saturday. The step back is `(getDay() + 1) % 7`: Saturday (6) gives 0, Sunday
  // (0) gives 1 and Friday (5) gives 6. Thursday 2 January 2025 goes back five days, into the
  // previous year.
  it.each([
    ["a Saturday is its own start", new Date(2024, 2, 9, 15, 20), "2024-03-09"],
    ["a Friday goes back six days", new Date(2024, 2, 15, 23, 59), "2024-03-09"],
    ["a Sunday goes back one day", new Date(2024, 2, 10, 12), "2024-03-09"],
    ["across a year end", new Date(2025, 0, 2), "2024-12-28"],
    ["across a leap day", new Date(2024, 2, 1), "2024-02-24"],
  ])("week start: %s", (_case, date, start) => {
    const result = weekStart(date);
    expect(toLocalDay(result)).toBe(start);
    expect(result.getDay()).toBe(6);
    // None of the three parts can be negative, so a sum of zero means each of them is zero.
    expect(result.getMinutes() + result.getSeconds() + result.getMilliseconds()).toBe(0);
  });

  // Subtracting 24 hours would miss the day after a spring change: 10 March lasts 23 hours in New
  // York, so 24 hours before midnight on the 11th is 23:00 on the 9th. Changing the day number
  // avoids this and also rolls over months, as 3 March minus 7 is day -4, or 25 February.
  it.each([
    // New York moves its clocks on 10 March 2024, Cairo on 26 April 2024 at midnight.
    ["back over New York's spring change", new Date(2024, 2, 11), -1, "2024-03-10"],
    ["back over Cairo's spring change", new Date(2024, 3, 27), -1, "2024-04-26"],
    ["forward over Cairo's spring change", new Date(2024, 3, 25), 2, "2024-04-27"],
    ["back over the autumn change", new Date(2024, 10, 4), -1, "2024-11-03"],
    ["onto a leap day", new Date(2024, 1, 28, 22), 1, "2024-02-29"],
    ["a week back over a month end", new Date(2024, 2, 3), -7, "2024-02-25"],
  ])("addDays goes by calendar days: %s", (_case, date, days, day) => {
    expect(toLocalDay(addDays(date, days))).toBe(day);
  });
});

describe("entryToEdit", () => {
  const stored = entry("custom-1-aaaaa", today);
  const [shown] = buildCalendarEvents(sources({ events: [stored] }), now);
  const [taskEvent] = buildCalendarEvents(sources({ tasks: [task("t1", today)] }), now);

  it("finds the stored entry of a calendar entry's event, and nothing for other events", () => {
    // `toBe` compares identity: the stored object itself comes back, not a copy rebuilt from the
    // event.
    expect(shown && entryToEdit(shown, [stored])).toBe(stored);
    // An event can outlive its entry, for instance when the entry is deleted after the list was
    // built; the lookup then gives undefined.
    expect(shown && entryToEdit(shown, [])).toBeUndefined();
    expect(taskEvent && entryToEdit(taskEvent, [stored])).toBeUndefined();
    // The `customId` is still present here and matches an entry, which shows that the `isCustom`
    // mark is required as well.
    expect(shown && entryToEdit({ ...shown, isCustom: false }, [stored])).toBeUndefined();
  });
});

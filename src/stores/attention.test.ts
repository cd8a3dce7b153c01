// What needs attention and in which order: overdue tasks and goals by their screens' rules,
// assignments not handed in that are past due or due within seven days. Run under time zones on
// both sides of UTC (TZ=Africa/Cairo, TZ=America/New_York).
import { describe, expect, it } from "vitest";
import type { Assignment, Submission } from "../api/quiz-records";
import { attentionItems, needsAttention } from "./attention";
import type { Deadline } from "./deadline-store";
import type { Goal, GoalStatus } from "./goal-store";
import type { Task, TaskStatus } from "./task-store";

/**
 * The assignments' due times are built from this unit as exact instants, while tasks and goals are
 * due on whole local days.
 */
const HOUR = 60 * 60 * 1000;
/** The window of assignments due soon, written out so that a changed window fails here. */
const SEVEN_DAYS = 7 * 24 * HOUR;

/**
 * Without a due date the record has no dueDate key at all, rather than one holding undefined.
 */
function task(id: string, dueDate: string | undefined, status: TaskStatus = "pending"): Task {
  return {
    id,
    title: `Task ${id}`,
    priority: "medium",
    status,
    createdAt: "2024-01-01T00:00:00.000Z",
    ...(dueDate ? { dueDate } : {}),
  };
}

function goal(
  id: string,
  targetDate: string | undefined,
  status: GoalStatus = "in_progress",
): Goal {
  return {
    id,
    title: `Goal ${id}`,
    category: "other",
    status,
    progress: 10,
    createdAt: "2024-01-01T00:00:00.000Z",
    ...(targetDate ? { targetDate } : {}),
  };
}

/**
 * Its assignmentId need not match the assignment it is attached to: attentionItems looks only at
 * whether submission is null.
 */
const handedIn: Submission = {
  id: "s1",
  assignmentId: "a",
  submittedAt: "2024-01-01T00:00:00.000Z",
  maxGrade: 100,
  status: "submitted",
};

/**
 * A null submission means not handed in, so by default the deadline is a candidate for the list.
 * The due date goes in unparsed, which lets a test pass text that is no date. The fixed course id
 * explains the "assignment-c1-" start of the expected keys.
 */
function deadline(id: string, dueDate: string, submission: Submission | null = null): Deadline {
  const assignment: Assignment = {
    id,
    courseId: "c1",
    lessonId: null,
    title: `Assignment ${id}`,
    description: null,
    dueDate,
    maxGrade: 100,
    submissionType: "text",
    submission,
  };
  return { assignment, courseId: "c1", courseName: "Algebra" };
}

/**
 * A key holds the kind and the id, so comparing the keys checks selection and order together.
 */
const keys = (items: { key: string }[]) => items.map((item) => item.key);

describe("attentionItems", () => {
  // Noon on 15 March 2024, local time.
  const now = new Date(2024, 2, 15, 12, 0);
  // An instant the given number of milliseconds from now, in UTC text; a negative offset lies in
  // the past.
  const at = (offset: number) => new Date(now.getTime() + offset).toISOString();

  it("lists overdue items first, the longest overdue first, then upcoming ones by due time", () => {
    const items = attentionItems(
      {
        tasks: [
          task("due-yesterday", "2024-03-14"),
          task("due-today", "2024-03-15"),
          task("done-long-ago", "2024-03-01", "done"),
          task("no-date", undefined),
          task("due-three-days-ago", "2024-03-12"),
        ],
        goals: [
          goal("paused-two-days-ago", "2024-03-13", "paused"),
          goal("completed-long-ago", "2024-03-01", "completed"),
          goal("due-today", "2024-03-15"),
        ],
        deadlines: [
          deadline("in-3-days", at(3 * 24 * HOUR)),
          deadline("missed-2-hours-ago", at(-2 * HOUR)),
          deadline("handed-in-late", at(-20 * 24 * HOUR), { ...handedIn, status: "late" }),
          deadline("handed-in-early", at(HOUR), handedIn),
          deadline("in-exactly-7-days", at(SEVEN_DAYS)),
          deadline("just-inside-7-days", at(SEVEN_DAYS - 1)),
          deadline("just-over-7-days", at(SEVEN_DAYS + 1)),
          deadline("unreadable-date", "someday"),
        ],
      },
      now,
    );
    // Sorted by the moment each item fell due: the task of 12 March at midnight starting the 13th,
    // the paused goal of the 13th at midnight starting the 14th, the task of the 14th at midnight
    // starting the 15th, then the assignment missed at 10:00 on the 15th. A paused goal still
    // counts, a completed one does not. The window's end is exclusive, so an assignment due in
    // exactly seven days is left out and one due a millisecond sooner is in.
    expect(keys(items)).toEqual([
      "task-due-three-days-ago",
      "goal-paused-two-days-ago",
      "task-due-yesterday",
      "assignment-c1-missed-2-hours-ago",
      "assignment-c1-in-3-days",
      "assignment-c1-just-inside-7-days",
    ]);
    expect(items.map((item) => item.overdue)).toEqual([true, true, true, true, false, false]);
    expect(items.map((item) => item.path)).toEqual([
      "/tasks",
      "/goals",
      "/tasks",
      "/courses/c1/assignment/missed-2-hours-ago",
      "/courses/c1/assignment/in-3-days",
      "/courses/c1/assignment/just-inside-7-days",
    ]);
  });

  it.each([
    ["one minute before local midnight", new Date(2024, 2, 15, 23, 59), false],
    ["at local midnight", new Date(2024, 2, 16, 0, 0), true],
  ])(
    "counts a task due on 15 March as overdue from the next local day (%s)",
    (_c, when, overdue) => {
      // The same day is given to a task and a goal, so the expected length is 2 or 0: both must
      // turn overdue at the same instant.
      const sources = {
        tasks: [task("t", "2024-03-15")],
        goals: [goal("g", "2024-03-15")],
        deadlines: [],
      };
      expect(attentionItems(sources, when).length).toBe(overdue ? 2 : 0);
      expect(needsAttention(sources, when)).toBe(overdue);
    },
  );

  // Days on which the clocks go forward: New York's lasts 23 hours, Cairo's has no local midnight.
  it.each([
    ["New York's spring change day", "2024-03-10", new Date(2024, 2, 11, 0, 30)],
    ["Cairo's spring change day", "2024-04-26", new Date(2024, 3, 27, 0, 30)],
    ["a leap day", "2024-02-29", new Date(2024, 2, 1, 0, 30)],
    ["a year's last day", "2023-12-31", new Date(2024, 0, 1, 0, 30)],
  ])("a task due on %s fell due at the next local midnight", (_c, day, halfPastNextMidnight) => {
    // Five minutes after the assignment fell due, 00:35 local time, so that both items are overdue
    // and only their moments decide the order.
    const now = new Date(halfPastNextMidnight.getTime() + 5 * 60_000);
    const items = attentionItems(
      {
        tasks: [task("t", day)],
        goals: [],
        deadlines: [deadline("a", halfPastNextMidnight.toISOString())],
      },
      now,
    );
    // The task has been overdue since midnight, the assignment only since half past.
    expect(keys(items)).toEqual(["task-t", "assignment-c1-a"]);
    // Worked out back from half past, on the day after the one under test. In New York a flat 24
    // hours added to the start of 10 March would give 01:00 on the 11th, which is later than the
    // assignment's 00:30 and would swap the two keys.
    const midnight = new Date(halfPastNextMidnight);
    midnight.setHours(0, 0, 0, 0);
    expect(items[0]?.moment).toBe(midnight.getTime());
  });

  it("is empty with nothing due, and ignores stored records with odd fields", () => {
    // A due date not written as year-month-day must drop the task from the list; a moment that is
    // not a number would leave the sort without a usable order.
    const odd = { ...task("odd", "15/03/2024"), dueDate: "15/03/2024" };
    expect(attentionItems({ tasks: [odd], goals: [], deadlines: [] }, now)).toEqual([]);
    expect(needsAttention({ tasks: [], goals: [], deadlines: [] }, now)).toBe(false);
  });
});

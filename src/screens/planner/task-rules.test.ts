// The tasks screen's search, filters, order and figures, and overdue by local day at midnight.
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayLocalDay } from "../../stores/local-day";
import type { Task } from "../../stores/task-store";
import { initialTaskValues, newTaskArgs, taskChanges } from "./task-form";
import { listTasks, type TaskFilters, taskStats } from "./task-rules";

/**
 * The id doubles as the title unless overridden, and `fields` is spread last so that it wins.
 * Without a `description` or `dueDate` given, the task has neither.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    priority: "medium",
    status: "pending",
    createdAt: "2024-03-01T00:00:00.000Z",
    ...fields,
  };
}

// Store order: newest first.
const tasks: Task[] = [
  task("a", { title: "Read Chapter 3", status: "done", priority: "high" }),
  task("b", { title: "Physics lab", description: "bring the  report", priority: "low" }),
  task("c", { title: "Essay", status: "done", priority: "low" }),
  task("d", { title: "Revise algebra", priority: "high" }),
  task("e", { title: "مراجعة", description: "الوحدة ٤" }),
];

/**
 * Lets everything through; each case overrides only the filters it is about.
 */
const all: TaskFilters = { search: "", priority: "all", status: "all" };

describe("listTasks", () => {
  // The expected ids are in order, not just a set: the high priority gives d before a, although a
  // comes first in the store, because d is pending and a is done. The search of two spaces finds
  // only b, whose description has a double space.
  it.each<[string, Partial<TaskFilters>, string[]]>([
    ["everything, pending first, store order within each group", {}, ["b", "d", "e", "a", "c"]],
    ["a search in capitals matching lower-case letters", { search: "CHAPTER" }, ["a"]],
    ["a search within the description", { search: "Report" }, ["b"]],
    ["a search of spaces only where the text holds them", { search: "  " }, ["b"]],
    ["a search with a leading space, not trimmed", { search: " lab" }, ["b"]],
    ["Arabic letter forms and digits folded", { search: "الوحده 4" }, ["e"]],
    ["the high priority", { priority: "high" }, ["d", "a"]],
    ["done tasks", { status: "done" }, ["a", "c"]],
    ["pending low tasks", { status: "pending", priority: "low" }, ["b"]],
    ["a search and a filter that exclude each other", { search: "essay", status: "pending" }, []],
  ])("lists %s", (_case, filters, expected) => {
    expect(listTasks(tasks, { ...all, ...filters }).map((t) => t.id)).toEqual(expected);
  });

  it("takes stored records whose fields are of the wrong kind without breaking", () => {
    // The casts put values past the types that stored data could still hold.
    const odd = [
      task("x", { title: 42 as unknown as string, description: null as unknown as string }),
      task("y", { status: "archived" as Task["status"] }),
    ];
    // The number 42 is not searched as if it were the text "42", so "4" finds nothing.
    expect(listTasks(odd, { ...all, search: "4" })).toEqual([]);
    // A status other than pending sorts with the done tasks.
    expect(listTasks([odd[1] as Task, task("z")], all).map((t) => t.id)).toEqual(["z", "y"]);
  });
});

describe("taskStats", () => {
  it("counts all tasks whatever is shown, overdue by local day", () => {
    // Tasks 1, 3 and 4 are pending and 2 is done. The archived task 5 is in neither figure but
    // still in the total, so pending and done need not add up to it. Tasks 1, 2 and 5 are dated
    // before 15 March yet only two count as overdue, so the date alone does not decide it.
    const list = [
      task("1", { dueDate: "2024-03-14" }),
      task("2", { dueDate: "2024-03-14", status: "done" }),
      task("3", { dueDate: "2024-03-15" }),
      task("4"),
      task("5", { status: "archived" as Task["status"], dueDate: "2024-02-29" }),
    ];
    expect(taskStats(list, "2024-03-15")).toEqual({ total: 5, pending: 3, done: 1, overdue: 2 });
  });

  describe("around local midnight", () => {
    // Runs even when an expectation fails, so a faked clock never leaks into the next test.
    afterEach(() => vi.useRealTimers());

    // The clocks are built from local fields, with months from 0, so each row means the same
    // wall-clock time in whichever zone the suite runs.
    it.each<[string, Date, string, number]>([
      ["due today, a second before midnight", new Date(2024, 2, 15, 23, 59, 59), "2024-03-15", 0],
      ["due yesterday, at local midnight", new Date(2024, 2, 16, 0, 0, 0), "2024-03-15", 1],
      ["due on the leap day, just after it ends", new Date(2024, 2, 1, 0, 0, 1), "2024-02-29", 1],
      [
        "due on Cairo's day without a midnight, late that day",
        new Date(2024, 3, 26, 23, 0),
        "2024-04-26",
        0,
      ],
    ])("%s", (_case, clock, dueDate, overdue) => {
      vi.useFakeTimers();
      // The clock must be set before `todayLocalDay()` is called below, since that call takes the
      // day from it.
      vi.setSystemTime(clock);
      expect(taskStats([task("t", { dueDate })], todayLocalDay()).overdue).toBe(overdue);
    });

    it("counts by the local day, not the UTC one", () => {
      vi.useFakeTimers();
      // 00:30 local on 16 March: in Cairo this instant is still 15 March in UTC, in New York it
      // is already 16 March in UTC either way.
      vi.setSystemTime(new Date(2024, 2, 16, 0, 30));
      // Checks the day itself first, so a wrong local day shows up here rather than as a wrong
      // overdue figure.
      expect(todayLocalDay()).toBe("2024-03-16");
      // In Cairo the UTC day would still be 15 March, equal to the due date, and the figure would
      // be 0 instead of 1.
      expect(taskStats([task("t", { dueDate: "2024-03-15" })], todayLocalDay()).overdue).toBe(1);
    });
  });
});

describe("the task dialog's values", () => {
  // Neither "urgent" nor "someday" is a value the dialog would offer. Both are text, so the form
  // holds them unchanged, and an edit to another field must not send them.
  const stored = task("t1", {
    title: "Old",
    description: "Keep",
    priority: "urgent" as Task["priority"],
    dueDate: "someday",
  });

  it.each<[string, Partial<ReturnType<typeof initialTaskValues>>, object]>([
    ["nothing when nothing changed", {}, {}],
    ["only the title when only the title changed", { title: "New " }, { title: "New " }],
    ["the description removed when emptied", { description: "" }, { description: undefined }],
    ["a new priority", { priority: "high" }, { priority: "high" }],
    ["a chosen due day", { dueDay: "2024-03-15" }, { dueDate: "2024-03-15" }],
  ])("sends %s", (_case, edits, expected) => {
    const initial = initialTaskValues(stored);
    // `toStrictEqual` is needed because `toEqual` ignores keys set to undefined: it could not tell
    // `{ description: undefined }`, which removes the description, from `{}`, which leaves it
    // alone.
    expect(taskChanges(initial, { ...initial, ...edits })).toStrictEqual(expected);
  });

  it("starts a new task at medium priority without a date, and leaves empty fields out", () => {
    const initial = initialTaskValues(null);
    expect(initial).toEqual({ title: "", description: "", priority: "medium", dueDay: null });
    // The order is title, description, priority, due day. The title keeps its spaces, while the
    // empty description and the null day both become undefined.
    expect(newTaskArgs({ ...initial, title: " Read " })).toEqual([
      " Read ",
      undefined,
      "medium",
      undefined,
    ]);
  });
});

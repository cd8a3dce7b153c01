// The goals screen's filters, order, figures, confirmation name and the dialog's changes with the
// completion time.
import { describe, expect, it } from "vitest";
import type { Goal } from "../../stores/goal-store";
import { goalChanges, initialGoalValues, newGoalArgs, sliderProgress } from "./goal-form";
import {
  confirmationName,
  type GoalFilters,
  goalStats,
  listGoals,
  percentText,
} from "./goal-rules";

/**
 * Feeds small made-up goals through the list, figure, name and dialog rules, with fixed days and
 * instants so that no result depends on the clock. Each case overrides just the fields it is
 * about, and the title repeats the id unless overridden. The dialog cases run in the order of real
 * use: values are opened from a goal, edited in a copy, then compared with the opened ones.
 */
function goal(id: string, fields: Partial<Goal> = {}): Goal {
  return {
    id,
    title: id,
    category: "other",
    status: "in_progress",
    progress: 0,
    createdAt: "2024-03-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * Filters that let everything through; a case spreads its own over them, so it narrows by one
 * thing at a time.
 */
const all: GoalFilters = { search: "", category: "all", status: "all" };

describe("listGoals", () => {
  // Store order: newest first.
  const goals = [
    goal("done", { status: "completed", progress: 100, category: "course" }),
    goal("thirty", { progress: 30, category: "skill", description: "Spanish verbs" }),
    goal("eighty", { progress: 80, category: "course" }),
    goal("paused", { status: "paused", progress: 30, title: "Build a Robot" }),
    goal("done-early", { status: "completed", progress: 40, title: "حفظ القرآن" }),
  ];

  it.each<[string, Partial<GoalFilters>, string[]]>([
    [
      "open goals by progress, equal progress in store order, completed last",
      {},
      ["eighty", "thirty", "paused", "done", "done-early"],
    ],
    ["the course category", { category: "course" }, ["eighty", "done"]],
    ["completed goals", { status: "completed" }, ["done", "done-early"]],
    ["a search in the description, ignoring case", { search: "VERBS" }, ["thirty"]],
    ["a search in the title", { search: "robot" }, ["paused"]],
    ["Arabic letter forms folded", { search: "القران" }, ["done-early"]],
    ["a category that matches nothing", { category: "certificate" }, []],
  ])("lists %s", (_case, filters, expected) => {
    // Comparing ids in sequence checks the order as well as the selection. "thirty" and "paused"
    // both stand at 30 and rely on the sort being stable, while "done" comes after them despite
    // its 100.
    expect(listGoals(goals, { ...all, ...filters }).map((g) => g.id)).toEqual(expected);
  });

  it("sorts a stored progress that is no number as 0", () => {
    // The odd goal goes in first on purpose: subtracting "lots" would give NaN, which a sort takes
    // as a tie, and the input order would stay.
    const odd = goal("odd", { progress: "lots" as unknown as number });
    expect(listGoals([odd, goal("one", { progress: 1 })], all).map((g) => g.id)).toEqual([
      "one",
      "odd",
    ]);
  });
});

describe("goalStats", () => {
  it("counts every goal; overdue excludes completed goals and goals due today", () => {
    const goals = [
      goal("a", { status: "paused", targetDate: "2024-03-14" }),
      goal("b", { status: "completed", targetDate: "2024-03-14" }),
      goal("c", { targetDate: "2024-03-15" }),
      goal("d", { status: "not_started", targetDate: "2023-12-31" }),
    ];
    // Overdue are "a" and "d"; "c" is the one in progress, through the default status. Paused and
    // not started goals have no figure of their own, so the three figures need not add up to the
    // total.
    expect(goalStats(goals, "2024-03-15")).toEqual({
      total: 4,
      inProgress: 1,
      completed: 1,
      overdue: 2,
    });
  });
});

describe("confirmationName", () => {
  it.each([
    ["a 45-character title", "A".repeat(30) + "B".repeat(15), `${"A".repeat(30)}...`],
    ["exactly 30 characters", "x".repeat(30), "x".repeat(30)],
    ["31 characters", "y".repeat(31), `${"y".repeat(30)}...`],
    ["an Arabic title", "أ".repeat(35), `${"أ".repeat(30)}...`],
    ["characters outside the basic plane", "🎯".repeat(31), `${"🎯".repeat(30)}...`],
  ])("cuts %s", (_case, title, expected) => {
    // Each target emoji takes two string units, so a cut by string index would keep 15 of them
    // instead of 30.
    expect(confirmationName(title)).toBe(expected);
  });
});

describe("the goal dialog's values", () => {
  // Passed to goalChanges in place of its default, the present moment, so the completion time can
  // be compared exactly.
  const now = new Date("2024-03-16T10:00:00.000Z");

  it("creates with the defaults and leaves an empty description out", () => {
    const initial = initialGoalValues(null);
    expect(newGoalArgs({ ...initial, title: "Learn" })).toEqual([
      "Learn",
      undefined,
      "other",
      "not_started",
      0,
      undefined,
    ]);
  });

  it.each<[string, Partial<Goal>, object, object]>([
    [
      "in progress to completed sets the completion time",
      { status: "in_progress" },
      { status: "completed" },
      { status: "completed", completedAt: "2024-03-16T10:00:00.000Z" },
    ],
    [
      "completed to paused keeps the stored completion time",
      { status: "completed", completedAt: "2024-03-01T00:00:00.000Z" },
      { status: "paused" },
      { status: "paused" },
    ],
    [
      "a completed goal edited without a status change gets none",
      { status: "completed" },
      { title: "Renamed" },
      { title: "Renamed" },
    ],
    [
      "progress to 100 leaves the status alone",
      { status: "in_progress", progress: 20 },
      { progress: 100 },
      { progress: 100 },
    ],
    [
      "a stored progress outside 0 to 100 is not sent back",
      { progress: 150 },
      { title: "Renamed" },
      { title: "Renamed" },
    ],
  ])("%s", (_case, stored, edits, expected) => {
    const initial = initialGoalValues(goal("g", stored));
    // The strict comparison also fails on a key that is present but undefined, so an untouched
    // field has to be absent altogether. The stored 150 stays 150 in the opened values; were it
    // capped to 100 in the edited ones alone, it would count as a change.
    expect(goalChanges(initial, { ...initial, ...edits }, now)).toStrictEqual(expected);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [42.6, 43],
    ["x", 0],
  ])("shows a stored progress of %s at %s on the slider", (stored, shown) => {
    expect(sliderProgress(stored)).toBe(shown);
  });

  it("writes the percentage in the language's digits", () => {
    expect(percentText("en", 40)).toBe("40%");
    // The expected text ends in an invisible Arabic letter mark, written as an escape because the
    // comparison fails without it.
    expect(percentText("ar", 40)).toBe("٤٠٪\u061c");
  });
});

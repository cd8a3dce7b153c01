// The goal list's operations, the completion time it keeps, and its overdue rule.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { createGoalStore, type Goal, type GoalChanges, isGoalOverdue } from "./goal-store";
import { InvalidRecordError } from "./record-rules";

/**
 * Months count from zero in `Date.UTC`, so 2 is March. The 5 milliseconds show up in both expected
 * values: the id carries 1710491400005 and `createdAt` ends in `.005Z`.
 */
const now = Date.UTC(2024, 2, 15, 8, 30, 0, 5);

/**
 * An absent key reads as null, which the fallback turns into the text "null" so that parsing gives
 * null instead of failing. Comparing the parsed value leaves the order of keys in the stored text
 * out of the test.
 */
function storedRecord(): unknown {
  return JSON.parse(localStorage.getItem(StorageKeys.goals) ?? "null");
}

// Storage is emptied before each test builds its own store, because a store starts from what the
// device holds. The fixed clock makes ids and creation times predictable.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("addGoal", () => {
  it("creates a goal at the front with a g-prefixed id, stored under student-goals", () => {
    const store = createGoalStore();
    // Both goals are created in the same fixed millisecond, so the time part of their ids is equal
    // and only the suffix after the dash can tell them apart.
    const older = store.getState().addGoal("Course", undefined, "course", "not_started", 0);
    const goal = store
      .getState()
      .addGoal("Finish physics", "Units 1-4", "course", "in_progress", 40, "2024-06-30");
    expect(goal).toEqual({
      id: expect.stringMatching(/^g1710491400005-[0-9a-z]{1,4}$/),
      title: "Finish physics",
      description: "Units 1-4",
      category: "course",
      status: "in_progress",
      progress: 40,
      targetDate: "2024-06-30",
      createdAt: "2024-03-15T08:30:00.005Z",
    });
    expect(store.getState().goals).toEqual([goal, older]);
    expect(storedRecord()).toEqual({ state: { goals: [goal, older] }, version: 0 });
  });

  it("sets no completion time, even for a goal created completed", () => {
    const goal = createGoalStore().getState().addGoal("Done", "", "skill", "completed", 100);
    // `toEqual` treats a key holding undefined as missing, so these checks ask for the property
    // itself. The empty description passed above must leave no key behind either.
    expect(goal).not.toHaveProperty("completedAt");
    expect(goal).not.toHaveProperty("description");
    expect(goal).not.toHaveProperty("targetDate");
  });

  it.each<[string, Partial<Record<"title" | "category" | "status" | "progress", unknown>>]>([
    ["a blank title", { title: " " }],
    ["an unknown category", { category: "hobby" }],
    ["an unknown status", { status: "done" }],
    ["progress above 100", { progress: 101 }],
    ["negative progress", { progress: -1 }],
    ["progress that is not whole", { progress: 2.5 }],
  ])("refuses %s and changes nothing", (_case, bad) => {
    const store = createGoalStore();
    // Each case spoils one field of an otherwise valid goal, so the refusal can only come from
    // that field. The casts below let values through that the parameter types would reject.
    const v = { title: "Goal", category: "other", status: "not_started", progress: 0, ...bad };
    expect(() =>
      store
        .getState()
        .addGoal(
          v.title as string,
          undefined,
          v.category as Goal["category"],
          v.status as Goal["status"],
          v.progress as number,
        ),
    ).toThrow(InvalidRecordError);
    expect(store.getState().goals).toEqual([]);
    // `buildRecord` throws before `addGoal` reaches `set`, so no record is written, not even an
    // empty list.
    expect(localStorage.getItem(StorageKeys.goals)).toBeNull();
  });
});

describe("updateGoal", () => {
  it("replaces the named fields, keeps the rest and stores the completion time the caller gives", () => {
    const store = createGoalStore();
    const goal = store.getState().addGoal("Project", "Build it", "project", "in_progress", 30);
    const completedAt = "2024-03-16T10:00:00.000Z";
    store.getState().updateGoal(goal.id, { status: "completed", completedAt });
    // Leaving `completed` does not clear the completion time: the store neither derives it from
    // the status nor drops it, and keeps what the caller passes.
    store.getState().updateGoal(goal.id, { status: "paused", completedAt });
    expect(store.getState().goals[0]).toEqual({ ...goal, status: "paused", completedAt });
  });

  it.each<[string, GoalChanges, keyof Goal]>([
    ["description", { description: undefined }, "description"],
    ["target date", { targetDate: undefined }, "targetDate"],
    ["completion time", { completedAt: undefined }, "completedAt"],
  ])("removes the %s when it is named without a value", (_case, changes, field) => {
    const store = createGoalStore();
    const goal = store
      .getState()
      .addGoal("Goal", "Details", "other", "in_progress", 10, "2024-04-01");
    // `addGoal` never sets a completion time, so it is added here to give the third case something
    // to remove.
    store.getState().updateGoal(goal.id, { completedAt: "2024-03-16T10:00:00.000Z" });
    store.getState().updateGoal(goal.id, changes);
    expect(store.getState().goals[0]).not.toHaveProperty(field);
  });

  it("keeps a stored progress outside 0 to 100 when the edit leaves it as it was", () => {
    const stored = {
      id: "g1-old",
      title: "Old",
      category: "hobby",
      status: "in_progress",
      progress: 150,
      createdAt: "2024-03-01T00:00:00.000Z",
    };
    // The record must be in storage before the store is created. It has no version, and both its
    // category and its progress of 150 break the rules for new goals, yet it is still loaded.
    localStorage.setItem(StorageKeys.goals, JSON.stringify({ state: { goals: [stored] } }));
    const store = createGoalStore();
    // Progress and category are named with their stored values, so only the title differs. The
    // same 150 is refused in the next test, where it would replace 10.
    store.getState().updateGoal("g1-old", {
      title: "Renamed",
      progress: 150,
      category: "hobby",
    } as unknown as GoalChanges);
    expect(store.getState().goals[0]).toEqual({ ...stored, title: "Renamed" });
  });

  it("refuses a bad value, keeps the goal and does nothing for an unknown id", () => {
    const store = createGoalStore();
    const goal = store.getState().addGoal("Goal", undefined, "other", "in_progress", 10);
    expect(() => store.getState().updateGoal(goal.id, { progress: 150 })).toThrow(
      InvalidRecordError,
    );
    // No goal matches, so `findIndex` gives -1, the lookup yields undefined and `updateGoal`
    // returns before checking or storing anything.
    store.getState().updateGoal("g0-none", { title: "Other" });
    expect(store.getState().goals).toEqual([goal]);
  });
});

describe("deleteGoal", () => {
  it("removes only the named goal", () => {
    const store = createGoalStore();
    const a = store.getState().addGoal("A", undefined, "other", "not_started", 0);
    // Moving the clock on by one millisecond gives B a different time in its id and `createdAt`
    // than A.
    vi.setSystemTime(now + 1);
    const b = store.getState().addGoal("B", undefined, "other", "not_started", 0);
    store.getState().deleteGoal(b.id);
    expect(store.getState().goals).toEqual([a]);
    expect(storedRecord()).toEqual({ state: { goals: [a] }, version: 0 });
  });
});

describe("isGoalOverdue", () => {
  const base: Goal = {
    id: "g1-a",
    title: "Goal",
    category: "other",
    status: "paused",
    progress: 10,
    createdAt: "2024-03-01T00:00:00.000Z",
  };

  it.each<[string, Partial<Goal>, boolean]>([
    ["paused with yesterday's target", { targetDate: "2024-03-14" }, true],
    ["completed with yesterday's target", { targetDate: "2024-03-14", status: "completed" }, false],
    ["due today", { targetDate: "2024-03-15" }, false],
    ["without a target date", {}, false],
  ])("%s: %s", (_case, fields, expected) => {
    // Today is passed in, so the fixed clock plays no part. The comparison is strict: the 14th is
    // before the 15th, but the 15th is not before itself.
    expect(isGoalOverdue({ ...base, ...fields }, "2024-03-15")).toBe(expected);
  });
});

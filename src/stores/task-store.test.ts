// The task list's operations, ids and overdue rule.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { InvalidRecordError } from "./record-rules";
import { createTaskStore, isTaskOverdue, type Task, type TaskPriority } from "./task-store";

/**
 * Months count from 0 in `Date.UTC`, so this is 15 March 2024, 08:30:00.005 UTC, or 1710491400005
 * in milliseconds. The expected ids and `createdAt` texts below are written out from it, so
 * changing it means changing them too.
 */
const now = Date.UTC(2024, 2, 15, 8, 30, 0, 5);

/**
 * Reads the tasks back from device storage, to check what was kept and not only what is in memory.
 * With nothing stored, the text "null" parses to null and the optional chain gives undefined, so a
 * comparison with a list fails instead of the helper throwing.
 */
function storedTasks(): Task[] {
  return JSON.parse(localStorage.getItem(StorageKeys.tasks) ?? "null")?.state.tasks;
}

// A new store takes up the tasks it finds in storage, so storage is emptied before each test. The
// clock stands still at `now` until a test moves it.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("addTask", () => {
  it("creates a pending task with a new id and puts it at the front", () => {
    const store = createTaskStore();
    const first = store.getState().addTask("First", "Details", "high", "2024-03-20");
    const second = store.getState().addTask("  Second  ", undefined, "low");
    // Only the random end of the id is matched by pattern; its front is the frozen time in
    // milliseconds.
    expect(first).toEqual({
      id: expect.stringMatching(/^t1710491400005-[0-9a-z]{1,4}$/),
      title: "First",
      description: "Details",
      priority: "high",
      dueDate: "2024-03-20",
      status: "pending",
      createdAt: "2024-03-15T08:30:00.005Z",
    });
    expect(second.title).toBe("  Second  ");
    expect(store.getState().tasks).toEqual([second, first]);
    expect(storedTasks()).toEqual([second, first]);
  });

  it("leaves an empty description and a missing due date out of the record", () => {
    const task = createTaskStore().getState().addTask("Read", "", "medium", undefined);
    // The keys are compared because `toEqual` treats a member holding undefined as absent and
    // would not notice one left in the record.
    expect(Object.keys(task).sort()).toEqual(["createdAt", "id", "priority", "status", "title"]);
  });

  it("gives two tasks made in the same millisecond different ids, even when the random part repeats", () => {
    // In base 36, 0.5 is written 0.i and 0.25 is 0.9. The first task takes "i"; the second draws
    // "i" again, finds it in use and draws once more, ending in "9".
    vi.spyOn(Math, "random")
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.25);
    const store = createTaskStore();
    const a = store.getState().addTask("A", undefined, "low");
    const b = store.getState().addTask("B", undefined, "low");
    expect(a.id).toBe("t1710491400005-i");
    expect(b.id).toBe("t1710491400005-9");
  });

  it.each<[string, string, string | undefined]>([
    ["a blank title", "   ", undefined],
    ["an empty title", "", undefined],
    ["an unknown priority", "Read", undefined],
    ["a due date that is no day", "Read", "2024-02-30"],
    ["a due date with a time", "Read", "2024-03-15T00:00"],
  ])("refuses %s and changes nothing", (name, title, dueDate) => {
    const store = createTaskStore();
    const kept = store.getState().addTask("Kept", undefined, "low");
    // The row's name picks the priority, so the text here must match the table's row exactly;
    // otherwise that row would add a valid task and nothing would be thrown.
    const priority = (name === "an unknown priority" ? "urgent" : "low") as TaskPriority;
    expect(() => store.getState().addTask(title, undefined, priority, dueDate)).toThrow(
      InvalidRecordError,
    );
    expect(store.getState().tasks).toEqual([kept]);
    expect(storedTasks()).toEqual([kept]);
  });
});

describe("updateTask", () => {
  // The task has both optional fields, so a test can see either one removed, and the returned
  // `task` serves as the state before the change.
  function storeWithTask() {
    const store = createTaskStore();
    const task = store.getState().addTask("Read", "Chapter 3", "low", "2024-03-20");
    return { store, task };
  }

  it("replaces the named fields and keeps the others", () => {
    const { store, task } = storeWithTask();
    store.getState().updateTask(task.id, { title: "Read again", priority: "high" });
    expect(store.getState().tasks[0]).toEqual({ ...task, title: "Read again", priority: "high" });
  });

  it.each([
    ["description without a value", { description: undefined }, "description"],
    ["description emptied", { description: "" }, "description"],
    ["due date without a value", { dueDate: undefined }, "dueDate"],
  ])("removes the %s from the stored record", (_case, changes, field) => {
    const { store, task } = storeWithTask();
    store.getState().updateTask(task.id, changes);
    expect(store.getState().tasks[0]).not.toHaveProperty(field);
    expect(storedTasks()[0]).not.toHaveProperty(field);
    // JSON drops a member that is undefined but writes out one that is null, so this catches a
    // field emptied to null instead of removed.
    expect(localStorage.getItem(StorageKeys.tasks)).not.toContain("null");
  });

  it("keeps its id and its required fields when they are named without a value", () => {
    const { store, task } = storeWithTask();
    store.getState().updateTask(task.id, {
      id: "t0-other",
      priority: undefined,
      title: undefined,
    } as Partial<Task>);
    expect(store.getState().tasks[0]).toEqual(task);
  });

  it.each([
    ["a blank title", { title: "  " }],
    ["an unknown priority", { priority: "urgent" }],
    ["an unknown status", { status: "archived" }],
    ["a due date that is no day", { dueDate: "15/03/2024" }],
  ])("refuses %s and keeps the task as it was", (_case, changes) => {
    const { store, task } = storeWithTask();
    expect(() => store.getState().updateTask(task.id, changes as Partial<Task>)).toThrow(
      InvalidRecordError,
    );
    // The refusal must come before anything is set: memory and storage both still hold the task as
    // it was added.
    expect(store.getState().tasks).toEqual([task]);
    expect(storedTasks()).toEqual([task]);
  });

  it("keeps stored fields that today's rules refuse when they are given back unchanged", () => {
    const stored = {
      id: "t1-old",
      title: "Old",
      priority: "urgent",
      dueDate: "soon",
      status: "pending",
      createdAt: "2024-03-01T00:00:00.000Z",
    };
    // Written straight to storage, since `addTask` would refuse this priority and due date. It has
    // to be there before the store is created, which loads it without applying those rules.
    localStorage.setItem(StorageKeys.tasks, JSON.stringify({ state: { tasks: [stored] } }));
    const store = createTaskStore();
    const unchanged = { priority: "urgent", dueDate: "soon" } as unknown as Partial<Task>;
    // "urgent" and "soon" pass because they equal what the task already holds, so an old task can
    // still be renamed.
    store.getState().updateTask("t1-old", { ...unchanged, title: "Renamed" });
    expect(store.getState().tasks[0]).toEqual({ ...stored, title: "Renamed" });
    expect(storedTasks()[0]).toEqual({ ...stored, title: "Renamed" });
    // A new value for the same field is still checked.
    expect(() =>
      store.getState().updateTask("t1-old", { priority: "later" as TaskPriority }),
    ).toThrow(InvalidRecordError);
    store.getState().updateTask("t1-old", { priority: "high", dueDate: undefined });
    expect(store.getState().tasks[0]).toEqual({
      ...stored,
      title: "Renamed",
      priority: "high",
      dueDate: undefined,
    });
    expect(storedTasks()[0]).not.toHaveProperty("dueDate");
  });

  it("does nothing when no task has the id", () => {
    const { store, task } = storeWithTask();
    store.getState().updateTask("t0-none", { title: "Other" });
    expect(store.getState().tasks).toEqual([task]);
  });
});

describe("deleteTask and toggleComplete", () => {
  it("removes only the named task", () => {
    const store = createTaskStore();
    const a = store.getState().addTask("A", undefined, "low");
    // One millisecond later the id starts with t1710491400006, so the two ids differ whatever the
    // random part is.
    vi.setSystemTime(now + 1);
    const b = store.getState().addTask("B", undefined, "low");
    store.getState().deleteTask(a.id);
    expect(store.getState().tasks).toEqual([b]);
    expect(storedTasks()).toEqual([b]);
  });

  it("turns done into pending and any other status into done", () => {
    // `updateTask` refuses the status "archived", so such a task can only come from storage. The
    // first toggle makes it done, the second pending.
    const odd = { id: "t1-odd", title: "Odd", priority: "low", status: "archived", createdAt: "x" };
    localStorage.setItem(StorageKeys.tasks, JSON.stringify({ state: { tasks: [odd] } }));
    const store = createTaskStore();
    store.getState().toggleComplete("t1-odd");
    expect(store.getState().tasks[0]?.status).toBe("done");
    store.getState().toggleComplete("t1-odd");
    expect(store.getState().tasks[0]?.status).toBe("pending");
    expect(storedTasks()[0]?.status).toBe("pending");
  });
});

describe("isTaskOverdue", () => {
  const base: Task = {
    id: "t1-a",
    title: "Read",
    priority: "low",
    status: "pending",
    createdAt: "2024-03-01T00:00:00.000Z",
  };

  // The due day itself does not count as overdue. The row for 29 February has a higher day number
  // than the 15th but an earlier month, so comparing day numbers alone would fail it.
  it.each([
    ["due yesterday and pending", { dueDate: "2024-03-14" }, true],
    ["due at the end of last month", { dueDate: "2024-02-29" }, true],
    ["due today", { dueDate: "2024-03-15" }, false],
    ["due tomorrow", { dueDate: "2024-03-16" }, false],
    ["due yesterday but done", { dueDate: "2024-03-14", status: "done" as const }, false],
    ["without a due date", {}, false],
  ])("%s: %s", (_case, fields, expected) => {
    // Today is passed in as a day, so the outcome does not depend on the clock or the time zone.
    expect(isTaskOverdue({ ...base, ...fields }, "2024-03-15")).toBe(expected);
  });
});

// Loading and saving of a store kept in device storage: every load rule, the exact stored text,
// and storage that cannot be read or written.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { resetSaveFaults } from "../device/storage-faults";
import { StorageKeys } from "../device/storage-keys";
import {
  createPersistedStore,
  plannerCouldNotSave,
  recordList,
  useSaveFaults,
} from "./persisted-store";
import { createTaskStore, type Task } from "./task-store";

const key = StorageKeys.tasks;

const storedTask: Task = {
  id: "t1700000000000-ab12",
  title: "Revise chapter 3",
  priority: "high",
  status: "pending",
  createdAt: "2023-11-14T22:13:20.000Z",
};

function stored(value: unknown): string {
  return JSON.stringify(value);
}

function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException("blocked", "SecurityError");
  };
  return {
    length: 0,
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

let warn: MockInstance<typeof console.warn>;
let error: MockInstance<typeof console.error>;

beforeEach(() => {
  localStorage.clear();
  resetSaveFaults();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("loading", () => {
  it.each([
    ["no entry", null, []],
    ["not JSON", "{tasks:", []],
    ["version 1", stored({ state: { tasks: [storedTask] }, version: 1 }), []],
    ["no version", stored({ state: { tasks: [storedTask] } }), [storedTask]],
    ["version 0", stored({ state: { tasks: [storedTask] }, version: 0 }), [storedTask]],
    [
      "a version that is not a number",
      stored({ state: { tasks: [storedTask] }, version: "1" }),
      [storedTask],
    ],
    ["no state", stored({ version: 0 }), []],
    ["an empty state", stored({ state: {}, version: 0 }), []],
    ["a state that is not an object", stored({ state: [storedTask], version: 0 }), []],
    ["a record that is not an object", stored([storedTask]), []],
    ["JSON null", "null", []],
    ["a task list that is not a list", stored({ state: { tasks: "oops" }, version: 0 }), []],
    [
      "entries of the list that are not records",
      stored({ state: { tasks: [null, 7, storedTask, "x", [1]] }, version: 0 }),
      [storedTask],
    ],
  ])("%s", (_case, entry, expectedTasks) => {
    if (entry !== null) localStorage.setItem(key, entry);
    const store = createTaskStore();
    expect(store.getState().tasks).toEqual(expectedTasks);
    // Loading never writes: the entry stays exactly as it was until the first change.
    expect(localStorage.getItem(key)).toBe(entry);
  });

  it("logs that a record of another version cannot be migrated", () => {
    localStorage.setItem(key, stored({ state: { tasks: [storedTask] }, version: 1 }));
    createTaskStore();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("cannot be migrated"));
  });

  it("takes stored records exactly as they are, without checking or completing them", () => {
    const odd = { id: "t1-x", title: "", priority: "urgent", extra: true };
    localStorage.setItem(key, stored({ state: { tasks: [odd] } }));
    expect(createTaskStore().getState().tasks).toEqual([odd]);
  });

  it("replaces only the members it stores and keeps the defaults of the others", () => {
    localStorage.setItem(
      StorageKeys.calendar,
      stored({ state: { entries: ["a"], unknown: 1, label: 5 }, version: 0 }),
    );
    type Fixture = { entries: string[]; label: string; count: number };
    const store = createPersistedStore<Fixture, { bump(): void }>({
      name: StorageKeys.calendar,
      defaultState: { entries: [], label: "none", count: 2 },
      operations: (set) => ({ bump: () => set((s) => ({ count: s.count + 1 })) }),
    });
    expect(store.getState()).toMatchObject({ entries: ["a"], label: "none", count: 2 });
    expect(store.getState()).not.toHaveProperty("unknown");
    store.getState().bump();
    expect(localStorage.getItem(StorageKeys.calendar)).toBe(
      '{"state":{"entries":["a"],"label":"none","count":3},"version":0}',
    );
  });

  it("reads a record list through its member reader", () => {
    expect(recordList([{ a: 1 }, null, "b"])).toEqual([{ a: 1 }]);
    expect(recordList({ a: 1 })).toBeUndefined();
  });
});

describe("saving", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 2, 15, 8, 30, 0, 5));
    vi.spyOn(Math, "random").mockReturnValue(0.123456789);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes the whole record, state first, without whitespace or empty optional fields", () => {
    const store = createTaskStore();
    expect(localStorage.getItem(key)).toBeNull();
    store.getState().addTask("Read", undefined, "medium");
    expect(localStorage.getItem(key)).toBe(
      '{"state":{"tasks":[{"title":"Read","priority":"medium","id":"t1710491400005-4fzz",' +
        '"status":"pending","createdAt":"2024-03-15T08:30:00.005Z"}]},"version":0}',
    );
  });

  it.each([
    ["not JSON", "{tasks:"],
    ["version 1", stored({ state: { tasks: [storedTask] }, version: 1 })],
  ])("replaces an unusable entry (%s) with a version 0 record at the first change", (_c, entry) => {
    localStorage.setItem(key, entry);
    const store = createTaskStore();
    const task = store.getState().addTask("New", undefined, "low");
    expect(JSON.parse(localStorage.getItem(key) ?? "")).toEqual({
      state: { tasks: [task] },
      version: 0,
    });
  });

  it("has written the record before a subscriber hears of the change", () => {
    const store = createTaskStore();
    const seen: string[] = [];
    store.subscribe((state) => {
      seen.push(`${state.tasks.length}:${localStorage.getItem(key)?.includes('"Read"')}`);
    });
    store.getState().addTask("Read", undefined, "low");
    expect(seen).toEqual(["1:true"]);
  });

  it("tells subscribers nothing and writes nothing when an operation changes nothing", () => {
    const store = createTaskStore();
    const task = store.getState().addTask("Read", undefined, "low");
    const listener = vi.fn();
    store.subscribe(listener);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    store.getState().updateTask(task.id, { title: "Read" });
    store.getState().updateTask("t0-none", { title: "Other" });
    store.getState().deleteTask("t0-none");
    store.getState().toggleComplete("t0-none");
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("when device storage cannot be used", () => {
  it("works in memory, logs each unsaved change and never throws", () => {
    vi.stubGlobal("localStorage", throwingStorage());
    const store = createTaskStore();
    expect(store.getState().tasks).toEqual([]);

    const first = store.getState().addTask("One", undefined, "low");
    const second = store.getState().addTask("Two", undefined, "high");
    store.getState().toggleComplete(first.id);

    expect(store.getState().tasks.map((t) => [t.title, t.status])).toEqual([
      ["Two", "pending"],
      ["One", "done"],
    ]);
    expect(second.id).toMatch(/^t\d+-/);
    const unsaved = warn.mock.calls.filter((call) =>
      String(call[0]).includes('"student-tasks" cannot be saved'),
    );
    expect(unsaved).toHaveLength(3);
    // Storage out of reach is noted as such, never as a write the device refused for want of room.
    expect(useSaveFaults.getState()).toMatchObject({ refused: [], unavailable: true });
  });

  it("counts a refused write of a store outside the planner, but not as the planner's", () => {
    const store = createPersistedStore<{ n: number }, { bump(): void }>({
      name: StorageKeys.sidebar,
      defaultState: { n: 0 },
      operations: (set) => ({ bump: () => set((s) => ({ n: s.n + 1 })) }),
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.getState().bump();
    expect(useSaveFaults.getState().refused).toEqual([StorageKeys.sidebar]);
    expect(plannerCouldNotSave(useSaveFaults.getState())).toBe(false);
  });

  it("never overwrites an entry it could not read: once storage answers, the change joins it", () => {
    localStorage.setItem(key, stored({ state: { tasks: [storedTask] }, version: 0 }));
    const real = localStorage;
    vi.stubGlobal("localStorage", throwingStorage());
    const store = createTaskStore();
    vi.stubGlobal("localStorage", real);
    const added = store.getState().addTask("Written after storage answered", undefined, "low");
    expect(JSON.parse(real.getItem(key) ?? "").state.tasks).toEqual([added, storedTask]);
    expect(store.getState().tasks).toEqual([added, storedTask]);
  });

  it("keeps every change in memory when a write fails, and saves them all at the next good write", () => {
    const store = createTaskStore();
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.getState().addTask("Kept", undefined, "low");
    expect(store.getState().tasks).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"student-tasks"'),
      expect.any(DOMException),
    );

    expect(plannerCouldNotSave(useSaveFaults.getState())).toBe(true);
    store.getState().addTask("Refused again", undefined, "low");
    expect(useSaveFaults.getState().refused).toEqual([key]);

    setItem.mockRestore();
    store.getState().addTask("Also kept", undefined, "low");
    const saved = JSON.parse(localStorage.getItem(key) ?? "").state.tasks as Task[];
    expect(saved.map((t) => t.title)).toEqual(["Also kept", "Refused again", "Kept"]);
  });
});

// Loading and saving of a store kept in device storage: every load rule, the exact stored text,
// and storage that cannot be read or written.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { resetSaveFaults } from "../device/storage-faults";
import { type StorageKey, StorageKeys } from "../device/storage-keys";
import { createCalendarStore } from "./calendar-store";
import { createGoalStore } from "./goal-store";
import {
  createPersistedStore,
  plannerCouldNotSave,
  recordList,
  useSaveFaults,
} from "./persisted-store";
import { createTaskStore, type Task } from "./task-store";

const key = StorageKeys.tasks;

/**
 * A complete record, so tests can tell a kept task from a dropped one. The number in its id is
 * createdAt in milliseconds.
 */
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

/**
 * A storage whose methods all throw, as when the browser denies access. Stubbed in for
 * localStorage, it makes reading fail as well as writing.
 */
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
  // useSaveFaults is one store shared by these tests; without the reset, a refusal noted in one
  // test would still be listed in the next.
  resetSaveFaults();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The real localStorage has to be back before the next beforeEach, whose clear() would throw on
  // the stub. Restoring the mocks also gives Storage.prototype and Math.random their own behaviour
  // again.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("loading", () => {
  // Each row gives the stored text and the tasks expected from it. A numeric version other than 0
  // drops the whole record, while a missing or non-numeric version, such as the text "1", counts
  // as readable. Inside a task list the entries that are not records are dropped one by one: of
  // null, 7, storedTask, "x" and [1], storedTask is left.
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
    // A null case leaves the key unset. getItem then returns null too, so the last expectation
    // also proves that loading creates no entry.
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
    // The priority is not one the app offers and status and createdAt are missing, yet the record
    // comes back unchanged. Code that reads tasks cannot count on loading to have checked their
    // fields.
    const odd = { id: "t1-x", title: "", priority: "urgent", extra: true };
    localStorage.setItem(key, stored({ state: { tasks: [odd] } }));
    expect(createTaskStore().getState().tasks).toEqual([odd]);
  });

  it("replaces only the members it stores and keeps the defaults of the others", () => {
    localStorage.setItem(
      StorageKeys.calendar,
      stored({ state: { entries: ["a"], unknown: 1, label: 5 }, version: 0 }),
    );
    // A made-up state that borrows the calendar's key. Its three members cover three outcomes:
    // entries is stored in the right form, label is stored as a number where the default is a
    // text, and count is not stored.
    type Fixture = { entries: string[]; label: string; count: number };
    const store = createPersistedStore<Fixture, { bump(): void }>({
      name: StorageKeys.calendar,
      defaultState: { entries: [], label: "none", count: 2 },
      // The function given to set returns just the members that change; entries and label stay as
      // they were.
      operations: (set) => ({ bump: () => set((s) => ({ count: s.count + 1 })) }),
    });
    expect(store.getState()).toMatchObject({ entries: ["a"], label: "none", count: 2 });
    expect(store.getState()).not.toHaveProperty("unknown");
    store.getState().bump();
    // The members follow the order of defaultState. The stored label 5 and the unknown member are
    // gone from the entry after this first write, and count has gone from its default 2 to 3.
    expect(localStorage.getItem(StorageKeys.calendar)).toBe(
      '{"state":{"entries":["a"],"label":"none","count":3},"version":0}',
    );
  });

  it("reads a record list through its member reader", () => {
    expect(recordList([{ a: 1 }, null, "b"])).toEqual([{ a: 1 }]);
    // Something that is not a list gives undefined, not an empty list, so a caller can tell a
    // wrong value from a list that holds nothing.
    expect(recordList({ a: 1 })).toBeUndefined();
  });
});

describe("saving", () => {
  // A fixed clock and a fixed random number make the id and createdAt predictable, so the stored
  // text can be compared character by character. The time is given in UTC to keep it independent
  // of the zone.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 2, 15, 8, 30, 0, 5));
    vi.spyOn(Math, "random").mockReturnValue(0.123456789);
  });

  afterEach(() => {
    // The outer afterEach restores mocks and globals but not the timers, so this block puts the
    // real clock back itself.
    vi.useRealTimers();
  });

  it("writes the whole record, state first, without whitespace or empty optional fields", () => {
    const store = createTaskStore();
    expect(localStorage.getItem(key)).toBeNull();
    store.getState().addTask("Read", undefined, "medium");
    // The id joins the clock in milliseconds, 1710491400005, to 4fzz, the first four base-36
    // digits of 0.123456789 after the point. The undefined second argument of addTask leaves no
    // key, since JSON drops undefined members. Changing the order in which a task's fields are
    // built changes this text.
    expect(localStorage.getItem(key)).toBe(
      '{"state":{"tasks":[{"title":"Read","priority":"medium","id":"t1710491400005-4fzz",' +
        '"status":"pending","createdAt":"2024-03-15T08:30:00.005Z"}]},"version":0}',
    );
  });

  it("has written the record before a subscriber hears of the change", () => {
    const store = createTaskStore();
    const seen: string[] = [];
    store.subscribe((state) => {
      // Notes at the moment of the call how many tasks the state holds and whether the entry
      // already contains the title. "1:true" as the sole item also shows that one change calls the
      // subscriber once.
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
    // The spy and the listener are set up after addTask, so its own write and notice are not
    // counted. What follows is an edit to the same title and three operations on an id that no
    // task has.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    store.getState().updateTask(task.id, { title: "Read" });
    store.getState().updateTask("t0-none", { title: "Other" });
    store.getState().deleteTask("t0-none");
    store.getState().toggleComplete("t0-none");
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("an entry that cannot be read whole", () => {
  const copyKey = StorageKeys.tasksUnreadable;

  // In each of these entries something would be lost by writing over it, even where loading could
  // use part of it. The list with "x" in it still yields storedTask, yet the whole text is copied.
  it.each([
    ["JSON cut short", '{"state":{"tasks":[{"id":"t1700000000000-ab12","title":"Rev'],
    ["version 1", stored({ state: { tasks: [storedTask] }, version: 1 })],
    [
      "a task list stored as an object",
      stored({ state: { tasks: { a: storedTask } }, version: 0 }),
    ],
    ["entries that are not records", stored({ state: { tasks: [storedTask, "x"] }, version: 0 })],
    ["a member the store does not know", stored({ state: { tasks: [], notes: "n" }, version: 0 })],
    ["tasks outside the state", stored({ tasks: [storedTask] })],
    ["a record that is not an object", stored([storedTask])],
  ])("is set aside as it was (%s), then replaced at the first change", (_c, entry) => {
    // An older copy is already in place, to show that a newer unreadable entry replaces it.
    localStorage.setItem(copyKey, "an earlier unreadable entry");
    localStorage.setItem(key, entry);
    const store = createTaskStore();
    // What loading could save from the entry: storedTask for the list with "x" in it, nothing for
    // version 1. The first write must hold the new task in front of exactly these.
    const kept = store.getState().tasks;
    const task = store.getState().addTask("New", undefined, "low");
    expect(localStorage.getItem(copyKey)).toBe(entry);
    expect(JSON.parse(localStorage.getItem(key) ?? "")).toEqual({
      state: { tasks: [task, ...kept] },
      version: 0,
    });
  });

  // These entries cannot be loaded as a record either, but they hold nothing worth keeping.
  // Copying one would push out an earlier copy that may hold real tasks.
  it.each([
    ["an empty text", ""],
    ["blank text", "  \n"],
    ["JSON null", "null"],
    ["an empty record", "{}"],
    ["an empty list", "[]"],
  ])(
    "holding nothing (%s), is replaced without taking the place of an earlier copy",
    (_c, entry) => {
      localStorage.setItem(copyKey, "an earlier unreadable entry");
      localStorage.setItem(key, entry);
      createTaskStore().getState().addTask("New", undefined, "low");
      expect(localStorage.getItem(copyKey)).toBe("an earlier unreadable entry");
      expect(JSON.parse(localStorage.getItem(key) ?? "").state.tasks).toHaveLength(1);
    },
  );

  it("is never copied when it was read whole", () => {
    localStorage.setItem(key, stored({ state: { tasks: [storedTask] }, version: 0 }));
    createTaskStore().getState().addTask("New", undefined, "low");
    expect(localStorage.getItem(copyKey)).toBeNull();
  });

  it("keeps one copy, the latest unreadable entry, when another tab writes one later", () => {
    const first = stored({ state: { tasks: [storedTask] }, version: 1 });
    const second = stored({ state: { tasks: [storedTask] }, version: 2 });
    localStorage.setItem(key, first);
    const store = createTaskStore();
    store.getState().addTask("One", undefined, "low");
    // Stands for another tab writing an entry of version 2, with no storage event to announce it.
    // The store must therefore look at the entry again when it saves, not rely on what it found
    // while loading.
    localStorage.setItem(key, second);
    store.getState().addTask("Two", undefined, "low");
    expect(localStorage.getItem(copyKey)).toBe(second);
    // One task is left, not two: the new record is built on what the entry yields at that moment,
    // and an entry of version 2 yields nothing.
    expect(JSON.parse(localStorage.getItem(key) ?? "").state.tasks).toHaveLength(1);
  });

  it("stays as it is while its copy is refused; the change waits in memory for room", () => {
    const entry = stored({ state: { tasks: [storedTask] }, version: 1 });
    localStorage.setItem(key, entry);
    const store = createTaskStore();
    // Taken before the spy is installed; read afterwards it would be the mock, which would then
    // call itself without end.
    const realSetItem = Storage.prototype.setItem;
    // Refuses the copy alone and lets other writes through, so the entry could be overwritten if
    // the store tried. It is a function expression and not an arrow because it needs the Storage
    // it is called on as this.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (
      this: Storage,
      name: string,
      value: string,
    ) {
      if (name === copyKey) throw new DOMException("full", "QuotaExceededError");
      realSetItem.call(this, name, value);
    });
    const waiting = store.getState().addTask("Waiting", undefined, "low");
    // The copy has to succeed before the entry may be replaced. Writing the entry first would
    // destroy the unreadable text with no copy of it anywhere.
    expect(localStorage.getItem(key)).toBe(entry);
    expect(store.getState().tasks).toEqual([waiting]);
    // The refused copy counts as a failed save of the planner, although the write to the tasks'
    // own key was never refused.
    expect(plannerCouldNotSave(useSaveFaults.getState())).toBe(true);

    setItem.mockRestore();
    // With room again, this one change brings about both steps: the old entry is copied, then the
    // record is written with the new task and the one that had waited in memory.
    const next = store.getState().addTask("Next", undefined, "low");
    expect(localStorage.getItem(copyKey)).toBe(entry);
    expect(JSON.parse(localStorage.getItem(key) ?? "").state.tasks).toEqual([next, waiting]);
  });
});

describe("when device storage cannot be used", () => {
  it("works in memory, logs each unsaved change and never throws", () => {
    // Stubbed before the store is created, so that loading meets the failure too and has to fall
    // back to an empty list.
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
    // Filtered by its text, because other warnings may be logged as well. Two adds and one toggle
    // make three unsaved changes, so three lines are expected.
    const unsaved = warn.mock.calls.filter((call) =>
      String(call[0]).includes('"student-tasks" cannot be saved'),
    );
    expect(unsaved).toHaveLength(3);
    // Storage out of reach is noted as such, never as a write the device refused for want of room.
    expect(useSaveFaults.getState()).toMatchObject({ refused: [], unavailable: true });
  });

  it("counts a refused write of a store outside the planner, but not as the planner's", () => {
    // The sidebar's key is not one of the planner's. Its refusal appears in the shared list of
    // faults, but plannerCouldNotSave must look at the planner's keys alone and stay false.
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
    // Keeps hold of the working storage before the stub hides it. The store is created while
    // reading fails and changed after the stub is gone.
    const real = localStorage;
    vi.stubGlobal("localStorage", throwingStorage());
    const store = createTaskStore();
    vi.stubGlobal("localStorage", real);
    const added = store.getState().addTask("Written after storage answered", undefined, "low");
    // The store began with an empty list because it could not read, not because nothing was
    // stored. Writing its memory as it stood would erase storedTask, so the save reads the entry
    // first and puts the added task in front of it.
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
    // Two writes were refused, yet the key is listed once.
    expect(useSaveFaults.getState().refused).toEqual([key]);

    setItem.mockRestore();
    store.getState().addTask("Also kept", undefined, "low");
    // The third add writes the two refused tasks along with its own. The order is newest first, as
    // if no write had failed.
    const saved = JSON.parse(localStorage.getItem(key) ?? "").state.tasks as Task[];
    expect(saved.map((t) => t.title)).toEqual(["Also kept", "Refused again", "Kept"]);
  });
});

describe("two tabs of one student", () => {
  // Each store is one tab over the one device storage. A tab hears of another tab's write only
  // through the storage event, which the browser delivers some time after the write: a step
  // taken before `hear()` is one the tab took without knowing of the other's latest write.
  const hear = (name: StorageKey = key) =>
    window.dispatchEvent(new StorageEvent("storage", { key: name, storageArea: localStorage }));

  beforeEach(() => {
    // Distinct random parts, so ids made by two tabs in one millisecond never meet by chance.
    let draw = 0;
    // The draws run 0.0011, 0.0021 and so on, and repeat after a thousand. The small addend keeps
    // the value above 0 when the remainder is 0.
    vi.spyOn(Math, "random").mockImplementation(() => {
      draw += 1;
      return (draw % 1000) / 1000 + 0.0001;
    });
  });

  type Tab = ReturnType<typeof createTaskStore>;
  // Reads the device and not a store, so it shows what a newly opened tab would find. A missing
  // entry gives an empty list.
  const storedTasks = () =>
    (JSON.parse(localStorage.getItem(key) ?? "null")?.state.tasks ?? []) as Task[];
  const shown = (tasks: readonly Task[]) => tasks.map((t) => `${t.title}:${t.status}`);
  // Looks the id up in the given tab's own memory, so a step can name a task only if that tab
  // knows it. Otherwise "none" matches no task and the operation changes nothing.
  const byTitle = (tab: Tab, title: string) =>
    tab.getState().tasks.find((t) => t.title === title)?.id ?? "none";

  it.each<[string, (a: Tab, b: Tab) => void, string[]]>([
    [
      "each adds a task, then the first completes its own",
      (a, b) => {
        // Neither tab hears of the other here. B's add must join the stored A, giving B, A; the
        // first tab then completes A in that stored list and so keeps B, which it has not been
        // told about.
        a.getState().addTask("A", undefined, "low");
        b.getState().addTask("B", undefined, "low");
        a.getState().toggleComplete(byTitle(a, "A"));
      },
      ["B:pending", "A:done"],
    ],
    [
      "one edits a task while the other adds one",
      (a, b) => {
        a.getState().addTask("A", undefined, "low");
        hear();
        b.getState().addTask("B", undefined, "low");
        a.getState().updateTask(byTitle(a, "A"), { title: "A renamed" });
      },
      ["B:pending", "A renamed:pending"],
    ],
    [
      "both change one task, each a field of its own",
      (a, b) => {
        a.getState().addTask("A", undefined, "low");
        hear();
        a.getState().toggleComplete(byTitle(a, "A"));
        // The second tab still shows A as pending. Had it saved its whole task, the other tab's
        // "done" would be undone; just the changed title may be applied to the stored task.
        b.getState().updateTask(byTitle(b, "A"), { title: "A renamed" });
      },
      ["A renamed:done"],
    ],
    [
      "one deletes a task the other then edits",
      (a, b) => {
        a.getState().addTask("A", undefined, "low");
        hear();
        a.getState().deleteTask(byTitle(a, "A"));
        // This tab still shows A and toggles it. The stored list no longer has A, and an edit must
        // not add it again.
        b.getState().toggleComplete(byTitle(b, "A"));
      },
      [],
    ],
    [
      "one deletes a task while the other adds one",
      (a, b) => {
        a.getState().addTask("A", undefined, "low");
        hear();
        a.getState().deleteTask(byTitle(a, "A"));
        // A is still in this tab's memory when it adds B. Merging the two lists by taking every
        // task found in either would bring A back.
        b.getState().addTask("B", undefined, "low");
      },
      ["B:pending"],
    ],
    [
      "each deletes a different task",
      (a, b) => {
        a.getState().addTask("A", undefined, "low");
        a.getState().addTask("C", undefined, "low");
        hear();
        a.getState().deleteTask(byTitle(a, "A"));
        b.getState().deleteTask(byTitle(b, "C"));
      },
      [],
    ],
  ])("%s: nothing is lost and nothing deleted comes back", (_case, steps, expected) => {
    const a = createTaskStore();
    const b = createTaskStore();
    steps(a, b);
    // The device must be right before either tab hears anything, since a tab may be closed before
    // the event comes. The storage event then brings both memories in line with it.
    expect(shown(storedTasks())).toEqual(expected);
    hear();
    expect(shown(a.getState().tasks)).toEqual(expected);
    expect(shown(b.getState().tasks)).toEqual(expected);
    // Both tabs loaded again.
    expect(shown(createTaskStore().getState().tasks)).toEqual(expected);
  });

  it("follows the other tab's write without writing, and keeps its own refused change on top", () => {
    const a = createTaskStore();
    const b = createTaskStore();
    // The refusal applies to the first write alone, which is B's; after that the spy passes calls
    // to the real setItem, so A's write succeeds.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    b.getState().addTask("Refused in B", undefined, "low");
    a.getState().addTask("From A", undefined, "low");
    // Forgets the calls made so far but keeps the spy in place, so the next check counts only
    // writes caused by the event. If hearing caused a write, two tabs could keep answering each
    // other.
    setItem.mockClear();
    hear();
    expect(setItem).not.toHaveBeenCalled();
    // B takes over A's task from the device and lays its own unsaved task on top. The refused task
    // is still in memory only, and reaches the device with B's next change.
    expect(shown(b.getState().tasks)).toEqual(["Refused in B:pending", "From A:pending"]);

    b.getState().addTask("Later in B", undefined, "low");
    expect(shown(storedTasks())).toEqual([
      "Later in B:pending",
      "Refused in B:pending",
      "From A:pending",
    ]);
  });

  it("hears only its own entry of the local storage", () => {
    const a = createTaskStore();
    const b = createTaskStore();
    a.getState().addTask("A", undefined, "low");
    // Same key but another storage area. Neither this event nor the one for the goals may make B
    // read the tasks again, so B still shows nothing.
    window.dispatchEvent(
      new StorageEvent("storage", { key, storageArea: sessionStorage, newValue: "{}" }),
    );
    hear(StorageKeys.goals);
    expect(b.getState().tasks).toEqual([]);
    // The whole storage cleared elsewhere comes without a key.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    // Nothing was really cleared here, so A's task is still on the device. B showing it proves
    // that an event without a key makes the store read the entry again, not simply empty its list.
    expect(shown(b.getState().tasks)).toEqual(["A:pending"]);
  });

  // A common face for the three planner stores, so one scenario can run on each. Each call of open
  // stands for a new tab, and member is the name of the list inside the stored state.
  interface Planner {
    name: StorageKey;
    member: string;
    open(): {
      add(title: string): { id: string; title: string };
      remove(id: string): void;
      titles(): string[];
    };
  }
  const planners: [string, Planner][] = [
    [
      "tasks, newest first",
      {
        name: StorageKeys.tasks,
        member: "tasks",
        open() {
          const s = createTaskStore();
          return {
            add: (title) => s.getState().addTask(title, undefined, "low"),
            remove: (id) => s.getState().deleteTask(id),
            titles: () => s.getState().tasks.map((t) => t.title),
          };
        },
      },
    ],
    [
      "goals, newest first",
      {
        name: StorageKeys.goals,
        member: "goals",
        open() {
          const s = createGoalStore();
          return {
            add: (title) => s.getState().addGoal(title, undefined, "skill", "not_started", 0),
            remove: (id) => s.getState().deleteGoal(id),
            titles: () => s.getState().goals.map((g) => g.title),
          };
        },
      },
    ],
    [
      "calendar entries, oldest first",
      {
        name: StorageKeys.calendar,
        member: "events",
        open() {
          const s = createCalendarStore();
          return {
            add: (title) => s.getState().addEvent(title, "2024-03-20", undefined, "rose"),
            remove: (id) => s.getState().deleteEvent(id),
            titles: () => s.getState().events.map((e) => e.title),
          };
        },
      },
    ],
  ];

  // B adds Two without having heard of One, and A adds Three without having heard that One was
  // deleted. Two must survive the first tab's write, and One must not return with it.
  it.each(planners)(
    "%s: adds in turn all survive, a deletion stays deleted, the stored form is as before",
    (order, { name, member, open }) => {
      const a = open();
      const b = open();
      const one = a.add("One");
      const two = b.add("Two");
      hear(name);
      b.remove(one.id);
      const three = a.add("Three");
      // The order is taken from the word "newest" in the planner's label, so rewording a label can
      // change what is expected: Three, Two for tasks and goals, Two, Three for the calendar.
      const records = order.includes("newest") ? [three, two] : [two, three];
      // The records returned by add must give the stored text exactly, including the order of
      // their fields.
      expect(localStorage.getItem(name)).toBe(
        JSON.stringify({ state: { [member]: records }, version: 0 }),
      );
      hear(name);
      const titles = records.map((r) => r.title);
      expect(a.titles()).toEqual(titles);
      expect(b.titles()).toEqual(titles);
      expect(open().titles()).toEqual(titles);
    },
  );

  // The number is the place in planners, 1 for goals and 2 for the calendar, and must change if
  // that array is reordered. Tasks have their own tests above.
  it.each([
    [StorageKeys.goals, StorageKeys.goalsUnreadable, 1],
    [StorageKeys.calendar, StorageKeys.calendarUnreadable, 2],
  ] as const)("%s sets an unreadable entry aside under %s", (name, copy, row) => {
    const entry = stored({ state: {}, version: 3 });
    localStorage.setItem(name, entry);
    // The add is what triggers the copy; opening the store writes nothing. Should the row not
    // exist, the optional call is skipped and the expectation below fails.
    planners[row]?.[1].open().add("New");
    expect(localStorage.getItem(copy)).toBe(entry);
  });
});

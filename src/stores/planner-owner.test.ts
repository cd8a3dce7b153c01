// One device, several students: the keys hold the planner and choices of the student signed in,
// another student's wait set aside and come back when they sign in again, and nothing of one is
// shown to or written over by another (a change of student here or in another tab, a device that
// refuses to set entries aside, an account deleted).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserRecord } from "../api/types";
import { resetSaveFaults } from "../device/storage-faults";
import { useCalendarStore } from "./calendar-store";
import { initialFocusTimerState, useFocusTimerStore } from "./focus-timer-store";
import { useGoalStore } from "./goal-store";
import {
  initialNotificationSettings,
  readNotificationSettings,
  saveNotificationSettings,
} from "./notification-settings";
import { useSaveFaults } from "./persisted-store";
import { sessionStore } from "./session-store";
import { forgetStudentDeviceEntries } from "./student-device-entries";
import { useTaskStore } from "./task-store";
import { useThemeStore } from "./theme-store";
import { useTimeZoneStore } from "./time-zone-store";
import { rememberedPosition, useWatchPositionStore } from "./watch-position-store";

/**
 * The id is the part the swap works with: it is stored under `planner-owner` and forms the middle
 * of the copies' names, so "a" gives `set-aside/a/student-tasks`.
 */
const student = (id: string): UserRecord => ({
  id,
  fullName: `Student ${id}`,
  email: `${id}@x.test`,
  role: "STUDENT",
});

/**
 * Goes in through the session store, as the hand-over must be complete when `setUser` returns: the
 * tests look at stores and storage right after it, without waiting.
 */
function signIn(id: string) {
  sessionStore.getState().setUser(student(id));
}

function signOut() {
  sessionStore.getState().logout();
}

/**
 * The order is fixed because the tests compare arrays of texts position by position.
 */
const plannerKeys = ["student-tasks", "student-goals", "student-calendar"] as const;

/**
 * Reads the device directly, past every store, so a test can tell what was written from what a
 * store merely shows; an absent key gives null.
 */
function stored(key: string): string | null {
  return localStorage.getItem(key);
}

/**
 * What the three stores hold in memory, cut down to titles so that ids and other generated members
 * do not enter the comparison.
 */
function planner() {
  return {
    tasks: useTaskStore.getState().tasks.map((t) => t.title),
    goals: useGoalStore.getState().goals.map((g) => g.title),
    events: useCalendarStore.getState().events.map((e) => e.title),
  };
}

/**
 * Adds through the stores' own operations, so each record takes the normal write path and lands on
 * the device only if this tab may write there.
 */
function fillPlanner(name: string) {
  useTaskStore.getState().addTask(`${name}'s task`, undefined, "high", "2025-01-10");
  useGoalStore.getState().addGoal(`${name}'s goal`, undefined, "skill", "in_progress", 40);
  useCalendarStore.getState().addEvent(`${name}'s entry`, "2025-01-12", "09:30", "rose");
}

const empty = { tasks: [], goals: [], events: [] };

beforeEach(() => {
  // Clearing storage raises no storage event in the tab that does it, so the stores would keep the
  // last test's records in memory; the next call empties those too.
  localStorage.clear();
  forgetStudentDeviceEntries(null);
});

afterEach(() => {
  signOut();
  // Puts back the spied `Storage.prototype.setItem` even when a test fails before restoring it;
  // otherwise later tests would still be refused their copies.
  vi.restoreAllMocks();
  resetSaveFaults();
});

describe("the planner of the student signed in", () => {
  it("sets A's planner aside when B signs in, keeps B's apart, and brings A's back", () => {
    signIn("a");
    fillPlanner("A");
    const aTexts = plannerKeys.map(stored);

    // Signing out leaves the student's own planner where it is.
    signOut();
    expect(plannerKeys.map(stored)).toEqual(aTexts);

    // A screen of the new session (a listener of the session) already finds B's planner.
    let seenBySession: ReturnType<typeof planner> | null = null;
    // `??=` keeps only what the first notification saw, so a planner put right by a later one
    // could not hide that a listener was first shown A's records.
    const stop = sessionStore.subscribe(() => {
      seenBySession ??= planner();
    });
    signIn("b");
    stop();
    expect(seenBySession).toEqual(empty);
    expect(planner()).toEqual(empty);
    // Null, not the text of empty lists: starting over changes memory only, and a key is filled
    // again by B's first change.
    expect(plannerKeys.map(stored)).toEqual([null, null, null]);
    expect(stored("planner-owner")).toBe("b");
    expect(plannerKeys.map((key) => stored(`set-aside/a/${key}`))).toEqual(aTexts);

    fillPlanner("B");
    const bTexts = plannerKeys.map(stored);
    signOut();
    // B still owns the entries after signing out, so this sign-in copies B's three texts aside,
    // names "a", clears the keys, then moves A's copies back and removes them.
    signIn("a");
    expect(planner()).toEqual({ tasks: ["A's task"], goals: ["A's goal"], events: ["A's entry"] });
    // In place exactly as A left them, and no copy stays behind.
    expect(plannerKeys.map(stored)).toEqual(aTexts);
    expect(plannerKeys.map((key) => stored(`set-aside/a/${key}`))).toEqual([null, null, null]);
    expect(plannerKeys.map((key) => stored(`set-aside/b/${key}`))).toEqual(bTexts);

    signIn("b");
    expect(planner()).toEqual({ tasks: ["B's task"], goals: ["B's goal"], events: ["B's entry"] });
  });

  it("gives the entries written before the device named an owner to the first student who signs in", () => {
    const legacy = JSON.stringify({
      state: {
        tasks: [
          {
            id: "t-1",
            title: "Kept from before",
            priority: "low",
            status: "pending",
            createdAt: "2024-01-01T00:00:00.000Z",
          },
        ],
      },
      version: 0,
    });
    localStorage.setItem("student-tasks", legacy);
    localStorage.setItem("settings-timezone", "Asia/Riyadh");

    // With no owner stored there is nobody to set entries aside for: the hand-over only writes the
    // name "a", and the stores then start over from the entries already in place.
    signIn("a");
    expect(planner().tasks).toEqual(["Kept from before"]);
    expect(useTimeZoneStore.getState().timeZone).toBe("Asia/Riyadh");
    expect(stored("planner-owner")).toBe("a");

    signIn("b");
    expect(planner().tasks).toEqual([]);
    expect(useTimeZoneStore.getState().timeZone).toBe("Africa/Cairo");
    signIn("a");
    // The entry went to A's copy and back as plain text, never rebuilt from parsed records, so it
    // matches to the character.
    expect(stored("student-tasks")).toBe(legacy);
    expect(planner().tasks).toEqual(["Kept from before"]);
  });

  // Student A makes each choice, then B reads it. With `swaps` true B must find `fresh`; with it
  // false the choice belongs to the device and B still finds `chosen`. The functions run only
  // inside the test, after the sign-in.
  it.each([
    {
      entry: "the time zone",
      swaps: true,
      choose: () => useTimeZoneStore.getState().saveTimeZone("Asia/Dubai"),
      read: () => useTimeZoneStore.getState().timeZone,
      chosen: "Asia/Dubai",
      fresh: "Africa/Cairo",
    },
    {
      entry: "the notification choices",
      swaps: true,
      choose: () => saveNotificationSettings({ ...initialNotificationSettings, email: false }),
      read: () => readNotificationSettings().email,
      chosen: false,
      fresh: true,
    },
    {
      entry: "the watched positions",
      swaps: true,
      choose: () => useWatchPositionStore.getState().rememberPosition("lesson-1", 42, 120),
      read: () => rememberedPosition("lesson-1")?.position,
      chosen: 42,
      fresh: undefined,
    },
    {
      entry: "the focus timer",
      swaps: false,
      choose: () => useFocusTimerStore.getState().selectMode("break"),
      read: () => useFocusTimerStore.getState().mode,
      chosen: "break",
      fresh: "focus",
    },
    {
      entry: "the theme",
      swaps: false,
      choose: () => useThemeStore.getState().setTheme("dark"),
      read: () => useThemeStore.getState().theme,
      chosen: "dark",
      fresh: "system",
    },
  ])("$entry: swapped with the student $swaps", ({ swaps, choose, read, chosen, fresh }) => {
    // These two stores do not start over with the student, so a value left by an earlier row would
    // otherwise carry into this one.
    useFocusTimerStore.setState({ ...initialFocusTimerState });
    useThemeStore.setState({ theme: "system" });
    signIn("a");
    choose();
    expect(read()).toEqual(chosen);

    signIn("b");
    expect(read()).toEqual(swaps ? fresh : chosen);
    signIn("a");
    expect(read()).toEqual(chosen);
  });
});

describe("a tab whose student is no longer the device's", () => {
  /** What another tab does when student B signs in there. */
  function otherTabSignsIn(id: string) {
    const previous = stored("planner-owner");
    for (const key of [...plannerKeys, "settings-timezone", "notification-settings"]) {
      const text = stored(key);
      // A key without an entry gets no copy, as in the real hand-over.
      if (text !== null) localStorage.setItem(`set-aside/${previous}/${key}`, text);
      localStorage.removeItem(key);
    }
    localStorage.setItem("planner-owner", id);
    // Writes made in this tab raise no storage event here, so one is sent by hand. It must come
    // after the new owner is stored, because the listener reads the owner from storage and not
    // from `newValue`.
    window.dispatchEvent(
      new StorageEvent("storage", {
        key: "planner-owner",
        oldValue: previous,
        newValue: id,
        storageArea: localStorage,
      }),
    );
  }

  it("ends its session, writes and shows none of the new student's entries, and takes A's back when A signs in here", () => {
    signIn("a");
    fillPlanner("A");
    useTimeZoneStore.getState().saveTimeZone("Asia/Dubai");
    saveNotificationSettings({ ...initialNotificationSettings, push: false });

    otherTabSignsIn("b");
    // A value of B's put in place after the swap, to show below that A's late save leaves it alone
    // and that it is later set aside as B's.
    localStorage.setItem("settings-timezone", "Europe/London");
    expect(sessionStore.getState().isAuthenticated).toBe(false);

    // The store takes the task in memory, but the write stops before it touches storage, since
    // this tab's entries were marked as taken elsewhere.
    useTaskStore.getState().addTask("Written too late", undefined, "low");
    expect(stored("student-tasks")).toBeNull();
    expect(useTimeZoneStore.getState().saveTimeZone("Asia/Riyadh")).toBe(false);
    expect(stored("settings-timezone")).toBe("Europe/London");
    expect(saveNotificationSettings(initialNotificationSettings).ok).toBe(false);
    expect(readNotificationSettings()).toEqual(initialNotificationSettings);

    signIn("a");
    // "Written too late" is missing because the stores start over from the device and drop what
    // they held only in memory.
    expect(planner()).toEqual({ tasks: ["A's task"], goals: ["A's goal"], events: ["A's entry"] });
    expect(useTimeZoneStore.getState().timeZone).toBe("Asia/Dubai");
    expect(readNotificationSettings().push).toBe(false);
    expect(stored("set-aside/b/settings-timezone")).toBe("Europe/London");
  });

  it("keeps its session when the owner named is its own student", () => {
    signIn("a");
    window.dispatchEvent(
      new StorageEvent("storage", { key: "student-tasks", storageArea: localStorage }),
    );
    expect(sessionStore.getState().isAuthenticated).toBe(true);
  });
});

describe("a device that refuses to set entries aside", () => {
  it("loses nothing, shows B nothing of A's, keeps B's changes off A's keys and says so", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // B goes first so that B already has copies set aside by the time A's entries are in place and
    // copying starts to fail.
    signIn("b");
    fillPlanner("B");
    signIn("a");
    fillPlanner("A");
    const aTexts = plannerKeys.map(stored);
    const setItem = Storage.prototype.setItem;
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (key.startsWith("set-aside/")) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });

    // The first copy of A's entries is refused, so the hand-over ends before the owner is renamed.
    // The tab follows "b" with empty stores while the device still names "a", and that mismatch
    // blocks its writes.
    signIn("b");
    expect(planner()).toEqual(empty);
    // `arrayContaining` allows for further keys, as the refusal is reported for every store that
    // follows a student entry, not just these three.
    expect(useSaveFaults.getState().refused).toEqual(expect.arrayContaining([...plannerKeys]));
    useTaskStore.getState().addTask("B's task", undefined, "low");
    expect(plannerKeys.map(stored)).toEqual(aTexts);
    expect(stored("planner-owner")).toBe("a");
    expect(Object.keys(localStorage).filter((key) => key.startsWith("set-aside/a/"))).toEqual([]);

    // Once the device has room again, B's own planner comes back in this same tab.
    full.mockRestore();
    signIn("b");
    // One "B's task", not two: the task added during the refusal lived in memory only and went
    // when the stores started over from B's returned entries.
    expect(planner()).toEqual({ tasks: ["B's task"], goals: ["B's goal"], events: ["B's entry"] });
    signIn("a");
    expect(planner()).toEqual({ tasks: ["A's task"], goals: ["A's goal"], events: ["A's entry"] });
  });
});

describe("a deleted account", () => {
  it("leaves no planner in memory or storage, nor its set-aside copies, and other students' stay", () => {
    signIn("a");
    fillPlanner("A");
    signIn("b");
    fillPlanner("B");
    useTimeZoneStore.getState().saveTimeZone("Asia/Dubai");
    useWatchPositionStore.getState().rememberPosition("lesson-1", 42, 120);
    // B's entries are in place, so no copy would exist now; this one is planted to show that
    // forgetting B clears copies as well as live keys.
    localStorage.setItem("set-aside/b/student-goals", "left from an unfinished swap");

    signOut();
    forgetStudentDeviceEntries("b");
    expect(planner()).toEqual(empty);
    expect(useWatchPositionStore.getState().positions).toEqual([]);
    expect(useTimeZoneStore.getState().timeZone).toBe("Africa/Cairo");
    // Storage promises no order of keys, hence the sort. The exact list also proves that
    // `planner-owner` and B's time zone and positions are gone.
    const left = Object.keys(localStorage).sort();
    expect(left).toEqual([
      "set-aside/a/student-calendar",
      "set-aside/a/student-goals",
      "set-aside/a/student-tasks",
    ]);

    // No owner is stored any more, so C takes over whatever is in place; an entry of B's left
    // behind would show up here as C's.
    signIn("c");
    expect(planner()).toEqual(empty);
    fillPlanner("C");
    expect(planner()).toEqual({ tasks: ["C's task"], goals: ["C's goal"], events: ["C's entry"] });
    signIn("a");
    expect(planner()).toEqual({ tasks: ["A's task"], goals: ["A's goal"], events: ["A's entry"] });
  });
});

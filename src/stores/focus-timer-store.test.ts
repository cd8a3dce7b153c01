// The focus timer: what it restores, how it counts down from the clock, how periods end (also in
// a throttled background tab), its controls and its notices.
import i18next from "i18next";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { initI18n } from "../i18n";
import ar from "../i18n/locales/ar/translation.json";
import {
  breakLength,
  browserNotifier,
  createFocusTimer,
  type FocusNotice,
  type FocusTimer,
  focusLength,
  progressPercent,
} from "./focus-timer-store";

const key = StorageKeys.pomodoro;
/**
 * In milliseconds, as the fake timers expect, while the store counts in seconds: `focusLength *
 * second` is a whole focus period of timer time.
 */
const second = 1000;
const minute = 60 * second;

/**
 * Holds each timer made by `newTimer`, so that `afterEach` can stop its interval and remove its
 * listeners.
 */
let timers: FocusTimer[] = [];
let notices: FocusNotice[] = [];
// Monotonic time that passed without any timer firing, as in a throttled or suspended tab.
let unseen = 0;

/** Lets monotonic time pass without running a single timer callback. */
function passUnseen(ms: number) {
  // The timer sees the added time only when something makes it read its clock: a tick, a control,
  // a return to the tab or a re-anchoring.
  unseen += ms;
}

/**
 * The saved state is loaded while the timer is being created, so a test must fill `localStorage`
 * before calling this. The default notifier looks up `notices` at each call and therefore fills
 * the array of the current test.
 */
function newTimer(notify: (notice: FocusNotice) => unknown = (n) => notices.push(n)) {
  // The fake timers move performance.now(); `unseen` adds the time a throttled tab skips.
  const timer = createFocusTimer({ notify, now: () => performance.now() + unseen });
  timers.push(timer);
  return timer;
}

function saved(): unknown {
  // With nothing saved, the text "null" is parsed, so the result is null rather than an exception.
  return JSON.parse(localStorage.getItem(key) ?? "null");
}

beforeAll(async () => {
  initI18n();
  await i18next.changeLanguage("en");
});

beforeEach(() => {
  localStorage.clear();
  notices = [];
  unseen = 0;
  vi.useFakeTimers();
  // A fixed start makes `Date.now()` predictable, and the store uses it as the id of a notice.
  vi.setSystemTime(Date.UTC(2024, 2, 15, 9, 0, 0));
});

afterEach(async () => {
  // Stopping comes first, while the fake timers that own the intervals are still installed. It
  // also takes the timers off the shared i18next instance, so the language change at the end does
  // not reach them.
  for (const timer of timers) timer.stop();
  timers = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await i18next.changeLanguage("en");
});

describe("loading", () => {
  const first = { mode: "focus", timeLeft: focusLength, isRunning: false, sessionsCompleted: 0 };

  // Strings are stored as they stand, objects as JSON, and null stores nothing. Values out of
  // range are brought back into it: 99999 seconds becomes 1500, a count of 2.7 becomes 2, -5
  // seconds becomes 0 and a count of -1 becomes 0.
  it.each([
    ["no entry", null, first],
    ["not JSON", "{mode:", first],
    ["JSON that is not an object", "[1,2]", first],
    ["only sessionsCompleted 3", { sessionsCompleted: 3 }, { ...first, sessionsCompleted: 3 }],
    [
      "a running focus period with 600 seconds left",
      { mode: "focus", timeLeft: 600, isRunning: true, sessionsCompleted: 2 },
      { ...first, timeLeft: 600, sessionsCompleted: 2 },
    ],
    [
      "a break with 120 seconds left",
      { mode: "break", timeLeft: 120, isRunning: false, sessionsCompleted: 1 },
      { mode: "break", timeLeft: 120, isRunning: false, sessionsCompleted: 1 },
    ],
    ["null members", { mode: null, timeLeft: null, sessionsCompleted: null }, first],
    [
      "a break without its time left",
      { mode: "break" },
      { ...first, mode: "break", timeLeft: breakLength },
    ],
    ["an unknown mode", { mode: "nap", timeLeft: 100 }, { ...first, timeLeft: 100 }],
    [
      "time left beyond the period and a fractional count",
      { timeLeft: 99999, sessionsCompleted: 2.7 },
      { ...first, sessionsCompleted: 2 },
    ],
    ["negative values", { timeLeft: -5, sessionsCompleted: -1 }, { ...first, timeLeft: 0 }],
  ])("%s", (_case, entry, expected) => {
    if (entry !== null) {
      localStorage.setItem(key, typeof entry === "string" ? entry : JSON.stringify(entry));
    }
    const timer = newTimer();
    // The store state also holds the control functions, so the four data members are picked out
    // before the exact comparison.
    const { mode, timeLeft, isRunning, sessionsCompleted } = timer.useStore.getState();
    expect({ mode, timeLeft, isRunning, sessionsCompleted }).toEqual(expected);
  });

  it("overwrites an entry that is not JSON at the next change, with exactly the four members", () => {
    localStorage.setItem(key, "{mode:");
    const timer = newTimer();
    // Loading never writes; the store saves from its subscription, which runs only on a change.
    expect(localStorage.getItem(key)).toBe("{mode:");
    timer.useStore.getState().toggle();
    // Compared as text, because the order of the members and the lack of whitespace belong to the
    // saved form.
    expect(localStorage.getItem(key)).toBe(
      '{"mode":"focus","timeLeft":1500,"isRunning":true,"sessionsCompleted":0}',
    );
  });

  it("keeps working in memory when storage cannot be read, and never overwrites it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(key, JSON.stringify({ sessionsCompleted: 7 }));
    // Reading fails only while the timer is created. Whether storage is reachable is decided once,
    // at loading, so later changes stay unsaved even though `getItem` works again.
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const timer = newTimer();
    getItem.mockRestore();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(3 * second);
    expect(timer.useStore.getState().timeLeft).toBe(focusLength - 3);
    expect(saved()).toEqual({ sessionsCompleted: 7 });
  });

  it("never stops counting when a write fails", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const timer = newTimer();
    // The subscription saves during the state change itself, so an error escaping from the write
    // would surface in `toggle`.
    expect(() => timer.useStore.getState().toggle()).not.toThrow();
    vi.advanceTimersByTime(5 * second);
    expect(timer.useStore.getState().timeLeft).toBe(focusLength - 5);
  });
});

describe("counting down", () => {
  it("takes one second off per tick and saves every tick", () => {
    const timer = newTimer();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(second);
    expect(saved()).toEqual({
      mode: "focus",
      timeLeft: 1499,
      isRunning: true,
      sessionsCompleted: 0,
    });
    vi.advanceTimersByTime(2 * second);
    // Worked out from the anchor, 1500 - 3, and not by taking seconds off the previous value.
    expect(timer.useStore.getState().timeLeft).toBe(1497);
  });

  it("ends a focus period at its full length: a paused break, one more session, one notice", () => {
    const timer = newTimer();
    timer.useStore.getState().toggle();
    // After 1499 seconds one is left. A period ends only when the time left reaches zero, so
    // neither the mode nor the notices may have changed yet.
    vi.advanceTimersByTime((focusLength - 1) * second);
    expect(timer.useStore.getState()).toMatchObject({
      mode: "focus",
      timeLeft: 1,
      isRunning: true,
    });
    expect(notices).toEqual([]);

    vi.advanceTimersByTime(second);
    expect(timer.useStore.getState()).toMatchObject({
      mode: "break",
      timeLeft: breakLength,
      isRunning: false,
      sessionsCompleted: 1,
    });
    // The period ended on the very last tick that was run, so the fake clock still shows the time
    // used as the id.
    expect(notices).toEqual([
      {
        id: Date.now(),
        title: "Focus time complete!",
        body: "Great job! You've completed 1 session. Take a short break.",
      },
    ]);

    // The break waits for the student: ending a period clears the interval, so ten more minutes
    // change nothing.
    vi.advanceTimersByTime(10 * minute);
    expect(timer.useStore.getState()).toMatchObject({ timeLeft: breakLength, isRunning: false });
    expect(notices).toHaveLength(1);
  });

  it("ends a break: a paused focus period, the same session count, the break notice", () => {
    localStorage.setItem(
      key,
      JSON.stringify({ mode: "break", timeLeft: 10, sessionsCompleted: 4 }),
    );
    const timer = newTimer();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(10 * second);
    expect(timer.useStore.getState()).toMatchObject({
      mode: "focus",
      timeLeft: focusLength,
      isRunning: false,
      sessionsCompleted: 4,
    });
    expect(notices.map((n) => [n.title, n.body])).toEqual([
      ["Break time over!", "Time to focus again. Let's go!"],
    ]);
  });

  it("follows the clock when a background tab's ticks come late", () => {
    const timer = newTimer();
    timer.useStore.getState().toggle();
    // A throttled tab: ten minutes pass before the next tick is run.
    passUnseen(10 * minute);
    vi.advanceTimersByTime(second);
    // The skipped 600 seconds and the one that was run make 601, all taken off by a single tick.
    expect(timer.useStore.getState().timeLeft).toBe(focusLength - 601);
  });

  it("ends a period that ran out in a background tab exactly once, at the first late tick", () => {
    const timer = newTimer();
    timer.useStore.getState().toggle();
    // The time left works out at 1500 - 2401, below zero. The surplus is not taken from the break,
    // which starts at its full 300 seconds.
    passUnseen(40 * minute);
    vi.advanceTimersByTime(second);
    expect(timer.useStore.getState()).toMatchObject({
      mode: "break",
      timeLeft: breakLength,
      isRunning: false,
      sessionsCompleted: 1,
    });
    vi.advanceTimersByTime(30 * minute);
    expect(notices).toHaveLength(1);
    expect(timer.useStore.getState().sessionsCompleted).toBe(1);
  });

  it("counts a period that ran out before a late tick when a control is pressed first", () => {
    const timer = newTimer();
    timer.useStore.getState().toggle();
    passUnseen(40 * minute);
    // `toggle` notes that the timer was running and then ticks, which ends the period. Finding it
    // already stopped, it returns, so the press does not start the break.
    timer.useStore.getState().toggle();
    expect(timer.useStore.getState()).toMatchObject({
      mode: "break",
      isRunning: false,
      sessionsCompleted: 1,
    });
    vi.advanceTimersByTime(second);
    expect(notices).toHaveLength(1);
  });

  it("catches up as soon as the tab is shown again", () => {
    const timer = newTimer();
    // The listener for `visibilitychange` is added by `start`; without this call the event below
    // would have no effect.
    timer.start();
    timer.useStore.getState().toggle();
    passUnseen(5 * minute);
    // No interval callback has run since the skipped time, so the 300 seconds can only be taken
    // off by the visibility handler.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(timer.useStore.getState().timeLeft).toBe(focusLength - 300);
  });

  it.each([
    ["back 2 minutes", -2 * minute],
    ["forward 1 hour", 60 * minute],
    ["back a whole day", -24 * 60 * minute],
  ])("setting the device clock %s changes nothing in the countdown", (_case, jump) => {
    const timer = newTimer();
    timer.start();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(3 * second);
    // This moves `Date` but not `performance.now()`, which is the clock the countdown is measured
    // on.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(2 * second);
    document.dispatchEvent(new Event("visibilitychange"));
    // Five seconds have been counted, so the countdown is anchored again with 1495 left; the next
    // second gives the expected 1494.
    timer.reanchor();
    vi.advanceTimersByTime(second);
    expect(timer.useStore.getState()).toMatchObject({
      mode: "focus",
      timeLeft: focusLength - 6,
      isRunning: true,
      sessionsCompleted: 0,
    });
    expect(localStorage.getItem(key)).toBe(
      `{"mode":"focus","timeLeft":${focusLength - 6},"isRunning":true,"sessionsCompleted":0}`,
    );
    expect(notices).toEqual([]);
  });

  it("ends a period restored with no time left at the first tick after start", () => {
    localStorage.setItem(key, JSON.stringify({ mode: "focus", timeLeft: 0 }));
    const timer = newTimer();
    // Zero is a valid saved value and is not replaced by the full length. The tick inside `toggle`
    // is skipped because the timer is still paused, so the period ends at the first interval tick,
    // with 0 - 1 left.
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(second);
    expect(timer.useStore.getState()).toMatchObject({ mode: "break", sessionsCompleted: 1 });
  });
});

describe("controls", () => {
  it("pausing and resuming keeps the time left exactly", () => {
    const timer = newTimer();
    // The controls work through closures and not through `this`, so they can be taken off the
    // state object.
    const { toggle } = timer.useStore.getState();
    toggle();
    // Only whole seconds count: 10.5 seconds take off 10. Pausing drops the anchor and the half
    // second with it, so after resuming a full second must pass before 1489.
    vi.advanceTimersByTime(10 * second + 500);
    toggle();
    expect(timer.useStore.getState()).toMatchObject({ timeLeft: 1490, isRunning: false });
    vi.advanceTimersByTime(5 * minute);
    expect(timer.useStore.getState().timeLeft).toBe(1490);
    toggle();
    vi.advanceTimersByTime(second);
    expect(timer.useStore.getState()).toMatchObject({ timeLeft: 1489, isRunning: true });
  });

  it.each([
    ["reset", (t: FocusTimer) => t.useStore.getState().reset(), "focus", focusLength],
    [
      "focus again",
      (t: FocusTimer) => t.useStore.getState().selectMode("focus"),
      "focus",
      focusLength,
    ],
    ["break", (t: FocusTimer) => t.useStore.getState().selectMode("break"), "break", breakLength],
  ])("%s gives the full length, stops and keeps the session count", (_c, press, mode, length) => {
    // 900 seconds lie well below either full length, so a control that left the time alone would
    // be noticed.
    localStorage.setItem(
      key,
      JSON.stringify({ mode: "focus", timeLeft: 900, sessionsCompleted: 5 }),
    );
    const timer = newTimer();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(3 * second);
    press(timer);
    // These seconds would shorten the time again if the control had left the interval running.
    vi.advanceTimersByTime(3 * second);
    expect(timer.useStore.getState()).toMatchObject({
      mode,
      timeLeft: length,
      isRunning: false,
      sessionsCompleted: 5,
    });
  });

  it("a language change restarts the countdown from that moment and keeps counting", async () => {
    const timer = newTimer();
    timer.start();
    timer.useStore.getState().toggle();
    // Stops halfway through a second. The language change counts one whole second and anchors
    // again at 1.5 seconds with 1499 left, so the half second is not counted.
    vi.advanceTimersByTime(1500);
    await i18next.changeLanguage("ar");
    expect(timer.useStore.getState().timeLeft).toBe(1499);
    // 2.1 seconds have passed in all, which would give 1498 from the old anchor; from the new one
    // it is only 0.6. The 400 milliseconds that follow complete the second.
    vi.advanceTimersByTime(600);
    expect(timer.useStore.getState().timeLeft).toBe(1499);
    vi.advanceTimersByTime(400);
    expect(timer.useStore.getState().timeLeft).toBe(1498);
  });

  it("stop keeps the time left and ends the countdown; a later start does not reload it", () => {
    const timer = newTimer();
    timer.start();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(4 * second);
    timer.stop();
    vi.advanceTimersByTime(minute);
    expect(timer.useStore.getState()).toMatchObject({ timeLeft: 1496, isRunning: false });
    expect(saved()).toMatchObject({ timeLeft: 1496, isRunning: false });
    // `start` only adds the listeners. It neither reads the saved state nor resumes the countdown,
    // and the second call returns at once.
    timer.start();
    timer.start();
    expect(timer.useStore.getState()).toMatchObject({ timeLeft: 1496, isRunning: false });
  });
});

describe("notices", () => {
  it("takes its texts in the language in force when the period ends", async () => {
    const timer = newTimer();
    timer.start();
    await i18next.changeLanguage("ar");
    // Choosing the break first makes the period to run through five minutes long instead of 25.
    timer.useStore.getState().selectMode("break");
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(breakLength * second);
    // The timer was created while the language was English, so an Arabic title shows that the text
    // is looked up when the period ends.
    expect(notices.map((n) => n.title)).toEqual([ar.pomodoro.breakComplete]);
  });

  it.each([
    ["turned off", false, 0],
    ["left on", true, 1],
  ])("with push notifications %s, a period's end gives %i notices", (_case, push, count) => {
    localStorage.setItem("notification-settings", JSON.stringify({ push }));
    const timer = newTimer();
    timer.useStore.getState().selectMode("break");
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(breakLength * second);
    expect(notices).toHaveLength(count);
    // The setting silences only the notice; the switch to a paused focus period happens before it
    // is consulted.
    expect(timer.useStore.getState()).toMatchObject({ mode: "focus", isRunning: false });
  });

  it("writes the session count in Arabic digits in the Arabic interface", async () => {
    localStorage.setItem(
      key,
      JSON.stringify({ mode: "focus", timeLeft: 1, sessionsCompleted: 11 }),
    );
    await i18next.changeLanguage("ar");
    const timer = newTimer();
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(second);
    // The count is raised before the notice is made, so 11 saved sessions are announced as 12,
    // written in Arabic digits.
    expect(notices.map((n) => [n.title, n.body])).toEqual([
      [ar.pomodoro.focusComplete, ar.pomodoro.focusCompleteMessage.replace("{{sessions}}", "١٢")],
    ]);
  });

  // The two failures take different paths in the store: a thrown error meets the try block, a
  // rejected promise the handler attached to it.
  it.each([
    [
      "throws",
      () => {
        throw new Error("no facility");
      },
    ],
    ["rejects", () => Promise.reject(new Error("refused"))],
  ])("a notifier that %s does not affect the timer", async (_case, notify) => {
    const timer = newTimer(notify);
    timer.useStore.getState().selectMode("break");
    timer.useStore.getState().toggle();
    vi.advanceTimersByTime(breakLength * second);
    // Lets pending promise callbacks run, so that the rejection is dealt with before the state is
    // checked.
    await Promise.resolve();
    expect(timer.useStore.getState()).toMatchObject({ mode: "focus", isRunning: false });
  });

  it.each([
    ["granted", 1],
    ["default", 0],
    ["denied", 0],
  ])(
    "the browser notifier with permission %s shows %i notices and never asks",
    (permission, shown) => {
      const made: unknown[] = [];
      const requestPermission = vi.fn();
      // It has to be a class, since the notifier checks that the global is a function and calls it
      // with `new`. The permission is read from the static member.
      class FakeNotification {
        static permission = permission;
        static requestPermission = requestPermission;
        constructor(title: string, options: NotificationOptions) {
          made.push({ title, body: options.body });
        }
      }
      // Stubbing after the import works because the notifier looks up the global at each call.
      vi.stubGlobal("Notification", FakeNotification);
      browserNotifier({ id: 1, title: "Break time over!", body: "Time to focus again. Let's go!" });
      expect(made).toHaveLength(shown);
      if (shown)
        expect(made[0]).toEqual({
          title: "Break time over!",
          body: "Time to focus again. Let's go!",
        });
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it("the browser notifier does nothing where notifications do not exist", () => {
    // The type check comes before `permission` is read, which would throw on undefined.
    vi.stubGlobal("Notification", undefined);
    expect(() => browserNotifier({ id: 1, title: "t", body: "b" })).not.toThrow();
  });
});

describe("progressPercent", () => {
  // The percentage is the part already done: with 60 of a break's 300 seconds left, 240 / 300
  // gives 80.
  it.each([
    ["a fresh focus period", "focus", focusLength, 0],
    ["half a focus period", "focus", focusLength / 2, 50],
    ["a break with 60 seconds left", "break", 60, 80],
    ["a period with no time left", "break", 0, 100],
  ] as const)("%s", (_case, mode, timeLeft, expected) => {
    expect(progressPercent({ mode, timeLeft })).toBe(expected);
  });
});

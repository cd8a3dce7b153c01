// The focus timer's state: focus periods and breaks, the completed-session count, the countdown
// and the notice at the end of each period. It lives here rather than in the header button, so it
// keeps counting while no button is shown. Saved under "pomodoro-state" after every change and
// restored paused at the next start.
//
// The countdown is worked out from a clock, not by counting interval calls: browsers slow timers
// down in background tabs. Each tick takes the seconds passed since the countdown was last
// anchored, so a late tick still lands on the right time, and a period that ran out while the tab
// was throttled ends exactly once. That clock is the monotonic one (`performance.now()`), not the
// device's wall clock, so setting the device's time back or forward neither freezes the countdown
// nor ends the period early.
import i18next from "i18next";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { isRecord } from "../api/loose";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { formatLocale, getCurrentLanguage } from "../i18n";
import { pushNotificationsWanted } from "./notification-settings";

export const focusModes = ["focus", "break"] as const;
export type FocusMode = (typeof focusModes)[number];

/** Length of a focus period, in seconds. */
export const focusLength = 25 * 60;
/** Length of a break, in seconds. */
export const breakLength = 5 * 60;

export function fullLength(mode: FocusMode): number {
  return mode === "break" ? breakLength : focusLength;
}

export interface FocusTimerState {
  mode: FocusMode;
  /** Seconds left in the current period. */
  timeLeft: number;
  isRunning: boolean;
  /** Focus periods that ran down to their end since the state was first created. */
  sessionsCompleted: number;
}

export interface FocusTimerControls {
  /** Starts or pauses the countdown. */
  toggle(): void;
  /** Back to the full length of the current mode, paused. */
  reset(): void;
  /** Switches to a mode at its full length, paused; the session count stays. */
  selectMode(mode: FocusMode): void;
}

export type FocusTimerStore = FocusTimerState & FocusTimerControls;

export interface FocusNotice {
  id: number;
  title: string;
  body: string;
}

/** Shows a device notice; it may fail or refuse, and nothing depends on its outcome. */
export type FocusNotifier = (notice: FocusNotice) => unknown;

export const initialFocusTimerState: FocusTimerState = {
  mode: "focus",
  timeLeft: focusLength,
  isRunning: false,
  sessionsCompleted: 0,
};

const tickMs = 1000;

function storedMode(value: unknown): FocusMode {
  return value === "break" ? "break" : "focus";
}

function storedTimeLeft(value: unknown, mode: FocusMode): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fullLength(mode);
  return Math.min(fullLength(mode), Math.max(0, Math.round(value)));
}

function storedSessions(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return 0;
  return Math.floor(value);
}

export interface LoadedFocusTimerState {
  state: FocusTimerState;
  /** False when device storage could not be read: the timer then never writes. */
  storageReachable: boolean;
}

/** The saved state, always paused; the first state when there is none or it cannot be read. */
export function loadFocusTimerState(): LoadedFocusTimerState {
  const read = keyValue.read(StorageKeys.pomodoro);
  if (!read.ok) {
    console.warn("Device storage cannot be read; the focus timer is kept in memory only");
    return { state: { ...initialFocusTimerState }, storageReachable: false };
  }
  if (read.value === null) return { state: { ...initialFocusTimerState }, storageReachable: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.value);
  } catch {
    return { state: { ...initialFocusTimerState }, storageReachable: true };
  }
  if (!isRecord(parsed)) {
    return { state: { ...initialFocusTimerState }, storageReachable: true };
  }
  const mode = storedMode(parsed.mode);
  return {
    state: {
      mode,
      timeLeft: storedTimeLeft(parsed.timeLeft, mode),
      isRunning: false,
      sessionsCompleted: storedSessions(parsed.sessionsCompleted),
    },
    storageReachable: true,
  };
}

/** The saved form: exactly the four members, in this order, without whitespace. */
export function focusTimerStateText(state: FocusTimerState): string {
  const { mode, timeLeft, isRunning, sessionsCompleted } = state;
  return JSON.stringify({ mode, timeLeft, isRunning, sessionsCompleted });
}

/** How much of the current period is done, 0 to 100. */
export function progressPercent(state: Pick<FocusTimerState, "mode" | "timeLeft">): number {
  const full = fullLength(state.mode);
  return Math.min(100, Math.max(0, ((full - state.timeLeft) / full) * 100));
}

/** The Web Notifications API, used only when permission was already granted; it never asks. */
export const browserNotifier: FocusNotifier = ({ id, title, body }) => {
  const NotificationApi = globalThis.Notification;
  if (typeof NotificationApi !== "function" || NotificationApi.permission !== "granted") return;
  new NotificationApi(title, { body, tag: `focus-timer-${id}` });
};

export interface FocusTimer {
  useStore: UseBoundStore<StoreApi<FocusTimerStore>>;
  /** Follows language changes and returns to the tab; calling it again does nothing. */
  start(): void;
  /** Stops the countdown (keeping the time left) and the listeners, as when the timer goes away. */
  stop(): void;
  /** Counts the time passed so far and restarts the countdown from now. */
  reanchor(): void;
}

/** Milliseconds on a clock that only moves forward, whatever the device's time is set to. */
export type MonotonicClock = () => number;

const monotonicNow: MonotonicClock = () => performance.now();

export function createFocusTimer(
  options: { notify?: FocusNotifier; now?: MonotonicClock } = {},
): FocusTimer {
  const notify = options.notify ?? browserNotifier;
  const now = options.now ?? monotonicNow;
  const loaded = loadFocusTimerState();

  // Held in memory only: when the countdown was last anchored (on the monotonic clock) and the
  // time left at that moment. Nothing of it is saved; the stored form stays the four members.
  let anchor: { at: number; left: number } | null = null;
  let interval: ReturnType<typeof setInterval> | null = null;
  let started = false;

  const useStore = create<FocusTimerStore>()(() => ({
    ...loaded.state,
    toggle() {
      const wasRunning = get().isRunning;
      tick();
      if (wasRunning) {
        if (get().isRunning) {
          stopCountdown();
          set({ isRunning: false });
        }
        return;
      }
      set({ isRunning: true });
      beginCountdown();
    },
    reset() {
      tick();
      stopCountdown();
      set({ timeLeft: fullLength(get().mode), isRunning: false });
    },
    selectMode(mode) {
      tick();
      stopCountdown();
      set({ mode, timeLeft: fullLength(mode), isRunning: false });
    },
  }));

  function get(): FocusTimerStore {
    return useStore.getState();
  }

  function set(change: Partial<FocusTimerState>): void {
    useStore.setState(change);
  }

  useStore.subscribe((state) => {
    if (loaded.storageReachable) keyValue.write(StorageKeys.pomodoro, focusTimerStateText(state));
  });

  function stopCountdown(): void {
    if (interval !== null) clearInterval(interval);
    interval = null;
    anchor = null;
  }

  function beginCountdown(): void {
    stopCountdown();
    anchor = { at: now(), left: get().timeLeft };
    interval = setInterval(tick, tickMs);
  }

  function announce(ended: FocusMode, sessions: number): void {
    // The student may have turned browser notices off in the notification settings.
    if (!pushNotificationsWanted()) return;
    const notice: FocusNotice =
      ended === "focus"
        ? {
            id: Date.now(),
            title: i18next.t("pomodoro.focusComplete"),
            body: i18next.t("pomodoro.focusCompleteMessage", {
              // The count picks the noun's form; the text shows it in the language's own digits,
              // as the count in the header's pop-up.
              count: sessions,
              sessions: new Intl.NumberFormat(formatLocale(getCurrentLanguage())).format(sessions),
            }),
          }
        : {
            id: Date.now(),
            title: i18next.t("pomodoro.breakComplete"),
            body: i18next.t("pomodoro.breakCompleteMessage"),
          };
    try {
      const outcome = notify(notice);
      if (outcome instanceof Promise) outcome.catch(() => {});
    } catch {
      // A missing or refusing notification facility never affects the timer.
    }
  }

  function endPeriod(): void {
    const { mode, sessionsCompleted } = get();
    const next: FocusMode = mode === "focus" ? "break" : "focus";
    const sessions = mode === "focus" ? sessionsCompleted + 1 : sessionsCompleted;
    stopCountdown();
    set({ mode: next, timeLeft: fullLength(next), isRunning: false, sessionsCompleted: sessions });
    announce(mode, sessions);
  }

  // Brings the time left up to the clock; ends the period when it has run out. Once it has
  // ended, the countdown is stopped, so a period never ends twice.
  function tick(): void {
    const { isRunning, timeLeft } = get();
    if (!isRunning || anchor === null) return;
    const elapsed = Math.max(0, Math.floor((now() - anchor.at) / tickMs));
    const left = anchor.left - elapsed;
    if (left <= 0) {
      endPeriod();
    } else if (left !== timeLeft) {
      set({ timeLeft: left });
    }
  }

  function reanchor(): void {
    tick();
    if (get().isRunning) beginCountdown();
  }

  function onVisibilityChange(): void {
    if (document.visibilityState === "visible") tick();
  }

  return {
    useStore,
    reanchor,
    start() {
      if (started) return;
      started = true;
      i18next.on("languageChanged", reanchor);
      if (typeof document !== "undefined") {
        document.addEventListener("visibilitychange", onVisibilityChange);
      }
    },
    stop() {
      tick();
      stopCountdown();
      if (get().isRunning) set({ isRunning: false });
      if (!started) return;
      started = false;
      i18next.off("languageChanged", reanchor);
      if (typeof document !== "undefined") {
        document.removeEventListener("visibilitychange", onVisibilityChange);
      }
    },
  };
}

const focusTimer = createFocusTimer();

/** The program's one focus timer state, loaded from the device when this module is first used. */
export const useFocusTimerStore = focusTimer.useStore;
/** Call once at start-up (again is harmless): from then on the timer follows language changes. */
export const startFocusTimer = focusTimer.start;
/** Call when the signed-in area goes away: the countdown stops where it is. */
export const stopFocusTimer = focusTimer.stop;

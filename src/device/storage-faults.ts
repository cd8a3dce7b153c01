// What device storage failed to do this run, kept as state the layout tells the student of: the
// entries whose write the device refused for want of room, whether storage could not be used at
// all, and whether the session tokens are kept in this page's memory only. Every guarded read and write of the key-value store reports here, so no caller can
// forget to; what is told, and when, is decided from this state alone.
import { create } from "zustand";
import { type StorageKey, StorageKeys } from "./storage-keys";

/** The notices a storage fault can call for; each is given at most once per run. */
export type SaveFaultNotice = "planner" | "choice" | "unavailable" | "session";

export interface SaveFaultState {
  /** The entries whose latest write the device refused (a full storage), in the order they failed. */
  refused: readonly StorageKey[];
  /** Whether device storage could not be reached at all (blocked, missing or failing) this run. */
  unavailable: boolean;
  /** Whether the session tokens live in this page's memory only, so closing the tab signs out. */
  sessionInMemory: boolean;
  /** The notices the student has been given this run. */
  told: readonly SaveFaultNotice[];
}

export type StorageFault = "full" | "unavailable";

export const useSaveFaults = create<SaveFaultState>()(() => ({
  refused: [],
  unavailable: false,
  sessionInMemory: false,
  told: [],
}));

/** Back to a run without faults (tests). */
export function resetSaveFaults(): void {
  useSaveFaults.setState({ refused: [], unavailable: false, sessionInMemory: false, told: [] });
}

/** Whether a failed storage call means the storage is full, rather than out of reach. */
export function storageFaultOf(error: unknown): StorageFault {
  if (!(error instanceof DOMException)) return "unavailable";
  // Browsers name it QuotaExceededError; Firefox before version 77 used a name of its own.
  return error.name === "QuotaExceededError" || error.name === "NS_ERROR_DOM_QUOTA_REACHED"
    ? "full"
    : "unavailable";
}

export function noteStorageFault(key: StorageKey, fault: StorageFault): void {
  const state = useSaveFaults.getState();
  if (fault === "unavailable") {
    if (!state.unavailable) useSaveFaults.setState({ unavailable: true });
  } else if (!state.refused.includes(key)) {
    useSaveFaults.setState({ refused: [...state.refused, key] });
  }
}

/** The session tokens could not be kept beyond this page (protected storage out of reach). */
export function noteSessionInMemory(): void {
  if (!useSaveFaults.getState().sessionInMemory) useSaveFaults.setState({ sessionInMemory: true });
}

/** The entries of the planner the student keeps on the device, with their set-aside copies. */
export const plannerEntryKeys: readonly StorageKey[] = [
  StorageKeys.tasks,
  StorageKeys.goals,
  StorageKeys.calendar,
  StorageKeys.tasksUnreadable,
  StorageKeys.goalsUnreadable,
  StorageKeys.calendarUnreadable,
];

/** Choices that apply at once and have no save button of their own to report a refusal. */
const choiceKeys: readonly StorageKey[] = [StorageKeys.theme, StorageKeys.language];

/** Whether some change of the planner could not be saved on the device this run. */
export function plannerCouldNotSave(state: SaveFaultState): boolean {
  return state.refused.some((key) => plannerEntryKeys.includes(key));
}

/**
 * The notices due and not yet given, in the order they are given: storage out of reach, a session
 * kept in memory only, a refused planner change and a refused choice are each told once.
 */
export function dueSaveFaultNotices(state: SaveFaultState): SaveFaultNotice[] {
  const due: SaveFaultNotice[] = [];
  if (state.unavailable) due.push("unavailable");
  if (state.sessionInMemory) due.push("session");
  if (plannerCouldNotSave(state)) due.push("planner");
  if (state.refused.some((key) => choiceKeys.includes(key))) due.push("choice");
  return due.filter((notice) => !state.told.includes(notice));
}

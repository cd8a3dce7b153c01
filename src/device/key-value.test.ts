// The guarded key-value store notes each failure as the fault it is: a storage out of reach, or a
// write refused for want of room (for the entry it was refused for); another tab's writes of one
// entry are heard, and nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keyValue } from "./key-value";
import { resetSaveFaults, useSaveFaults } from "./storage-faults";
import { StorageKeys } from "./storage-keys";

/**
 * Reaching this storage works and only calling its methods throws, unlike a missing localStorage.
 * `fail` never returns, so it fits every method's signature.
 */
function failing(error: Error): Storage {
  const fail = () => {
    throw error;
  };
  return { length: 0, clear: fail, getItem: fail, key: fail, removeItem: fail, setItem: fail };
}

// The faults are shared by the whole module, so without the reset one test's fault would show in
// the next one's state.
beforeEach(() => {
  localStorage.clear();
  resetSaveFaults();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Must happen before the next `beforeEach`, whose `localStorage.clear()` would otherwise meet
  // the stubbed storage.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("faults", () => {
  // The first case fails inside `storage()`, the second in the method called on it, so `write`
  // goes through each of its two catch blocks.
  it.each([
    ["no storage at all", () => vi.stubGlobal("localStorage", undefined)],
    [
      "a storage that refuses to be read",
      () => vi.stubGlobal("localStorage", failing(new DOMException("blocked", "SecurityError"))),
    ],
  ])("%s is out of reach for reads, writes and removals alike", (_c, breakStorage) => {
    breakStorage();
    expect(keyValue.read(StorageKeys.theme).ok).toBe(false);
    expect(keyValue.write(StorageKeys.theme, "dark").ok).toBe(false);
    expect(keyValue.remove(StorageKeys.theme).ok).toBe(false);
    expect(useSaveFaults.getState()).toMatchObject({ unavailable: true, refused: [] });
  });

  it.each([
    ["QuotaExceededError", new DOMException("full", "QuotaExceededError"), "full"],
    ["SecurityError", new DOMException("blocked", "SecurityError"), "unavailable"],
    ["a plain error", new Error("broken"), "unavailable"],
  ])("a write failing with %s counts as %s", (_c, error, fault) => {
    // Spied on the prototype, where the methods live; a property set on localStorage itself would
    // become a stored entry.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw error;
    });
    // Two refused writes of one entry: for the quota case `refused` must still list the language
    // key once.
    expect(keyValue.write(StorageKeys.language, "ar").ok).toBe(false);
    expect(keyValue.write(StorageKeys.language, "en").ok).toBe(false);
    expect(useSaveFaults.getState()).toEqual({
      refused: fault === "full" ? [StorageKeys.language] : [],
      unavailable: fault === "unavailable",
      sessionInMemory: false,
      told: [],
    });
  });
});

describe("watch", () => {
  it("hears the entry written, removed or cleared in another tab, and nothing else", () => {
    const changed = vi.fn();
    const stop = keyValue.watch(StorageKeys.tasks, changed);
    // Dispatched by hand, since a page gets no storage event for its own writes.
    const event = (key: string | null, storageArea: Storage) =>
      window.dispatchEvent(new StorageEvent("storage", { key, storageArea }));
    // Each of these two events is wrong in one way, first the key and then the storage area, so
    // both filters are tried separately.
    event(StorageKeys.goals, localStorage);
    event(StorageKeys.tasks, sessionStorage);
    expect(changed).not.toHaveBeenCalled();
    event(StorageKeys.tasks, localStorage);
    // A null key is how the browser reports a cleared storage; with the write before it, that
    // makes two calls.
    event(null, localStorage);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    event(StorageKeys.tasks, localStorage);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

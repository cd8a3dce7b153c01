// The time-zone choice on the device: what is taken back from storage and what a save does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { useTimeZoneStore } from "./time-zone-store";

// The store is one module-level object shared by the tests, so clearing storage alone would leave
// the last test's zone in memory. The reload must follow the clear: with no entry left, it puts
// the state back to Cairo.
beforeEach(() => {
  localStorage.clear();
  useTimeZoneStore.getState().reload();
});

// Puts the real `getItem` and `setItem` back, which the next test's set-up and saves rely on.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("stored time zone", () => {
  // `null` stands for no entry. The stored text is compared as it is, without JSON parsing, so
  // "Asia/Dubai" wrapped in quotes is not in the list and reads as Cairo.
  it.each([
    [null, "Africa/Cairo"],
    ["Asia/Dubai", "Asia/Dubai"],
    ["America/New_York", "America/New_York"],
    ["Mars/Olympus", "Africa/Cairo"],
    ['"Asia/Dubai"', "Africa/Cairo"],
    ["", "Africa/Cairo"],
  ])("stored %j reads as %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(StorageKeys.timeZone, stored);
    useTimeZoneStore.getState().reload();
    expect(useTimeZoneStore.getState().timeZone).toBe(expected);
  });

  it("falls back to Cairo when storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    useTimeZoneStore.getState().reload();
    expect(useTimeZoneStore.getState().timeZone).toBe("Africa/Cairo");
  });
});

describe("saving", () => {
  it("keeps the choice on the device", () => {
    expect(useTimeZoneStore.getState().saveTimeZone("Europe/London")).toBe(true);
    expect(localStorage.getItem(StorageKeys.timeZone)).toBe("Europe/London");
    expect(useTimeZoneStore.getState().timeZone).toBe("Europe/London");
  });

  it("reports a refused write and keeps the previous choice", () => {
    // This save must come before `setItem` is made to throw, so that Riyadh is both in memory and
    // on the device when the second save fails.
    useTimeZoneStore.getState().saveTimeZone("Asia/Riyadh");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(useTimeZoneStore.getState().saveTimeZone("Asia/Dubai")).toBe(false);
    expect(useTimeZoneStore.getState().timeZone).toBe("Asia/Riyadh");
    expect(localStorage.getItem(StorageKeys.timeZone)).toBe("Asia/Riyadh");
  });

  it("turns away a zone outside the list", () => {
    // The cast gets the unlisted name past the compiler to the runtime check, which returns false
    // before anything is written.
    expect(useTimeZoneStore.getState().saveTimeZone("Mars/Olympus" as never)).toBe(false);
    expect(localStorage.getItem(StorageKeys.timeZone)).toBeNull();
  });
});

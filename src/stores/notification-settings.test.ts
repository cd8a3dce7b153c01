/*
 * Runs the save and read functions against the test environment's own localStorage, emptied before
 * each test. Entries are either saved through the module or planted as raw text, then checked
 * through readNotificationSettings. Spies are undone after each test, so a setItem that refuses
 * writes cannot carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  initialNotificationSettings,
  readNotificationSettings,
  saveNotificationSettings,
} from "./notification-settings";

const key = "notification-settings";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("stored notification choices", () => {
  it("reads back exactly what was saved, as one object of seven booleans", () => {
    const choices = {
      ...initialNotificationSettings,
      push: false,
      newMessages: true,
      systemUpdates: false,
    };
    expect(saveNotificationSettings(choices)).toEqual({ ok: true });
    expect(JSON.parse(localStorage.getItem(key) ?? "null")).toEqual(choices);
    expect(readNotificationSettings()).toEqual(choices);
  });

  it.each([
    ["no entry", null],
    ["text that is not JSON", "{push:"],
    ["a list", "[false]"],
    ["a number", "7"],
    ["null", "null"],
  ])("falls back to the starting choices for %s", (_case, stored) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(readNotificationSettings()).toEqual(initialNotificationSettings);
  });

  it("keeps the usable members of a partly wrong entry and ignores unknown ones", () => {
    // The text "no" is not a boolean, so email keeps its starting value true; extra is not a known
    // key and is not copied.
    localStorage.setItem(
      key,
      JSON.stringify({ push: false, email: "no", newMessages: true, extra: true }),
    );
    expect(readNotificationSettings()).toEqual({
      ...initialNotificationSettings,
      push: false,
      newMessages: true,
    });
  });

  it("reports a refused write and leaves the earlier entry in place", () => {
    saveNotificationSettings({ ...initialNotificationSettings, email: false });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The entry with email false was stored before the spy was set. Reading false here, not the
    // starting true, shows that the failed write changed nothing.
    expect(saveNotificationSettings(initialNotificationSettings).ok).toBe(false);
    expect(readNotificationSettings().email).toBe(false);
  });
});

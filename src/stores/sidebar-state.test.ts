// The sidebar's collapse state: toggling, keeping it on the device, and storage that fails.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { createSidebarState } from "./sidebar-state";

const key = StorageKeys.sidebar;

// Every store built here reads the same entry, so a collapsed state left by one test would make
// the next one start collapsed.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `Storage.prototype` methods back; otherwise the throwing `getItem` or `setItem`
  // would carry over into later tests.
  vi.restoreAllMocks();
});

describe("sidebar state", () => {
  it("starts expanded and stores every toggle", () => {
    const state = createSidebarState();
    expect(state.getState().isCollapsed).toBe(false);
    state.getState().toggleSidebar();
    expect(state.getState().isCollapsed).toBe(true);
    // A missing entry is read as the text "null" and parses to null, so the comparison fails
    // plainly.
    expect(JSON.parse(localStorage.getItem(key) ?? "null")).toEqual({
      state: { isCollapsed: true },
      version: 0,
    });
    state.getState().toggleSidebar();
    expect(JSON.parse(localStorage.getItem(key) ?? "null").state).toEqual({ isCollapsed: false });
  });

  it("restores the stored state at the next start", () => {
    // The two stores are separate instances, so the second can know of the toggle only through the
    // stored entry.
    createSidebarState().getState().toggleSidebar();
    expect(createSidebarState().getState().isCollapsed).toBe(true);
  });

  // The version 3 row holds `isCollapsed: true`, so starting expanded shows that its state was
  // ignored, not merely equal to the default.
  it.each([
    ["not JSON", "{collapsed"],
    ["a value of the wrong kind", '{"state":{"isCollapsed":"yes"},"version":0}'],
    ["another version", '{"state":{"isCollapsed":true},"version":3}'],
    ["a bare value", "true"],
  ])(
    "starts expanded from an entry that is %s and overwrites it on the next toggle",
    (_case, text) => {
      localStorage.setItem(key, text);
      const state = createSidebarState();
      expect(state.getState().isCollapsed).toBe(false);
      state.getState().toggleSidebar();
      expect(JSON.parse(localStorage.getItem(key) ?? "null").state).toEqual({ isCollapsed: true });
    },
  );

  it("keeps working in memory when device storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    // Without a mock implementation the spy still writes through; set before the store is created,
    // it also counts writes made during creation.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const state = createSidebarState();
    expect(state.getState().isCollapsed).toBe(false);
    state.getState().toggleSidebar();
    expect(state.getState().isCollapsed).toBe(true);
    // After a failed read the toggle changes memory only, leaving whatever entry the device holds
    // untouched.
    expect(setItem).not.toHaveBeenCalled();
  });

  it("keeps the new state when writing it fails", () => {
    // Only writing throws here; reading still works and finds no entry, so the toggle goes from
    // false to true.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const state = createSidebarState();
    expect(() => state.getState().toggleSidebar()).not.toThrow();
    expect(state.getState().isCollapsed).toBe(true);
  });
});

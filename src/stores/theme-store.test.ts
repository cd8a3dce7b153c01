// The theme choice: restored from the device, bad stored values ignored, the dark class applied at
// once, and "system" following the operating system's preference as it changes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Holds just `matches`, the one part of the change event that the store's listener reads.
 */
type Listener = (event: { matches: boolean }) => void;

// A controllable prefers-color-scheme query; jsdom has no matchMedia of its own.
function fakeSystemTheme(initiallyDark: boolean) {
  const listeners = new Set<Listener>();
  // Every `matchMedia` call returns this same object, so a later change to `matches` is seen both
  // by the listener and by a fresh look-up.
  const media = {
    matches: initiallyDark,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => media),
  );
  return {
    set(dark: boolean) {
      // Updated before the listeners run, so the query and the event agree while they do.
      media.matches = dark;
      for (const listener of listeners) listener({ matches: dark });
    },
  };
}

// A fresh module per test, so the store and its one system listener start from nothing.
async function loadStore() {
  // The store module keeps a flag that stops it from adding a second system listener. Without a
  // reset the flag would stay set, and the store would go on following the fake of an earlier
  // test.
  vi.resetModules();
  return import("./theme-store");
}

const isDark = () => document.documentElement.classList.contains("dark");

// The root element outlives each test, so its class has to be removed by hand, as the stored
// choice is.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.classList.remove("dark");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("initTheme", () => {
  // The first two rows set the system to the opposite of the stored choice, so a store that
  // followed the system instead would fail.
  it.each([
    ["dark", false, "dark", true],
    ["light", true, "light", false],
    ["system", true, "system", true],
  ] as const)("restores a stored %s choice", async (stored, systemDark, theme, dark) => {
    fakeSystemTheme(systemDark);
    localStorage.setItem("theme", stored);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();
    expect(useThemeStore.getState()).toMatchObject({
      theme,
      resolvedTheme: dark ? "dark" : "light",
    });
    expect(isDark()).toBe(dark);
  });

  it.each([
    ["nothing stored", null],
    ["an unknown value", "sepia"],
    ["a different case", "Dark"],
    ["an empty text", ""],
  ])("falls back to system with %s", async (_name, stored) => {
    // The system is dark here because the store starts out with a light `resolvedTheme`; only a
    // real look-up of the system can give dark.
    fakeSystemTheme(true);
    if (stored !== null) localStorage.setItem("theme", stored);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();
    expect(useThemeStore.getState()).toMatchObject({ theme: "system", resolvedTheme: "dark" });
    expect(isDark()).toBe(true);
  });

  it("works where storage cannot be read", async () => {
    fakeSystemTheme(false);
    // The spy sits on `Storage.prototype`, where `localStorage` gets its methods.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const { initTheme, useThemeStore } = await loadStore();
    expect(() => initTheme()).not.toThrow();
    expect(useThemeStore.getState().theme).toBe("system");
    spy.mockRestore();
  });
});

describe("setTheme", () => {
  it("applies the dark class at once, stores the choice and removes the class again", async () => {
    fakeSystemTheme(false);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();

    // The class is checked straight after the call, with no waiting, since `setTheme` changes the
    // document synchronously.
    useThemeStore.getState().setTheme("dark");
    expect(isDark()).toBe(true);
    expect(useThemeStore.getState().resolvedTheme).toBe("dark");
    expect(localStorage.getItem("theme")).toBe("dark");

    useThemeStore.getState().setTheme("light");
    expect(isDark()).toBe(false);
    expect(localStorage.getItem("theme")).toBe("light");
  });

  it("ignores a value that is not a theme", async () => {
    fakeSystemTheme(false);
    const { useThemeStore } = await loadStore();
    useThemeStore.getState().setTheme("dark");
    // The cast gets past the type; at run time the value is refused before anything is written, so
    // both the state and the stored choice stay dark.
    useThemeStore.getState().setTheme("blue" as never);
    expect(useThemeStore.getState().theme).toBe("dark");
    expect(localStorage.getItem("theme")).toBe("dark");
  });

  it("keeps the choice in force when it cannot be stored", async () => {
    fakeSystemTheme(false);
    // `setTheme` writes to storage before it applies the theme, so an error escaping from the
    // write would leave the window unchanged.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { useThemeStore } = await loadStore();
    useThemeStore.getState().setTheme("dark");
    expect(useThemeStore.getState().theme).toBe("dark");
    expect(isDark()).toBe(true);
    spy.mockRestore();
  });
});

describe("following the system", () => {
  it("tracks the system preference while the choice is system", async () => {
    const system = fakeSystemTheme(false);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();
    expect(isDark()).toBe(false);

    system.set(true);
    expect(isDark()).toBe(true);
    // The choice stays `system` throughout; only the resolved theme moves with the preference.
    expect(useThemeStore.getState()).toMatchObject({ theme: "system", resolvedTheme: "dark" });

    system.set(false);
    expect(isDark()).toBe(false);
    expect(useThemeStore.getState().resolvedTheme).toBe("light");
  });

  it("leaves an explicit choice alone when the system changes", async () => {
    const system = fakeSystemTheme(false);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();
    useThemeStore.getState().setTheme("light");

    // The listener added by `initTheme` is still attached, but it returns early while the choice
    // is not `system`.
    system.set(true);
    expect(isDark()).toBe(false);
    expect(useThemeStore.getState().resolvedTheme).toBe("light");

    // Going back to `system` looks up the preference at once, so the change to dark that was
    // ignored above now takes effect without a new event.
    useThemeStore.getState().setTheme("system");
    expect(isDark()).toBe(true);
  });

  it("treats a window without matchMedia as light", async () => {
    // With no query to ask, the theme resolves to light and no listener is attached.
    vi.stubGlobal("matchMedia", undefined);
    const { initTheme, useThemeStore } = await loadStore();
    initTheme();
    expect(useThemeStore.getState().resolvedTheme).toBe("light");
    expect(isDark()).toBe(false);
  });
});

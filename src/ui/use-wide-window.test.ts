// The two width breakpoints: each asks its own query and follows it, and a window without media
// queries is measured by its inner width, followed on resize.
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLargeWindow, useWideWindow } from "./use-wide-window";

// Each test replaces window globals, which would otherwise carry over into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * 64rem is 1024 pixels at 16 pixels to the rem.
 */
const hooks = [
  ["useWideWindow", useWideWindow, "(min-width: 768px)", 768],
  ["useLargeWindow", useLargeWindow, "(min-width: 64rem)", 1024],
] as const;

describe.each(hooks)("%s", (_name, useHook, query, minWidth) => {
  it("answers its own query and follows its changes", () => {
    // The hook asks `matchMedia` afresh for each read and subscription, so the listeners and the
    // answer are kept outside the objects it returns.
    const listeners = new Set<() => void>();
    let matching = false;
    vi.stubGlobal("matchMedia", (asked: string) => ({
      media: asked,
      get matches() {
        // A hook asking any other query stays false and fails the test.
        return asked === query && matching;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    }));
    const { result, unmount } = renderHook(() => useHook());
    expect(result.current).toBe(false);
    act(() => {
      matching = true;
      // The listener carries no value; it makes React read `matches` again.
      for (const listener of listeners) listener();
    });
    expect(result.current).toBe(true);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it("measures the inner width where the window has no media queries", () => {
    vi.stubGlobal("matchMedia", undefined);
    // One pixel short, then exactly the minimum: 767 is false and 768 true.
    vi.stubGlobal("innerWidth", minWidth - 1);
    const { result } = renderHook(() => useHook());
    expect(result.current).toBe(false);
    act(() => {
      vi.stubGlobal("innerWidth", minWidth);
      // Changing the width notifies nobody; the hook reads it again on this event.
      window.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(true);
  });
});

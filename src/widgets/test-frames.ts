// A hand-driven screen-refresh clock for widget tests: frame requests wait until the test runs
// them with a time stamp of its choosing.
import { act } from "@testing-library/react";
import { vi } from "vitest";

export interface FrameClock {
  /** Runs every callback requested so far with the given time stamp in milliseconds. */
  frame(time: number): void;
  /** Number of requested callbacks not yet run or cancelled. */
  pending(): number;
}

export function installFrameClock(): FrameClock {
  let queue = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    const id = nextId++;
    queue.set(id, callback);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    queue.delete(id);
  });
  return {
    frame(time) {
      const due = [...queue.values()];
      queue = new Map();
      act(() => {
        for (const callback of due) callback(time);
      });
    },
    pending: () => queue.size,
  };
}

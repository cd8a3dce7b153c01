// Shared set-up for client unit tests: DOM matchers, cleanup, the timer bridge user-event needs,
// and the wait for code loads a test started.
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library only recognises Jest's fake timers; this lets it advance Vitest's.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(async () => {
  cleanup();
  // Components start loading code they will need soon (the lesson's player, the notice library)
  // without waiting for it. A test ends only once those loads have settled, so none finishes after
  // the test environment is gone.
  await vi.dynamicImportSettled();
});

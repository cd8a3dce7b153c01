// Today's local day moves on at local midnight while a screen stays open.
import { act, renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useLocalToday } from "./use-local-today";

afterEach(() => vi.useRealTimers());

it.each([
  ["an ordinary night", new Date(2024, 2, 15, 23, 59, 58), "2024-03-15", "2024-03-16"],
  ["the leap day's end", new Date(2024, 1, 29, 23, 59, 58), "2024-02-29", "2024-03-01"],
  [
    "the night before Cairo's clocks skip midnight",
    new Date(2024, 3, 25, 23, 59, 58),
    "2024-04-25",
    "2024-04-26",
  ],
])("turns over at %s", (_case, clock, before, after) => {
  // The fake clock must be in place before the hook renders, because its first day and its timer's
  // wait both come from it.
  vi.useFakeTimers();
  vi.setSystemTime(clock);
  const { result } = renderHook(() => useLocalToday());
  expect(result.current).toBe(before);
  act(() => vi.advanceTimersByTime(1_000));
  expect(result.current).toBe(before);
  // Together the two steps make 2.1 seconds from 23:59:58, just past midnight plus the hook's 50
  // ms margin.
  act(() => vi.advanceTimersByTime(1_100));
  expect(result.current).toBe(after);
});

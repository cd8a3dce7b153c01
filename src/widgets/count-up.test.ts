/*
 * Pins the count-up arithmetic without rendering: the easing curve, the clamped share of the run,
 * and the rounding of the number shown.
 */
import { describe, expect, it } from "vitest";
import { countProgress, easeOutCubic, shownAt } from "./count-up";

describe("count-up arithmetic", () => {
  it.each([
    [0, 0],
    [0.25, 0.578125],
    [0.5, 0.875],
    [0.75, 0.984375],
    [1, 1],
  ])("eases progress %s to %s", (p, eased) => {
    expect(easeOutCubic(p)).toBeCloseTo(eased, 12);
  });

  it.each([
    ["half way", 600, 1200, 0.5],
    ["at the end", 1200, 1200, 1],
    ["past the end", 1300, 1200, 1],
    ["before the start", -5, 1200, 0],
    ["a run without length", 0, 0, 1],
    ["a negative length", 100, -5, 1],
  ])("progress %s", (_name, elapsed, duration, p) => {
    expect(countProgress(elapsed, duration)).toBe(p);
  });

  // Halves go towards positive infinity, not away from zero: 0.875 * 4 = 3.5 gives 4, while -3.5
  // gives -3.
  it.each([
    ["7 at the start", 0, 7, 0],
    ["7 half way (0.875 of 7)", 0.5, 7, 6],
    ["7 at the end", 1, 7, 7],
    ["a half rounds up", 0.5, 4, 4],
    ["a negative half rounds up", 0.5, -4, -3],
    ["a negative value half way", 0.5, -40, -35],
    ["0 throughout", 0.5, 0, 0],
  ])("shows %s", (_name, p, value, shown) => {
    expect(shownAt(p, value)).toBe(shown);
  });

  it("never shows a negative zero", () => {
    // The product is about -0.003, which Math.round turns into -0; Object.is tells that from 0,
    // where === would not.
    expect(Object.is(shownAt(0.001, -1), 0)).toBe(true);
  });
});

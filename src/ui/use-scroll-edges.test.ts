/*
 * Checks the calculation behind the scroll edges with plain numbers, so no element or layout is
 * needed. One table moves through an overflowing row in both directions; the other varies the
 * widths of a row at rest.
 */
import { describe, expect, it } from "vitest";
import { hiddenEdges } from "./use-scroll-edges";

describe("hiddenEdges", () => {
  // A 350-pixel window on a 672-pixel row: 322 pixels of it can be scrolled.
  it.each([
    ["at the start, left to right", 0, { start: false, end: true }],
    ["in the middle, left to right", 150, { start: true, end: true }],
    ["at the end, left to right", 322, { start: true, end: false }],
    ["at the start, right to left", 0, { start: false, end: true }],
    ["in the middle, right to left", -150, { start: true, end: true }],
    ["at the end, right to left", -322, { start: true, end: false }],
    ["half a pixel from the end (zoom)", -321.5, { start: true, end: false }],
    ["half a pixel from the start (zoom)", 0.5, { start: false, end: true }],
  ])("%s", (_case, scrollLeft, expected) => {
    // At -321.5 the distance 321.5 is not below 322 - 1 = 321, so the end counts as reached.
    expect(hiddenEdges({ scrollLeft, scrollWidth: 672, clientWidth: 350 })).toEqual(expected);
  });

  it.each([
    ["a row that fits", 1280, 1280],
    ["a row under a pixel too wide", 1280.5, 1280],
  ])("hides nothing with %s", (_case, scrollWidth, clientWidth) => {
    // 1280.5 - 1280 leaves 0.5, within the one-pixel slack.
    expect(hiddenEdges({ scrollLeft: 0, scrollWidth, clientWidth })).toEqual({
      start: false,
      end: false,
    });
  });
});

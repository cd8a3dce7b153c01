/*
 * Pins down how cutToUnits shortens text counted in UTF-16 code units, from text under the limit
 * to cuts inside and just after an emoji's surrogate pair.
 */
import { describe, expect, it } from "vitest";
import { cutToUnits } from "./validation";

describe("cutToUnits", () => {
  it.each([
    ["a short text stays whole", "abc", 5, "abc"],
    ["a long text is cut to the limit", "abcdef", 4, "abcd"],
    ["a cut through an emoji drops its first half", "ab😀cd", 3, "ab"],
    ["a cut after a whole emoji keeps it", "ab😀cd", 4, "ab😀"],
    ["Arabic letters are single units", "مرحبا", 3, "مرح"],
  ])("%s", (_case, value, units, expected) => {
    expect(cutToUnits(value, units)).toBe(expected);
  });
});

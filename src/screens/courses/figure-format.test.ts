import { describe, expect, it } from "vitest";
import { figureFormat } from "./figure-format";

describe("figures", () => {
  it.each([
    ["en", "count", 1234567, "1,234,567"],
    ["ar", "count", 1234, "١٬٢٣٤"],
    ["en", "plain", 4.25, "4.25"],
    ["en", "plain", 1234, "1234"],
    ["ar", "plain", 3.8, "٣٫٨"],
    ["en", "percent", 41.5, "42%"],
    ["ar", "percent", 86, "٨٦%"],
    ["en", "percent", 0, "0%"],
  ] as const)("in %s writes %s of %s as %s", (language, kind, value, text) => {
    expect(figureFormat(language)[kind](value)).toBe(text);
  });
});

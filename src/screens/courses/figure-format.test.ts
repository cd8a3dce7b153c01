/*
 * Checks the exact text of each kind of figure in English and Arabic, including the separators,
 * the percent sign and the digits replaced inside a longer text.
 */
import { describe, expect, it } from "vitest";
import { figureFormat } from "./figure-format";

// Arabic percentages end with the Arabic letter mark that Intl puts after "٪".
const ALM = "\u061c";

describe("figures", () => {
  // Percentages round halves up, so 41.5 gives 42 and 4.5 gives 5. Counts are grouped, while plain
  // figures keep their decimals and get no separator.
  it.each([
    ["en", "count", 1234567, "1,234,567"],
    ["ar", "count", 1234, "١٬٢٣٤"],
    ["en", "plain", 4.25, "4.25"],
    ["en", "plain", 1234, "1234"],
    ["ar", "plain", 3.8, "٣٫٨"],
    ["en", "percent", 41.5, "42%"],
    ["en", "percent", 0, "0%"],
    ["en", "percent", 100, "100%"],
    ["ar", "percent", 86, `٨٦٪${ALM}`],
    ["ar", "percent", 4.5, `٥٪${ALM}`],
  ] as const)("in %s writes %s of %s as %s", (language, kind, value, text) => {
    expect(figureFormat(language)[kind](value)).toBe(text);
  });

  // Only the digits 0 to 9 are replaced, so text already in Arabic digits passes through
  // unchanged, as do letters and the slash.
  it.each([
    ["ar", "الفصل الدراسي الأول 2026/2027", "الفصل الدراسي الأول ٢٠٢٦/٢٠٢٧"],
    ["ar", "٢٠٢٦ already", "٢٠٢٦ already"],
    ["en", "First Semester 2026/2027", "First Semester 2026/2027"],
  ] as const)("in %s writes the digits of %j as %j", (language, text, written) => {
    expect(figureFormat(language).digits(text)).toBe(written);
  });
});

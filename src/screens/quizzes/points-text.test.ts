/*
 * Checks pointsText against the app's own translations, covering plural forms, digit shapes and
 * digit grouping in English and Arabic.
 */
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { pointsText } from "./points-text";

beforeAll(() => {
  initI18n();
});

describe("a question's points chip", () => {
  it.each([
    ["en", 1, "1 pt"],
    ["en", 2, "2 pts"],
    ["en", 0, "0 pts"],
    ["en", 1500, "1,500 pts"],
    ["ar", 0, "٠ درجات"],
    ["ar", 1, "درجة واحدة"],
    ["ar", 2, "درجتان"],
    ["ar", 3, "٣ درجات"],
    ["ar", 10, "١٠ درجات"],
    ["ar", 11, "١١ درجة"],
    ["ar", 100, "١٠٠ درجة"],
    ["ar", 102, "١٠٢ درجة"],
    ["ar", 103, "١٠٣ درجات"],
  ] as const)("in %s with %d reads %s", async (language, points, text) => {
    // Must finish before pointsText runs, because i18next.t translates into whichever language is
    // current at the call.
    await changeLanguage(language);
    expect(pointsText(i18next.t, points)).toBe(text);
  });
});

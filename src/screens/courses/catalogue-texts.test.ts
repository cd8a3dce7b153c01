// The catalogue's counted texts in both languages: the grammatical form for the count, with the
// count in the language's digits.
import i18next from "i18next";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { catalogueTexts } from "./catalogue-texts";

// Translations must be set up before a case switches language or looks up a text.
beforeAll(() => {
  initI18n();
});

// The language is i18next's shared state and the last case leaves it Arabic, so it is put back to
// English.
afterAll(async () => {
  await changeLanguage("en");
});

describe("catalogue counts", () => {
  // Arabic writes 1 and 2 as words without a digit, and the noun's form changes between 5, 41 and
  // 100. 1234 takes the form of 41 because its last two digits, 34, fall in the same range.
  it.each([
    ["en", 0, "0 students", "0h"],
    ["en", 1, "1 student", "1h"],
    ["en", 41, "41 students", "41h"],
    ["en", 1234, "1,234 students", "1,234h"],
    ["ar", 0, "٠ طلاب", "٠ س"],
    ["ar", 1, "طالب واحد", "١ س"],
    ["ar", 2, "طالبان", "٢ س"],
    ["ar", 5, "٥ طلاب", "٥ س"],
    ["ar", 41, "٤١ طالبًا", "٤١ س"],
    ["ar", 100, "١٠٠ طالب", "١٠٠ س"],
    ["ar", 1234, "١٬٢٣٤ طالبًا", "١٬٢٣٤ س"],
  ] as const)("%s with %d: %s, %s", async (language, count, students, hours) => {
    // The switch must finish first, since catalogueTexts looks up its fixed labels as soon as it
    // is called.
    await changeLanguage(language);
    const texts = catalogueTexts(i18next.t, language);
    expect(texts.studentsCount(count)).toBe(students);
    expect(texts.hoursShort(count)).toBe(hours);
  });
});

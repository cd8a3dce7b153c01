// Counted texts: the grammatical form for the count, with the count in the language's digits.
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, initI18n } from ".";

beforeAll(() => {
  localStorage.setItem(StorageKeys.language, "en");
  initI18n();
});

describe("counted texts", () => {
  it.each([
    ["en", 0, "0 Lessons", "0 reviews"],
    ["en", 1, "1 Lesson", "1 review"],
    ["en", 2, "2 Lessons", "2 reviews"],
    ["en", 1234, "1,234 Lessons", "1,234 reviews"],
    ["ar", 0, "٠ دروس", "٠ تقييمات"],
    ["ar", 1, "درس واحد", "تقييم واحد"],
    ["ar", 2, "درسان", "تقييمان"],
    ["ar", 3, "٣ دروس", "٣ تقييمات"],
    ["ar", 10, "١٠ دروس", "١٠ تقييمات"],
    ["ar", 11, "١١ درسًا", "١١ تقييمًا"],
    ["ar", 100, "١٠٠ درس", "١٠٠ تقييم"],
    ["ar", 103, "١٠٣ دروس", "١٠٣ تقييمات"],
    ["ar", 1200, "١٬٢٠٠ درس", "١٬٢٠٠ تقييم"],
  ] as const)("%s with %d: %s, %s", async (lang, count, lessons, reviews) => {
    await changeLanguage(lang);
    expect(i18next.t("courses.lessonsCount", { count })).toBe(lessons);
    expect(i18next.t("courseDetail.totalReviews", { count })).toBe(reviews);
  });

  it.each([
    ["en", 2.5, "2.5 Hours"],
    ["ar", 2.5, "٢٫٥ ساعة"],
    ["en", 1, "1 Hour"],
    ["ar", 0, "٠ ساعات"],
  ] as const)("%s with %d hours: %s", async (lang, count, text) => {
    await changeLanguage(lang);
    expect(i18next.t("courses.hoursCount", { count })).toBe(text);
  });

  // The home rows' "3/10 lessons": the noun agrees with the number of lessons in the course.
  it.each([
    ["en", 1, "lesson"],
    ["en", 10, "lessons"],
    ["ar", 1, "درس"],
    ["ar", 2, "درس"],
    ["ar", 10, "دروس"],
    ["ar", 17, "درسًا"],
    ["ar", 100, "درس"],
    ["ar", 105, "دروس"],
  ] as const)("%s with %d lessons in all: %s", async (lang, count, noun) => {
    await changeLanguage(lang);
    expect(i18next.t("home.lessons", { count })).toBe(noun);
  });

  it("follows a language switch at once", async () => {
    await changeLanguage("en");
    expect(i18next.t("quiz.questionsCount", { count: 1 })).toBe("1 question");
    await changeLanguage("ar");
    expect(i18next.t("quiz.questionsCount", { count: 1 })).toBe("سؤال واحد");
  });

  it("writes numbers of other placeholders in the language's digits and leaves texts as given", async () => {
    await changeLanguage("ar");
    expect(i18next.t("quiz.questionOf", { current: 3, total: 12 })).toBe("السؤال ٣ من ١٢");
    expect(i18next.t("quiz.questionOf", { current: "3", total: "x" })).toBe("السؤال 3 من x");
  });
});

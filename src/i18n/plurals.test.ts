// Counted texts: the grammatical form for the count, with the count in the language's digits.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, initI18n } from ".";

// English is only the starting point: each test switches language before its lookups, so they do
// not depend on their order. Hand-picked counts come first, then a table of families that is
// compared with the locale files and tested form by form.
beforeAll(() => {
  localStorage.setItem(StorageKeys.language, "en");
  initI18n();
});

describe("counted texts", () => {
  // Arabic chooses the form by the last two digits once past 2: 103 ends in 03 and reads like 3,
  // while 100 and 1200 end in 00 and take the general form. One and two are written as words, so
  // no digit appears in them.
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

  // A fraction belongs to none of the Arabic whole-number ranges, so 2.5 takes the general form,
  // not the one for two. The decimal sign follows the language as well.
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
    // The text is the bare noun, since the numbers are written beside it. That is why 1 and 2 give
    // the same Arabic word here, unlike in the lesson counts above; 17 takes the 11–99 form and
    // 105 the 3–10 form.
    expect(i18next.t("home.lessons", { count })).toBe(noun);
  });

  it("follows a language switch at once", async () => {
    await changeLanguage("en");
    // The same key and count are looked up on both sides of the switch, so a result kept from the
    // first language would show up here.
    expect(i18next.t("quiz.questionsCount", { count: 1 })).toBe("1 question");
    await changeLanguage("ar");
    expect(i18next.t("quiz.questionsCount", { count: 1 })).toBe("سؤال واحد");
  });

  it("writes numbers of other placeholders in the language's digits and leaves texts as given", async () => {
    await changeLanguage("ar");
    // Only values of type number are rewritten: 3 becomes ٣, but the string "3" keeps its Western
    // digit.
    expect(i18next.t("quiz.questionOf", { current: 3, total: 12 })).toBe("السؤال ٣ من ١٢");
    expect(i18next.t("quiz.questionOf", { current: "3", total: "x" })).toBe("السؤال 3 من x");
  });
});

// Every plural family of the catalogue, each form written out. Arabic tells six forms apart: no
// items, one, two, 3–10, 11–99 and 100 onwards; English one and other.
const ARABIC_COUNTS = [0, 1, 2, 3, 11, 100] as const;
/**
 * 1 takes the form for one, and 3 stands for every other count.
 */
const ENGLISH_COUNTS = [1, 3] as const;

/**
 * Maps a tuple of counts to a tuple of as many strings, so a row with a form too few or too many
 * does not compile.
 */
type Forms<T extends readonly number[]> = { [K in keyof T]: string };

/**
 * Each row holds a key, its Arabic forms and its English forms. A form belongs to the count at the
 * same position, so the fourth Arabic text is the one for 3. null means that the language has no
 * plural forms under that key.
 */
const FAMILIES: [
  string,
  Forms<typeof ARABIC_COUNTS> | null,
  Forms<typeof ENGLISH_COUNTS> | null,
][] = [
  ["home.lessons", ["دروس", "درس", "درس", "دروس", "درسًا", "درس"], ["lesson", "lessons"]],
  [
    "courses.lessonsCount",
    ["٠ دروس", "درس واحد", "درسان", "٣ دروس", "١١ درسًا", "١٠٠ درس"],
    ["1 Lesson", "3 Lessons"],
  ],
  [
    "courses.hoursCount",
    ["٠ ساعات", "ساعة واحدة", "ساعتان", "٣ ساعات", "١١ ساعة", "١٠٠ ساعة"],
    ["1 Hour", "3 Hours"],
  ],
  [
    "courses.studentsCount",
    ["٠ طلاب", "طالب واحد", "طالبان", "٣ طلاب", "١١ طالبًا", "١٠٠ طالب"],
    ["1 student", "3 students"],
  ],
  [
    "courseDetail.totalReviews",
    ["٠ تقييمات", "تقييم واحد", "تقييمان", "٣ تقييمات", "١١ تقييمًا", "١٠٠ تقييم"],
    ["1 review", "3 reviews"],
  ],
  [
    "courseDetail.review.starCount",
    ["٠ نجوم", "نجمة واحدة", "نجمتان", "٣ نجوم", "١١ نجمة", "١٠٠ نجمة"],
    ["1 star", "3 stars"],
  ],
  // English needs no forms: exactly one point reads `quiz.point`.
  ["quiz.points", ["٠ درجات", "درجة واحدة", "درجتان", "٣ درجات", "١١ درجة", "١٠٠ درجة"], null],
  [
    "quiz.questionsCount",
    ["٠ أسئلة", "سؤال واحد", "سؤالان", "٣ أسئلة", "١١ سؤالًا", "١٠٠ سؤال"],
    ["1 question", "3 questions"],
  ],
  [
    "quiz.duration",
    ["٠ دقائق", "دقيقة واحدة", "دقيقتان", "٣ دقائق", "١١ دقيقة", "١٠٠ دقيقة"],
    null,
  ],
  [
    "quiz.results.minutes",
    ["٠ دقائق", "دقيقة واحدة", "دقيقتان", "٣ دقائق", "١١ دقيقة", "١٠٠ دقيقة"],
    null,
  ],
  [
    "quiz.results.seconds",
    ["٠ ثوانٍ", "ثانية واحدة", "ثانيتان", "٣ ثوانٍ", "١١ ثانية", "١٠٠ ثانية"],
    null,
  ],
  [
    "quizzesPage.unreadCourses",
    [
      "تعذّر تحميل اختبارات ٠ مواد.",
      "تعذّر تحميل اختبارات مادة واحدة.",
      "تعذّر تحميل اختبارات مادتين.",
      "تعذّر تحميل اختبارات ٣ مواد.",
      "تعذّر تحميل اختبارات ١١ مادة.",
      "تعذّر تحميل اختبارات ١٠٠ مادة.",
    ],
    [
      "The quizzes of 1 course could not be loaded.",
      "The quizzes of 3 courses could not be loaded.",
    ],
  ],
  [
    "pomodoro.sessions",
    ["٠ جلسات", "جلسة واحدة", "جلستان", "٣ جلسات", "١١ جلسة", "١٠٠ جلسة"],
    ["1 session", "3 sessions"],
  ],
  [
    "pomodoro.focusCompleteMessage",
    null,
    [
      "Great job! You've completed 1 session. Take a short break.",
      "Great job! You've completed 3 sessions. Take a short break.",
    ],
  ],
];

/** The keys that have plural forms in a language's files. */
function familiesIn(lang: string): string[] {
  const folder = join(import.meta.dirname, "locales", lang);
  // Walks the tree down to its leaves and joins the names with dots: lessonsCount_one inside
  // courses gives "courses.lessonsCount_one". The test for an empty prefix keeps a dot from
  // leading the key.
  const keys = (tree: unknown, prefix: string): string[] =>
    typeof tree === "object" && tree !== null
      ? Object.entries(tree).flatMap(([name, value]) =>
          keys(value, prefix ? `${prefix}.${name}` : name),
        )
      : [prefix];
  // Each file starts with an empty prefix, so its name does not become part of the keys, and a
  // family is found whichever file holds it.
  const all = readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .flatMap((name) => keys(JSON.parse(readFileSync(join(folder, name), "utf8")), ""));
  // Anchored at the end, so only the last suffix counts. A key that ended in one of these words
  // for another reason would be taken for a plural too.
  const plural = /_(zero|one|two|few|many|other)$/;
  // The Set folds the suffixed keys of a family into one: "courses.lessonsCount_one" and
  // "courses.lessonsCount_few" both leave "courses.lessonsCount".
  return [...new Set(all.filter((key) => plural.test(key)).map((key) => key.replace(plural, "")))];
}

describe("every plural family", () => {
  // The number is the position of the language's forms within a row of FAMILIES.
  it.each([
    ["ar", 1],
    ["en", 2],
  ] as const)("of %s is in the table below", (lang, column) => {
    const listed = FAMILIES.filter((row) => row[column] !== null).map(([key]) => key);
    // Sorted because files and table have orders of their own. Equality works both ways: a new
    // family without a row fails, and so does a row whose family has gone from the files.
    expect(familiesIn(lang).sort()).toEqual(listed.sort());
  });

  // Every form becomes a test case of its own, so a failure names the key and the count. A null
  // gives no cases.
  const arabic = FAMILIES.flatMap(([key, forms]) =>
    (forms ?? []).map((text, i) => [key, ARABIC_COUNTS[i] as number, text] as const),
  );
  it.each(arabic)("ar %s with %d: %s", async (key, count, text) => {
    await changeLanguage("ar");
    // The key is a plain string here, while t is typed to accept only known keys, hence the cast.
    expect(i18next.t(key as never, { count })).toBe(text);
  });

  const english = FAMILIES.flatMap(([key, , forms]) =>
    (forms ?? []).map((text, i) => [key, ENGLISH_COUNTS[i] as number, text] as const),
  );
  // The session notice names its count in a placeholder of its own, in the language's digits.
  it.each(english)("en %s with %d: %s", async (key, count, text) => {
    await changeLanguage("en");
    // sessions is passed for every family, but only a text with that placeholder uses it. As a
    // string it is inserted unchanged.
    expect(i18next.t(key as never, { count, sessions: String(count) })).toBe(text);
  });
});

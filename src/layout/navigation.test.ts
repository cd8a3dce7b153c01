// How the header and the navigation read a path: breadcrumbs, narrow titles and active entries.
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../i18n";
import {
  bottomBarItems,
  breadcrumbOf,
  isEntryActive,
  isSettingsActive,
  type PathNameLookup,
  pageTitleOf,
  segmentName,
  sidebarItems,
} from "./navigation";

/**
 * Paths are run through the naming rules in two languages and through the active-entry rules for
 * both bars. The tables hold plain paths and expected texts, while the lookups are used only
 * inside the test bodies, after the catalogue is ready. One identifier is in lower case and the
 * other in upper case, so the lesson and quiz rows also cover matching in either case.
 */
const courseId = "3f2b8c1e-9a4d-4e5f-8b6a-1c2d3e4f5a6b";
const lessonId = "A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D";

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables have been built. A table row that
 * read one of these directly would get undefined.
 */
let en: PathNameLookup;
let ar: PathNameLookup;

beforeAll(() => {
  initI18n();
  en = i18next.getFixedT("en");
  ar = i18next.getFixedT("ar");
});

/** Crumbs as "label>href" texts, the current page without a target. */
function crumbs(path: string, lookup: PathNameLookup): string[] {
  // Joining label and target into one text lets a row check both at once. A crumb without `href`
  // shows as its bare label, so a last crumb that wrongly became a link would fail the comparison.
  return breadcrumbOf(path, lookup).map((c) =>
    c.href === undefined ? c.label : `${c.label}>${c.href}`,
  );
}

describe("breadcrumb and narrow title", () => {
  it.each([
    ["home", "/", ["Home>/"], "Home"],
    [
      "a lesson with identifiers",
      `/courses/${courseId}/lesson/${lessonId}`,
      [
        "Home>/",
        "Subjects>/courses",
        `...>/courses/${courseId}`,
        `Lesson>/courses/${courseId}/lesson`,
        "...",
      ],
      "Lesson",
    ],
    [
      "a settings page",
      "/settings/profile",
      ["Home>/", "Settings>/settings", "Profile"],
      "Profile",
    ],
    ["an unknown segment", "/tasks", ["Home>/", "Tasks"], "Tasks"],
    [
      "quiz results with identifiers",
      `/quizzes/${courseId}/${lessonId}/results`,
      [
        "Home>/",
        "Quizzes>/quizzes",
        `...>/quizzes/${courseId}`,
        `...>/quizzes/${courseId}/${lessonId}`,
        "Results",
      ],
      "Results",
    ],
    [
      "quiz results with plain identifiers",
      "/quizzes/algebra/q-7/results",
      [
        "Home>/",
        "Quizzes>/quizzes",
        "Algebra>/quizzes/algebra",
        "Q-7>/quizzes/algebra/q-7",
        "Results",
      ],
      "Results",
    ],
    [
      "digit-only segments left out",
      "/courses/42/lesson/7",
      ["Home>/", "Subjects>/courses", "Lesson"],
      "Lesson",
    ],
    [
      "an identifier at the end",
      `/courses/${courseId}`,
      ["Home>/", "Subjects>/courses", "..."],
      "Subjects",
    ],
    ["only an identifier", `/${courseId}`, ["Home>/", "..."], "Home"],
    ["only digits", "/2024/", ["Home>/"], "Home"],
    ["a trailing slash", "/calendar/", ["Home>/", "Calendar"], "Calendar"],
    [
      "the rest of a segment kept as it is",
      "/goals/myGOALS",
      ["Home>/", "Goals>/goals", "MyGOALS"],
      "MyGOALS",
    ],
    [
      "an encoded segment",
      "/notes/%D9%85%D9%84%D8%A7%D8%AD%D8%B8%D8%A9",
      ["Home>/", "Notes>/notes", "ملاحظة"],
      "ملاحظة",
    ],
  ])("%s in English", (_case, path, expected, title) => {
    // For "/courses/42/lesson/7" the digit-only segments drop out first, leaving courses and
    // lesson. Lesson is then the last crumb and has no link. Targets are built from the segments
    // that remain, not from the original path.
    expect(crumbs(path, en)).toEqual(expected);
    // The title differs from the last crumb when the path ends in an identifier: the crumb reads
    // "...", but the title steps back one segment, giving "Subjects" for a course. With nothing
    // before the identifier it falls back to "Home".
    expect(pageTitleOf(path, en)).toBe(title);
  });

  it.each([
    ["/", ["الرئيسية>/"], "الرئيسية"],
    [
      `/courses/${courseId}/lesson/${lessonId}`,
      [
        "الرئيسية>/",
        "المواد>/courses",
        `...>/courses/${courseId}`,
        `الدرس>/courses/${courseId}/lesson`,
        "...",
      ],
      "الدرس",
    ],
    ["/settings/security", ["الرئيسية>/", "الإعدادات>/settings", "الأمان"], "الأمان"],
    // Unknown segments are named the same way in every language.
    ["/tasks", ["الرئيسية>/", "Tasks"], "Tasks"],
    ["/notifications", ["الرئيسية>/", "الإشعارات"], "الإشعارات"],
  ])("%s in Arabic", (path, expected, title) => {
    // Only labels depend on the lookup; the targets stay the same as in English. "/tasks" has no
    // catalogue name among the known segments, so its capitalised segment appears in Arabic too.
    expect(crumbs(path, ar)).toEqual(expected);
    expect(pageTitleOf(path, ar)).toBe(title);
  });

  it.each([
    ["an upper-case identifier", "ABCDEF01-2345-6789-ABCD-EF0123456789", "..."],
    [
      "an identifier one digit short",
      "abcdef01-2345-6789-abcd-ef012345678",
      "Abcdef01-2345-6789-abcd-ef012345678",
    ],
    ["an identifier inside a longer segment", `x${courseId}`, `X${courseId}`],
    [
      "an identifier with non-hex letters",
      "ghijkl01-2345-6789-abcd-ef0123456789",
      "Ghijkl01-2345-6789-abcd-ef0123456789",
    ],
    ["a known name", "security", "Security"],
    ["a broken escape", "100%", "100%"],
  ])("names %s", (_case, segment, name) => {
    // The pattern must match the whole segment, so one missing digit or a leading "x" makes it
    // ordinary text with its first letter raised. Decoding "100%" throws, and the raw segment is
    // then used instead of the error reaching the header.
    expect(segmentName(segment, en)).toBe(name);
  });
});

describe("active entries", () => {
  // Returns the targets of all lit entries rather than the first, so a path that lights two
  // entries at once fails the comparison.
  const sidebar = (path: string) =>
    sidebarItems.filter((e) => isEntryActive(e.href, path)).map((e) => e.href);
  const bottom = (path: string) =>
    bottomBarItems.filter((e) => isEntryActive(e.href, path)).map((e) => e.href);

  it.each([
    ["/", ["/"], ["/"], false],
    [`/courses/${courseId}/lesson/${lessonId}`, ["/courses"], ["/courses"], false],
    ["/courses", ["/courses"], ["/courses"], false],
    ["/coursesX", [], [], false],
    ["/settings/profile", [], ["/settings"], true],
    ["/settings", [], ["/settings"], true],
    ["/tasks", ["/tasks"], [], false],
    [`/quizzes/${courseId}/${lessonId}/results`, ["/quizzes"], ["/quizzes"], false],
    ["/notifications", [], [], false],
  ])("%s: sidebar %j, bottom bar %j, settings %s", (path, inSidebar, inBottomBar, settings) => {
    // "/coursesX" lights nothing because an entry needs an exact match or a slash after its own
    // path. Home is lit only on "/", otherwise it would accompany every other entry.
    expect(sidebar(path)).toEqual(inSidebar);
    expect(bottom(path)).toEqual(inBottomBar);
    // Settings is not in `sidebarItems`, so the sidebar list is empty on its paths and this
    // separate flag has to be true. In the bottom bar it is an ordinary entry.
    expect(isSettingsActive(path)).toBe(settings);
  });
});

/*
 * Checks how raw course payloads become the records screens read, and the figures computed from
 * those records. The first suite feeds the readers missing, null, text-typed and malformed input
 * and compares the result with the defaults they fill in. Its later cases cover nested lists,
 * fields carried along unread and the shapes a list may arrive in. The second suite passes small
 * payloads through `toCourse` before computing lesson counts, hours and ratings, so those
 * functions see the same defaults as in the app.
 */
import { describe, expect, it } from "vitest";
import type { EnrolledCoursePayload } from "../../contracts/courses";
import {
  courseLessonCount,
  shownRating,
  toAcademicSettings,
  toCourse,
  toCourseDetail,
  toCourseFile,
  toCourseList,
  toEnrolledCourse,
  toEnrolledCourseList,
  toLesson,
  toLessonDetail,
  toSemester,
  toUnit,
  wholeHours,
} from "./course-records";
import type { UncheckedList } from "./loose";

/**
 * The record expected when a payload gives nothing beyond id and title; other rows spread it and
 * override what they send. `lessons` and `reviews` default to null while `enrollments` and `units`
 * default to 0, because `courseLessonCount` and `shownRating` treat an unknown count differently
 * from a count of zero.
 */
const bareCourse = {
  id: "c1",
  title: "Physics",
  thumbnail: "",
  rating: 0,
  teacher: { fullName: "" },
  _count: { enrollments: 0, units: 0, lessons: null, reviews: null },
  totalDuration: 0,
  gradeYear: null,
  gradeType: null,
  semester: null,
};

describe("course records", () => {
  // Each row holds a title, a reader, its payload and the full record expected. Text such as " 4 "
  // is read as 4, while "many", an empty text or an object gives the fallback: 0 for a plain
  // number, null for an optional one. Ids go the other way, so 12 becomes "12".
  it.each([
    ["a course with only id and title", toCourse, { id: "c1", title: "Physics" }, bareCourse],
    [
      "a course whose fields are null",
      toCourse,
      {
        id: "c1",
        title: "Physics",
        thumbnail: null,
        rating: null,
        teacher: null,
        _count: null,
        gradeYear: null,
        gradeType: null,
      },
      bareCourse,
    ],
    [
      "a course with numbers sent as text",
      toCourse,
      {
        id: 12,
        title: "Physics",
        rating: "4.5",
        totalDuration: "5400",
        semester: "2",
        _count: { enrollments: "30", units: " 4 ", lessons: "12", reviews: "0" },
      },
      {
        ...bareCourse,
        id: "12",
        rating: 4.5,
        totalDuration: 5400,
        semester: 2,
        _count: { enrollments: 30, units: 4, lessons: 12, reviews: 0 },
      },
    ],
    [
      "a course with unreadable numbers",
      toCourse,
      {
        id: "c1",
        title: "Physics",
        rating: "high",
        totalDuration: "long",
        _count: { enrollments: "", units: {}, lessons: "many", reviews: null },
      },
      bareCourse,
    ],
    [
      "an enrolled course with only id and title",
      toEnrolledCourse,
      { id: "c1", title: "Physics" },
      {
        ...bareCourse,
        progress: 0,
        totalLessons: 0,
        completedLessons: 0,
        instructor: "",
        teacherName: "",
      },
    ],
    [
      "an enrolled course with numbers sent as text",
      toEnrolledCourse,
      { id: "c1", title: "Physics", progress: "100", totalLessons: "8", completedLessons: "8" },
      {
        ...bareCourse,
        progress: 100,
        totalLessons: 8,
        completedLessons: 8,
        instructor: "",
        teacherName: "",
      },
    ],
    [
      "a lesson with a numeric id and nothing else",
      toLesson,
      { id: 7, title: "Waves" },
      { id: "7", title: "Waves", duration: 0, videoUrl: "", progress: null },
    ],
    [
      "a lesson whose progress has no completion flag",
      toLesson,
      { id: "l1", title: "Waves", duration: "125", progress: {} },
      { id: "l1", title: "Waves", duration: 125, videoUrl: "", progress: { isCompleted: false } },
    ],
    ["a unit without lessons", toUnit, { title: "Mechanics" }, { title: "Mechanics", lessons: [] }],
    [
      "a course detail without units",
      toCourseDetail,
      { id: "c1", title: "Physics" },
      { id: "c1", title: "Physics", rating: 0, units: [] },
    ],
    ["a lesson detail without a video", toLessonDetail, { id: "l1" }, { id: "l1", videoUrl: "" }],
    [
      "a file whose kind is video",
      toCourseFile,
      { id: "f1", name: "intro.mp4", type: "video", size: "3 MB", url: "/f1" },
      { id: "f1", name: "intro.mp4", type: null, size: "3 MB", url: "/f1" },
    ],
    [
      "a file with a known kind and a numeric size",
      toCourseFile,
      { id: "f2", name: "notes.pdf", type: "pdf", size: 2048, url: "/f2" },
      { id: "f2", name: "notes.pdf", type: "pdf", size: "2048", url: "/f2" },
    ],
    ["academic settings without semesters", toAcademicSettings, {}, { semesters: [] }],
    ["academic settings that are not a record", toAcademicSettings, null, { semesters: [] }],
  ] as const)("reads %s", (_name, toRecord, payload, expected) => {
    // The rows mix readers with different payload types, so no single row type fits them all; the
    // cast lets one call serve every reader.
    expect((toRecord as (p: unknown) => unknown)(payload)).toEqual(expected);
  });

  // An answer that is not a record is turned down first, then one whose id reads as empty text.
  // Other readers fill a missing id with "", but a detail without one gives null, so callers have
  // a single value to test for.
  it.each([
    ["null", null],
    ["a page of HTML", "<!doctype html>"],
    ["an empty record", {}],
    ["a course without an id", { title: "Physics", units: [] }],
  ])("a course detail read as %s is unusable", (_case, payload) => {
    expect(toCourseDetail(payload as never)).toBeNull();
  });

  it("reads the units and lessons of a course detail in order, skipping broken entries", () => {
    // Broken entries sit at both levels: a null beside a lesson, a text between two units, and a
    // text where a lesson list belongs. Each must cost only itself, not its neighbours.
    const detail = toCourseDetail({
      id: "c1",
      title: "Physics",
      rating: 4,
      units: [
        { title: "One", lessons: [{ id: 1, title: "A", progress: { isCompleted: true } }, null] },
        "broken",
        { title: "Two", lessons: "none" },
      ],
    });
    // Unit "Two" moves up to index 1 because "broken" is filtered out before the units are mapped.
    // If the detail were null, the optional chaining would give undefined and the comparison would
    // fail.
    expect(detail?.units.map((u) => u.title)).toEqual(["One", "Two"]);
    expect(detail?.units[0]?.lessons).toEqual([
      { id: "1", title: "A", duration: 0, videoUrl: "", progress: { isCompleted: true } },
    ]);
    // A `lessons` value that is not a list gives an empty list and keeps the unit, so code looping
    // over lessons needs no null check.
    expect(detail?.units[1]?.lessons).toEqual([]);
  });

  // `kept` is what should remain of `nameAr`: the field itself when it is a non-empty text,
  // otherwise nothing, so that the name falls back to `name`.
  it.each([
    ["an Arabic name", "الفصل الأول", { nameAr: "الفصل الأول" }],
    ["an empty Arabic name", "", {}],
    ["an Arabic name that is not text", 5, {}],
  ])("reads a semester with %s", (_name, nameAr, kept) => {
    const semester = toSemester({ id: 1, name: "First", nameAr, startDate: "2025-09-01" });
    // The id stays the number 1 because `toSemester` does not read it and only carries it along,
    // whereas the missing `endDate` is filled with an empty text.
    expect(semester).toEqual({
      id: 1,
      name: "First",
      ...kept,
      startDate: "2025-09-01",
      endDate: "",
    });
  });

  it("carries fields it does not know along", () => {
    const payload = { id: "c1", title: "Physics", slug: "physics", teacher: { id: "t1" } };
    const course = toCourse(payload);
    // Carrying along works inside nested records too: the teacher keeps its `id` and gains the
    // default `fullName`. The spread comes before the read fields in the reader, so a default is
    // not overwritten by a raw value.
    expect(course).toMatchObject({ slug: "physics", teacher: { id: "t1", fullName: "" } });
  });

  // A `data` field is used only when it is itself a list; a single record there is not treated as
  // a list of one. In the last row null, 3, "x" and a nested empty list are all dropped, leaving
  // "c3".
  it.each([
    ["a list", [{ id: "c1" }, { id: "c2" }], ["c1", "c2"]],
    ["a list wrapped in data", { data: [{ id: "c1" }] }, ["c1"]],
    ["a data field that is not a list", { data: { id: "c1" } }, []],
    ["a record without data", { id: "c1" }, []],
    ["null", null, []],
    ["a text", "courses", []],
    ["a list with entries that are not records", [null, 3, "x", [], { id: "c3" }], ["c3"]],
  ])("reads the course list from %s", (_name, sent, ids) => {
    // Whatever a server sends where the list belongs.
    const payload = sent as UncheckedList<EnrolledCoursePayload>;
    expect(toCourseList(payload).map((c) => c.id)).toEqual(ids);
    // The enrolled list goes through the same list reading with another record reader, so it must
    // pick the same entries.
    expect(toEnrolledCourseList(payload).map((c) => c.id)).toEqual(ids);
  });
});

describe("course figures", () => {
  // Builds the course through the reader, so a count left out of `fields` arrives as null or 0
  // just as it would from a server.
  const course = (fields: Record<string, unknown>) =>
    toCourse({ id: "c1", title: "Physics", ...fields });

  it.each([
    ["the lesson count when the server sends it", { units: 4, lessons: 15 }, 15],
    ["the unit count from a server without a lesson count", { units: 4 }, 4],
    ["a lesson count of 0, not the units", { units: 4, lessons: 0 }, 0],
    ["0 without any count", {}, 0],
  ])("counts lessons: %s", (_case, counts, lessons) => {
    // Only a null lesson count falls back to units: with 4 units, a missing count gives 4, but a
    // count of 0 stays 0.
    expect(courseLessonCount(course({ _count: counts }))).toBe(lessons);
  });

  it.each([
    ["no duration", 0, 0],
    ["a negative duration", -30, 0],
    ["one second", 1, 1],
    ["twenty minutes", 1200, 1],
    ["just under an hour and a half", 5399, 1],
    ["an hour and a half, rounded up", 5400, 2],
    ["ten hours", 36_000, 10],
  ])("writes %s as %i whole hours", (_case, seconds, hours) => {
    // Rounding alone would turn 1200 seconds (0.33 hours) into 0, so any positive duration is
    // raised to at least 1. The switch from 1 to 2 lies at 5400 seconds, exactly 1.5 hours; 5399
    // still rounds down.
    expect(wholeHours(seconds)).toBe(hours);
  });

  // A review count of 0 hides even a rating of 4. When the count is unknown the rating decides:
  // 3.5 is shown, 0 gives null.
  it.each([
    ["rated with reviews", { rating: 4.3, _count: { reviews: 12 } }, 4.3],
    ["no reviews, whatever the rating says", { rating: 4, _count: { reviews: 0 } }, null],
    ["reviews not counted but rated", { rating: 3.5 }, 3.5],
    ["reviews not counted and rated 0", { rating: 0 }, null],
    ["neither field", {}, null],
  ])("shows a rating for a course %s: %s", (_case, fields, rating) => {
    expect(shownRating(course(fields))).toBe(rating);
  });
});

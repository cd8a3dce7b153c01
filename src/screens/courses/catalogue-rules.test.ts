/*
 * Exercises the catalogue's rules as pure functions, with no rendering and no server. Two builders
 * turn short descriptions into full course records, which mergeCatalogue joins into the entries
 * that the filter and enrolment tests then work on. The expectations cover order and object
 * identity as well as values, because the merge replaces entries in place and the later steps hand
 * unchanged entries on as they are.
 */
import { describe, expect, it } from "vitest";
import {
  type Course,
  type EnrolledCourse,
  type Semester,
  toCourse,
  toEnrolledCourse,
} from "../../api/course-records";
import {
  type CatalogueEntry,
  type CourseGroup,
  catalogueQuery,
  currentSemester,
  filterCatalogue,
  mergeCatalogue,
  utcDay,
  withEnrolment,
} from "./catalogue-rules";

/**
 * The extra fields are spread last and replace whole values: a test that passes its own _count
 * loses the 3 units and 10 enrolments given here.
 */
const offered = (id: string, fields: Record<string, unknown> = {}): Course =>
  toCourse({ id, title: `Course ${id}`, _count: { units: 3, enrollments: 10 }, ...fields });

/**
 * The 12 lessons differ on purpose from the 3 units of an offered course, so the lesson count
 * shows which side of the merge an entry came from.
 */
const enrolled = (id: string, fields: Record<string, unknown> = {}): EnrolledCourse =>
  toEnrolledCourse({ id, title: `Course ${id}`, totalLessons: 12, ...fields });

/**
 * The terms leave a break from 16 to 31 January, which lets the tests look for a day that belongs
 * to neither.
 */
const year: Semester[] = [
  { name: "First Term", startDate: "2025-09-01", endDate: "2026-01-15" },
  { name: "Second Term", startDate: "2026-02-01", endDate: "2026-06-10" },
];

describe("current semester", () => {
  // Both ends of a term count as inside it. On 2026-01-16 the first term fails on its end date and
  // the second on its start date, so no semester is current. Comparing texts works because year,
  // month and day have fixed widths and stand in that order.
  it.each([
    ["the first day of the first term", "2025-09-01", 1],
    ["inside the first term", "2025-11-20", 1],
    ["the last day of the first term", "2026-01-15", 1],
    ["the day after it, in the break", "2026-01-16", null],
    ["the first day of the second term", "2026-02-01", 2],
    ["the last day of the second term", "2026-06-10", 2],
    ["after the school year", "2026-07-01", null],
    ["before the school year", "2025-08-31", null],
  ])("%s (%s) gives semester %s", (_case, today, number) => {
    expect(currentSemester(year, today)?.number ?? null).toBe(number);
  });

  it("takes the first in the list when two semesters contain today", () => {
    const overlapping: Semester[] = [
      { name: "Early", startDate: "2026-01-01", endDate: "2026-03-31" },
      { name: "Late", startDate: "2026-03-01", endDate: "2026-06-30" },
    ];
    // 15 March lies in both terms. The search stops at the first match, and the number is that
    // entry's index 0 plus 1.
    expect(currentSemester(overlapping, "2026-03-15")).toEqual({
      number: 1,
      semester: overlapping[0],
    });
  });

  it("finds none in an empty year", () => {
    // The search gives index -1, where the array holds nothing, and that becomes null.
    expect(currentSemester([], "2026-03-15")).toBeNull();
  });

  // The offsets move the date in both directions: 00:30 at +02:00 is 22:30 UTC on the 15th, and
  // 21:00 at -05:00 is 02:00 UTC on the 16th.
  it.each([
    [
      "shortly after local midnight east of UTC: still the day before",
      "2026-01-16T00:30:00+02:00",
      "2026-01-15",
    ],
    ["late evening west of UTC: already the next day", "2026-01-15T21:00:00-05:00", "2026-01-16"],
    ["exactly UTC midnight", "2026-02-01T00:00:00Z", "2026-02-01"],
    ["a leap day", "2028-02-29T12:00:00Z", "2028-02-29"],
  ])("takes today in UTC: %s", (_case, instant, day) => {
    expect(utcDay(new Date(instant))).toBe(day);
  });
});

describe("course query", () => {
  // A filter without a value is left out of the query and not sent as null. The semester does not
  // depend on the user, so it is still asked for when there is no user record.
  it.each([
    [
      "year, track and semester",
      { gradeYear: "GRADE_11", gradeType: "GENERAL" } as const,
      2,
      { gradeYear: "GRADE_11", gradeType: "GENERAL", semester: 2 },
    ],
    [
      "only the year, no semester",
      { gradeYear: "GRADE_12" } as const,
      null,
      { gradeYear: "GRADE_12" },
    ],
    ["nothing set and no semester", { gradeYear: null, gradeType: null }, null, {}],
    ["no user record", null, 1, { semester: 1 }],
  ])("asks for %s", (_case, user, semester, expected) => {
    expect(catalogueQuery(user, semester)).toEqual(expected);
  });
});

describe("merge", () => {
  it("marks offered courses enrolled when the student is, with the enrolment's figures in place", () => {
    const entries = mergeCatalogue(
      [offered("a"), offered("b", { teacher: { fullName: "Mr. Samy" } }), offered("c")],
      [enrolled("b", { progress: 40, teacher: { fullName: "Mr. Samy" } })],
    );
    // Course b keeps its second place but takes 12 lessons and progress 40 from the enrolment; the
    // other two show their 3 units as lessons.
    expect(entries.map((e) => [e.id, e.status, e.lessons, e.progress])).toEqual([
      ["a", "available", 3, 0],
      ["b", "enrolled", 12, 40],
      ["c", "available", 3, 0],
    ]);
    expect(entries[1]?.instructor).toBe("Mr. Samy");
  });

  it("appends enrolments the offered list lacks, after all offered courses, in their order", () => {
    // The enrolments arrive as x, a, y. Since a is already listed, it is replaced at the front,
    // and only x and y go to the end, in that order.
    const entries = mergeCatalogue(
      [offered("a"), offered("b")],
      [enrolled("x", { progress: 10 }), enrolled("a", { progress: 100 }), enrolled("y")],
    );
    expect(entries.map((e) => [e.id, e.status])).toEqual([
      ["a", "completed"],
      ["b", "available"],
      ["x", "enrolled"],
      ["y", "enrolled"],
    ]);
  });

  // The limit is 100 itself, with no rounding: 99.9 is still enrolled. Progress 0 does not make a
  // course available, because having an enrolment is what counts.
  it.each([
    ["progress 100", 100, "completed"],
    ["progress above 100", 130, "completed"],
    ["progress 99.9", 99.9, "enrolled"],
    ["progress 0", 0, "enrolled"],
  ])("gives an enrolment with %s the status %s", (_case, progress, status) => {
    expect(mergeCatalogue([], [enrolled("a", { progress })])[0]?.status).toBe(status);
  });

  it("reads defaults for absent fields: no figures for lessons, hours or rating", () => {
    // Taking the results apart by position relies on the merge putting offered courses before
    // appended enrolments.
    const [fromOffered, fromEnrolled] = mergeCatalogue(
      [toCourse({ id: "a", title: "Bare" })],
      [toEnrolledCourse({ id: "b", title: "Bare too" })],
    );
    const bare = {
      thumbnail: "",
      instructor: "",
      students: 0,
      lessons: 0,
      hours: 0,
      rating: null,
      progress: 0,
    };
    expect(fromOffered).toMatchObject({ ...bare, status: "available" });
    expect(fromEnrolled).toMatchObject({ ...bare, status: "enrolled" });
  });

  it("takes lessons, hours and rating from the payload on both sides of the merge", () => {
    // The count of 14 lessons wins over the 3 units, and a duration of 9000 is expected as 3 whole
    // hours.
    const figures = {
      totalDuration: 9000,
      rating: 4.5,
      _count: { units: 3, lessons: 14, reviews: 6 },
    };
    // Course c has no lesson count, so its 2 units stand in, and with 0 reviews its rating of 4 is
    // dropped for null. The enrolment needs totalLessons as well, because that side reads its
    // lessons from there and not from _count.
    const [fromOffered, unrated, fromEnrolled] = mergeCatalogue(
      [offered("a", figures), offered("c", { _count: { units: 2, reviews: 0 }, rating: 4 })],
      [enrolled("b", { ...figures, totalLessons: 14 })],
    );
    expect(fromOffered).toMatchObject({ lessons: 14, hours: 3, rating: 4.5 });
    expect(fromEnrolled).toMatchObject({ lessons: 14, hours: 3, rating: 4.5 });
    expect(unrated).toMatchObject({ id: "c", lessons: 2, hours: 0, rating: null });
  });

  it("leaves out courses without an id and keeps one entry per id", () => {
    // The second "a" overwrites the first at the same position, so the later record wins. The
    // course with the empty id is dropped before it takes up a position.
    const entries = mergeCatalogue(
      [offered(""), offered("a", { title: "first" }), offered("a", { title: "second" })],
      [],
    );
    expect(entries.map((e) => [e.id, e.title])).toEqual([["a", "second"]]);
  });

  it("is empty when both lists are", () => {
    expect(mergeCatalogue([], [])).toEqual([]);
  });
});

describe("filter", () => {
  // Gives two available courses (phy, ar), one enrolled (math) and one completed (chem). The tests
  // of this group can share the list because filtering builds a new array and leaves this one
  // alone.
  const entries: CatalogueEntry[] = mergeCatalogue(
    [
      offered("phy", { title: "physics", teacher: { fullName: "Dr. Karim Nabil" } }),
      offered("math", { title: "Mathematics", teacher: { fullName: "Ms. Hoda" } }),
      offered("ar", { title: "اللغة العربية", teacher: { fullName: "أ. سامي" } }),
      offered("chem", { title: "Chemistry", teacher: { fullName: "Dr. Karim Nabil" } }),
    ],
    [
      enrolled("math", { progress: 50, teacher: { fullName: "Ms. Hoda" } }),
      enrolled("chem", { progress: 100, teacher: { fullName: "Dr. Karim Nabil" } }),
    ],
  );
  const ids = (search: string, group: CourseGroup) =>
    filterCatalogue(entries, search, group).map((e) => e.id);

  // Group and search must both hold: "karim" finds phy and chem, and of these only chem is among
  // the student's own. The search text is not trimmed, so " physics" finds nothing, while "s. h"
  // matches inside "Ms. Hoda". The Arabic teacher is found although the search writes the first
  // and last letters in other forms.
  it.each([
    ["an empty search shows all, in the list's order", "", "all", ["phy", "math", "ar", "chem"]],
    ["capitals find a title in small letters", "PHYS", "all", ["phy"]],
    ["a teacher's name finds their courses", "karim", "all", ["phy", "chem"]],
    ["Arabic text matches", "العربية", "all", ["ar"]],
    ["Arabic letter forms fold in a teacher's name", "ا. سامى", "all", ["ar"]],
    ["a leading space is part of the search", " physics", "all", []],
    ["an inner space matches across words", "s. h", "all", ["math"]],
    ["nothing matching", "biology", "all", []],
    ["my subjects holds enrolled and completed", "", "myCourses", ["math", "chem"]],
    ["available holds the rest", "", "available", ["phy", "ar"]],
    ["search and group together", "karim", "myCourses", ["chem"]],
    ["search and group with no common course", "hoda", "available", []],
  ] as const)("%s", (_case, search, group, expected) => {
    expect(ids(search, group)).toEqual(expected);
  });

  it("keeps the entries themselves, so unchanged cards need no redraw", () => {
    // toBe compares identity, so a filter that returned equal copies would fail here.
    expect(filterCatalogue(entries, "", "all")[1]).toBe(entries[1]);
  });
});

describe("enrolment", () => {
  it("turns an offered course into an enrolled one counted among its students", () => {
    const entries = mergeCatalogue([offered("a"), offered("b")], []);
    // Starts from the builder's 10 enrolments, so the new student makes 11. The neighbour must
    // stay the same object, not merely an equal one.
    const next = withEnrolment(entries, "b");
    expect(next[1]).toMatchObject({ id: "b", status: "enrolled", progress: 0, students: 11 });
    expect(next[0]).toBe(entries[0]);
  });

  it("leaves an enrolled or completed course as it is", () => {
    const entries = mergeCatalogue([], [enrolled("a", { progress: 100 }), enrolled("b")]);
    // The id matches but the status is no longer available, so the entry passes through: a
    // completed course keeps its progress of 100, and the student is not counted twice.
    expect(withEnrolment(entries, "a")).toEqual(entries);
    expect(withEnrolment(entries, "b")).toEqual(entries);
  });
});

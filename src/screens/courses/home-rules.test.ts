/*
 * Checks the home screen's rules on plain values: the greeting and the name after it, the summary
 * figures, and which courses are listed to continue. The hour and the language are passed in, so
 * the results depend on neither the clock nor the current interface language. Courses go through
 * the record converter first, so absent or oddly typed fields are tested as the rules receive
 * them.
 */
import { describe, expect, it } from "vitest";
import { type EnrolledCourse, toEnrolledCourse } from "../../api/course-records";
import {
  completedGoalCount,
  courseFigures,
  coursesToContinue,
  greetingKey,
  greetingName,
  pendingTaskCount,
  rowTeacher,
} from "./home-rules";

const course = (id: string, fields: Record<string, unknown> = {}): EnrolledCourse =>
  toEnrolledCourse({ id, title: `Course ${id}`, ...fields });

describe("greeting", () => {
  // The hours sit on both sides of each change: afternoon starts at 12 and evening at 18, with 0
  // and 23 as the ends of the day.
  it.each([
    [0, "home.goodMorning"],
    [11, "home.goodMorning"],
    [12, "home.goodAfternoon"],
    [17, "home.goodAfternoon"],
    [18, "home.goodEvening"],
    [23, "home.goodEvening"],
  ])("at hour %i greets with %s", (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  // The result includes the separator, so it can follow the greeting directly. The comma goes by
  // the interface language and not by the name's script, as the Latin name in Arabic shows. Null
  // means that nothing is added.
  it.each([
    ["two words in English", "Mona Adel", "en", ", Mona"],
    ["two words in Arabic, with the Arabic comma", "منى عادل", "ar", "، منى"],
    ["a Latin name in Arabic", "Mona Adel", "ar", "، Mona"],
    ["one word", "Mona", "en", ", Mona"],
    ["a leading space: nothing before the first space", " Mona", "en", null],
    ["an empty name", "", "en", null],
    ["no name", undefined, "ar", null],
  ] as const)("follows it for %s", (_case, fullName, language, expected) => {
    expect(greetingName(fullName, language)).toBe(expected);
  });
});

describe("home figures", () => {
  it("counts enrolled courses and sums their completed lessons, absent counting as 0", () => {
    // The sum is 4 + 0 + 3 = 7. The text "3" must count as a number, since joining it as text
    // would give a wrong total.
    const enrolled = [
      course("a", { completedLessons: 4 }),
      course("b"),
      course("c", { completedLessons: "3" }),
    ];
    expect(courseFigures(enrolled)).toEqual({ enrolledCourses: 3, completedLessons: 7 });
  });

  it("shows 0 courses, not the size of any other list, to a student enrolled in nothing", () => {
    expect(courseFigures([])).toEqual({ enrolledCourses: 0, completedLessons: 0 });
  });

  it("counts tasks not done and goals completed", () => {
    // A goal that is in progress or paused does not count as completed, so one of the three
    // remains.
    const tasks = [{ status: "pending" }, { status: "done" }, { status: "pending" }];
    const goals = [{ status: "completed" }, { status: "in_progress" }, { status: "paused" }];
    expect(pendingTaskCount(tasks)).toBe(2);
    expect(completedGoalCount(goals)).toBe(1);
  });
});

describe("courses to continue", () => {
  it("lists only courses started and unfinished; a course without progress is not", () => {
    // Both ends are excluded: 0 or absent progress means not started, and 100 or more means
    // finished. 99.5 stays in because the value is not rounded first.
    const enrolled = [
      course("zero", { progress: 0 }),
      course("thirty", { progress: 30 }),
      course("done", { progress: 100 }),
      course("over", { progress: 120 }),
      course("none"),
      course("almost", { progress: 99.5 }),
    ];
    expect(coursesToContinue(enrolled).map((c) => c.id)).toEqual(["thirty", "almost"]);
  });

  it("keeps the first five of seven in the enrolled list's order", () => {
    // Progress runs from 10 to 70, so all seven qualify and only the limit of five removes any.
    // The two furthest along are the ones dropped, which shows that the list is not sorted by
    // progress.
    const enrolled = ["1", "2", "3", "4", "5", "6", "7"].map((id) =>
      course(id, { progress: 10 * Number(id) }),
    );
    expect(coursesToContinue(enrolled).map((c) => c.id)).toEqual(["1", "2", "3", "4", "5"]);
  });

  // The row reads the two flat name fields in this order. A nested teacher record is not a
  // fallback, so the last case gives an empty text.
  it.each([
    ["instructor first", { instructor: "Ms. Hoda", teacherName: "Hoda S." }, "Ms. Hoda"],
    ["then teacherName", { teacherName: "Hoda S." }, "Hoda S."],
    ["else nothing, even with a teacher record", { teacher: { fullName: "Hoda" } }, ""],
  ])("names the row's teacher: %s", (_case, fields, expected) => {
    expect(rowTeacher(course("x", fields))).toBe(expected);
  });
});

/*
 * Runs the two loaders against a fake service whose three reads can each be swapped for another
 * answer or a rejection. The catalogue cases pass a fixed date wherever the semester matters, then
 * check which courses remain, the label and what the service was asked. Two of them hold the
 * settings read open to show that the lists are requested without waiting for it. A failed list
 * must reject the whole load, while failed settings only remove the semester filter and its label.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import {
  type AcademicSettings,
  type Course,
  type EnrolledCourse,
  toCourse,
  toEnrolledCourse,
} from "../../api/course-records";
import { loadCatalogue, loadHome } from "./course-loads";

/**
 * A function, so the rejected promise comes into being only when the loader calls the read; one
 * made up front could be reported as unhandled.
 */
const failure = () =>
  Promise.reject(new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 }));

/**
 * The terms leave gaps, 16 to 31 January and everything after 10 June, so a date can fall in no
 * semester.
 */
const settings: AcademicSettings = {
  semesters: [
    { name: "First Term", startDate: "2025-09-01", endDate: "2026-01-15" },
    { name: "Second Term", startDate: "2026-02-01", endDate: "2026-06-10" },
  ],
};

/**
 * Replaces single reads and keeps defaults for the rest: one course of no semester, one for each
 * term, and an enrolment in a course that is not among the offered ones.
 */
function fakeService(
  overrides: Partial<{
    getAcademicSettings: () => Promise<AcademicSettings>;
    getAll: () => Promise<Course[]>;
    getEnrolled: () => Promise<EnrolledCourse[]>;
  }> = {},
) {
  return {
    getAcademicSettings: vi.fn(overrides.getAcademicSettings ?? (async () => settings)),
    getAll: vi.fn(
      overrides.getAll ??
        (async () => [
          toCourse({ id: "a", title: "Algebra", semester: null }),
          toCourse({ id: "s1", title: "Statistics", semester: 1 }),
          toCourse({ id: "s2", title: "Geometry", semester: 2 }),
        ]),
    ),
    getEnrolled: vi.fn(
      overrides.getEnrolled ??
        (async () => [toEnrolledCourse({ id: "b", title: "Biology", progress: 20 })]),
    ),
  };
}

const student = { gradeYear: "GRADE_11", gradeType: "GENERAL" } as const;

describe("loading the catalogue", () => {
  it("asks for the student's year and track, keeps the current semester's courses and names it", async () => {
    const service = fakeService();
    const result = await loadCatalogue(service, student, new Date("2026-03-10T10:00:00Z"));
    expect(service.getAll).toHaveBeenCalledWith({ gradeYear: "GRADE_11", gradeType: "GENERAL" });
    expect(service.getEnrolled).toHaveBeenCalledWith();
    expect(result.semesterName).toBe("Second Term");
    // 10 March lies in the second term, so s1 (semester 1) is dropped, while a, with a null
    // semester, stays; the enrolment b is added after the offered courses.
    expect(result.entries.map((e) => [e.id, e.status])).toEqual([
      ["a", "available"],
      ["s2", "available"],
      ["b", "enrolled"],
    ]);
    // Remembered for the next first load's early read.
    expect(localStorage.getItem("catalogue-filter")).toBe(
      JSON.stringify({ gradeYear: "GRADE_11", gradeType: "GENERAL" }),
    );
  });

  it("uses the UTC day: just after local midnight in Cairo the first term's last day still counts", async () => {
    const service = fakeService();
    // 00:30 at +02:00 is 22:30 UTC on 15 January, which is the first term's endDate, so that day
    // is included.
    const result = await loadCatalogue(service, student, new Date("2026-01-16T00:30:00+02:00"));
    expect(result.entries.map((e) => e.id)).toEqual(["a", "s1", "b"]);
    expect(result.semesterName).toBe("First Term");
  });

  it("keeps every course and no label when the settings cannot be read", async () => {
    const service = fakeService({ getAcademicSettings: failure });
    const result = await loadCatalogue(service, student, new Date("2026-03-10T10:00:00Z"));
    // Failed settings count as an empty semester list, so there is no current semester to filter
    // by and both s1 and s2 stay.
    expect(result.entries.map((e) => e.id)).toEqual(["a", "s1", "s2", "b"]);
    expect(result.semesterName).toBe("");
  });

  it("asks with no filters for a record without year and track outside every semester", async () => {
    const service = fakeService();
    await loadCatalogue(service, { gradeYear: null }, new Date("2026-08-01T10:00:00Z"));
    expect(service.getAll).toHaveBeenCalledWith({});
  });

  it("gives no label to a current semester without a name", async () => {
    const service = fakeService({
      getAcademicSettings: async () => ({
        semesters: [{ name: "", startDate: "2026-01-01", endDate: "2026-12-31" }],
      }),
    });
    const result = await loadCatalogue(service, student, new Date("2026-03-10T10:00:00Z"));
    // The only semester in the list counts as number 1, so s2 is still filtered out although the
    // label is empty.
    expect(result.entries.map((e) => e.id)).toEqual(["a", "s1", "b"]);
    expect(result.semesterName).toBe("");
  });

  it("asks for both lists while the settings are still on their way", async () => {
    // Replaced by the real resolver as soon as the loader calls getAcademicSettings, because a
    // Promise runs its executor at once.
    let answerSettings: (value: AcademicSettings) => void = () => {};
    const service = fakeService({
      getAcademicSettings: () => new Promise((resolve) => (answerSettings = resolve)),
    });
    const loading = loadCatalogue(service, student, new Date("2026-03-10T10:00:00Z"));
    // No await comes before these checks: the loader runs synchronously up to its first await, so
    // both list reads must have started by then.
    expect(service.getEnrolled).toHaveBeenCalledTimes(1);
    expect(service.getAll).toHaveBeenCalledTimes(1);
    answerSettings(settings);
    await expect(loading).resolves.toMatchObject({ semesterName: "Second Term" });
    expect(service.getEnrolled).toHaveBeenCalledTimes(1);
  });

  it("fails cleanly when the enrolments fail before the settings answer", async () => {
    let answerSettings: (value: AcademicSettings) => void = () => {};
    const service = fakeService({
      getAcademicSettings: () => new Promise((resolve) => (answerSettings = resolve)),
      getEnrolled: failure,
    });
    const loading = loadCatalogue(service, student);
    // One timer turn lets the enrolments' rejection surface while the settings are pending; unless
    // the loader had already attached a handler, it would be reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerSettings(settings);
    await expect(loading).rejects.toBeInstanceOf(ApiError);
  });

  it.each([
    ["the course list fails", { getAll: failure }],
    ["the enrolled list fails", { getEnrolled: failure }],
    ["both lists fail", { getAll: failure, getEnrolled: failure }],
  ])("fails when %s, so no list is shown as if it were whole", async (_case, overrides) => {
    await expect(loadCatalogue(fakeService(overrides), student)).rejects.toBeInstanceOf(ApiError);
  });
});

describe("loading the home screen", () => {
  it("reads only the student's own courses", async () => {
    const service = fakeService();
    const result = await loadHome(service);
    expect(service.getAll).not.toHaveBeenCalled();
    expect(result.enrolled.map((c) => c.id)).toEqual(["b"]);
  });

  it("fails when they cannot be read", async () => {
    await expect(loadHome(fakeService({ getEnrolled: failure }))).rejects.toBeInstanceOf(ApiError);
  });
});

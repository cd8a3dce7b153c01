/*
 * Renders the hooks with CourseService and the notices mocked, so each case decides what a read or
 * an enrolment answers and when. The catalogue cases start a new load by rerendering with a copy
 * of the user record, then check what stays on show while that load runs, fails or brings an
 * outdated list. The last group checks the counter behind this, which follows the record's
 * identity and not its fields.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { toCourse, toEnrolledCourse } from "../../api/course-records";
import { CourseService } from "../../api/screen-services";
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { notify } from "../../ui/notices";
import { semesterLabel, useCatalogue } from "./use-catalogue";
import { useRecordRound } from "./use-record-round";

const student: UserRecord = { id: "u1", fullName: "Mona", email: "m@example.com", role: "STUDENT" };
const down = new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 });

/**
 * Hands the resolver out, so a test can keep a request open and answer it at a chosen point. The
 * assertion on resolve is needed because TypeScript does not know that the executor has run by the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets every mocked read answer inside act. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

const statusOf = (entries: { id: string; status: string }[] | undefined, id: string) =>
  entries?.find((entry) => entry.id === id)?.status;

beforeAll(async () => {
  // The notice text is compared in English below, so the language is fixed before any hook
  // renders.
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  // Undoes the previous test's spies, including an enroll one, before new ones are set, so call
  // counts start from zero.
  vi.restoreAllMocks();
  vi.spyOn(notify, "success").mockImplementation(() => {});
  vi.spyOn(notify, "error").mockImplementation(() => {});
  vi.spyOn(CourseService, "getAcademicSettings").mockResolvedValue({ semesters: [] });
  vi.spyOn(CourseService, "getAll").mockResolvedValue([
    toCourse({ id: "phy", title: "Physics" }),
    toCourse({ id: "math", title: "Mathematics" }),
  ]);
  // math is in both lists and merges into one entry, which leaves two entries, with phy the one
  // still open for enrolment.
  vi.spyOn(CourseService, "getEnrolled").mockResolvedValue([toEnrolledCourse({ id: "math" })]);
});

describe("useCatalogue", () => {
  it("keeps the catalogue it has when a later read fails, and says the newest one failed", async () => {
    const { result, rerender } = renderHook(({ user }) => useCatalogue(user), {
      initialProps: { user: student },
    });
    await settle();
    const first = result.current.catalogue;
    expect(first?.entries).toHaveLength(2);

    vi.mocked(CourseService.getAll).mockRejectedValueOnce(down);
    // Equal fields in a new object still raise the round, which changes the load's key and starts
    // the read that was set to fail.
    rerender({ user: { ...student } });
    expect(result.current).toMatchObject({ isLoading: true, catalogue: first });
    await settle();
    expect(result.current).toMatchObject({ failed: true, isLoading: false, catalogue: first });
  });

  it("sends one request for two presses, and keeps the enrolment over a read that began before it", async () => {
    const enrolled = deferred<unknown>();
    vi.spyOn(CourseService, "enroll").mockReturnValue(enrolled.promise);
    const { result, rerender } = renderHook(({ user }) => useCatalogue(user), {
      initialProps: { user: student },
    });
    await settle();
    const physics = result.current.catalogue?.entries.find((entry) => entry.id === "phy");
    if (!physics) throw new Error("no physics entry");

    act(() => {
      // Both presses come before a render, when the enrolling state is still the old one; only the
      // set kept in a ref can stop the second.
      result.current.enrol(physics);
      result.current.enrol(physics);
    });
    expect(CourseService.enroll).toHaveBeenCalledTimes(1);
    expect(result.current.enrolling.has("phy")).toBe(true);

    // A read under way that still lists the course as offered.
    const stale = deferred<ReturnType<typeof toEnrolledCourse>[]>();
    // This read must start before the enrolment is answered, so that its list is older than the
    // enrolment.
    vi.mocked(CourseService.getEnrolled).mockReturnValueOnce(stale.promise);
    rerender({ user: { ...student } });
    await act(async () => enrolled.resolve({}));
    expect(result.current.enrolling.size).toBe(0);
    // The second read is still open here, so the status comes from applying the new enrolment to
    // the first read's entries.
    expect(statusOf(result.current.catalogue?.entries, "phy")).toBe("enrolled");
    expect(notify.success).toHaveBeenCalledExactlyOnceWith("You are now enrolled in Physics");

    await act(async () => {
      stale.resolve([toEnrolledCourse({ id: "math" })]);
      await new Promise((done) => setTimeout(done, 0));
    });
    // The first load and the rerender make two; a successful enrolment starts no read of its own.
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(2);
    // The late list names only math, so a plain merge would offer phy again; the enrolments made
    // on this screen are applied over each newly read catalogue.
    expect(statusOf(result.current.catalogue?.entries, "phy")).toBe("enrolled");
  });

  it("leaves the course offered and says so when enrolling fails", async () => {
    vi.spyOn(CourseService, "enroll").mockRejectedValue(down);
    const { result } = renderHook(() => useCatalogue(student));
    await settle();
    const physics = result.current.catalogue?.entries.find((entry) => entry.id === "phy");
    if (!physics) throw new Error("no physics entry");
    // The async callback makes act wait, so the rejection handler has run and its state updates
    // are in before the checks.
    await act(async () => result.current.enrol(physics));
    expect(statusOf(result.current.catalogue?.entries, "phy")).toBe("available");
    expect(result.current.enrolling.size).toBe(0);
    expect(notify.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Arabic with an Arabic name", "ar", "الفصل الأول", "الفصل الأول"],
    ["Arabic without one", "ar", "", "First"],
    ["English", "en", "الفصل الأول", "First"],
  ])("names the semester in %s", (_case, language, semesterNameAr, name) => {
    // An empty Arabic name falls through to the other one, so the second case gives "First" even
    // in Arabic.
    const catalogue = { entries: [], semesterName: "First", semesterNameAr };
    expect(semesterLabel(catalogue, language)).toBe(name);
    expect(semesterLabel(null, language)).toBe("");
  });
});

describe("useRecordRound", () => {
  it("counts a new record with equal fields, not a render with the same one", () => {
    const { result, rerender } = renderHook(({ record }) => useRecordRound(record), {
      initialProps: { record: student as UserRecord | null },
    });
    expect(result.current).toBe(0);
    rerender({ record: student });
    expect(result.current).toBe(0);
    rerender({ record: { ...student } });
    expect(result.current).toBe(1);
    // Losing the record is a change too, so the count goes from 1 to 2.
    rerender({ record: null });
    expect(result.current).toBe(2);
  });
});

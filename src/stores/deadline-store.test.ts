// Reading the course deadlines: every enrolled course's assignments, a course whose read fails
// left out, reads again on request (a submission), once per session, and forgotten at sign-out.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EnrolledCourse } from "../api/course-records";
import type { Assignment } from "../api/quiz-records";
import {
  createDeadlineStore,
  type DeadlineSources,
  retryDeadlinesWhenOnline,
  useDeadlineStore,
} from "./deadline-store";
import { sessionStore } from "./session-store";

/**
 * Only the id and title are filled in, because those are the fields `readDeadlines` uses; the cast
 * hides that any other field is undefined.
 */
function course(id: string, title: string): EnrolledCourse {
  return { id, title } as EnrolledCourse;
}

function assignment(id: string, courseId: string, submitted = false): Assignment {
  return {
    id,
    courseId,
    lessonId: null,
    title: `Assignment ${id}`,
    description: null,
    dueDate: "2024-03-20T10:00:00.000Z",
    maxGrade: 100,
    submissionType: "text",
    submission: submitted
      ? { id: "s", assignmentId: id, submittedAt: "", maxGrade: 100, status: "submitted" }
      : null,
  };
}

/**
 * The fake looks into `lists` at each call instead of copying it, so a test can change the record
 * between two reads. The enrolled courses are the same three in every test, and a course with no
 * entry answers an empty list.
 */
function fakeSources(lists: Record<string, Assignment[] | Error>) {
  const sources = {
    courses: {
      getEnrolled: vi.fn(async () => [
        course("c1", "Algebra"),
        course("c2", "Physics"),
        course("c3", "Art"),
      ]),
    },
    assignments: {
      getByCourse: vi.fn(async (courseId: string) => {
        const list = lists[courseId];
        // Thrown inside an async function, the error becomes a rejected promise, which
        // `Promise.allSettled` in the store records without losing the other courses.
        if (list instanceof Error) throw list;
        return list ?? [];
      }),
    },
  } satisfies DeadlineSources;
  return sources;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the deadline store", () => {
  it("holds the assignments of every enrolled course that could be read, with its course", async () => {
    const sources = fakeSources({
      c1: [assignment("a1", "c1"), assignment("a2", "c1")],
      c2: new Error("Physics is down"),
      c3: [assignment("a3", "c3")],
    });
    const store = createDeadlineStore(sources);
    await store.getState().refresh();
    // The expected order is that of the course list, not of the answers: the store maps the
    // settled results by index, and c2 contributes nothing.
    expect(
      store.getState().deadlines.map((d) => [d.courseId, d.courseName, d.assignment.id]),
    ).toEqual([
      ["c1", "Algebra", "a1"],
      ["c1", "Algebra", "a2"],
      ["c3", "Art", "a3"],
    ]);
    expect(store.getState().loaded).toBe(true);
    // c3 is asked although c2 fails, since the store starts the reads of all courses before
    // waiting for any of them.
    expect(sources.assignments.getByCourse.mock.calls.map((call) => call[0])).toEqual([
      "c1",
      "c2",
      "c3",
    ]);
  });

  it("reads again after a submission, and keeps what it had when the course list fails", async () => {
    const lists: Record<string, Assignment[]> = { c1: [assignment("a1", "c1")] };
    const sources = fakeSources(lists);
    const store = createDeadlineStore(sources);
    await store.getState().refresh();
    // This replaces the array in the record that the fake still reads from, so the next refresh
    // sees a1 as submitted.
    lists.c1 = [assignment("a1", "c1", true)];
    await store.getState().refresh();
    expect(store.getState().deadlines[0]?.assignment.submission?.status).toBe("submitted");

    // The rejection applies to the next call only. The store's catch branch sets the flags but not
    // `deadlines`, so the one entry from the second read remains.
    sources.courses.getEnrolled.mockRejectedValueOnce(new Error("offline"));
    await store.getState().refresh();
    expect(store.getState().deadlines).toHaveLength(1);
  });

  it("reads once per session, keeps only the newest read, and forgets everything when cleared", async () => {
    // Starts as a no-op and is replaced once the read of c1 begins. c2 and c3 answer at once, so
    // c1 alone holds the whole read open.
    let release: (list: Assignment[]) => void = () => {};
    const sources = fakeSources({});
    sources.assignments.getByCourse.mockImplementation(
      (courseId) =>
        new Promise<Assignment[]>((resolve) => {
          if (courseId === "c1") release = resolve;
          else resolve([]);
        }),
    );
    const store = createDeadlineStore(sources);
    const first = store.getState().loadOnce();
    const again = store.getState().loadOnce();
    // No await is needed before this check: `refresh` calls `getEnrolled` synchronously, and the
    // second `loadOnce` is handed the promise already running.
    expect(sources.courses.getEnrolled).toHaveBeenCalledTimes(1);
    // The assignment reads begin only after the course list resolves. Going on earlier would call
    // the no-op `release` and leave c1 pending for good.
    await vi.waitFor(() => expect(sources.assignments.getByCourse).toHaveBeenCalledTimes(3));

    // The session ends while the read is under way: its answer must not come back.
    store.getState().clear();
    // The read carries number 1, while `clear` has moved the generation to 2, so its answer is
    // dropped.
    release([assignment("old", "c1")]);
    await Promise.all([first, again]);
    expect(store.getState()).toMatchObject({ deadlines: [], loaded: false });

    // The same list now answers for all three courses, which is why "new" is expected three times
    // below.
    sources.assignments.getByCourse.mockResolvedValue([assignment("new", "c1")]);
    await store.getState().loadOnce();
    expect(sources.courses.getEnrolled).toHaveBeenCalledTimes(2);
    expect(store.getState().deadlines.map((d) => d.assignment.id)).toEqual(["new", "new", "new"]);
  });

  // A `list` fault makes the course list fail, while a `c2` fault replaces that course's entry. In
  // both cases `loaded` still becomes true, because it tells that a read finished, not that it
  // succeeded.
  it.each([
    ["the course list fails", { list: new Error("offline") }, true, []],
    ["one course's assignments fail", { c2: new Error("503") }, true, ["a1"]],
    ["every read answers", {}, false, ["a1"]],
  ] as const)("marks the read failed when %s", async (_case, faults, failed, ids) => {
    const sources = fakeSources({ c1: [assignment("a1", "c1")], ...faults });
    if ("list" in faults) sources.courses.getEnrolled.mockRejectedValueOnce(faults.list);
    const store = createDeadlineStore(sources);
    await store.getState().refresh();
    expect(store.getState()).toMatchObject({ loaded: true, failed, reading: false });
    expect(store.getState().deadlines.map((d) => d.assignment.id)).toEqual(ids);
  });

  it("reads again when the connection returns after a failed read, and only then", async () => {
    const sources = fakeSources({ c1: [assignment("a1", "c1")] });
    sources.courses.getEnrolled.mockRejectedValueOnce(new Error("offline"));
    const store = createDeadlineStore(sources);
    // A separate target keeps these events away from the listener the store module puts on
    // `window` for the app's own store.
    const connection = new EventTarget();
    const stop = retryDeadlinesWhenOnline(store, connection);
    await store.getState().refresh();
    expect(store.getState().failed).toBe(true);

    connection.dispatchEvent(new Event("online"));
    // The listener does not hand back the promise of its refresh, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(store.getState().deadlines).toHaveLength(1));
    expect(store.getState()).toMatchObject({ failed: false, reading: false });

    // A read that succeeded is not made again on every return of the connection.
    connection.dispatchEvent(new Event("online"));
    // Listeners run during `dispatchEvent` and a refresh calls `getEnrolled` at once, so an
    // unwanted read would already be counted here.
    expect(sources.courses.getEnrolled).toHaveBeenCalledTimes(2);

    sources.courses.getEnrolled.mockRejectedValueOnce(new Error("offline"));
    await store.getState().refresh();
    // The third read has just failed, so a listener still attached would start a fourth. The count
    // staying at 3 shows that it was removed.
    stop();
    connection.dispatchEvent(new Event("online"));
    expect(sources.courses.getEnrolled).toHaveBeenCalledTimes(3);
  });

  it("the app's store forgets the deadlines when the student signs out", () => {
    // The store is cleared only when `isAuthenticated` goes from true to false, so a user must be
    // set before the logout.
    sessionStore
      .getState()
      .setUser({ id: "u1", fullName: "Student", email: "s@x.test", role: "STUDENT" });
    useDeadlineStore.setState({
      deadlines: [{ assignment: assignment("a", "c1"), courseId: "c1", courseName: "Algebra" }],
      loaded: true,
      failed: true,
    });
    sessionStore.getState().logout();
    expect(useDeadlineStore.getState()).toMatchObject({
      deadlines: [],
      loaded: false,
      failed: false,
    });
  });
});

/*
 * Checks the course and lesson services at two levels. The first suite hands them an in-memory
 * client that logs each call and returns a fixed answer, which pins down method, path and argument
 * as well as how answers and failures reach the caller. The second suite puts the real `ApiClient`
 * between the services and a loopback server, so the query string, JSON body, envelope and error
 * are checked as they cross HTTP. That server is shared by the suite and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, type QueryParams, resetRestartGuard } from "./api-client";
import { ApiError } from "./api-error";
import {
  type CourseService,
  createCourseService,
  createLessonService,
  type LessonService,
  type ServiceClient,
} from "./course-service";
import { type Loopback, startLoopback } from "./test-loopback";

/**
 * One logged request, kept in the same shape as the expected value in the table of calls so the
 * two can be compared directly.
 */
interface Call {
  method: "GET" | "POST";
  path: string;
  /** The query of a GET, the body of a POST. */
  arg: unknown;
}

/**
 * Both services share one client and thus one log, in call order. Every call gets the same
 * `answer`; the default empty list is enough for tests that look only at the request.
 */
function fakeClient(answer: unknown = []) {
  const calls: Call[] = [];
  const client: ServiceClient = {
    get: async <T>(path: string, query?: QueryParams) => {
      calls.push({ method: "GET", path, arg: query });
      // The cast checks nothing, in keeping with `ServiceClient`, which hands over the payload
      // typed as the caller expects. That lets a test send a badly shaped answer to the readers.
      return answer as T;
    },
    post: async <T>(path: string, body?: unknown) => {
      calls.push({ method: "POST", path, arg: body });
      return answer as T;
    },
  };
  return { calls, courses: createCourseService(client), lessons: createLessonService(client) };
}

type Services = { courses: CourseService; lessons: LessonService };

describe("course and lesson calls", () => {
  // Each row names a call, runs it and gives the one request it should cause. Missing filters must
  // leave `arg` undefined rather than an empty object, since `presentQuery` drops null, empty and
  // undefined values and then the query itself. The id "a b/?x" must be encoded, or its slash
  // would add a path segment and its question mark would begin a query.
  it.each<[string, (s: Services) => Promise<unknown>, Call]>([
    [
      "all courses without a query",
      (s) => s.courses.getAll(),
      {
        method: "GET",
        path: "/courses",
        arg: undefined,
      },
    ],
    [
      "all courses of one year and semester",
      (s) => s.courses.getAll({ gradeYear: "GRADE_11", semester: 2 }),
      { method: "GET", path: "/courses", arg: { gradeYear: "GRADE_11", semester: 2 } },
    ],
    [
      "all courses with every filter",
      (s) => s.courses.getAll({ gradeYear: "GRADE_12", gradeType: "ADVANCED", semester: 1 }),
      {
        method: "GET",
        path: "/courses",
        arg: { gradeYear: "GRADE_12", gradeType: "ADVANCED", semester: 1 },
      },
    ],
    [
      "all courses with only missing filters",
      (s) => s.courses.getAll({ gradeYear: null, gradeType: "", semester: undefined }),
      { method: "GET", path: "/courses", arg: undefined },
    ],
    [
      "the enrolled courses",
      (s) => s.courses.getEnrolled(),
      {
        method: "GET",
        path: "/courses/enrolled",
        arg: undefined,
      },
    ],
    [
      "one course, its id encoded",
      (s) => s.courses.getById("a b/?x"),
      {
        method: "GET",
        path: "/courses/a%20b%2F%3Fx",
        arg: undefined,
      },
    ],
    [
      "a course's files",
      (s) => s.courses.getFiles("c1"),
      {
        method: "GET",
        path: "/courses/c1/files",
        arg: undefined,
      },
    ],
    [
      "the academic settings",
      (s) => s.courses.getAcademicSettings(),
      {
        method: "GET",
        path: "/settings/academic",
        arg: undefined,
      },
    ],
    [
      "an enrolment, without a body",
      (s) => s.courses.enroll("c1"),
      {
        method: "POST",
        path: "/courses/c1/enroll",
        arg: undefined,
      },
    ],
    [
      "a course's lessons",
      (s) => s.courses.getLessons("c1"),
      {
        method: "GET",
        path: "/courses/c1/lessons",
        arg: undefined,
      },
    ],
    [
      "one lesson",
      (s) => s.lessons.getById("l1"),
      {
        method: "GET",
        path: "/lessons/l1",
        arg: undefined,
      },
    ],
    [
      "a lesson completed",
      (s) => s.lessons.updateProgress("l1", true),
      {
        method: "POST",
        path: "/lessons/l1/progress",
        arg: { isCompleted: true },
      },
    ],
    [
      "a lesson not completed",
      (s) => s.lessons.updateProgress("l1", false),
      {
        method: "POST",
        path: "/lessons/l1/progress",
        arg: { isCompleted: false },
      },
    ],
  ])("requests %s", async (_name, run, expected) => {
    const fake = fakeClient();
    await run(fake);
    // Comparing the whole log also proves that the operation made exactly one request.
    expect(fake.calls).toEqual([expected]);
  });

  it("answers with records, reading a list wrapped in data and a payload that is not a list", async () => {
    // This client does not unwrap anything, so the `data` field is still there when the payload
    // reaches the list reader, which has to look inside it.
    const wrapped = fakeClient({ data: [{ id: "c1", title: "Physics" }] });
    const [course] = await wrapped.courses.getAll();
    expect(course).toMatchObject({ id: "c1", title: "Physics", rating: 0, thumbnail: "" });

    // A record with neither a list in `data` nor an id: list calls resolve to an empty list, while
    // the detail call resolves to null. An odd answer is therefore not a rejection.
    const odd = fakeClient({ message: "nothing here" });
    await expect(odd.courses.getEnrolled()).resolves.toEqual([]);
    await expect(odd.courses.getFiles("c1")).resolves.toEqual([]);
    await expect(odd.courses.getById("c1")).resolves.toBeNull();
    // An id alone makes a detail usable; the missing units become an empty list.
    const bare = fakeClient({ id: "c1" });
    await expect(bare.courses.getById("c1")).resolves.toMatchObject({ id: "c1", units: [] });
  });

  it("passes the client's failure to the caller unchanged", async () => {
    const failure = new ApiError({ code: "NOT_FOUND", message: "Course not found", status: 404 });
    const client: ServiceClient = { get: () => Promise.reject(failure), post: vi.fn() };
    // `toBe` compares identity, so wrapping or copying the error on its way through the service
    // would fail here, even with equal fields.
    await expect(createCourseService(client).getById("c1")).rejects.toBe(failure);
  });
});

describe("course calls over HTTP", () => {
  let server: Loopback;
  let courses: CourseService;
  let lessons: LessonService;

  beforeAll(async () => {
    // One server serves the whole suite, and its base URL is known only once it has started, which
    // is why the client is built later, before each test.
    server = await startLoopback();
  });
  afterAll(() => server.close());
  // Tests read `received[0]` as their own first request, so the server is reset before each one.
  // The client and both services are rebuilt as well, with retries set to 0 and stubs for the
  // token, current path and restart.
  beforeEach(() => {
    server.reset();
    resetRestartGuard();
    const client = new ApiClient(
      { baseURL: server.baseURL, timeout: 5000, retryAttempts: 0, retryDelay: 1 },
      {
        tokens: { getToken: () => "tok", removeToken: () => undefined },
        currentPath: () => "/courses",
        restart: vi.fn(),
      },
    );
    courses = createCourseService(client);
    lessons = createLessonService(client);
  });

  it("sends only the given filters and unwraps the envelope into records", async () => {
    // The answer is scripted under the bare path, although the URL received also carries the
    // `/api` prefix and the query. The records sit inside a success envelope, which the client
    // takes off before the list reader runs.
    server.script("/courses", {
      status: 200,
      json: { success: true, data: [{ id: "c1", title: "Physics", rating: "4.2" }] },
    });
    const list = await courses.getAll({ gradeYear: "GRADE_11", gradeType: null, semester: 2 });
    // The null `gradeType` leaves no trace in the URL, not even an empty parameter. The order
    // follows the object `getAll` builds, with `gradeYear` ahead of `semester`.
    expect(server.received[0]?.url).toBe("/api/courses?gradeYear=GRADE_11&semester=2");
    // The rating sent as "4.2" arrives as a number, showing that the reader ran on the unwrapped
    // list; the filled-in defaults are left out of the comparison.
    expect(list).toEqual([expect.objectContaining({ id: "c1", rating: 4.2 })]);
  });

  it("posts the completion flag as JSON", async () => {
    server.script("/lessons/l1/progress", { status: 200, json: { success: true, data: {} } });
    await lessons.updateProgress("l1", true);
    const request = server.received[0];
    expect(request?.method).toBe("POST");
    expect(request?.headers["content-type"]).toBe("application/json");
    // A missing body is parsed as null, so it fails the comparison instead of raising a parse
    // error.
    expect(JSON.parse(request?.body ?? "null")).toEqual({ isCompleted: true });
  });

  it("fails with the server's error", async () => {
    server.script("/courses/missing", {
      status: 404,
      json: { success: false, error: { code: "NOT_FOUND", message: "Course not found" } },
    });
    // Turning the rejection into a value lets both its class and its fields be checked from one
    // request. Had the call succeeded, `failure` would hold its result and the class check would
    // fail.
    const failure = await courses.getById("missing").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "NOT_FOUND", status: 404 });
  });
});

// Assignments: the seeded set and each student's own latest submission in the lists and details,
// and who may see a course's assignments.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AssignmentPayload } from "../../contracts/quiz-payloads";
import { courseSeedId } from "../courses/seed-school";
import {
  bearer,
  body,
  failure,
  readDatabase,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { SHOWCASE_ASSIGNMENT_COURSE, SHOWCASE_ASSIGNMENTS } from "./seed-assignments";

const SHOWCASE_COURSE = courseSeedId(SHOWCASE_ASSIGNMENT_COURSE);
const NOT_OFFERED = courseSeedId("math-10-general");
const DAY_MS = 24 * 60 * 60 * 1000;
const UNKNOWN = "00000000-0000-4000-8000-000000000000";

let server: TestServer;
let demo: Record<string, string>;

const get = (url: string, auth = demo) => server.app.inject({ url: `/api${url}`, headers: auth });
const detail = async (id: string, auth = demo) =>
  body<AssignmentPayload>(await get(`/assignments/${id}`, auth)).data;

/** A classmate of the demo student unless another year and track are named. */
async function studentOf(email: string, grade: Record<string, unknown> = {}) {
  const response = await register(server.app, {
    email,
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    ...grade,
  });
  expect(response.statusCode).toBeLessThan(300);
  const session = await signIn(server.app, email, "correct horse");
  return { auth: bearer(session.accessToken), id: session.user.id };
}

beforeAll(async () => {
  server = await startTestServer();
  const session = await signIn(server.app, "student@meridane.test", "student123");
  demo = bearer(session.accessToken);
});
afterAll(() => server.close());

describe("reading assignments", () => {
  it("lists the showcase course with every state of the demo student's work", async () => {
    const list = body<AssignmentPayload[]>(
      await get(`/assignments/course/${SHOWCASE_COURSE}`),
    ).data;
    const now = server.clock.now();
    const rows = list.map((a) => ({
      title: a.title,
      type: a.submissionType,
      dueInDays: Math.round((Date.parse(a.dueDate) - now) / DAY_MS),
      status: a.submission?.status ?? null,
      grade: a.submission?.grade ?? null,
    }));
    expect(rows).toEqual([
      {
        title: "Function Graphs Worksheet",
        type: "file",
        dueInDays: -20,
        status: "graded",
        grade: 92,
      },
      { title: "What Is a Limit?", type: "text", dueInDays: -12, status: "late", grade: 58 },
      { title: "Graphing Project Link", type: "link", dueInDays: -6, status: "late", grade: null },
      { title: "Quadratic Models Report", type: "file", dueInDays: 9, status: null, grade: null },
      {
        title: "Sequences in Everyday Life",
        type: "text",
        dueInDays: 3,
        status: null,
        grade: null,
      },
      { title: "Share Your Desmos Graph", type: "link", dueInDays: -2, status: null, grade: null },
    ]);
    const graded = list[0];
    expect(graded?.submission).toMatchObject({
      assignmentId: SHOWCASE_ASSIGNMENTS.gradedFile,
      maxGrade: 100,
      fileName: "function-graphs.pdf",
      fileUrl: expect.stringMatching(/^\/assignments\/[0-9a-f-]+\/submissions\/sub-\d+\/file$/),
      feedback: "Clear graphs and correct intercepts. Label the axes next time.",
      content: null,
      linkUrl: null,
    });
    expect(Date.parse(graded?.submission?.submittedAt ?? "")).toBeLessThan(
      Date.parse(graded?.dueDate ?? ""),
    );
    // The late one was handed in two days after it was due.
    const late = list[1];
    expect(
      (Date.parse(late?.submission?.submittedAt ?? "") - Date.parse(late?.dueDate ?? "")) / DAY_MS,
    ).toBeCloseTo(2, 0);
    expect(await detail(SHOWCASE_ASSIGNMENTS.lateWaiting)).toEqual(list[2]);
  });

  it("ties every seeded assignment to a lesson of its own course, in every course", () => {
    const { courses, strays, kinds } = readDatabase(server, (db) => ({
      courses: db
        .prepare(
          `SELECT c.id, count(a.id) AS n FROM courses c LEFT JOIN assignments a ON a.course_id = c.id
           GROUP BY c.id`,
        )
        .all() as { n: number }[],
      strays: db
        .prepare(
          `SELECT a.id FROM assignments a LEFT JOIN lessons l ON l.id = a.lesson_id
           WHERE l.course_id IS NOT a.course_id`,
        )
        .all(),
      kinds: db.prepare("SELECT DISTINCT submission_type AS t FROM assignments").all(),
    }));
    expect(strays).toEqual([]);
    expect(courses.every((c) => c.n >= 2)).toBe(true);
    expect(kinds).toHaveLength(3);
  });

  it("shows each student only their own submission", async () => {
    const classmate = await studentOf("classmate-reads@example.com");
    expect((await detail(SHOWCASE_ASSIGNMENTS.gradedFile, classmate.auth)).submission).toBeNull();
    const list = body<AssignmentPayload[]>(
      await get(`/assignments/course/${SHOWCASE_COURSE}`, classmate.auth),
    ).data;
    expect(list.map((a) => a.submission)).toEqual(list.map(() => null));
  });

  it.each([
    ["a course of another year", `/assignments/course/${NOT_OFFERED}`, 403, "FORBIDDEN"],
    ["an unknown course", `/assignments/course/${UNKNOWN}`, 404, "NOT_FOUND"],
    ["a malformed course id", "/assignments/course/not-a-uuid", 404, "NOT_FOUND"],
    ["an unknown assignment", `/assignments/${UNKNOWN}`, 404, "NOT_FOUND"],
  ])("answers %s with %i", async (_case, url, status, code) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toBe(code);
  });

  it("refuses an assignment of a course offered to another track, and callers without a token", async () => {
    const advanced = await studentOf("advanced-reads@example.com", { gradeType: "ADVANCED" });
    const response = await get(`/assignments/${SHOWCASE_ASSIGNMENTS.dueText}`, advanced.auth);
    expect(response.statusCode).toBe(403);
    expect(failure(response).message).toMatch(/year and track/);
    expect((await get(`/assignments/${SHOWCASE_ASSIGNMENTS.dueText}`, {})).statusCode).toBe(401);
  });
});

// Hand-ins (quiz attempts and assignment submissions) as the platform's contract sends them,
// without the device's id, and what one student may hand in: so many times to one assignment and
// so many bytes in all, past which a new hand-in is refused and nothing kept is touched.
import fs from "node:fs";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AssignmentPayload } from "../contracts/quiz-payloads";
import { SHOWCASE_ASSIGNMENT_COURSE, SHOWCASE_ASSIGNMENTS } from "./assignments/seed-assignments";
import { userUploadsDir } from "./auth/avatar-files";
import { courseSeedId } from "./courses/seed-school";
import { SHOWCASE_QUIZZES } from "./quizzes/seed-quizzes";
import {
  bearer,
  body,
  type FormPart,
  failure,
  multipartForm,
  readDatabase,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from "./testing/harness";

interface Student {
  /**
   * Request headers that carry the student's access token; tests spread them first and add their
   * own, such as an idempotency key, after them.
   */
  auth: Record<string, string>;
  /**
   * The user id from the sign-in answer, used to look up the student's rows and uploads folder
   * directly.
   */
  id: string;
}

/**
 * Shared by both suites and never reset, so each call to `newStudent` registers a different email.
 */
let count = 0;
/**
 * Each test gets its own student, so row counts and kept bytes start at zero although the tests of
 * a suite share one server. The password must be the one `register` uses when it is given none.
 * Grade and type match the demo audience in `db/seed.ts`.
 */
async function newStudent(app: FastifyInstance): Promise<Student> {
  count += 1;
  const email = `hand-in-${count}@example.com`;
  await register(app, { email, gradeYear: "GRADE_11", gradeType: "GENERAL" });
  const session = await signIn(app, email, "correct horse");
  return { auth: bearer(session.accessToken), id: session.user.id };
}

const submitUrl = (assignment: string) => `/api/assignments/${assignment}/submit`;

function sendJson(app: FastifyInstance, url: string, payload: object, headers: object) {
  return app.inject({ method: "POST", url, headers: { ...headers }, payload: { ...payload } });
}

/**
 * The form's own headers are spread last, so they win over any header of the same name from the
 * caller.
 */
function sendForm(app: FastifyInstance, url: string, parts: FormPart[], headers: object) {
  const form = multipartForm(parts);
  return app.inject({
    method: "POST",
    url,
    headers: { ...headers, ...form.headers },
    payload: form.payload,
  });
}

/**
 * Counts straight from the database, so a test sees what was stored and not just what was
 * answered. SQL can't bind a table name, so it is put into the text; callers pass fixed names of
 * tables that have a `student_id` column.
 */
const rowsOf = (server: TestServer, table: string, studentId: string) =>
  readDatabase(
    server,
    (db) =>
      (
        db.prepare(`SELECT count(*) AS n FROM ${table} WHERE student_id = ?`).get(studentId) as {
          n: number;
        }
      ).n,
  );

/**
 * A student with no uploads folder has no files, so the missing folder reads as an empty list.
 * Whatever a refused upload left in the folder would show up here.
 */
const filesOf = (server: TestServer, studentId: string) => {
  const folder = userUploadsDir(server.settings.dataDir, studentId) as string;
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe("hand-ins without an id", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The same body is sent for every attempt, so nothing in it tells one from the next. `timeTaken`
  // agrees with the minute between the two times.
  const attempt = {
    answers: {},
    timeTaken: 60,
    startedAt: "2026-01-10T08:58:00.000Z",
    completedAt: "2026-01-10T08:59:00.000Z",
  };
  // Each row holds the label for the test's title, the table the hand-in lands in, how to send it
  // and the form of its id. Senders are functions because this table is built while tests are
  // being collected, before `beforeAll` has set `server`. The patterns want exactly 24 digits, the
  // length `serverHandInId` writes, so an id with a device's 13 digits would fail.
  const HAND_INS: [string, string, (headers: object) => Promise<LightMyRequestResponse>, RegExp][] =
    [
      [
        "a quiz attempt",
        "quiz_attempts",
        (headers) =>
          sendJson(
            server.app,
            `/api/quizzes/${SHOWCASE_QUIZZES.unlimited}/submit`,
            attempt,
            headers,
          ),
        /^att-\d{24}$/,
      ],
      [
        "a text",
        "assignment_submissions",
        (headers) =>
          sendJson(
            server.app,
            submitUrl(SHOWCASE_ASSIGNMENTS.dueText),
            { content: "Mine." },
            headers,
          ),
        /^sub-\d{24}$/,
      ],
      [
        "a link",
        "assignment_submissions",
        (headers) =>
          sendJson(
            server.app,
            submitUrl(SHOWCASE_ASSIGNMENTS.missedLink),
            { linkUrl: "https://example.org/graph" },
            headers,
          ),
        /^sub-\d{24}$/,
      ],
      [
        "a file in a form",
        "assignment_submissions",
        (headers) =>
          sendForm(
            server.app,
            submitUrl(SHOWCASE_ASSIGNMENTS.dueFile),
            [{ name: "file", filename: "work.pdf", data: "%PDF-1.4 mine" }],
            headers,
          ),
        /^sub-\d{24}$/,
      ],
    ];

  it.each(HAND_INS)(
    "takes %s as a new hand-in, once per request key, under an id of the device's form",
    async (_case, table, send, idForm) => {
      const student = await newStudent(server.app);
      const first = await send({ ...student.auth, "idempotency-key": "first" });
      expect(first.statusCode, first.body).toBe(200);
      const firstId = body<{ id: string }>(first).data.id;
      expect(firstId).toMatch(idForm);

      // The same student, key and body again: the first answer is replayed, text for text, and
      // marked by the header.
      const retried = await send({ ...student.auth, "idempotency-key": "first" });
      expect(retried.headers["idempotent-replayed"]).toBe("true");
      expect(retried.body).toBe(first.body);

      // An identical body under another key, and then under no key at all, is new work each time:
      // the key tells a retry from a new hand-in, not the content.
      const secondId = body<{ id: string }>(
        await send({ ...student.auth, "idempotency-key": "second" }),
      ).data.id;
      const thirdId = body<{ id: string }>(await send(student.auth)).data.id;
      expect(new Set([firstId, secondId, thirdId]).size).toBe(3);
      // Four requests were answered but the replay stored nothing, so three rows remain.
      expect(rowsOf(server, table, student.id)).toBe(3);
    },
  );
});

describe("what one student may hand in", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Limits small enough to reach in a few requests, on a server of their own so the suite above
    // doesn't run under them. Values are strings, as environment variables are.
    server = await startTestServer({
      SUBMISSION_LIMIT_PER_ASSIGNMENT: "3",
      SUBMISSION_BYTES_PER_STUDENT: "1000",
    });
  });
  afterAll(() => server.close());

  const text = (student: Student, content: string, extra: object = {}) =>
    sendJson(
      server.app,
      submitUrl(SHOWCASE_ASSIGNMENTS.dueText),
      { content },
      {
        ...student.auth,
        ...extra,
      },
    );

  it("takes 3 hand-ins to an assignment and refuses a 4th, keeping the 3 and their resends", async () => {
    const student = await newStudent(server.app);
    // The answers as first given, so a later resend can be compared with them in full.
    const kept = [];
    for (const content of ["one", "two", "three"]) {
      const response = await text(student, content);
      expect(response.statusCode).toBe(200);
      kept.push(body<{ id: string }>(response).data);
    }
    const fourth = await text(student, "four");
    expect(fourth.statusCode).toBe(409);
    expect(failure(fourth)).toMatchObject({
      code: "SUBMISSION_LIMIT_REACHED",
      message:
        "You have handed this assignment in 3 times, the most it takes, so this one was not kept. Your earlier hand-ins are kept.",
    });
    // The refused hand-in left no row behind.
    expect(rowsOf(server, "assignment_submissions", student.id)).toBe(3);
    // The latest of the three, all made at the same instant, is the one the course list shows.
    const list = await server.app.inject({
      url: `/api/assignments/course/${courseSeedId(SHOWCASE_ASSIGNMENT_COURSE)}`,
      headers: student.auth,
    });
    const shown = body<AssignmentPayload[]>(list).data.find(
      (assignment) => assignment.id === SHOWCASE_ASSIGNMENTS.dueText,
    );
    expect(shown?.submission?.content).toBe("three");
    // A resend of a kept one is no new hand-in; another assignment still takes work.
    const resend = await sendJson(
      server.app,
      submitUrl(SHOWCASE_ASSIGNMENTS.dueText),
      { id: kept[0]?.id, content: "one" },
      student.auth,
    );
    // The student is already at the limit, so this passes only if a known id is recognised before
    // the limit refuses the request.
    expect(body(resend).data).toEqual(kept[0]);
    const link = await sendJson(
      server.app,
      submitUrl(SHOWCASE_ASSIGNMENTS.missedLink),
      { linkUrl: "https://example.org/x" },
      student.auth,
    );
    // The count is kept per assignment. The byte limit plays no part: the three texts take 11
    // bytes and this link 21, far below 1,000.
    expect(link.statusCode).toBe(200);
  });

  // The student's texts, links and files count together: 1,000 bytes in all.
  it.each([
    ["a text that fills the rest exactly", 600, () => ({ content: "b".repeat(400) }), 200],
    ["a text one byte past it", 600, () => ({ content: "b".repeat(401) }), 409],
    ["a text of two-byte letters past it", 600, () => ({ content: "م".repeat(201) }), 409],
    ["a link past it", 990, () => ({ linkUrl: "https://example.org/x" }), 409],
    ["a file past it", 990, () => [{ name: "file", filename: "a.txt", data: "eleven byte" }], 409],
    [
      "a file that fills the rest",
      989,
      () => [{ name: "file", filename: "a.txt", data: "eleven byte" }],
      200,
    ],
  ] as const)("after %i bytes kept, %s answers %i", async (_case, earlier, work, status) => {
    // The limit itself is allowed: 600 + 400 and 989 + 11 come to exactly 1,000, while 600 + 401
    // and 990 + 11 are one over. The Arabic case shows that bytes are counted, not characters: 201
    // letters take 402 bytes, so the total is 1,002 although there are just 801 characters.
    const student = await newStudent(server.app);
    // Each "a" is one byte, so the length is the number of bytes kept. This is the first of three
    // hand-ins the assignment takes, so the count limit can't cause a refusal below.
    expect((await text(student, "a".repeat(earlier))).statusCode).toBe(200);
    const made = work();
    // An array is a list of form parts and goes to the file assignment; an object is JSON and goes
    // to the link or text assignment by the key it has.
    const response = Array.isArray(made)
      ? await sendForm(server.app, submitUrl(SHOWCASE_ASSIGNMENTS.dueFile), [...made], student.auth)
      : await sendJson(
          server.app,
          submitUrl(
            "linkUrl" in made ? SHOWCASE_ASSIGNMENTS.missedLink : SHOWCASE_ASSIGNMENTS.dueText,
          ),
          made,
          student.auth,
        );
    expect(response.statusCode, response.body).toBe(status);
    // The earlier text stays either way, and the second row exists only if the work was accepted.
    expect(rowsOf(server, "assignment_submissions", student.id)).toBe(status === 200 ? 2 : 1);
    // Only an accepted file leaves something on disk; a refused one must not leave its upload
    // behind.
    expect(filesOf(server, student.id)).toHaveLength(status === 200 && Array.isArray(made) ? 1 : 0);
    if (status === 409) expect(failure(response).code).toBe("STORAGE_LIMIT_REACHED");
  });

  it("words the bytes limit in the student's language", async () => {
    const student = await newStudent(server.app);
    // Fills the allowance exactly, so the single byte that follows is refused.
    await text(student, "a".repeat(1000));
    const refused = await text(student, "b", { "accept-language": "ar" });
    // The number is worded for the language too: 1,000 appears in Arabic digits with the Arabic
    // thousands separator.
    expect(failure(refused).message).toBe(
      "لا يمكن أن تتجاوز تسليماتك كلها ١٬٠٠٠ بايت، وهذا التسليم يتخطى ذلك، لذلك لم يُحفظ. تسليماتك السابقة محفوظة.",
    );
  });
});

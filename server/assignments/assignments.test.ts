// Assignments: the seeded set and each student's own latest submission in the lists and details,
// who may see a course's assignments, handing work of each kind in (the kind, text, link and file
// rules, late work, resends) and fetching a handed-in file.
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AssignmentPayload, SubmissionPayload } from "../../contracts/quiz-payloads";
import { buildServer } from "../app";
import { userUploadsDir } from "../auth/avatar-files";
import { courseSeedId } from "../courses/seed-school";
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
  testSettings,
} from "../testing/harness";
import { SHOWCASE_ASSIGNMENT_COURSE, SHOWCASE_ASSIGNMENTS } from "./seed-assignments";

/**
 * Seed courses are named by key, and courseSeedId gives the id the routes take, so these tests
 * follow the seed without copying ids out of it.
 */
const SHOWCASE_COURSE = courseSeedId(SHOWCASE_ASSIGNMENT_COURSE);
/**
 * A seeded course the demo student is not offered. It has to exist, because a course that does not
 * is answered 404 and the 403 case below would then fail.
 */
const NOT_OFFERED = courseSeedId("math-10-general");
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Shaped like an id but belonging to no row, so a 404 for it comes from the lookup, while
 * "not-a-uuid" below covers an id that is malformed.
 */
const UNKNOWN = "00000000-0000-4000-8000-000000000000";

/**
 * One server, clock and database serve the whole file except the last group, and nothing is reset
 * between tests. Tests that hand work in therefore register a student of their own under an unused
 * address, and a move of the clock is felt by the tests after it.
 */
let server: TestServer;
let demo: Record<string, string>;

/**
 * The default is read at each call, not when the function is made, so it picks up the header that
 * beforeAll sets later. To call without a token, pass {}: leaving the argument out signs the
 * request in as the demo student.
 */
const get = (url: string, auth = demo) => server.app.inject({ url: `/api${url}`, headers: auth });
const detail = async (id: string, auth = demo) =>
  body<AssignmentPayload>(await get(`/assignments/${id}`, auth)).data;

/** A classmate of the demo student unless another year and track are named. */
async function studentOf(email: string, grade: Record<string, unknown> = {}) {
  // The fields in grade are spread last and so win: { gradeType: "ADVANCED" } changes the track
  // and keeps GRADE_11.
  const response = await register(server.app, {
    email,
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    ...grade,
  });
  expect(response.statusCode).toBeLessThan(300);
  // No password is passed to register above, so this one has to stay the same as the one the
  // harness registers with by default.
  const session = await signIn(server.app, email, "correct horse");
  return { auth: bearer(session.accessToken), id: session.user.id };
}

// The demo student comes from the seed, not from register, and has the submissions that the
// reading tests expect. Signing in once is enough, since the header is shared by the tests that
// leave auth out.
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
    // Days are counted from the server's clock, which tests can move, not from the machine's.
    // Rounding absorbs anything under half a day: a due date 8.7 days ahead counts as 9, and the
    // one minute another test adds changes nothing.
    const now = server.clock.now();
    const rows = list.map((a) => ({
      title: a.title,
      type: a.submissionType,
      dueInDays: Math.round((Date.parse(a.dueDate) - now) / DAY_MS),
      status: a.submission?.status ?? null,
      grade: a.submission?.grade ?? null,
    }));
    // The order matters, as the store sorts by position and then id. The rows cover graded work,
    // late work with and without a grade, work not yet due and work that was missed. The second
    // row shows that a grade does not imply the status "graded": it has 58 and is still "late".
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
    // The expected fileUrl has no /api in front, because submissionFilePath leaves it out; a
    // caller adds it before fetching, as the get helper does.
    expect(graded?.submission).toMatchObject({
      assignmentId: SHOWCASE_ASSIGNMENTS.gradedFile,
      maxGrade: 100,
      fileName: "function-graphs.pdf",
      fileUrl: expect.stringMatching(/^\/assignments\/[0-9a-f-]+\/submissions\/sub-\d+\/file$/),
      feedback: "Clear graphs and correct intercepts. Label the axes next time.",
      content: null,
      linkUrl: null,
    });
    // A missing submission or date parses to NaN, and NaN is less than nothing, so absent data
    // fails here and cannot slip through.
    expect(Date.parse(graded?.submission?.submittedAt ?? "")).toBeLessThan(
      Date.parse(graded?.dueDate ?? ""),
    );
    // The late one was handed in two days after it was due.
    const late = list[1];
    // With a precision of 0, toBeCloseTo accepts a difference below 0.5, so anything between 1.5
    // and 2.5 days passes.
    expect(
      (Date.parse(late?.submission?.submittedAt ?? "") - Date.parse(late?.dueDate ?? "")) / DAY_MS,
    ).toBeCloseTo(2, 0);
    // The list and the detail find the latest submission with two different queries,
    // latestOfCourse and latest. Comparing whole payloads shows that the two agree.
    expect(await detail(SHOWCASE_ASSIGNMENTS.lateWaiting)).toEqual(list[2]);
  });

  it("ties every seeded assignment to a lesson of its own course, in every course", () => {
    // The LEFT JOIN keeps a course without assignments in the result with n = 0, where a plain
    // join would drop it unnoticed. In the second query, IS NOT counts NULL as different, so an
    // assignment with no lesson, or with a lesson that does not exist, is reported as a stray;
    // with <> the comparison would be NULL and the row would vanish.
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
    // Three is the full set of submission types: file, text and link.
    expect(kinds).toHaveLength(3);
  });

  it("shows each student only their own submission", async () => {
    const classmate = await studentOf("classmate-reads@example.com");
    // The classmate shares the demo student's year and track, so the assignment itself is readable
    // and only its submission is null. Another year would be refused before this could be seen.
    expect((await detail(SHOWCASE_ASSIGNMENTS.gradedFile, classmate.auth)).submission).toBeNull();
    const list = body<AssignmentPayload[]>(
      await get(`/assignments/course/${SHOWCASE_COURSE}`, classmate.auth),
    ).data;
    // The expected array is built from the list itself, so the check holds however many
    // assignments the course has.
    expect(list.map((a) => a.submission)).toEqual(list.map(() => null));
  });

  // A course that exists but is not offered is answered 403, while an unknown id and a malformed
  // one share the same 404. The last row takes the other route, which reads one assignment by its
  // own id.
  it.each([
    ["a course of another year", `/assignments/course/${NOT_OFFERED}`, 403, "FORBIDDEN"],
    ["an unknown course", `/assignments/course/${UNKNOWN}`, 404, "NOT_FOUND"],
    ["a malformed course id", "/assignments/course/not-a-uuid", 404, "NOT_FOUND"],
    ["an unknown assignment", `/assignments/${UNKNOWN}`, 404, "NOT_FOUND"],
  ])("answers %s with a refusal", async (_case, url, status, code) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toBe(code);
  });

  it("refuses an assignment of a course offered to another track, and callers without a token", async () => {
    // Only the track differs from the demo student's; the year stays GRADE_11. The refusal
    // therefore shows that the year alone does not open a course.
    const advanced = await studentOf("advanced-reads@example.com", { gradeType: "ADVANCED" });
    const response = await get(`/assignments/${SHOWCASE_ASSIGNMENTS.dueText}`, advanced.auth);
    expect(response.statusCode).toBe(403);
    expect(failure(response).message).toMatch(/year and track/);
    expect((await get(`/assignments/${SHOWCASE_ASSIGNMENTS.dueText}`, {})).statusCode).toBe(401);
  });
});

/**
 * This counter also goes into the email addresses of the table-driven tests below. A row that does
 * not call nextId leaves the number as it was, and a following row with the same prefix and error
 * code would then try to register the same address again.
 */
let submissionCounter = 0;
const nextId = () => {
  submissionCounter += 1;
  // The first id is sub-1700000000001 and each later one is higher by 1, so no two calls in a run
  // give the same id.
  return `sub-${1_700_000_000_000 + submissionCounter}`;
};

/**
 * A payload object is sent as JSON by inject, which sets the content type itself. The extra
 * headers come last and so override the others.
 */
const submitJson = (
  assignmentId: string,
  payload: Record<string, unknown>,
  auth: Record<string, string>,
  extra: Record<string, string> = {},
) =>
  server.app.inject({
    method: "POST",
    url: `/api/assignments/${assignmentId}/submit`,
    headers: { ...auth, ...extra },
    payload,
  });

const submitForm = (
  assignmentId: string,
  parts: FormPart[],
  auth: Record<string, string>,
  extra: Record<string, string> = {},
) => {
  // The headers and the payload have to come from the same call, because the content type names
  // the boundary that separates the parts in the body.
  const form = multipartForm(parts);
  return server.app.inject({
    method: "POST",
    url: `/api/assignments/${assignmentId}/submit`,
    headers: { ...auth, ...form.headers, ...extra },
    payload: form.payload,
  });
};

/**
 * The declared type is the same for each file, so whether one is accepted can depend on its name
 * and its bytes but not on what the sender says it is.
 */
const filePart = (filename: string, data: Buffer | string): FormPart => ({
  name: "file",
  filename,
  type: "application/octet-stream",
  data,
});

/** Everything left in the student's uploads folder, kept files and unfinished uploads alike. */
const filesOf = (studentId: string) => {
  const folder = userUploadsDir(server.settings.dataDir, studentId) as string;
  // A missing folder counts as empty, so this can be asked about a student whose upload was
  // refused or whose account is gone.
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/**
 * The 4 signature bytes and 26 zero bytes make 30, the length of the fixed part of a ZIP entry
 * header, so the entry's name starts where a reader looks for it. That name is what separates the
 * two zip-based cases: "[Content_Types].xml" passes as .docx, "word/document.xml" does not. Using
 * latin1 keeps one byte for each character.
 */
const zipOf = (entry: string) =>
  Buffer.concat([Buffer.from("PK\x03\x04", "latin1"), Buffer.alloc(26), Buffer.from(entry)]);

/** Small files of every accepted kind, each starting the way its kind does. */
const GOOD_FILES: [string, Buffer][] = [
  ["report.pdf", Buffer.from("%PDF-1.7\n1 0 obj\n")],
  ["project.zip", zipOf("src/main.py")],
  ["essay.docx", zipOf("[Content_Types].xml")],
  ["old.doc", Buffer.from("d0cf11e0a1b11ae1", "hex")],
  ["archive.rar", Buffer.from("Rar!\x1a\x07\x01\x00", "latin1")],
  ["notes.txt", Buffer.from("الدالة زوجية إذا كان f(-x) = f(x)\n")],
  ["solution.py", Buffer.from("print('hello')\n")],
  ["page.PNG", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
  ["photo.jpg", Buffer.from("ffd8ffe000104a464946", "hex")],
  ["photo.jpeg", Buffer.from("ffd8ffdb0043", "hex")],
  ["sketch.gif", Buffer.from("GIF89a\x01\x00\x01\x00", "latin1")],
  ["scan.webp", Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ")])],
];

describe("handing work in", () => {
  // The spaces in front and the line break at the end are part of the test: a text is kept
  // untrimmed, unlike a link, which loses the blanks around it.
  it("keeps a text as typed, answers the stored submission and shows it in the detail", async () => {
    const student = await studentOf("text-writer@example.com");
    const id = nextId();
    const response = await submitJson(
      SHOWCASE_ASSIGNMENTS.dueText,
      { id, content: "  Savings that grow by the same amount each month.\n" },
      student.auth,
    );
    expect(response.statusCode).toBe(200);
    const stored = body<SubmissionPayload>(response).data;
    // Comparing submittedAt exactly works because the test clock stands still until a test
    // advances it. toEqual also names the full payload, so a field added to it has to be added
    // here.
    expect(stored).toEqual({
      id,
      assignmentId: SHOWCASE_ASSIGNMENTS.dueText,
      submittedAt: new Date(server.clock.now()).toISOString(),
      maxGrade: 100,
      status: "submitted",
      content: "  Savings that grow by the same amount each month.\n",
      linkUrl: null,
      fileUrl: null,
      fileName: null,
      grade: null,
      feedback: null,
    });
    expect((await detail(SHOWCASE_ASSIGNMENTS.dueText, student.auth)).submission).toEqual(stored);
    // Another student's list is untouched.
    expect((await detail(SHOWCASE_ASSIGNMENTS.dueText)).submission).toBeNull();
  });

  it("marks work handed in after the due date as late", async () => {
    const student = await studentOf("late-writer@example.com");
    // This assignment was due 12 days ago in the seed. The store compares the time of arrival with
    // the due date, records "late" and takes the work all the same.
    const late = await submitJson(
      SHOWCASE_ASSIGNMENTS.lateGraded,
      { id: nextId(), content: "Late, but done." },
      student.auth,
    );
    expect(body<SubmissionPayload>(late).data.status).toBe("late");
  });

  // Each row gives the role of a seeded assignment, the body, the error code and the field to
  // blame. The field is null for WRONG_SUBMISSION_TYPE, where the whole body is of the wrong kind
  // and no single field is checked.
  it.each([
    ["a text of spaces only", "dueText", { content: " \n\t " }, "VALIDATION_ERROR", "content"],
    ["a text assignment given no text", "dueText", {}, "VALIDATION_ERROR", "content"],
    [
      "a link to a text assignment",
      "dueText",
      { linkUrl: "https://a.example/x" },
      "WRONG_SUBMISSION_TYPE",
      null,
    ],
    [
      "a text to a link assignment",
      "missedLink",
      { content: "see my graph" },
      "WRONG_SUBMISSION_TYPE",
      null,
    ],
    [
      "JSON to a file assignment",
      "dueFile",
      { content: "attached" },
      "WRONG_SUBMISSION_TYPE",
      null,
    ],
    [
      "a javascript: link",
      "missedLink",
      { linkUrl: "javascript:alert(1)" },
      "VALIDATION_ERROR",
      "linkUrl",
    ],
    [
      "a link that is no address",
      "missedLink",
      { linkUrl: "my graph" },
      "VALIDATION_ERROR",
      "linkUrl",
    ],
    ["a blank link", "missedLink", { linkUrl: "   " }, "VALIDATION_ERROR", "linkUrl"],
    [
      "a link with a space inside",
      "missedLink",
      { linkUrl: "https://example.org/my graph" },
      "VALIDATION_ERROR",
      "linkUrl",
    ],
    ["a malformed id", "dueText", { id: "sub 1/../x", content: "text" }, "VALIDATION_ERROR", "id"],
    ["a body that is a list", "dueText", null, "VALIDATION_ERROR", "body"],
  ] as const)("refuses %s and keeps nothing", async (_case, role, payload, code, field) => {
    // The counter keeps addresses apart between rows that share a code. It moves on even in the
    // row with its own malformed id, since nextId() is evaluated before the spread replaces its
    // value; the list row after it has the same code and relies on that.
    const student = await studentOf(
      `refused-${submissionCounter}-${code}@example.com`.toLowerCase(),
    );
    const assignment = SHOWCASE_ASSIGNMENTS[role];
    // submitJson sends an object, so the row with null has to send its raw "[]" by hand along with
    // the content type. In the other rows the payload is spread after the generated id, which lets
    // the malformed id take its place.
    const response =
      payload === null
        ? await server.app.inject({
            method: "POST",
            url: `/api/assignments/${assignment}/submit`,
            headers: { ...student.auth, "content-type": "application/json" },
            payload: "[]",
          })
        : await submitJson(assignment, { id: nextId(), ...payload }, student.auth);
    expect(response.statusCode).toBe(400);
    const error = failure(response);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(/\S/);
    if (field !== null) expect(error.details).toEqual([expect.objectContaining({ field })]);
    // Reading the assignment back proves that nothing was stored, which the status code alone
    // would not show.
    expect((await detail(assignment, student.auth)).submission).toBeNull();
  });

  it("words a refusal in the student's language", async () => {
    const student = await studentOf("arabic-reader@example.com");
    // The language comes from the request's accept-language header, not from anything set on the
    // account, so this student is registered like the others.
    const response = await submitJson(
      SHOWCASE_ASSIGNMENTS.missedLink,
      { id: nextId(), linkUrl: "javascript:alert(1)" },
      student.auth,
      { "accept-language": "ar" },
    );
    expect(failure(response).message).toBe(
      "يجب أن يكون الرابط عنوان ويب، مثل https://example.com/project.",
    );
  });

  it("keeps a bare host with a path as an https address", async () => {
    const student = await studentOf("linker@example.com");
    const response = await submitJson(
      SHOWCASE_ASSIGNMENTS.missedLink,
      { id: nextId(), linkUrl: "  www.desmos.com/calculator/abc  " },
      student.auth,
    );
    expect(body<SubmissionPayload>(response).data).toMatchObject({
      linkUrl: "https://www.desmos.com/calculator/abc",
      content: null,
      status: "late",
    });
  });

  it("answers a resend with the first submission, by request key and by submission id", async () => {
    const student = await studentOf("resender@example.com");
    const id = nextId();
    const first = await submitJson(
      SHOWCASE_ASSIGNMENTS.dueText,
      { id, content: "first" },
      student.auth,
      { "idempotency-key": "key-1" },
    );
    const sameKey = await submitJson(
      SHOWCASE_ASSIGNMENTS.dueText,
      { id, content: "first" },
      student.auth,
      { "idempotency-key": "key-1" },
    );
    // With the same key and the same body the stored answer is sent again, marked by this header.
    // The raw bodies are compared, so even the order of the fields has to match.
    expect(sameKey.headers["idempotent-replayed"]).toBe("true");
    expect(sameKey.body).toBe(first.body);
    // Moving the clock by a minute gives a second recording a different submittedAt. Without this
    // step, a newly made submission could only be told from the first one by its text.
    server.clock.advance(60_000);
    // A press after a lost answer: a new key, the same device id, even a changed text.
    const newKey = await submitJson(
      SHOWCASE_ASSIGNMENTS.dueText,
      { id, content: "second" },
      student.auth,
      { "idempotency-key": "key-2" },
    );
    expect(newKey.statusCode).toBe(200);
    // The new key gets past the stored answers, so here the submission id does the work: the store
    // finds the row, answers it as it was and ignores the text "second".
    expect(body(newKey).data).toEqual(body(first).data);
    const rows = readDatabase(server, (db) =>
      db
        .prepare("SELECT count(*) AS n FROM assignment_submissions WHERE student_id = ?")
        .get(student.id),
    );
    expect(rows).toEqual({ n: 1 });
    // A new id is a new submission, and the latest is the one shown.
    await submitJson(
      SHOWCASE_ASSIGNMENTS.dueText,
      { id: nextId(), content: "third" },
      student.auth,
    );
    // The third hand-in came a minute after the first, so it sorts first by submitted_at and the
    // tie-break on rowid is not needed.
    expect((await detail(SHOWCASE_ASSIGNMENTS.dueText, student.auth)).submission?.content).toBe(
      "third",
    );
  });
});

describe("a resend whose body is refused", () => {
  const pdf = filePart("report.pdf", "%PDF-1.4 mine");
  // Each row hands in good work first and then sends a bad body under the same id. Lists of parts
  // go out as a form and plain objects as JSON.
  it.each([
    ["a blank text", "dueText", { content: "first" }, { content: "   " }, "VALIDATION_ERROR"],
    [
      "a link to a text assignment",
      "dueText",
      { content: "first" },
      { linkUrl: "https://example.org/x" },
      "WRONG_SUBMISSION_TYPE",
    ],
    [
      "a javascript: link",
      "missedLink",
      { linkUrl: "https://example.org/x" },
      { linkUrl: "javascript:alert(1)" },
      "VALIDATION_ERROR",
    ],
    [
      "a file of another kind than its name",
      "dueFile",
      [pdf],
      [filePart("report.pdf", "PK\x03\x04")],
      "FILE_CONTENT_MISMATCH",
    ],
    ["an empty file", "dueFile", [pdf], [filePart("report.pdf", "")], "FILE_EMPTY"],
  ] as const)(
    "answers a kept id sent again with %s under a new key with the refusal",
    async (_case, role, first, again, code) => {
      const student = await studentOf(
        `resend-${code}-${submissionCounter}@example.com`.toLowerCase(),
      );
      const assignmentId = SHOWCASE_ASSIGNMENTS[role];
      const id = nextId();
      // The id is fixed outside this function, so calls differ in their work and request key
      // alone. For a form the id travels as a last part after the file.
      const send = (work: typeof first | typeof again, key: string) =>
        Array.isArray(work)
          ? submitForm(assignmentId, [...work, { name: "id", data: id }], student.auth, {
              "idempotency-key": key,
            })
          : submitJson(assignmentId, { id, ...work }, student.auth, { "idempotency-key": key });
      const kept = await send(first, `first-${id}`);
      expect(kept.statusCode).toBe(200);

      // The key is new and the id is already kept, yet the answer is the refusal and not the kept
      // submission: a body has to pass the checks before its id can replay anything.
      const refused = await send(again, `again-${id}`);
      expect(refused.statusCode).toBe(400);
      expect(failure(refused).code).toBe(code);
      // A JSON body under the first key is told apart from the first one.
      if (!Array.isArray(again)) {
        const reused = await send(again, `first-${id}`);
        expect(reused.statusCode).toBe(422);
        expect(failure(reused).code).toBe("IDEMPOTENCY_KEY_REUSED");
      }

      // The kept work stands, and the same work sent again is still answered with it.
      expect((await detail(assignmentId, student.auth)).submission).toEqual(body(kept).data);
      // The third key has not been used, so this answer comes from the kept submission and not
      // from a stored response.
      expect(body(await send(first, `third-${id}`)).data).toEqual(body(kept).data);
      // Two or three uploads have reached the server by now. One file means that the refused one
      // and the repeated one were both removed.
      if (Array.isArray(first)) expect(filesOf(student.id)).toHaveLength(1);
    },
  );
});

describe("handing files in", () => {
  it.each(GOOD_FILES)("accepts %s and keeps it under a generated name", async (name, data) => {
    const student = await studentOf(`file-${name.replace(/\W/g, "-")}@example.com`.toLowerCase());
    const id = nextId();
    const response = await submitForm(
      SHOWCASE_ASSIGNMENTS.dueFile,
      [filePart(name, data), { name: "id", data: id }],
      student.auth,
    );
    // The second argument is printed when the check fails, which shows the server's error and not
    // just the two numbers.
    expect(response.statusCode, response.body).toBe(200);
    expect(body<SubmissionPayload>(response).data).toMatchObject({
      id,
      fileName: name,
      fileUrl: `/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submissions/${id}/file`,
      content: null,
      linkUrl: null,
      status: "submitted",
    });
    const kept = filesOf(student.id);
    // The kept name is 22 characters of the base64url alphabet and carries nothing of the
    // student's file name, not even the extension. The pattern allows no dot, so an unfinished
    // upload, whose name starts with ".incoming-", would fail here too.
    expect(kept).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{22}$/)]);
    const file = path.join(
      userUploadsDir(server.settings.dataDir, student.id) as string,
      kept[0] as string,
    );
    expect(fs.readFileSync(file)).toEqual(data);
    // The mask drops the file type bits from the mode, leaving the permissions: 0o100600 & 0o777
    // is 0o600, readable and writable by the server's own user alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  // An accepted extension with bytes that do not fit it gives 400, an extension that is not
  // accepted gives 415. Entry 7 of GOOD_FILES is the PNG, so adding a row above it there changes
  // this case. The byte 0xff never occurs in UTF-8, and "مر" takes 2 bytes a letter, so its first
  // 3 bytes end halfway through the second one.
  const disguised: [string, string, Buffer | string, number, string][] = [
    [
      "a picture named .pdf",
      "report.pdf",
      GOOD_FILES[7]?.[1] as Buffer,
      400,
      "FILE_CONTENT_MISMATCH",
    ],
    ["a zip named .docx", "essay.docx", zipOf("word/document.xml"), 400, "FILE_CONTENT_MISMATCH"],
    ["a PDF named .png", "page.png", "%PDF-1.4\n", 400, "FILE_CONTENT_MISMATCH"],
    ["a text with a NUL byte", "notes.txt", "abc\u0000def", 400, "FILE_CONTENT_MISMATCH"],
    [
      "a text that is not UTF-8",
      "notes.txt",
      Buffer.from([0x61, 0xff, 0x62]),
      400,
      "FILE_CONTENT_MISMATCH",
    ],
    [
      "a text cut inside a character",
      "notes.txt",
      Buffer.from("مر").subarray(0, 3),
      400,
      "FILE_CONTENT_MISMATCH",
    ],
    ["an empty file", "notes.txt", "", 400, "FILE_EMPTY"],
    ["a program", "setup.exe", "MZ\x90\x00", 415, "UNSUPPORTED_FILE_TYPE"],
    ["a picture kind that can hold script", "logo.svg", "<svg/>", 415, "UNSUPPORTED_FILE_TYPE"],
    ["a name without an extension", "README", "text", 415, "UNSUPPORTED_FILE_TYPE"],
  ];
  it.each(disguised)(
    "refuses %s and leaves no file behind",
    async (_case, name, data, status, code) => {
      const student = await studentOf(`bad-${code}-${submissionCounter}@example.com`.toLowerCase());
      const response = await submitForm(
        SHOWCASE_ASSIGNMENTS.dueFile,
        [filePart(name, data), { name: "id", data: nextId() }],
        student.auth,
      );
      expect(response.statusCode).toBe(status);
      expect(failure(response).code).toBe(code);
      // The folder is checked as well as the submission, because an upload is written to disk
      // while it arrives and has to be removed again after a refusal.
      expect(filesOf(student.id)).toEqual([]);
      expect((await detail(SHOWCASE_ASSIGNMENTS.dueFile, student.auth)).submission).toBeNull();
    },
  );

  // The first row also sends a content part, so the assignment has the text it wants and is
  // refused for the file beside it. The second is the reverse: a proper form whose one fault is
  // that no file is in it.
  it.each([
    [
      "a file to a text assignment",
      "dueText",
      [filePart("a.txt", "hi"), { name: "content", data: "hi" }],
      "WRONG_SUBMISSION_TYPE",
    ],
    [
      "a form without a file to a file assignment",
      "dueFile",
      [{ name: "content", data: "hi" }],
      "WRONG_SUBMISSION_TYPE",
    ],
    ["two files", "dueFile", [filePart("a.txt", "a"), filePart("b.txt", "b")], "ONE_FILE_ONLY"],
    [
      "a file under another part name",
      "dueFile",
      [{ ...filePart("a.txt", "a"), name: "upload" }],
      "ONE_FILE_ONLY",
    ],
    [
      "a text field the form does not take",
      "dueFile",
      [filePart("a.txt", "a"), { name: "comment", data: "hi" }],
      "UNEXPECTED_FIELD",
    ],
  ] as const)("refuses %s", async (_case, role, parts, code) => {
    const student = await studentOf(`form-${code}-${submissionCounter}@example.com`.toLowerCase());
    // A valid id is added to each form so that the row's own fault is the one thing left to
    // refuse.
    const withId = [...parts, { name: "id", data: nextId() }];
    const response = await submitForm(SHOWCASE_ASSIGNMENTS[role], withId, student.auth);
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe(code);
    expect(filesOf(student.id)).toEqual([]);
  });

  it("refuses a form cut short at any point and leaves no file behind", async () => {
    const student = await studentOf("cut-short@example.com");
    // The 4000 filler bytes make the file long enough for many cuts to fall inside it, while other
    // cuts land in the lines around the parts.
    const form = multipartForm([
      filePart("page.png", Buffer.concat([GOOD_FILES[7]?.[1] as Buffer, Buffer.alloc(4000, 7)])),
      { name: "id", data: nextId() },
    ]);
    // Cuts are 211 bytes apart, about 19 of them inside the file data, and the loop stops ten
    // bytes before the end. One student is used throughout, so a file left behind by one cut is
    // reported at that cut and not hidden by the next.
    for (let cut = 40; cut < form.payload.length - 10; cut += 211) {
      const response = await server.app.inject({
        method: "POST",
        url: `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit`,
        headers: { ...student.auth, ...form.headers },
        payload: form.payload.subarray(0, cut),
      });
      expect(response.statusCode, `cut at ${cut}`).toBe(400);
      expect(filesOf(student.id), `cut at ${cut}`).toEqual([]);
    }
  });

  // 25 MB here means 25 × 1024 × 1024 = 26,214,400 bytes, and the limit itself is still accepted.
  // The rows sit one byte below, on and above it to catch a comparison that is off by one.
  it.each([
    ["one byte under 25 MB", 26_214_399, 200],
    ["exactly 25 MB", 26_214_400, 200],
    ["one byte over 25 MB", 26_214_401, 413],
  ])(
    "answers a file of %s (%i bytes) with %i, keeping it only when taken",
    async (_case, size, status) => {
      const student = await studentOf(`big-file-${size}@example.com`);
      // The opening "%PDF-1.7\n" is 9 bytes, so filling with size - 9 spaces gives exactly the
      // size asked for.
      const pdf = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(size - 9, 0x20)]);
      const response = await submitForm(
        SHOWCASE_ASSIGNMENTS.dueFile,
        [filePart("big.pdf", pdf), { name: "id", data: nextId() }],
        student.auth,
        { "accept-language": "en" },
      );
      expect(response.statusCode, response.body).toBe(status);
      const kept = filesOf(student.id);
      if (status === 413) {
        expect(failure(response)).toMatchObject({
          code: "FILE_TOO_LARGE",
          message: "The file must be at most 25 MB.",
        });
        expect(kept).toEqual([]);
      } else {
        expect(kept).toHaveLength(1);
        const folder = userUploadsDir(server.settings.dataDir, student.id) as string;
        // The size on disk is compared because an upload cut off at the limit could otherwise pass
        // as one that was kept whole.
        expect(fs.statSync(path.join(folder, kept[0] as string)).size).toBe(size);
      }
    },
  );

  it("keeps one submission and one file when the same form arrives twice at once", async () => {
    const student = await studentOf("double-press@example.com");
    const id = nextId();
    const send = () =>
      submitForm(
        SHOWCASE_ASSIGNMENTS.dueFile,
        [filePart("report.pdf", `%PDF-1.4 ${"x".repeat(200_000)}`), { name: "id", data: id }],
        student.auth,
      );
    // Both requests are under way before either is answered. The store looks for the id and
    // inserts it in one immediate transaction, so one of them records the work and the other finds
    // it there and answers the same submission; the loser's file is then removed.
    const [first, second] = await Promise.all([send(), send()]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(body(first).data).toEqual(body(second).data);
    expect(filesOf(student.id)).toHaveLength(1);
  });

  it("drops an upload whose account is deleted while it arrives", async () => {
    const student = await studentOf("leaving-mid-upload@example.com");
    // inject hands over a whole request at once, and this test has to stop halfway, so it needs a
    // real socket. Port 0 lets the system choose a free one.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as AddressInfo;
    const form = multipartForm([
      { name: "id", data: nextId() },
      filePart("report.pdf", `%PDF-1.4 ${"x".repeat(50_000)}`),
    ]);
    // The id part comes first and is short, so half of the form falls within the 50,000 bytes of
    // the file, when writing has begun but cannot finish.
    const half = Math.floor(form.payload.length / 2);
    const socket = net.connect(port, "127.0.0.1");
    // The listeners are attached before anything is sent, so no part of the answer is missed. The
    // promise settles when the connection closes, which the Connection: close header below asks
    // the server to do after answering.
    const answer = new Promise<string>((resolve) => {
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("close", () => resolve(text));
    });
    // Content-Length states the full size, so after the first half the server keeps waiting for
    // the rest and does not take the form as complete.
    socket.write(
      `POST /api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit HTTP/1.1\r\nHost: localhost\r\n` +
        `Connection: close\r\nAuthorization: ${student.auth.authorization}\r\n` +
        `Content-Type: ${form.headers["content-type"]}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
    );
    socket.write(form.payload.subarray(0, half));
    // The upload has begun: its unfinished file is in the student's folder.
    await expect.poll(() => filesOf(student.id).length).toBe(1);
    // The account goes while the upload is waiting, after its request was let in. The second half
    // is sent only once the deletion is answered, which fixes the order of the two.
    const deleted = await server.app.inject({
      method: "DELETE",
      url: "/api/auth/account",
      headers: student.auth,
    });
    expect(deleted.statusCode).toBe(200);
    socket.write(form.payload.subarray(half));
    // The store finds no such user inside its transaction and reports studentGone, so nothing is
    // inserted for an account that no longer exists. The two checks below cover the other halves:
    // no file and no row remain.
    expect(await answer).toMatch(/^HTTP\/1\.1 401/);
    expect(filesOf(student.id)).toEqual([]);
    const rows = readDatabase(server, (db) =>
      db
        .prepare("SELECT count(*) AS n FROM assignment_submissions WHERE student_id = ?")
        .get(student.id),
    );
    expect(rows).toEqual({ n: 0 });
  });

  it("keeps one file for a resent form, whatever its request key", async () => {
    const student = await studentOf("file-resender@example.com");
    const id = nextId();
    // Different keys make the server take in the whole form twice, so the second file really is
    // written before the kept id makes it superfluous.
    const send = (key: string) =>
      submitForm(
        SHOWCASE_ASSIGNMENTS.dueFile,
        [filePart("report.pdf", "%PDF-1.4 mine"), { name: "id", data: id }],
        student.auth,
        { "idempotency-key": key },
      );
    const first = await send("upload-1");
    const again = await send("upload-2");
    expect(again.statusCode).toBe(200);
    expect(body(again).data).toEqual(body(first).data);
    expect(filesOf(student.id)).toHaveLength(1);
  });
});

describe("fetching a handed-in file", () => {
  it("serves it to its owner only, as a download the browser never runs", async () => {
    const owner = await studentOf("file-owner@example.com");
    // The name mixes Arabic letters, spaces, brackets, an apostrophe and an asterisk, the
    // characters that need care in a download header.
    const name = "تقرير الدوال (final) it's *.pdf";
    const bytes = Buffer.from("%PDF-1.7\n<script>alert(1)</script>");
    const stored = body<SubmissionPayload>(
      await submitForm(
        SHOWCASE_ASSIGNMENTS.dueFile,
        [{ name: "id", data: nextId() }, filePart(name, bytes)],
        owner.auth,
      ),
    ).data;
    const fetchAs = (auth: Record<string, string>, url = `/api${stored.fileUrl}`) =>
      server.app.inject({ url, headers: auth });

    const mine = await fetchAs(owner.auth);
    expect(mine.statusCode).toBe(200);
    expect(mine.rawPayload).toEqual(bytes);
    // The plain filename puts "_" for each character it cannot carry, so the 5 and 6 Arabic
    // letters become 5 and 6 underscores, and filename* holds the real name. encodeURIComponent
    // leaves ( ) ' and * as they are, so they are escaped by hand; each replace changes one
    // occurrence, which is enough because each appears once in the name.
    expect(mine.headers).toMatchObject({
      "content-type": "application/octet-stream",
      "content-disposition": `attachment; filename="_____ ______ _final_ it_s _.pdf"; filename*=UTF-8''${encodeURIComponent(name).replace("(", "%28").replace(")", "%29").replace("'", "%27").replace("*", "%2A")}`,
      "x-content-type-options": "nosniff",
      "content-security-policy": "sandbox",
    });

    const classmate = await studentOf("file-snoop@example.com");
    // Another student with the right address, the owner with an id never used and the owner with
    // the wrong assignment get the same 404. A 403 for the first would tell a classmate that the
    // submission exists.
    for (const response of [
      await fetchAs(classmate.auth),
      await fetchAs(
        owner.auth,
        `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submissions/sub-1/file`,
      ),
      await fetchAs(owner.auth, `/api/assignments/${UNKNOWN}/submissions/${stored.id}/file`),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(failure(response).code).toBe("NOT_FOUND");
    }
    expect((await fetchAs({})).statusCode).toBe(401);
  });

  it("serves the demo student's seeded file", async () => {
    // The address is taken from the detail, not built here, so this also shows that a seeded row
    // and its file on disk belong together.
    const graded = await detail(SHOWCASE_ASSIGNMENTS.gradedFile);
    const response = await get(graded.submission?.fileUrl as string);
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    expect(response.headers["content-disposition"]).toContain(
      "filename*=UTF-8''function-graphs.pdf",
    );
  });
});

// Submission ids are the device's "sub-" and a time in milliseconds, easy to guess.
describe("a submission id another student already used", () => {
  // The demo student has a seeded submission to each of these three assignments, one of each kind.
  // A classmate sends the same id, which is allowed because a submission is identified by student,
  // assignment and id together.
  it.each([
    ["a text", "lateGraded", { content: "My own answer." }, null],
    ["a link", "lateWaiting", { linkUrl: "https://example.org/my-graph" }, null],
    ["a file", "gradedFile", {}, Buffer.from("%PDF-1.4 my own graphs")],
  ] as const)(
    "sending the demo student's id with %s keeps a submission of one's own",
    async (_case, role, fields, file) => {
      const assignmentId = SHOWCASE_ASSIGNMENTS[role];
      // The snapshot is taken before the classmate sends anything and is compared as a whole at
      // the end, so any change to the demo student's text, grade or file would show.
      const before = await detail(assignmentId);
      const theirs = before.submission as SubmissionPayload;
      const classmate = await studentOf(`same-id-${role}@example.com`.toLowerCase());

      const send = () =>
        file === null
          ? submitJson(assignmentId, { id: theirs.id, ...fields }, classmate.auth)
          : submitForm(
              assignmentId,
              [{ name: "id", data: theirs.id }, filePart("mine.pdf", file)],
              classmate.auth,
            );
      const response = await send();
      expect(response.statusCode, response.body).toBe(200);
      const mine = body<SubmissionPayload>(response).data;
      // The grade and feedback are null although the same id has both for the demo student's
      // graded work, so nothing is carried over. The status is "late" because the three
      // assignments are past their due dates.
      expect(mine).toMatchObject({
        id: theirs.id,
        content: "content" in fields ? fields.content : null,
        linkUrl: "linkUrl" in fields ? fields.linkUrl : null,
        fileName: file === null ? null : "mine.pdf",
        grade: null,
        feedback: null,
        status: "late",
        submittedAt: new Date(server.clock.now()).toISOString(),
      });
      expect((await detail(assignmentId, classmate.auth)).submission).toEqual(mine);
      // Their own resend answers their own submission.
      expect(body(await send()).data).toEqual(mine);
      if (file !== null) {
        // The same assignment and submission id appear in both students' file addresses, so the
        // path is identical and the token alone decides whose bytes are served.
        const served = await get(mine.fileUrl as string, classmate.auth);
        expect(served.rawPayload).toEqual(file);
      }

      // The first student's work is as it was.
      expect(await detail(assignmentId)).toEqual(before);
      if (theirs.fileUrl) {
        const served = await get(theirs.fileUrl);
        expect(served.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
        expect(served.rawPayload).not.toEqual(file);
      }
    },
  );
});

describe("starting again", () => {
  it("removes uploads that a stopped server left unfinished, and keeps the kept files", async () => {
    // This test stops and starts servers, so it works in a data folder of its own and leaves the
    // shared server running.
    const settings = testSettings();
    try {
      const first = await buildServer(settings);
      const session = await signIn(first.app, "student@meridane.test", "student123");
      const folder = userUploadsDir(settings.dataDir, session.user.id) as string;
      // The demo student already has one kept file from the seed, which gives the cleaning at
      // start something it must leave alone.
      const keptBefore = fs.readdirSync(folder);
      fs.writeFileSync(path.join(folder, ".incoming-left-by-a-crash"), "%PDF-1.4 half");
      // The first server is closed before the second opens the same folder, as it would be in a
      // real restart; the cleaning is expected while the second one is being built.
      await first.app.close();
      const second = await buildServer(settings);
      expect(fs.readdirSync(folder)).toEqual(keptBefore);
      // Comparing the folder with its earlier state would also pass for two empty lists, so this
      // makes sure that there was a file to keep.
      expect(keptBefore).toHaveLength(1);
      await second.app.close();
    } finally {
      // The folder is removed even when a check above fails, so failed runs do not pile up data on
      // the disk.
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

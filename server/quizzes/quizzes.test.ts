// Quizzes: the lists and details with the caller's standing, who may see a course's quizzes,
// and handing attempts in: graded by the shared rule, a resend kept once, the attempt limit held
// even when attempts race, and the standing that follows.
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gradeAttempt } from "../../contracts/quiz-grading";
import type {
  QuizAttemptPayload,
  QuizPayload,
  QuizSubmitBody,
} from "../../contracts/quiz-payloads";
import { courseSeedId } from "../courses/seed-school";
import { databasePath } from "../db/database";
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
import { SHOWCASE_QUIZ_COURSE, SHOWCASE_QUIZZES } from "./seed-quizzes";

const SHOWCASE_COURSE = courseSeedId(SHOWCASE_QUIZ_COURSE);
/**
 * The demo student is in the general track of grade 11, so this grade 10 course is refused to
 * them, while `FOR_EVERYONE` names neither year nor track and is open to any student.
 */
const NOT_OFFERED = courseSeedId("math-10-general");
const FOR_EVERYONE = courseSeedId("computer-all");
/**
 * A well-formed id that no seeded row carries, so it stands for "unknown" apart from the malformed
 * id `first` in the table below.
 */
const UNKNOWN = "00000000-0000-4000-8000-000000000000";

/**
 * One server and one database serve the whole file, so attempts handed in by one test are still
 * there in the next. Tests that count attempts therefore register a student of their own or use a
 * quiz the demo student has not touched.
 */
let server: TestServer;
let demo: Record<string, string>;
/**
 * Shared by attempt ids and email addresses. It only grows, so neither repeats within a run even
 * though the database is never reset between tests.
 */
let counter = 0;

/**
 * The default `auth = demo` is evaluated at each call, not when the helper is defined, so it picks
 * up the headers that `beforeAll` assigns later.
 */
const get = (url: string, auth = demo) => server.app.inject({ url: `/api${url}`, headers: auth });
/**
 * The payload is `unknown` so that tests can also send bodies that break the contract, such as a
 * list for `answers` or a missing time.
 */
const submit = (quizId: string, payload: unknown, auth = demo) =>
  server.app.inject({
    method: "POST",
    url: `/api/quizzes/${quizId}/submit`,
    headers: auth,
    payload: payload as Record<string, unknown>,
  });
const detail = async (quizId: string, auth = demo) =>
  body<QuizPayload>(await get(`/quizzes/${quizId}`, auth)).data;
const listOf = async (courseId: string, auth = demo) =>
  body<QuizPayload[]>(await get(`/quizzes/course/${courseId}`, auth)).data;

/**
 * Every call without an id is a new attempt: with the counter at 0 the first gets
 * `att-1700000000001`. Passing an id makes a resend or a deliberate clash. The two instants are 2
 * minutes 5 seconds apart, which agrees with `timeTaken: 125`.
 */
function attemptBody(answers: Record<string, string>, id?: string): QuizSubmitBody {
  counter += 1;
  return {
    id: id ?? `att-${1_700_000_000_000 + counter}`,
    answers,
    timeTaken: 125,
    startedAt: "2025-01-31T09:30:00.000Z",
    completedAt: "2025-01-31T09:32:05.000Z",
  };
}

/** A classmate of the demo student unless another year and track are named. */
async function studentOf(email: string, grade: Record<string, unknown> = {}) {
  // `grade` is spread last, so a year or track given by the caller replaces the grade 11 general
  // default.
  const response = await register(server.app, {
    email,
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    ...grade,
  });
  expect(response.statusCode).toBeLessThan(300);
  // No password is handed to `register` above, so this one has to stay equal to the password the
  // harness registers with.
  const session = await signIn(server.app, email, "correct horse");
  return { auth: bearer(session.accessToken), id: session.user.id };
}

/** Sets a student's year and track straight in the database, where either may be missing. */
function setGrade(userId: string, gradeYear: string | null, gradeType: string | null) {
  // A second connection to the file the running server uses. The change reaches a student who is
  // already signed in, because the server looks at the stored year and track on each request
  // rather than at what held at sign-in.
  const db = new BetterSqlite3(databasePath(server.settings.dataDir));
  try {
    db.prepare("UPDATE users SET grade_year = ?, grade_type = ? WHERE id = ?").run(
      gradeYear,
      gradeType,
      userId,
    );
  } finally {
    // Closed even when the update throws, so no stray handle stays on the database file when the
    // server shuts down.
    db.close();
  }
}

const clearGrade = (userId: string) => setGrade(userId, null, null);

/** The first quiz of a seeded course, by the course's key. */
function firstQuizOf(courseKey: string): string {
  // Uses the order of the store's own course list (position, then id), and reads the table
  // directly so that it also finds quizzes of courses the student under test may not open.
  const row = readDatabase(server, (db) =>
    db
      .prepare("SELECT id FROM quizzes WHERE course_id = ? ORDER BY position, id LIMIT 1")
      .get(courseSeedId(courseKey)),
  ) as { id: string } | undefined;
  // Fails with the course's key, rather than letting an undefined id turn into a puzzling 404
  // later on.
  if (row === undefined) throw new Error(`the seed gives ${courseKey} no quiz`);
  return row.id;
}

/**
 * Counts the attempt rows themselves, over all quizzes, instead of trusting `attemptsUsed`, which
 * comes from the separate standing row.
 */
const attemptsOf = (studentId: string) =>
  readDatabase(
    server,
    (db) =>
      (
        db
          .prepare("SELECT count(*) AS n FROM quiz_attempts WHERE student_id = ?")
          .get(studentId) as {
          n: number;
        }
      ).n,
  );

beforeAll(async () => {
  server = await startTestServer();
  const session = await signIn(server.app, "student@meridane.test", "student123");
  demo = bearer(session.accessToken);
});
afterAll(() => server.close());

describe("a course's quiz list", () => {
  it("gives every list field with the demo student's seeded standing", async () => {
    const quizzes = await listOf(SHOWCASE_COURSE);
    // Indexed by id so the checks do not depend on where each showcase quiz stands in the list.
    const byId = new Map(quizzes.map((quiz) => [quiz.id, quiz]));
    expect(byId.get(SHOWCASE_QUIZZES.passed)).toMatchObject({
      courseId: SHOWCASE_COURSE,
      status: "passed",
      attemptsAllowed: 3,
      attemptsUsed: 2,
      bestScore: 75,
      questionsCount: 3,
      passingScore: 60,
      duration: 10,
      lessonId: expect.any(String),
    });
    // A best score of 17 is under the pass mark of 60, and no attempt ever passed, so one used
    // attempt is enough to turn `not_started` into `failed`.
    expect(byId.get(SHOWCASE_QUIZZES.failed)).toMatchObject({
      status: "failed",
      attemptsUsed: 1,
      attemptsAllowed: 3,
      bestScore: 17,
    });
    // With no attempt there may be no standing row at all: the join then yields null, the used
    // count falls back to 0, and the best score stays null instead of becoming 0.
    expect(byId.get(SHOWCASE_QUIZZES.single)).toMatchObject({
      status: "not_started",
      attemptsAllowed: 1,
      attemptsUsed: 0,
      bestScore: null,
    });
    // No pass mark stored: the default one.
    expect(byId.get(SHOWCASE_QUIZZES.unlimited)).toMatchObject({
      attemptsAllowed: 0,
      passingScore: 60,
    });
    for (const quiz of quizzes) {
      // Questions carry the answer key, so they belong to the detail alone; a list that included
      // them would also grow with every question.
      expect(quiz).not.toHaveProperty("questions");
      expect(Object.keys(quiz)).toEqual(
        expect.arrayContaining(["title", "description", "status", "questionsCount", "duration"]),
      );
    }
  });

  it("offers quizzes on most courses, with every question type and varied limits", async () => {
    const courses = (await listOf(FOR_EVERYONE)).length;
    expect(courses).toBeGreaterThan(0);
    // This course has a year but no track, so the demo student may open each of its quizzes.
    // Together they must cover all three question types, which is why the types are gathered over
    // all details.
    const details = await Promise.all(
      (await listOf(courseSeedId("arabic-11"))).map((quiz) => detail(String(quiz.id))),
    );
    expect(details.length).toBeGreaterThan(0);
    const types = new Set(details.flatMap((quiz) => quiz.questions?.map((q) => q.type) ?? []));
    expect([...types].sort()).toEqual(["multiple_choice", "short_answer", "true_false"]);
    expect(details[0]?.questions?.[0]?.text).toMatch(/[\u0600-\u06ff]/);
  });

  it("seeds quizzes on most courses, each choice question with one correct option of several", () => {
    // Looks at the whole seed in the database, since a single student's lists would leave out the
    // courses of other years and tracks.
    const figures = readDatabase(server, (db) => ({
      courses: (db.prepare("SELECT count(*) AS n FROM courses").get() as { n: number }).n,
      withQuizzes: (
        db.prepare("SELECT count(DISTINCT course_id) AS n FROM quizzes").get() as { n: number }
      ).n,
      limits: (
        db.prepare("SELECT DISTINCT attempts_allowed AS n FROM quizzes ORDER BY n").all() as {
          n: number;
        }[]
      ).map((row) => row.n),
      badChoices: db
        .prepare(`
          SELECT qq.id FROM quiz_questions qq LEFT JOIN quiz_options o ON o.question_id = qq.id
          WHERE qq.type = 'multiple_choice'
          GROUP BY qq.id HAVING count(o.id) < 2 OR sum(o.is_correct) <> 1
        `)
        .all(),
      withLesson: (
        db.prepare("SELECT count(*) AS n FROM quizzes WHERE lesson_id IS NOT NULL").get() as {
          n: number;
        }
      ).n,
    }));
    expect(figures.withQuizzes / figures.courses).toBeGreaterThan(0.6);
    // 0 stands for no limit: the store checks the limit only when `attempts_allowed` is above 0.
    expect(figures.limits).toEqual([0, 1, 3]);
    // The query returns the offending questions, so a failure shows their ids. Its left join keeps
    // a question that has no options at all, which then counts 0 options and is reported too.
    expect(figures.badChoices).toEqual([]);
    expect(figures.withLesson).toBeGreaterThan(0);
  });

  it.each([
    ["a course of another year", NOT_OFFERED, 403],
    ["an unknown course", UNKNOWN, 404],
    ["a malformed id", "first", 404],
  ])("answers %s in the envelope, by its status", async (_case, courseId, status) => {
    const response = await get(`/quizzes/course/${courseId}`);
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toBe(status === 403 ? "FORBIDDEN" : "NOT_FOUND");
    // The same ids are tried as quiz ids. In the 403 case the id belongs to a real course, so the
    // unknown id takes its place and every row expects a 404 here.
    const quiz = await get(`/quizzes/${status === 403 ? UNKNOWN : courseId}`);
    expect(quiz.statusCode).toBe(404);
  });

  it("matches every course for a student without a year or track", async () => {
    const student = await studentOf("no-grade@example.com");
    // The refusal comes first on purpose: it shows that the later 200 is caused by clearing the
    // year and track, not by the course being open to this student anyway.
    expect((await get(`/quizzes/course/${NOT_OFFERED}`, student.auth)).statusCode).toBe(403);
    clearGrade(student.id);
    expect((await get(`/quizzes/course/${NOT_OFFERED}`, student.auth)).statusCode).toBe(200);
    expect((await get(`/quizzes/course/${SHOWCASE_COURSE}`, student.auth)).statusCode).toBe(200);
  });

  // The detail carries the answer key, so it is held to the same rule as the list.
  it.each([
    ["the course's own year and track", "GRADE_11", "GENERAL", "math-11-general", true],
    ["another track of the course's year", "GRADE_11", "ADVANCED", "math-11-general", false],
    ["the general track for an advanced course", "GRADE_11", "GENERAL", "math-11-advanced", false],
    ["another year on the course's track", "GRADE_10", "GENERAL", "math-11-general", false],
    ["any track for a course without one", "GRADE_11", "ADVANCED", "arabic-11", true],
    ["another year for a course without a track", "GRADE_12", "ADVANCED", "arabic-11", false],
    [
      "any year and track for a course without either",
      "GRADE_10",
      "ADVANCED",
      "computer-all",
      true,
    ],
    ["no track, for either track of the year", "GRADE_11", null, "math-11-advanced", true],
    ["no track, for another year", "GRADE_11", null, "math-10-general", false],
    ["no year, for the track in any year", null, "ADVANCED", "math-10-advanced", true],
    ["no year, for another track", null, "ADVANCED", "math-11-general", false],
    ["neither year nor track, for any course", null, null, "math-10-advanced", true],
  ] as const)(
    "a student with %s: the list, the detail and handing in agree",
    async (_case, gradeYear, gradeType, courseKey, allowed) => {
      // Each row needs its own address, as the students of earlier rows stay registered.
      counter += 1;
      const student = await studentOf(`grade-${counter}@example.com`);
      // Done after the sign-in inside `studentOf`, so the rows with a null year or track need not
      // pass through registration.
      setGrade(student.id, gradeYear, gradeType);
      const quizId = firstQuizOf(courseKey);
      // The three calls run one after another for the same student and quiz. The empty hand-in
      // scores nothing but is still a valid attempt, so it is kept where the course is offered.
      const answers = [
        await get(`/quizzes/course/${courseSeedId(courseKey)}`, student.auth),
        await get(`/quizzes/${quizId}`, student.auth),
        await submit(quizId, attemptBody({}), student.auth),
      ];
      for (const response of answers) {
        // The response body is given as the failure message, because the status alone would not
        // tell which of the three answers disagreed.
        expect(response.statusCode, response.body).toBe(allowed ? 200 : 403);
        if (!allowed) expect(failure(response).code).toBe("FORBIDDEN");
      }
      if (allowed) {
        expect(body<QuizPayload>(answers[1] as never).data.questions?.length).toBeGreaterThan(0);
      }
      // A refusal must leave nothing behind, so the rows are counted: 1 for an allowed student, 0
      // for a refused one.
      expect(attemptsOf(student.id)).toBe(allowed ? 1 : 0);
    },
  );

  it("refuses a quiz of a course not offered, and asks for a sign-in first", async () => {
    // The demo student cannot list this course, so a grade 10 student is registered only to learn
    // the id of one of its quizzes.
    const other = await listOf(
      NOT_OFFERED,
      (await studentOf("tenth@example.com", { gradeYear: "GRADE_10", gradeType: "GENERAL" })).auth,
    );
    const quizId = String(other[0]?.id);
    // Also guards the lookup above: had the list been empty, the id would be the text "undefined"
    // and the answer would not be 403.
    expect((await get(`/quizzes/${quizId}`)).statusCode).toBe(403);
    expect((await submit(quizId, attemptBody({}))).statusCode).toBe(403);
    // Without credentials the answer is 401, not 403, so the sign-in check comes before the course
    // check.
    expect((await server.app.inject({ url: `/api/quizzes/${quizId}` })).statusCode).toBe(401);
  });
});

describe("a quiz's detail", () => {
  it("carries the questions in order with their key, pictures on the content origin and the last attempt", async () => {
    const quiz = await detail(SHOWCASE_QUIZZES.passed);
    const questions = quiz.questions ?? [];
    expect(questions.map((q) => q.order)).toEqual([1, 2, 3]);
    expect(questions.map((q) => q.type)).toEqual(["multiple_choice", "true_false", "short_answer"]);
    const choice = questions[0];
    expect(choice?.options.map((o) => o.id)).toEqual(["a", "b", "c", "d"]);
    expect(choice?.options.filter((o) => o.isCorrect)).toHaveLength(1);
    // A missing picture becomes an empty text, which `new URL` refuses by throwing, so the test
    // cannot pass without a picture.
    const picture = questions[1]?.imageUrl ?? "";
    const address = new URL(picture);
    expect(address.pathname.startsWith("/quiz-pictures/")).toBe(true);
    // Only the path is used, injected into the content server: the picture has to be served there,
    // and no network port is involved.
    const served = await server.content.inject({ url: address.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toMatch(/image\/png/);
    // Arabic followed by a formula in one text, which checks that mixed-direction text is stored
    // and sent unchanged in order.
    expect(questions[2]?.text).toMatch(/[\u0600-\u06ff].*f\(x\)/);
    expect(questions.every((q) => typeof q.correctAnswer === "string")).toBe(true);
    // `toEqual` compares the whole object, so an extra field with a value, such as the student's
    // id, would fail here. The figures agree with each other: 3 of 4 points is 75, above the mark
    // of 60.
    expect(quiz.lastAttempt).toEqual({
      id: expect.stringMatching(/^att-\d+$/),
      quizId: SHOWCASE_QUIZZES.passed,
      answers: expect.any(Object),
      score: 75,
      totalPoints: 4,
      earnedPoints: 3,
      passed: true,
      timeTaken: expect.any(Number),
      completedAt: expect.stringMatching(/Z$/),
    });
    expect((await detail(SHOWCASE_QUIZZES.single)).lastAttempt).toBeNull();
  });
});

describe("handing an attempt in", () => {
  it("grades by the shared rule across a table of answers", async () => {
    const quiz = await detail(SHOWCASE_QUIZZES.unlimited);
    const [typed, chosen] = quiz.questions ?? [];
    // The cases below rely on the seeded order, typed question first and choice question second;
    // this also narrows the types.
    if (typed === undefined || chosen === undefined) throw new Error("showcase quiz changed");
    const right = String(chosen.options.find((o) => o.isCorrect)?.id);
    const wrong = String(chosen.options.find((o) => !o.isCorrect)?.id);
    const cases: Record<string, string>[] = [
      {},
      { [typed.id]: " 7 ", [chosen.id]: right.toUpperCase() },
      { [typed.id]: "7", [chosen.id]: wrong },
      { [typed.id]: "   ", [chosen.id]: right },
      { [typed.id]: "seven", unknownQuestion: "7" },
    ];
    for (const answers of cases) {
      const attempt = body<QuizAttemptPayload>(
        await submit(SHOWCASE_QUIZZES.unlimited, attemptBody(answers)),
      ).data;
      // The expected result comes from the same `gradeAttempt` the store calls, so this does not
      // prove the rule itself. It proves that the server feeds it the stored questions, the sent
      // answers and the right pass mark.
      const expected = gradeAttempt(quiz.questions ?? [], answers, quiz.passingScore);
      expect(attempt, JSON.stringify(answers)).toMatchObject(expected);
      // The store copies only the keys that match questions of this quiz, so the invented key of
      // the last case is dropped before the attempt is kept.
      expect(attempt.answers).not.toHaveProperty("unknownQuestion");
      expect(attempt.timeTaken).toBe(125);
    }
    const after = await detail(SHOWCASE_QUIZZES.unlimited);
    // Holds only while nothing else hands this quiz in as the demo student; other tests on it use
    // students of their own.
    expect(after.attemptsUsed).toBe(cases.length);
    // Only the second case has both answers right, and it sends spaces around the 7 and the option
    // id in capitals, so 100 needs the grading to overlook both. The status stays passed although
    // the last case does not.
    expect(after.bestScore).toBe(100);
    expect(after.status).toBe("passed");
  });

  it("keeps a resent attempt once and answers it as first stored", async () => {
    const student = await studentOf("resend@example.com");
    const quizId = SHOWCASE_QUIZZES.failed;
    const sent = attemptBody({}, "att-1700000999999");
    const first = await submit(quizId, sent, student.auth);
    expect(first.statusCode).toBe(200);
    // The same id with other answers and another time: the store finds the kept attempt by id
    // before it looks at anything else in the body, so neither change may show in the answer.
    const again = await submit(
      quizId,
      { ...sent, answers: { x: "y" }, timeTaken: 3 },
      student.auth,
    );
    expect(again.statusCode).toBe(200);
    expect(body(again).data).toEqual(body(first).data);
    expect(await detail(quizId, student.auth)).toMatchObject({
      attemptsUsed: 1,
      status: "failed",
      bestScore: 0,
    });
    // The same attempt id is another attempt for another student.
    expect((await detail(quizId)).attemptsUsed).toBe(1);
  });

  // Attempt ids are the device's "att-" and a time in milliseconds, easy to guess.
  it.each([
    [
      "a classmate's new attempt",
      async () => {
        // The table holds functions because its rows are built while tests are being collected,
        // before `beforeAll` has started the server. They are called inside the test.
        const first = await studentOf("first-sender@example.com");
        const quiz = await detail(SHOWCASE_QUIZZES.unlimited, first.auth);
        // A choice question is answered with the id of its correct option, the other types with
        // the text of `correctAnswer`, so the attempt scores above zero.
        const answers = Object.fromEntries(
          (quiz.questions ?? []).map((q) => [
            q.id,
            q.type === "multiple_choice"
              ? String(q.options.find((o) => o.isCorrect)?.id)
              : q.correctAnswer,
          ]),
        );
        const sent = await submit(SHOWCASE_QUIZZES.unlimited, attemptBody(answers), first.auth);
        return {
          quizId: SHOWCASE_QUIZZES.unlimited,
          auth: first.auth,
          attempt: body<QuizAttemptPayload>(sent).data,
        };
      },
    ],
    [
      "the demo student's stored attempt",
      async () => ({
        quizId: SHOWCASE_QUIZZES.passed,
        auth: demo,
        attempt: (await detail(SHOWCASE_QUIZZES.passed)).lastAttempt as QuizAttemptPayload,
      }),
    ],
  ])(
    "a second student sending the id of %s gets an attempt of their own",
    async (_case, firstAttempt) => {
      const { quizId, auth, attempt } = await firstAttempt();
      // The second student's empty attempt will score 0, so the first must score more; otherwise
      // handing out the first student's attempt by mistake would look the same.
      expect(attempt.score).toBeGreaterThan(0);
      const before = await detail(quizId, auth);
      counter += 1;
      const second = await studentOf(`second-sender-${counter}@example.com`);
      // Same id, but different answers and a time of 9, which makes the two attempts easy to tell
      // apart. It works because the store looks attempts up by student, quiz and id together.
      const sent = { ...attemptBody({}, attempt.id), timeTaken: 9 };

      const own = await submit(quizId, sent, second.auth);
      expect(own.statusCode).toBe(200);
      const mine = body<QuizAttemptPayload>(own).data;
      expect(mine).toMatchObject({
        id: attempt.id,
        answers: {},
        score: 0,
        earnedPoints: 0,
        passed: false,
        timeTaken: 9,
      });
      expect(await detail(quizId, second.auth)).toMatchObject({
        attemptsUsed: 1,
        bestScore: 0,
        status: "failed",
        lastAttempt: mine,
      });
      // Their own resend answers their own attempt.
      expect(body(await submit(quizId, sent, second.auth)).data).toEqual(mine);

      const first = await detail(quizId, auth);
      // The other direction: the second student's hand-in must not overwrite the first one's row
      // or count towards their standing.
      expect(first.lastAttempt).toEqual(attempt);
      expect(first.attemptsUsed).toBe(before.attemptsUsed);
      expect(first.bestScore).toBe(before.bestScore);
    },
  );

  it.each([
    ["answers that are not texts", { answers: { q: 3 } }],
    ["a negative time", { timeTaken: -1 }],
    ["no completion time", { completedAt: undefined }],
  ])(
    "answers a kept attempt id sent again with %s with the refusal, under a new key or the first",
    async (_case, change) => {
      const student = await studentOf(`resend-bad-${counter}@example.com`);
      const sent = attemptBody({});
      const withKey = (key: string) => ({ ...student.auth, "idempotency-key": key });
      // Kept under a first idempotency key, so the two resends below can differ in exactly one
      // thing, a new key or the same one.
      const kept = await submit(SHOWCASE_QUIZZES.unlimited, sent, withKey(`first-${sent.id}`));
      expect(kept.statusCode).toBe(200);

      const spoiled = { ...sent, ...change };
      // A new key means nothing is replayed for it, so the body is checked as usual. The 400 shows
      // that the check comes before the lookup by attempt id, which would have answered the kept
      // attempt.
      const refused = await submit(SHOWCASE_QUIZZES.unlimited, spoiled, withKey(`new-${sent.id}`));
      expect(refused.statusCode).toBe(400);
      expect(failure(refused).code).toBe("VALIDATION_ERROR");
      const reused = await submit(SHOWCASE_QUIZZES.unlimited, spoiled, withKey(`first-${sent.id}`));
      // Here the key is known but the body differs from the one first sent with it, so the clash
      // of keys is answered rather than the faulty field.
      expect(reused.statusCode).toBe(422);
      expect(failure(reused).code).toBe("IDEMPOTENCY_KEY_REUSED");

      const after = await detail(SHOWCASE_QUIZZES.unlimited, student.auth);
      expect(after.attemptsUsed).toBe(1);
      expect(after.lastAttempt).toEqual(body(kept).data);
    },
  );

  it("refuses an attempt beyond the limit with 409, even when attempts race", async () => {
    const student = await studentOf("single@example.com");
    // Six calls of `attemptBody` give six different ids. With a shared id the later ones would
    // count as resends and answer 200, and the limit would not be tested.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        submit(SHOWCASE_QUIZZES.single, attemptBody({}), student.auth),
      ),
    );
    const codes = answers.map((response) => response.statusCode).sort();
    // One success exactly: the store reads the used count and inserts within one immediate
    // transaction, so a second attempt sees the first already counted.
    expect(codes).toEqual([200, 409, 409, 409, 409, 409]);
    const refused = answers.find((response) => response.statusCode === 409);
    expect(refused && failure(refused).code).toBe("NO_ATTEMPTS_LEFT");
    const quiz = await detail(SHOWCASE_QUIZZES.single, student.auth);
    expect(quiz.attemptsUsed).toBe(1);
    // Resending the attempt that was kept still answers it.
    const kept = answers.find((response) => response.statusCode === 200);
    const keptId = body<QuizAttemptPayload>(kept as never).data.id;
    expect(quiz.lastAttempt?.id).toBe(keptId);
    // The limit of 1 is used up, yet this answers 200, because the lookup of a kept id comes
    // before the limit check. Swapping the two would leave a device with a lost reply unable to
    // learn its result.
    expect(
      (await submit(SHOWCASE_QUIZZES.single, attemptBody({}, keptId), student.auth)).statusCode,
    ).toBe(200);
  });

  it("moves the status from failed to passed and keeps the best score", async () => {
    const student = await studentOf("climber@example.com");
    const quiz = await detail(SHOWCASE_QUIZZES.passed, student.auth);
    // Depends on the seeded order of this quiz: multiple choice, true or false, short answer.
    const [choice, truth, typed] = quiz.questions ?? [];
    const right = String(choice?.options.find((o) => o.isCorrect)?.id);
    const steps: [Record<string, string>, string, number][] = [
      [{ [String(typed?.id)]: "11" }, "failed", 50],
      [
        {
          [String(typed?.id)]: "11",
          [String(truth?.id)]: "false",
          [right === "" ? "" : String(choice?.id)]: right,
        },
        "passed",
        100,
      ],
      [{}, "passed", 100],
    ];
    // The steps run strictly in turn, as each expectation builds on the attempts before it: 50 is
    // under the mark of 60, then 100 passes, then an empty attempt scores 0 and may lower neither
    // status nor best score.
    for (const [answers, status, best] of steps) {
      await submit(SHOWCASE_QUIZZES.passed, attemptBody(answers), student.auth);
      const now = await detail(SHOWCASE_QUIZZES.passed, student.auth);
      expect({ status: now.status, best: now.bestScore }).toEqual({ status, best });
    }
    const last = await detail(SHOWCASE_QUIZZES.passed, student.auth);
    expect(last.lastAttempt?.score).toBe(0);
    expect(last.attemptsUsed).toBe(3);
    // The three steps used all 3 attempts this quiz allows, so having passed does not open a
    // fourth.
    expect((await submit(SHOWCASE_QUIZZES.passed, attemptBody({}), student.auth)).statusCode).toBe(
      409,
    );
  });

  it.each([
    ["an overlong id", { id: "x".repeat(65) }, "id"],
    ["answers that are not a map of texts", { answers: { q: 3 } }, "answers.q"],
    ["answers as a list", { answers: ["a"] }, "answers"],
    ["an overlong answer", { answers: { q: "x".repeat(2001) } }, "answers.q"],
    ["a negative time", { timeTaken: -1 }, "timeTaken"],
    ["a fractional time", { timeTaken: 1.5 }, "timeTaken"],
    ["a time beyond a week", { timeTaken: 7 * 24 * 3600 + 1 }, "timeTaken"],
    ["a date that is no instant", { startedAt: "yesterday" }, "startedAt"],
    ["no completion time", { completedAt: undefined }, "completedAt"],
  ])("refuses %s with a 400 naming the field, and keeps nothing", async (_case, change, field) => {
    // The address stays unique without raising the counter here, because `attemptBody` raises it
    // once in every row.
    const student = await studentOf(`bad-${counter}@example.com`);
    // The change is spread over a valid body, so only one field is at fault. An undefined value
    // disappears when the body becomes JSON, which makes it a missing field.
    const response = await submit(
      SHOWCASE_QUIZZES.single,
      { ...attemptBody({}), ...change },
      student.auth,
    );
    expect(response.statusCode).toBe(400);
    const error = failure(response) as { details?: { field: string; message: string }[] };
    // A fault inside the answers is named by its path joined with dots, so the key `q` gives
    // `answers.q`, while a wrong kind of `answers` is named by the field alone.
    expect(error.details?.map((d) => d.field)).toContain(field);
    expect((await detail(SHOWCASE_QUIZZES.single, student.auth)).attemptsUsed).toBe(0);
  });

  it("answers the limit in Arabic when asked", async () => {
    const student = await studentOf("arabic@example.com");
    // Uses up the single attempt, so the next one, with a new id, runs into the limit.
    await submit(SHOWCASE_QUIZZES.single, attemptBody({}), student.auth);
    const response = await submit(SHOWCASE_QUIZZES.single, attemptBody({}), {
      ...student.auth,
      "accept-language": "ar",
    });
    expect(response.statusCode).toBe(409);
    // Looks for the Arabic word for attempts rather than the full sentence, so the message can be
    // reworded without breaking the test.
    expect(failure(response).message).toMatch(/محاولات/);
  });
});

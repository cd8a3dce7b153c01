/*
 * Checks the course and lesson routes by injecting requests into a started test server and
 * comparing the answers with seeded data, with figures computed separately from the database, or
 * with the helpers in course-rows. One server, database and clock serve the whole run, so what a
 * test writes stays visible to the tests after it. Tests that save enrolments or progress
 * therefore use a newly registered student, which leaves the demo student's seeded record as the
 * fixed reference. The server has to be up and the demo student signed in before any request,
 * which the first hook sees to.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoginResult } from "../../contracts/auth";
import type {
  CourseDetailPayload,
  CourseFilePayload,
  CourseLessonPayload,
  CoursePayload,
  EnrolledCoursePayload,
  EnrollmentPayload,
  LessonDetailPayload,
  LessonProgressChangePayload,
} from "../../contracts/courses";
import { databasePath } from "../db/database";
import {
  bearer,
  body,
  enrolDirectly,
  failure,
  readDatabase,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { OFFERED_TO_GRADE } from "./course-offer";
import { formatSize, meanRating, progressPercent } from "./course-rows";
import { courseSeedId, lessonSeedId } from "./seed-school";

const DEMO = { email: "student@meridane.test", password: "student123" };
/**
 * Shaped like a real id, so the 404 it gets comes from the lookup and not from its form.
 */
const UNKNOWN_ID = "0b7c0f54-9d0e-4c57-8f0e-6c1a2b3c4d5e";

/**
 * Set only once the hook below has run. The case tables are built earlier, while the tests are
 * being collected, so they may hold seed ids or functions but must not read the server directly.
 */
let server: TestServer;
let demo: Record<string, string>;
/**
 * Numbers the addresses of fresh students so that no two registrations share one.
 */
let studentCount = 0;

beforeAll(async () => {
  // Signing in goes through the server, so it has to be started first.
  server = await startTestServer();
  demo = bearer((await signIn(server.app, DEMO.email, DEMO.password)).accessToken);
});
afterAll(() => server.close());

/** A new student with no enrolments or progress, so a test's writes stay its own. */
async function freshStudent(): Promise<Record<string, string>> {
  studentCount += 1;
  // Year and track matter here: this student is offered physics-11-general and computer-all but
  // refused math-10-general, and later tests rely on both.
  const response = await register(server.app, {
    email: `course-tester-${studentCount}@example.com`,
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
  });
  return bearer(body<LoginResult>(response).data.accessToken);
}

/**
 * The default headers are evaluated at each call, so they see the token set by the hook. Anything
 * but a 200 throws with the answer's text, which makes a failed setup step readable instead of
 * surfacing later as undefined data.
 */
async function get<T>(url: string, headers = demo): Promise<T> {
  const response = await server.app.inject({ url, headers });
  if (response.statusCode !== 200)
    throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  return body<T>(response).data;
}

/**
 * Hands back the raw response without checking it, because many callers expect a refusal. With no
 * payload the key is left out altogether, so the request has no body, which is itself one of the
 * tested cases.
 */
function post(url: string, headers: Record<string, string>, payload?: unknown) {
  return server.app.inject({
    method: "POST",
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Expects success, so refusal tests have to call post themselves. Marking a lesson also enrols a
 * student who had not joined the course.
 */
async function markLesson(lessonId: string, isCompleted: boolean, headers: Record<string, string>) {
  const response = await post(`/api/lessons/${lessonId}/progress`, headers, { isCompleted });
  expect(response.statusCode).toBe(200);
  return body<LessonProgressChangePayload>(response).data;
}

/** A course without teacher, units or lessons, offered to everyone; made once per test run. */
let emptyCourseId: string | undefined;
async function insertEmptyCourse(): Promise<string> {
  // Several tests need this course, in whichever order they run; the first one inserts it and the
  // others reuse its id.
  if (emptyCourseId !== undefined) return emptyCourseId;
  // A separate connection to the server's own database file, closed again once the row is in.
  const db = new BetterSqlite3(databasePath(server.settings.dataDir));
  emptyCourseId = "5d1f2c3b-4a59-4e6f-8a7b-9c0d1e2f3a4b";
  // NULL for year, track and semester lets the course through every filter and makes it open to
  // any student. NULL for the teacher covers the answers without one.
  db.prepare(
    `INSERT INTO courses (id, title, description, subject, teacher_id, grade_year, grade_type,
                          semester, position, created_at)
     VALUES (?, 'Empty course', '', 'math', NULL, NULL, NULL, NULL, 999, '2025-09-01T00:00:00.000Z')`,
  ).run(emptyCourseId);
  db.close();
  return emptyCourseId;
}

describe("the course list filters", () => {
  // The unfiltered catalogue, read once. It is what the expected result of each filter is worked
  // out from.
  let all: CoursePayload[];
  beforeAll(async () => {
    all = await get<CoursePayload[]>("/api/courses");
  });

  // Comparing bare ids still checks order, since toEqual on lists is positional.
  const ids = (courses: CoursePayload[]) => courses.map((course) => course.id);

  it.each([
    ["no filter", ""],
    ["a year", "gradeYear=GRADE_11"],
    ["a track", "gradeType=ADVANCED"],
    ["a semester", "semester=2"],
    ["year and track", "gradeYear=GRADE_12&gradeType=GENERAL"],
    ["year, track and semester", "gradeYear=GRADE_11&gradeType=GENERAL&semester=1"],
    ["empty values, which set no filter", "gradeYear=&gradeType=&semester="],
  ])(
    "with %s keeps exactly the courses offered there, in catalogue order",
    async (_case, query) => {
      // Rebuilds the filter from the same query text that is sent, so a new case needs only a new
      // table row.
      const params = new URLSearchParams(query);
      // The `||` turns a missing parameter and an empty one alike into null, which is the rule the
      // last case checks.
      const year = params.get("gradeYear") || null;
      const track = params.get("gradeType") || null;
      // The payload carries the semester as a number, so the text has to be converted before the
      // strict comparison below.
      const semester = params.get("semester") ? Number(params.get("semester")) : null;
      // Repeats the offer rule in plain code: a null on either side matches. For GRADE_12 and
      // GENERAL, a GRADE_12 course without a track stays, while a GRADE_12 course of the ADVANCED
      // track drops out.
      const expected = all.filter(
        (course) =>
          (year === null || course.gradeYear === null || course.gradeYear === year) &&
          (track === null || course.gradeType === null || course.gradeType === track) &&
          (semester === null || course.semester === null || course.semester === semester),
      );
      const filtered = await get<CoursePayload[]>(`/api/courses?${query}`);
      expect(ids(filtered)).toEqual(ids(expected));
    },
  );

  // Names the expected outcome for known seeded courses. The test above trusts the year, track and
  // semester found in the answers, so a course answered with wrong values could pass there but not
  // here.
  it.each([
    [
      "offered to every year, track and semester",
      "computer-all",
      "gradeYear=GRADE_10&gradeType=ADVANCED&semester=2",
      true,
    ],
    [
      "offered to every year of one track, in its track",
      "data-science-advanced",
      "gradeYear=GRADE_12&gradeType=ADVANCED&semester=1",
      true,
    ],
    [
      "offered to every year of one track, in the other track",
      "data-science-advanced",
      "gradeYear=GRADE_12&gradeType=GENERAL",
      false,
    ],
    ["of one semester, asked for the other", "data-science-advanced", "semester=2", false],
    [
      "offered to both tracks of one year",
      "chemistry-11",
      "gradeYear=GRADE_11&gradeType=ADVANCED&semester=1",
      true,
    ],
    ["of one year, asked for another year", "physics-11-general", "gradeYear=GRADE_12", false],
    [
      "taught in both semesters",
      "physics-11-general",
      "gradeYear=GRADE_11&gradeType=GENERAL&semester=2",
      true,
    ],
  ])("a course %s (%s, %s) is listed: %s", async (_case, key, query, listed) => {
    const filtered = await get<CoursePayload[]>(`/api/courses?${query}`);
    expect(ids(filtered).includes(courseSeedId(key))).toBe(listed);
  });

  // Values outside the known sets must be refused rather than ignored; an ignored filter would
  // quietly answer the full catalogue.
  it.each([
    ["an unknown year", "gradeYear=GRADE_9", "gradeYear"],
    ["a year in small letters", "gradeYear=grade_11", "gradeYear"],
    ["an unknown track", "gradeType=SCIENCE", "gradeType"],
    ["semester 0", "semester=0", "semester"],
    ["semester 3", "semester=3", "semester"],
    ["a semester in words", "semester=first", "semester"],
    ["a repeated year", "gradeYear=GRADE_10&gradeYear=GRADE_11", "gradeYear"],
  ])("refuses %s with a 400 naming the field", async (_case, query, field) => {
    const response = await server.app.inject({ url: `/api/courses?${query}`, headers: demo });
    expect(response.statusCode).toBe(400);
    const error = failure(response);
    expect(error.code).toBe("VALIDATION_ERROR");
    // Checks that the field is among the reported problems and allows others beside it.
    expect((error.details as { field: string }[]).map((problem) => problem.field)).toContain(field);
  });
});

describe("course records", () => {
  it("carry teacher, counts, rating, audience, semester and a cover served here", async () => {
    // If the course is missing, the destructured value is undefined and the next expectation
    // fails.
    const [course] = (await get<CoursePayload[]>("/api/courses")).filter(
      (entry) => entry.id === courseSeedId("physics-11-general"),
    );
    // A null semester means the course is taught in both. The counts are matched partially,
    // leaving enrolments and reviews to other checks.
    expect(course).toMatchObject({
      title: "الفيزياء — الصف الثاني الثانوي",
      teacher: { fullName: "أحمد السيد عبد الله" },
      gradeYear: "GRADE_11",
      gradeType: "GENERAL",
      semester: null,
      _count: { units: 5, lessons: 15 },
    });
    expect(course?.teacher?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(course?._count.enrollments).toBeGreaterThan(0);
    // Sent without a token on purpose: a browser loading a picture adds no authorization header,
    // so covers must be readable without one.
    const cover = await server.app.inject({ url: course?.thumbnail ?? "" });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers["content-type"]).toContain("image/svg+xml");
  });

  it("count the lessons and sum their durations alike in the catalogue, the student's list and the course", async () => {
    // Inserted before the figures are read, so that the comparison includes a course with no units
    // and no lessons.
    const emptyId = await insertEmptyCourse();
    const db = new BetterSqlite3(databasePath(server.settings.dataDir), { readonly: true });
    // Works the figures out by a different query than the one under test. Units are counted in a
    // subquery because joining them as well would multiply the lessons, and COUNT(l.id) gives 0
    // for a course without lessons where COUNT(*) would give 1.
    const stored = new Map(
      (
        db
          .prepare(
            `SELECT c.id, (SELECT COUNT(*) FROM units u WHERE u.course_id = c.id) AS units,
               COUNT(l.id) AS lessons, COALESCE(SUM(l.duration), 0) AS seconds
             FROM courses c LEFT JOIN lessons l ON l.course_id = c.id GROUP BY c.id`,
          )
          .all() as { id: string; units: number; lessons: number; seconds: number }[]
      ).map((row) => [row.id, row]),
    );
    db.close();
    // The expected part of an answer for one course, usable on both lists because it names only
    // the fields they share.
    const expected = (id: string) => {
      const row = stored.get(id);
      return {
        _count: expect.objectContaining({ units: row?.units, lessons: row?.lessons }),
        totalDuration: row?.seconds,
      };
    };

    const catalogue = await get<CoursePayload[]>("/api/courses");
    // Equal length rules out missing courses; the loop alone would pass on a shortened list.
    expect(catalogue).toHaveLength(stored.size);
    // The second argument to expect is the message shown on failure, here the title of the course
    // at fault.
    for (const course of catalogue) expect(course, course.title).toMatchObject(expected(course.id));

    const student = await freshStudent();
    // The empty course, one for the student's own year and track, and one open to everybody, so
    // enrolling in each is accepted.
    const joined = [emptyId, courseSeedId("physics-11-general"), courseSeedId("computer-all")];
    for (const id of joined) await post(`/api/courses/${id}/enroll`, student);
    const enrolled = await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student);
    // Sorted on both sides because only membership matters here; the list itself is ordered by
    // activity.
    expect(enrolled.map((course) => course.id).sort()).toEqual([...joined].sort());
    for (const course of enrolled) {
      expect(course, course.title).toMatchObject(expected(course.id));
      expect(course.totalLessons).toBe(course._count.lessons);
    }
    // A sum over no lessons is NULL in SQL and has to reach the answer as 0.
    expect(enrolled.find((course) => course.id === emptyId)?.totalDuration).toBe(0);

    const detail = await get<CourseDetailPayload>(`/api/courses/${joined[1]}`, student);
    const lessons = detail.units.flatMap((unit) => unit.lessons);
    // Adds up the lessons actually listed, tying the computed total to what the student sees.
    expect(detail.totalDuration).toBe(lessons.reduce((sum, lesson) => sum + lesson.duration, 0));
    expect(detail._count.lessons).toBe(lessons.length);
  });

  it("rate a course with the mean of its reviews to one decimal, and 0 without reviews", async () => {
    const db = new BetterSqlite3(databasePath(server.settings.dataDir), { readonly: true });
    const stored = db
      .prepare(
        `SELECT c.id, COUNT(r.id) AS count, COALESCE(SUM(r.rating), 0) AS sum
         FROM courses c LEFT JOIN reviews r ON r.course_id = c.id GROUP BY c.id`,
      )
      .all() as { id: string; count: number; sum: number }[];
    db.close();
    const courses = await get<CoursePayload[]>("/api/courses");
    for (const row of stored) {
      const course = courses.find((entry) => entry.id === row.id);
      // Without reviews the division would give NaN, hence the separate 0. A sum of 13 over 3
      // reviews gives 43.33, rounded to 43, so 4.3.
      const expected = row.count === 0 ? 0 : Math.round((row.sum / row.count) * 10) / 10;
      expect(course?.rating, course?.title).toBe(expected);
      expect(course?._count.reviews).toBe(row.count);
    }
    // Makes sure the data holds courses with and without reviews; otherwise the loop could pass
    // with one of the two cases untested.
    expect(stored.some((row) => row.count === 0)).toBe(true);
    expect(stored.some((row) => row.count > 0)).toBe(true);
  });

  // The cases cover rounding down (13 / 3 = 4.33 to 4.3), rounding up (14 / 3 = 4.67 to 4.7),
  // means that need no rounding, and no ratings.
  it.each([
    [[5, 4, 4], 4.3],
    [[4, 5], 4.5],
    [[1, 2], 1.5],
    [[5, 5, 4], 4.7],
    [[], 0],
  ])("mean rating of %j is %d", (ratings, expected) => {
    // The starting value 0 is needed for the empty list, on which reduce would otherwise throw.
    const sum = ratings.reduce((total, rating) => total + rating, 0);
    expect(meanRating(sum, ratings.length)).toBe(expected);
  });
});

describe("progress", () => {
  // Percentages are cut, not rounded: 1 of 6 is 16.67 and gives 16, and 199 of 200 is 99.5 and
  // must stay at 99, because 100 is reserved for a finished course.
  it.each([
    ["no lessons", 0, 0, 0],
    ["none done", 0, 6, 0],
    ["one of six, which rounds down", 1, 6, 16],
    ["two of three, which rounds down", 2, 3, 66],
    ["fourteen of fifteen", 14, 15, 93],
    ["199 of 200, which is not yet 100", 199, 200, 99],
    ["all done", 15, 15, 100],
  ])("with %s is %i%%", (_case, completed, total, percent) => {
    expect(progressPercent(completed, total)).toBe(percent);
  });

  it("is counted from the student's completed lessons, and reaches 100 only with every one", async () => {
    const student = await freshStudent();
    const courseId = courseSeedId("philosophy-11");
    const lessons = await get<CourseLessonPayload[]>(`/api/courses/${courseId}/lessons`, student);
    // The percentages below are worked out for six lessons, so a change to the seeded course
    // should fail here first.
    expect(lessons).toHaveLength(6);
    // Fetches the list anew on each call, so every check sees the state after the latest change.
    const enrolledEntry = async () =>
      (await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student)).find(
        (course) => course.id === courseId,
      );

    const enrolment = await post(`/api/courses/${courseId}/enroll`, student);
    expect(enrolment.statusCode).toBe(201);
    expect(await enrolledEntry()).toMatchObject({
      progress: 0,
      totalLessons: 6,
      completedLessons: 0,
    });

    // One of six is 16.67, answered as 16. The empty fallback only satisfies the type; the line
    // above has established that the lesson exists.
    await markLesson(lessons[0]?.id ?? "", true, student);
    expect(await enrolledEntry()).toMatchObject({ progress: 16, completedLessons: 1 });

    // Includes the lesson already completed, so this also shows that marking it twice counts once:
    // the total must be 6, not 7.
    for (const lesson of lessons) await markLesson(lesson.id, true, student);
    expect(await enrolledEntry()).toMatchObject({ progress: 100, completedLessons: 6 });

    // Taking one lesson back must lower the figure again: five of six is 83.33, answered as 83.
    await markLesson(lessons[5]?.id ?? "", false, student);
    const entry = await enrolledEntry();
    expect(entry).toMatchObject({ progress: 83, completedLessons: 5 });
    expect(entry?.instructor).toBe("عادل نصار القاضي");
    expect(entry?.teacherName).toBe(entry?.instructor);
  });

  it("is 0 for an enrolled course that has no lessons", async () => {
    const emptyId = await insertEmptyCourse();
    const student = await freshStudent();
    await post(`/api/courses/${emptyId}/enroll`, student);
    // The student has joined nothing else, so the first entry is the empty course.
    const [entry] = await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student);
    // Zero of zero lessons must come out as 0, and a course without a teacher has null for the
    // teacher but an empty text for the instructor.
    expect(entry).toMatchObject({
      id: emptyId,
      progress: 0,
      totalLessons: 0,
      completedLessons: 0,
      teacher: null,
      instructor: "",
    });
    const detail = await get<CourseDetailPayload>(`/api/courses/${emptyId}`, student);
    expect(detail.units).toEqual([]);
  });

  it("is stored per student and shown on the course, its lessons and the lesson", async () => {
    const student = await freshStudent();
    const other = await freshStudent();
    const courseId = courseSeedId("history-11");
    // Seed ids count units and lessons from 1, so this is the lesson found at units[1].lessons[2]
    // in the answer below.
    const lessonId = lessonSeedId("history-11", 2, 3);

    const change = await markLesson(lessonId, true, student);
    expect(change).toMatchObject({ lessonId, courseId, isCompleted: true });
    // The completion time comes from the server's test clock, which lets it be compared exactly.
    expect(change.completedAt).toBe(new Date(server.clock.current).toISOString());

    const detail = await get<CourseDetailPayload>(`/api/courses/${courseId}`, student);
    const lesson = detail.units[1]?.lessons[2];
    expect(lesson?.id).toBe(lessonId);
    expect(lesson?.progress?.isCompleted).toBe(true);
    // The student never enrolled explicitly; completing the lesson did that.
    expect(detail).toMatchObject({ completedLessons: 1, isEnrolled: true });

    const single = await get<LessonDetailPayload>(`/api/lessons/${lessonId}`, student);
    expect(single.progress?.isCompleted).toBe(true);
    // The second student has touched nothing, so the same lesson must show no progress at all for
    // them.
    expect((await get<LessonDetailPayload>(`/api/lessons/${lessonId}`, other)).progress).toBeNull();

    server.clock.advance(60_000);
    // Undoing clears the completion time but keeps the record, so the lesson then shows progress
    // with isCompleted false rather than null.
    const undone = await markLesson(lessonId, false, student);
    expect(undone).toMatchObject({ isCompleted: false, completedAt: null });
    const again = await get<LessonDetailPayload>(`/api/lessons/${lessonId}`, student);
    expect(again.progress).toMatchObject({ isCompleted: false });
  });

  it("keeps the first completion time when a lesson is completed again", async () => {
    const student = await freshStudent();
    const lessonId = lessonSeedId("geography-11", 1, 1);
    const first = await markLesson(lessonId, true, student);
    // Without moving the clock, both changes would carry the same time and the two checks below
    // could not tell a kept time from a new one.
    server.clock.advance(3_600_000);
    const second = await markLesson(lessonId, true, student);
    expect(second.completedAt).toBe(first.completedAt);
    // The time of the last change does move, in contrast to the completion time.
    expect(second.updatedAt).not.toBe(first.updatedAt);
  });

  // Only a real boolean is accepted. The text "true" and the number 1 are here because a lenient
  // conversion would let them pass.
  it.each([
    ["no body", undefined],
    ["an empty object", {}],
    ["a text", { isCompleted: "true" }],
    ["a number", { isCompleted: 1 }],
    ["null", { isCompleted: null }],
    ["a list", [true]],
  ])("refuses a body with %s and keeps what was stored", async (_case, payload) => {
    const student = await freshStudent();
    const lessonId = lessonSeedId("biology-11", 1, 1);
    // Stores true first, so a refused body that was nevertheless saved as false or null would show
    // in the final read.
    await markLesson(lessonId, true, student);
    const response = await post(`/api/lessons/${lessonId}/progress`, student, payload);
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("VALIDATION_ERROR");
    const lesson = await get<LessonDetailPayload>(`/api/lessons/${lessonId}`, student);
    expect(lesson.progress?.isCompleted).toBe(true);
  });
});

describe("the demo student's courses", () => {
  it("list the seeded enrolments with their progress, most recently studied first", async () => {
    const enrolled = await get<EnrolledCoursePayload[]>("/api/courses/enrolled");
    // Ids and percentages are compared as pairs, so the order is checked too. Physics has 13 of 15
    // lessons done, 86.67, hence 86. The expectation holds only as long as no test writes as the
    // demo student.
    expect(enrolled.map((course) => [course.id, course.progress])).toEqual([
      [courseSeedId("math-11-general"), 41],
      [courseSeedId("physics-11-general"), 86],
      [courseSeedId("chemistry-11"), 0],
      [courseSeedId("arabic-11"), 5],
    ]);
    for (const course of enrolled) {
      expect(course.totalLessons).toBe(course._count.lessons);
      // Ties the percentage to the two counts in the same answer, so the three cannot disagree.
      expect(course.progress).toBe(progressPercent(course.completedLessons, course.totalLessons));
    }
  });

  // Reads all enrolments in the shared database, not just the seeded ones. It therefore has to run
  // before the test further down that enrols a student directly in a course not offered to them.
  it("are, like every seeded student's, courses offered to their year and track", () => {
    // Replaces the two parameters of the offer rule with the student's columns, so the shared
    // condition is applied to all enrolments in one query. NOT is sound here because the IS NULL
    // checks keep the condition from coming out as NULL, which would drop a row unnoticed.
    const strays = readDatabase(server, (db) =>
      db
        .prepare(
          `SELECT e.user_id, e.course_id FROM enrollments e
           JOIN users u ON u.id = e.user_id JOIN courses c ON c.id = e.course_id
           WHERE NOT (${OFFERED_TO_GRADE.replaceAll("@gradeYear", "u.grade_year").replaceAll("@gradeType", "u.grade_type")})`,
        )
        .all(),
    );
    expect(strays).toEqual([]);
  });
});

describe("one course", () => {
  it("has its units and lessons in teaching order with durations and videos", async () => {
    const detail = await get<CourseDetailPayload>(
      `/api/courses/${courseSeedId("physics-11-general")}`,
    );
    // Positions count from 1, so units[1] below is the second unit.
    expect(detail.units.map((unit) => unit.order)).toEqual([1, 2, 3, 4, 5]);
    expect(detail.units[1]?.title).toBe("الضوء");
    expect(detail.units[1]?.lessons.map((lesson) => lesson.title)).toEqual([
      "انعكاس الضوء",
      "انكسار الضوء",
      "الانعكاس الكلي والألياف الضوئية",
      "المنشور الثلاثي",
    ]);
    const lessons = detail.units.flatMap((unit) => unit.lessons);
    expect(lessons).toHaveLength(15);
    for (const lesson of lessons) {
      expect(Number.isInteger(lesson.duration) && lesson.duration > 0).toBe(true);
      // Videos must be addressed on the content origin, not the app's, with a 22-character segment
      // before the file name.
      expect(lesson.videoUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:3002\/samples\/[A-Za-z0-9_-]{22}\/.+\.(mp4|m3u8)$/,
      );
    }
    // The course contains both kinds of video, so both outcomes of the suffix rule are exercised.
    expect(new Set(lessons.map((lesson) => lesson.videoType))).toEqual(new Set(["mp4", "hls"]));
    expect(detail).toMatchObject({ isEnrolled: true, totalLessons: 15, completedLessons: 13 });
  });

  it("lists its lessons flat, in the same order as its units", async () => {
    const courseId = courseSeedId("math-11-general");
    const detail = await get<CourseDetailPayload>(`/api/courses/${courseId}`);
    const lessons = await get<CourseLessonPayload[]>(`/api/courses/${courseId}/lessons`);
    // Flattening the units must reproduce the flat list exactly, which fails if either of the two
    // orders lessons differently.
    expect(lessons.map((lesson) => lesson.id)).toEqual(
      detail.units.flatMap((unit) => unit.lessons.map((lesson) => lesson.id)),
    );
    // The fifth lesson already belongs to the second unit. The flat list names the unit on each
    // lesson, whereas the nested one leaves it to the surrounding unit.
    expect(lessons[4]).toMatchObject({ unitTitle: "Exponents and Logarithms", unitOrder: 2 });
  });

  it("lists its files with a display size matching the file that is served", async () => {
    const files = await get<CourseFilePayload[]>(
      `/api/courses/${courseSeedId("english-11")}/files`,
    );
    // Covers the file kinds side by side, in stored order; the csv shows that a type without a
    // kind of its own is listed as "other".
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ["Unit 1 Summary.pdf", "pdf"],
      ["Worksheet 1.pdf", "pdf"],
      ["Final Revision.pdf", "pdf"],
      ["Reading Guide.docx", "doc"],
      ["Practice Pack.zip", "zip"],
      ["Unit 1 Chart.png", "image"],
      ["Unit 1 Data.json", "code"],
      ["Glossary.csv", "other"],
    ]);
    for (const file of files) {
      const url = new URL(file.url);
      expect(url.origin).toBe("http://127.0.0.1:3002");
      // Files are served by the separate content app, and only the path is injected, without a
      // token.
      const response = await server.content.inject({ url: url.pathname });
      expect(response.statusCode).toBe(200);
      // Compares raw bytes; the length of the decoded text would differ for binary files and for
      // non-ASCII characters.
      expect(response.rawPayload.length).toBe(file.sizeBytes);
      expect(file.size).toBe(formatSize(file.sizeBytes));
    }
  });
});

describe("enrolment", () => {
  it("answers the same enrolment when asked twice, and counts the student once", async () => {
    const student = await freshStudent();
    const courseId = courseSeedId("english-11");
    // Read through the catalogue, so it checks the count that students are shown.
    const count = async () =>
      (await get<CoursePayload[]>("/api/courses")).find((course) => course.id === courseId)?._count
        .enrollments;
    // Seeded students may already be enrolled, so the test compares with the count beforehand
    // rather than with a fixed number.
    const before = await count();

    const first = await post(`/api/courses/${courseId}/enroll`, student);
    expect(first.statusCode).toBe(201);
    // Moves the clock so that a second enrolment with a new time would differ from the first and
    // fail the comparison below.
    server.clock.advance(5_000);
    const second = await post(`/api/courses/${courseId}/enroll`, student);
    // 201 reports a new enrolment and 200 an existing one; the data is the same in both.
    expect(second.statusCode).toBe(200);
    expect(body<EnrollmentPayload>(second).data).toEqual(body<EnrollmentPayload>(first).data);

    expect(await count()).toBe((before ?? 0) + 1);
    const enrolled = await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student);
    expect(enrolled.map((course) => course.id)).toEqual([courseId]);
  });

  it("follows from completing a lesson of a course the student has not joined", async () => {
    const student = await freshStudent();
    // No enrol request is sent first; the completed lesson alone has to put the course on the
    // student's list.
    await markLesson(lessonSeedId("computer-all", 1, 1), true, student);
    const enrolled = await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student);
    expect(enrolled.map((course) => [course.id, course.completedLessons])).toEqual([
      [courseSeedId("computer-all"), 1],
    ]);
  });
});

describe("a course not offered to the student", () => {
  // Grade 10 mathematics, for the students of grade 10; the fresh students are in grade 11.
  const courseId = courseSeedId("math-10-general");
  const lessonId = lessonSeedId("math-10-general", 1, 1);

  // The cases hold functions rather than responses, because neither the server nor the student
  // exists yet when the table is built. Marking a lesson not done is included because it too would
  // write a record and enrol the student.
  it.each([
    [
      "enrolling",
      (student: Record<string, string>) => post(`/api/courses/${courseId}/enroll`, student),
    ],
    [
      "completing a lesson",
      (student: Record<string, string>) =>
        post(`/api/lessons/${lessonId}/progress`, student, { isCompleted: true }),
    ],
    [
      "marking a lesson not done",
      (student: Record<string, string>) =>
        post(`/api/lessons/${lessonId}/progress`, student, { isCompleted: false }),
    ],
  ])("refuses %s with 403, enrolling and saving nothing", async (_case, send) => {
    const student = await freshStudent();
    const response = await send(student);
    expect(response.statusCode).toBe(403);
    expect(failure(response)).toMatchObject({
      code: "FORBIDDEN",
      message: "This course is only for the students of its year and track.",
    });
    // Checks for side effects: a refusal sent after the enrolment was saved would still answer
    // 403.
    expect(await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student)).toEqual([]);
    // Reading the lesson must succeed here, since get throws on anything but 200. The offer limits
    // enrolling and progress, not looking.
    const lesson = await get<LessonDetailPayload>(`/api/lessons/${lessonId}`, student);
    expect(lesson.progress ?? null).toBeNull();
  });

  it("keeps taking the progress of a student enrolled in it from before", async () => {
    const email = "enrolled-before@example.com";
    // Registered here rather than through freshStudent because the user's id is needed below, and
    // that helper returns only the headers.
    await register(server.app, { email, gradeYear: "GRADE_11", gradeType: "GENERAL" });
    const session = await signIn(server.app, email, "correct horse");
    const student = bearer(session.accessToken);
    // Writes the enrolment straight to the database, since the route would refuse this student
    // with 403. It stands for a student whose course stopped matching their year after they
    // joined.
    enrolDirectly(server, session.user.id, courseId);
    expect((await markLesson(lessonId, true, student)).isCompleted).toBe(true);
    // The existing enrolment is answered with 200 before the offer can lead to a refusal.
    expect((await post(`/api/courses/${courseId}/enroll`, student)).statusCode).toBe(200);
    const enrolled = await get<EnrolledCoursePayload[]>("/api/courses/enrolled", student);
    expect(enrolled.map((course) => [course.id, course.completedLessons])).toEqual([[courseId, 1]]);
  });
});

describe("unknown and malformed ids", () => {
  const lessonId = lessonSeedId("arabic-11", 1, 1);
  const courseId = courseSeedId("arabic-11");
  // Mixes well-formed ids that match nothing in the right table with texts that are not ids at
  // all. In the last one the question and equals signs are percent-encoded, so they stay part of
  // the path instead of starting a query.
  const ids = [
    ["an unknown id", UNKNOWN_ID],
    ["a lesson's id used as a course's", lessonId],
    ["a number", "1"],
    ["a word", "first"],
    ["a long text", "x".repeat(90)],
    ["an id with a query-like tail", `${courseId.slice(0, 30)}%3Fa%3D1`],
  ] as const;

  it.each(ids)("answer 404 for a course with %s", async (_case, id) => {
    // Runs through the routes that take a course id, so they agree on 404 whether they read or
    // write.
    for (const [method, url] of [
      ["GET", `/api/courses/${id}`],
      ["GET", `/api/courses/${id}/lessons`],
      ["GET", `/api/courses/${id}/files`],
      ["POST", `/api/courses/${id}/enroll`],
    ] as const) {
      // The address is passed as the failure message, since one case covers several routes.
      const response = await server.app.inject({ method, url, headers: demo });
      expect(response.statusCode, url).toBe(404);
      expect(failure(response).code).toBe("NOT_FOUND");
    }
  });

  // A course's id exists in the database but not as a lesson, which shows that the lookup is made
  // among lessons.
  it.each([
    ["an unknown id", UNKNOWN_ID],
    ["a course's id used as a lesson's", courseId],
    ["a number", "1"],
    ["a long text", "y".repeat(90)],
  ])("answer 404 for a lesson with %s", async (_case, id) => {
    const read = await server.app.inject({ url: `/api/lessons/${id}`, headers: demo });
    expect(read.statusCode).toBe(404);
    // The body is valid, so the 404 can only be due to the id.
    const write = await post(`/api/lessons/${id}/progress`, demo, { isCompleted: true });
    expect(write.statusCode).toBe(404);
    expect(failure(write).code).toBe("NOT_FOUND");
  });
});

describe("access", () => {
  // The ids in these paths exist, so a route that forgot to require a token would answer with data
  // or a success rather than a 404.
  it.each([
    ["GET", "/api/courses"],
    ["GET", "/api/courses/enrolled"],
    ["GET", `/api/courses/${courseSeedId("arabic-11")}`],
    ["GET", `/api/courses/${courseSeedId("arabic-11")}/lessons`],
    ["GET", `/api/courses/${courseSeedId("arabic-11")}/files`],
    ["POST", `/api/courses/${courseSeedId("arabic-11")}/enroll`],
    ["GET", `/api/lessons/${lessonSeedId("arabic-11", 1, 1)}`],
    ["POST", `/api/lessons/${lessonSeedId("arabic-11", 1, 1)}/progress`],
  ] as const)("%s %s needs a signed-in caller", async (method, url) => {
    // No headers are sent at all, and the writing routes get no body either: 401 must come before
    // any other complaint about the request.
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(401);
  });
});

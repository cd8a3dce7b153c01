/*
 * Checks what a freshly seeded school contains and that seeding is repeatable. Two servers, each
 * with its own database, are started once: the first test compares them with each other, and the
 * tests of the school's content use only the first. Answers are read over HTTP as the demo
 * student, while stored names, roles and review texts come from the database file. The date tests
 * start no server; they seed a new database at a chosen moment and query it directly.
 */
import fs from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  CourseDetailPayload,
  CoursePayload,
  EnrolledCoursePayload,
} from "../../contracts/courses";
import { createPasswordHasher } from "../auth/passwords";
import { courseFilesDir, SAMPLE_SECONDS } from "../content/content-paths";
import { databasePath, openDatabase } from "../db/database";
import { DEMO_STUDENT_ID, seedDatabase } from "../db/seed";
import {
  bearer,
  body,
  signIn,
  startTestServer,
  type TestServer,
  testSettings,
} from "../testing/harness";
import { courseSeedId, STREAM_SHOWCASE } from "./seed-school";

let first: TestServer;
let second: TestServer;

/**
 * One access token per server, filled by the first read from it, so the many reads below sign in
 * only once for each server.
 */
const tokens = new Map<TestServer, string>();

/**
 * Signs in on first use and throws on any status but 200, with the address and the answer's text,
 * so a failed request is not mistaken for wrong data.
 */
async function read<T>(server: TestServer, url: string): Promise<T> {
  let token = tokens.get(server);
  if (token === undefined) {
    token = (await signIn(server.app, "student@meridane.test", "student123")).accessToken;
    tokens.set(server, token);
  }
  const response = await server.app.inject({ url, headers: bearer(token) });
  if (response.statusCode !== 200) throw new Error(`${url}: ${response.body}`);
  return body<T>(response).data;
}

beforeAll(async () => {
  [first, second] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

describe("the seeded school", () => {
  it("is the same, ids, texts, progress and files alike, in every fresh database", async () => {
    for (const url of ["/api/courses", "/api/courses/enrolled"]) {
      // The whole answers are compared, so a difference in order, text, count or progress fails
      // too.
      expect(await read(second, url)).toEqual(await read(first, url));
    }
    // Files are kept under random tokens: the same file is the one with the same id.
    const filesOf = (server: TestServer) => {
      // Read-only and ordered by id, so that equal seeds give two lists that pair up by index.
      const db = new BetterSqlite3(databasePath(server.settings.dataDir), { readonly: true });
      const rows = db
        .prepare("SELECT id, name, stored_name FROM course_files ORDER BY id")
        .all() as { id: string; name: string; stored_name: string }[];
      db.close();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        stored: row.stored_name,
        bytes: fs.readFileSync(`${courseFilesDir(server.settings.dataDir)}/${row.stored_name}`),
      }));
    };
    const [a, b] = [filesOf(first), filesOf(second)];
    // Comes before the bytes: once ids and names agree, both lists have the same length and
    // `b[index]` below is the same file as `file`.
    expect(b.map(({ id, name }) => ({ id, name }))).toEqual(
      a.map(({ id, name }) => ({ id, name })),
    );
    for (const [index, file] of a.entries()) {
      // Comparing to a boolean keeps a failure short: it names the file instead of printing two
      // buffers. The empty buffer only satisfies the type checker, since the lists were shown to
      // be equally long.
      expect(file.bytes.equals(b[index]?.bytes ?? Buffer.alloc(0)), file.name).toBe(true);
    }
    // ...and their paths, like the sample media's, cannot be worked out from the seed.
    expect(b.map((file) => file.stored)).not.toEqual(a.map((file) => file.stored));
  });

  it("gives every course 2 to 5 units of 2 to 6 lessons of minutes each, files and enrolled students", async () => {
    const courses = await read<CoursePayload[]>(first, "/api/courses");
    expect(courses.length).toBeGreaterThanOrEqual(30);
    for (const course of courses) {
      const detail = await read<CourseDetailPayload>(first, `/api/courses/${course.id}`);
      expect(detail.units.length, course.title).toBeGreaterThanOrEqual(2);
      expect(detail.units.length, course.title).toBeLessThanOrEqual(5);
      for (const unit of detail.units) {
        expect(unit.lessons.length, unit.title).toBeGreaterThanOrEqual(2);
        expect(unit.lessons.length, unit.title).toBeLessThanOrEqual(6);
        // Lesson videos of a few minutes to under half an hour, so a course adds up to hours;
        // lessons that play the two-minute sample, and the stream showcase's, last as long as
        // their media really do.
        for (const lesson of unit.lessons) {
          // Both conditions are needed, as only one unit of the showcase course is special.
          // `unit.order` counts from 1, so it is not an array index.
          const showcase =
            course.id === courseSeedId(STREAM_SHOWCASE.course) &&
            unit.order === STREAM_SHOWCASE.unit;
          // Tested before the showcase, so a lesson that plays the long sample is held to that
          // sample's length whichever unit it is in. A null address falls through to the other
          // cases.
          if (lesson.videoUrl?.endsWith("/lesson-long.mp4")) {
            expect(lesson.duration, lesson.title).toBe(SAMPLE_SECONDS.long);
          } else if (showcase) {
            expect(lesson.duration, lesson.title).toBe(SAMPLE_SECONDS.short);
          } else {
            // In seconds, from 300 up to but not including 1,800.
            expect(lesson.duration, lesson.title).toBeGreaterThanOrEqual(5 * 60);
            expect(lesson.duration, lesson.title).toBeLessThan(30 * 60);
          }
        }
        // Each unit's first lesson must have a video on the content origin, under a 22-character
        // token. A missing lesson or a null address becomes a text that cannot match, so it fails
        // with the unit's title.
        expect(unit.lessons[0]?.videoUrl ?? "", unit.title).toMatch(
          /^http:\/\/127\.0\.0\.1:3002\/samples\/[A-Za-z0-9_-]{22}\//,
        );
      }
      expect(course._count.enrollments, course.title).toBeGreaterThan(0);
      expect(course.teacher?.fullName, course.title).toBeTruthy();
      const files = await read<{ type: string }[]>(first, `/api/courses/${course.id}/files`);
      // Comparing sets asks for every one of the six kinds and no other, while a course may have
      // several files of one kind.
      expect(new Set(files.map((file) => file.type)), course.title).toEqual(
        new Set(["pdf", "doc", "zip", "image", "code", "other"]),
      );
    }
    // Null means offered to every year, and below, to both tracks of one year. The seed must
    // contain both cases.
    expect(courses.some((course) => course.gradeYear === null)).toBe(true);
    expect(courses.some((course) => course.gradeYear !== null && course.gradeType === null)).toBe(
      true,
    );
  });

  it.each([1, 2])(
    "offers the demo student's year and track several courses in semester %i, some not joined",
    async (semester) => {
      const offered = await read<CoursePayload[]>(
        first,
        `/api/courses?gradeYear=GRADE_11&gradeType=GENERAL&semester=${semester}`,
      );
      const enrolled = await read<EnrolledCoursePayload[]>(first, "/api/courses/enrolled");
      // The student's courses of both semesters are in this set, so the checks below count only
      // those that also appear in `offered`.
      const joined = new Set(enrolled.map((course) => course.id));
      expect(offered.length).toBeGreaterThanOrEqual(5);
      expect(offered.filter((course) => joined.has(course.id)).length).toBeGreaterThanOrEqual(2);
      expect(offered.some((course) => !joined.has(course.id))).toBe(true);
    },
  );

  it("enrols the demo student with one course nearly done, one just started and one not started", async () => {
    const enrolled = await read<EnrolledCoursePayload[]>(first, "/api/courses/enrolled");
    const progress = enrolled.map((course) => course.progress);
    expect(enrolled.length).toBeGreaterThanOrEqual(3);
    expect(enrolled.length).toBeLessThanOrEqual(4);
    // Percentages are rounded down and 100 means finished, so the nearly done course must stay
    // below it. For the one just started, 1 lesson of 12 gives 8 and passes, while 1 of 9 gives 11
    // and is too much.
    expect(progress.some((value) => value >= 80 && value < 100)).toBe(true);
    expect(progress.some((value) => value > 0 && value <= 10)).toBe(true);
    expect(progress).toContain(0);
  });

  it("stores teachers as teachers, and reviews written in Arabic and in English", () => {
    const db = new BetterSqlite3(databasePath(first.settings.dataDir), { readonly: true });
    // The inner join skips courses whose teacher account is gone, and DISTINCT leaves one row per
    // role, so a single course taught by another role would add a second entry.
    const roles = db
      .prepare(
        "SELECT DISTINCT u.role FROM courses c JOIN users u ON u.id = c.teacher_id ORDER BY u.role",
      )
      .all() as { role: string }[];
    // Reviews with an empty comment are left out, as they say nothing about the language.
    const comments = (
      db.prepare("SELECT comment FROM reviews WHERE comment != ''").all() as { comment: string }[]
    ).map((row) => row.comment);
    db.close();
    expect(roles.map((row) => row.role)).toEqual(["TEACHER"]);
    // The range is the Unicode Arabic block. One match is enough here, and one comment starting
    // with a Latin letter below.
    expect(comments.some((comment) => /[\u0600-\u06ff]/.test(comment))).toBe(true);
    expect(comments.some((comment) => /^[A-Za-z]/.test(comment))).toBe(true);
  });
});

/** Every date column the seed fills, as one list of texts. */
const SEEDED_DATES = `
  SELECT created_at AS at FROM users UNION ALL SELECT updated_at FROM users
  UNION ALL SELECT created_at FROM courses UNION ALL SELECT created_at FROM course_files
  UNION ALL SELECT enrolled_at FROM enrollments
  UNION ALL SELECT completed_at FROM lesson_progress UNION ALL SELECT updated_at FROM lesson_progress
  UNION ALL SELECT created_at FROM reviews UNION ALL SELECT updated_at FROM reviews
`;

describe("the seeded dates", () => {
  // The cases run from the first morning to the last evening of one school year, and all expect
  // the same start. The first is the tightest: every date has to fit between midnight and 07:30 of
  // a single day.
  it.each([
    ["on the first morning of the school year", "2026-09-01T07:30:00.000Z", "2026-09-01"],
    ["in October", "2026-10-20T12:00:00.000Z", "2026-09-01"],
    ["in the spring", "2027-04-02T18:45:00.000Z", "2026-09-01"],
    ["on the last day of the summer", "2027-08-31T21:00:00.000Z", "2026-09-01"],
  ])("seeded %s lie in the school year, none after the seeding", async (_case, now, yearStart) => {
    // Each case gets its own data directory and database, because the seeding moment is what
    // varies.
    const settings = testSettings();
    const db = openDatabase(settings.dataDir);
    const passwords = createPasswordHasher(settings.scryptN);
    try {
      await seedDatabase(db, settings, passwords, Date.parse(now));
      // MIN and MAX skip the null completion times of undone lessons, while COUNT(*) counts those
      // rows too. The dates are UTC texts of one format, so the smallest text is the earliest
      // moment.
      const range = db
        .prepare(`SELECT MIN(at) AS first, MAX(at) AS last, COUNT(*) AS n FROM (${SEEDED_DATES})`)
        .get() as { first: string; last: string; n: number };
      // Guards the two checks below against passing on a nearly empty seed.
      expect(range.n).toBeGreaterThan(500);
      expect(range.first >= `${yearStart}T00:00:00.000Z`, range.first).toBe(true);
      // Compared as text, so the times in the table above have to be written with milliseconds and
      // "Z" like the stored ones.
      expect(range.last <= now, range.last).toBe(true);
    } finally {
      // Runs after a failed check as well. The database is closed before its directory is deleted,
      // since some systems refuse to remove a file that is still open.
      db.close();
      await passwords.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it("let the demo student have studied in the last few days once the year is under way", async () => {
    const settings = testSettings();
    const db = openDatabase(settings.dataDir);
    // About six months after the start of the school year, so recent study cannot be explained by
    // the year having just begun.
    const now = Date.parse("2027-03-10T09:00:00.000Z");
    const passwords = createPasswordHasher(settings.scryptN);
    try {
      await seedDatabase(db, settings, passwords, now);
      // An aggregate query gives one row even without any progress. `at` would then be null and
      // the difference not a number, which fails both checks.
      const last = db
        .prepare("SELECT MAX(updated_at) AS at FROM lesson_progress WHERE user_id = ?")
        .get(DEMO_STUDENT_ID) as { at: string };
      // Three days in milliseconds: 259,200,000. The second check wants the last study strictly
      // before the seeding moment, not at it.
      expect(now - Date.parse(last.at)).toBeLessThan(3 * 24 * 60 * 60 * 1000);
      expect(now - Date.parse(last.at)).toBeGreaterThan(0);
    } finally {
      db.close();
      await passwords.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

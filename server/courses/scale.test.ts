/*
 * Checks the course area against a school seeded with several hundred courses. One server, started
 * and signed in to before the tests, serves them all, and most checks go through its HTTP answers.
 * The repeatability test seeds a second database and compares its lessons with the running
 * server's. The last test writes enrolments and progress for a new student straight into the
 * server's database file, works out the expected list alongside, and compares it with what the
 * server answers.
 */
import fs from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoginResult } from "../../contracts/auth";
import type { CoursePayload, EnrolledCoursePayload } from "../../contracts/courses";
import { createPasswordHasher } from "../auth/passwords";
import { databasePath, openDatabase } from "../db/database";
import { seedDatabase } from "../db/seed";
import {
  bearer,
  body,
  register,
  startTestServer,
  type TestServer,
  testSettings,
} from "../testing/harness";
import { progressPercent } from "./course-rows";

const OFFERED = 300;
// The test clock's date lies in the first semester.
const DEMO_CATALOGUE = "/api/courses?gradeYear=GRADE_11&gradeType=GENERAL&semester=1";

let server: TestServer;
let demo: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer({ SEED_COURSES: String(OFFERED) });
  const response = await server.app.inject({
    method: "POST",
    url: "/api/auth/login",
    payload: { email: "student@meridane.test", password: "student123" },
  });
  demo = bearer(body<LoginResult>(response).data.accessToken);
});
afterAll(() => server.close());

/**
 * Throws on any status but 200 with the address and the answer's text, so a failed request shows
 * its cause. The default `headers` is read at each call, after beforeAll has filled `demo`.
 */
async function get<T>(url: string, headers = demo): Promise<T> {
  const response = await server.app.inject({ url, headers });
  if (response.statusCode !== 200) throw new Error(`${url}: ${response.body}`);
  return body<T>(response).data;
}

describe("a seed with SEED_COURSES", () => {
  it("offers the demo student that many courses this semester, each with a teacher and lessons", async () => {
    const offered = await get<CoursePayload[]>(DEMO_CATALOGUE);
    expect(offered).toHaveLength(OFFERED);
    // The length alone would also accept the same course listed twice.
    expect(new Set(offered.map((course) => course.id)).size).toBe(OFFERED);
    for (const course of offered) {
      expect(course.teacher?.fullName, course.title).toBeTruthy();
      expect(course._count.units, course.title).toBeGreaterThanOrEqual(2);
      expect(course._count.lessons, course.title).toBeGreaterThanOrEqual(4);
      // At least four lessons of at least six minutes: 4 * 6 * 60 = 1,440 seconds.
      expect(course.totalDuration, course.title).toBeGreaterThanOrEqual(4 * 6 * 60);
    }
    // The other semester keeps the school's own catalogue.
    const other = await get<CoursePayload[]>(DEMO_CATALOGUE.replace("semester=1", "semester=2"));
    expect(other.length).toBeLessThan(20);
  });

  // Seeding the whole school again is plain work whose time follows the machine's load, with
  // nothing to wait for; a shared, busy machine can take several times its usual half second.
  it("gives the same courses and lessons on every seed", { timeout: 30_000 }, async () => {
    // A second data directory, seeded in this process with the same course count and the running
    // server's clock; it is removed at the end.
    const settings = testSettings({ SEED_COURSES: String(OFFERED) });
    const db = openDatabase(settings.dataDir);
    const passwords = createPasswordHasher(settings.scryptN);
    try {
      await seedDatabase(db, settings, passwords, server.clock.now());
      const lessonsOf = (source: BetterSqlite3.Database) =>
        source
          .prepare("SELECT id, course_id, title, duration FROM lessons ORDER BY id")
          .all() as unknown[];
      // A separate read-only connection to the file the server has open, closed again as soon as
      // the rows are in memory.
      const running = new BetterSqlite3(databasePath(server.settings.dataDir), { readonly: true });
      const expected = lessonsOf(running);
      running.close();
      expect(lessonsOf(db)).toEqual(expected);
    } finally {
      db.close();
      await passwords.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe("a student's own courses at a few hundred enrolments", () => {
  it("carry each course's progress and last activity, most recent first", async () => {
    const response = await register(server.app, {
      email: "many-courses@example.com",
      gradeYear: "GRADE_11",
      gradeType: "GENERAL",
    });
    const student = body<LoginResult>(response).data;
    // Writing to the file directly lets the test choose each enrolment and progress time, which
    // the endpoints take from the server's clock.
    const db = new BetterSqlite3(databasePath(server.settings.dataDir));
    const courses = db
      .prepare("SELECT id FROM courses ORDER BY position, id")
      .pluck()
      .all() as string[];
    const lessonsOf = db.prepare(
      "SELECT l.id FROM lessons l JOIN units u ON u.id = l.unit_id WHERE l.course_id = ? ORDER BY u.position, l.position",
    );
    const enrol = db.prepare(
      "INSERT INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)",
    );
    const progress = db.prepare(
      "INSERT INTO lesson_progress (user_id, lesson_id, is_completed, completed_at, updated_at) VALUES (?, ?, ?, ?, ?)",
    );
    // Minute 90 gives 01:30 on the first day. The texts share one UTC format and length, so
    // comparing them as strings below compares them in time.
    const instant = (minutes: number) =>
      new Date(Date.parse("2025-10-01T00:00:00.000Z") + minutes * 60_000).toISOString();

    // Course i: enrolled at minute 3i; its first i mod (n + 1) lessons done at minute 1,000 + 7i
    // mod 997 (before or after the enrolment), and every fifth course has one lesson started and
    // then undone, which is activity without a completion.
    const expected = db.transaction(() =>
      courses.map((courseId, index) => {
        const lessons = lessonsOf.pluck().all(courseId) as string[];
        const enrolledAt = instant(3 * index);
        enrol.run(student.user.id, courseId, enrolledAt);
        // Runs from no lessons to all of them and starts again: with 8 lessons, course 8 has all 8
        // done and course 9 has none.
        const done = index % (lessons.length + 1);
        let last = enrolledAt;
        lessons.slice(0, done).forEach((lessonId, n) => {
          // Course 1 studies from minute 1,007 mod 997 = 10, after enrolling at minute 3. For
          // course 142 the start is minute 1,994 mod 997 = 0, well before its enrolment at minute
          // 426, so there the enrolment stays the last activity.
          const at = instant(((1_000 + 7 * index) % 997) + n);
          progress.run(student.user.id, lessonId, 1, at, at);
          if (at > last) last = at;
        });
        // Undefined when every lesson is done; such a course gets no undone lesson.
        const undone = lessons[done];
        if (index % 5 === 0 && undone !== undefined) {
          // Later than any completion above, and later than the enrolment for indexes below 1,000:
          // course 5 enrols at minute 15 and gets this row at minute 2,005. It must move the last
          // activity without raising the completed count.
          const at = instant(2_000 + index);
          progress.run(student.user.id, undone, 0, null, at);
          if (at > last) last = at;
        }
        return {
          id: courseId,
          position: index,
          completedLessons: done,
          totalLessons: lessons.length,
          progress: progressPercent(done, lessons.length),
          lastActivityAt: last,
        };
      }),
    )();
    db.close();
    // The school's own courses come on top of the offered ones, and this student is enrolled in
    // them all.
    expect(expected.length).toBeGreaterThan(OFFERED);
    // Newest activity first; equal times fall back to catalogue position, so the expected order is
    // fully determined.
    expected.sort((a, b) =>
      a.lastActivityAt === b.lastActivityAt
        ? a.position - b.position
        : a.lastActivityAt > b.lastActivityAt
          ? -1
          : 1,
    );

    const enrolled = await get<EnrolledCoursePayload[]>(
      "/api/courses/enrolled",
      bearer(student.accessToken),
    );
    // Comparing whole arrays checks the order as well as the values. `position` served only the
    // sort and is left out.
    expect(
      enrolled.map(({ id, completedLessons, totalLessons, progress, lastActivityAt }) => ({
        id,
        completedLessons,
        totalLessons,
        progress,
        lastActivityAt,
      })),
    ).toEqual(expected.map(({ position: _position, ...entry }) => entry));
    // Makes sure the data really included a finished course.
    expect(enrolled.some((course) => course.progress === 100)).toBe(true);
  });
});

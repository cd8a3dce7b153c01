// `node scripts/bench-server.mjs`: seeds a throw-away database with a large catalogue
// (SEED_COURSES, 2,000 by default), enrols the demo student in 200 and then 2,000 courses with
// lesson progress, and prints the median and 90th-percentile milliseconds of the course list
// (unfiltered and as the catalogue asks for it) and of the student's own courses, over loopback
// HTTP. It prints figures; it asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import { register } from "tsx/esm/api";

// tsx has to be registered before any .ts module is loaded. The server modules therefore come in
// through await import() below, since static imports would be resolved before this call runs.
register();
const { buildServer } = await import("../server/app.ts");
const { loadSettings } = await import("../server/settings.ts");
const { databasePath } = await import("../server/db/database.ts");
const { DEMO_STUDENT_ID } = await import("../server/db/seed.ts");
const { semestersAt } = await import("../server/courses/semesters.ts");

const COURSES = Number(process.env.SEED_COURSES ?? 2000);
/**
 * List the targets in ascending order: enrolments are only ever added, so a smaller target after a
 * larger one would measure the larger state again.
 */
const ENROLMENTS = (process.env.BENCH_ENROLMENTS ?? "200,2000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 21);

const dataDir = mkdtempSync(join(tmpdir(), "student-bench-server-"));
const settings = loadSettings({
  DATA_DIR: dataDir,
  STATIC_DIR: join(dataDir, "no-client"),
  SCRYPT_N: "1024",
  LOG_LEVEL: "warn",
  RATE_LIMIT_MAX: "1000000",
  RATE_LIMIT_ACCOUNT_MAX: "1000000",
  SEED_COURSES: String(COURSES),
});

const seedStart = performance.now();
const { app } = await buildServer(settings);
const seedMs = performance.now() - seedStart;
// Port 0 lets the system pick a free port, so the address can only be read once listening has
// begun.
await app.listen({ port: 0, host: "127.0.0.1" });
const base = `http://127.0.0.1:${app.server.address().port}/api`;

const login = await fetch(`${base}/auth/login`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword }),
});
const { accessToken } = (await login.json()).data;
const headers = { authorization: `Bearer ${accessToken}` };

/**
 * A second connection to the file the running server uses; rows written here are seen by the
 * server once their transaction commits.
 */
const db = new BetterSqlite3(databasePath(dataDir));
const courseIds = db.prepare("SELECT id FROM courses ORDER BY position").pluck().all();
const lessonsOf = db.prepare("SELECT id FROM lessons WHERE course_id = ? ORDER BY id").pluck();
const enrolledCount = db.prepare("SELECT COUNT(*) FROM enrollments WHERE user_id = ?").pluck();
const insertEnrolment = db.prepare(
  "INSERT OR IGNORE INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)",
);
const insertProgress = db.prepare(`
  INSERT OR IGNORE INTO lesson_progress (user_id, lesson_id, is_completed, completed_at, updated_at)
  VALUES (?, ?, 1, ?, ?)
`);

/** Enrols the demo student in courses until it has `target`, completing some lessons of each. */
const enrolUpTo = db.transaction((target) => {
  let index = 0;
  // Enrolment times start 90 days back and advance one minute per course, so the course at index
  // 1999 is dated about 33 hours after the first and still lies in the past.
  const start = Date.now() - 90 * 24 * 3_600_000;
  // The count includes enrolments the student already had. Running out of courses also ends the
  // loop, so the target may not be reached.
  while (enrolledCount.get(DEMO_STUDENT_ID) < target && index < courseIds.length) {
    const courseId = courseIds[index];
    const when = new Date(start + index * 60_000).toISOString();
    // Each call walks the catalogue from the start again; a course already enrolled in reports 0
    // changes and keeps its progress untouched.
    if (insertEnrolment.run(DEMO_STUDENT_ID, courseId, when).changes === 1) {
      const lessons = lessonsOf.all(courseId);
      // Completion varies from none to all: with 4 lessons, indexes 0 to 5 complete 0, 1, 2, 3, 4
      // and 0 lessons.
      for (const lessonId of lessons.slice(0, index % (lessons.length + 1))) {
        insertProgress.run(DEMO_STUDENT_ID, lessonId, when, when);
      }
    }
    index += 1;
  }
});

async function measure(path) {
  const times = [];
  let bytes = 0;
  let count = 0;
  for (let run = 0; run < RUNS + 3; run++) {
    const started = performance.now();
    const response = await fetch(`${base}${path}`, { headers });
    const text = await response.text();
    const elapsed = performance.now() - started;
    if (!response.ok) throw new Error(`${path}: ${response.status} ${text.slice(0, 200)}`);
    // The first three requests are warm-up: they are checked like the others but not timed into
    // the result.
    if (run >= 3) times.push(elapsed);
    bytes = text.length;
    count = JSON.parse(text).data.length;
  }
  times.sort((a, b) => a - b);
  // With 21 sorted times, 0.5 picks index 10 and 0.9 picks index 18; the cap keeps q = 1 inside
  // the array.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), p90: at(0.9), count, bytes };
}

const semester = semestersAt(Date.now()).find((entry) => entry.isCurrent)?.id ?? 1;
const catalogue = `/courses?gradeYear=GRADE_11&gradeType=GENERAL&semester=${semester}`;

console.log(
  `Seeded ${courseIds.length} courses (SEED_COURSES=${COURSES}) in ${seedMs.toFixed(0)} ms; ${RUNS} timed runs each.`,
);
console.log("enrolments | request                        | median ms | p90 ms | items |  bytes");
for (const target of ENROLMENTS) {
  enrolUpTo(target);
  // Counted afresh so that the table shows the enrolments actually present, not the target asked
  // for.
  const enrolments = enrolledCount.get(DEMO_STUDENT_ID);
  for (const [label, path] of [
    ["GET /courses", "/courses"],
    ["GET /courses (catalogue query)", catalogue],
    ["GET /courses/enrolled", "/courses/enrolled"],
  ]) {
    const figures = await measure(path);
    console.log(
      `${String(enrolments).padStart(10)} | ${label.padEnd(30)} | ${figures.median.toFixed(1).padStart(9)} | ${figures.p90.toFixed(1).padStart(6)} | ${String(figures.count).padStart(5)} | ${String(figures.bytes).padStart(6)}`,
    );
  }
}

// Both users of the database file are closed before its folder is deleted.
db.close();
await app.close();
rmSync(dataDir, { recursive: true, force: true });

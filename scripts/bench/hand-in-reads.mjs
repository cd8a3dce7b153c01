// `node scripts/bench/hand-in-reads.mjs`: whether a student's reads slow down with their history.
// On a fresh stand-in server on loopback, the demo student's hand-ins to the showcase course's
// assignments and attempts at its unlimited quiz are raised to each of HISTORY (0, 1,400 and
// 20,000) rows, written straight into the database, and each read below is sent READS times
// (3,000) or for SECONDS (8 s), whichever ends first, CONCURRENCY (16) at a time: reads per
// second, median and 99th-percentile milliseconds. It prints figures; it asserts nothing.
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import { register } from "tsx/esm/api";
import { percentile, signInAs } from "./load.mjs";
import { startBenchServer } from "./server.mjs";

// Has to run before the imports of .ts modules below, which is why those are awaited `import()`
// calls: static imports would be loaded before this line takes effect.
register();
const { SHOWCASE_ASSIGNMENT_COURSE, SHOWCASE_ASSIGNMENTS } = await import(
  "../../server/assignments/seed-assignments.ts"
);
const { SHOWCASE_QUIZZES } = await import("../../server/quizzes/seed-quizzes.ts");
const { courseSeedId } = await import("../../server/courses/seed-school.ts");
const { DEMO_STUDENT_ID } = await import("../../server/db/seed.ts");

/**
 * Keep the counts in ascending order: rows are only ever added, so a smaller count after a larger
 * one would measure the larger history again.
 */
const HISTORY = (process.env.HISTORY ?? "0,1400,20000").split(",").map(Number);
const READS = Number(process.env.READS ?? 3000);
const SECONDS = Number(process.env.SECONDS ?? 8);
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 16);

const course = courseSeedId(SHOWCASE_ASSIGNMENT_COURSE);
const READ_PATHS = [
  ["assignment list", `/api/assignments/course/${course}`],
  ["assignment detail", `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueText}`],
  ["quiz list", `/api/quizzes/course/${course}`],
  ["quiz detail", `/api/quizzes/${SHOWCASE_QUIZZES.unlimited}`],
];

async function measure(baseURL, path, headers) {
  const times = [];
  const deadline = performance.now() + SECONDS * 1000;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    // The check and the increment run with no await between them, so the workers together never
    // send more than READS. The deadline only stops new reads; those already under way finish and
    // are counted, so `elapsed` can run a little past SECONDS.
    while (sent < READS && performance.now() < deadline) {
      sent += 1;
      const begun = performance.now();
      const response = await fetch(`${baseURL}${path}`, { headers });
      // The body is read to its end so that the time covers the whole answer, not just its
      // headers.
      await response.arrayBuffer();
      // One failed read rejects the Promise.all and ends the benchmark, so a quick error answer
      // never enters the figures as a read.
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      times.push(performance.now() - begun);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  // The percentiles are taken from sorted times; the comparator is needed because the default sort
  // compares numbers as text.
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    median: percentile(times, 0.5),
    p99: percentile(times, 0.99),
  };
}

const server = await startBenchServer();
try {
  const headers = await signInAs(server.baseURL, "student@meridane.test", "student123");
  const db = new BetterSqlite3(`${server.dataDir}/platform.sqlite`);
  // The server has the same database file in use, so a write here waits up to 5 seconds for a lock
  // instead of failing at once.
  db.pragma("busy_timeout = 5000");
  const assignments = db
    .prepare("SELECT id FROM assignments WHERE course_id = ? ORDER BY position")
    .pluck()
    .all(course);
  const submissions = db
    .prepare("SELECT count(*) FROM assignment_submissions WHERE student_id = ?")
    .pluck();
  const attempts = db.prepare("SELECT count(*) FROM quiz_attempts WHERE student_id = ?").pluck();
  const insertSubmission = db.prepare(`
    INSERT INTO assignment_submissions (student_id, assignment_id, id, content, status, submitted_at)
    VALUES (?, ?, ?, 'A short answer.', 'submitted', ?)
  `);
  const insertAttempt = db.prepare(`
    INSERT INTO quiz_attempts (student_id, quiz_id, id, answers, score, total_points, earned_points,
                               passed, time_taken, started_at, completed_at, recorded_at)
    VALUES (?, ?, ?, '{}', ?, 10, ?, ?, 60, ?, ?, ?)
  `);
  // Tops both tables up to `rows` for the demo student. Each loop starts at the current count, so
  // going from 1,400 to 20,000 inserts only the difference, and the ids, built from `n`, continue
  // where the last call stopped. A single transaction spares a commit per row.
  const raiseTo = db.transaction((rows) => {
    const start = Date.parse("2025-09-01T08:00:00Z");
    for (let n = submissions.get(DEMO_STUDENT_ID); n < rows; n++) {
      const at = new Date(start + n * 60_000).toISOString();
      // The modulo deals hand-ins to the course's assignments in turn, and each is dated one
      // minute after the one before.
      insertSubmission.run(DEMO_STUDENT_ID, assignments[n % assignments.length], `sub-b${n}`, at);
    }
    for (let n = attempts.get(DEMO_STUDENT_ID); n < rows; n++) {
      const at = new Date(start + n * 60_000).toISOString();
      // Spreads the scores over 0 to 100: n = 9 gives 63, stored as 6 of 10 points and passed; n =
      // 15 gives 105 % 101 = 4, stored as 0 points and failed.
      const score = (n * 7) % 101;
      insertAttempt.run(
        DEMO_STUDENT_ID,
        SHOWCASE_QUIZZES.unlimited,
        `att-b${n}`,
        score,
        Math.round(score / 10),
        score >= 60 ? 1 : 0,
        at,
        at,
        at,
      );
    }
  });

  console.log(
    `${CONCURRENCY} at a time, at most ${READS} reads or ${SECONDS} s per row; the demo student's rows`,
  );
  console.log("hand-ins/attempts | read              | reads/s | median ms | p99 ms");
  for (const rows of HISTORY) {
    raiseTo(rows);
    // Counted again rather than printed from `rows`, because the student may already have more
    // rows than asked for, as with a HISTORY of 0.
    const history = `${submissions.get(DEMO_STUDENT_ID)}/${attempts.get(DEMO_STUDENT_ID)}`;
    for (const [label, path] of READ_PATHS) {
      const figures = await measure(server.baseURL, path, headers);
      console.log(
        `${history.padStart(17)} | ${label.padEnd(17)} | ${figures.perSecond.toFixed(0).padStart(7)} | ${figures.median.toFixed(1).padStart(9)} | ${figures.p99.toFixed(1).padStart(6)}`,
      );
    }
  }
  db.close();
} finally {
  await server.stop();
}

// `node scripts/bench/long-lists.mjs`: seeds a throw-away database, then gives one course of the
// demo student ("Mathematics: Algebra & Calculus") LONG_LIST_ROWS reviews (50,000 by default, each
// by its own student, comments of varying length) and as many quizzes, starts the stand-in server
// on loopback with the built client (`dist/`, or BENCH_DIST), and opens in Chromium the lesson
// page's Reviews and Quizzes tabs and the quizzes page. For each it prints the milliseconds from the
// click or navigation to the first row shown, the total of long tasks until the page has been
// quiet for 2 s, the rows in the page, and the largest jump of a row in view while scrolling
// through the list. It prints figures; it asserts nothing, and it stops by itself.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
const { buildServer } = await import("../../server/app.ts");
const { loadSettings } = await import("../../server/settings.ts");
const { databasePath } = await import("../../server/db/database.ts");

const ROWS = Number(process.env.LONG_LIST_ROWS ?? 50_000);
const DIST = process.env.BENCH_DIST ?? join(import.meta.dirname, "../../dist");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const WIDTH = Number(process.env.BENCH_WIDTH ?? 1280);
const COURSE = "Mathematics: Algebra & Calculus";
const QUIET_MS = 2000;
const LIMIT_MS = 180_000;

const dataDir = mkdtempSync(join(tmpdir(), "student-bench-lists-"));
const settings = loadSettings({
  DATA_DIR: dataDir,
  STATIC_DIR: DIST,
  SCRYPT_N: "1024",
  LOG_LEVEL: "warn",
  RATE_LIMIT_MAX: "1000000",
});

// The first start migrates and seeds; the long lists are then written beside the seeded school.
{
  const { app } = await buildServer(settings);
  await app.close();
}
const db = new BetterSqlite3(databasePath(dataDir));
const course = db.prepare("SELECT id FROM courses WHERE title = ?").get(COURSE);
const lesson = db
  .prepare(
    `SELECT l.id FROM lessons l JOIN units u ON u.id = l.unit_id
     WHERE l.course_id = ? ORDER BY u.position, l.position LIMIT 1`,
  )
  .get(course.id);
const now = new Date().toISOString();
const addUser = db.prepare(`
  INSERT INTO users (id, full_name, email, email_key, role, grade_year, grade_type, created_at, updated_at)
  VALUES (?, ?, ?, ?, 'STUDENT', 'GRADE_11', 'GENERAL', ?, ?)`);
const addReview = db.prepare(`
  INSERT INTO reviews (id, course_id, student_id, rating, comment, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)`);
const addQuiz = db.prepare(`
  INSERT INTO quizzes (id, course_id, lesson_id, title, description, duration, passing_score, attempts_allowed, position)
  VALUES (?, ?, NULL, ?, ?, 20, 60, 3, ?)`);
const words = "clear examples and a steady pace made the hard parts easy to follow".split(" ");
db.transaction(() => {
  for (let i = 0; i < ROWS; i++) {
    const id = `bench-student-${i}`;
    const email = `bench-${i}@meridane.test`;
    addUser.run(id, `Student ${i + 1}`, email, email, now, now);
    const comment = Array.from({ length: 4 + ((i * 7) % 60) }, (_, w) => words[w % words.length]);
    const at = new Date(Date.now() - i * 60_000).toISOString();
    addReview.run(`bench-review-${i}`, course.id, id, 1 + (i % 5), comment.join(" "), at, at);
    addQuiz.run(
      `bench-quiz-${i}`,
      course.id,
      `Practice ${i + 1}`,
      i % 3 ? null : "Mixed",
      1000 + i,
    );
  }
})();
db.close();

const { app } = await buildServer(settings);
await app.listen({ port: 0, host: "127.0.0.1" });
const baseURL = `http://127.0.0.1:${app.server.address().port}`;

// Runs in the page before its scripts: counts long tasks from the moment `mark` is called, and
// notes when the first element matching the row selector appears.
function watch() {
  const state = { from: 0, longTasks: 0, lastTask: 0, firstRow: null, selector: null, text: "" };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime + entry.duration < state.from) continue;
      state.longTasks += entry.duration;
      state.lastTask = entry.startTime + entry.duration;
    }
  }).observe({ type: "longtask", buffered: true });
  // Only the added nodes are looked at, so watching costs little beside a long list.
  const shows = (node) => {
    if (!(node instanceof Element)) return false;
    if (node.matches(state.selector)) return (node.textContent ?? "").includes(state.text);
    for (const row of node.querySelectorAll(state.selector)) {
      if ((row.textContent ?? "").includes(state.text)) return true;
    }
    return false;
  };
  new MutationObserver((records) => {
    if (!state.selector || state.firstRow !== null) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (shows(node)) {
          state.firstRow = performance.now();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  state.mark = (selector, text) => {
    state.from = performance.now();
    state.longTasks = 0;
    state.lastTask = 0;
    state.firstRow = null;
    state.selector = selector;
    state.text = text;
  };
}

/** Marks the start, runs `start` (when the rows are not shown already) and reads the figures. */
async function measure(page, selector, text, start) {
  if (start) {
    await page.evaluate(([s, t]) => window.__bench.mark(s, t), [selector, text]);
    await start();
  }
  const deadline = Date.now() + LIMIT_MS;
  await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: LIMIT_MS });
  // Quiet: no long task has ended for QUIET_MS; a page still busy at the limit is said so.
  let quiet = false;
  for (;;) {
    const { now, busyUntil } = await page.evaluate(() => ({
      now: performance.now(),
      busyUntil: Math.max(window.__bench.lastTask, window.__bench.firstRow),
    }));
    quiet = now - busyUntil >= QUIET_MS;
    if (quiet || Date.now() > deadline) break;
    await page.waitForTimeout(250);
  }
  const figures = await page.evaluate((s) => {
    const b = window.__bench;
    return {
      firstRowMs: Math.round(b.firstRow - b.from),
      longTaskMs: Math.round(b.longTasks),
      rowsInPage: document.querySelectorAll(s).length,
    };
  }, selector);
  return { ...figures, quiet, ...(await largestJump(page, selector)) };
}

// Runs in the page: scrolls the list's scrolling ancestor down 15 screens and back up, and after
// each step notes how far the row at the middle of the view moves by itself while the rows
// near it are drawn and measured (a jump the student would see). Answers the largest, and how
// deep the scrolling went, in pixels.
async function largestJump(page, selector) {
  return page.evaluate(async (s) => {
    const frames = (n) =>
      new Promise((resolve) => {
        const step = () => (n-- <= 0 ? resolve(undefined) : requestAnimationFrame(step));
        step();
      });
    let scroller = document.querySelector(s)?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    scroller ??= document.scrollingElement;
    const box = scroller.getBoundingClientRect();
    const middle = () => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest("li") ?? null;
    };
    let largest = 0;
    let deepest = 0;
    for (const direction of [1, -1]) {
      for (let i = 0; i < 15; i++) {
        scroller.scrollTop += direction * scroller.clientHeight * 0.8;
        deepest = Math.max(deepest, scroller.scrollTop);
        await frames(2);
        const row = middle();
        if (!row) continue;
        const before = row.getBoundingClientRect().top;
        await frames(6);
        if (!row.isConnected) continue;
        largest = Math.max(largest, Math.abs(row.getBoundingClientRect().top - before));
      }
    }
    return { largestJumpPx: Math.round(largest), scrolledPx: Math.round(deepest) };
  }, selector);
}

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
const results = [];
try {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: WIDTH, height: 900 },
    locale: "en-US",
  });
  await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto("/login");
  await page.getByLabel("Email").fill(settings.demoEmail);
  await page.getByLabel("Password", { exact: true }).fill(settings.demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await page.waitForURL(/\/$/);

  const lessonPath = `/courses/${course.id}/lesson/${lesson.id}`;
  const openTab = async (name) => {
    await page.goto(lessonPath);
    await page.getByRole("tab", { name }).waitFor();
    await page.waitForLoadState("networkidle");
  };

  await openTab("Reviews");
  results.push({
    list: "lesson page, Reviews tab",
    ...(await measure(page, "[role=tabpanel] li", "", () =>
      page.getByRole("tab", { name: "Reviews" }).click(),
    )),
  });

  await openTab("Quizzes");
  results.push({
    list: "lesson page, Quizzes tab",
    ...(await measure(page, "[role=tabpanel] li a", "", () =>
      page.getByRole("tab", { name: "Quizzes" }).click(),
    )),
  });

  // The quizzes page opens on the first course: timed from the navigation when that is the long
  // one, else from choosing it.
  await page.addInitScript(() => window.__bench.mark("section ul li h3", "Practice "));
  await page.goto("/quizzes");
  await page.getByRole("combobox").waitFor({ timeout: LIMIT_MS });
  const shownAtOpen = await page.evaluate(() => window.__bench.firstRow !== null);
  results.push({
    list: `quizzes page, the long course ${shownAtOpen ? "opened" : "chosen"}`,
    ...(await measure(
      page,
      "section ul li h3",
      "Practice ",
      shownAtOpen
        ? null
        : async () => {
            await page.getByRole("combobox").click();
            await page
              .getByRole("option", { name: new RegExp(`^${COURSE.replace(/[&:]/g, ".")}`) })
              .click();
          },
    )),
  });
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`${ROWS} rows, ${WIDTH} px wide, client from ${DIST}`);
console.table(results);

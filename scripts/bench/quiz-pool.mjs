// `node scripts/bench/quiz-pool.mjs`: the quizzes page at many courses, at the server's default
// request limits. For each count in QUIZ_POOL_COURSES (500 and 2,000 by default) it seeds a
// throw-away database offering the demo student that many courses, starts the stand-in server on
// loopback with the built client (`dist/`, or BENCH_DIST), signs in in Chromium and opens
// /quizzes. It prints the quiz-list reads sent, the most in flight at once, their answers by
// status and the requests the browser itself refused, the milliseconds from the navigation to the
// page's own view (the list, or the could-not-load view), what the page says, and whether a
// signed-in page still opens afterwards (or the sign-in screen, with the session kept or ended). It prints figures; it asserts nothing, and it stops by
// itself. QUIZ_POOL_RUNS repeats each count (each run on a fresh copy of the database and a fresh
// server, so the request limits start afresh).
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
const { buildServer } = await import("../../server/app.ts");
const { loadSettings } = await import("../../server/settings.ts");

const COUNTS = (process.env.QUIZ_POOL_COURSES ?? "500,2000").split(",").map(Number);
const RUNS = Number(process.env.QUIZ_POOL_RUNS ?? 1);
const DIST = process.env.BENCH_DIST ?? join(import.meta.dirname, "../../dist");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const LIMIT_MS = 300_000;
const QUIZ_READ = /\/api\/quizzes\/course\//;

/** Settings at the server's defaults, apart from where it keeps its data and a cheap hash. */
const settingsFor = (dataDir, courses) =>
  loadSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: DIST,
    SCRYPT_N: "1024",
    LOG_LEVEL: "warn",
    SEED_COURSES: String(courses),
  });

async function run(browser, template, courses) {
  const dataDir = mkdtempSync(join(tmpdir(), "student-bench-pool-"));
  cpSync(template, dataDir, { recursive: true });
  const settings = settingsFor(dataDir, courses);
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const baseURL = `http://127.0.0.1:${app.server.address().port}`;
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByLabel("Email").fill(settings.demoEmail);
    await page.getByLabel("Password", { exact: true }).fill(settings.demoPassword);
    await page.getByRole("button", { name: "Login" }).click();
    await page.waitForURL(/\/$/);
    await page.waitForLoadState("networkidle");

    let sent = 0;
    let inFlight = 0;
    let mostInFlight = 0;
    const statuses = new Map();
    const refused = new Map();
    const count = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);
    page.on("request", (request) => {
      if (!QUIZ_READ.test(request.url())) return;
      sent += 1;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
    });
    page.on("requestfinished", async (request) => {
      if (!QUIZ_READ.test(request.url())) return;
      inFlight -= 1;
      count(statuses, (await request.response())?.status() ?? "none");
    });
    page.on("requestfailed", (request) => {
      if (!QUIZ_READ.test(request.url())) return;
      inFlight -= 1;
      count(refused, request.failure()?.errorText ?? "failed");
    });

    const started = Date.now();
    await page.goto("/quizzes");
    const shown = page
      .getByRole("heading", { level: 1, name: "Quizzes" })
      .or(page.getByRole("alert").first());
    await shown.first().waitFor({ timeout: LIMIT_MS });
    const ms = Date.now() - started;
    const says = await page.evaluate(() =>
      [...document.querySelectorAll("[role=alert], [role=status]")]
        .map((element) => element.textContent?.trim())
        .filter(Boolean)
        .join(" | "),
    );
    const listed = await page.getByRole("combobox", { name: "Course" }).count();
    // Whether the student is still signed in: a signed-in page opened right after.
    await page.goto("/settings");
    await page
      .getByRole("heading", { level: 1 })
      .or(page.getByLabel("Email"))
      .first()
      .waitFor({ timeout: LIMIT_MS });
    const atSignIn = page.url().includes("/login");
    const kept =
      atSignIn &&
      (await page
        .getByText("The server cannot be reached")
        .first()
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false));
    const signedIn = atSignIn ? (kept ? "session kept, at sign-in" : "signed out") : "yes";
    return {
      courses,
      reads: sent,
      mostInFlight,
      answers: Object.fromEntries(statuses),
      refusedByBrowser: Object.fromEntries(refused),
      ms,
      view: listed > 0 ? "list" : "no list",
      says: says.slice(0, 160),
      signedInAfter: signedIn,
    };
  } finally {
    await context.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
const results = [];
try {
  for (const courses of COUNTS) {
    // Seeded once per count; every run starts from a copy.
    const template = mkdtempSync(join(tmpdir(), "student-bench-pool-seed-"));
    const seeding = Date.now();
    const { app } = await buildServer(settingsFor(template, courses));
    await app.close();
    console.error(`seeded ${courses} courses in ${Date.now() - seeding} ms`);
    try {
      for (let i = 0; i < RUNS; i++) {
        const result = await run(browser, template, courses);
        console.error(JSON.stringify(result));
        results.push(result);
      }
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
console.table(
  results.map((r) => ({
    courses: r.courses,
    reads: r.reads,
    "most in flight": r.mostInFlight,
    answers: JSON.stringify(r.answers),
    "refused by browser": JSON.stringify(r.refusedByBrowser),
    ms: r.ms,
    view: r.view,
    "signed in after": r.signedInAfter,
  })),
);
for (const r of results) console.log(`${r.courses} courses, the page says: ${r.says || "—"}`);

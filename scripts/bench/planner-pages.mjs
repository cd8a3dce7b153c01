// `node scripts/bench/planner-pages.mjs`: the tasks and goals pages with many entries, on a
// throttled phone (4× CPU through CDP, 390 px, Arabic). It starts the stand-in server on loopback
// with the built client (`dist/`, or BENCH_DIST) and a throw-away database, signs in in
// Chromium, and for each count in PLANNER_SCALE_COUNTS (10, 1,000 and 5,000 by default) writes
// that many tasks and goals into the device stores in their stored form, then measures, as the
// median of PLANNER_SCALE_RUNS runs (3): the milliseconds from an in-app navigation to the page
// drawn, the page's DOM nodes, and the longest event-to-next-paint (Event Timing) of opening the
// task dialog, saving a new task, marking a task done, choosing a status filter, typing in the
// search, and opening and saving the goal dialog. A figure of 16 means at most 16 ms (Event
// Timing reports nothing shorter). It prints figures; it asserts nothing, and it stops by itself.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
const { buildServer } = await import("../../server/app.ts");
const { loadSettings } = await import("../../server/settings.ts");

const COUNTS = (process.env.PLANNER_SCALE_COUNTS ?? "10,1000,5000").split(",").map(Number);
const RUNS = Number(process.env.PLANNER_SCALE_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? join(import.meta.dirname, "../../dist");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const ar = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../src/i18n/locales/ar/translation.json"), "utf8"),
);

const dataDir = mkdtempSync(join(tmpdir(), "student-bench-planner-"));
const settings = loadSettings({
  DATA_DIR: dataDir,
  STATIC_DIR: DIST,
  SCRYPT_N: "1024",
  LOG_LEVEL: "warn",
  RATE_LIMIT_MAX: "1000000",
  RATE_LIMIT_ACCOUNT_MAX: "1000000",
});
const { app } = await buildServer(settings);
await app.listen({ port: 0, host: "127.0.0.1" });
const baseURL = `http://127.0.0.1:${app.server.address().port}`;

// Runs in the page before its scripts: keeps every Event Timing entry of an interaction.
function watch() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        window.__events.push({ start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: "event", durationThreshold: 16 });
}

/** The stores' own stored form: `{"state":{…},"version":0}`. */
function seed({ count, today }) {
  const day = (offset) => {
    const date = new Date(`${today}T12:00:00`);
    date.setDate(date.getDate() + offset);
    return date.toISOString().slice(0, 10);
  };
  const priorities = ["low", "medium", "high"];
  const categories = ["course", "certificate", "skill", "project", "other"];
  const statuses = ["not_started", "in_progress", "completed", "paused"];
  const tasks = Array.from({ length: count }, (_, i) => ({
    id: `t-bench-${i}`,
    title: `مهمة رقم ${i + 1} للمراجعة`,
    ...(i % 3 === 0 ? { description: "مراجعة الدرس وحل التمارين في نهاية الوحدة" } : {}),
    priority: priorities[i % 3],
    ...(i % 2 === 0 ? { dueDate: day((i % 40) - 20) } : {}),
    status: i % 5 === 0 ? "done" : "pending",
    createdAt: new Date(Date.now() - i * 60_000).toISOString(),
  }));
  const goals = Array.from({ length: count }, (_, i) => ({
    id: `g-bench-${i}`,
    title: `هدف رقم ${i + 1}`,
    ...(i % 3 === 0 ? { description: "إنهاء المادة قبل الامتحان" } : {}),
    category: categories[i % 5],
    status: statuses[i % 4],
    progress: (i * 7) % 101,
    ...(i % 2 === 0 ? { targetDate: day((i % 60) - 30) } : {}),
    createdAt: new Date(Date.now() - i * 60_000).toISOString(),
  }));
  localStorage.setItem("student-tasks", JSON.stringify({ state: { tasks }, version: 0 }));
  localStorage.setItem("student-goals", JSON.stringify({ state: { goals }, version: 0 }));
}

/**
 * The longest Event Timing entry of the interaction `act` starts (16 when none is reported: an
 * interaction this short is not). A long one is reported only after its paint, which on a page
 * of many nodes may come seconds after its change is in the page.
 */
async function interaction(page, act, settled) {
  const from = await page.evaluate(() => performance.now());
  await act();
  await settled();
  const reported = await page
    .waitForFunction((t) => window.__events.some((e) => e.start >= t), from, { timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (!reported) return 16;
  // The other entries of the same interaction come with the same paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  return Math.round(
    await page.evaluate(
      (t) => Math.max(...window.__events.filter((e) => e.start >= t).map((e) => e.duration)),
      from,
    ),
  );
}

/** Milliseconds from an in-app navigation to `path` until `selector` is in the page, painted. */
async function draw(page, path, selector) {
  return Math.round(
    await page.evaluate(
      async ([to, s]) => {
        const from = performance.now();
        history.pushState(null, "", to);
        dispatchEvent(new PopStateEvent("popstate"));
        await new Promise((resolve) => {
          const check = () =>
            document.querySelector(s) ? resolve() : requestAnimationFrame(check);
          check();
        });
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - from;
      },
      [path, selector],
    ),
  );
}

async function measure(page, cdp, count) {
  const today = new Date().toISOString().slice(0, 10);
  await page.goto("/settings");
  await page.evaluate(seed, { count, today });
  await page.reload();
  await page.getByRole("heading", { level: 1 }).first().waitFor();
  // The pages' code is loaded once beforehand, so the draws time the lists, not the download.
  await draw(page, "/tasks", "[data-slot=task-row]");
  await draw(page, "/goals", "[data-slot=goal-row]");
  await draw(page, "/settings", "main h1");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    const figures = {};
    figures.tasksDrawMs = await draw(page, "/tasks", "[data-slot=task-row]");
    figures.tasksNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    const rows = page.locator("[data-slot=task-row]");
    const dialog = page.getByRole("dialog");

    figures.taskDialogOpenMs = await interaction(
      page,
      () => page.getByRole("button", { name: ar.tasks.addTask }).first().click(),
      () => dialog.waitFor(),
    );
    await dialog.getByLabel(ar.tasks.titleLabel).fill("مهمة جديدة للقياس");
    figures.taskSaveMs = await interaction(
      page,
      () => dialog.getByRole("button", { name: ar.tasks.save }).click(),
      () => page.getByText("مهمة جديدة للقياس").first().waitFor(),
    );
    await dialog.waitFor({ state: "detached" });

    // The new task leads the list; once done it moves down among the done ones.
    figures.markDoneMs = await interaction(
      page,
      () =>
        rows
          .filter({ hasText: "مهمة جديدة للقياس" })
          .getByRole("button", { name: ar.tasks.markDone })
          .click(),
      () =>
        page.waitForFunction(
          () =>
            !document.querySelector("[data-slot=task-row]")?.textContent?.includes("مهمة جديدة"),
        ),
    );

    await page.getByRole("combobox", { name: ar.tasks.allStatuses }).click();
    figures.filterMs = await interaction(
      page,
      () => page.getByRole("option", { name: ar.tasks.done }).click(),
      () => page.getByRole("listbox").waitFor({ state: "detached" }),
    );

    const search = page.getByRole("searchbox", { name: ar.tasks.searchPlaceholder });
    figures.searchMs = await interaction(
      page,
      () => search.press("1"),
      () => page.waitForFunction(() => document.querySelector("input[type=search]")?.value === "1"),
    );

    figures.goalsDrawMs = await draw(page, "/goals", "[data-slot=goal-row]");
    figures.goalsNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    figures.goalDialogOpenMs = await interaction(
      page,
      () => page.getByRole("button", { name: ar.goals.addGoal }).first().click(),
      () => dialog.waitFor(),
    );
    await dialog.getByLabel(ar.goals.titleLabel).fill("هدف جديد للقياس");
    figures.goalSaveMs = await interaction(
      page,
      () => dialog.getByRole("button", { name: ar.goals.save }).click(),
      // A new goal, at no progress, is listed below the open goals further on.
      () => dialog.waitFor({ state: "detached" }),
    );
    return figures;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
const table = {};
try {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto("/login");
  await page.getByLabel("Email").fill(settings.demoEmail);
  await page.getByLabel("Password", { exact: true }).fill(settings.demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await page.waitForURL(/\/$/);
  await page.evaluate(() => localStorage.setItem("language", "ar"));
  const cdp = await context.newCDPSession(page);
  for (const count of COUNTS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const figures = await measure(page, cdp, count);
      console.error(count, JSON.stringify(figures));
      runs.push(figures);
    }
    table[count] = Object.fromEntries(
      Object.keys(runs[0]).map((name) => [name, median(runs.map((run) => run[name]))]),
    );
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.table(table);

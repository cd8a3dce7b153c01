// The planner at scale: N tasks, N goals and N calendar entries written into the device's stores
// in the stores' own stored form (`{"state":{…},"version":0}` under "student-tasks",
// "student-goals" and "student-calendar") before the app loads, then, on the phone (4× slower
// CPU, 390 px, Arabic), how long the tasks and goals pages take to draw after a move within the
// app, how long each calendar view takes to draw when chosen, and how long adding a task takes.
import { latency, recordEventTimings, slowCpu, timeInteraction } from "./event-timing.mjs";
import { INTERACTION_GOAL_MS } from "./interactions.mjs";
import { PHONE } from "./phone.mjs";
import { median, printTable } from "./report.mjs";
import { ar } from "./texts.mjs";

export const PLANNER_SCALES = [1000, 5000];

// Runs in the tab before each document: writes `count` records into each planner store, spread
// over the days around today as a student's would be.
function seedPlanner(count) {
  const pad = (n) => String(n).padStart(2, "0");
  const dayOf = (offset) => {
    const d = new Date();
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const now = Date.now();
  const digits = (i, n) => i.toString(36).padStart(n, "0").slice(-n);
  const tasks = [];
  const goals = [];
  const events = [];
  for (let i = 0; i < count; i++) {
    const made = now - (i + 1) * 60_000;
    const createdAt = new Date(made).toISOString();
    const task = {
      id: `t${made}-${digits(i, 4)}`,
      title: `مهمة رقم ${i + 1}: مراجعة الدرس`,
      priority: ["low", "medium", "high"][i % 3],
      status: i % 4 === 0 ? "done" : "pending",
      createdAt,
    };
    if (i % 2 === 0) task.description = "حل تمارين الكتاب المدرسي ثم مراجعة الملاحظات";
    if (i % 5 !== 4) task.dueDate = dayOf((i % 240) - 60);
    tasks.push(task);
    const goal = {
      id: `g${made}-${digits(i, 4)}`,
      title: `هدف رقم ${i + 1}`,
      category: ["course", "certificate", "skill", "project", "other"][i % 5],
      status: ["not_started", "in_progress", "completed", "paused"][i % 4],
      progress: i % 101,
      createdAt,
    };
    if (i % 3 !== 0) goal.targetDate = dayOf((i % 300) - 30);
    if (goal.status === "completed") goal.completedAt = createdAt;
    goals.push(goal);
  }
  // The calendar keeps its entries oldest first.
  for (let i = count - 1; i >= 0; i--) {
    const made = now - (i + 1) * 60_000;
    const entry = {
      id: `custom-${made}-${digits(i, 5)}`,
      title: `موعد ${i + 1}`,
      date: dayOf((i % 365) - 182),
      color: ["primary", "rose", "amber", "violet", "slate"][i % 5],
      createdAt: new Date(made).toISOString(),
    };
    if (i % 3 !== 0) entry.time = `${pad(8 + (i % 12))}:${pad((i * 15) % 60)}`;
    events.push(entry);
  }
  const stored = (state) => JSON.stringify({ state, version: 0 });
  localStorage.setItem("student-tasks", stored({ tasks }));
  localStorage.setItem("student-goals", stored({ goals }));
  localStorage.setItem("student-calendar", stored({ events }));
}

// Runs in the page: moves within the app to `path` as a link does, and answers the milliseconds
// until an element matching `selector` (and whose text is `text`, when given) is in the page and
// the frame after it is painted, with the page's element count.
function drawAfterMove([path, selector, text]) {
  const found = () =>
    [...document.querySelectorAll(selector)].some(
      (el) => text === null || el.textContent.trim() === text,
    );
  const began = performance.now();
  history.pushState(null, "", path);
  dispatchEvent(new PopStateEvent("popstate", { state: null }));
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() =>
          resolve({
            ms: performance.now() - began,
            nodes: document.getElementsByTagName("*").length,
          }),
        ),
      );
    };
    const observer = new MutationObserver(() => {
      if (found()) done();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    if (found()) done();
  });
}

async function moveAndDraw(page, path, selector, text = null) {
  return page.evaluate(drawAfterMove, [path, selector, text]);
}

/** Measures the planner with `count` records of each kind, `times` times each figure. */
async function atScale(context, count, times) {
  const page = await context.newPage();
  await page.addInitScript(seedPlanner, count);
  await recordEventTimings(page);
  await slowCpu(context, page, PHONE.cpuSlowdown);
  try {
    await page.goto("/settings/general", { waitUntil: "load", timeout: 120_000 });
    await page.locator("main h1, main h2").first().waitFor({ timeout: 60_000 });
    const tasksDraw = [];
    const goalsDraw = [];
    let tasksNodes = null;
    let goalsNodes = null;
    for (let i = 0; i < times; i++) {
      const t = await moveAndDraw(page, "/tasks", "[data-slot=task-row]");
      tasksDraw.push(t.ms);
      tasksNodes = t.nodes;
      const g = await moveAndDraw(page, "/goals", "[data-slot=goal-row]");
      goalsDraw.push(g.ms);
      goalsNodes = g.nodes;
    }
    // The month view is the calendar's first; week, year and month again are chosen by a tap.
    const calendarDraw = [];
    const views = { week: [], year: [], month: [] };
    const month = ar("calendar.viewMonth");
    const monthChosen = page
      .locator("fieldset")
      .getByRole("button", { name: month, exact: true })
      .and(page.locator("[aria-pressed=true]"));
    for (let i = 0; i < times; i++) {
      const c = await moveAndDraw(page, "/calendar", "fieldset button[aria-pressed=true]", month);
      calendarDraw.push(c.ms);
      for (const view of Object.keys(views)) {
        const name = ar(`calendar.view${view[0].toUpperCase()}${view.slice(1)}`);
        const button = page.locator("fieldset").getByRole("button", { name, exact: true });
        views[view].push(
          await timeInteraction(
            page,
            () => button.click(),
            () => button.and(page.locator("[aria-pressed=true]")).waitFor(),
          ),
        );
      }
      await page.evaluate(() => {
        history.pushState(null, "", "/settings/general");
        dispatchEvent(new PopStateEvent("popstate", { state: null }));
      });
      await monthChosen.waitFor({ state: "detached" });
    }
    await moveAndDraw(page, "/tasks", "[data-slot=task-row]");
    const add = [];
    const addButton = page.getByRole("button", { name: ar("tasks.addTask"), exact: true }).first();
    for (let i = 0; i < times; i++) {
      await addButton.click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      const title = `مهمة جديدة للقياس ${i + 1}`;
      await dialog.getByLabel(ar("tasks.titleLabel")).fill(title);
      add.push(
        await timeInteraction(
          page,
          () => dialog.getByRole("button", { name: ar("tasks.save"), exact: true }).click(),
          async () => {
            await dialog.waitFor({ state: "hidden" });
            await page.locator("[data-slot=task-row]", { hasText: title }).first().waitFor();
          },
        ),
      );
    }
    return {
      count,
      tasksDraw: median(tasksDraw),
      tasksNodes,
      goalsDraw: median(goalsDraw),
      goalsNodes,
      calendarDraw: median(calendarDraw),
      week: median(views.week),
      year: median(views.year),
      month: median(views.month),
      add: median(add),
    };
  } finally {
    await page.close();
  }
}

/** The planner's figures at each of `scales`, in the signed-in `context`. */
export async function measurePlanner(context, { scales = PLANNER_SCALES, times = 3 } = {}) {
  const results = [];
  for (const count of scales) {
    try {
      results.push(await atScale(context, count, times));
    } catch (error) {
      console.warn(
        `  note: the planner at ${count} could not be measured: ${error.message.split("\n")[0]}`,
      );
      results.push({ count });
    }
  }
  return results;
}

export function printPlanner(results, times) {
  console.log(
    `\nPlanner at scale: as many tasks, goals and calendar entries in the device's stores; ${PHONE.cpuSlowdown}× CPU, ${PHONE.viewport.width} px, Arabic; median of ${times}`,
  );
  console.log(
    "  page draws: from the move within the app to the first row painted; views and the add: longest event to next paint",
  );
  const ms = (v) => (v === null || v === undefined ? "–" : `${Math.round(v)} ms`);
  const goal = (v) => (v === null || v === undefined ? "" : v <= INTERACTION_GOAL_MS ? "" : " !");
  const rows = [["", ...results.map((r) => `${r.count.toLocaleString("en")} each`)]];
  rows.push(["tasks page draw", ...results.map((r) => ms(r.tasksDraw))]);
  rows.push(["tasks page elements", ...results.map((r) => String(r.tasksNodes ?? "–"))]);
  rows.push(["goals page draw", ...results.map((r) => ms(r.goalsDraw))]);
  rows.push(["goals page elements", ...results.map((r) => String(r.goalsNodes ?? "–"))]);
  rows.push(["calendar (month) draw", ...results.map((r) => ms(r.calendarDraw))]);
  for (const view of ["week", "year", "month"]) {
    rows.push([
      `${view} view chosen`,
      ...results.map((r) => `${latency(r[view] ?? null)}${goal(r[view])}`),
    ]);
  }
  rows.push(["adding a task", ...results.map((r) => `${latency(r.add ?? null)}${goal(r.add)}`)]);
  printTable(rows);
  console.log(`  ! over the goal of ${INTERACTION_GOAL_MS} ms per interaction`);
}

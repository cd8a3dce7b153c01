// Interaction latency of the signed-in app on the phone (4× slower CPU, 390 px, Arabic): answering
// a quiz question, moving to the next question, opening the task dialog and adding a task,
// switching the calendar's view and typing in the catalogue's search. Each is done `times` times
// in one tab and measured by Event Timing (event-timing.mjs); the median is printed.
import { latency, recordEventTimings, slowCpu, timeInteraction } from "./event-timing.mjs";
import { PHONE } from "./phone.mjs";
import { median, printTable } from "./report.mjs";
import { ar } from "./texts.mjs";

/**
 * Compared with the median, not the worst sample; a median of exactly this value still meets it.
 */
export const INTERACTION_GOAL_MS = 100;
/**
 * Leaves out question cards hidden from assistive technology, so that option locators and
 * optionChosen look at the card on show.
 */
const CARD = "[data-slot=question-card]:not([aria-hidden])";

async function openTab(context, path) {
  const page = await context.newPage();
  // Must come before `goto`: the observer is installed by an init script, which only reaches
  // documents opened after it is added. The CPU is slowed before `goto` too, so loading is
  // throttled as well.
  await recordEventTimings(page);
  await slowCpu(context, page, PHONE.cpuSlowdown);
  await page.goto(path, { waitUntil: "load", timeout: 120_000 });
  return page;
}

/** Whether the option `index` of the shown question is chosen. */
const optionChosen = (page, index) =>
  page.waitForFunction(
    ([card, i]) =>
      document.querySelectorAll(`${card} fieldset button`)[i]?.getAttribute("aria-pressed") ===
      "true",
    [CARD, index],
  );

/** Whether question `index` is the one shown, as the question strip marks it. */
const questionShown = (page, index) =>
  page.waitForFunction(
    (i) => document.querySelectorAll("nav ol > li")[i]?.querySelector("[aria-current=step]"),
    index,
  );

async function quiz(context, quizPath, times) {
  const page = await openTab(context, quizPath);
  try {
    // A run in progress is left behind; the next opening starts a new one at the first question.
    await page.evaluate(() => localStorage.removeItem("quiz-run"));
    await page.reload({ waitUntil: "load" });
    await page.locator(`${CARD} fieldset button`).first().waitFor({ timeout: 60_000 });
    const answer = [];
    for (let i = 0; i < times; i++) {
      // Alternates between the first two options so that every click changes the choice. Clicking
      // the same one twice would let optionChosen succeed on the earlier click's state.
      const option = i % 2;
      answer.push(
        await timeInteraction(
          page,
          () => page.locator(`${CARD} fieldset button`).nth(option).click(),
          () => optionChosen(page, option),
        ),
      );
    }
    const next = [];
    const nextButton = page.getByRole("button", { name: ar("quiz.nextQuestion"), exact: true });
    const previousButton = page.getByRole("button", { name: ar("quiz.prevQuestion"), exact: true });
    // Each pass times only the step from question 0 to question 1.
    for (let i = 0; i < times; i++) {
      next.push(
        await timeInteraction(
          page,
          () => nextButton.last().click(),
          () => questionShown(page, 1),
        ),
      );
      // Going back is left untimed, and the wait for question 0 makes sure the next pass starts
      // from there and not in the middle of the change.
      await previousButton.last().click();
      await questionShown(page, 0);
    }
    return { answer, next };
  } finally {
    // Closes the throttled tab even when a step times out; the error still reaches
    // measureInteractions, which reports it.
    await page.close();
  }
}

async function tasks(context, times) {
  const page = await openTab(context, "/tasks");
  try {
    const add = page.getByRole("button", { name: ar("tasks.addTask"), exact: true }).first();
    await add.waitFor({ timeout: 60_000 });
    const open = [];
    const save = [];
    for (let i = 0; i < times; i++) {
      const dialog = page.getByRole("dialog");
      open.push(
        await timeInteraction(
          page,
          () => add.click(),
          () => dialog.waitFor(),
        ),
      );
      // The number tells this pass's task from those saved before it, so the wait for its row
      // cannot be met by the previous pass. Filling in the title is not part of either figure.
      const title = `مهمة للقياس ${i + 1}`;
      await dialog.getByLabel(ar("tasks.titleLabel")).fill(title);
      save.push(
        await timeInteraction(
          page,
          () => dialog.getByRole("button", { name: ar("tasks.save"), exact: true }).click(),
          async () => {
            // Saving counts as settled once the dialog is gone and the new row is in the list.
            await dialog.waitFor({ state: "hidden" });
            await page.locator("[data-slot=task-row]", { hasText: title }).first().waitFor();
          },
        ),
      );
    }
    return { open, save };
  } finally {
    await page.close();
  }
}

async function calendar(context, times) {
  const page = await openTab(context, "/calendar");
  try {
    // Taken in turn, so consecutive clicks go to different views: passes 0, 1 and 2 pick week,
    // year and month, and pass 3 is back at week.
    const views = ["calendar.viewWeek", "calendar.viewYear", "calendar.viewMonth"].map((key) =>
      page.locator("fieldset").getByRole("button", { name: ar(key), exact: true }),
    );
    await views[2].waitFor({ timeout: 60_000 });
    const switches = [];
    for (let i = 0; i < times; i++) {
      const view = views[i % views.length];
      switches.push(
        await timeInteraction(
          page,
          () => view.click(),
          () => view.and(page.locator("[aria-pressed=true]")).waitFor(),
        ),
      );
    }
    return switches;
  } finally {
    await page.close();
  }
}

async function search(context, times) {
  const page = await openTab(context, "/courses");
  try {
    const box = page.getByRole("searchbox", { name: ar("courses.searchPlaceholder") });
    await box.waitFor({ timeout: 60_000 });
    // Lets the page's own loading end first, so that its work is not mixed into the first key's
    // latency.
    await page.waitForLoadState("networkidle");
    // Typing goes to whichever element has the focus, so the box has to be clicked first.
    await box.click();
    // Gives exactly `times` letters: 10 makes "mathematic", while 25 takes all 19 characters and
    // adds six "a". The box must start empty, since after key `i` its value is expected to be `i +
    // 1` long.
    const word = "mathematics algebra".slice(0, times).padEnd(times, "a");
    const keys = [];
    for (let i = 0; i < times; i++) {
      keys.push(
        await timeInteraction(
          page,
          () => page.keyboard.type(word[i]),
          () =>
            page.waitForFunction(
              ([name, length]) =>
                document.querySelector(`input[type=search][aria-label="${name}"]`)?.value.length ===
                length,
              [ar("courses.searchPlaceholder"), i + 1],
            ),
        ),
      );
    }
    return keys;
  } finally {
    await page.close();
  }
}

/** Measures every interaction in the signed-in `context`; answers rows of figures per interaction. */
export async function measureInteractions(context, { quizPath, times = 10 }) {
  const results = [];
  // Runs one group and appends its rows. A group that throws leaves one row without samples under
  // the group's own name, so a failed "quiz" replaces both of its rows and the groups after it
  // still run. Callers await each group in turn, so no two throttled tabs are measured at once.
  const note = async (label, measure) => {
    try {
      results.push(...(await measure()));
    } catch (error) {
      console.warn(`  note: ${label} could not be measured: ${error.message.split("\n")[0]}`);
      results.push({ label, samples: [] });
    }
  };
  await note("quiz", async () => {
    const { answer, next } = await quiz(context, quizPath, times);
    return [
      { label: "answering a quiz question", samples: answer },
      { label: "moving to the next question", samples: next },
    ];
  });
  await note("tasks", async () => {
    const { open, save } = await tasks(context, times);
    return [
      { label: "opening the task dialog", samples: open },
      { label: "adding a task (save)", samples: save },
    ];
  });
  await note("calendar", async () => [
    { label: "switching the calendar view", samples: await calendar(context, times) },
  ]);
  await note("catalogue search", async () => [
    { label: "typing in the catalogue search", samples: await search(context, times) },
  ]);
  return results;
}

export function printInteractions(results, times) {
  console.log(
    `\nInteraction latency: longest event to next paint (Event Timing), ${PHONE.cpuSlowdown}× CPU, ${PHONE.viewport.width} px, Arabic; median of ${times}`,
  );
  const rows = [["interaction", "median", "worst", `goal ≤ ${INTERACTION_GOAL_MS} ms`, "samples"]];
  for (const r of results) {
    // The median is null when a group has no samples. That case is tested before the goal, because
    // `null <= 100` is true in JavaScript and would print "met"; likewise `Math.max` of nothing is
    // -Infinity, hence the length check. Samples of 0, 24 and 120 print a median of 24 ms, a worst
    // of 120 ms, "met", and the list "<16 24 120".
    const m = median(r.samples);
    rows.push([
      r.label,
      latency(m),
      latency(r.samples.length ? Math.max(...r.samples) : null),
      m === null ? "–" : m <= INTERACTION_GOAL_MS ? "met" : "MISSED",
      r.samples.length ? r.samples.map((s) => (s < 16 ? "<16" : Math.round(s))).join(" ") : "–",
    ]);
  }
  printTable(rows);
}

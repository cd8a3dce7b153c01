// Two tabs of one student's browser share the planner: tasks and goals added in turn in each tab
// show in both without a reload and are all still there after reloading both; a task completed in
// one shows completed in the other, and one deleted in one tab stays deleted however the other
// tab goes on (an edit saved there afterwards says why it went nowhere). The tasks page holding
// both tabs' work passes the accessibility check.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, expectNoPolicyViolations, test, watchPolicyViolations } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/** How many sealed secrets (the session's tokens) the browser keeps so far. */
function keptSecrets(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("student-credentials");
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("secrets")) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction("secrets").objectStore("secrets").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => {
            db.close();
            resolve(0);
          };
        };
      }),
  );
}

function storedTitles(page: Page, key: string, member: string): Promise<string[]> {
  return page.evaluate(
    ([name, list]) => {
      const text = localStorage.getItem(name);
      const state = text === null ? {} : JSON.parse(text).state;
      return ((state?.[list] ?? []) as { title: string }[]).map((record) => record.title);
    },
    [key, member] as const,
  );
}

const taskRows = (page: Page) => page.locator("[data-slot=task-row]");
const goalRows = (page: Page) => page.locator("[data-slot=goal-row]");
const taskRow = (page: Page, title: string) => taskRows(page).filter({ hasText: title });

async function addTask(page: Page, title: string) {
  await page.getByRole("button", { name: "New Task" }).first().click();
  const dialog = page.getByRole("dialog", { name: "New Task" });
  await dialog.getByLabel(/Task Title/).fill(title);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toBeHidden();
}

async function addGoal(page: Page, title: string) {
  await page.getByRole("button", { name: "Add Goal" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Add Goal" });
  await dialog.getByLabel(/^Title/).fill(title);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toBeHidden();
}

test("two tabs add tasks and goals in turn, all of them stay in both, and a deletion in one stays deleted", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "tabs");
  await signIn(page, student.email, student.password);
  // The second tab starts signed in once the session's two tokens are kept.
  await expect.poll(() => keptSecrets(page)).toBe(2);
  const other = await page.context().newPage();
  const otherViolations = await watchPolicyViolations(other);

  // Both tabs have read the planner before either writes to it.
  await page.goto("/tasks");
  await other.goto("/tasks");
  for (const tab of [page, other]) {
    await expect(tab.getByRole("heading", { name: "No tasks yet" })).toBeVisible();
  }

  await addTask(page, "Revise the first tab's notes");
  await addTask(other, "Practise the second tab's problems");
  await addTask(page, "Read the first tab's chapter");
  const allTasks = [
    "Read the first tab's chapter",
    "Practise the second tab's problems",
    "Revise the first tab's notes",
  ];
  for (const tab of [page, other]) await expect(taskRows(tab)).toHaveText(allTasks.map(contains));
  expect(await storedTitles(page, "student-tasks", "tasks")).toEqual(allTasks);

  // A task completed in one tab shows completed in the other.
  await taskRow(other, "Revise the first tab's notes")
    .getByRole("button", { name: "Mark done" })
    .click();
  await expect(
    taskRow(page, "Revise the first tab's notes").getByRole("button", { name: "Mark pending" }),
  ).toBeVisible();

  // Deleted in the second tab; the first tab's edit of it afterwards cannot bring it back.
  await taskRow(page, "Practise the second tab's problems")
    .getByRole("button", { name: "Edit Task" })
    .click();
  const edit = page.getByRole("dialog", { name: "Edit Task" });
  await edit.getByLabel(/Task Title/).fill("Practise the problems again");
  await taskRow(other, "Practise the second tab's problems")
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(taskRow(page, "Practise the second tab's problems")).toHaveCount(0);
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(edit).toBeHidden();
  await expect(
    page.getByText("This task was deleted in another tab, so your changes were not saved."),
  ).toBeVisible();
  const keptTasks = ["Read the first tab's chapter", "Revise the first tab's notes"];
  for (const tab of [page, other]) await expect(taskRows(tab)).toHaveText(keptTasks.map(contains));
  expect(await storedTitles(page, "student-tasks", "tasks")).toEqual(keptTasks);

  await page.goto("/goals");
  await other.goto("/goals");
  await addGoal(other, "Second tab: finish the chemistry unit");
  await addGoal(page, "First tab: pass the mock exam");
  await addGoal(other, "Second tab: read two novels");
  const allGoals = [
    "Second tab: read two novels",
    "First tab: pass the mock exam",
    "Second tab: finish the chemistry unit",
  ];
  for (const tab of [page, other]) await expect(goalRows(tab)).toHaveText(allGoals.map(contains));

  await goalRows(page)
    .filter({ hasText: "First tab: pass the mock exam" })
    .getByRole("button", { name: "Delete" })
    .click();
  await page
    .getByRole("dialog", { name: "Delete Goal" })
    .getByRole("button", { name: "Delete" })
    .click();
  const keptGoals = ["Second tab: read two novels", "Second tab: finish the chemistry unit"];
  for (const tab of [page, other]) await expect(goalRows(tab)).toHaveText(keptGoals.map(contains));
  await addGoal(other, "Second tab: one more");

  // Both tabs loaded again read everything both wrote, and nothing deleted.
  for (const tab of [page, other]) {
    await tab.reload();
    await expect(goalRows(tab)).toHaveText(["Second tab: one more", ...keptGoals].map(contains));
    await tab.goto("/tasks");
    await expect(taskRows(tab)).toHaveText(keptTasks.map(contains));
  }
  await expect(
    taskRow(other, "Revise the first tab's notes").getByRole("button", { name: "Mark pending" }),
  ).toBeVisible();

  await expectAccessible(page, "tasks page with both tabs' tasks");
  await expectNoPolicyViolations(other, otherViolations);
});

/** A row's text holds the title (with its other details around it). */
function contains(title: string): RegExp {
  return new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
}

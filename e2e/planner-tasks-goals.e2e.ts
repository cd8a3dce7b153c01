// Journeys of the tasks and goals screens for a fresh student: a task and a goal are created,
// edited, completed and deleted, survive a reload, in English on a desktop and in Arabic on a
// phone; both pages and their dialogs pass the accessibility check; and a stored task whose
// priority today's rules refuse can still be edited.
import type { Page } from "@playwright/test";
import { expectAccessible, WIDTHS } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/**
 * Both languages carry the same keys, so a journey written once reads its labels from either set.
 * The goal title patterns are anchored at the start, so a label that merely contains the word
 * further on does not match.
 */
const texts = {
  en: {
    newTask: "New Task",
    editTask: "Edit Task",
    taskTitle: /Task Title/,
    description: /Description/,
    dueDate: /Due Date/,
    noDueDate: "No due date",
    save: "Save",
    titleRequired: "Title is required",
    markDone: "Mark done",
    markPending: "Mark pending",
    delete: "Delete",
    overdue: "(Overdue)",
    noTasks: "No tasks yet",
    addGoal: "Add Goal",
    editGoal: "Edit Goal",
    goalTitle: /^Title/,
    progress: "Progress",
    status: "Status",
    completed: "Completed",
    deleteGoal: "Delete Goal",
    noGoals: "No goals yet",
  },
  ar: {
    newTask: "مهمة جديدة",
    editTask: "تعديل المهمة",
    taskTitle: /عنوان المهمة/,
    description: /الوصف/,
    dueDate: /تاريخ الاستحقاق/,
    noDueDate: "بدون تاريخ استحقاق",
    save: "حفظ",
    titleRequired: "العنوان مطلوب",
    markDone: "إنجاز المهمة",
    markPending: "إلغاء الإنجاز",
    delete: "حذف",
    overdue: "(متأخرة)",
    noTasks: "لا توجد مهام بعد",
    addGoal: "إضافة هدف",
    editGoal: "تعديل الهدف",
    goalTitle: /^العنوان/,
    progress: "التقدم",
    status: "الحالة",
    completed: "مكتمل",
    deleteGoal: "حذف الهدف",
    noGoals: "لا توجد أهداف بعد",
  },
} as const;

/**
 * Taken from the table's keys, so a language added to the texts is accepted here without a second
 * edit.
 */
type Language = keyof typeof texts;

/**
 * Storage belongs to the origin the page is on, so the sign-in must have opened the app first. A
 * write from the same window raises no storage event there, which is why callers load their screen
 * after this call, not before.
 */
async function useLanguage(page: Page, language: Language) {
  await page.evaluate((lang) => localStorage.setItem("language", lang), language);
}

/**
 * The function given to evaluate runs in the browser and cannot see the test's variables, so the
 * key travels as an argument. A missing key gives null, which callers read with "?." so that the
 * comparison fails with a clear difference instead of a thrown error. The cast checks nothing, and
 * malformed JSON rejects the call.
 */
function storedList(page: Page, key: string) {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : (JSON.parse(text) as { state: Record<string, unknown[]> });
  }, key);
}

// A new account for each test lets the journeys start from an empty list; the "no tasks" and "no
// goals" headings and the counts of one row depend on it.
test.beforeEach(async ({ page }) => {
  const student = await registerFreshStudent(page, "planner");
  await signIn(page, student.email, student.password);
});

// Two pairs, not all four combinations. The const assertion keeps the literal types that index the
// texts and the widths, and the pair in each title keeps the test names distinct, as Playwright
// requires within a file.
for (const [language, width] of [
  ["en", "desktop"],
  ["ar", "phone"],
] as const) {
  test(`a task is created, edited, completed and deleted, and survives a reload (${language}, ${width})`, async ({
    page,
  }) => {
    const t = texts[language];
    await page.setViewportSize(WIDTHS[width]);
    await useLanguage(page, language);
    await page.goto("/tasks");
    await expect(page.getByRole("heading", { name: t.noTasks })).toBeVisible();

    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // the earliest one if the empty screen offers the button more than once.
    await page.getByRole("button", { name: t.newTask }).first().click();
    let dialog = page.getByRole("dialog", { name: t.newTask });
    // Saving the empty form comes first: the message must appear and the dialog must stay open,
    // because the next steps fill in that same dialog.
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(dialog.getByText(t.titleRequired)).toBeVisible();
    await dialog.getByLabel(t.taskTitle).fill("Lab report");
    await dialog.getByLabel(t.description).fill("Physics, unit 2");
    // A month back with the keyboard: the task is overdue.
    const due = dialog.getByLabel(t.dueDate);
    await expect(due).toHaveText(t.noDueDate);
    await due.click();
    // Keys go to whatever has the focus, so the click before must have moved it into the calendar.
    // Moving relative to the current day keeps the choice in the past whenever the test runs: on
    // 15 March it picks 15 February.
    await page.keyboard.press("PageUp");
    await page.keyboard.press("Enter");
    await expect(due).not.toHaveText(t.noDueDate);
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(dialog).toBeHidden();

    // A locator is looked up anew at each use, so this one serves before and after the edit and
    // the reload. It carries no title, so the count of one has to hold for the later clicks to be
    // unambiguous.
    const row = page.locator("[data-slot=task-row]");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Lab report");
    if (width === "desktop") await expect(row).toContainText(t.overdue);

    await row.getByRole("button", { name: t.editTask }).click();
    dialog = page.getByRole("dialog", { name: t.editTask });
    await expect(dialog.getByLabel(t.taskTitle)).toHaveValue("Lab report");
    await dialog.getByLabel(t.taskTitle).fill("Lab report, final");
    // Emptying the field, not just changing it, prepares the check below that the stored task has
    // no description at all.
    await dialog.getByLabel(t.description).fill("");
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(row).toContainText("Lab report, final");
    await expect(row).not.toContainText("Physics");

    // The button's name changes with the task's state, so finding "mark pending" afterwards proves
    // the task became done.
    await row.getByRole("button", { name: t.markDone }).click();
    await expect(row.getByRole("button", { name: t.markPending })).toBeVisible();

    await page.reload();
    await expect(row).toContainText("Lab report, final");
    await expect(row.getByRole("button", { name: t.markPending })).toBeVisible();
    // This reads storage once, without retrying; the retried checks on the row just before it make
    // sure the reloaded screen is up.
    const saved = await storedList(page, "student-tasks");
    expect(saved?.state.tasks).toEqual([
      expect.objectContaining({ title: "Lab report, final", status: "done" }),
    ]);
    // An empty string left behind would pass the partial match above, so the absence of the key is
    // checked by itself.
    expect(saved?.state.tasks?.[0]).not.toHaveProperty("description");

    // A task goes at once, with no confirmation, unlike a goal.
    await row.getByRole("button", { name: t.delete }).click();
    await expect(page.getByRole("heading", { name: t.noTasks })).toBeVisible();
    // The second reload shows that the deletion reached storage and not only the screen.
    await page.reload();
    await expect(page.getByRole("heading", { name: t.noTasks })).toBeVisible();
  });

  test(`a goal is created, completed and deleted after a confirmation, and survives a reload (${language}, ${width})`, async ({
    page,
  }) => {
    const t = texts[language];
    await page.setViewportSize(WIDTHS[width]);
    await useLanguage(page, language);
    await page.goto("/goals");
    await expect(page.getByRole("heading", { name: t.noGoals })).toBeVisible();

    await page.getByRole("button", { name: t.addGoal }).first().click();
    let dialog = page.getByRole("dialog", { name: t.addGoal });
    await dialog.getByLabel(t.goalTitle).fill("Finish the physics course on time");
    const slider = dialog.getByRole("slider", { name: t.progress });
    await slider.focus();
    // ArrowUp raises a slider in either reading direction, whereas the sideways arrows can swap in
    // Arabic. Five presses give the progress of 5 expected in storage below.
    for (let step = 0; step < 5; step += 1) await slider.press("ArrowUp");
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(dialog).toBeHidden();

    const row = page.locator("[data-slot=goal-row]");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Finish the physics course on time");

    await row.getByRole("button", { name: t.editGoal }).click();
    dialog = page.getByRole("dialog", { name: t.editGoal });
    await dialog.getByRole("combobox", { name: t.status }).click();
    // The option is sought from the page and not from the dialog, so it is found even if the list
    // is mounted outside the dialog.
    await page.getByRole("option", { name: t.completed }).click();
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(dialog).toBeHidden();
    await expect(row).toHaveAttribute("data-status", "completed");

    await page.reload();
    await expect(row).toHaveAttribute("data-status", "completed");
    const saved = await storedList(page, "student-goals");
    // Completing a goal through its status leaves the progress at 5 and does not lift it to 100.
    // The completion time differs with each run, so only its being a string is checked.
    expect(saved?.state.goals).toEqual([
      expect.objectContaining({
        progress: 5,
        status: "completed",
        completedAt: expect.any(String),
      }),
    ]);

    await row.getByRole("button", { name: t.delete }).click();
    const confirm = page.getByRole("dialog", { name: t.deleteGoal });
    // The confirmation shortens long titles: this one has 33 characters, of which the first 30 are
    // shown, followed by three dots.
    await expect(confirm).toContainText("Finish the physics course on t...");
    await confirm.getByRole("button", { name: t.delete }).click();
    await expect(page.getByRole("heading", { name: t.noGoals })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("heading", { name: t.noGoals })).toBeVisible();
  });
}

test("the tasks page, its dialog and its date picker pass the accessibility check", async ({
  page,
}) => {
  await page.goto("/tasks");
  await page.getByRole("button", { name: "New Task" }).first().click();
  await page.getByLabel(/Task Title/).fill("Essay");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("[data-slot=task-row]")).toHaveCount(1);
  await expectAccessible(page, "tasks page");

  // Positions count from zero, so this is the row's second button, the one that opens the task
  // dialog. Choosing by position keeps the step independent of the page's language, but a button
  // added before it would shift the choice.
  await page.locator("[data-slot=task-row]").getByRole("button").nth(1).click();
  await expectAccessible(page, "task dialog", { dialog: page.getByRole("dialog") });

  // The picker opens over the task dialog, which stays open, so the check is pointed at the
  // popover by its slot and not by the dialog role.
  await page.locator("[data-slot=dialog-content] button[aria-haspopup=dialog]").click();
  await expectAccessible(page, "date picker", {
    dialog: page.locator("[data-slot=popover-content]"),
  });
});

test("the goals page, its dialog and the delete confirmation pass the accessibility check", async ({
  page,
}) => {
  await page.goto("/goals");
  await page.getByRole("button", { name: "Add Goal" }).first().click();
  await page.getByLabel(/^Title/).fill("Certificate in first aid");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("[data-slot=goal-row]")).toHaveCount(1);
  await expectAccessible(page, "goals page");

  await page.locator("[data-slot=goal-row]").getByRole("button").first().click();
  await expectAccessible(page, "goal dialog", { dialog: page.getByRole("dialog") });
  // The goal dialog must be gone before the row is used again, since an open modal keeps the row's
  // buttons out of reach.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.locator("[data-slot=goal-row]").getByRole("button").nth(1).click();
  await expectAccessible(page, "goal delete confirmation", { dialog: page.getByRole("dialog") });
});

test("a stored task whose priority and due date today's rules refuse can have its title edited", async ({
  page,
}) => {
  // Neither "urgent" nor "someday" could come from the form, so the record is written straight
  // into storage.
  const odd = {
    id: "t1700000000000-odd",
    title: "Old entry",
    priority: "urgent",
    dueDate: "someday",
    status: "pending",
    createdAt: "2023-11-14T22:13:20.000Z",
  };
  // The object has the same outer shape that storedList reads back. The page is then loaded anew,
  // so the list comes from this record and not from what the app already held in memory.
  await page.evaluate((task) => {
    localStorage.setItem("student-tasks", JSON.stringify({ state: { tasks: [task] }, version: 0 }));
  }, odd);
  await page.goto("/tasks");
  const row = page.locator("[data-slot=task-row]");
  await expect(row).toContainText("Old entry");
  await row.getByRole("button", { name: "Edit Task" }).click();
  const dialog = page.getByRole("dialog", { name: "Edit Task" });
  await dialog.getByLabel(/Task Title/).fill("Old entry, renamed");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toBeHidden();
  await expect(row).toContainText("Old entry, renamed");

  await page.reload();
  await expect(row).toContainText("Old entry, renamed");
  const saved = await storedList(page, "student-tasks");
  // The whole record is compared, not a part of it: the refused priority and date must come
  // through the edit unchanged, and only the title may differ.
  expect(saved?.state.tasks).toEqual([{ ...odd, title: "Old entry, renamed" }]);
});

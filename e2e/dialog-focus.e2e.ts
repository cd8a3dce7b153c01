// Where the keyboard focus goes: every dialog, opened by keyboard from its control and closed,
// hands the focus back to that control (or, when saving removed it, to the screen's heading), so
// the next Tab goes on from there and not from the skip link; signing in puts the focus on the
// home screen's heading; and the lesson page's tab panel shows a ring when the keyboard reaches it.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./csp";
import { freshMathsStudent, registerFreshStudent, seededMaths, signIn } from "./fixtures";

/**
 * One row of the table below. The loop at the end of the table turns it into a test: `reach` gets
 * the page ready and returns the control, the loop opens the dialog from it and closes it the way
 * `close` says.
 */
interface DialogCase {
  name: string;
  /** Brings the page to the screen that holds the opener; answers the opener. */
  reach(page: Page): Promise<Locator>;
  /**
   * Matched against the dialog's accessible name. The loop passes no `exact`, so a string matches
   * as a substring whatever its case.
   */
  dialog: string | RegExp;
  /** Escape, or the name of the dialog's button that closes it. */
  close: "Escape" | string;
}

/** Signs in a fresh student enrolled in the seeded maths course and opens `path` of it. */
async function mathsPage(page: Page, label: string, path: (ids: MathsIds) => string) {
  const { token, courseId } = await freshMathsStudent(page, label);
  const { quizzes, assignments } = await seededMaths(page, token);
  // `path` is a callback because the ids exist only after the two lookups above.
  await page.goto(path({ courseId, quizzes, assignments }));
}

/**
 * The maps are keyed by title, as in `quizzes.get("Linear functions")`. A title that is not there
 * puts "undefined" in the address, and the case then fails looking for its opener.
 */
interface MathsIds {
  courseId: string;
  quizzes: Map<string, string>;
  assignments: Map<string, string>;
}

/**
 * Each call registers its own account, so what one case adds to a list is not there for the next
 * one.
 */
async function freshAt(page: Page, label: string, path: string) {
  const student = await registerFreshStudent(page, label);
  await signIn(page, student.email, student.password);
  await page.goto(path);
}

/**
 * Gives the goal deletion case a goal to delete.
 */
async function addGoal(page: Page, title: string) {
  await page.getByRole("button", { name: "Add Goal" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Add Goal" });
  // Anchored at the start only, so a label with something after the word still matches.
  await dialog.getByLabel(/^Title/).fill(title);
  await dialog.getByRole("button", { name: "Save" }).click();
  // Waiting for the dialog to go keeps the caller's next lookups and key presses away from it.
  await expect(dialog).toBeHidden();
}

async function addEvent(page: Page, title: string) {
  await page.getByRole("button", { name: "Add Event" }).click();
  const dialog = page.getByRole("dialog", { name: "Add Event" });
  await dialog.getByLabel(/^Event Title/).fill(title);
  // Without `exact`, "Add" would match every button of the dialog whose name contains it.
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * In these rows the opener must outlive the dialog, so none of them saves, deletes or leaves
 * anything through the dialog under test. An opener that goes away has its own test further down.
 */
const CASES: DialogCase[] = [
  {
    name: "new task",
    reach: async (page) => {
      await freshAt(page, "focus-task", "/tasks");
      // An empty task list shows two such buttons, and a locator that matches two elements cannot
      // be focused; the first is the one that stays when a task is added.
      return page.getByRole("button", { name: "New Task" }).first();
    },
    dialog: "New Task",
    close: "Escape",
  },
  {
    name: "new goal",
    reach: async (page) => {
      await freshAt(page, "focus-goal", "/goals");
      return page.getByRole("button", { name: "Add Goal" }).first();
    },
    dialog: "Add Goal",
    close: "Cancel",
  },
  {
    name: "goal deletion",
    reach: async (page) => {
      await freshAt(page, "focus-goal-delete", "/goals");
      await addGoal(page, "Read a chapter a day");
      return page.getByRole("button", { name: /^Delete/ }).first();
    },
    dialog: "Delete Goal",
    close: "Cancel",
  },
  {
    name: "event form",
    reach: async (page) => {
      await freshAt(page, "focus-event", "/calendar");
      return page.getByRole("button", { name: "Add Event" });
    },
    dialog: "Add Event",
    close: "Escape",
  },
  {
    name: "event details",
    reach: async (page) => {
      await freshAt(page, "focus-event-details", "/calendar");
      // The details open from an event, so one has to be on the calendar first.
      await addEvent(page, "Study group");
      return page.getByRole("button", { name: /Study group/ }).first();
    },
    dialog: /Study group/,
    close: "Escape",
  },
  {
    name: "review",
    reach: async (page) => {
      await mathsPage(page, "focus-review", (ids) => `/courses/${ids.courseId}/lesson/first`);
      const tab = page.getByRole("tab", { name: "Reviews" });
      await tab.click();
      // The review button belongs to the Reviews panel, so the tab must be selected before it is
      // looked up.
      await expect(tab).toHaveAttribute("aria-selected", "true");
      return page.getByRole("button", { name: "Write a Review" });
    },
    dialog: "Write a Review",
    close: "Escape",
  },
  {
    name: "quiz submit",
    reach: async (page) => {
      await mathsPage(
        page,
        "focus-quiz-submit",
        (ids) => `/courses/${ids.courseId}/quiz/${ids.quizzes.get("Linear functions")}`,
      );
      return page.getByRole("button", { name: "Submit Quiz" });
    },
    dialog: "Submit Quiz",
    close: "Escape",
  },
  {
    name: "quiz leave",
    reach: async (page) => {
      await mathsPage(
        page,
        "focus-quiz-leave",
        (ids) => `/courses/${ids.courseId}/quiz/${ids.quizzes.get("Linear functions")}`,
      );
      // Cancel stays on the quiz; confirming would take the opener away along with the page.
      return page.getByRole("button", { name: "Leave Quiz" });
    },
    dialog: "Leave Quiz",
    close: "Cancel",
  },
  {
    name: "assignment leave",
    reach: async (page) => {
      await mathsPage(
        page,
        "focus-assignment-leave",
        (ids) =>
          `/courses/${ids.courseId}/assignment/${ids.assignments.get("Sequences in Everyday Life")}`,
      );
      return page.getByRole("button", { name: "Leave Assignment" });
    },
    dialog: "Leave Assignment",
    close: "Cancel",
  },
  {
    name: "account deletion",
    reach: async (page) => {
      await freshAt(page, "focus-account", "/settings/account");
      // The dialog is named by its question, not by this button, and as a plain string the
      // question mark in the row's name is literal.
      return page.getByRole("button", { name: "Delete Account" });
    },
    dialog: "Are you sure?",
    close: "Cancel",
  },
];

for (const row of CASES) {
  test(`the ${row.name} dialog, opened and closed by keyboard, gives the focus back to its opener`, async ({
    page,
  }) => {
    // A locator is looked up afresh at each use, so the last check of the test finds the opener as
    // it stands after the dialog has closed.
    const opener = await row.reach(page);
    // Focus and Enter, not a click, make the opener the element that holds the focus when the
    // dialog opens.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: row.dialog });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(/./);
    // Polled because the focus may arrive after the dialog is visible. A node contains itself, so
    // focus on the dialog element counts as well as focus on a control inside it.
    await expect
      .poll(() => dialog.evaluate((node) => node.contains(document.activeElement)))
      .toBe(true);
    if (row.close === "Escape") {
      await page.keyboard.press("Escape");
    } else {
      const button = dialog.getByRole("button", { name: row.close, exact: true });
      await button.focus();
      await page.keyboard.press("Enter");
    }
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
}

// The form's direct opener, the Edit button, disappears with the details dialog. The focus
// therefore has to go back one step further, to the event on the calendar.
test("the event form opened from the details gives the focus back to the event the details came from", async ({
  page,
}) => {
  await freshAt(page, "focus-event-hand-over", "/calendar");
  await addEvent(page, "Study group");
  const chip = page.getByRole("button", { name: /Study group/ }).first();
  await chip.focus();
  await page.keyboard.press("Enter");
  const details = page.getByRole("dialog", { name: /Study group/ });
  await details.getByRole("button", { name: "Edit", exact: true }).focus();
  await page.keyboard.press("Enter");
  const form = page.getByRole("dialog", { name: "Edit Event" });
  await expect(form).toBeVisible();
  // The details must be gone before Escape is pressed, so that the key is meant for the form
  // alone.
  await expect(details).toBeHidden();
  await page.keyboard.press("Escape");
  await expect(form).toBeHidden();
  await expect(chip).toBeFocused();
});

test("a dialog whose opener went away with the save gives the focus to the screen's heading", async ({
  page,
}) => {
  await freshAt(page, "focus-gone", "/tasks");
  // The empty list's own button goes once the first task is there.
  const opener = page.getByRole("button", { name: "New Task" }).nth(1);
  await opener.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "New Task" });
  // No field is named: the keys go to whatever holds the focus, so the text reaches the form only
  // if the dialog has put the focus in a field.
  await page.keyboard.type("Revise chapter 3");
  await dialog.getByRole("button", { name: "Save" }).focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeHidden();
  // Going from two buttons to one proves that the opener was removed, which is the condition the
  // heading check below depends on.
  await expect(page.getByRole("button", { name: "New Task" })).toHaveCount(1);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
});

// Two pairs, not every combination: English on a wide screen and Arabic on a narrow one.
for (const [language, width] of [
  ["English", { width: 1280, height: 800 }],
  ["العربية", { width: 390, height: 844 }],
] as const) {
  test(`signing in with the keyboard puts the focus on the home screen's heading (${language}, ${width.width} px)`, async ({
    page,
  }) => {
    const student = await registerFreshStudent(page, "focus-sign-in");
    await page.setViewportSize(width);
    await page.goto("/login");
    await page.getByRole("button", { name: language, exact: true }).click();
    // The fields are found by id, which serves both languages without a label for each.
    await page.locator("#login-email").fill(student.email);
    const password = page.locator("#login-password");
    await password.fill(student.password);
    await password.press("Enter");
    // Matches an address that ends in a slash, so "/" passes and "/login" does not.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  });
}

test("the lesson page's tab panel shows a ring when the keyboard reaches it", async ({ page }) => {
  await mathsPage(page, "focus-tab-panel", (ids) => `/courses/${ids.courseId}/lesson/first`);
  const tab = page.getByRole("tab", { name: "Files" });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
  await tab.focus();
  // A real Tab press, because browsers decide whether `:focus-visible` styles apply by how the
  // focus arrived; calling `focus()` on the panel would not test the same thing.
  await page.keyboard.press("Tab");
  const panel = page.getByRole("tabpanel", { name: "Files" });
  await expect(panel).toBeFocused();
  const ring = await panel.evaluate((node) => {
    const style = getComputedStyle(node);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // Either value alone can hide the ring: a style of "none" or a width of zero.
  expect(ring.style).not.toBe("none");
  expect(ring.width).not.toBe("0px");
});

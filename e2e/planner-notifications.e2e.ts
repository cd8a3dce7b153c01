// Journeys of what needs attention and of the planner on a full device: the notifications page
// lists overdue tasks and goals and the assignments due soon or missed, the bell's dot shows only
// while there is something to list, and a planner change the device refuses to keep is reported
// once and kept for the rest of the run.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/**
 * Playwright refuses to click a locator that matches several elements, so the bell is narrowed to
 * its first match. The dot below is left unnarrowed, so a count of 1 means a single dot on the
 * whole page and 0 means none anywhere.
 */
const bell = (page: Page) => page.locator("[data-slot='notifications-bell']").first();
const dot = (page: Page) => page.locator("[data-slot='notifications-dot']");

/** The local day `offset` days from today, in the browser's own time zone. */
function dayFromToday(page: Page, offset: number): Promise<string> {
  // The callback runs inside the browser, where variables of the test process do not exist, so the
  // offset has to be passed in as an argument.
  return page.evaluate((days) => {
    const date = new Date();
    // A day number outside the month rolls over into the neighbouring one: on 3 March with an
    // offset of -5 it becomes -2, which is 26 February in a common year.
    date.setDate(date.getDate() + days);
    const two = (n: number) => String(n).padStart(2, "0");
    // Built from the local date parts because toISOString would give the UTC day, which near
    // midnight can be a different one. getMonth counts from 0, hence the + 1.
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }, offset);
}

/**
 * Replaces the whole entry under `key`, so records stored there earlier are lost. The page must
 * already be on the app's origin, because localStorage belongs to an origin. Writing here does not
 * fire a storage event in the same page, so callers navigate afterwards to have the records read.
 */
async function storePlanner(page: Page, key: string, member: string, records: unknown[]) {
  await page.evaluate(
    ([name, field, list]) =>
      localStorage.setItem(
        name as string,
        JSON.stringify({ state: { [field as string]: list }, version: 0 }),
      ),
    [key, member, records] as const,
  );
}

test("overdue tasks and goals are listed, longest overdue first, and the bell's dot follows them", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "attention");
  await signIn(page, student.email, student.password);

  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // The empty state is checked before anything is stored, so a dot seen later must come from the
  // records added below.
  await expect(page.getByRole("heading", { name: "No notifications" })).toBeVisible();
  await expect(dot(page)).toHaveCount(0);

  const created = "2024-01-01T00:00:00.000Z";
  // One task should be listed, the pending one five days late. The one due today guards the
  // boundary, and the done one, nine days late, would come first if status were ignored.
  await storePlanner(page, "student-tasks", "tasks", [
    {
      id: "t1-due",
      title: "Revise the sine rule",
      priority: "high",
      status: "pending",
      dueDate: await dayFromToday(page, -5),
      createdAt: created,
    },
    {
      id: "t2-today",
      title: "Due today, not yet overdue",
      priority: "low",
      status: "pending",
      dueDate: await dayFromToday(page, 0),
      createdAt: created,
    },
    {
      id: "t3-done",
      title: "Finished long ago",
      priority: "low",
      status: "done",
      dueDate: await dayFromToday(page, -9),
      createdAt: created,
    },
  ]);
  // A paused goal still counts as overdue, while a completed one does not. At two days late, the
  // paused goal belongs after the task that is five days late.
  await storePlanner(page, "student-goals", "goals", [
    {
      id: "g1-paused",
      title: "Read two chapters",
      category: "skill",
      status: "paused",
      progress: 30,
      targetDate: await dayFromToday(page, -2),
      createdAt: created,
    },
    {
      id: "g2-done",
      title: "A completed goal",
      category: "other",
      status: "completed",
      progress: 100,
      targetDate: await dayFromToday(page, -3),
      createdAt: created,
    },
  ]);
  // The app reads the planner from the device when it starts.
  await page.goto("/notifications");

  const overdue = page.getByRole("region", { name: "Overdue" });
  // Given an array, toHaveText checks number and order together: exactly two links, five days late
  // before two days late.
  await expect(overdue.getByRole("link")).toHaveText([/Revise the sine rule/, /Read two chapters/]);
  await expect(page.getByText("Due today, not yet overdue")).toHaveCount(0);
  await expect(page.getByText("A completed goal")).toHaveCount(0);
  await expect(dot(page)).toHaveCount(1);
  await expect(bell(page)).toHaveAccessibleName(/something needs your attention/);
  await expectAccessible(page, "notifications page");

  await overdue.getByRole("link", { name: /Read two chapters/ }).click();
  await expect(page).toHaveURL(/\/goals$/);
  await page.goBack();
  await overdue.getByRole("link", { name: /Revise the sine rule/ }).click();
  await expect(page).toHaveURL(/\/tasks$/);

  // Once both are dealt with, the page is empty again and the dot goes.
  await storePlanner(page, "student-tasks", "tasks", []);
  // The target date stays two days in the past, so it is the completed status, not a later date,
  // that must take the goal off the list.
  await storePlanner(page, "student-goals", "goals", [
    {
      id: "g1-paused",
      title: "Read two chapters",
      category: "skill",
      status: "completed",
      progress: 100,
      targetDate: await dayFromToday(page, -2),
      createdAt: created,
    },
  ]);
  await page.goto("/notifications");
  await expect(page.getByRole("heading", { name: "No notifications" })).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
});

test("the demo student sees the assignments missed or due within a week, and they open", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/notifications");

  await expect(
    page
      .getByRole("region", { name: "Overdue" })
      .getByRole("link", { name: /Share Your Desmos Graph/ }),
  ).toBeVisible();
  const upcoming = page.getByRole("region", { name: "Coming up" });
  await expect(upcoming.getByRole("link", { name: /Sequences in Everyday Life/ })).toBeVisible();
  for (const handledOrLater of [
    "Quadratic Models Report",
    "Function Graphs Worksheet",
    "What Is a Limit?",
    "Graphing Project Link",
  ]) {
    // An absence check passes at once on a page that has not rendered yet, so these come after the
    // visible assignments have been awaited.
    await expect(page.getByText(handledOrLater)).toHaveCount(0);
  }
  await expect(dot(page)).toHaveCount(1);
  await upcoming.getByRole("link", { name: /Sequences in Everyday Life/ }).click();
  await expect(page).toHaveURL(/\/courses\/[^/]+\/assignment\/[^/]+$/);
});

test("a planner change on a full device is kept and reported once", async ({ page }) => {
  const student = await registerFreshStudent(page, "full-device");
  await signIn(page, student.email, student.password);
  await page.goto("/tasks");
  await expect(page.getByRole("heading", { name: "My Tasks", level: 1 })).toBeVisible();
  const newTask = page.getByRole("button", { name: "New Task" }).first();

  // Fill the origin's storage to the last character.
  await page.evaluate(() => {
    // Starts with values of 1,048,576 characters and halves the size at each refusal. The index
    // moves on only after a success, so a refused key is tried again with a smaller value. When
    // even one character is refused, the size becomes 0 and the loop ends.
    let size = 1 << 20;
    let index = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${index}`, "x".repeat(size));
        index++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });

  const notice = page.getByText("Your planner could not be saved on this device", {
    exact: false,
  });
  for (const title of ["First unsaved task", "Second unsaved task"]) {
    await newTask.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel(/Task Title/).fill(title);
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(title)).toBeVisible();
    // The first pass shows that the notice appears, the second that another failed save does not
    // add a second one.
    await expect(notice).toHaveCount(1);
  }
  // Nothing reached storage, so the titles seen above were held in the page's memory. This also
  // proves that the filling really blocked the write.
  expect(await page.evaluate(() => localStorage.getItem("student-tasks"))).toBeNull();
});

test("the calendar's event form and an entry's details pass the accessibility check, and delete removes the entry", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "event-dialogs");
  await signIn(page, student.email, student.password);
  // Dated today so that the entry shows without moving through the calendar. The time is stored in
  // 24-hour form and is expected as 2:30 PM in the details.
  await storePlanner(page, "student-calendar", "events", [
    {
      id: "custom-1700000000000-abcde",
      title: "Study group",
      date: await dayFromToday(page, 0),
      time: "14:30",
      color: "violet",
      description: "Room 4\nBring the worksheet",
      createdAt: "2023-11-14T22:13:20.000Z",
    },
  ]);
  await page.goto("/calendar");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  const add = page.getByRole("button", { name: /^(Add Event|إضافة حدث)$/ }).first();

  // The locator is looked up afresh at each use, so it serves both the form and the entry's
  // details. That is why the form must be hidden before the entry is opened.
  const dialog = page.getByRole("dialog");
  await add.click();
  await expect(dialog.getByRole("heading", { name: "Add Event" })).toBeVisible();
  await expectAccessible(page, "event form", { dialog });
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();

  const entry = page.getByText("Study group").first();
  await entry.click();
  await expect(dialog.getByText("2:30 PM")).toBeVisible();
  await expectAccessible(page, "event details", { dialog });
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(dialog).toBeHidden();
  // Unlike `entry`, this is not narrowed to the first match, so no copy of the title may remain on
  // the page.
  await expect(page.getByText("Study group")).toHaveCount(0);
});

// Journeys of a window that never goes blank on a patchy connection: a notice raised with no
// connection on a fresh session shows and the typed work stays; a notice whose code could not be
// fetched waits and shows once the connection is back; a screen whose code failed to download
// shows its error inside the frame (sidebar and header stay) and opens on "Try Again" and on the
// next visit, without a reload (a value kept in the page's memory survives).
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { freshMathsStudent, noticeArea, refuseChunkOnce, signIn } from "./fixtures";

// Downloads fail this way on a first visit, before the service worker has kept the app: once it
// has, it answers the app's own files itself and the page's routes never see them.
test.use({ serviceWorkers: "block" });

const NO_CONNECTION =
  "Your assignment could not be sent: there is no connection to the server. Your work is kept; try again.";
const SCREEN_FAILED = "This page could not be opened";

declare global {
  interface Window {
    __marker?: string;
  }
}

/**
 * Opens the text assignment of the maths course for a fresh student and types an answer into it;
 * `beforeOpen` runs just before the page that shows it loads.
 */
async function typeAnAnswer(page: Page, label: string, text: string, beforeOpen = async () => {}) {
  const student = await freshMathsStudent(page, label);
  const id = student.assignmentId.get("Sequences in Everyday Life");
  await beforeOpen();
  await page.goto(`/courses/${student.courseId}/assignment/${id}`);
  await expect(
    page.getByRole("heading", { level: 1, name: "Sequences in Everyday Life" }),
  ).toBeVisible();
  await page.getByRole("textbox", { name: "Your Submission" }).fill(text);
}

const submitDialog = (page: Page) => page.getByRole("dialog", { name: "Submit Assignment" });

/** Presses Submit and confirms in the dialog. */
async function submit(page: Page) {
  await page.getByRole("button", { name: "Submit Assignment" }).click();
  await submitDialog(page).getByRole("button", { name: "Submit", exact: true }).click();
}

/** The dialog still holds the answer; going back to it shows the typed text in its field. */
async function expectAnswerKept(page: Page, text: string) {
  await expect(submitDialog(page).getByText(text)).toBeVisible();
  await submitDialog(page).getByRole("button", { name: "Review" }).click();
  await expect(page.getByRole("textbox", { name: "Your Submission" })).toHaveValue(text);
}

test("a notice raised with no connection on a fresh session shows, and the typed text stays", async ({
  page,
  context,
}) => {
  const text = "Seats per row: 20, 22, 24.";
  await typeAnAnswer(page, "offline-notice", text);
  // The notice code came right after the first paint, before any notice was raised.
  await expect(noticeArea(page)).toBeAttached();

  await context.setOffline(true);
  await submit(page);
  await expect(noticeArea(page).getByText(NO_CONNECTION)).toBeVisible({ timeout: 30_000 });
  await expectAnswerKept(page, text);
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible();
  await context.setOffline(false);
});

test("a notice whose code could not be fetched waits and shows once the connection is back", async ({
  page,
  context,
}) => {
  let refused = () => 0;
  const text = "Seats per row: 30, 33, 36.";
  await typeAnAnswer(page, "offline-notice-late", text, async () => {
    refused = await refuseChunkOnce(page, "NoticeToaster");
  });
  await expect.poll(() => refused()).toBe(1);
  await expect(noticeArea(page)).not.toBeAttached();

  await context.setOffline(true);
  await submit(page);
  // The send fails and raises its notice; the code cannot come while offline, so the notice waits
  // for it and the page keeps everything as it was.
  const busy = page.locator('button[aria-busy="true"]');
  await expect(busy.first()).toBeAttached();
  await expect(busy).toHaveCount(0, { timeout: 30_000 });
  await expect(noticeArea(page)).not.toBeAttached();
  await expect(submitDialog(page).getByText(text)).toBeVisible();
  await context.setOffline(false);
  await expect(noticeArea(page).getByText(NO_CONNECTION)).toBeVisible();
  await expectAnswerKept(page, text);
});

test("a screen whose code failed shows its error in the frame and opens on Try Again and on the next visit", async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => {
    window.__marker = "kept in memory";
  });
  const sidebar = page.getByRole("navigation", { name: "Main navigation" });

  const tasksRefused = await refuseChunkOnce(page, "TasksPage");
  await sidebar.getByRole("link", { name: "My Tasks" }).click();
  await expect(page.getByRole("heading", { level: 1, name: SCREEN_FAILED })).toBeVisible();
  expect(tasksRefused()).toBe(1);
  await expect(sidebar).toBeVisible();
  await expect(page.getByRole("button", { name: "My Account" })).toBeVisible();
  await expectAccessible(page, "a screen that could not be opened, in the frame");
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "My Tasks" })).toBeVisible();
  await expect(page).toHaveURL(/\/tasks$/);

  const goalsRefused = await refuseChunkOnce(page, "GoalsPage");
  await sidebar.getByRole("link", { name: "My Goals" }).click();
  await expect(page.getByRole("heading", { level: 1, name: SCREEN_FAILED })).toBeVisible();
  expect(goalsRefused()).toBe(1);
  await sidebar.getByRole("link", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/$/);
  await sidebar.getByRole("link", { name: "My Goals" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "My Goals" })).toBeVisible();

  expect(await page.evaluate(() => window.__marker)).toBe("kept in memory");
});

test("a browser database that never answers its open gives way to memory, and the student is told", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // An open request whose answer never comes, as a wedged browser database gives.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await expect(
    noticeArea(page).getByText(
      "This browser cannot keep your sign-in, so you will be signed out when you close this tab.",
    ),
  ).toBeVisible();
  await signIn(page);
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible();
});

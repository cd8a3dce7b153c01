// A new version of the app, found while a student is in the middle of a quiz: the service worker
// installs it in the background and the app offers it, the run goes on untouched (no reload, the
// answer still chosen), and only the student's Reload lets the new version take over, after which
// the run is there again.
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, expectNoPolicyViolations, test, watchPolicyViolations } from "./csp";
import { freshMathsStudent, noticeArea } from "./fixtures";
import { startOwnServer } from "./own-server";

/** Waits until the service worker has installed (precached the client) and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const card = (page: Page) => page.locator("[data-slot=question-card]:not([aria-hidden])");

test("a new version is offered during a quiz without interrupting it, and takes over on Reload", async ({
  browser,
}) => {
  // The new version is published on a server of this journey's own, whose built client it may
  // change without touching the other journeys' server.
  const server = await startOwnServer();
  const context = await browser.newContext({ baseURL: server.baseURL, locale: "en-US" });
  try {
    const page = await context.newPage();
    const violations = await watchPolicyViolations(page);
    await takeUpdateDuringQuiz(page, () =>
      // One more line in the worker is all the browser needs to see a new version.
      appendFileSync(join(server.staticDir, "sw.js"), "\n// next version\n"),
    );
    await expectNoPolicyViolations(page, violations);
  } finally {
    await context.close();
    await server.stop();
  }
});

async function takeUpdateDuringQuiz(page: Page, publishNextVersion: () => void) {
  const { token, courseId } = await freshMathsStudent(page, "app-update");
  await controlledByServiceWorker(page);

  const quizzes = await page.request.get(`/api/quizzes/course/${courseId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const quiz = ((await quizzes.json()) as { data: { id: string; title: string }[] }).data.find(
    (q) => q.title === "Linear functions",
  );
  expect(quiz).toBeDefined();
  await page.goto(`/courses/${courseId}/quiz/${quiz?.id}`);
  await expect(page.getByText("Question 1 of 3")).toBeVisible();
  await card(page).getByRole("button", { name: "3", exact: true }).click();
  const chosen = card(page).getByRole("button", { name: "3", exact: true });
  await expect(chosen).toHaveAttribute("aria-pressed", "true");
  // Gone if the page reloads.
  await page.evaluate(() => {
    (window as unknown as { stillThisPage: boolean }).stillThisPage = true;
  });

  // The browser looks for a new version (as it does by itself on navigations and once an hour).
  publishNextVersion();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  const offer = noticeArea(page).getByText("A new version is ready");
  await expect(offer).toBeVisible({ timeout: 30_000 });

  // The run goes on as it was.
  await expect(chosen).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("Question 1 of 3")).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage),
  ).toBe(true);
  const waiting = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting !== null && registration?.waiting !== undefined;
    });
  expect(await waiting()).toBe(true);

  // Reload: the waiting version takes over and the page reloads into it, with the run kept.
  await noticeArea(page).getByRole("button", { name: "Reload" }).click();
  await page.waitForFunction(
    () => (window as unknown as { stillThisPage?: boolean }).stillThisPage === undefined,
    undefined,
    { timeout: 30_000 },
  );
  await controlledByServiceWorker(page);
  await expect.poll(waiting).toBe(false);
  await expect(page.getByText("Question 1 of 3")).toBeVisible();
  await expect(card(page).getByRole("button", { name: "3", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(noticeArea(page).getByText("A new version is ready")).toHaveCount(0);
}

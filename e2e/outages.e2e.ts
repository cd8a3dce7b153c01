// Journeys of a server that cannot be reached or answers oddly: the lesson page, the quiz runner
// and the assignment screen say they could not load the data (a long wait first says it is still
// trying) and recover with Try Again, without a reload; a quiz read answered with null or a page
// of HTML is never a runnable quiz; the notifications page says the deadlines could not be read
// rather than that nothing is due, and reads them again on Try Again and when the connection
// returns.
import type { Page, Route } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { apiToken, registerFreshStudent, seededMaths, signIn } from "./fixtures";

/** An answer of a server that is down for a moment. */
const unavailable = {
  status: 503,
  contentType: "application/json",
  body: JSON.stringify({
    success: false,
    error: { code: "SERVICE_UNAVAILABLE", message: "Down for a moment" },
  }),
};

/** The client tries four times, 1, 2 and 4 s apart, before a read fails. */
const AFTER_RETRIES = { timeout: 25_000 };

/** A matcher of exactly one API path (no deeper path, any query). */
const apiPath = (path: string) => (url: URL) => url.pathname === `/api${path}`;

const couldNotLoad = (page: Page) =>
  page.getByRole("alert").filter({ hasText: "Could not load the data" });

/** A new grade-11 general student, signed in, with the seeded maths course's ids. */
async function freshStudent(page: Page, label: string) {
  const { email, password } = await registerFreshStudent(page, label);
  const token = await signIn(page, email, password);
  return { token, ...(await seededMaths(page, token)) };
}

test("the lesson page says it is still trying, then that it could not load, and recovers with Try Again", async ({
  page,
}) => {
  const { courseId } = await freshStudent(page, "outage-lesson");
  const course = apiPath(`/courses/${courseId}`);
  // The first read is held until the page says it is still trying; then the server is down.
  const held: Route[] = [];
  let holding = true;
  await page.route(course, (route) => (holding ? held.push(route) : route.fulfill(unavailable)));

  await page.goto(`/courses/${courseId}/lesson/first`);
  await expect(page.getByText("Still trying to reach the server…")).toBeVisible();
  holding = false;
  for (const route of held) await route.fulfill(unavailable);

  await expect(couldNotLoad(page)).toBeVisible(AFTER_RETRIES);
  await expect(page.getByRole("heading", { name: "Course not found" })).toHaveCount(0);
  await expectAccessible(page, "lesson page that could not load");

  await page.unroute(course);
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("button", { name: "Mark as Complete", exact: true })).toBeVisible();
  await expect(couldNotLoad(page)).toHaveCount(0);
});

test("the quiz runner without a connection says it could not load, and Try Again opens the quiz", async ({
  page,
}) => {
  const { courseId, quizzes } = await freshStudent(page, "outage-runner");
  const quizId = quizzes.get("Quadratics: one try") ?? "";
  const quiz = apiPath(`/quizzes/${quizId}`);
  await page.route(quiz, (route) => route.abort("connectionrefused"));

  await page.goto(`/courses/${courseId}/quiz/${quizId}`);
  await expect(couldNotLoad(page)).toBeVisible(AFTER_RETRIES);
  await expect(page.getByRole("button", { name: "Submit Quiz" })).toHaveCount(0);

  await page.unroute(quiz);
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Quadratics: one try" })).toBeVisible();
  await expect(page.getByText(/^Question 1 of [1-9]\d*$/)).toBeVisible();
});

test("the assignment screen after server errors says it could not load, and Try Again shows it", async ({
  page,
}) => {
  const { courseId, assignments } = await freshStudent(page, "outage-assignment");
  const assignmentId = assignments.get("Quadratic Models Report") ?? "";
  const assignment = apiPath(`/assignments/${assignmentId}`);
  await page.route(assignment, (route) => route.fulfill(unavailable));

  await page.goto(`/courses/${courseId}/assignment/${assignmentId}`);
  await expect(couldNotLoad(page)).toBeVisible(AFTER_RETRIES);
  await expect(page.getByText(/^Max Grade:/)).toHaveCount(0);

  await page.unroute(assignment);
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(
    page.getByRole("heading", { level: 1, name: "Quadratic Models Report" }),
  ).toBeVisible();
  await expect(page.getByText(/^Max Grade: [1-9]/)).toBeVisible();
});

for (const [name, contentType, body] of [
  ["null", "application/json", "null"],
  ["a page of HTML", "text/html", "<!doctype html><html><body><h1>Welcome</h1></body></html>"],
] as const) {
  test(`a quiz read answered with ${name} shows the could-not-load view, not a runnable quiz`, async ({
    page,
  }) => {
    const { courseId, quizzes } = await freshStudent(page, "outage-odd-quiz");
    const quizId = quizzes.get("Linear functions") ?? "";
    const quiz = apiPath(`/quizzes/${quizId}`);
    await page.route(quiz, (route) => route.fulfill({ status: 200, contentType, body }));

    await page.goto(`/quizzes/${courseId}/${quizId}`);
    await expect(couldNotLoad(page)).toBeVisible();
    await expect(page.getByText(/^Question \d+ of \d+$/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Submit Quiz" })).toHaveCount(0);

    await page.unroute(quiz);
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Linear functions" })).toBeVisible();
  });
}

/**
 * A new student enrolled in the maths course (whose seeded assignments include missed ones),
 * signed in while the course list cannot be read, on the notifications page.
 */
async function notificationsWithoutDeadlines(page: Page, label: string) {
  const { email, password } = await registerFreshStudent(page, label);
  const token = await apiToken(page, email, password);
  const { courseId } = await seededMaths(page, token);
  const enrolled = await page.request.post(`/api/courses/${courseId}/enroll`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(enrolled.ok(), "enrol").toBe(true);

  const list = apiPath("/courses/enrolled");
  await page.route(list, (route) => route.fulfill(unavailable));
  await signIn(page, email, password);
  await page.locator("[data-slot='notifications-bell']").first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  const failure = page.getByRole("alert").filter({
    hasText: "Your course deadlines could not be read, so work that is due may be missing here.",
  });
  await expect(failure).toBeVisible(AFTER_RETRIES);
  await expect(page.getByRole("heading", { name: "No notifications" })).toHaveCount(0);
  return { list, failure };
}

const missed = (page: Page) =>
  page
    .getByRole("region", { name: "Overdue" })
    .getByRole("link", { name: /Share Your Desmos Graph/ });
const dot = (page: Page) => page.locator("[data-slot='notifications-dot']");

test("the notifications page says the deadlines could not be read, and Try Again lists them", async ({
  page,
}) => {
  const { list, failure } = await notificationsWithoutDeadlines(page, "outage-deadlines");
  await expectAccessible(page, "notifications without deadlines");

  await page.unroute(list);
  await failure.getByRole("button", { name: "Try Again" }).click();
  await expect(missed(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(dot(page)).toHaveCount(1);
});

test("the notifications page reads the deadlines again by itself when the connection returns", async ({
  page,
  context,
}) => {
  const { list, failure } = await notificationsWithoutDeadlines(page, "outage-online");
  await page.unroute(list);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);

  await expect(missed(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(dot(page)).toHaveCount(1);
});

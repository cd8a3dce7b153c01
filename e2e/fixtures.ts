// Shared helpers of the browser journeys: the seeded demo student, a sign-in through the form,
// fresh students of their own, reads of the API outside the page, and the seeded maths course's ids.
import { expect, type Page } from "@playwright/test";

export const demo = {
  email: process.env.DEMO_EMAIL ?? "student@meridane.test",
  password: process.env.DEMO_PASSWORD ?? "student123",
};

/** Signs in through the sign-in form and returns the access token the server handed out. */
export async function signIn(page: Page, email = demo.email, password = demo.password) {
  await page.goto("/login");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  const answer = page.waitForResponse(
    (r) => r.url().endsWith("/api/auth/login") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Login" }).click();
  const body = (await (await answer).json()) as { data?: { accessToken?: string } };
  await expect(page).toHaveURL(/\/$/);
  return body.data?.accessToken ?? "";
}

/**
 * Registers a new student of the demo student's year and track through the API, so a journey's
 * enrolments, progress, reviews and settings touch no one else. `label` starts the address.
 */
export async function registerFreshStudent(page: Page, label: string, fullName = "Salma Fresh") {
  const email = `${label}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@meridane.test`;
  const password = "Fresh-student-1";
  const answer = await page.request.post("/api/auth/register", {
    data: {
      fullName,
      email,
      password,
      gradeYear: "GRADE_11",
      gradeType: "GENERAL",
      school: "Al Noor Secondary School",
    },
  });
  expect(answer.status()).toBe(201);
  return { email, password };
}

/** A GET of the API with the student's token, outside the page; answers the payload's `data`. */
export async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** The access token of a student, signed in outside the page (the page's session is untouched). */
export async function apiToken(page: Page, email: string, password: string): Promise<string> {
  const answer = await page.request.post("/api/auth/login", { data: { email, password } });
  expect(answer.ok(), "sign-in outside the page").toBe(true);
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

export const MATHS_TITLE = "Mathematics: Algebra & Calculus";

/**
 * The seeded grade-11 general maths course of a grade-11 general student: its id and the ids of
 * its quizzes and assignments by title.
 */
export async function seededMaths(page: Page, token: string) {
  const courses = await apiGet<{ id: string; title: string }[]>(
    page,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  const courseId = courses.find((c) => c.title === MATHS_TITLE)?.id;
  expect(courseId, MATHS_TITLE).toBeDefined();
  const id = courseId ?? "";
  const byTitle = (rows: { id: string; title: string }[]) =>
    new Map(rows.map((row) => [row.title, String(row.id)]));
  const quizzes = byTitle(await apiGet(page, token, `/quizzes/course/${id}`));
  const assignments = byTitle(await apiGet(page, token, `/assignments/course/${id}`));
  return { courseId: id, quizzes, assignments };
}

/**
 * Makes the next request for a built chunk whose file name starts with `name` fail as a lost
 * connection does; later requests for it go through. Answers how many were refused so far.
 */
export async function refuseChunkOnce(page: Page, name: string): Promise<() => number> {
  let refused = 0;
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort("internetdisconnected");
    } else {
      await route.fallback();
    }
  });
  return () => refused;
}

/** The notice area, there once its code has arrived; notices appear inside it. */
export const noticeArea = (page: Page) => page.locator('section[aria-label^="Notifications"]');

/**
 * A new student of the demo student's year and track, signed in through the form and enrolled in
 * "Mathematics: Algebra & Calculus"; answers the course's id and its assignments' ids by title.
 */
export async function freshMathsStudent(page: Page, label: string) {
  const { email, password } = await registerFreshStudent(page, label);
  const token = await signIn(page, email, password);
  const { courseId, assignments } = await seededMaths(page, token);
  const enrolled = await page.request.post(`/api/courses/${courseId}/enroll`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(enrolled.ok(), "enrol").toBe(true);
  return { token, courseId, assignmentId: assignments };
}

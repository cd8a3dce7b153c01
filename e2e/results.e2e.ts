// Journeys of the quiz results screen against the seeded school: the demo student's last attempt
// at "Linear functions" (passed, 2 of 3 attempts used) reviewed question by question in English
// and Arabic, on a phone and on a desktop, through both route families. The demo student's data
// is only read here.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** The course and quiz ids of the demo student's quiz of this title. */
async function findQuiz(page: Page, token: string, title: string) {
  const courses = await apiGet<{ id: string }[]>(page, token, "/courses/enrolled");
  for (const course of courses) {
    const quizzes = await apiGet<{ id: string; title: string }[]>(
      page,
      token,
      `/quizzes/course/${course.id}`,
    );
    const quiz = quizzes.find((q) => q.title === title);
    if (quiz) return { courseId: String(course.id), quizId: String(quiz.id) };
  }
  throw new Error(`no course of the demo student has the quiz "${title}"`);
}

/** The summary line under the title. */
const summaryOf = (page: Page) => page.getByText(/ pts$/).locator("..");

/** Switches to Arabic with the wide header's switch, in place. */
async function useArabic(page: Page) {
  await page.getByRole("button", { name: "العربية", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
}

test("the last attempt at Linear functions is reviewed question by question in both languages", async ({
  page,
}) => {
  const token = await signIn(page);
  const { courseId, quizId } = await findQuiz(page, token, "Linear functions");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`/courses/${courseId}/quiz/${quizId}/results`);

  await expect(page.getByRole("heading", { level: 1, name: "Linear functions" })).toBeVisible();
  await expect(page.getByText("Passed", { exact: true })).toBeVisible();
  // The second attempt: the first question left open, the other two right; 3 of 4 points.
  const summary = summaryOf(page);
  await expect(summary).toContainText("75%");
  await expect(summary).toContainText("2/3");
  await expect(summary).toContainText("3/4 pts");
  await expect(summary).toContainText("5 min");
  // Two of three attempts used: another is offered.
  await expect(page.getByRole("button", { name: "Retry Quiz" })).toBeVisible();

  const card = page.getByRole("region", { name: /^Question \d$/ });
  await expect(card).toContainText("What is the slope of y = 3x − 2?");
  await expect(card.getByRole("listitem").filter({ hasText: /^3$/ })).toHaveClass(/border-success/);
  await expect(card).toContainText("In y = mx + b the slope is m, here 3.");

  await page.getByRole("button", { name: "Question 3" }).click();
  await expect(card).toContainText("ما قيمة f(x) = 2x + 3 عندما x = 4؟");
  await expect(card).toContainText("Your Answer");
  await expect(card).toContainText("11");
  await expect(card).not.toContainText("Correct Answer");
  await expect(page.getByRole("button", { name: "Next", exact: true })).toBeDisabled();

  await page.getByRole("button", { name: "Previous", exact: true }).click();
  await expect(card).toContainText("The bars in the picture grow by the same amount each step.");
  // The picture the answer is about is there, loaded from the content origin.
  await expect
    .poll(() => card.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await expectAccessible(page, "quiz results");

  await useArabic(page);
  await expect(page.getByText("ناجح", { exact: true })).toBeVisible();
  await expect(summaryOf(page)).toContainText("٣/٤ pts");
  await expect(summaryOf(page)).toContainText("٧٥٪");

  // On a phone the header keeps its buttons by their names, and nothing runs off the side.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole("button", { name: "إعادة الاختبار" })).toBeVisible();
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

test("the quizzes family's results lead back to the quizzes page", async ({ page }) => {
  const token = await signIn(page);
  const { courseId, quizId } = await findQuiz(page, token, "Linear functions");
  await page.goto(`/quizzes/${courseId}/${quizId}/results`);
  await expect(page.getByRole("heading", { level: 1, name: "Linear functions" })).toBeVisible();
  await page.getByRole("button", { name: "Back to Course" }).click();
  await expect(page).toHaveURL(/\/quizzes$/);
});

test("results of a quiz never taken show the not-found view", async ({ page }) => {
  const token = await signIn(page);
  const { courseId, quizId } = await findQuiz(page, token, "Quadratics: one try");
  await page.goto(`/quizzes/${courseId}/${quizId}/results`);
  await expect(page.getByRole("heading", { name: "Course not found" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Courses" })).toHaveAttribute("href", "/quizzes");
});

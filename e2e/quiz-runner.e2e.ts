// Journeys of the quiz runner against the seeded quizzes of grade 11 general mathematics: a quiz
// taken in English and one in Arabic, answered by mouse and by keys, flagged and handed in until
// the server has the attempt; the accessibility check on the runner and the completion dialog; a
// one-attempt quiz handed in a second time is refused by the server and offers no retry; a run
// reloaded halfway goes on with its answers; an attempt the server could not take is sent again
// after a reload and counted once.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

const COURSE_TITLE = "Mathematics: Algebra & Calculus";

async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Signs in a new grade-11 general student and finds the runner's path of a seeded quiz. */
async function openQuiz(page: Page, label: string, quizTitle: string) {
  const { email, password } = await registerFreshStudent(page, label);
  const token = await signIn(page, email, password);
  const courses = await apiGet<{ id: string; title: string }[]>(
    page,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  const course = courses.find((c) => c.title === COURSE_TITLE);
  expect(course, COURSE_TITLE).toBeDefined();
  const courseId = course?.id ?? "";
  const quizzes = await apiGet<{ id: string; title: string }[]>(
    page,
    token,
    `/quizzes/course/${courseId}`,
  );
  const quiz = quizzes.find((q) => q.title === quizTitle);
  expect(quiz, quizTitle).toBeDefined();
  const path = `/courses/${courseId}/quiz/${quiz?.id}`;
  await page.goto(path);
  await expect(page.getByRole("heading", { level: 1, name: quizTitle })).toBeVisible();
  return { courseId, quizId: quiz?.id ?? "", path, token };
}

const card = (page: Page) => page.locator("[data-slot=question-card]:not([aria-hidden])");
const completion = (page: Page) => page.locator("[data-slot=quiz-completed]");
const delivery = (page: Page) => page.locator("[data-slot=quiz-delivery]");

/** Opens the submit dialog from the header and hands in. */
async function handIn(page: Page, submitQuiz: RegExp, submit: RegExp) {
  await page.getByRole("button", { name: submitQuiz }).click();
  const dialog = page.getByRole("dialog", { name: submitQuiz });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: submit, exact: true }).click();
  await expect(completion(page)).toBeVisible();
  return dialog;
}

test("an English quiz taken by mouse and keys, flagged, handed in and saved by the server", async ({
  page,
}) => {
  const { courseId } = await openQuiz(page, "quiz-en", "Linear functions");
  await expect(page.getByText("Question 1 of 3")).toBeVisible();
  // Narrow windows (below 768 px) keep the header's icons alone; its buttons keep their names.
  const labels = ["Leave Quiz", "Submit Quiz"].map((name) =>
    page.getByRole("button", { name, exact: true }).getByText(name, { exact: true }),
  );
  await page.setViewportSize({ width: 767, height: 900 });
  for (const label of labels) await expect(label).toBeHidden();
  await page.setViewportSize({ width: 768, height: 900 });
  for (const label of labels) await expect(label).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });

  // Question 1 by mouse: the slope of y = 3x − 2.
  await card(page).getByRole("button", { name: "3", exact: true }).click();
  await expect(card(page).getByRole("button", { name: "3", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Question 2 by keys: the arrow moves on and focuses the card, F answers false, M flags.
  await page.keyboard.press("ArrowRight");
  await expect(page.getByText("Question 2 of 3")).toBeVisible();
  await expect(card(page)).toBeFocused();
  await page.keyboard.press("f");
  await page.keyboard.press("m");
  await expect(card(page).getByRole("button", { name: "False" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(card(page).getByRole("button", { name: "Unflag Question" })).toBeVisible();
  const strip = page.getByRole("navigation", { name: "Questions" });
  await expect(strip.getByRole("button", { name: "Question 2, answered, flagged" })).toBeVisible();

  // Question 3 through the strip; letters typed into the answer stay text.
  await strip.getByRole("button", { name: /^Question 3/ }).click();
  await card(page).getByRole("textbox").fill("11");
  await card(page).getByRole("textbox").press("m");
  await expect(card(page).getByRole("textbox")).toHaveValue("11m");
  await expect(card(page).getByRole("button", { name: "Flag Question" })).toBeVisible();
  await card(page).getByRole("textbox").fill("11");
  await expect(strip.getByRole("button", { name: "Question 3, answered" })).toBeVisible();

  await expectAccessible(page, "quiz runner");

  const submitDialog = await handIn(page, /^Submit Quiz$/, /^Submit$/);
  await expect(submitDialog).toBeHidden();
  await expect(completion(page).getByText("100%")).toBeVisible();
  await expect(completion(page).getByText("Passed", { exact: true })).toBeVisible();
  await expect(completion(page).getByText("4 of 4")).toBeVisible();
  await expect(delivery(page)).toHaveAttribute("data-status", "saved");
  await expect(delivery(page)).toHaveText("Attempt saved");
  // The dialog stays until one of its buttons is used.
  await page.keyboard.press("Escape");
  await expect(completion(page)).toBeVisible();

  await completion(page).getByRole("button", { name: "Exit" }).click();
  await expect(page).toHaveURL(new RegExp(`/courses/${courseId}/lesson/`));
});

test("an Arabic quiz taken right to left, and the completion dialog's accessibility", async ({
  page,
}) => {
  const { courseId, quizId } = await openQuiz(page, "quiz-ar", "تمرين مفتوح: المعادلات");
  await page.getByRole("button", { name: "العربية", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByText("السؤال ١ من ٢")).toBeVisible();

  // x + 5 = 12, typed in Arabic-Indic digits, which grade as the same digits.
  await card(page).getByRole("textbox").fill("٧");
  await card(page).getByRole("textbox").blur();
  // Right to left, the left arrow leads to the next question.
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByText("السؤال ٢ من ٢")).toBeVisible();
  await expect(card(page)).toBeFocused();
  // The options are shown in the quiz's own order: press the digit of the one that is right.
  const options = await card(page).locator("fieldset button").allTextContents();
  const right = options.findIndex((text) => text.endsWith("6") && !text.endsWith("16"));
  await page.keyboard.press(String(right + 1));
  await expect(card(page).getByRole("button", { name: "6", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.keyboard.press("ArrowRight");
  await expect(page.getByText("السؤال ١ من ٢")).toBeVisible();

  const submitQuiz = /^(تسليم الاختبار|Submit Quiz)$/;
  const submit = /^(تسليم|Submit)$/;
  await handIn(page, submitQuiz, submit);
  await expect(completion(page).getByText("100%")).toBeVisible();
  await expect(completion(page).getByText("ناجح", { exact: true })).toBeVisible();
  await expect(delivery(page)).toHaveText("حُفظت المحاولة");

  await expectAccessible(page, "quiz completion dialog", { dialog: completion(page) });
  // The run and its result stayed through the changes of language.
  await expect(completion(page).getByText("100%")).toBeVisible();

  await completion(page)
    .getByRole("button", { name: /^(مراجعة الإجابات|Review Answers)$/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/courses/${courseId}/quiz/${quizId}/results$`));
});

test("a one-attempt quiz handed in a second time is refused by the server, with no retry", async ({
  page,
}) => {
  const { path } = await openQuiz(page, "quiz-once", "Quadratics: one try");
  await card(page).getByRole("button", { name: "2", exact: true }).click();
  await handIn(page, /^Submit Quiz$/, /^Submit$/);
  await expect(delivery(page)).toHaveText("Attempt saved");

  // Review at once, then back to the same quiz: the run goes on and can be handed in again.
  await completion(page).getByRole("button", { name: "Review Answers" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  // The results waited for the server, which has used the only attempt: no retry is offered.
  await expect(page.getByRole("button", { name: "Back to Course" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Retry Quiz" })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(card(page).getByRole("button", { name: "2", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await handIn(page, /^Submit Quiz$/, /^Submit$/);
  await expect(delivery(page)).toHaveAttribute("data-status", "refused");
  await expect(delivery(page)).toHaveText(
    "This attempt was not recorded: you have no attempts left for this quiz.",
  );
  await expect(completion(page).getByRole("button", { name: "Try Again" })).toHaveCount(0);
});

/** What the device keeps under a storage key, as parsed JSON (null when nothing is kept). */
function stored(page: Page, key: string) {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);
}

test("a run reloaded after two answers goes on where it was and hands both in", async ({
  page,
}) => {
  const { path } = await openQuiz(page, "quiz-resume", "Linear functions");
  const strip = page.getByRole("navigation", { name: "Questions" });
  await card(page).getByRole("button", { name: "3", exact: true }).click();
  await strip.getByRole("button", { name: /^Question 2/ }).click();
  await expect(page.getByText("Question 2 of 3")).toBeVisible();
  await card(page).getByRole("button", { name: "False" }).click();
  await expect
    .poll(async () => Object.keys((await stored(page, "quiz-run"))?.state?.answers ?? {}).length)
    .toBe(2);

  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByText("Question 2 of 3")).toBeVisible();
  await expect(card(page).getByRole("button", { name: "False" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(strip.getByRole("button", { name: "Question 1, answered" })).toBeVisible();
  // The check changes the language, which reloads the page: the run comes back each time.
  await expectAccessible(page, "quiz runner restored");
  await expect(page.getByText("Question 2 of 3")).toBeVisible();

  await strip.getByRole("button", { name: /^Question 3/ }).click();
  await card(page).getByRole("textbox").fill("11");
  await handIn(page, /^Submit Quiz$/, /^Submit$/);
  await expect(completion(page).getByText("4 of 4")).toBeVisible();
  await expect(delivery(page)).toHaveText("Attempt saved");
  await expect.poll(() => stored(page, "quiz-run")).toBeNull();

  await completion(page).getByRole("button", { name: "Review Answers" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  await expect(page.getByText(/ pts$/)).toHaveText("4/4 pts");
  const reviewed = page.getByRole("region", { name: /^Question \d$/ });
  await expect(reviewed).toContainText("What is the slope of y = 3x − 2?");
  await expect(reviewed.getByRole("listitem").filter({ hasText: /^3$/ })).toHaveClass(
    /border-success/,
  );
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect(reviewed).toContainText(
    "The bars in the picture grow by the same amount each step.",
  );
  await expect(reviewed.getByRole("listitem").filter({ hasText: /^False$/ })).toHaveClass(
    /border-success/,
  );
});

test("an attempt the server could not take is sent again after a reload and counted once", async ({
  page,
}) => {
  const { courseId, quizId, path } = await openQuiz(page, "quiz-resend", "Linear functions");
  const submitPath = `/api/quizzes/${quizId}/submit`;
  let refusing = true;
  await page.route(`**${submitPath}`, (route) =>
    refusing
      ? route.fulfill({
          status: 503,
          contentType: "application/json",
          body: JSON.stringify({ success: false, message: "Unavailable" }),
        })
      : route.continue(),
  );

  await card(page).getByRole("button", { name: "3", exact: true }).click();
  await handIn(page, /^Submit Quiz$/, /^Submit$/);
  await expect
    .poll(async () => (await stored(page, "quiz-deliveries"))?.state?.pending?.length ?? 0)
    .toBe(1);
  const kept = (await stored(page, "quiz-deliveries")).state.pending[0].body as { id: string };
  expect(await stored(page, "quiz-run")).toBeNull();

  // The server takes writes again from the reloaded page on: the first page's own retries are
  // still refused, so what reaches the server is the reloaded app's resend.
  page.once("domcontentloaded", () => {
    refusing = false;
  });
  const taken = page.waitForResponse(
    (r) => r.url().endsWith(submitPath) && r.request().method() === "POST" && r.status() === 200,
  );
  await page.reload();
  const answer = await taken;
  expect(answer.request().postDataJSON()).toMatchObject({ id: kept.id });
  expect(((await answer.json()) as { data: { id: string } }).data.id).toBe(kept.id);
  await expect.poll(() => stored(page, "quiz-deliveries")).toBeNull();
  // The runner, opened again, starts a new run: the old one was handed in.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByText("Question 1 of 3")).toBeVisible();

  await page.goto(`${path}/results`);
  await expect(page.getByText(/ pts$/)).toHaveText("1/4 pts");
  await page.goto(`/courses/${courseId}/lesson/first`);
  await page.getByRole("tab", { name: "Quizzes" }).click();
  const listed = page
    .getByRole("tabpanel")
    .getByRole("link")
    .filter({ hasText: "Linear functions" });
  await expect(listed).toContainText("1 of 3 attempts");
  await expectAccessible(page, "lesson page quizzes tab after a resent attempt");
});

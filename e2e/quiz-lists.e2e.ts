// Journeys of the quiz lists against the seeded school: the demo student's quizzes page with its
// seeded standings in both languages; the lesson page's Quizzes tab and a lesson's quiz chip; and
// an attempt handed in through the server showing on both lists after a reload.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, seededMaths, signIn } from "./fixtures";

/**
 * The API lookup and the lesson page's heading use this title as it stands; the course choice
 * turns it into a pattern first.
 */
const MATHS = "Mathematics: Algebra & Calculus";

/** Picks a course in the quizzes page's course choice. */
async function chooseCourse(page: Page, name: string | RegExp) {
  // No name is given, so the helper works in either language but needs the page to hold exactly
  // one combobox.
  await page.getByRole("combobox").click();
  await page.getByRole("option", { name }).click();
}

/** The row of the quizzes page that a quiz title heads. */
const pageRow = (page: Page, title: string): Locator =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { level: 3, name: title, exact: true }) });

/** A card of the lesson page's quiz list, found by its title. */
const courseCard = (page: Page, title: string): Locator =>
  page.getByRole("tabpanel").getByRole("link").filter({ hasText: title });

/**
 * The title must match exactly. An unknown course fails at the expectation, whose message names
 * the title; the empty string at the end is there for the type checker, because expect does not
 * narrow the value.
 */
async function courseIdOf(request: APIRequestContext, token: string, title: string) {
  const answer = await request.get("/api/courses", {
    headers: { authorization: `Bearer ${token}` },
  });
  const courses = ((await answer.json()) as { data: { id: string; title: string }[] }).data;
  const course = courses.find((c) => c.title === title);
  expect(course, `course ${title}`).toBeDefined();
  return course?.id ?? "";
}

test("the demo student's quizzes page shows the seeded standings in English and Arabic", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/quizzes");
  await expect(page.getByRole("heading", { level: 1, name: "Quizzes" })).toBeVisible();
  // "&" and ":" each become ".", which matches any one character, giving "^Mathematics. Algebra .
  // Calculus". With no anchor at the end, the option may carry more text after the title.
  await chooseCourse(page, new RegExp(`^${MATHS.replace(/[&:]/g, ".")}`));

  const linear = pageRow(page, "Linear functions");
  await expect(linear.getByText("Passed", { exact: true })).toBeVisible();
  await expect(linear.getByText("Best: 75%")).toBeVisible();
  // The ids are not known here, so the pattern fixes only the shape of the address: a passed quiz
  // leads to its results, not to the runner.
  await expect(linear.getByRole("link", { name: "View Results" })).toHaveAttribute(
    "href",
    /^\/courses\/[^/]+\/quiz\/[^/]+\/results$/,
  );
  const sequences = pageRow(page, "المتتابعات الحسابية");
  await expect(sequences.getByText("Failed", { exact: true })).toBeVisible();
  await expect(sequences.getByText("Best: 17%")).toBeVisible();
  await expect(sequences.getByRole("link", { name: "Retry" })).toBeVisible();
  for (const title of ["Quadratics: one try", "تمرين مفتوح: المعادلات"]) {
    await expect(pageRow(page, title).getByRole("link", { name: "Start Quiz" })).toBeVisible();
  }

  // "Completed" keeps only the passed quiz.
  await page.getByRole("button", { name: "Completed" }).click();
  // An array asks for exactly these headings in this order, so one leftover row would fail the
  // check.
  await expect(page.getByRole("heading", { level: 3 })).toHaveText(["Linear functions"]);
  // The filter has to be lifted again, because the Arabic checks below look for rows that
  // "Completed" hides. The name is exact since a plain string also matches inside longer names.
  await page.getByRole("button", { name: "All", exact: true }).click();

  await expectAccessible(page, "quizzes page");

  // Quiz titles are content and stay as they are when the language changes, so the same rows are
  // found by the same titles; the labels and digits around them change, 75% becoming ٧٥٪.
  await page.getByRole("button", { name: "العربية", exact: true }).first().click();
  await expect(page.getByRole("heading", { level: 1, name: "الاختبارات" })).toBeVisible();
  await expect(pageRow(page, "Linear functions").getByText("أعلى نتيجة: ٧٥٪")).toBeVisible();
  await expect(
    pageRow(page, "المتتابعات الحسابية").getByRole("link", { name: "إعادة المحاولة" }),
  ).toBeVisible();
  // On a phone the action sits under the row at its full width.
  await page.setViewportSize({ width: 390, height: 844 });
  const start = pageRow(page, "Quadratics: one try").getByRole("link", { name: "ابدأ الاختبار" });
  await expect(start).toBeVisible();
  const row = await pageRow(page, "Quadratics: one try").boundingBox();
  const button = await start.boundingBox();
  // The fifth left over allows for the row's padding: in a row 350 px wide the button must be
  // wider than 280. A button without a box counts as 0 and fails.
  expect(button?.width ?? 0).toBeGreaterThan((row?.width ?? 0) * 0.8);
});

test("the lesson page's Quizzes tab lists the course's quizzes and a lesson shows its quiz chip", async ({
  page,
}) => {
  // Called without an email and password, this signs in the demo student, whose seeded attempts
  // the counts below rely on.
  const token = await signIn(page);
  const { courseId, quizzes } = await seededMaths(page, token);
  await page.goto(`/courses/${courseId}/lesson/first`);
  await expect(page.getByRole("heading", { level: 1, name: MATHS })).toBeVisible();

  // The first unit holds the lessons of "Quadratics: one try" (not begun: the runner) and
  // "Linear functions" (passed: its results), whose chips open them as the lists do.
  const chips = page.locator("[data-slot=lesson-sidebar-list]").getByRole("link", { name: "Quiz" });
  // Reading the addresses with evaluateAll does not wait for anything, so a visible chip is
  // awaited first; otherwise the list could be read while still empty.
  await expect(chips.first()).toBeVisible();
  const base = `/courses/${courseId}/quiz`;
  const hrefs = await chips.evaluateAll((links) => links.map((link) => link.getAttribute("href")));
  // An array contains only whole entries, so a link ending in "/results" cannot pass for the
  // runner's address.
  expect(hrefs).toContain(`${base}/${quizzes.get("Quadratics: one try")}`);
  expect(hrefs).toContain(`${base}/${quizzes.get("Linear functions")}/results`);

  await page.getByRole("tab", { name: "Quizzes" }).click();
  const linear = courseCard(page, "Linear functions");
  await expect(linear).toContainText("Passed");
  await expect(linear).toContainText("2 of 3 attempts");
  await expect(linear).toContainText("Best: 75%");
  // The card is itself the link, so its address is read from the card, unlike the quizzes page,
  // where the row holds a separate action link.
  await expect(linear).toHaveAttribute(
    "href",
    new RegExp(`^/courses/${courseId}/quiz/[^/]+/results$`),
  );
  await expect(courseCard(page, "المتتابعات الحسابية")).toContainText("Retry");
  await expect(courseCard(page, "تمرين مفتوح: المعادلات")).toContainText("Unlimited attempts");
  await expect(courseCard(page, "Quadratics: one try")).toContainText("0 of 1 attempts");
  await expectAccessible(page, "lesson page quizzes tab");
  // The check looked at the tab itself: it is still the one shown.
  await expect(page.getByRole("tab", { name: "Quizzes" })).toHaveAttribute("aria-selected", "true");
});

/**
 * The fields this file reads from the quiz answers of the API. The answers are cast to it without
 * a check, so a renamed field would show up as undefined and not as a type error.
 */
interface QuizDetail {
  id: string;
  title: string;
  questions: {
    id: string;
    type: string;
    correctAnswer: string;
    options: { id: string; isCorrect: boolean }[];
  }[];
}

test("an attempt handed in through the server shows on the quizzes page and the course's tab", async ({
  page,
}) => {
  // A student of its own keeps the demo student's standings as the other tests expect them, and
  // still has the single attempt this quiz allows.
  const { email, password } = await registerFreshStudent(page, "quiz-lists", "Huda Fresh");
  const token = await signIn(page, email, password);
  const headers = { authorization: `Bearer ${token}` };
  const courseId = await courseIdOf(page.request, token, MATHS);

  await page.goto("/quizzes");
  await chooseCourse(page, new RegExp(`^${MATHS.replace(/[&:]/g, ".")}`));
  // The locator holds no element, so it finds the row again after the page has been left and
  // reopened.
  const row = pageRow(page, "Quadratics: one try");
  await expect(row.getByRole("link", { name: "Start Quiz" })).toBeVisible();
  // A count of zero would also pass on a page not yet drawn; the visible "Start Quiz" link just
  // before shows that the row is there.
  await expect(row.getByText(/^Best:/)).toHaveCount(0);

  // Hand in every right answer.
  const list = await page.request.get(`/api/quizzes/course/${courseId}`, { headers });
  const quizzes = ((await list.json()) as { data: QuizDetail[] }).data;
  // The list serves to turn the title into an id; the questions and their right answers are then
  // read from the quiz itself.
  const quizId = quizzes.find((q) => q.title === "Quadratics: one try")?.id ?? "";
  const detail = (
    (await (await page.request.get(`/api/quizzes/${quizId}`, { headers })).json()) as {
      data: QuizDetail;
    }
  ).data;
  // Answers are keyed by question id. A multiple choice question takes the id of its right option,
  // so with a wrong "a" and a right "b" it sends "b"; other types send the text of the correct
  // answer.
  const answers = Object.fromEntries(
    detail.questions.map((q) => [
      q.id,
      q.type === "multiple_choice"
        ? (q.options.find((o) => o.isCorrect)?.id ?? "")
        : q.correctAnswer,
    ]),
  );
  // 90,000 ms before now, so that the start, the completion time and the 90 seconds of timeTaken
  // agree.
  const startedAt = new Date(Date.now() - 90_000).toISOString();
  // Posted beside the page and not through the runner, so the open quizzes page is told nothing of
  // the attempt and has to read it from the server.
  const submitted = await page.request.post(`/api/quizzes/${quizId}/submit`, {
    headers,
    data: {
      id: `att-${Date.now()}`,
      answers,
      timeTaken: 90,
      startedAt,
      completedAt: new Date().toISOString(),
    },
  });
  // Checked here so that a refused attempt fails at its cause and not later as a missing score.
  expect(submitted.status()).toBe(200);

  // Opened anew through the navigation, the page reads the attempts again.
  const navigation = page.getByRole("navigation", { name: "Main navigation" });
  // The address is awaited after each click, so the second click cannot come before the quizzes
  // page has been left.
  await navigation.getByRole("link", { name: "Home", exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await navigation.getByRole("link", { name: "Quizzes", exact: true }).click();
  await expect(page).toHaveURL(/\/quizzes$/);
  // The reopened page needs its course chosen again before the row can be found.
  await chooseCourse(page, new RegExp(`^${MATHS.replace(/[&:]/g, ".")}`));
  await expect(row.getByRole("link", { name: "View Results" })).toHaveAttribute(
    "href",
    `/courses/${courseId}/quiz/${quizId}/results`,
  );
  await expect(row.getByText("Best: 100%")).toBeVisible();

  // The lesson page has to agree with the quizzes page about the same attempt: passed, 100%, and 1
  // of 1 attempts used.
  await page.goto(`/courses/${courseId}/lesson/first`);
  await page.getByRole("tab", { name: "Quizzes" }).click();
  const card = courseCard(page, "Quadratics: one try");
  await expect(card).toContainText("Passed");
  await expect(card).toContainText("1 of 1 attempts");
  await expect(card).toContainText("Best: 100%");
  await expect(card).toHaveAttribute("href", `/courses/${courseId}/quiz/${quizId}/results`);
});

test("the quizzes page names a course whose quizzes could not be read and reads the page again in place", async ({
  page,
}) => {
  const token = await signIn(page);
  const mathsId = await courseIdOf(page.request, token, MATHS);
  // The leading "**" stands for the origin. Only this course's quizzes are refused, so the page
  // still has other courses to show beside the notice.
  const mathsQuizzes = `**/api/quizzes/course/${mathsId}`;
  // Comparing the path alone catches the course list with any query string but leaves longer
  // paths, such as a single course's, untouched. The function is kept in a constant because
  // unroute needs the same reference to remove the handler.
  const courseList = (url: URL) => url.pathname === "/api/courses";
  // Refused without retries, so the page answers at once.
  await page.route(mathsQuizzes, (route) => route.fulfill({ status: 404 }));
  await page.goto("/quizzes");
  await expect(page.getByRole("heading", { level: 1, name: "Quizzes" })).toBeVisible();
  const notice = page.getByRole("alert").filter({ hasText: "could not be loaded" });
  await expect(notice).toContainText("The quizzes of 1 course could not be loaded.");
  await expect(notice).toContainText(MATHS);
  // The list is opened to show that the failed course is not offered as a choice.
  await page.getByRole("combobox").click();
  await expect(
    page.getByRole("option", { name: new RegExp(MATHS.replace(/[&:]/g, ".")) }),
  ).toHaveCount(0);
  // An open select list keeps the rest of the page out of reach, so it is closed before "Try
  // Again" is used.
  await page.keyboard.press("Escape");

  // What the page holds in memory stays: Try Again reads in place, never reloading the page.
  await page.evaluate(() => Object.assign(window, { keptInMemory: true }));
  // The refusal is lifted before the click, so that the new reading can succeed.
  await page.unroute(mathsQuizzes);
  await notice.getByRole("button", { name: "Try Again" }).click();
  await expect(notice).toHaveCount(0);
  await chooseCourse(page, new RegExp(`^${MATHS.replace(/[&:]/g, ".")}`));
  await expect(pageRow(page, "Linear functions")).toBeVisible();

  // The course list itself failing: the could-not-load view, whose Try Again reads it again.
  await page.route(courseList, (route) => route.fulfill({ status: 404 }));
  // Leaving and returning through the links opens the page anew and makes it ask for the course
  // list again, while the window and the mark set on it live on. A goto would load a new document
  // and lose the mark.
  const navigation = page.getByRole("navigation", { name: "Main navigation" });
  await navigation.getByRole("link", { name: "Home", exact: true }).click();
  await navigation.getByRole("link", { name: "Quizzes", exact: true }).click();
  await expect(page.getByRole("alert")).toContainText("Could not load the data");
  await page.unroute(courseList);
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Quizzes" })).toBeVisible();
  // A full load would have started with a new window, so the surviving mark shows that both
  // retries and the navigation between them stayed within one document.
  expect(await page.evaluate(() => "keptInMemory" in window)).toBe(true);
});

// Journeys of the lesson page against the seeded school: a course opened from the catalogue lands
// on its first lesson's own path; lessons are marked complete and the server keeps it, and a mark
// the server cannot be given goes back with a notice and can be sent again from it; previous
// and next; the lessons beside the page (1280 px), in a sheet from the left edge (768 px) and in
// the Lessons tab (390 px); the accessibility check on the page and on the sheet.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/**
 * A pattern fragment without anchors or groups, so it can be embedded twice below without shifting
 * the group numbers.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";
/**
 * Group 1 is the course id and group 2 the lesson id. The start is left open, so it fits both a
 * full address and a bare pathname; the end is anchored, so a query string fails. An address such
 * as "/lesson/1" doesn't match either.
 */
const lessonPath = new RegExp(`/courses/(${UUID})/lesson/(${UUID})$`);

/**
 * Signs in a new student of the demo student's year and track, so progress touches no one else;
 * answers the access token.
 */
async function signInFreshStudent(page: Page) {
  const { email, password } = await registerFreshStudent(page, "lesson", "Omar Fresh");
  return signIn(page, email, password);
}

/** Opens the catalogue's first course by its card and waits for the lesson page. */
async function openFirstCourse(page: Page) {
  await page.goto("/courses");
  const card = page.getByRole("article").first();
  await expect(card).toBeVisible();
  // The title read here serves twice: as the exact name of the link to press, and as the heading
  // expected on the lesson page.
  const title = (await card.getByRole("heading").textContent()) ?? "";
  await card.getByRole("link", { name: title, exact: true }).click();
  // Waiting for the full lesson path here lets callers read page.url() as soon as this returns.
  await expect(page).toHaveURL(lessonPath);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
  return title;
}

/** What the journey reads of a course from the server. */
interface CourseOnServer {
  units: { lessons: { id: string; progress: { isCompleted: boolean } | null }[] }[];
}

/**
 * Takes the first second-level heading in document order. The locator is resolved anew at each
 * use, so the same call reads the new title after a move.
 */
const lessonTitle = (page: Page) => page.getByRole("heading", { level: 2 }).first();

/** The next progress write the page sends, as lesson id and state. */
function progressWrite(page: Page) {
  // Call this before the press that causes the write, and await the result afterwards:
  // waitForRequest sees only requests sent once it is listening. The id is the segment before the
  // last, so "/api/lessons/abc/progress" gives "abc".
  return page
    .waitForRequest(
      (r) => r.method() === "POST" && /\/api\/lessons\/[^/]+\/progress$/.test(r.url()),
    )
    .then((r) => ({
      lessonId: r.url().split("/").at(-2),
      isCompleted: (r.postDataJSON() as { isCompleted: boolean }).isCompleted,
    }));
}

test("a course opens on its first lesson's own path, and going back returns to the catalogue", async ({
  page,
}) => {
  await signIn(page);
  await openFirstCourse(page);
  // Skips the whole match and the course id. If the path didn't match, lessonId is undefined and
  // the href check below fails.
  const [, , lessonId] = lessonPath.exec(new URL(page.url()).pathname) ?? [];
  // The side list marks that lesson as the current one: it is the course's first.
  const current = page.locator("[data-slot=lesson-sidebar-list] a[aria-current=page]");
  await expect(current).toHaveAttribute("href", new RegExp(`/lesson/${lessonId}$`));
  await expect(page.getByRole("button", { name: "Previous Lesson" })).toBeDisabled();

  // One step back has to reach the catalogue, so opening a course may add only a single history
  // entry.
  await page.goBack();
  await expect(page).toHaveURL(/\/courses$/);
});

test("marking a lesson complete shows at once, the server keeps it, and a second press undoes it", async ({
  page,
}) => {
  await signInFreshStudent(page);
  await openFirstCourse(page);
  // The count is left open in the locator, so it goes on finding the same line as the number
  // changes; the expectations then pin the number.
  const header = page.getByText(/^\d+ of \d+ lessons completed$/);
  await expect(header).toHaveText(/^0 of \d+ lessons completed$/);

  let write = progressWrite(page);
  // Exact matching is case-sensitive, which keeps this button apart from the "Mark as complete"
  // buttons in the lesson list.
  await page.getByRole("button", { name: "Mark as Complete", exact: true }).click();
  await expect(page.getByRole("button", { name: "Completed", exact: true })).toBeVisible();
  await expect(header).toHaveText(/^1 of \d+ lessons completed$/);
  expect((await write).isCompleted).toBe(true);

  // Drops the state held in the page's memory, so the completed button and the count must be built
  // again from what was stored.
  await page.reload();
  await expect(page.getByRole("button", { name: "Completed", exact: true })).toBeVisible();
  await expect(header).toHaveText(/^1 of \d+ lessons completed$/);

  // A new wait is needed for each press; the earlier promise has already settled and would answer
  // true again.
  write = progressWrite(page);
  await page.getByRole("button", { name: "Completed", exact: true }).click();
  await expect(page.getByRole("button", { name: "Mark as Complete", exact: true })).toBeVisible();
  expect((await write).isCompleted).toBe(false);
  await expect(header).toHaveText(/^0 of \d+ lessons completed$/);

  // The status disc of another lesson flips that lesson without leaving this one.
  const url = page.url();
  const list = page.locator("[data-slot=lesson-sidebar-list]");
  // Indexes start at 0, so this is the second row. The page stands on the first lesson, so the
  // disc belongs to a different one.
  const second = list.getByRole("listitem").nth(1);
  write = progressWrite(page);
  await second.getByRole("button", { name: "Mark as complete", exact: true }).click();
  await expect(
    second.getByRole("button", { name: "Mark as incomplete", exact: true }),
  ).toBeVisible();
  expect((await write).isCompleted).toBe(true);
  expect(page.url()).toBe(url);
});

test("Mark as Complete while the server cannot be reached shows at once, goes back with a notice once the retries end, and the notice sends it again", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await signInFreshStudent(page);
  await openFirstCourse(page);
  const [, courseId, lessonId] = lessonPath.exec(new URL(page.url()).pathname) ?? [];
  const title = (await lessonTitle(page).textContent()) ?? "";
  const completedOnServer = async () => {
    const answer = await page.request.get(`/api/courses/${courseId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const course = ((await answer.json()) as { data: CourseOnServer }).data;
    const lesson = course.units.flatMap((unit) => unit.lessons).find((l) => l.id === lessonId);
    return lesson?.progress?.isCompleted === true;
  };
  const header = page.getByText(/^\d+ of \d+ lessons completed$/);
  const markComplete = page.getByRole("button", { name: "Mark as Complete", exact: true });

  // The journey's own requests (page.request) still reach the server; the page's do not.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await markComplete.click();
  await expect(page.getByRole("button", { name: "Completed", exact: true })).toBeVisible();
  await expect(header).toHaveText(/^1 of \d+ lessons completed$/);
  // The client tries four times, 1, 2 and 4 s apart, before it gives up.
  await expect(markComplete).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText(
      `“${title}” could not be marked as complete, so it is shown as not completed again. There is no connection to the server.`,
    ),
  ).toBeVisible();
  await expect(header).toHaveText(/^0 of \d+ lessons completed$/);

  // The notice stays for 4 s: its Try Again is pressed while it is on screen.
  await page.unroute("**/api/**");
  const write = progressWrite(page);
  await page.getByRole("button", { name: "Try Again", exact: true }).click();
  await expect(page.getByRole("button", { name: "Completed", exact: true })).toBeVisible();
  expect(await write).toEqual({ lessonId, isCompleted: true });
  await expect.poll(completedOnServer).toBe(true);
  await expect(header).toHaveText(/^1 of \d+ lessons completed$/);
});

test("next and previous move between lessons with history entries", async ({ page }) => {
  await signIn(page);
  await openFirstCourse(page);
  const firstUrl = page.url();
  const firstTitle = await lessonTitle(page).textContent();

  await page.getByRole("button", { name: "Next Lesson" }).click();
  // Must come before the pattern check: the first lesson's address fits lessonPath too, so that
  // check alone could pass before the page had moved.
  await expect(page).not.toHaveURL(firstUrl);
  await expect(page).toHaveURL(lessonPath);
  await expect(lessonTitle(page)).not.toHaveText(firstTitle ?? "");
  await expect(page.getByRole("button", { name: "Previous Lesson" })).toBeEnabled();
  // A new path puts the focus on the screen's heading.
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();

  await page.getByRole("button", { name: "Previous Lesson" }).click();
  await expect(page).toHaveURL(firstUrl);
  await expect(lessonTitle(page)).toHaveText(firstTitle ?? "");
  // The history now reads catalogue, first, second, first. Two steps back pass the second lesson
  // and stop at the earlier visit to the first; had the buttons replaced entries instead of adding
  // them, two steps would not land there.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(firstUrl);
});

test("an address naming no lesson of the course shows its first lesson and keeps the address", async ({
  page,
}) => {
  await signIn(page);
  await openFirstCourse(page);
  const firstTitle = (await lessonTitle(page).textContent()) ?? "";
  const [, courseId] = lessonPath.exec(new URL(page.url()).pathname) ?? [];
  // Keeps the real course id, but "1" is not the id of a lesson.
  await page.goto(`/courses/${courseId}/lesson/1`);
  await expect(lessonTitle(page)).toHaveText(firstTitle);
  // Checked after the title has appeared, so an address rewritten while the lesson was loading
  // would be noticed.
  await expect(page).toHaveURL(new RegExp(`/courses/${courseId}/lesson/1$`));
  await expect(page.getByRole("button", { name: "Previous Lesson" })).toBeDisabled();

  // The course id is well formed, so this exercises a course that can't be found rather than a
  // malformed id.
  await page.goto("/courses/00000000-0000-4000-8000-000000000000/lesson/first");
  await expect(page.getByRole("heading", { name: "Course not found" })).toBeVisible();
  await expectAccessible(page, "lesson page, course not found");
  // More than one link may bear this name, and a click needs a single match, so the last in
  // document order is taken.
  await page.getByRole("link", { name: "Courses", exact: true }).last().click();
  await expect(page).toHaveURL(/\/courses$/);
});

test.describe("the lessons at each width", () => {
  test("1280 px: a side column beside the page, the tab bar starting on the files", async ({
    page,
  }) => {
    await signIn(page);
    await openFirstCourse(page);
    await expect(page.locator("[data-slot=lesson-sidebar-list]")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Files" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: "Lessons" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Lessons" })).toHaveCount(0);
    await page.getByRole("tab", { name: "Quizzes" }).click();
    // The course's quiz list fills the tab: its cards, or its empty view.
    const panel = page.getByRole("tabpanel");
    await expect(panel.getByRole("link").or(panel.getByText("No data")).first()).toBeVisible();
    await expectAccessible(page, "lesson page");
  });

  test("768 px: a sheet from the left edge in both directions, closed by choosing a lesson", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await signIn(page);
    await openFirstCourse(page);
    await expect(page.locator("[data-slot=lesson-sidebar-list]")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Next Lesson" })).toBeVisible();
    const trigger = page.locator("button[aria-haspopup=dialog]", { hasText: /^(Lessons|الدروس)$/ });
    const sheet = page.getByRole("dialog");

    const sheetEdges = async () => {
      await trigger.click();
      await expect(sheet).toBeVisible();
      // Wait for the slide to end before measuring where the sheet stands.
      await expect
        .poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
    };
    await sheetEdges();
    await expect(sheet.getByRole("heading", { name: "Lessons" })).toBeVisible();
    await expectAccessible(page, "lesson sheet", {
      dialog: sheet,
      widths: ["tablet"],
    });
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole("button", { name: "العربية", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await sheetEdges();
    // A press on the dimmed backdrop, beside the sheet, closes it.
    await page.mouse.click(700, 500);
    await expect(sheet).toBeHidden();
    await page.getByRole("button", { name: "English", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

    const before = page.url();
    await trigger.click();
    const rows = sheet.getByRole("listitem");
    await rows.nth(1).getByRole("link").click();
    await expect(page).not.toHaveURL(before);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Previous Lesson" })).toBeEnabled();
  });

  test("390 px: the Lessons tab first, no previous and next, a row moves to its lesson", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await openFirstCourse(page);
    await expect(page.getByRole("tab", { name: "Lessons" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("button", { name: "Next Lesson" })).toHaveCount(0);
    const accordion = page.locator("[data-slot=lesson-accordion]");
    const current = accordion.locator("a[aria-current=page]");
    await expect(current).toBeVisible();
    const before = page.url();
    await accordion.getByRole("listitem").nth(1).getByRole("link").click();
    await expect(page).not.toHaveURL(before);
    await expect(accordion.locator("a[aria-current=page]")).toHaveAttribute(
      "href",
      new URL(page.url()).pathname,
    );
    await expectAccessible(page, "lesson page, narrow");
  });
});

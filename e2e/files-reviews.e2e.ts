// Journeys of the lesson page's Files and Reviews panels against the seeded school: previewing a
// PDF and a picture in place, downloading a file under its own name, and writing, changing and
// deleting a review, with the review dialog checked for accessibility; a review written while the
// server cannot be reached stays in its dialog and is posted once the server is back.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/**
 * The fields of a listed file that these journeys use. `type` may be missing or null, and `kindOf`
 * then goes by the name.
 */
interface FileEntry {
  id: string;
  name: string;
  type?: string | null;
  url: string;
}

/**
 * There is no `g` flag, so `test` keeps no position between calls and the shared pattern can be
 * reused.
 */
const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i;

/**
 * A type given by the server wins over the name. Without one, "Notes.PDF" gives "pdf", "map.jpeg"
 * gives "image" and "essay.docx" gives "other"; an empty type counts as none.
 */
function kindOf(file: FileEntry): string {
  if (file.type) return file.type;
  if (/\.pdf$/i.test(file.name)) return "pdf";
  return PICTURE.test(file.name) ? "image" : "other";
}

/**
 * Asks the API directly with the student's token, apart from what the screen shows, so a journey
 * can compare the two. `T` is the caller's claim about the payload; nothing checks it at run time.
 */
async function apiGet<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  // The payload sits in the `data` field of the answer.
  return ((await answer.json()) as { data: T }).data;
}

/** A course of the student whose files include a PDF and a picture, with those two files. */
async function courseWithPreviews(page: Page, token: string) {
  const courses = await apiGet<{ id: string }[]>(page, token, "/courses/enrolled");
  for (const course of courses) {
    const files = await apiGet<FileEntry[]>(page, token, `/courses/${course.id}/files`);
    const pdf = files.find((f) => kindOf(f) === "pdf");
    const picture = files.find((f) => kindOf(f) === "image");
    // Both files must come from one course, because the journey opens a single lesson page. The
    // first course that has them is taken and the rest are not asked for.
    if (pdf && picture) return { courseId: course.id, pdf, picture };
  }
  // Throwing makes a change in the seeded data show up as a failure with its cause, not as a
  // missing button later on.
  throw new Error("no course of the demo student has both a PDF and a picture among its files");
}

/** Selects a tab of the lesson page by its name in either language. */
async function openTab(page: Page, name: RegExp) {
  const tab = page.getByRole("tab", { name });
  await tab.click();
  // Clicking does not wait for the panel to change, so callers rely on this check before they look
  // inside it.
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/**
 * Anchored at both ends, so a tab whose name merely contains the word does not match.
 */
const FILES_TAB = /^(Files|الملفات)$/;
const REVIEWS_TAB = /^(Reviews|التقييمات)$/;

test("a PDF and a picture preview in place and a file downloads under its own name", async ({
  page,
}) => {
  const token = await signIn(page);
  const { courseId, pdf, picture } = await courseWithPreviews(page, token);
  await page.goto(`/courses/${courseId}/lesson/first`);
  await openTab(page, FILES_TAB);

  const pdfToggle = page.getByRole("button", { name: pdf.name });
  await expect(pdfToggle).toHaveAttribute("aria-expanded", "false");
  // The wait starts before the click, or a quick answer could be missed. `r.url()` is absolute, so
  // a relative `pdf.url` is resolved against the page's address first; an absolute one stays as it
  // is.
  const pdfAnswer = page.waitForResponse((r) => r.url() === new URL(pdf.url, page.url()).href);
  await pdfToggle.click();
  await expect(pdfToggle).toHaveAttribute("aria-expanded", "true");
  const pdfFrame = page.locator(`iframe[title="${pdf.name}"]`);
  await expect(pdfFrame).toBeVisible();
  // Chromium's built-in PDF viewer does not load in a sandboxed frame, so adding the attribute
  // here would break the preview.
  await expect(pdfFrame).not.toHaveAttribute("sandbox");
  await expect(pdfFrame).toHaveAttribute("referrerpolicy", "no-referrer");
  expect(await pdfFrame.evaluate((f) => f.getBoundingClientRect().height)).toBe(400);
  const pdfResponse = await pdfAnswer;
  expect(pdfResponse.status()).toBe(200);
  expect(pdfResponse.headers()["content-type"]).toContain("application/pdf");
  // A missing header is fine. "attachment" would make the browser download the file where it
  // should show it.
  expect(pdfResponse.headers()["content-disposition"] ?? "").not.toContain("attachment");

  const pictureToggle = page.getByRole("button", { name: picture.name });
  await pictureToggle.click();
  const pictureFrame = page.locator(`iframe[title="${picture.name}"]`);
  // The whole value is compared, so adding, dropping or reordering a permission fails here.
  await expect(pictureFrame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin");
  await expect(
    page.frameLocator(`iframe[title="${picture.name}"]`).locator("img, svg").first(),
  ).toBeVisible();

  await pdfToggle.click();
  // The frame must leave the page, not just be hidden, which also means the accessibility check
  // below meets the picture preview alone.
  await expect(pdfFrame).toHaveCount(0);
  // The frame shows the picture file in the browser's own image viewer, which has no alt text.
  await expectAccessible(page, "lesson files with a picture preview", {
    exclude: ["iframe[data-picture-preview]"],
  });

  // Narrowed to the list item that holds the PDF's toggle, since other files may have a Download
  // link too.
  const row = page.getByRole("listitem").filter({ has: pdfToggle });
  // Started before the click for the same reason as the response above: the event could otherwise
  // pass unseen.
  const download = page.waitForEvent("download");
  await row.getByRole("link", { name: "Download" }).click();
  expect((await download).suggestedFilename()).toBe(pdf.name);
  // Pressing the download link does not open the preview.
  await expect(pdfToggle).toHaveAttribute("aria-expanded", "false");
});

test("a student writes, changes and deletes their review of a course", async ({ page }) => {
  // A new student has no review yet, so the journey can start from the button for writing one.
  const fresh = await registerFreshStudent(page, "reviews", "Rana Reviewer");
  const token = await signIn(page, fresh.email, fresh.password);
  const me = await apiGet<{ id: string }>(page, token, "/auth/me");
  const [course] = await apiGet<{ id: string }[]>(
    page,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  if (!course) throw new Error("no course is offered to the fresh student");
  // A function, not a value: each call asks the server again, so every step is checked against
  // what is stored at that moment.
  const reviewsOnServer = () =>
    apiGet<{ student: { id: string }; rating: number; comment: string }[]>(
      page,
      token,
      `/reviews/course/${course.id}`,
    );
  const mine = async () => (await reviewsOnServer()).filter((r) => r.student.id === me.id);

  await page.goto(`/courses/${course.id}/lesson/first`);
  await openTab(page, REVIEWS_TAB);
  const writeButton = page.getByRole("button", { name: "Write a Review" });
  await expect(writeButton).toBeVisible();
  await expectAccessible(page, "reviews panel");

  // Left without a name so that the same locator serves both the writing and the editing dialog;
  // the headings tell them apart.
  const dialog = page.getByRole("dialog");
  await writeButton.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "Write a Review" })).toBeVisible();
  await expectAccessible(page, "review dialog", { dialog });

  const post = dialog.getByRole("button", { name: "Post Review" });
  await expect(post).toBeDisabled();
  await dialog.getByRole("button", { name: "4 stars" }).click();
  await expect(dialog.getByText("Very Good")).toBeVisible();
  // The spaces around the text are deliberate: the stored comment is compared without them below.
  await dialog.getByRole("textbox", { name: "Your Review" }).fill("  Clear and well paced.  ");
  await post.click();
  // This state lasts only while the request is under way, so it has to be checked before the
  // dialog closes.
  await expect(dialog.getByRole("button", { name: "Posting..." })).toBeDisabled();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Your review has been posted")).toBeVisible();
  const ownCard = page.locator("[data-own-review]");
  await expect(ownCard.getByRole("heading", { name: "Your Review" })).toBeVisible();
  await expect(ownCard.getByText("Clear and well paced.")).toBeVisible();
  await expect(ownCard.getByRole("img", { name: "4 stars" })).toBeVisible();
  // `toMatchObject` requires arrays of equal length, so this also proves that the student has
  // exactly one review.
  expect(await mine()).toMatchObject([{ rating: 4, comment: "Clear and well paced." }]);

  await ownCard.getByRole("button", { name: "Edit Your Review" }).click();
  await expect(dialog.getByRole("heading", { name: "Edit Your Review" })).toBeVisible();
  // The dialog must open with the stored rating and text. The text is then left alone, so the
  // update has to keep it while the rating goes from 4 to 2.
  await expect(dialog.getByRole("button", { name: "4 stars" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(dialog.getByRole("textbox")).toHaveValue("Clear and well paced.");
  await dialog.getByRole("button", { name: "2 stars" }).click();
  await dialog.getByRole("button", { name: "Update Review" }).click();
  await expect(dialog).toBeHidden();
  await expect(ownCard.getByRole("img", { name: "2 stars" })).toBeVisible();
  // Still one entry: the update replaced the review and did not add a second.
  expect(await mine()).toMatchObject([{ rating: 2, comment: "Clear and well paced." }]);

  await ownCard.getByRole("button", { name: "Delete My Review" }).click();
  await expect(page.getByText("Your review has been deleted")).toBeVisible();
  await expect(ownCard).toHaveCount(0);
  // Looks beyond the student's own card, so the text may not linger in the list of reviews either.
  await expect(page.getByText("Clear and well paced.")).toHaveCount(0);
  await expect(writeButton).toBeVisible();
  expect(await mine()).toEqual([]);
});

test("a review written while the server cannot be reached stays in its dialog and is posted when it is back", async ({
  page,
}) => {
  // The retries alone wait 1 + 2 + 4 = 7 s, on top of registering, signing in and the
  // accessibility check.
  test.setTimeout(90_000);
  const fresh = await registerFreshStudent(page, "reviews-offline", "Hoda Offline");
  const token = await signIn(page, fresh.email, fresh.password);
  const me = await apiGet<{ id: string }>(page, token, "/auth/me");
  const [course] = await apiGet<{ id: string }[]>(
    page,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  if (!course) throw new Error("no course is offered to the fresh student");
  const mine = async () =>
    (
      await apiGet<{ student: { id: string }; rating: number; comment: string }[]>(
        page,
        token,
        `/reviews/course/${course.id}`,
      )
    ).filter((r) => r.student.id === me.id);

  await page.goto(`/courses/${course.id}/lesson/first`);
  await openTab(page, REVIEWS_TAB);
  await page.getByRole("button", { name: "Write a Review" }).click();
  const dialog = page.getByRole("dialog", { name: "Write a Review" });
  await dialog.getByRole("button", { name: "5 stars" }).click();
  const comment = dialog.getByRole("textbox", { name: "Your Review" });
  // The page is loaded and the form filled in before the connection is cut, so posting is the step
  // that meets the failure.
  await comment.fill("Written on the train.");

  // The journey's own requests (page.request) still reach the server; the page's do not.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await dialog.getByRole("button", { name: "Post Review" }).click();
  const posting = dialog.getByRole("button", { name: "Posting..." });
  await expect(posting).toBeDisabled();
  // Escape must not close the dialog while the review is being sent; the button still reading
  // "Posting..." shows that it stayed open.
  await page.keyboard.press("Escape");
  await expect(posting).toBeVisible();
  // The client tries four times, 1, 2 and 4 s apart, before it gives up.
  await expect(
    page.getByText(
      "Your review could not be sent: there is no connection to the server. It is kept here; try again.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toBeVisible();
  await expect(comment).toHaveValue("Written on the train.");
  // The form has to be usable again after the failure, not just still showing the text.
  await expect(comment).toBeEnabled();
  await expect(dialog.getByRole("button", { name: "5 stars" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await mine()).toEqual([]);

  // The pattern must be the same as the one given to `route`, or the requests would go on being
  // refused.
  await page.unroute("**/api/**");
  // Nothing is filled in again: the second attempt sends what the dialog kept.
  await dialog.getByRole("button", { name: "Post Review" }).click();
  await expect(dialog).toBeHidden();
  const posted = page.getByText("Your review has been posted");
  await expect(posted).toBeVisible();
  const ownCard = page.locator("[data-own-review]");
  await expect(ownCard.getByText("Written on the train.")).toBeVisible();
  await expect(ownCard.getByRole("img", { name: "5 stars" })).toBeVisible();
  // One entry with the original text shows that the failed attempts left no duplicates behind.
  expect(await mine()).toMatchObject([{ rating: 5, comment: "Written on the train." }]);
  // The panel as it stays, once the notice has gone.
  await expect(posted).toBeHidden();
  await expectAccessible(page, "reviews panel with the student's own review");
});

// Journeys of the assignments against the seeded grade 11 general mathematics: a fresh student
// hands in a written text, a link and a file through the browser until the server keeps them (the
// file on disk under the run's data folder, downloadable by its owner only); a typed text and a
// chosen file survive a reload until handed in, and a file the device cannot keep is named to be
// chosen again; files refused in the field and by the server, and a server failure, leave the work
// in place; the demo student's graded and late submissions; the lesson page's assignment chips;
// and the accessibility check on every screen and dialog on the way.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Dialog, Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

const MATHS = "Mathematics: Algebra & Calculus";
const SUBMIT_ROUTE = "**/api/assignments/*/submit";

interface AssignmentRow {
  id: string;
  title: string;
  submissionType: string;
  lessonId: string;
  submission: SubmissionRow | null;
}

interface SubmissionRow {
  id: string;
  status: string;
  grade?: number | null;
  feedback?: string | null;
  content?: string | null;
  linkUrl?: string | null;
  fileUrl?: string | null;
  fileName?: string | null;
  submittedAt: string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function apiGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api${path}`, { headers: bearer(token) });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** The maths course's id and its assignments by title, as the signed-in student sees them. */
async function mathsAssignments(request: APIRequestContext, token: string) {
  const courses = await apiGet<{ id: string; title: string }[]>(
    request,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  const courseId = courses.find((c) => c.title === MATHS)?.id;
  expect(courseId, MATHS).toBeDefined();
  const rows = await apiGet<AssignmentRow[]>(request, token, `/assignments/course/${courseId}`);
  return { courseId: courseId ?? "", byTitle: new Map(rows.map((row) => [row.title, row])) };
}

/** A new grade-11 general student, signed in and enrolled in the maths course. */
async function freshStudent(page: Page, label: string) {
  const { email, password } = await registerFreshStudent(page, label);
  const token = await signIn(page, email, password);
  const { courseId, byTitle } = await mathsAssignments(page.request, token);
  const enrolled = await page.request.post(`/api/courses/${courseId}/enroll`, {
    headers: bearer(token),
  });
  expect(enrolled.ok(), "enrol").toBe(true);
  const me = await apiGet<{ id: string }>(page.request, token, "/auth/me");
  return { token, courseId, byTitle, studentId: me.id };
}

type Student = Awaited<ReturnType<typeof freshStudent>>;

/** Opens an assignment of the student's by its title; answers its id and path. */
async function openAssignment(page: Page, student: Student, title: string) {
  const assignment = student.byTitle.get(title);
  expect(assignment, title).toBeDefined();
  const path = `/courses/${student.courseId}/assignment/${assignment?.id}`;
  await page.goto(path);
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
  return { id: assignment?.id ?? "", path };
}

// Some journeys hand in in Arabic, so these names come in both languages.
const SUBMIT_ASSIGNMENT = /^(Submit Assignment|تسليم الواجب)$/;
const submitButton = (page: Page) => page.getByRole("button", { name: SUBMIT_ASSIGNMENT });
const submitDialog = (page: Page) => page.getByRole("dialog", { name: SUBMIT_ASSIGNMENT });
const completion = (page: Page) =>
  page.getByRole("dialog", { name: /^(Assignment Submitted!|تم تسليم الواجب!)$/ });
const confirmButton = (dialog: Locator) => dialog.getByRole("button", { name: /^(Submit|تسليم)$/ });
const fileInput = (page: Page) => page.locator("input[type=file]");

/** Opens the submit dialog and answers it. */
async function openSubmitDialog(page: Page): Promise<Locator> {
  await submitButton(page).click();
  await expect(submitDialog(page)).toBeVisible();
  return submitDialog(page);
}

/** Hands the prepared work in and waits for the completion dialog. */
async function handIn(page: Page) {
  const dialog = await openSubmitDialog(page);
  await confirmButton(dialog).click();
  await expect(completion(page)).toBeVisible();
}

/** A small, well-formed one-page PDF whose cross-reference table points at its objects. */
function smallPdf(words: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${words}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

/** The first bytes of a PNG picture, followed by some filler. */
const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(256, 7),
]);

/** The files kept in a student's folder among the uploads (unfinished uploads included). */
function keptFiles(studentId: string): string[] {
  const dataDir = process.env.E2E_DATA_DIR;
  expect(dataDir, "the run's data folder").toBeDefined();
  const folder = join(dataDir ?? "", "uploads", studentId);
  try {
    return readdirSync(folder).map((name) => join(folder, name));
  } catch {
    return [];
  }
}

test("a written answer is handed in only once the server has it, and its results survive a reload", async ({
  page,
}) => {
  const student = await freshStudent(page, "assign-text");
  const { id, path } = await openAssignment(page, student, "Sequences in Everyday Life");
  await expect(page.getByText("Written Text").first()).toBeVisible();

  // Blank work cannot be handed in; the counter counts what was typed.
  const answer = page.getByRole("textbox", { name: /^(Your Submission|تسليمك)$/ });
  await answer.fill("   ");
  await expect(submitButton(page)).toBeDisabled();
  const text = "Savings grow by the same amount each month.\nThat is an arithmetic sequence.";
  await answer.fill(text);
  await expect(page.getByText(`${text.length} chars`)).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();
  await expectAccessible(page, "assignment screen, text");

  const dialog = await openSubmitDialog(page);
  await expect(dialog.getByText("Answer Text")).toBeVisible();
  // The screen reads the assignment again in a new language, which closes the dialog: it is
  // opened again with the button's name in that language.
  await expectAccessible(page, "assignment submit dialog", {
    dialog: {
      locator: submitDialog(page),
      reopen: async (language) => {
        const name = language === "ar" ? "تسليم الواجب" : "Submit Assignment";
        await page.getByRole("button", { name, exact: true }).click();
      },
    },
  });
  // The draft outlasted the screen drawn anew.
  await expect(dialog.getByText("Savings grow by the same amount each month.")).toBeVisible();

  // The server's answer is held back: until it comes the dialog stays, busy and not closable.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SUBMIT_ROUTE, async (route) => {
    await held;
    await route.continue();
  });
  await confirmButton(dialog).click();
  await expect(dialog.getByRole("button", { name: "Submitting..." })).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await expect(completion(page)).toBeHidden();
  // The page behind the dialog is hidden from assistive technology, but its leave button is off too.
  await expect(
    page.getByRole("button", { name: "Leave Assignment", includeHidden: true }),
  ).toBeDisabled();
  const accepted = page.waitForResponse((r) => r.url().endsWith(`/assignments/${id}/submit`));
  release();
  expect((await accepted).status()).toBe(200);
  await page.unroute(SUBMIT_ROUTE);
  await expect(completion(page)).toBeVisible();
  await expect(dialog).toBeHidden();
  // It stays until one of its buttons is used.
  await page.keyboard.press("Escape");
  await expect(completion(page)).toBeVisible();

  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ status: "submitted", content: text });

  // A change of language reads the screen anew, which closes this dialog, and only handing in
  // opens it: it is checked in English here and in Arabic after the resubmission below.
  await expectAccessible(page, "assignment completion dialog", {
    dialog: completion(page),
    languages: ["en"],
  });

  await completion(page).getByRole("button", { name: "View Submission" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  await expect(page.getByRole("heading", { name: "Waiting for Review" })).toBeVisible();
  await expect(page.getByText("Submitted after the due date")).toHaveCount(0);

  // After a reload the device holds nothing: what is shown is the server's submission.
  await page.reload();
  await expect(page.getByRole("heading", { level: 1, name: "Submission Details" })).toBeVisible();
  await expect(page.getByText("Waiting for Review")).toBeVisible();
  await expect(page.getByText("Savings grow by the same amount each month.")).toBeVisible();
  await expectAccessible(page, "assignment results, waiting");

  await page.getByRole("button", { name: "Resubmit" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByRole("textbox", { name: "Your Submission" })).toHaveValue("");

  await page.getByRole("button", { name: "العربية", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await answer.fill(text);
  await handIn(page);
  await expectAccessible(page, "assignment completion dialog", {
    dialog: completion(page),
    languages: ["ar"],
  });
});

/** The device's kept drafts as stored, or null. */
function keptDraftText(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("assignment-drafts"));
}

/** The name of the file the device keeps for the assignment's draft, or null when none is kept. */
function keptDraftFile(page: Page, assignmentId: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    // Opened only once the app has made it, so an empty one is never made in its place.
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === "assignment-draft-files")) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("assignment-draft-files");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const record = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("files").objectStore("files").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return (record as { file?: File } | undefined)?.file?.name ?? null;
    } finally {
      db.close();
    }
  }, assignmentId);
}

/** Whether leaving the page now would ask first. */
function leavingAsks(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const event = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

/** Reloads the page, agreeing to leave should the browser ask. */
async function reloadAgreeing(page: Page) {
  const agree = (dialog: Dialog) => void dialog.accept();
  page.on("dialog", agree);
  await page.reload();
  page.off("dialog", agree);
}

test("a typed answer survives a reload right after typing and is handed in from there", async ({
  page,
}) => {
  const student = await freshStudent(page, "draft-text");
  const { id, path } = await openAssignment(page, student, "Sequences in Everyday Life");
  const answer = page.getByRole("textbox", { name: "Your Submission" });
  const text = "Rows of seats: 20, 22, 24, 26.\nEach row adds two seats.";
  await answer.fill(text);
  await page.reload();
  await expect(answer).toHaveValue(text);
  await expect(page.getByText(`${text.length} chars`)).toBeVisible();
  expect(await leavingAsks(page)).toBe(false);
  await expectAccessible(page, "assignment screen, text brought back");

  await handIn(page);
  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ status: "submitted", content: text });
  // Handed in, the device keeps nothing of it any more.
  expect(await keptDraftText(page)).toBeNull();
  await page.goto(path);
  await expect(answer).toHaveValue("");
});

test("a chosen file survives a reload and is handed in byte for byte", async ({ page }) => {
  const student = await freshStudent(page, "draft-file");
  const { id, path } = await openAssignment(page, student, "Quadratic Models Report");
  const pdf = smallPdf("Kept across a reload");
  await fileInput(page).setInputFiles({
    name: "kept-report.pdf",
    mimeType: "application/pdf",
    buffer: pdf,
  });
  await expect.poll(() => keptDraftFile(page, id)).toBe("kept-report.pdf");
  expect(await leavingAsks(page)).toBe(false);

  await page.reload();
  await expect(page.getByText("kept-report.pdf")).toBeVisible();
  await expect(page.getByText(`${pdf.length} B`)).toBeVisible();
  await expect(page.getByText(/could not be kept/)).toHaveCount(0);
  await expect(submitButton(page)).toBeEnabled();
  await handIn(page);

  const files = keptFiles(student.studentId);
  expect(files).toHaveLength(1);
  expect(readFileSync(files[0] ?? "").equals(pdf)).toBe(true);
  await expect.poll(() => keptDraftFile(page, id)).toBeNull();
  expect(await keptDraftText(page)).toBeNull();

  await completion(page).getByRole("button", { name: "View Submission" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: /kept-report\.pdf/ }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("kept-report.pdf");
  expect(readFileSync(await saved.path()).equals(pdf)).toBe(true);
});

test("a file the full device cannot keep asks before leaving, and after a reload is named to be chosen again", async ({
  page,
}) => {
  // The draft file database refuses every file as a full storage does.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (this.transaction.db.name === "assignment-draft-files") {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return put.apply(this, args);
    };
  });
  const student = await freshStudent(page, "draft-full");
  const { id } = await openAssignment(page, student, "Quadratic Models Report");
  const pdf = smallPdf("Too much for this device");
  const choose = () =>
    fileInput(page).setInputFiles({
      name: "full-device.pdf",
      mimeType: "application/pdf",
      buffer: pdf,
    });
  await choose();
  const notKept = page.getByText(
    "This device could not keep the file. You can hand it in now, but if the page is reloaded or closed you will need to choose it again.",
  );
  await expect(notKept).toBeVisible();
  expect(await leavingAsks(page)).toBe(true);
  await expectAccessible(page, "assignment screen, file not kept");

  await reloadAgreeing(page);
  await expect(page.getByText("full-device.pdf", { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'The file "full-device.pdf" could not be kept on this device. Choose it again to hand it in.',
    ),
  ).toBeVisible();
  // Nothing more is lost with the page now: the name is kept, the contents are nowhere.
  expect(await leavingAsks(page)).toBe(false);
  await expectAccessible(page, "assignment screen, file to choose again");

  await choose();
  await expect(notKept).toBeVisible();
  await handIn(page);
  const files = keptFiles(student.studentId);
  expect(files).toHaveLength(1);
  expect(readFileSync(files[0] ?? "").equals(pdf)).toBe(true);
  expect(await leavingAsks(page)).toBe(false);
  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ fileName: "full-device.pdf" });
});

test("a link is refused unless it is a web address, and a bare address is kept as https", async ({
  page,
}) => {
  const student = await freshStudent(page, "assign-link");
  const { id, path } = await openAssignment(page, student, "Share Your Desmos Graph");
  const field = page.getByRole("textbox", { name: "Your Submission" });

  await field.fill("   ");
  await expect(submitButton(page)).toBeDisabled();
  await field.fill("javascript:alert(1)");
  await submitButton(page).click();
  const refusal = page.getByText(
    "Enter a web address that starts with https:// or http://, such as https://example.org/project.",
  );
  await expect(refusal).toBeVisible();
  await expect(submitDialog(page)).toBeHidden();
  await expect(field).toBeFocused();
  await expectAccessible(page, "assignment screen, link refused");

  await field.fill("example.org/x");
  await expect(refusal).toBeHidden();
  const dialog = await openSubmitDialog(page);
  await expect(dialog.getByText("https://example.org/x")).toBeVisible();
  await confirmButton(dialog).click();
  await expect(completion(page)).toBeVisible();

  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  // Handed in after its due date: late, waiting for review.
  expect(kept.submission).toMatchObject({ status: "late", linkUrl: "https://example.org/x" });

  await completion(page).getByRole("button", { name: "View Submission" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  // Loaded again, the details are the server's: the device holds nothing of the work.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  await expect(page.getByText("Waiting for Review")).toBeVisible();
  await expect(page.getByText("Submitted after the due date")).toBeVisible();
  await expect(page.getByText("https://example.org/x")).toBeVisible();
  // The address is shown, not offered as a link.
  await expect(page.getByRole("link", { name: "https://example.org/x" })).toHaveCount(0);
});

test("a PDF chosen through the picker is kept on disk and downloads for its owner only", async ({
  page,
}) => {
  const student = await freshStudent(page, "assign-file");
  const { id, path } = await openAssignment(page, student, "Quadratic Models Report");
  await expect(submitButton(page)).toBeDisabled();
  await expectAccessible(page, "assignment screen, file");

  const pdf = smallPdf("Quadratic models of a thrown ball");
  await fileInput(page).setInputFiles({
    name: "quadratic-models.pdf",
    mimeType: "application/pdf",
    buffer: pdf,
  });
  await expect(page.getByText("quadratic-models.pdf")).toBeVisible();
  await expect(page.getByText(`${pdf.length} B`)).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();
  await expectAccessible(page, "assignment screen, file chosen");

  // Removed, the choice is gone; the same file chosen again is taken.
  await page.getByRole("button", { name: "Remove file" }).click();
  await expect(submitButton(page)).toBeDisabled();
  await fileInput(page).setInputFiles({
    name: "quadratic-models.pdf",
    mimeType: "application/pdf",
    buffer: pdf,
  });
  const dialog = await openSubmitDialog(page);
  await expect(dialog.getByText("Attached File")).toBeVisible();
  await expect(dialog.getByText("quadratic-models.pdf")).toBeVisible();
  // The hand-in is held at the server's door until the dialog says how much has gone out (a held
  // request reports no progress of its body, so what shows is the count from its start).
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/api/assignments/${id}/submit`, async (route) => {
    await released;
    await route.continue();
  });
  await confirmButton(dialog).click();
  const sent = dialog.locator("[data-slot=upload-progress]");
  await expect(sent).toHaveText(/^Sent \d/);
  release();
  await expect(completion(page)).toBeVisible();
  await page.unroute(`**/api/assignments/${id}/submit`);

  // On disk under a generated name, byte for byte, and nothing half-received beside it.
  const files = keptFiles(student.studentId);
  expect(files).toHaveLength(1);
  expect(files[0]).not.toContain("quadratic");
  expect(readFileSync(files[0] ?? "").equals(pdf)).toBe(true);

  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ status: "submitted", fileName: "quadratic-models.pdf" });
  const fileUrl = kept.submission?.fileUrl ?? "";
  expect(fileUrl).toMatch(new RegExp(`/assignments/${id}/submissions/[^/]+/file$`));

  await completion(page).getByRole("button", { name: "View Submission" }).click();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  // Loaded again, the details are the server's: the device holds nothing of the work.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${path}/results$`));
  const fileRow = page.getByRole("button", { name: /quadratic-models\.pdf/ });
  await expect(fileRow).toBeVisible();
  await expectAccessible(page, "assignment results, file");

  const download = page.waitForEvent("download");
  await fileRow.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("quadratic-models.pdf");
  const savedPath = await saved.path();
  expect(readFileSync(savedPath).equals(pdf)).toBe(true);

  // The file's address names nothing for another student, nor for no one.
  const apiPath = `/api${fileUrl.replace(/^\/api/, "")}`;
  const other = await registerFreshStudent(page, "assign-other");
  const login = await page.request.post("/api/auth/login", {
    data: { email: other.email, password: other.password },
  });
  const otherToken = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const stranger = await page.request.get(apiPath, { headers: bearer(otherToken) });
  expect(stranger.status()).toBe(404);
  const anonymous = await page.request.get(apiPath);
  expect(anonymous.status()).toBe(401);
  const owner = await page.request.get(apiPath, { headers: bearer(student.token) });
  expect(owner.status()).toBe(200);
  expect(owner.headers()["content-disposition"]).toContain("filename*=UTF-8''quadratic-models.pdf");
  expect(owner.headers()["x-content-type-options"]).toBe("nosniff");
  expect(owner.headers()["content-security-policy"]).toBe("sandbox");
});

test("files refused in the field and by the server leave the work as it was", async ({ page }) => {
  const student = await freshStudent(page, "assign-refused");
  await openAssignment(page, student, "Quadratic Models Report");

  const table = [
    {
      what: "one byte over 25 MB",
      file: { name: "huge.pdf", buffer: Buffer.alloc(26_214_401, 0x25) },
      message: "This file is larger than 25 MB. Choose a smaller file.",
    },
    {
      what: "an extension outside the list",
      file: { name: "setup.exe", buffer: Buffer.from("MZ") },
      message:
        "This kind of file can't be handed in. Choose one of: pdf, doc, docx, zip, rar, txt, js, ts, tsx, jsx, py, java, cpp, c, html, css.",
    },
  ];
  for (const { what, file, message } of table) {
    await fileInput(page).setInputFiles({ ...file, mimeType: "application/octet-stream" });
    await expect(page.getByText(message), what).toBeVisible();
    await expect(submitButton(page), what).toBeDisabled();
  }
  await expectAccessible(page, "assignment screen, file refused in the field");

  // A picture named as a PDF passes the field; the server refuses it by its contents.
  await fileInput(page).setInputFiles({
    name: "report.pdf",
    mimeType: "application/pdf",
    buffer: PNG_BYTES,
  });
  await expect(page.getByText("report.pdf")).toBeVisible();
  const dialog = await openSubmitDialog(page);
  const refused = page.waitForResponse((r) => r.url().endsWith("/submit"));
  await confirmButton(dialog).click();
  expect((await refused).status()).toBe(400);
  await expect(
    page.getByText(
      'The file\'s contents do not match its name ending ".pdf". Please check that you chose the right file.',
    ),
  ).toBeVisible();
  await expect(completion(page)).toBeHidden();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("report.pdf")).toBeVisible();
  await dialog.getByRole("button", { name: "Review" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("report.pdf")).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();

  // In Arabic the chosen file stays, and the server's refusal comes in Arabic.
  await page.getByRole("button", { name: "العربية", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByText("report.pdf")).toBeVisible();
  await confirmButton(await openSubmitDialog(page)).click();
  await expect(
    page.getByText("محتوى الملف لا يطابق امتداد اسمه «.pdf». يُرجى التأكد من اختيار الملف الصحيح."),
  ).toBeVisible();
  await expect(submitDialog(page)).toBeVisible();

  // Sent past the field, a file over 25 MB is answered 413 over a real connection.
  const assignmentId = student.byTitle.get("Quadratic Models Report")?.id;
  const tooLarge = await page.request.post(`/api/assignments/${assignmentId}/submit`, {
    headers: bearer(student.token),
    multipart: {
      id: "sub-too-large",
      file: {
        name: "huge.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(26_214_400, 0x20)]),
      },
    },
  });
  expect(tooLarge.status()).toBe(413);
  expect(await tooLarge.json()).toMatchObject({
    success: false,
    error: { code: expect.any(String) },
  });

  // Nothing of it was kept.
  expect(keptFiles(student.studentId)).toEqual([]);
  const kept = await apiGet<AssignmentRow>(
    page.request,
    student.token,
    `/assignments/${student.byTitle.get("Quadratic Models Report")?.id}`,
  );
  expect(kept.submission).toBeNull();
});

test("a file of exactly 25 MB is taken by the field, kept by the device across a reload and by the server", async ({
  page,
}) => {
  const student = await freshStudent(page, "assign-largest");
  const { id } = await openAssignment(page, student, "Quadratic Models Report");
  const pdf = smallPdf("The largest report");
  const largest = Buffer.concat([pdf, Buffer.alloc(26_214_400 - pdf.length, 0x20)]);
  await fileInput(page).setInputFiles({
    name: "largest.pdf",
    mimeType: "application/pdf",
    buffer: largest,
  });
  await expect(page.getByText("25.0 MB", { exact: true })).toBeVisible();
  await expect.poll(() => keptDraftFile(page, id)).toBe("largest.pdf");
  await page.reload();
  await expect(page.getByText("25.0 MB", { exact: true })).toBeVisible();
  await expect(page.getByText(/could not be kept/)).toHaveCount(0);
  await handIn(page);
  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ fileName: "largest.pdf" });
  const files = keptFiles(student.studentId);
  expect(files).toHaveLength(1);
  expect(statSync(files[0] ?? "").size).toBe(26_214_400);
});

test("pressing again after a lost answer hands the same work in once", async ({ page }) => {
  const student = await freshStudent(page, "assign-lost");
  const { id } = await openAssignment(page, student, "Sequences in Everyday Life");
  const text = "Ticket prices: 5, 10, 20, 40, 80 is geometric.";
  await page.getByRole("textbox", { name: "Your Submission" }).fill(text);

  // The server takes every try, but no answer comes back.
  let tries = 0;
  await page.route(SUBMIT_ROUTE, async (route) => {
    tries += 1;
    await route.fetch();
    await route.abort("connectionreset");
  });
  const dialog = await openSubmitDialog(page);
  await confirmButton(dialog).click();
  await expect(
    page.getByText(
      "Your assignment could not be sent: there is no connection to the server. Your work is kept; try again.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  expect(tries).toBeGreaterThan(1);
  await expect(dialog).toBeVisible();
  const first = (await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`))
    .submission;
  expect(first).toMatchObject({ status: "submitted", content: text });

  await page.unroute(SUBMIT_ROUTE);
  const answered = page.waitForResponse((r) => r.url().endsWith(`/assignments/${id}/submit`));
  await confirmButton(dialog).click();
  const again = ((await (await answered).json()) as { data: SubmissionRow }).data;
  expect(again).toMatchObject({ id: first?.id, submittedAt: first?.submittedAt });
  await expect(completion(page)).toBeVisible();
});

test("work handed in while the student goes elsewhere is still recorded", async ({ page }) => {
  const student = await freshStudent(page, "assign-away");
  const project = student.byTitle.get("Graphing Project Link");
  // Reached inside the app (its chip is in the first unit, open at the first lesson), so going
  // back and forth keeps the page and its memory.
  await page.goto(`/courses/${student.courseId}/lesson/first`);
  await page
    .locator(`a[href="/courses/${student.courseId}/assignment/${project?.id}"]`)
    .first()
    .click();
  await expect(
    page.getByRole("heading", { level: 1, name: "Graphing Project Link" }),
  ).toBeVisible();
  const text = "https://www.desmos.com/calculator/parabola";
  await page.getByRole("textbox", { name: "Your Submission" }).fill(text);

  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SUBMIT_ROUTE, async (route) => {
    await held;
    await route.continue();
  });
  const dialog = await openSubmitDialog(page);
  await confirmButton(dialog).click();
  await expect(dialog.getByRole("button", { name: "Submitting..." })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/lesson\//);
  release();
  // No screen of the assignment is open to show the completion dialog: a notice tells of it.
  await expect(page.getByText("Assignment Submitted!")).toBeVisible();
  await page.unroute(SUBMIT_ROUTE);

  await page.goForward();
  await expect(page.getByRole("textbox", { name: "Your Submission" })).toHaveValue(text);
  await expect(completion(page)).toBeHidden();
  const kept = await apiGet<AssignmentRow>(
    page.request,
    student.token,
    `/assignments/${project?.id}`,
  );
  expect(kept.submission).toMatchObject({ linkUrl: text });
});

test("a server failure leaves the written answer in place and says so", async ({ page }) => {
  const student = await freshStudent(page, "assign-fail");
  const { id } = await openAssignment(page, student, "Sequences in Everyday Life");
  const text = "1, 4, 7, 10: each term adds three.";
  await page.getByRole("textbox", { name: "Your Submission" }).fill(text);

  let tries = 0;
  await page.route(SUBMIT_ROUTE, (route) => {
    tries += 1;
    return route.fulfill({ status: 500, body: "" });
  });
  const dialog = await openSubmitDialog(page);
  await confirmButton(dialog).click();
  await expect(
    page.getByText(
      "The server could not take your assignment right now. Your work is kept; try again later.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  expect(tries).toBeGreaterThan(1);
  await expect(completion(page)).toBeHidden();
  await expect(dialog).toBeVisible();
  await expect(confirmButton(dialog)).toBeEnabled();
  await expect(dialog.getByText(text)).toBeVisible();

  // With the server back, the same work goes through.
  await page.unroute(SUBMIT_ROUTE);
  await confirmButton(dialog).click();
  await expect(completion(page)).toBeVisible();
  const kept = await apiGet<AssignmentRow>(page.request, student.token, `/assignments/${id}`);
  expect(kept.submission).toMatchObject({ content: text });
});

test("the demo student's graded and late submissions show their grade, feedback and late note", async ({
  page,
}) => {
  const token = await signIn(page);
  const { courseId, byTitle } = await mathsAssignments(page.request, token);
  const results = (title: string) =>
    `/courses/${courseId}/assignment/${byTitle.get(title)?.id}/results`;
  const arc = page.locator("[data-slot=grade-arc]");

  // Graded on time, a good grade: green ring, "Graded", feedback and the file.
  await page.goto(results("Function Graphs Worksheet"));
  await expect(page.getByText("92 / 100")).toBeAttached();
  await expect(arc).toHaveClass(/text-success/);
  await expect(page.getByText("Graded", { exact: true })).toBeVisible();
  await expect(page.getByText("Submitted after the due date")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Instructor Feedback" })).toBeVisible();
  await expect(
    page.getByText("Clear graphs and correct intercepts. Label the axes next time."),
  ).toBeVisible();
  // The time of handing in reads the Egyptian Arabic way in the English interface too.
  await expect(page.locator('bdi[lang="ar-EG"]')).toHaveText(/[٠-٩]/);
  await expectAccessible(page, "assignment results, graded");
  // The seeded file downloads for its owner.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: /function-graphs\.pdf/ }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("function-graphs.pdf");
  expect(
    readFileSync(await saved.path())
      .subarray(0, 5)
      .toString("latin1"),
  ).toBe("%PDF-");

  // Late and graded below 60: red ring, "Late", the late note and the feedback.
  await page.goto(results("What Is a Limit?"));
  await expect(page.getByText("58 / 100")).toBeAttached();
  await expect(arc).toHaveClass(/text-destructive/);
  await expect(page.getByText("Late", { exact: true })).toBeVisible();
  await expect(page.getByText("Submitted after the due date")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Instructor Feedback" })).toBeVisible();
  await expect(page.getByText("Waiting for Review")).toHaveCount(0);
  await expectAccessible(page, "assignment results, late and graded");

  // Late and waiting: no ring, the waiting view and the late note.
  await page.goto(results("Graphing Project Link"));
  await expect(page.getByText("Waiting for Review")).toBeVisible();
  await expect(page.getByText("Submitted after the due date")).toBeVisible();
  await expect(arc).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Instructor Feedback" })).toHaveCount(0);

  // Nothing handed in: the not-found view.
  await page.goto(results("Share Your Desmos Graph"));
  await expect(page.getByRole("heading", { name: "Course not found" })).toBeVisible();
});

test("the lesson page's assignment chips open their assignment", async ({ page }) => {
  const token = await signIn(page);
  const { courseId, byTitle } = await mathsAssignments(page.request, token);
  const worksheet = byTitle.get("Function Graphs Worksheet");
  expect(worksheet?.lessonId).toBeTruthy();
  await page.goto(`/courses/${courseId}/lesson/first`);
  await expect(page.getByRole("heading", { level: 1, name: MATHS })).toBeVisible();

  const chips = page
    .locator("[data-slot=lesson-sidebar-list]")
    .getByRole("link", { name: "Assignment", exact: true });
  await expect(chips.first()).toBeVisible();
  const chip = page
    .locator("[data-slot=lesson-sidebar-list]")
    .locator(`a[href="/courses/${courseId}/assignment/${worksheet?.id}"]`);
  await expect(chip).toHaveText("Assignment");
  await chip.click();
  await expect(page).toHaveURL(new RegExp(`/courses/${courseId}/assignment/${worksheet?.id}$`));
  await expect(
    page.getByRole("heading", { level: 1, name: "Function Graphs Worksheet" }),
  ).toBeVisible();
  await expect(page.getByText("Max Grade: 100")).toBeVisible();
});

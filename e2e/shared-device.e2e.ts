// Journeys of one browser shared by several students: each sees only their own planner (tasks,
// goals, calendar entries and the notifications they raise), a tab still showing the previous
// student leaves for the sign-in screen when another student signs in elsewhere, a student who
// signs in again finds theirs, an account deleted with the calendar open leaves nothing of it to
// the next student, and a reload the moment a sign-in finishes keeps the session.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, expectNoPolicyViolations, test, watchPolicyViolations } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

const PLANNER_KEYS = ["student-tasks", "student-goals", "student-calendar"] as const;

/** Signs in on the sign-in screen the page already shows, without loading the page again. */
async function signInHere(page: Page, student: { email: string; password: string }) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel("Email").fill(student.email);
  await page.getByLabel("Password", { exact: true }).fill(student.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Signs out with the first logout button the page shows. */
async function signOutHere(page: Page) {
  await page
    .getByRole("button", { name: /logout/i })
    .first()
    .click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Goes to a planner screen with the main navigation, so the page is not loaded again. */
async function openFromNavigation(page: Page, name: "My Tasks" | "My Goals" | "Calendar") {
  await page
    .getByRole("navigation", { name: "Main navigation" })
    .getByRole("link", { name, exact: true })
    .click();
}

/**
 * Writes the signed-in student's planner: an overdue task and goal (so the notifications list
 * them) and a calendar entry today, each title starting with `who`.
 */
async function storePlanner(page: Page, who: string) {
  await page.evaluate((name) => {
    const day = (offset: number) => {
      const now = new Date();
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      const two = (n: number) => String(n).padStart(2, "0");
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    };
    const createdAt = "2026-01-01T00:00:00.000Z";
    const store = (key: string, member: string, records: object[]) =>
      localStorage.setItem(key, JSON.stringify({ state: { [member]: records }, version: 0 }));
    store("student-tasks", "tasks", [
      {
        id: `t-${name}`,
        title: `${name} lab report`,
        priority: "high",
        status: "pending",
        dueDate: day(-3),
        createdAt,
      },
    ]);
    store("student-goals", "goals", [
      {
        id: `g-${name}`,
        title: `${name} reading goal`,
        category: "skill",
        status: "in_progress",
        progress: 20,
        targetDate: day(-2),
        createdAt,
      },
    ]);
    store("student-calendar", "events", [
      {
        id: `custom-1-${name}`,
        title: `${name} physics revision`,
        date: day(0),
        time: "09:30",
        color: "rose",
        createdAt,
      },
    ]);
  }, who);
}

/** The texts of the planner's keys in place. */
function plannerTexts(page: Page) {
  return page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key) ?? "").join("\n"),
    PLANNER_KEYS,
  );
}

async function expectOwnPlanner(page: Page, who: string) {
  await openFromNavigation(page, "My Tasks");
  await expect(page.getByText(`${who} lab report`, { exact: true })).toBeVisible();
  await openFromNavigation(page, "My Goals");
  await expect(page.getByText(`${who} reading goal`, { exact: true })).toBeVisible();
  await openFromNavigation(page, "Calendar");
  await expect(page.getByText(`${who} physics revision`).first()).toBeVisible();
  await page.locator("[data-slot='notifications-bell']").first().click();
  const overdue = page.getByRole("region", { name: "Overdue" });
  await expect(overdue.getByRole("link")).toHaveText([
    new RegExp(`${who} lab report`),
    new RegExp(`${who} reading goal`),
  ]);
}

async function expectEmptyPlanner(page: Page, other: string) {
  await openFromNavigation(page, "My Tasks");
  await expect(page.getByRole("heading", { name: "No tasks yet" })).toBeVisible();
  await openFromNavigation(page, "My Goals");
  await expect(page.getByRole("heading", { name: "No goals yet" })).toBeVisible();
  await openFromNavigation(page, "Calendar");
  await expect(page.getByRole("heading", { level: 1, name: "My Calendar" })).toBeVisible();
  await expect(page.getByText(other)).toHaveCount(0);
  await page.locator("[data-slot='notifications-bell']").first().click();
  await expect(page.getByRole("heading", { name: "No notifications" })).toBeVisible();
  await expect(page.getByText(other)).toHaveCount(0);
}

test("two students on one browser each see their own planner, and a tab of the first leaves when the second signs in", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const salma = await registerFreshStudent(page, "shared-a", "Salma Shared");
  const omar = await registerFreshStudent(page, "shared-b", "Omar Shared");
  await signIn(page, salma.email, salma.password);
  await storePlanner(page, "Salma");
  await page.goto("/notifications");
  await expect(page.getByRole("region", { name: "Overdue" }).getByRole("link")).toHaveCount(2);

  // Omar signs in in a second tab: the first, still showing Salma's notifications, goes to sign-in.
  const second = await page.context().newPage();
  const secondViolations = await watchPolicyViolations(second);
  await signIn(second, omar.email, omar.password);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await expectEmptyPlanner(second, "Salma");
  await expect.poll(() => plannerTexts(second)).not.toContain("Salma");
  await expectNoPolicyViolations(second, secondViolations);
  await second.close();

  // In the first tab, whose stores had Salma's planner, Omar signs in: he sees none of it.
  await signInHere(page, omar);
  await expectEmptyPlanner(page, "Salma");
  await expectAccessible(page, "notifications of a student after another");
  await storePlanner(page, "Omar");

  await signOutHere(page);
  await signInHere(page, salma);
  await expectOwnPlanner(page, "Salma");
  await expect(page.getByText("Omar")).toHaveCount(0);

  await signOutHere(page);
  await signInHere(page, omar);
  await expectOwnPlanner(page, "Omar");
  expect(await plannerTexts(page)).not.toContain("Salma");
});

test("an account deleted with the calendar open leaves nothing of it to the next student", async ({
  page,
}) => {
  const salma = await registerFreshStudent(page, "deleted-a", "Salma Deleted");
  const omar = await registerFreshStudent(page, "deleted-b", "Omar After");
  await signIn(page, salma.email, salma.password);
  await storePlanner(page, "Salma");
  await page.goto("/calendar");
  await expect(page.getByText("Salma physics revision").first()).toBeVisible();

  await page.getByRole("link", { name: "Settings", exact: true }).first().click();
  await page.getByRole("link", { name: /^Account/ }).click();
  await page.getByRole("button", { name: "Delete Account" }).click();
  await page.getByRole("button", { name: "Yes, delete my account" }).click();
  await expect(page).toHaveURL(/\/login$/);
  const left = await page.evaluate(() => Object.keys(localStorage));
  expect(left.filter((key) => key.startsWith("student-") || key.startsWith("planner-"))).toEqual(
    [],
  );

  await signInHere(page, omar);
  await expectEmptyPlanner(page, "Salma");
  // Omar's first entry is saved alone: the deleted student's entries are not written back with it.
  await openFromNavigation(page, "Calendar");
  await page.getByRole("button", { name: "Add Event" }).click();
  const form = page.locator("[data-slot='event-form']");
  await form.getByLabel(/Event Title/).fill("Omar chemistry quiz");
  await form.getByRole("button", { name: "Add", exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByText("Omar chemistry quiz").first()).toBeVisible();
  const calendar = await page.evaluate(() => localStorage.getItem("student-calendar"));
  expect(JSON.parse(calendar ?? "null")).toMatchObject({
    state: { events: [{ title: "Omar chemistry quiz" }] },
  });
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain("Salma");
});

/** The names of the session tokens kept in the protected credential store. */
function storedTokenNames(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("student-credentials");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction("secrets").objectStore("secrets").getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String).sort());
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

test("a reload the moment a sign-in finishes keeps the session, ten times out of ten", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Sealing a token takes a quarter of a second here, as on a busy phone, so a sign-in that moves
  // on before both tokens are kept is reloaded before they are.
  await page.addInitScript(() => {
    const encrypt = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args) {
      return new Promise((resolve) => setTimeout(resolve, 250)).then(() =>
        encrypt.apply(this, args),
      );
    } as SubtleCrypto["encrypt"];
  });
  const student = await registerFreshStudent(page, "reload-at-once", "Salma Reload");
  for (let run = 1; run <= 10; run += 1) {
    await signIn(page, student.email, student.password);
    await page.reload();
    await expect(page, `run ${run}`).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: /logout/i }).first()).toBeVisible();
    expect(await storedTokenNames(page), `run ${run}`).toEqual(["accessToken", "refreshToken"]);
  }
});

// Journeys of registration: a new student registers in English and in Arabic and lands signed in
// on the home path; an address that already has an account gets the server's message.
import type { Page } from "@playwright/test";
import { expect, test } from "./csp";

function freshAddress(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * The texts by which fillRegistration finds the form's controls, so one helper serves both
 * languages. Grade, track and submit are names of buttons, the others labels of fields.
 */
interface Labels {
  fullName: string;
  email: string;
  password: string;
  confirm: string;
  school: string;
  grade: string;
  track: string;
  submit: string;
}

const ENGLISH: Labels = {
  fullName: "Full Name",
  email: "Email",
  password: "Password",
  confirm: "Confirm Password",
  school: "School Name",
  grade: "11th",
  track: "Advanced",
  submit: "Create Account",
};

const ARABIC: Labels = {
  fullName: "الاسم بالكامل",
  email: "البريد الإلكتروني",
  password: "كلمة المرور",
  confirm: "تأكيد كلمة المرور",
  school: "اسم المدرسة",
  grade: "الثاني الثانوي",
  track: "متقدم",
  submit: "إنشاء حساب",
};

/**
 * Expects the form to be open in the language of the labels. It doesn't submit, so a caller can
 * start listening for the request first.
 */
async function fillRegistration(page: Page, labels: Labels, email: string, name: string) {
  await page.getByLabel(labels.fullName).fill(name);
  await page.getByLabel(labels.email).fill(email);
  // Without exact, "Password" would also match "Confirm Password" and the locator would be
  // ambiguous. The Arabic labels overlap in the same way.
  await page.getByLabel(labels.password, { exact: true }).fill("my secret 123");
  await page.getByLabel(labels.confirm).fill("my secret 123");
  await page.getByRole("button", { name: labels.grade }).click();
  await page.getByRole("button", { name: labels.track }).click();
  await page.getByLabel(labels.school).fill("Maadi Secondary School");
}

test("a new student registers in English and lands signed in on the home path", async ({
  page,
}) => {
  const email = freshAddress("register.en");
  await page.goto("/login");
  await page.getByRole("link", { name: "Create Account" }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByLabel(ENGLISH.fullName)).toBeFocused();

  await fillRegistration(page, ENGLISH, email, "Youssef Karim");
  // The wait starts before the click and is awaited after it, since a quick answer could otherwise
  // be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/auth/register"));
  await page.getByRole("button", { name: ENGLISH.submit }).click();
  const sent = (await answer).request().postDataJSON() as Record<string, unknown>;
  // The buttons "11th" and "Advanced" must reach the server as these codes.
  expect(sent).toMatchObject({ gradeYear: "GRADE_11", gradeType: "ADVANCED", role: "STUDENT" });
  // The repeated password serves the form alone and must not be sent.
  expect(sent).not.toHaveProperty("confirmPassword");

  await expect(page).toHaveURL(/\/$/);
  // Still being on the home path after a reload shows that the sign-in outlives the page's memory.
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
});

test("a new student registers in Arabic and lands signed in on the home path", async ({ page }) => {
  const email = freshAddress("register.ar");
  await page.goto("/register");
  await page.getByRole("button", { name: "العربية" }).click();
  // Waits until the switch has taken effect, because the Arabic labels can't be found before it.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { name: "إنشاء حساب جديد" })).toBeVisible();

  await fillRegistration(page, ARABIC, email, "مريم أحمد");
  await page.getByRole("button", { name: ARABIC.submit }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("an address that already has an account shows the server's message", async ({
  page,
  request,
}) => {
  const email = freshAddress("register.twice");
  // Playwright's request fixture keeps its cookies apart from the page's, so this registration
  // doesn't sign the page in.
  const first = await request.post("/api/auth/register", {
    data: {
      fullName: "Hana Tarek",
      email,
      password: "my secret 123",
      gradeYear: "GRADE_10",
      gradeType: "GENERAL",
      school: "Tanta Secondary",
      role: "STUDENT",
    },
  });
  expect(first.status()).toBe(201);

  await page.goto("/register");
  // The same address in capitals must count as taken, so a change of case can't open a second
  // account.
  await fillRegistration(page, ENGLISH, email.toUpperCase(), "Hana Tarek");
  await page.getByRole("button", { name: ENGLISH.submit }).click();
  await expect(page.getByText("An account with this email already exists.")).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  // A refusal keeps what was typed and the grade picked, so the student only has to change the
  // address.
  await expect(page.getByLabel(ENGLISH.fullName)).toHaveValue("Hana Tarek");
  await expect(page.getByRole("button", { name: ENGLISH.grade })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

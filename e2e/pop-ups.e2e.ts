// What shows over a screen for a moment, checked for accessibility in both themes: an open select
// list and the account menu (the page behind them is out of reach, not only hidden), and a notice
// of each kind (success, error, and the offer of a new version). An error notice goes with the
// screen it was shown over.
import type { Page } from "@playwright/test";
import { expectAccessible, expectNoticeAccessible, type Language } from "./a11y";
import { expect, test } from "./csp";
import { noticeArea, registerFreshStudent, signIn } from "./fixtures";

/** A notice of a kind: an offer is the area's plain notice, of no type. */
const notice = (page: Page, kind: "success" | "error" | "offer", text: string | RegExp) =>
  noticeArea(page)
    .locator(
      kind === "offer"
        ? "[data-sonner-toast]:not([data-type])"
        : `[data-sonner-toast][data-type="${kind}"]`,
    )
    .filter({ hasText: text });

async function freshStudent(page: Page, label: string) {
  const student = await registerFreshStudent(page, label);
  await signIn(page, student.email, student.password);
  return student;
}

test("an open select list passes the check in both themes, languages and widths", async ({
  page,
}) => {
  await freshStudent(page, "pop-up-select");
  await page.goto("/quizzes");
  const names: Record<Language, string> = { en: "Course", ar: "المادة" };
  const list = page.getByRole("listbox");
  const open = async (language: Language) => {
    const trigger = page.getByRole("combobox", { name: names[language] });
    await trigger.focus();
    await page.keyboard.press("Enter");
    await expect(list).toBeVisible();
  };
  await open("en");
  // The page behind is out of the keyboard's reach, not only hidden from assistive technology.
  const behind = () =>
    page
      .locator("#main-content")
      .evaluate((main) => [
        main.closest("[aria-hidden=true]") !== null,
        main.closest("[inert]") !== null,
      ]);
  expect(await behind()).toEqual([true, true]);
  await expectAccessible(page, "select list", {
    dialog: { locator: list, reopen: open },
    themes: ["light", "dark"],
  });
  await page.keyboard.press("Escape");
  await expect(list).toBeHidden();
  await expect.poll(behind).toEqual([false, false]);
  await expect(page.getByRole("combobox", { name: "Course" })).toBeFocused();
});

test("the open account menu passes the check in both themes and languages", async ({ page }) => {
  await freshStudent(page, "pop-up-menu");
  const names: Record<Language, string> = { en: "My Account", ar: "حسابي" };
  const menu = page.getByRole("menu");
  const open = async (language: Language) => {
    await page.getByRole("button", { name: names[language], exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(menu).toBeVisible();
  };
  await open("en");
  await expectAccessible(page, "account menu", {
    dialog: { locator: menu, reopen: open },
    widths: ["desktop"],
    themes: ["light", "dark"],
  });
});

test("a notice of each kind passes the check in both themes", async ({ page }) => {
  // An error: a refused sign-in.
  const student = await registerFreshStudent(page, "pop-up-notices");
  await page.goto("/login");
  await page.getByLabel("Email").fill(student.email);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expectNoticeAccessible(page, "error notice", notice(page, "error", /Invalid email/));

  // A success: saved settings.
  await signIn(page, student.email, student.password);
  await page.goto("/settings/notifications");
  await page.getByRole("switch", { name: "Email Notifications" }).click();
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expectNoticeAccessible(
    page,
    "success notice",
    notice(page, "success", "Notification settings saved"),
  );

  // An offer: a new version of the app, installed while this one serves the page, is waiting.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // Another script address counts as another version.
    await navigator.serviceWorker.register("/sw.js?another-version");
  });
  await expectNoticeAccessible(page, "offer", notice(page, "offer", "A new version is ready"));
});

test("an error notice goes with the screen it was shown over", async ({ page }) => {
  const student = await registerFreshStudent(page, "pop-up-gone");
  await page.goto("/login");
  await page.getByLabel("Email").fill(student.email);
  const password = page.getByLabel("Password", { exact: true });
  await password.fill("not-the-password");
  await password.press("Enter");
  const refused = notice(page, "error", /Invalid email/);
  await expect(refused).toBeVisible();
  // The pointer on the notice holds it, so only leaving the screen can take it away.
  await refused.hover();

  await password.fill(student.password);
  await password.press("Enter");
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(refused).toHaveCount(0);
});

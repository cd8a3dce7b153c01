// Journeys of the settings frame and the general page: the phone's menu, a page and back; the
// desktop's navigation; theme, language and time zone kept across a reload; the header's toggles
// and the page agreeing; signing out from the phone's menu; no accessibility violations.
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the menu opens a page, whose back header returns to the menu", async ({ page }) => {
    await signIn(page);
    // Scoped to the main navigation, because the settings menu holds a navigation named "Settings"
    // of its own.
    await page
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Settings" })
      .click();
    await expect(page).toHaveURL(/\/settings$/);
    // A locator is looked up anew at each use, so this one still works after the menu has been
    // left and opened again.
    const menu = page.locator("[data-slot=settings-menu]");
    await expect(menu.locator("[data-slot=settings-user-card]")).toContainText(
      "student@meridane.test",
    );
    const rows = menu.getByRole("navigation", { name: "Settings" }).getByRole("link");
    // An array checks the number and order of the rows too. The first pattern covers the whole
    // row, title and description running together without a space; the others fix only the title
    // at the start.
    await expect(rows).toHaveText([
      /^GeneralTheme, language, and timezone$/,
      /^Profile/,
      /^Account/,
      /^Security/,
      /^Notifications/,
    ]);
    await rows.first().click();
    await expect(page).toHaveURL(/\/settings\/general$/);
    // Focus has to move to the new page's heading, so that keyboard and screen reader users
    // continue there and not on the vanished menu row.
    await expect(page.getByRole("heading", { level: 1, name: "General" })).toBeFocused();
    await expect(page.locator("[data-slot=settings-nav]")).toHaveCount(0);
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(menu).toBeVisible();
    // The menu exists on phones alone (wide windows open the general page instead).
    await expectAccessible(page, "settings menu", { widths: ["phone"] });
  });

  test("the menu's sign-out row ends the session", async ({ page }) => {
    await signIn(page);
    await page.goto("/settings");
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Asking for the settings again by a full load shows that the session has ended and that the
    // sign-out did more than change the screen.
    await page.goto("/settings");
    await expect(page).toHaveURL(/\/login/);
  });
});

test("the desktop shows the navigation beside the page and marks the page shown", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/settings");
  // The same address that shows the menu on a phone is redirected to the general page in a wide
  // window.
  await expect(page).toHaveURL(/\/settings\/general$/);
  const nav = page.locator("[data-slot=settings-nav]");
  // Plain strings must match the whole text, so these links carry no descriptions, unlike the rows
  // of the phone's menu.
  await expect(nav.getByRole("link")).toHaveText([
    "General",
    "Profile",
    "Account",
    "Security",
    "Notifications",
  ]);
  await expect(nav.getByRole("link", { name: "General" })).toHaveAttribute("aria-current", "page");
  // A column on the start side, about a fifth of the width, beside the page.
  const box = await nav.boundingBox();
  const pageBox = await page.locator("[data-slot=general-settings]").boundingBox();
  // The navigation's right edge must not pass the page's left edge: with x 0 and width 240, a page
  // starting at 264 passes. A box is null when its element is not visible; the expression is then
  // null and the check fails without throwing.
  expect(box && pageBox && box.x + box.width <= pageBox.x).toBe(true);
  await expect(page.getByRole("link", { name: "Back" })).toHaveCount(0);
  await expectAccessible(page, "general settings");

  await nav.getByRole("link", { name: "Security" }).click();
  await expect(page).toHaveURL(/\/settings\/security$/);
  await expect(nav.getByRole("link", { name: "Security" })).toHaveAttribute("aria-current", "page");
});

test("between 768 and 1024 pixels the navigation is a row above the page", async ({ page }) => {
  // The size is set before signing in, so the app starts in this layout and no resize is involved.
  await page.setViewportSize({ width: 800, height: 900 });
  await signIn(page);
  await page.goto("/settings/general");
  const nav = page.locator("[data-slot=settings-nav]");
  const box = await nav.boundingBox();
  const pageBox = await page.locator("[data-slot=general-settings]").boundingBox();
  // The same comparison turned by a quarter: the navigation's bottom edge must lie at or above the
  // page's top edge.
  expect(box && pageBox && box.y + box.height <= pageBox.y).toBe(true);
});

test("theme, language and time zone survive a reload, and the header agrees with the page", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/settings/general");
  const html = page.locator("html");

  // Names match by substring and without regard to case, so exact keeps other buttons with "dark"
  // in their name out.
  await page.getByRole("button", { name: "Dark", exact: true }).click();
  await expect(html).toHaveClass(/\bdark\b/);
  await expect(page.getByRole("button", { name: "Dark", pressed: true })).toBeVisible();
  // The header's toggle and the page show the same theme.
  await page.getByRole("button", { name: "Switch to light theme" }).click();
  await expect(html).not.toHaveClass(/\bdark\b/);
  await expect(page.getByRole("button", { name: "Light", pressed: true })).toBeVisible();
  // Back to dark, so that the reload at the end has a deliberately chosen theme to restore.
  await page.getByRole("button", { name: "Dark", exact: true }).click();

  // The page's Arabic row switches at once, before any save.
  await page.getByRole("button", { name: /^Arabic/ }).click();
  await expect(html).toHaveAttribute("dir", "rtl");
  await expect(html).toHaveAttribute("lang", "ar");
  await expect(page.getByRole("button", { name: /^العربية/, pressed: true })).toBeVisible();
  // The header's toggle: the page follows.
  await page.getByRole("button", { name: "English", exact: true }).click();
  // Here exact picks the header's toggle named just "English", while the page's rows are found by
  // the start of their names.
  await expect(html).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("button", { name: /^English/, pressed: true })).toBeVisible();
  // The window is left in Arabic on purpose: the check after the reload could not tell a kept
  // choice of English from an English default.
  await page.getByRole("button", { name: /^Arabic/ }).click();
  await expect(html).toHaveAttribute("lang", "ar");

  // From here on the controls are found by their Arabic names, because the interface has switched.
  await page.getByRole("combobox", { name: "المنطقة الزمنية" }).click();
  await page.getByRole("option", { name: "دبي (UTC+4)" }).click();
  // This locator goes by the button's name, which changes while saving. It matches nothing in that
  // time, so the busy state is looked up by its own name and this one works again once saving is
  // done.
  const save = page.getByRole("button", { name: "حفظ التغييرات" });
  await save.click();
  // The busy state is short-lived, so it is checked directly after the click and before the
  // success notice.
  await expect(page.getByRole("button", { name: "جارٍ الحفظ..." })).toBeDisabled();
  await expect(page.getByText("تم الحفظ بنجاح")).toBeVisible();
  await expect(save).toBeEnabled();

  await page.reload();
  await expect(html).toHaveAttribute("dir", "rtl");
  // The header names the page in the window's language too.
  await expect(page.getByRole("banner")).toContainText("عام");
  await expect(html).toHaveClass(/\bdark\b/);
  await expect(page.getByRole("button", { name: /^داكن/, pressed: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^العربية/, pressed: true })).toBeVisible();
  await expect(page.getByRole("combobox", { name: "المنطقة الزمنية" })).toHaveText(
    /دبي \(UTC\+4\)/,
  );
  await expectAccessible(page, "general settings (dark)");
});

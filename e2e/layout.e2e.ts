// Journeys of the main layout: the bottom bar on a phone, the sidebar's collapse kept across a
// reload, the header's language switch, search and bell, signing out from the user menu, and no
// accessibility violations at either width.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

/**
 * Gives the sidebar's laid-out width at the instant of the call, rounded to whole pixels. While
 * the width is still moving this can be an in-between value, so the tests poll it instead of
 * reading it once.
 */
function asideWidth(page: Page) {
  return page.locator("aside").evaluate((el) => Math.round(el.getBoundingClientRect().width));
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the bottom bar moves between the sections", async ({ page }) => {
    await signIn(page);
    const bar = page.getByRole("navigation", { name: "Main navigation" });
    await expect(bar).toBeVisible();
    // A count of zero means the sidebar is absent from the document at this width; one merely
    // hidden by styles would still be counted.
    await expect(page.locator("aside")).toHaveCount(0);
    const title = page.getByRole("banner").locator("[data-slot=page-title]");
    await expect(title).toHaveText("Home");

    // Home comes last because the journey starts there: by then the page is on Settings, so the
    // click has to move it. The path is matched at the end of the address, so "/courses" becomes a
    // pattern ending in /courses.
    for (const [label, path, heading] of [
      ["Subjects", "/courses", "Subjects"],
      ["Quizzes", "/quizzes", "Quizzes"],
      ["Calendar", "/calendar", "Calendar"],
      ["Settings", "/settings", "Settings"],
      ["Home", "/", "Home"],
    ] as const) {
      await bar.getByRole("link", { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(title).toHaveText(heading);
      await expect(bar.getByRole("link", { name: label })).toHaveAttribute("aria-current", "page");
    }

    // The last lines of a long page stay clear of the bar.
    const main = page.locator("main");
    // The computed padding is text with a unit, such as "96px"; parseFloat reads the leading
    // number and drops the rest.
    const padding = await main.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el).paddingBottom),
    );
    const barHeight = await bar.evaluate((el) => el.getBoundingClientRect().height);
    expect(padding).toBeGreaterThan(barHeight);

    await page.getByRole("link", { name: "Notifications" }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
  });
});

test("the sidebar collapses and stays collapsed after a reload", async ({ page }) => {
  await signIn(page);
  // A role query skips hidden elements, so one match means a wide window exposes a single main
  // navigation.
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toHaveCount(1);
  await expect.poll(() => asideWidth(page)).toBe(280);

  await page.getByRole("button", { name: "Collapse sidebar" }).click();
  await expect.poll(() => asideWidth(page)).toBe(64);
  // Collapsed to 64 px, the link must still be found by its name, and hovering over it must bring
  // up that name as a tooltip.
  await page.getByRole("link", { name: "My Tasks" }).hover();
  await expect(page.getByRole("tooltip", { name: "My Tasks" })).toBeVisible();

  await page.reload();
  // The button's name tells the state: "Expand sidebar" appears only if the collapse outlived the
  // reload.
  await expect(page.getByRole("button", { name: "Expand sidebar" })).toBeVisible();
  await expect.poll(() => asideWidth(page)).toBe(64);
  await page.getByRole("link", { name: "My Tasks" }).click();
  await expect(page).toHaveURL(/\/tasks$/);

  await page.getByRole("button", { name: "Expand sidebar" }).click();
  await expect.poll(() => asideWidth(page)).toBe(280);
});

test("the header switches the window between Arabic and English", async ({ page }) => {
  await signIn(page);
  const html = page.locator("html");
  await expect(html).toHaveAttribute("dir", "ltr");

  // The switch is named after the language it leads to, so the way back below looks for "English".
  await page.getByRole("button", { name: "العربية" }).click();
  await expect(html).toHaveAttribute("dir", "rtl");
  await expect(html).toHaveAttribute("lang", "ar");
  await expect(page.getByRole("link", { name: "مهامي" })).toBeVisible();
  // The sidebar now stands at the window's right edge.
  const box = await page.locator("aside").boundingBox();
  // Left edge plus width gives the right edge: a sidebar 280 px wide must start at 1000 to reach
  // 1280, the window's width. Without a box the sum is 0 and the check fails.
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(1280);

  await page.getByRole("button", { name: "English" }).click();
  await expect(html).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("link", { name: "My Tasks" })).toBeVisible();
});

test("the header's search opens the filtered catalogue", async ({ page }) => {
  await signIn(page);
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.fill("physics & maths");
  await field.press("Enter");
  // The space must arrive as %20 and the ampersand as %26; a bare ampersand would end the value of
  // q after "physics ".
  await expect(page).toHaveURL(/\/courses\?q=physics%20%26%20maths$/);
});

test("the user menu signs out", async ({ page, request }) => {
  // The token is kept from before signing out, to be tried against the server afterwards.
  const token = await signIn(page);
  await page.getByRole("button", { name: "My Account" }).click();
  const menu = page.getByRole("menu");
  await expect(menu.getByText("Logout")).toBeVisible();
  await menu.getByRole("menuitem", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The request fixture shares no cookies with the page, so the token alone identifies the caller.
  // A 401 shows that the server itself refuses it, beyond the page having left for the sign-in
  // screen.
  const me = await request.get("/api/auth/me", { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);
});

test.describe("accessibility", () => {
  test("the home screen and the catalogue have no violations", async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expectAccessible(page, "home");
    await page.goto("/courses");
    await expect(page.getByRole("article").first()).toBeVisible();
    await expectAccessible(page, "catalogue");
  });

  test("the notifications and a collapsed sidebar have no violations", async ({ page }) => {
    await signIn(page);
    await page.goto("/notifications");
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    // The demo student has missed an assignment, so the page lists what needs attention.
    await expect(page.getByRole("region", { name: "Overdue" })).toBeVisible();
    await page.getByRole("button", { name: "Collapse sidebar" }).click();
    await expectAccessible(page, "notifications, sidebar collapsed");
  });

  test("the focus timer's pop-up has no violations", async ({ page }) => {
    await signIn(page);
    // The home screen's figures fade in as they arrive; checked once they are drawn in full.
    await expect(page.locator(".stat-card-enter")).toHaveCount(4);
    // An empty list also satisfies every(), so this wait alone would pass before any card exists;
    // the count of four above has to come first.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.animationName === "stat-card-fade-in")
        .every((a) => a.playState === "finished"),
    );
    // Found without their names, which change with the language.
    const timer = page.getByRole("dialog");
    await page.locator("[data-slot=focus-timer]").click();
    await expect(timer).toBeVisible();
    await expectAccessible(page, "focus timer", {
      dialog: timer,
      widths: ["desktop"],
    });
  });
});

test("under reduced motion other motions jump, while the screens' own timed motions keep their timing", async ({
  page,
}) => {
  // Set before signing in, so the preference already holds when the first screen is drawn.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signIn(page);
  // Reads one computed style of the first match. The property's name is passed as an argument
  // because the callback runs in the browser and cannot see this function's variables.
  const style = (selector: string, property: "transitionDuration" | "animationDuration") =>
    page
      .locator(selector)
      .first()
      .evaluate((el, name) => getComputedStyle(el)[name], property);
  // The sidebar's width (300 ms) and the statistic cards' entrance keep their timing.
  await expect.poll(() => style("aside", "transitionDuration")).toBe("0.3s");
  // 1e-05s is 0.01 ms, a motion cut down to a jump; the cards must report some other duration.
  await expect.poll(() => style("[data-slot=stat-card]", "animationDuration")).not.toBe("1e-05s");
  // A button's colour change has no timing of the screen's: it jumps.
  const jump = await style("a[href='/tasks']", "transitionDuration");
  // parseFloat understands the exponent, so "1e-05s" becomes 0.00001 and passes, while an ordinary
  // "0.15s" would fail. In a comma-separated list only the first duration is read.
  expect(Number.parseFloat(jump)).toBeLessThan(0.001);
});

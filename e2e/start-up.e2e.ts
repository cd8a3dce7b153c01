// The start-up screen of the page itself: shown before any app code runs, in the theme the
// student chose (or the system's), with no inline script, and replaced by the app once it runs.
import { expect, test } from "./csp";

/**
 * toHaveCSS compares the computed value as text, so these must be written just as the browser
 * reports the colour.
 */
const DARK_BACKGROUND = "oklch(0.15 0.02 275)";
const LIGHT_BACKGROUND = "oklch(0.985 0.004 270)";

test.describe("before the app's code arrives", () => {
  test.beforeEach(async ({ page }) => {
    // Only scripts are blocked, so the start-up screen stays while stylesheets still load.
    await page.route("**/assets/*.js", (route) => route.abort());
  });

  // Each row is system scheme, stored theme and expected background. A stored "light" or "dark"
  // beats the system; nothing stored, or "system", follows it.
  for (const [scheme, stored, background] of [
    ["light", null, LIGHT_BACKGROUND],
    ["dark", null, DARK_BACKGROUND],
    ["light", "dark", DARK_BACKGROUND],
    ["dark", "light", LIGHT_BACKGROUND],
    ["dark", "system", DARK_BACKGROUND],
  ] as const) {
    test(`the brand shows on the ${background === DARK_BACKGROUND ? "dark" : "light"} background (system ${scheme}, stored ${stored ?? "nothing"})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored) {
        // Runs before the page's own scripts, so the theme is stored in time. The value is passed
        // as an argument because the function cannot see outer variables in the browser.
        await page.addInitScript((value) => localStorage.setItem("theme", value), stored);
      }
      await page.goto("/login");
      const shell = page.locator(".boot-shell");
      await expect(shell).toBeVisible();
      await expect(shell).toContainText("ميريدان");
      await expect(shell).toContainText("Meridane");
      await expect(shell).toHaveCSS("background-color", background);
    });
  }
});

test("the page carries no inline script or event handler", async ({ request }) => {
  const html = await (await request.get("/")).text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  // Without a match the loop would check nothing and pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, content] of scripts) {
    expect(attributes).toMatch(/\bsrc=/);
    expect(content?.trim()).toBe("");
  }
  expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
});

test("the app replaces the start-up screen once it runs", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Count zero means removed from the DOM, not just hidden.
  await expect(page.locator(".boot-shell")).toHaveCount(0);
});

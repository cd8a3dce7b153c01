// Journey of the profile settings page with a freshly registered student: a new name and photo
// show in the header at once and are still there after a reload; a file that is not a picture is
// turned away by the photo; the page has no accessibility violations in either language or width.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

// A one-pixel PNG, so the server's check of the first bytes takes it.
const PIXEL_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Files are set on the input itself, so no system file dialog opens.
 */
const chooser = (page: Page) => page.locator("main input[type=file]");
/**
 * The search is limited to the banner, because the page's own form shows the photo too.
 */
const headerPicture = (page: Page) =>
  page.getByRole("banner").locator("[data-slot=user-avatar] img");

test("a new name and photo show in the header at once and survive a reload", async ({ page }) => {
  // Two spaces separate the names here, and neither field may show one of them.
  const student = await registerFreshStudent(page, "profile", "Salma  Fresh");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/profile");

  const first = page.getByLabel("First Name", { exact: true });
  const last = page.getByLabel("Last Name", { exact: true });
  await expect(first).toHaveValue("Salma");
  await expect(last).toHaveValue("Fresh");
  // The page starts without a photo, so a picture seen later comes from this journey.
  await expect(page.getByRole("img", { name: "Profile photo" })).toHaveCount(0);

  // A last name with a space in it must come back whole after the reload, with "Noor" and "Eldin"
  // still in one field.
  await last.fill("Noor Eldin");
  await page.getByLabel("Phone Number").fill("+20 100 123 4567");
  await page.getByLabel("Bio").fill("I like geometry.");
  await chooser(page).setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PIXEL_PNG });
  // A blob address is the browser's own preview of the chosen file; nothing has been saved yet.
  await expect(page.getByRole("img", { name: "Profile photo" })).toHaveAttribute("src", /^blob:/);

  // Both waits start before the click, since an answer that came before its wait would be missed.
  // They are awaited only afterwards, in either order of arrival.
  const upload = page.waitForResponse((r) => r.url().endsWith("/api/auth/avatar"));
  const profile = page.waitForResponse((r) => r.url().endsWith("/api/auth/profile"));
  await page.getByRole("button", { name: "Save Changes" }).click();
  expect((await upload).status()).toBe(200);
  expect((await profile).status()).toBe(200);
  await expect(page.getByText("Saved successfully")).toBeVisible();

  // The header's picture is the stored one, named after the new full name, without a reload.
  const picture = headerPicture(page);
  await expect(picture).toHaveAttribute("alt", "Salma Noor Eldin");
  // The address is read once, so it must follow the retried check of the new name above. It is
  // compared again after the reload.
  const address = await picture.getAttribute("src");
  expect(address).toBeTruthy();
  expect(address).not.toMatch(/avataaars|^blob:/);
  // A broken image also counts as complete, but its natural width is 0. The value is false while
  // loading and reaches 1 only when the one-pixel picture has been decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);

  await page.reload();
  await expect(page.getByLabel("First Name", { exact: true })).toHaveValue("Salma");
  await expect(page.getByLabel("Last Name", { exact: true })).toHaveValue("Noor Eldin");
  await expect(page.getByLabel("Phone Number")).toHaveValue("+20 100 123 4567");
  await expect(page.getByLabel("Bio")).toHaveValue("I like geometry.");
  // The form and the header must both show the address seen before the reload, so they share one
  // stored photo.
  await expect(page.getByRole("img", { name: "Profile photo" })).toHaveAttribute(
    "src",
    address ?? "",
  );
  await expect(headerPicture(page)).toHaveAttribute("src", address ?? "");

  await expectAccessible(page, "profile settings");
});

test("a file that is not a picture is turned away by the photo", async ({ page }) => {
  const student = await registerFreshStudent(page, "profile", "Salma  Fresh");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/profile");
  // The loaded name shows that the form has its data before the file is chosen.
  await expect(page.getByLabel("First Name", { exact: true })).toHaveValue("Salma");

  await chooser(page).setInputFiles({
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("not a picture"),
  });
  const change = page.getByRole("button", { name: "Change photo" });
  // The message has to be the button's accessible description, so a screen reader announces it
  // with the button and not only as text nearby.
  await expect(change).toHaveAccessibleDescription("Choose a PNG, JPEG, GIF or WebP image");
  await expect(page.getByRole("img", { name: "Profile photo" })).toHaveCount(0);

  // The name rules show their Arabic messages in the English interface too.
  await page.getByLabel("Last Name", { exact: true }).fill("");
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("اسم العائلة مطلوب")).toBeVisible();

  await expectAccessible(page, "profile settings with messages");
});

test("the profile and general pages show and keep the one time zone choice", async ({ page }) => {
  const student = await registerFreshStudent(page, "profile", "Salma  Fresh");
  await signIn(page, student.email, student.password);
  // The control has the same name on both pages, so one locator serves the whole journey.
  const zone = page.getByRole("combobox", { name: "Timezone" });

  await page.goto("/settings/general");
  await zone.click();
  await page.getByRole("option", { name: "London (UTC+0)" }).click();
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Saved successfully")).toBeVisible();

  // Only the start of the link's name is matched, so it may carry further text.
  await page.getByRole("link", { name: /^Profile/ }).click();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  await expect(zone).toHaveText(/London \(UTC\+0\)/);
  await zone.click();
  await page.getByRole("option", { name: "New York (UTC-5)" }).click();
  await page.getByRole("button", { name: "Save Changes" }).click();
  // The reload below must wait until the choice is written, and polling the entry itself makes
  // sure of that.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("settings-timezone")))
    .toBe("America/New_York");

  await page.reload();
  await expect(zone).toHaveText(/New York \(UTC-5\)/);
  // The choice was last made on the profile page, so the general page must show New York and not
  // the London it saved itself.
  await page.goto("/settings/general");
  await expect(zone).toHaveText(/New York \(UTC-5\)/);
});

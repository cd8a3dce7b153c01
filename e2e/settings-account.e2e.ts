// Journeys of the security, notification and account settings with fresh students: a changed
// password signs in and the old one no longer does, a changed e-mail signs in, the notification
// switches survive a reload, and a deleted account cannot sign in, leaves none of its entries on
// the device and cannot be returned to with the back button.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/** Waits until the notices have gone, so the accessibility check sees the page alone. */
async function noticesGone(page: Page) {
  // The count is checked again until no notice matches, so this returns at once when none is
  // shown. The fifteen seconds leave a notice time to go by itself, as nothing here dismisses it.
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0, { timeout: 15_000 });
}

/** Whether the server accepts these credentials, asked outside the page's own session. */
async function canSignIn(page: Page, email: string, password: string): Promise<boolean> {
  // The request goes straight to the login endpoint, so the page neither navigates nor loses what
  // is typed in its forms.
  const answer = await page.request.post("/api/auth/login", {
    data: {
      email,
      password,
      deviceId: "e2e-settings-check",
      deviceName: "Journey check",
      devicePlatform: "Linux",
    },
  });
  // A refused sign-in is an answer outside 200 to 299 and gives false; it does not throw.
  return answer.ok();
}

test("a changed password signs in and the old one does not", async ({ page }) => {
  // The journey changes this student's password, so it needs an account that no other journey
  // signs in with.
  const student = await registerFreshStudent(page, "settings", "Salma Hassan");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/security");
  await expect(page.getByRole("listitem").filter({ hasText: "Current session" })).toBeVisible();

  // Labels are matched whole: as a substring, "New Password" would also find "Confirm New
  // Password", and filling a locator with two matches fails.
  const current = page.getByLabel("Current Password", { exact: true });
  const next = page.getByLabel("New Password", { exact: true });
  const confirm = page.getByLabel("Confirm New Password", { exact: true });

  // A wrong current password keeps what was typed and the session.
  await current.fill("not-my-password");
  // Both new fields agree, so the wrong current password is the only thing left to refuse.
  await next.fill("Brand-new-pass-2");
  await confirm.fill("Brand-new-pass-2");
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(page.getByText("Failed to update password. Please try again.")).toBeVisible();
  await expect(current).toHaveValue("not-my-password");
  await expect(page).toHaveURL(/\/settings\/security$/);

  // Only the current password is typed again. The new one and its confirmation still stand from
  // the refused attempt, so this save also depends on the form having kept them.
  await current.fill(student.password);
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(page.getByText("Password updated successfully")).toBeVisible();
  await expect(current).toHaveValue("");
  await expect(confirm).toHaveValue("");

  // canSignIn asks once and does not retry, so it must come after the success message, when the
  // change has been made.
  expect(await canSignIn(page, student.email, student.password)).toBe(false);
  expect(await canSignIn(page, student.email, "Brand-new-pass-2")).toBe(true);

  await noticesGone(page);
  await expectAccessible(page, "security settings");
});

test("a changed e-mail signs in", async ({ page }) => {
  const student = await registerFreshStudent(page, "settings", "Salma Hassan");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/account");
  const email = page.getByLabel("Email Address", { exact: true });
  // Waiting for the loaded address before typing matters: a value arriving later could replace the
  // new one.
  await expect(email).toHaveValue(student.email);
  // The student registered as "Salma Hassan", and this field shows the first word alone.
  await expect(page.getByLabel("Username", { exact: true })).toHaveValue("Salma");

  // Swapping the prefix keeps the rest of the address, and with it its uniqueness. If "settings-"
  // were not in it, both addresses would be equal and the two sign-in checks below would
  // contradict each other.
  const changed = student.email.replace("settings-", "renamed-");
  await email.fill(changed);
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Saved successfully")).toBeVisible();

  expect(await canSignIn(page, changed, student.password)).toBe(true);
  expect(await canSignIn(page, student.email, student.password)).toBe(false);

  await noticesGone(page);
  await expectAccessible(page, "account settings");
});

test("the notification switches survive a reload", async ({ page }) => {
  const student = await registerFreshStudent(page, "settings", "Salma Hassan");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/notifications");
  // Locators look the element up at each use, so these two still work after the reload.
  const messages = page.getByRole("switch", { name: "New Messages" });
  const push = page.getByRole("switch", { name: "Push Notifications" });
  await expect(messages).toHaveAttribute("aria-checked", "false");

  // This click lands on the visible text and not on the switch, so the text has to work as its
  // label.
  await page.getByText("New Messages", { exact: true }).click();
  await push.click();
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Notification settings saved")).toBeVisible();

  await page.reload();
  await expect(messages).toHaveAttribute("aria-checked", "true");
  await expect(push).toHaveAttribute("aria-checked", "false");
  // The match ignores further settings in the entry; email was not touched and must still be on. A
  // missing entry reads as null and fails.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem("notification-settings") ?? "null")),
  ).toMatchObject({ newMessages: true, push: false, email: true });

  await noticesGone(page);
  await expectAccessible(page, "notification settings");
});

test("a deleted account cannot sign in, leaves no entries and is not returned to", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "settings", "Salma Hassan");
  await signIn(page, student.email, student.password);
  await page.goto("/settings/notifications");
  // Saving a changed switch puts "notification-settings" in local storage, so the deletion has a
  // real entry to remove.
  await page.getByRole("switch", { name: "Email Notifications" }).click();
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Notification settings saved")).toBeVisible();
  // The task and timer entries are written directly, which spares a visit to their screens.
  await page.evaluate(() => {
    localStorage.setItem("student-tasks", '{"state":{"tasks":[]},"version":0}');
    localStorage.setItem("pomodoro-state", '{"mode":"focus","timeLeft":1500}');
  });

  await page.goto("/settings/account");
  await noticesGone(page);
  await page.getByRole("button", { name: "Delete Account" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // Narrow and wide windows lay the settings out differently, which closes the dialog: it is
  // opened again with the button's name in the page's language.
  await expectAccessible(page, "account deletion dialog", {
    dialog: {
      locator: dialog,
      reopen: async (language) => {
        const name = language === "ar" ? "حذف الحساب" : "Delete Account";
        await page.getByRole("button", { name, exact: true }).click();
      },
    },
  });

  // The accessibility check reopens the dialog in either language, so the confirming button is
  // accepted under both names.
  await page.getByRole("button", { name: /^(Yes, delete my account|نعم، احذف حسابي)$/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The entries are read once, without retrying, so the arrival at the sign-in screen has to be
  // awaited first.
  const entries = await page.evaluate(() =>
    [
      "student-tasks",
      "student-goals",
      "student-calendar",
      "notification-settings",
      "settings-timezone",
      "pomodoro-state",
      "planner-owner",
    ].map((key) => localStorage.getItem(key)),
  );
  // An absent key reads as null, and the order follows the list above, so a failure shows which
  // entry stayed.
  expect(entries).toEqual([null, null, null, null, null, null, null]);

  // Going back tries the history entry, and the reload then starts the app afresh there; neither
  // may bring the settings back.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/settings/);
  await page.reload();
  await expect(page).not.toHaveURL(/\/settings/);
  expect(await canSignIn(page, student.email, student.password)).toBe(false);
});

// Which side of its field each password eye is drawn on: the sign-in and registration fields
// carry it at their start, the security page's at their end, in both reading directions.
test("each password eye sits at the edge its screen gives it, in both directions", async ({
  page,
}) => {
  // The account is made now but signs in only after the first loop, which looks at the signed-out
  // screens.
  const student = await registerFreshStudent(page, "settings", "Salma Hassan");
  // An input counts only if a button names its id in aria-controls, so a field without an eye
  // shortens the list and fails the comparison.
  const eyeSides = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLInputElement>("main input[id]")]
        .filter((input) => document.querySelector(`button[aria-controls="${input.id}"]`))
        .map((input) => {
          const field = input.getBoundingClientRect();
          const eye = (
            document.querySelector(`button[aria-controls="${input.id}"]`) as HTMLElement
          ).getBoundingClientRect();
          // The centres are compared: for a field from 100 to 400 the middle is 250, so an eye
          // centred at 372 is "right".
          return eye.left + eye.width / 2 < field.left + field.width / 2 ? "left" : "right";
        }),
    );
  // The start edge is left in "ltr" and right in "rtl"; the end edge is the reverse, so ("end",
  // "rtl", 3) gives three times "left".
  const sides = (edge: "start" | "end", dir: "ltr" | "rtl", count: number) =>
    Array(count).fill((edge === "start") === (dir === "ltr") ? "left" : "right");

  for (const [language, dir] of [
    ["en", "ltr"],
    ["ar", "rtl"],
  ] as const) {
    // Local storage belongs to the origin, so a page of the app must be open before the language
    // can be set; the next load picks it up.
    await page.goto("/login");
    await page.evaluate((value) => localStorage.setItem("language", value), language);
    for (const [path, count] of [
      ["/login", 1],
      ["/register", 2],
    ] as const) {
      await page.goto(path);
      // eyeSides measures once, so the direction and the number of fields must be settled before
      // it runs.
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      await expect(page.locator("main input[type=password]")).toHaveCount(count);
      expect(await eyeSides(), `${path} in ${language}`).toEqual(sides("start", dir, count));
    }
  }

  // The loop above leaves "ar" stored, so English is put back before signIn uses the screen.
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await signIn(page, student.email, student.password);
  for (const [language, dir] of [
    ["en", "ltr"],
    ["ar", "rtl"],
  ] as const) {
    await page.evaluate((value) => localStorage.setItem("language", value), language);
    await page.goto("/settings/security");
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await expect(page.locator("main input[type=password]")).toHaveCount(3);
    expect(await eyeSides(), `security in ${language}`).toEqual(sides("end", dir, 3));
  }
});

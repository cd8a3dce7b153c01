// Journeys of the focus timer in the header: it keeps its time across a reload (paused), counts
// clock time even when a background tab fires its ticks late, and notifies when permitted.
import type { Page } from "@playwright/test";
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

async function openTimer(page: Page) {
  await page.getByRole("button", { name: /focus timer/i }).click();
  return page.getByRole("dialog", { name: "Focus timer" });
}

function timerButton(page: Page) {
  return page.getByRole("button", { name: /focus timer/i });
}

test.beforeEach(async ({ page, context }) => {
  // Records the notifications the page raises instead of showing them.
  await context.grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordingNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
      close() {}
    }
    Object.defineProperty(window, "Notification", { value: RecordingNotification });
  });
  await page.clock.install();
  await signIn(page);
});

test("a running timer survives a reload paused with the same time left", async ({ page }) => {
  const dialog = await openTimer(page);
  await dialog.getByRole("button", { name: "Start" }).click();
  await page.clock.runFor(5_000);
  await expect(timerButton(page)).toContainText("24:55");

  await page.reload();
  await expect(timerButton(page)).toContainText("24:55");
  const reopened = await openTimer(page);
  await expect(reopened.getByRole("button", { name: "Start" })).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(timerButton(page)).toContainText("24:55");
});

test("ticks that fire late, as in a background tab, still count the clock's time", async ({
  page,
}) => {
  const dialog = await openTimer(page);
  await dialog.getByRole("button", { name: "Start" }).click();
  // Jumping ahead fires each due timer at most once, as a throttled background tab does.
  await page.clock.fastForward(90_000);
  await page.clock.runFor(1_000);
  await expect(timerButton(page)).toContainText("23:29");
});

test("the end of a focus period notifies when notifications are permitted", async ({ page }) => {
  const dialog = await openTimer(page);
  await dialog.getByRole("button", { name: "Start" }).click();
  await page.clock.fastForward(25 * 60_000);
  await page.clock.runFor(1_000);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications,
      ),
    )
    .toEqual([expect.objectContaining({ title: "Focus time complete!" })]);
  await expect(timerButton(page)).toContainText("05:00");
});

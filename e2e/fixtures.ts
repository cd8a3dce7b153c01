// Shared helpers of the browser journeys: the seeded demo student and a sign-in through the form.
import { expect, type Page } from "@playwright/test";

export const demo = {
  email: process.env.DEMO_EMAIL ?? "student@meridane.test",
  password: process.env.DEMO_PASSWORD ?? "student123",
};

/** Signs in through the sign-in form and returns the access token the server handed out. */
export async function signIn(page: Page, email = demo.email, password = demo.password) {
  await page.goto("/login");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  const answer = page.waitForResponse(
    (r) => r.url().endsWith("/api/auth/login") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Login" }).click();
  const body = (await (await answer).json()) as { data?: { accessToken?: string } };
  await expect(page).toHaveURL(/\/$/);
  return body.data?.accessToken ?? "";
}

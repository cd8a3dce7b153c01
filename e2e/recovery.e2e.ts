// Journey of password recovery with a freshly registered student: the code arrives in the
// outbox, a wrong code is refused, the right one leads to the new password, and afterwards only
// the new password signs in while every earlier session has ended.

import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { waitForCode } from "./outbox";

const OLD_PASSWORD = "first secret 1";
const NEW_PASSWORD = "Second secret 2!";

test("a student who forgot the password sets a new one with the mailed code", async ({
  page,
  request,
}) => {
  const email = `recovery.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const registered = await request.post("/api/auth/register", {
    data: {
      fullName: "Nour Hany",
      email,
      password: OLD_PASSWORD,
      gradeYear: "GRADE_10",
      gradeType: "GENERAL",
      school: "Alexandria Secondary",
      role: "STUDENT",
    },
  });
  expect(registered.status()).toBe(201);
  const oldToken = ((await registered.json()) as { data: { accessToken: string } }).data
    .accessToken;

  await page.goto("/login");
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Send Reset Code" }).click();

  await expect(page).toHaveURL(
    (url) =>
      url.pathname === "/verify-otp" &&
      url.searchParams.get("email") === email &&
      url.searchParams.get("flow") === "reset",
  );
  await expect(page.getByRole("button", { name: /^Resend in \d+s$/ })).toBeDisabled();
  const code = await waitForCode(email);

  // Asking again within the minute leads back to the code screen; the code already sent works.
  await page.getByRole("link", { name: "Back to Login" }).click();
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Send Reset Code" }).click();
  await expect(page).toHaveURL(/\/verify-otp\?/);
  await expect(page.getByRole("button", { name: /^Resend in \d+s$/ })).toBeDisabled();
  expect(await waitForCode(email)).toBe(code);

  // A wrong code is checked by itself once the sixth digit is typed, refused, and kept.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  const firstBox = page.getByRole("textbox", { name: "Digit 1 of 6" });
  await expect(firstBox).toBeFocused();
  await page.keyboard.type(wrong);
  await expect(
    page.getByText("The code is not correct. Please check it and try again."),
  ).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Digit 6 of 6" })).toHaveValue(wrong.at(-1) ?? "");
  await expect(page).toHaveURL(/\/verify-otp\?/);

  // The right code, filled in at once as the platform's autofill would, then the button.
  await firstBox.fill(code);
  await page.getByRole("button", { name: "Verify Code" }).click();
  await expect(page).toHaveURL(
    (url) =>
      url.pathname === "/reset-password" &&
      url.searchParams.get("email") === email &&
      url.searchParams.get("code") === code,
  );

  await page.getByLabel("New Password").fill(NEW_PASSWORD);
  await expect(page.getByText("Must contain a special character (!@#$)")).toBeVisible();
  await page.getByLabel("Confirm Password").fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Reset Password" }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Password changed successfully, you can now sign in")).toBeVisible();
  await expectAccessible(page, "sign-in with the reset banner", { themes: ["light", "dark"] });
  await expect(page.getByText("Password changed successfully, you can now sign in")).toBeVisible();

  // The session opened at registration has ended.
  const me = await request.get("/api/auth/me", {
    headers: { Authorization: `Bearer ${oldToken}` },
  });
  expect(me.status()).toBe(401);

  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(OLD_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Invalid email or password.")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel("Password", { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/$/);
});

test.describe("the registration and recovery screens have no accessibility violations", () => {
  const screens = [
    ["/register", "Create a New Account"],
    ["/forgot-password", "Forgot Password?"],
    ["/verify-otp?email=mona%40example.com&flow=reset", "Verify Your Email"],
    ["/reset-password?email=mona%40example.com&code=123456", "Reset Password"],
  ] as const;
  for (const [path, heading] of screens) {
    test(path, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // With the rules' messages showing, and on the last screen the strength meter.
      await page.locator("form button[type=submit]").click();
      if (path.startsWith("/reset-password")) await page.getByLabel("New Password").fill("abc1");
      await expectAccessible(page, path);
    });
  }
});

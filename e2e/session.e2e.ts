// Journeys of the session: sign-in, restore on reload, sign-out, revoked tokens, an unreachable
// server, guarded paths, the language a browser starts in and switching it, and paths that match
// no route.
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { demo, signIn } from "./fixtures";

test("the demo student signs in, keeps the session on reload and signs out", async ({
  page,
  request,
}) => {
  const token = await signIn(page);
  // An empty token would spoil the searches below, because every string contains "", so a failed
  // sign-in is reported here first.
  expect(token).not.toBe("");

  // The token is kept encrypted: never in clear text in localStorage, cookies or IndexedDB.
  const stored = await page.evaluate(async () => {
    // The spread turns localStorage into a plain object, so both its keys and its values end up in
    // the searched text.
    const local = JSON.stringify({ ...localStorage });
    const records: string[] = [];
    // Walks through every database of the origin instead of naming one, so the check holds
    // wherever the app puts its records.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // IndexedDB reports through events, so the open request is wrapped in a promise. Opening
      // without a version takes the existing one and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // JSON.stringify writes an ArrayBuffer as {} and a typed array as a map of numbers, which
        // would hide a token stored as plain bytes. Decoding such values to text first lets the
        // search find it.
        records.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
      }
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    return { local, cookies: document.cookie, records: records.join("\n") };
  });
  expect(stored.local).not.toContain(token);
  expect(stored.cookies).not.toContain(token);
  // With no object store found, records would be "" and the next check would pass whatever the app
  // does.
  expect(stored.records.length).toBeGreaterThan(0);
  expect(stored.records).not.toContain(token);

  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: /logout/i }).first()).toBeVisible();

  await page
    .getByRole("button", { name: /logout/i })
    .first()
    .click();
  await expect(page).toHaveURL(/\/login$/);
  // The request fixture does not share the page's cookies, so the 401 speaks for the token itself:
  // signing out ended it on the server and did not merely clear the browser.
  const me = await request.get("/api/auth/me", { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);

  // Signed out for good: a guarded path leads back to the sign-in screen.
  await page.goto("/courses");
  await expect(page).toHaveURL(/\/login$/);
});

test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
  await page.goto("/login");
  await page.getByLabel("Email").fill(demo.email);
  // getByLabel matches parts of a label unless told otherwise; exact keeps the match to the field
  // labelled just "Password".
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Invalid email or password.")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("Email")).toHaveValue(demo.email);
});

test("a guarded path while signed out replaces the entry with the sign-in screen", async ({
  page,
}) => {
  await page.goto("/tasks");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
});

test("a revoked token leads to the sign-in screen with both tokens gone", async ({
  page,
  request,
}) => {
  const token = await signIn(page);
  // The session ends while no page of the app runs, so no call the home screen still has under
  // way meets the 401 first and restarts the app before the start this journey watches.
  await page.goto("about:blank");
  const out = await request.post("/api/auth/logout", {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(out.ok()).toBe(true);

  // The 401 answer restarts the application: a fresh load of the sign-in page.
  const restart = page.waitForResponse(
    (r) => r.request().resourceType() === "document" && new URL(r.url()).pathname === "/login",
  );
  await page.goto("/");
  await restart;
  await expect(page).toHaveURL(/\/login$/);

  // With the tokens removed, a new start is signed out and never asks the server who it is.
  const meCalls: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/auth/me")) meCalls.push(r.url());
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  expect(meCalls).toHaveLength(0);
});

test("with the server unreachable a reload waits through the retries, then shows sign-in and keeps the tokens", async ({
  page,
}) => {
  // The wait for the sign-in screen alone may take 20 seconds, on top of signing in, the reload
  // and the second start.
  test.setTimeout(90_000);
  await signIn(page);
  // Blocking starts after signIn, which needs the server. Only API calls fail, and they fail
  // without any HTTP answer, unlike the 401 of the revoked token; the page and its scripts still
  // load.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByRole("status")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });

  // The tokens stayed: once the server answers again, the session is restored.
  await page.unroute("**/api/**");
  await page.goto("/");
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: /logout/i }).first()).toBeVisible();
});

test.describe("an Arabic browser", () => {
  test.use({ locale: "ar-EG" });
  test("starts in Arabic, right to left", async ({ page }) => {
    await page.goto("/login");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    // Only the absence of the English heading is checked, so the Arabic wording can change without
    // touching this test.
    await expect(page.getByRole("heading", { level: 1 })).not.toHaveText("Welcome Back");
  });

  test("switches to English in place: left to right, every text replaced", async ({ page }) => {
    await page.goto("/login");
    // Waiting for the right-to-left state first proves that the click below really changes
    // something.
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.getByRole("button", { name: "English" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The choice is kept: the next start is in English.
    await page.reload();
    // The browser's locale is still ar-EG, so left to right can only come from the remembered
    // choice.
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  });
});

test("an English browser starts in English, left to right", async ({ page }) => {
  await page.goto("/login");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
});

test("a path that matches no route shows a not-found page with a way home", async ({ page }) => {
  await page.goto("/no/such/page");
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await page.getByRole("link", { name: "Back to home" }).click();
  // Nobody is signed in here, so the way home ends at the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
});

test("the sign-in screen has no accessibility violations, also with its messages", async ({
  page,
}) => {
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await expectAccessible(page, "/login");
  // Submitting the empty form brings up the validation messages, which the second check then
  // covers.
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Email is required")).toBeVisible();
  await expectAccessible(page, "/login with messages");
});

test("the not-found screen has no accessibility violations in either language", async ({
  page,
}) => {
  // The page has no language switch: it is visited once in each language, chosen on sign-in's.
  await page.goto("/no/such/page");
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await expectAccessible(page, "not found", { languages: ["en"] });

  await page.goto("/login");
  await page.getByRole("button", { name: "العربية", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await page.goto("/no/such/page");
  await expect(page.getByRole("heading", { name: "الصفحة غير موجودة" })).toBeVisible();
  await expectAccessible(page, "not found", { languages: ["ar"] });
});

test("a screen whose code cannot be fetched offers to try again", async ({ page }) => {
  await page.route("**/assets/NotFoundScreen-*.js", (route) => route.abort("connectionrefused"));
  await page.goto("/no/such/page");
  await expect(page.getByRole("heading", { name: "This page could not be opened" })).toBeVisible();
  await page.unroute("**/assets/NotFoundScreen-*.js");
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
});

// The installable app: Chromium finds nothing missing for installing it, its service worker opens
// the app without a connection, where a kept session waits on the sign-in screen and goes home by
// itself when the connection comes back, and its caches hold the built client but never an API
// answer or another origin's file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, expectNoPolicyViolations, test, watchPolicyViolations } from "./csp";
import { signIn } from "./fixtures";

/** Waits until the service worker has installed (precached the client) and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every address held in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test("Chromium finds the app installable, with the manifest of the interface language", async ({
  launchOptions,
  baseURL,
}) => {
  // A fresh test context is always "in incognito" for the check; a profile on disk is not.
  const profile = mkdtempSync(join(tmpdir(), "installable-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    executablePath: process.env.CHROMIUM_PATH ?? launchOptions.executablePath,
    baseURL,
    locale: "en-US",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const violations = await watchPolicyViolations(page);
    await page.goto("/login");
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await controlledByServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    // The page names the manifest of the interface language from its first script on, before the
    // browser reads one.
    const manifestRead = async () => {
      const manifest = await cdp.send("Page.getAppManifest");
      return { path: new URL(manifest.url).pathname, errors: manifest.errors };
    };
    await expect.poll(manifestRead).toEqual({ path: "/manifest-en.webmanifest", errors: [] });
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    // In Arabic the page names the Arabic manifest.
    await page.getByRole("button", { name: "العربية" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      "href",
      "/manifest-ar.webmanifest",
    );
    await expectNoPolicyViolations(page, violations);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("without a connection the app opens on its own sign-in screen, keeps the session and goes home once the connection is back", async ({
  page,
  context,
}) => {
  await signIn(page);
  await controlledByServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  // The session check gives up after its retries; the tokens stay.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(page.getByRole("heading", { name: "The server cannot be reached" })).toBeVisible();
  await expect(page.getByText(/Your session is kept/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Try Again" })).toBeVisible();
  // Both languages' texts and both widths, all from the worker's cache.
  await expectAccessible(page, "sign-in with a kept session, offline");

  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByText(/still cannot be reached/)).toBeVisible({ timeout: 30_000 });

  await context.setOffline(false);
  await expect(page).toHaveURL(/\/$/, { timeout: 30_000 });
  await expect(page.getByRole("button", { name: /logout/i }).first()).toBeVisible();
});

test("the caches hold the built client and no API answer nor any other origin's file", async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await controlledByServiceWorker(page);
  // Screens that read personal data from the API while the worker controls the page.
  await page.goto("/courses");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await page.goto("/notifications");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();

  const addresses = await cachedAddresses(page);
  const paths = addresses.map((address) => new URL(address).pathname);
  expect(addresses.filter((address) => new URL(address).origin !== baseURL)).toEqual([]);
  expect(paths.filter((path) => path.startsWith("/api"))).toEqual([]);
  expect(paths.filter((path) => path.startsWith("/media/"))).toEqual([]);
  // The page, the fonts, and both languages' catalogue (start and rest of each tree).
  expect(paths).toContain("/index.html");
  expect(paths.filter((path) => /\/assets\/cairo-.*\.woff2$/.test(path))).toHaveLength(2);
  expect(paths.filter((path) => /\/assets\/start-[\w-]+\.js$/.test(path))).toHaveLength(2);
  expect(paths.filter((path) => /\/assets\/translation-[\w-]+\.js$/.test(path))).toHaveLength(2);
  expect(paths).toEqual(
    expect.arrayContaining(["/manifest-ar.webmanifest", "/manifest-en.webmanifest"]),
  );
});

// Browser journeys: Debian's Chromium against the real stand-in server, started once per run on
// two free loopback ports (the app's and the content origin's) with a fresh temporary data folder
// and raised limits, serving the built client, which must be newer than its sources (the global
// set-up refuses it otherwise). Journeys find the content origin in E2E_MEDIA_ORIGIN.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { findChromium, freePortSync } from "./scripts/setup.mjs";

// Workers load this file again; the environment carries the first choice to them.
process.env.E2E_PORT ??= String(freePortSync());
while (
  process.env.E2E_MEDIA_PORT === undefined ||
  process.env.E2E_MEDIA_PORT === process.env.E2E_PORT
) {
  process.env.E2E_MEDIA_PORT = String(freePortSync());
}
if (process.env.E2E_DATA_DIR === undefined) {
  // The run's own data folder (database, uploads, outbox) goes when the runner ends, after the
  // server has stopped; a folder given from outside is left for whoever gave it.
  const dataDir = mkdtempSync(join(tmpdir(), "student-e2e-"));
  process.env.E2E_DATA_DIR = dataDir;
  process.on("exit", () => rmSync(dataDir, { recursive: true, force: true }));
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
process.env.E2E_MEDIA_ORIGIN = `http://127.0.0.1:${process.env.E2E_MEDIA_PORT}`;
const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/global-setup.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Limits on how long a failure takes to show, never waits: a machine busy with other work slows
  // a journey that visits many screens in two languages and widths well past a minute.
  timeout: 180_000,
  expect: { timeout: 20_000 },
  use: {
    baseURL,
    locale: "en-US",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    {
      name: "desktop",
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: {
    command: "npx tsx server/main.ts",
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "pipe",
    env: {
      PORT: String(port),
      MEDIA_PORT: process.env.E2E_MEDIA_PORT,
      HOST: "127.0.0.1",
      DATA_DIR: process.env.E2E_DATA_DIR,
      STATIC_DIR: "dist",
      SCRYPT_N: "1024",
      RATE_LIMIT_MAX: "100000",
      RATE_LIMIT_ACCOUNT_MAX: "100000",
      LOGIN_FAILURE_LIMIT_ACCOUNT: "1000",
      LOGIN_FAILURE_LIMIT_CLIENT: "10000",
      LOGIN_FAILURE_BACKOFF_BASE_MS: "0",
      RECOVERY_LIMIT_ADDRESS: "1000",
      RECOVERY_LIMIT_ADDRESS_CLIENT: "1000",
      RECOVERY_LIMIT_CLIENT: "100000",
      AVATAR_HOST: "",
      LOG_LEVEL: "warn",
    },
  },
});

// `npm run bench`: builds the client, starts the stand-in server, loads `/login` and the guarded
// shell in Chromium, and prints the gzipped bytes of every JS and CSS chunk each one loaded,
// against the budget. It prints figures; it asserts nothing.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { ensureChromium, ensureDependencies, freePortSync, root, run } from "./setup.mjs";

const LOGIN_JS_BUDGET = 175 * 1024;

ensureDependencies();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
if (run("npx", ["vite", "build", "--logLevel", "warn"]) !== 0) process.exit(1);

const port = freePortSync();
const baseURL = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "ignore",
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: mkdtempSync(join(tmpdir(), "student-bench-")),
    STATIC_DIR: "dist",
    SCRYPT_N: "1024",
    LOG_LEVEL: "warn",
  },
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${baseURL}/api/health`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("The stand-in server did not start");
}

function gzipped(urlPath) {
  const bytes = readFileSync(join(root, "dist", urlPath));
  return { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
}

async function measure(page, label, go) {
  const assets = new Set();
  const listener = (request) => {
    const url = new URL(request.url());
    if (url.origin === baseURL && /\.(js|css)$/.test(url.pathname)) assets.add(url.pathname);
  };
  page.on("request", listener);
  await go();
  await page.waitForLoadState("networkidle");
  page.off("request", listener);
  const rows = [...assets].sort().map((path) => ({ path, ...gzipped(path) }));
  const js = rows.filter((r) => r.path.endsWith(".js")).reduce((n, r) => n + r.gz, 0);
  const css = rows.filter((r) => r.path.endsWith(".css")).reduce((n, r) => n + r.gz, 0);
  console.log(`\n${label}`);
  for (const r of rows) {
    console.log(
      `  ${(r.gz / 1024).toFixed(1).padStart(7)} KB gz  ${(r.raw / 1024).toFixed(1).padStart(7)} KB  ${r.path}`,
    );
  }
  console.log(`  JS ${(js / 1024).toFixed(1)} KB gz, CSS ${(css / 1024).toFixed(1)} KB gz`);
  return { js, css, rows };
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath });
  const context = await browser.newContext({ baseURL, locale: "en-US" });
  const page = await context.newPage();

  const login = await measure(page, "/login (first load)", () => page.goto("/login"));
  const heavy = login.rows.filter((r) => /hls|player|plyr|media-chrome/i.test(r.path));
  console.log(
    `  budget: JS ${(login.js / 1024).toFixed(1)} KB of ${LOGIN_JS_BUDGET / 1024} KB — ${login.js <= LOGIN_JS_BUDGET ? "within" : "OVER"}; heavy libraries in first load: ${heavy.length === 0 ? "none" : heavy.map((r) => r.path).join(", ")}`,
  );

  await page.getByLabel("Email").fill(process.env.DEMO_EMAIL ?? "student@meridane.test");
  await page
    .getByLabel("Password", { exact: true })
    .fill(process.env.DEMO_PASSWORD ?? "student123");
  await page.getByRole("button", { name: "Login" }).click();
  await page.waitForURL(`${baseURL}/`);

  const fresh = await context.newPage();
  await measure(fresh, "guarded shell at / (fresh load, signed in)", () => fresh.goto("/"));
  await browser.close();
} finally {
  server.kill("SIGTERM");
}

// Lighthouse (mobile preset, its own simulated phone) on guest and signed-in pages. Chromium is
// started here with a debugging port and a profile of its own; the guest pages are measured before
// the demo student signs in through that profile, and the signed-in pages after, with Lighthouse
// told not to reset storage (the session's tokens live in IndexedDB). Before each run the page's
// service worker, its caches and the HTTP cache are cleared, so every run is a first visit.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { freePortSync } from "../setup.mjs";
import { median, printTable, seconds, shift } from "./report.mjs";
import { signIn } from "./student.mjs";

export const LIGHTHOUSE_GOAL = 0.95;

/** Starts Chromium headless with a debugging port on loopback; answers its port and `stop`. */
async function startChromium(executablePath) {
  const port = freePortSync();
  const profile = mkdtempSync(join(tmpdir(), "student-bench-lighthouse-"));
  const args = [
    "--headless=new",
    `--remote-debugging-port=${port}`,
    "--remote-debugging-address=127.0.0.1",
    `--user-data-dir=${profile}`,
    "--lang=ar-EG",
    "--accept-lang=ar-EG,ar",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-gpu",
    "--disable-quic",
    "--mute-audio",
    "--password-store=basic",
    "about:blank",
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  const child = spawn(executablePath, args, { stdio: "ignore" });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
    // Chromium's helper processes may still be closing files in the profile when the browser
    // itself has ended: try again a few times, and never let the clean-up end the run.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`  (could not remove ${profile}: ${error.code ?? error})`);
    }
  };
  for (let i = 0; i < 150 && child.exitCode === null; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, stop };
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error("Chromium did not open its debugging port");
}

// With BENCH_LIGHTHOUSE_REPORTS=<folder>, each run's full report and its trace are written there
// as JSON, for reading what its audits blame and what ran in its long tasks.
const reportDir = process.env.BENCH_LIGHTHOUSE_REPORTS || null;
let reportCount = 0;

function keepReport(url, result) {
  if (reportDir === null) return;
  mkdirSync(reportDir, { recursive: true });
  const name = new URL(url).pathname.replace(/[^\w-]+/g, "_").replace(/^_|_$/g, "") || "root";
  reportCount += 1;
  const stem = join(reportDir, `${String(reportCount).padStart(2, "0")}-${name}`);
  if (typeof result.report === "string") writeFileSync(`${stem}.json`, result.report);
  const trace = result.artifacts?.Trace;
  if (trace) writeFileSync(`${stem}.trace.json`, JSON.stringify(trace));
}

async function oneRun(port, url, control, origin) {
  await control.send("Storage.clearDataForOrigin", {
    origin,
    storageTypes: "service_workers,cache_storage",
  });
  await control.send("Network.clearBrowserCache");
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (lhr) keepReport(url, result);
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    score: lhr.categories.performance.score,
    lcpMs: audit("largest-contentful-paint"),
    tbtMs: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
    finalPath: new URL(lhr.finalDisplayedUrl).pathname,
  };
}

/**
 * Runs Lighthouse `runs` times on each route; `routes` are `{ label, path, signedIn }`, the
 * guest ones first. Answers each route's medians and its runs' scores.
 */
export async function measureLighthouse({ executablePath, baseURL, routes, runs = 3 }) {
  const chrome = await startChromium(executablePath);
  let browser;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const controlPage = context.pages()[0] ?? (await context.newPage());
    const control = await context.newCDPSession(controlPage);
    await control.send("Network.enable");
    // The interface language is the one stored on the device, as a student who chose Arabic has.
    const pageLanguage = async (path) => {
      await controlPage.goto(`${baseURL}${path}`);
      await controlPage.evaluate(() => localStorage.setItem("language", "ar"));
      await controlPage.reload();
      await controlPage.waitForLoadState("networkidle");
      const lang = await controlPage.evaluate(() => document.documentElement.lang);
      await controlPage.goto("about:blank");
      return lang;
    };
    const warnLanguage = (lang, who) => {
      if (lang !== "ar") console.warn(`  note: the ${who} pages are in "${lang}", not Arabic`);
    };
    warnLanguage(await pageLanguage("/login"), "guest");
    const results = [];
    let signedIn = false;
    for (const route of [...routes].sort((a, b) => Number(a.signedIn) - Number(b.signedIn))) {
      if (route.signedIn && !signedIn) {
        await signIn(context, baseURL);
        signedIn = true;
        warnLanguage(await pageLanguage("/"), "signed-in");
      }
      const samples = [];
      for (let i = 0; i < runs; i++) {
        try {
          samples.push(await oneRun(chrome.port, `${baseURL}${route.path}`, control, baseURL));
        } catch (error) {
          console.warn(`  note: Lighthouse on ${route.label}: ${error.message.split("\n")[0]}`);
        }
      }
      const landed = samples.at(-1)?.finalPath;
      if (landed && landed !== route.path) {
        console.warn(`  note: Lighthouse's ${route.label} ended at ${landed}`);
      }
      results.push({
        label: route.label,
        score: median(samples.map((s) => s.score)),
        lcpMs: median(samples.map((s) => s.lcpMs)),
        tbtMs: median(samples.map((s) => s.tbtMs)),
        cls: median(samples.map((s) => s.cls)),
        scores: samples.map((s) => s.score),
      });
    }
    return results;
  } finally {
    await browser?.close().catch(() => {});
    await chrome.stop();
  }
}

export function printLighthouse(results, runs) {
  console.log(
    `\nLighthouse 12 (mobile preset: simulated 4× CPU, 150 ms RTT, 1.6 Mbps; first visit), Arabic; median of ${runs}`,
  );
  const rows = [["page", "score", `goal ≥ ${LIGHTHOUSE_GOAL}`, "LCP", "TBT", "CLS", "scores"]];
  for (const r of results) {
    rows.push([
      r.label,
      r.score === null ? "–" : r.score.toFixed(2),
      r.score === null ? "–" : r.score >= LIGHTHOUSE_GOAL ? "met" : "MISSED",
      seconds(r.lcpMs),
      r.tbtMs === null ? "–" : `${Math.round(r.tbtMs)} ms`,
      shift(r.cls),
      r.scores.map((s) => s.toFixed(2)).join(" ") || "–",
    ]);
  }
  printTable(rows);
}

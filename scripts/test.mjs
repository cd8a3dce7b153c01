// `npm test`, the one quality gate: typecheck, lint and format, the direction check, unit and
// server tests, a production build, then the browser journeys in Chromium. Every step runs; the
// exit code is non-zero when any failed. The last line sums the runners' own totals as
// `N passed, N failed, N skipped`; when the gate failed it starts with `FAILED:`, the line above
// names the failed steps, and a step that failed without a failed test of its own (a type error,
// an error outside any test, a build that broke) counts as one failure, so that line never reads
// as a pass.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative } from "node:path";
import { ensureChromium, ensureDependencies, root, run } from "./setup.mjs";

ensureDependencies();

const reports = join(root, "test-results", "totals");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/**
 * A Vitest run's totals: its JSON report's tests, a file that failed outside its tests (it did
 * not load, a hook threw) as one failure, and each error that belongs to no test as one failure.
 */
function vitestTotals(reportPath, errorsPath) {
  const report = readJson(reportPath);
  const errors = readJson(errorsPath)?.errors ?? [];
  const totals = { passed: 0, failed: errors.length, skipped: 0, notes: [] };
  if (report) {
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    for (const file of report.testResults ?? []) {
      const failedTest = (file.assertionResults ?? []).some((test) => test.status === "failed");
      if (file.status === "failed" && !failedTest) {
        totals.failed += 1;
        const reason = (file.message ?? "").split("\n")[0];
        totals.notes.push(`${relative(root, file.name)} failed outside its tests: ${reason}`);
      }
    }
  }
  // Each distinct error once, with how often it came and the test file that was running.
  const seen = new Map();
  for (const error of errors) {
    const where = error.file ? ` (while ${error.file} ran)` : "";
    const line = `${error.type ?? "Unhandled error"}: ${error.name}: ${error.message}${where}`;
    seen.set(line, (seen.get(line) ?? 0) + 1);
  }
  for (const [line, count] of seen) totals.notes.push(count > 1 ? `${count} × ${line}` : line);
  return totals;
}

/** The journeys' totals: Playwright's JSON stats, and each error outside a test as one failure. */
function playwrightTotals(reportPath) {
  const report = readJson(reportPath);
  const totals = { passed: 0, failed: 0, skipped: 0, notes: [] };
  if (!report) return totals;
  const stats = report.stats ?? {};
  totals.passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed = stats.unexpected ?? 0;
  totals.skipped = stats.skipped ?? 0;
  for (const error of report.errors ?? []) {
    totals.failed += 1;
    totals.notes.push((error.message ?? String(error)).split("\n")[0]);
  }
  return totals;
}

/** Every step that ran: its name, whether it passed, and the tests it counted (if it runs any). */
const steps = [];
function step(name, command, args, options = {}) {
  console.log(`\n▶ ${name}`);
  const env = options.env ? { ...process.env, ...options.env } : process.env;
  const status = run(command, args, { env });
  const totals = options.totals?.() ?? { passed: 0, failed: 0, skipped: 0, notes: [] };
  steps.push({ name, ok: status === 0, ...totals });
  return status;
}

function vitestStep(name, file, extraArgs, tz) {
  const report = join(reports, `${file}.json`);
  const errors = join(reports, `${file}-errors.json`);
  step(
    name,
    "npx",
    [
      "vitest",
      "run",
      ...extraArgs,
      "--reporter=default",
      "--reporter=json",
      "--reporter=./scripts/vitest-run-errors.mjs",
      `--outputFile.json=${report}`,
    ],
    { env: { TZ: tz, VITEST_ERRORS_FILE: errors }, totals: () => vitestTotals(report, errors) },
  );
}

step("Typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("Lint and format", "npx", ["biome", "check", "--error-on-warnings", "."]);
step("Direction check", "node", ["scripts/check-direction.mjs"]);
step("Import check", "node", ["scripts/check-imports.mjs"]);

// Date logic is checked on both sides of UTC: everything east of it, then the whole client suite
// again west of it, so no test of local days can be missed by its file name.
vitestStep("Unit and server tests (TZ=Africa/Cairo)", "vitest", [], "Africa/Cairo");
vitestStep(
  "Client tests (TZ=America/New_York)",
  "vitest-west",
  ["--project", "client"],
  "America/New_York",
);

const chromium = ensureChromium();
if (!chromium) {
  steps.push({ name: "Browser journeys (no Chromium)", ok: false, passed: 0, failed: 0 });
} else if (step("Build", "npx", ["vite", "build", "--logLevel", "warn"]) !== 0) {
  steps.push({
    name: "Browser journeys (not run: the build failed)",
    ok: false,
    passed: 0,
    failed: 0,
  });
} else {
  const report = join(reports, "playwright.json");
  step("Browser journeys", "npx", ["playwright", "test", "--reporter=list,json"], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    totals: () => playwrightTotals(report),
  });
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const done of steps) {
  passed += done.passed;
  skipped += done.skipped ?? 0;
  // A step that failed with no failure of its own to count is counted once.
  failed += !done.ok && done.failed === 0 ? 1 : done.failed;
}
if (passed + failed === 0) {
  steps.push({ name: "no test ran", ok: false, passed: 0, failed: 0 });
  failed += 1;
}

const failedSteps = steps.filter((done) => !done.ok || done.failed > 0);
if (failedSteps.length === 0) {
  console.log("\nGate passed: every step succeeded.");
  console.log(`${passed} passed, 0 failed, ${skipped} skipped`);
  process.exit(0);
}
console.log("\nFailed steps:");
for (const done of failedSteps) {
  const what = done.failed > 0 ? `${done.failed} failed` : "failed (counted as 1 failure below)";
  console.log(`  ${done.name}: ${what}`);
  for (const note of done.notes ?? []) console.log(`    ${note}`);
}
console.log(`Gate failed in ${failedSteps.map((done) => done.name).join(", ")}.`);
console.log(`FAILED: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(1);

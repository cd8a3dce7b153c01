// `npm test`, the one quality gate: typecheck, lint and format, the direction check, unit and
// server tests, a production build, then the browser journeys in Chromium. Every step runs; the
// exit code is non-zero when any failed, and the last line sums the runners' own totals.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureDependencies, root, run } from "./setup.mjs";

ensureDependencies();

const reports = join(root, "test-results", "totals");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];
function step(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (status !== 0) failedSteps.push(name);
  return status;
}

step("Typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("Lint and format", "npx", ["biome", "check", "--error-on-warnings", "."]);
step("Direction check", "node", ["scripts/check-direction.mjs"]);
step("Import check", "node", ["scripts/check-imports.mjs"]);

// Date logic is checked on both sides of UTC: everything east of it, then the whole client suite
// again west of it, so no test of local days can be missed by its file name.
const unitReport = join(reports, "vitest.json");
step(
  "Unit and server tests (TZ=Africa/Cairo)",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  { TZ: "Africa/Cairo" },
);
const westReport = join(reports, "vitest-west.json");
step(
  "Client tests (TZ=America/New_York)",
  "npx",
  [
    "vitest",
    "run",
    "--project",
    "client",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${westReport}`,
  ],
  { TZ: "America/New_York" },
);

const e2eReport = join(reports, "playwright.json");
const chromium = ensureChromium();
if (!chromium) {
  failedSteps.push("Browser journeys (no Chromium)");
} else if (step("Build", "npx", ["vite", "build", "--logLevel", "warn"]) === 0) {
  step("Browser journeys", "npx", ["playwright", "test", "--reporter=list,json"], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const unit of [readJson(unitReport), readJson(westReport)]) {
  if (!unit) continue;
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

if (passed + failed === 0) failedSteps.push("no test ran");
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

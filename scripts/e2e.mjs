// `npm run test:e2e`: the browser journeys against a build of the current sources. Builds the
// client first when dist/ is older than what it is built from, then runs Playwright in Debian's
// Chromium with the arguments given (a journey file, `-g <title>`, `--headed`, ...).
import { staleBuild } from "./build/build-stamp.mjs";
import { ensureChromium, ensureDependencies, root, run } from "./setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const reason = staleBuild(root);
if (reason !== null) {
  console.log(`Building the client (${reason})…`);
  const built = run("npx", ["vite", "build", "--logLevel", "warn"]);
  if (built !== 0) {
    console.error("The build failed, so the journeys did not run.");
    process.exit(built);
  }
}
process.exit(
  run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);

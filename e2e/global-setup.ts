// Runs once before the browser journeys, which test the built client in dist/: refuses a build
// older than its sources, so a change is never tested against yesterday's bundle. `npm test` and
// `npm run test:e2e` build first; a direct `npx playwright test` needs `npm run build`.
import { staleBuild } from "../scripts/build/build-stamp.mjs";
import { root } from "../scripts/setup.mjs";

export default function refuseStaleBuild(): void {
  const reason = staleBuild(root);
  if (reason !== null) {
    throw new Error(
      `The built client is out of date: ${reason}. Run \`npm run test:e2e\`, which builds it when needed, or \`npm run build\` first.`,
    );
  }
}

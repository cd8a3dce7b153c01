// A Vitest reporter for `npm test`: writes the errors of a run that belong to no test (a promise
// rejected with nobody to handle it, code that ran after its test environment was torn down) to
// the file named by VITEST_ERRORS_FILE, because Vitest's JSON report leaves them out. The gate
// counts each one as a failure and names it.
import { writeFileSync } from "node:fs";
import { relative } from "node:path";

export default class RunErrorsReporter {
  root = process.cwd();

  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestRunEnd(_testModules, unhandledErrors) {
    const file = process.env.VITEST_ERRORS_FILE;
    if (!file) return;
    const errors = unhandledErrors.map((error) => ({
      name: error?.name || "Error",
      type: error?.type ?? null,
      message: String(error?.message ?? error).split("\n")[0],
      file:
        typeof error?.VITEST_TEST_PATH === "string"
          ? relative(this.root, error.VITEST_TEST_PATH)
          : null,
    }));
    writeFileSync(file, `${JSON.stringify({ errors }, null, 2)}\n`);
  }
}

// Fails when a file of src/, server/ or contracts/ imports across the layers, imports a package
// its side must not use, or reaches the network outside src/api (rules in import-rules.mjs).
// Usage: node scripts/check-imports.mjs [--json]   (run from the project root)
// Prints file:line:column, the rule and the address; --json prints the problems as one list.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { checkFile, dependencyNames, projectPath } from "./import-rules.mjs";

const FOLDERS = ["src", "server", "contracts"];
const sourcePattern = /\.[cm]?[jt]sx?$/;

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules" && !entry.name.startsWith(".")) yield* sourceFiles(path);
    } else if (entry.isFile() && sourcePattern.test(entry.name)) {
      yield path;
    }
  }
}

const json = process.argv.includes("--json");
const root = process.cwd();
let dependencies;
try {
  dependencies = dependencyNames(JSON.parse(readFileSync(join(root, "package.json"), "utf8")));
} catch (error) {
  console.error(`import check: cannot read package.json: ${error.message}`);
  process.exit(2);
}

let fileCount = 0;
const problems = [];
for (const folder of FOLDERS) {
  let files;
  try {
    files = [...sourceFiles(join(root, folder))].sort();
  } catch (error) {
    console.error(`import check: cannot read ${folder}: ${error.message}`);
    process.exit(2);
  }
  for (const file of files) {
    fileCount += 1;
    const path = projectPath(root, file);
    for (const problem of checkFile(path, readFileSync(file, "utf8"), dependencies)) {
      problems.push({ file: path, ...problem });
    }
  }
}

if (json) {
  console.log(JSON.stringify(problems));
  process.exit(problems.length > 0 ? 1 : 0);
}
if (problems.length > 0) {
  for (const { file, line, column, rule, message, specifier } of problems) {
    console.error(
      `${file}:${line}:${column}: ${rule}: ${message}${specifier ? `\n    ${specifier}` : ""}`,
    );
  }
  console.error(
    `\nImport check failed: ${problems.length} problem(s). The order of the layers and the` +
      " packages each side may use are in scripts/import-rules.mjs.",
  );
  process.exit(1);
}
console.log(`Import check passed (${fileCount} files).`);

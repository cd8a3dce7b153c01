// Fails when client sources name a physical left or right side instead of start and end.
// Usage: node scripts/check-direction.mjs [folder ...]   (default: src)
// Scans *.ts, *.tsx and *.css files, skipping tests; prints file:line and the offending text.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { checkSource, EXCEPTION_MARKER } from "./direction-rules.mjs";

const sourcePattern = /\.(?:ts|tsx|css)$/;
/**
 * Matches a name such as Button.test.tsx, where one extension follows ".test".
 */
const testPattern = /\.test\.[^.]+$/;

/**
 * Walks depth first and yields paths lazily, so a folder is read only when the caller asks for
 * more. Symbolic links report neither as directory nor as file here and are passed over.
 */
function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      // The name test applies to subfolders only; a hidden folder given on the command line is
      // still scanned.
      if (entry.name !== "node_modules" && !entry.name.startsWith(".")) yield* sourceFiles(path);
    } else if (entry.isFile() && sourcePattern.test(entry.name) && !testPattern.test(entry.name)) {
      yield path;
    }
  }
}

const folders = process.argv.slice(2);
if (folders.length === 0) folders.push("src");

let fileCount = 0;
const problems = [];
for (const folder of folders) {
  let files;
  try {
    // Spreading runs the whole walk inside the try, so an unreadable subfolder is caught too.
    // Sorting keeps the report's order independent of the file system's.
    files = [...sourceFiles(folder)].sort();
  } catch (error) {
    console.error(`direction check: cannot read ${folder}: ${error.message}`);
    // Status 2 means the scan could not be done; status 1, below, means it found problems.
    process.exit(2);
  }
  for (const file of files) {
    fileCount += 1;
    const kind = file.endsWith(".css") ? "css" : "script";
    for (const problem of checkSource(readFileSync(file, "utf8"), kind)) {
      problems.push({ file: relative(process.cwd(), file), ...problem });
    }
  }
}

if (problems.length > 0) {
  for (const { file, line, found, text } of problems) {
    console.error(`${file}:${line}: ${found.join(", ")}\n    ${text}`);
  }
  console.error(
    `\nDirection check failed: ${problems.length} line(s) name a physical left or right side.` +
      " Use start/end utilities (ms-, pe-, start-, text-start, border-s, rounded-e ...) and" +
      ` logical CSS properties, or mark a deliberate case with "${EXCEPTION_MARKER} <reason>".`,
  );
  process.exit(1);
}
console.log(`Direction check passed (${fileCount} files).`);

// The built client's stamp: `vite build` leaves a file in dist/ whose time is when that build
// began, and `staleBuild` tells whether any source the client is built from changed since, so no
// browser journey runs against an old build. Node built-ins only.
import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

export const STAMP_NAME = ".build-stamp";

/** What the built client is made from, relative to the project's root. */
export const BUILD_SOURCES = [
  "src",
  "contracts",
  "public",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  "scripts/build",
];

/** Unit tests and their set-up sit beside the sources but are not part of the build. */
const NOT_BUILT = /(\.test\.[cm]?[jt]sx?$)|(^src\/test\/)/;

/** Writes the stamp into `outDir`, dated when the build began. */
export function writeBuildStamp(outDir, startedAtMs) {
  const file = join(outDir, STAMP_NAME);
  writeFileSync(file, `${new Date(startedAtMs).toISOString()}\n`);
  const seconds = startedAtMs / 1000;
  utimesSync(file, seconds, seconds);
}

/** The first built-from file under `path` changed after `sinceMs`, or null. */
function changedAfter(root, path, sinceMs) {
  if (!existsSync(path)) return null;
  const stat = statSync(path);
  const name = relative(root, path).split("\\").join("/");
  if (stat.isFile()) return !NOT_BUILT.test(name) && stat.mtimeMs > sinceMs ? name : null;
  if (!stat.isDirectory()) return null;
  for (const entry of readdirSync(path)) {
    const found = changedAfter(root, join(path, entry), sinceMs);
    if (found) return found;
  }
  return null;
}

/**
 * Why the build in `outDir` does not match the sources under `root`: it has no stamp, or a source
 * changed after it began (the first one found is named). Null when the build is up to date.
 */
export function staleBuild(root, outDir = join(root, "dist")) {
  const stamp = join(outDir, STAMP_NAME);
  if (!existsSync(stamp)) return `${relative(root, outDir) || "."}/ holds no finished build`;
  const builtAt = statSync(stamp).mtimeMs;
  for (const source of BUILD_SOURCES) {
    const changed = changedAfter(root, join(root, source), builtAt);
    if (changed) return `${changed} changed after the last build`;
  }
  return null;
}

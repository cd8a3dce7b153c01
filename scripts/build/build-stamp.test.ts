// The build stamp: a build is stale when any file the client is built from changed after the
// build began, and only then; tests, the server and the journeys are not built from.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { staleBuild, writeBuildStamp } from "./build-stamp.mjs";

const BUILT_AT = Date.UTC(2025, 0, 15, 12, 0, 0);
let root: string;

function file(name: string, atMs: number) {
  const full = path.join(root, name);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, "x");
  utimesSync(full, atMs / 1000, atMs / 1000);
}

const SOURCES = [
  "src/app/App.tsx",
  "contracts/quizzes.ts",
  "public/favicon.svg",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  "scripts/build/first-load-preloader.mjs",
];

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "build-stamp-"));
  for (const name of SOURCES) file(name, BUILT_AT - 60_000);
  mkdirSync(path.join(root, "dist"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("staleBuild", () => {
  it("names a dist/ without a stamp, such as one whose build failed halfway", () => {
    expect(staleBuild(root)).toBe("dist/ holds no finished build");
  });

  it("passes a build that began after every source changed", () => {
    writeBuildStamp(path.join(root, "dist"), BUILT_AT);
    expect(staleBuild(root)).toBeNull();
  });

  it.each(SOURCES)("names %s changed a second after the build began", (name) => {
    writeBuildStamp(path.join(root, "dist"), BUILT_AT);
    file(name, BUILT_AT + 1000);
    expect(staleBuild(root)).toBe(`${name} changed after the last build`);
  });

  it.each([
    "src/screens/quizzes/grading.test.ts",
    "src/app/App.test.tsx",
    "src/test/setup.ts",
    "server/app.ts",
    "e2e/quiz-runner.e2e.ts",
    "README.md",
  ])("ignores %s, which the client is not built from", (name) => {
    writeBuildStamp(path.join(root, "dist"), BUILT_AT);
    file(name, BUILT_AT + 1000);
    expect(staleBuild(root)).toBeNull();
  });
});

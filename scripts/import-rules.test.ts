// The layer rules in biome.json: each case plants one file in a throwaway copy of the project's
// layout, the real Biome lints the copy once with the real configuration, and each case expects
// its file to be refused by one named rule or to pass clean.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "./setup.mjs";

/**
 * These names are compared with the categories in Biome's report as whole strings, so they must
 * match its spelling exactly.
 */
const IMPORTS = "lint/style/noRestrictedImports";
const GLOBALS = "lint/style/noRestrictedGlobals";
const CYCLES = "lint/suspicious/noImportCycles";
/**
 * A union of the three literals, so a mistyped rule name in a case is a type error and not a test
 * that can never pass.
 */
type Rule = typeof IMPORTS | typeof GLOBALS | typeof CYCLES;

/**
 * One planted file and its expected outcome. The path is also the key under which the findings are
 * looked up, so it must be unique across both lists: with a repeated path, the later source would
 * overwrite the earlier one.
 */
interface Case {
  name: string;
  /** The planted file, relative to the project root. */
  file: string;
  /**
   * Written to disk unchanged. It should break no other active lint rule, since any additional
   * diagnostic fails the case.
   */
  source: string;
  /** The rule that must refuse the file; null when the file must pass clean. */
  refusedBy: Rule | null;
}

/** A file that imports one value from `specifier` and uses it. */
function importing(specifier: string): string {
  // The value is exported again so that the import counts as used. A relative specifier is read
  // from the planted file's folder: from src/screens/auth, "../courses/CourseCard" points into
  // src/screens/courses. Only biome.json and the planted files exist in the copy, so a target such
  // as "../player" has no file behind it.
  return `import { planted } from "${specifier}";\n\nexport const used = planted;\n`;
}

/**
 * Folders directly under src, a depth the generated specifiers rely on. Each name yields three
 * refused cases and two allowed ones, so the six make 18 and 12; adding a layer here extends both
 * lists.
 */
const SHARED_LAYERS = ["layout", "widgets", "ui", "stores", "api", "i18n"];

/**
 * Each file should draw exactly one diagnostic, from the rule it names. The last two cases depend
 * on each other: the cycle exists only while both files are planted, and it is expected to be
 * reported on each side.
 */
const refused: Case[] = [
  {
    name: "a screen area imports another area's file",
    file: "src/screens/auth/planted.ts",
    source: importing("../courses/CourseCard"),
    refusedBy: IMPORTS,
  },
  {
    name: "a screen area imports another area's folder",
    file: "src/screens/quiz/planted.ts",
    source: importing("../player"),
    refusedBy: IMPORTS,
  },
  {
    name: "a screen area reaches another area through the screens folder",
    file: "src/screens/courses/planted.ts",
    source: importing("../../screens/auth/LoginScreen"),
    refusedBy: IMPORTS,
  },
  {
    name: "a screen area loads another area lazily",
    file: "src/screens/courses/planted-lazy.ts",
    source: 'export const load = () => import("../auth/LoginScreen");\n',
    refusedBy: IMPORTS,
  },
  {
    name: "a screen imports the app shell",
    file: "src/screens/courses/planted-app.ts",
    source: importing("../../app/routes"),
    refusedBy: IMPORTS,
  },
  {
    name: "a screen imports the server",
    file: "src/screens/courses/planted-server.ts",
    source: importing("../../../server/settings"),
    refusedBy: IMPORTS,
  },
  {
    name: "the notifications area imports the courses area",
    file: "src/screens/notifications/planted.ts",
    source: importing("../courses/CourseCard"),
    refusedBy: IMPORTS,
  },
  {
    name: "the courses area imports the notifications area",
    file: "src/screens/courses/planted-notifications.ts",
    source: importing("../notifications/NotificationsScreen"),
    refusedBy: IMPORTS,
  },
  {
    name: "an area the configuration does not name imports another area",
    file: "src/screens/profile/planted.ts",
    source: importing("../planner/PlannerScreen"),
    refusedBy: IMPORTS,
  },
  ...SHARED_LAYERS.flatMap((layer): Case[] => [
    {
      name: `${layer} imports a screen`,
      file: `src/${layer}/planted-screen.ts`,
      source: importing("../screens/auth/LoginScreen"),
      refusedBy: IMPORTS,
    },
    {
      name: `${layer} imports the app shell`,
      file: `src/${layer}/planted-app.ts`,
      source: importing("../app/routes"),
      refusedBy: IMPORTS,
    },
    {
      name: `${layer} imports the server`,
      file: `src/${layer}/planted-server.ts`,
      source: importing("../../server/courses/payloads"),
      refusedBy: IMPORTS,
    },
  ]),
  ...["widgets", "ui"].map(
    (layer): Case => ({
      name: `${layer} imports the server access layer`,
      file: `src/${layer}/planted-api.ts`,
      source: importing("../api/course-service"),
      refusedBy: IMPORTS,
    }),
  ),
  {
    name: "the app shell imports the server",
    file: "src/app/planted.ts",
    source: importing("../../server/settings"),
    refusedBy: IMPORTS,
  },
  {
    name: "the client entry imports the server",
    file: "src/planted.ts",
    source: importing("../server/app"),
    refusedBy: IMPORTS,
  },
  {
    name: "the server imports client code",
    file: "server/courses/planted.ts",
    source: importing("../../src/api/course-records"),
    refusedBy: IMPORTS,
  },
  {
    name: "the server imports the client's payload types",
    file: "server/courses/planted-types.ts",
    source: 'import type { Planted } from "../../src/api/types";\n\nexport type Used = Planted;\n',
    refusedBy: IMPORTS,
  },
  {
    name: "the server imports a screen's rules",
    file: "server/auth/planted.ts",
    source: importing("../../src/screens/auth/password-strength"),
    refusedBy: IMPORTS,
  },
  {
    name: "a top-level server module imports the client's access layer",
    file: "server/planted.ts",
    source: importing("../src/api"),
    refusedBy: IMPORTS,
  },
  {
    name: "the server imports React",
    file: "server/planted-react.ts",
    source: importing("react"),
    refusedBy: IMPORTS,
  },
  {
    name: "contracts import the client",
    file: "contracts/planted-client.ts",
    source: importing("../src/api/types"),
    refusedBy: IMPORTS,
  },
  {
    name: "contracts import the server",
    file: "contracts/planted-server.ts",
    source: importing("../server/courses/payloads"),
    refusedBy: IMPORTS,
  },
  ...["screens/courses", "layout", "stores", "widgets", "app"].map(
    (folder): Case => ({
      name: `${folder} calls fetch`,
      file: `src/${folder}/planted-fetch.ts`,
      source: 'export const load = () => fetch("/api/courses");\n',
      refusedBy: GLOBALS,
    }),
  ),
  {
    name: "two modules import each other",
    file: "src/api/planted-cycle-a.ts",
    source: importing("./planted-cycle-b"),
    refusedBy: CYCLES,
  },
  {
    name: "two modules import each other (the other side)",
    file: "src/api/planted-cycle-b.ts",
    source: importing("./planted-cycle-a"),
    refusedBy: CYCLES,
  },
];

/**
 * The counterpart to the refused list, which keeps the rules from growing too broad. Some cases
 * differ from a refused one in a single respect: the same fetch call passes in src/api but not in
 * src/stores, and the same loop between two modules passes once both imports are type-only.
 */
const allowed: Case[] = [
  {
    name: "a screen imports its own area's file",
    file: "src/screens/auth/planted-own.ts",
    source: importing("./form-rules"),
    refusedBy: null,
  },
  ...SHARED_LAYERS.flatMap((layer): Case[] => [
    {
      name: `a screen imports the ${layer} folder`,
      file: `src/screens/courses/planted-${layer}.ts`,
      source: importing(`../../${layer}`),
      refusedBy: null,
    },
    {
      name: `a screen imports a file of ${layer}`,
      file: `src/screens/courses/planted-${layer}-file.ts`,
      source: importing(`../../${layer}/planted-module`),
      refusedBy: null,
    },
  ]),
  {
    name: "a screen imports a shared contract",
    file: "src/screens/quiz/planted-contract.ts",
    source: importing("../../../contracts/grading"),
    refusedBy: null,
  },
  {
    name: "a screen imports a package",
    file: "src/screens/quiz/planted-package.ts",
    source: importing("react"),
    refusedBy: null,
  },
  {
    name: "the app shell imports a screen",
    file: "src/app/planted-screen.ts",
    source: importing("../screens/courses/CoursesScreen"),
    refusedBy: null,
  },
  {
    name: "the layout imports a store",
    file: "src/layout/planted-store.ts",
    source: importing("../stores/session-store"),
    refusedBy: null,
  },
  {
    name: "a store imports the server access layer",
    file: "src/stores/planted-api.ts",
    source: importing("../api"),
    refusedBy: null,
  },
  {
    name: "a widget imports a primitive",
    file: "src/widgets/planted-ui.ts",
    source: importing("../ui/Button"),
    refusedBy: null,
  },
  {
    name: "the server imports a shared contract",
    file: "server/courses/planted-contract.ts",
    source: importing("../../contracts/payloads"),
    refusedBy: null,
  },
  {
    name: "the server imports a contract's types",
    file: "server/auth/planted-contract-types.ts",
    source: 'import type { Planted } from "../../contracts/auth";\n\nexport type Used = Planted;\n',
    refusedBy: null,
  },
  {
    name: "the server access layer imports a contract",
    file: "src/api/planted-contract.ts",
    source: importing("../../contracts/courses"),
    refusedBy: null,
  },
  {
    name: "the server imports its own module",
    file: "server/auth/planted-own.ts",
    source: importing("../db/database"),
    refusedBy: null,
  },
  {
    name: "contracts import a package",
    file: "contracts/planted-package.ts",
    source: importing("zod"),
    refusedBy: null,
  },
  {
    name: "the server access layer calls fetch",
    file: "src/api/planted-fetch.ts",
    source: 'export const load = () => fetch("/api/courses");\n',
    refusedBy: null,
  },
  {
    name: "a script calls fetch",
    file: "scripts/planted-fetch.ts",
    source: 'export const load = () => fetch("http://127.0.0.1:3001/api/health");\n',
    refusedBy: null,
  },
  {
    name: "two modules import only each other's types",
    file: "src/api/planted-types-a.ts",
    source: 'import type { B } from "./planted-types-b";\n\nexport type A = { b?: B };\n',
    refusedBy: null,
  },
  {
    name: "two modules import only each other's types (the other side)",
    file: "src/api/planted-types-b.ts",
    source: 'import type { A } from "./planted-types-a";\n\nexport type B = { a?: A };\n',
    refusedBy: null,
  },
];

/**
 * Only the parts of a report entry that are read below; the real entries may hold more.
 */
interface Diagnostic {
  category: string;
  /**
   * Optional at both levels, so an entry without a path can still be recorded under a placeholder
   * key.
   */
  location?: { path?: string };
}

/**
 * Stays empty until the folder has been created, which tells the clean-up whether there is
 * anything to remove.
 */
let copy = "";
/**
 * Maps a reported path to its categories, in report order. It is filled once before the tests and
 * only read by them. Repeats are kept, so a file refused twice by the same rule does not equal a
 * list with one entry.
 */
const found = new Map<string, string[]>();

// Plants every case first and lints once, which saves a Biome start per case and lets the cycle
// rule see both halves of a pair. The diagnostics limit is lifted because a shortened report would
// make refused files look clean. The hook gets 30 seconds, as all the linting happens here.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), "import-rules-"));
  // The rules under test come from this copy of the project's own configuration, so a change to
  // biome.json takes effect here without touching the cases.
  copyFileSync(join(root, "biome.json"), join(copy, "biome.json"));
  for (const planted of [...refused, ...allowed]) {
    const path = join(copy, planted.file);
    // Many cases share a folder, and the recursive option makes creating it again harmless.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, planted.source);
  }
  // The json reporter's shape is fixed by the pinned Biome version.
  const lint = spawnSync(
    join(root, "node_modules", ".bin", "biome"),
    ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "."],
    { cwd: copy, encoding: "utf8" },
  );
  // The exit status is not consulted, because findings alone can make a linter exit with an error.
  // Empty output is the sign that the run itself failed: lint.error is set when the process could
  // not be started, otherwise stderr holds the explanation.
  if (!lint.stdout) throw new Error(`Biome gave no report: ${lint.error ?? lint.stderr}`);
  // The cast is not checked at run time; output that is not JSON throws here and fails the hook.
  const report = JSON.parse(lint.stdout) as { diagnostics: Diagnostic[] };
  for (const diagnostic of report.diagnostics) {
    // Biome runs with the copy as its working directory, and the path it reports has to equal the
    // case's file exactly, such as src/app/planted.ts, for the lookups below to find it.
    const path = diagnostic.location?.path ?? "(no file)";
    // Appends to the earlier categories instead of replacing them, so a second diagnostic on a
    // file stays visible to the exact comparisons.
    found.set(path, [...(found.get(path) ?? []), diagnostic.category]);
  }
}, 30_000);

afterAll(() => {
  // The guard covers a set-up that failed before the folder was made, when there is no path to
  // delete.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("the lint refuses", () => {
  it.each(refused)("$name", ({ file, refusedBy }) => {
    // A file without diagnostics has no key and falls back to an empty list, which differs from
    // the expected single entry. The case therefore fails when the rule stays silent, when another
    // rule answers, and when a second one joins in.
    expect(found.get(file) ?? []).toEqual([refusedBy]);
  });
});

describe("the lint allows", () => {
  it.each(allowed)("$name", ({ file }) => {
    // Here the missing key is the expected result. A diagnostic from any rule fails the case, not
    // just one of the three named above.
    expect(found.get(file) ?? []).toEqual([]);
  });
});

// The cases look up only their own paths, so a complaint about biome.json or an entry without a
// path would otherwise go unnoticed.
it("reports nothing outside the planted files", () => {
  const planted = new Set([...refused, ...allowed].map((each) => each.file));
  // Comparing the list of stray paths with an empty one, instead of counting them, makes a failure
  // print which paths were reported.
  expect([...found.keys()].filter((path) => !planted.has(path))).toEqual([]);
});

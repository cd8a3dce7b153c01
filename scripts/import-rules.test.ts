// The import rules: each case plants one file in a throwaway copy of the project's layout, the
// real import check (scripts/check-imports.mjs) and the real Biome (import cycles, the network's
// globals) run once over the copy with the real configuration, and each case expects its file to
// be refused by one named rule or to pass clean.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "./setup.mjs";

// Biome's rules.
const GLOBALS = "lint/style/noRestrictedGlobals";
/**
 * Biome reports a cycle only while both of its files are present, so planted-cycle-a.ts and
 * planted-cycle-b.ts are two cases that need each other. Removing one makes the other fail. The
 * planted-types pair points at each other through import type alone and must stay unreported.
 */
const CYCLES = "lint/suspicious/noImportCycles";
// The import check's rules.
const LAYERS = "layer-order";
/**
 * Given when importer and target both lie under src/screens in different areas. From
 * src/screens/auth, "../courses/CourseCard" joins to src/screens/courses/CourseCard, so the areas
 * compared are auth and courses. The area is simply the folder's name, so a new area such as
 * profile is covered without being listed.
 */
const AREAS = "screen-areas";
/**
 * Given when importer and target are not both in the client. An address from src/app to
 * ../../server/settings gets this rule even though the layer table is what refuses it, because
 * pathProblem picks the rule name from the two sides.
 */
const SIDES = "sides";
/**
 * Covers two refusals under one name: a package that package.json does not list, and one the
 * side's own list rejects. "@/api/first-load" is cut to the package name "@/api", which is no
 * dependency, so an alias ends up here and not under a layer rule.
 */
const PACKAGES = "packages";
/**
 * The built-in check runs before the dependency check, so "fs" and "node:fs" both end here and
 * never count as undeclared packages. Client tests may use built-ins, but contracts may not even
 * in tests, which is why contracts/planted-fs.test.ts is among the refused cases.
 */
const BUILTINS = "node-builtins";
/**
 * Covers test packages and project files that are test code. The importing file's own name decides
 * whether it counts as production: planted-test-helper.ts starts with "planted-", so it does,
 * while its target "./test-xhr" starts with "test-" and is refused. This is decided before the
 * layers are compared.
 */
const TEST_CODE = "test-code";
/**
 * Given when an address is not a plain string, as in import(name), where the argument is an
 * identifier and no target can be worked out.
 */
const COMPUTED = "computed-import";
/**
 * Covers network names reached through a global object, and sendBeacon on any object. A bare
 * fetch(...) has no member access, so findReferences records nothing and only Biome's GLOBALS rule
 * reports it. Each network case therefore names the one tool that must catch it.
 */
const NETWORK = "network";
/**
 * Reported once for the file itself, before its imports are read. src/hooks/planted.ts gets only
 * this rule, whatever it imports.
 */
const UNKNOWN = "unknown-layer";
type Rule =
  | typeof GLOBALS
  | typeof CYCLES
  | typeof LAYERS
  | typeof AREAS
  | typeof SIDES
  | typeof PACKAGES
  | typeof BUILTINS
  | typeof TEST_CODE
  | typeof COMPUTED
  | typeof NETWORK
  | typeof UNKNOWN;

/**
 * One planted file and the exact set of findings it must cause. Results are looked up by file
 * path, so two cases must not share a file, and a finding beyond the named rules fails the case
 * just as a missing one does.
 */
interface Case {
  /**
   * Becomes the test's title through $name, so it should say which import or call is being tried.
   */
  name: string;
  /** The planted file, relative to the project root. */
  file: string;
  /**
   * Written to disk as it stands and read by both tools. It has to parse and to break no other
   * configured Biome rule, unless that rule is named in alsoBy.
   */
  source: string;
  /** The rule that must refuse the file; null when the file must pass clean. */
  refusedBy: Rule | null;
  /** A general lint rule of Biome that refuses the file as well. */
  alsoBy?: string;
}

/** A file that imports one value from `specifier` and uses it. */
function importing(specifier: string): string {
  // The specifier is pasted between double quotes without escaping, so it must hold no quote or
  // backslash. The target need not exist: checkFile joins and judges the address as text.
  // Exporting the value gives the import a use, so the case is about the address alone.
  return `import { planted } from "${specifier}";\n\nexport const used = planted;\n`;
}

/** A file that runs `statement` (a network call, say) when called. */
function running(statement: string): string {
  // The text follows return and gets its own semicolon, so it must be a single expression such as
  // new XMLHttpRequest(), not a statement with its own ending.
  return `export function run() {\n  return ${statement};\n}\n`;
}

/**
 * The client layers tested against one another in pairs. The app shell and the screens are left
 * out because they sit above these and have cases of their own. The as const keeps the literal
 * names, from which SharedLayer is built.
 */
const SHARED_LAYERS = ["layout", "widgets", "ui", "stores", "api", "i18n", "device"] as const;
/**
 * The union of the seven names. As the key of MAY_IMPORT's Record, it makes the type check demand
 * an entry there for each name added to SHARED_LAYERS.
 */
type SharedLayer = (typeof SHARED_LAYERS)[number];

/** The order of the shared layers, written out: what each may import besides itself. */
const MAY_IMPORT: Record<SharedLayer, SharedLayer[]> = {
  layout: ["widgets", "ui", "stores", "api", "i18n", "device"],
  widgets: ["ui", "i18n"],
  ui: ["i18n"],
  stores: ["api", "i18n", "device"],
  api: ["i18n", "device"],
  i18n: ["device"],
  device: [],
};

/**
 * Builds a case for each ordered pair of different layers: 7 × 6 = 42, of which MAY_IMPORT allows
 * 15 and refuses 27. For ui to widgets, MAY_IMPORT.ui holds only i18n, so
 * src/ui/planted-to-widgets.ts expects the layer rule. The table is written here and not read from
 * import-rules.mjs, so changing the order in one place alone makes a case fail. Both lists below
 * filter this array, so each pair is tested once.
 */
const betweenSharedLayers: Case[] = SHARED_LAYERS.flatMap((from) =>
  SHARED_LAYERS.filter((to) => to !== from).map(
    (to): Case => ({
      name: `${from} imports ${to}`,
      file: `src/${from}/planted-to-${to}.ts`,
      source: importing(`../${to}/planted-module`),
      refusedBy: MAY_IMPORT[from].includes(to) ? null : LAYERS,
    }),
  ),
);

const refused: Case[] = [
  {
    name: "a screen area imports another area's file",
    file: "src/screens/auth/planted.ts",
    source: importing("../courses/CourseCard"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area imports another area's folder",
    file: "src/screens/quiz/planted.ts",
    source: importing("../player"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area reaches another area through the screens folder",
    file: "src/screens/courses/planted.ts",
    source: importing("../../screens/auth/LoginScreen"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area loads another area lazily",
    file: "src/screens/courses/planted-lazy.ts",
    source: 'export const load = () => import("../auth/LoginScreen");\n',
    refusedBy: AREAS,
  },
  {
    name: "a screen area re-exports another area's file",
    file: "src/screens/courses/planted-re-export.ts",
    source: 'export { planted } from "../auth/LoginScreen";\n',
    refusedBy: AREAS,
  },
  {
    name: "a screen area reaches another area from its own folder (./../)",
    file: "src/screens/courses/planted-trick.ts",
    source: importing("./../planner/task-rules"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area reaches another area through api (../../api/../)",
    file: "src/screens/courses/planted-trick-api.ts",
    source: importing("../../api/../screens/auth/LoginScreen"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area reaches another area from the project root (/src/…)",
    file: "src/screens/courses/planted-trick-root.ts",
    source: importing("/src/screens/auth/LoginScreen"),
    refusedBy: AREAS,
  },
  {
    name: "a screen area's test mocks another area",
    file: "src/screens/courses/planted-mock.test.ts",
    source: 'import { vi } from "vitest";\n\nvi.mock("../auth/LoginScreen");\n',
    refusedBy: AREAS,
  },
  {
    name: "a screen imports the app shell",
    file: "src/screens/courses/planted-app.ts",
    source: importing("../../app/routes"),
    refusedBy: LAYERS,
  },
  {
    name: "a screen reaches the app shell through ui (../../ui/../)",
    file: "src/screens/quizzes/planted-trick-app.ts",
    source: importing("../../ui/../app/routes"),
    refusedBy: LAYERS,
  },
  {
    name: "a screen imports the server",
    file: "src/screens/courses/planted-server.ts",
    source: importing("../../../server/settings"),
    refusedBy: SIDES,
  },
  {
    name: "the notifications area imports the courses area",
    file: "src/screens/notifications/planted.ts",
    source: importing("../courses/CourseCard"),
    refusedBy: AREAS,
  },
  {
    name: "the courses area imports the notifications area",
    file: "src/screens/courses/planted-notifications.ts",
    source: importing("../notifications/NotificationsScreen"),
    refusedBy: AREAS,
  },
  {
    name: "an area the rules do not name imports another area",
    file: "src/screens/profile/planted.ts",
    source: importing("../planner/PlannerScreen"),
    refusedBy: AREAS,
  },
  ...SHARED_LAYERS.flatMap((layer): Case[] => [
    {
      name: `${layer} imports a screen`,
      file: `src/${layer}/planted-screen.ts`,
      source: importing("../screens/auth/LoginScreen"),
      refusedBy: LAYERS,
    },
    {
      name: `${layer} imports the app shell`,
      file: `src/${layer}/planted-app.ts`,
      source: importing("../app/routes"),
      refusedBy: LAYERS,
    },
    {
      name: `${layer} imports the server`,
      file: `src/${layer}/planted-server.ts`,
      source: importing("../../server/courses/payloads"),
      refusedBy: SIDES,
    },
  ]),
  ...betweenSharedLayers.filter((each) => each.refusedBy !== null),
  ...["widgets", "ui"].map(
    (layer): Case => ({
      name: `${layer} imports the server access layer's service`,
      file: `src/${layer}/planted-api.ts`,
      source: importing("../api/course-service"),
      refusedBy: LAYERS,
    }),
  ),
  {
    name: "the layout names the app shell in a type query",
    file: "src/layout/planted-type-query.ts",
    source: 'export type Routes = typeof import("../app/routes");\n',
    refusedBy: LAYERS,
  },
  {
    name: "the layout globs the screens",
    file: "src/layout/planted-glob.ts",
    source: 'export const screens = import.meta.glob("../screens/**/*.tsx");\n',
    refusedBy: LAYERS,
  },
  {
    name: "the app shell imports the server",
    file: "src/app/planted.ts",
    source: importing("../../server/settings"),
    refusedBy: SIDES,
  },
  {
    name: "the client entry imports the server",
    file: "src/planted.ts",
    source: importing("../server/app"),
    refusedBy: SIDES,
  },
  {
    name: "the client imports a browser journey's fixture",
    file: "src/app/planted-e2e.ts",
    source: importing("../../e2e/fixtures"),
    refusedBy: SIDES,
  },
  {
    name: "the client imports a script",
    file: "src/stores/planted-script.ts",
    source: importing("../../scripts/setup.mjs"),
    refusedBy: SIDES,
  },
  {
    name: "a folder of src the rules do not name",
    file: "src/hooks/planted.ts",
    source: importing("../ui/cn"),
    refusedBy: UNKNOWN,
  },
  {
    name: "the server imports client code",
    file: "server/courses/planted.ts",
    source: importing("../../src/api/course-records"),
    refusedBy: SIDES,
  },
  {
    name: "the server imports the client's payload types",
    file: "server/courses/planted-types.ts",
    source: 'import type { Planted } from "../../src/api/types";\n\nexport type Used = Planted;\n',
    refusedBy: SIDES,
  },
  {
    name: "the server imports a screen's rules",
    file: "server/auth/planted.ts",
    source: importing("../../src/screens/auth/password-strength"),
    refusedBy: SIDES,
  },
  {
    name: "a top-level server module imports the client's access layer",
    file: "server/planted.ts",
    source: importing("../src/api"),
    refusedBy: SIDES,
  },
  {
    name: "the server imports a script",
    file: "server/planted-script.ts",
    source: importing("../scripts/setup.mjs"),
    refusedBy: SIDES,
  },
  {
    name: "the server's own code imports the build's settings",
    file: "server/http/planted-tooling.ts",
    source: importing("../../vite.config"),
    refusedBy: SIDES,
  },
  {
    name: "contracts import the client",
    file: "contracts/planted-client.ts",
    source: importing("../src/api/types"),
    refusedBy: SIDES,
  },
  {
    name: "contracts import the server",
    file: "contracts/planted-server.ts",
    source: importing("../server/courses/payloads"),
    refusedBy: SIDES,
  },
  // Packages each side must not use.
  ...(
    [
      ["the server imports React", "server/planted-react.ts", "react"],
      [
        "the server imports React's server renderer",
        "server/planted-react-dom.ts",
        "react-dom/server",
      ],
      ["the server imports zustand", "server/planted-zustand.ts", "zustand"],
      [
        "the server imports a store helper of zustand",
        "server/planted-zustand-shallow.ts",
        "zustand/react/shallow",
      ],
      ["the server imports the router", "server/planted-router.ts", "react-router"],
      ["the server imports a virtual list", "server/planted-virtual.ts", "@tanstack/react-virtual"],
      ["the server imports a font", "server/planted-font.ts", "@fontsource-variable/cairo"],
      ["the server imports the catalogue's library", "server/planted-i18next.ts", "i18next"],
      [
        "a screen imports the database driver",
        "src/screens/courses/planted-sqlite.ts",
        "better-sqlite3",
      ],
      ["the server access layer imports fastify", "src/api/planted-fastify.ts", "fastify"],
      [
        "a store imports a fastify plugin",
        "src/stores/planted-fastify-static.ts",
        "@fastify/static",
      ],
      ["the app shell imports the server runner", "src/app/planted-tsx.ts", "tsx/esm/api"],
      ["contracts import React", "contracts/planted-react.ts", "react"],
      ["contracts import zustand", "contracts/planted-zustand.ts", "zustand"],
      [
        "the client imports an alias the rules cannot place",
        "src/screens/courses/planted-alias.ts",
        "@/api/first-load",
      ],
      [
        "the client imports a package package.json does not name",
        "src/ui/planted-undeclared.ts",
        "pino",
      ],
    ] as const
  ).map(
    ([name, file, specifier]): Case => ({
      name,
      file,
      source: importing(specifier),
      refusedBy: PACKAGES,
    }),
  ),
  {
    name: "a screen requires the database driver",
    file: "src/screens/courses/planted-require.ts",
    source: 'export const driver = require("better-sqlite3");\n',
    refusedBy: PACKAGES,
  },
  {
    name: "a screen reaches a server package through node_modules",
    file: "src/screens/player/planted-node-modules.ts",
    source: importing("../../../node_modules/better-sqlite3/lib/index.js"),
    refusedBy: PACKAGES,
  },
  {
    name: "a client test imports the database driver",
    file: "src/stores/planted-sqlite.test.ts",
    source: importing("better-sqlite3"),
    refusedBy: PACKAGES,
  },
  {
    name: "contracts import node:fs",
    file: "contracts/planted-fs.ts",
    source: importing("node:fs"),
    refusedBy: BUILTINS,
  },
  {
    name: "a contracts test imports node:fs",
    file: "contracts/planted-fs.test.ts",
    source: importing("node:fs"),
    refusedBy: BUILTINS,
  },
  {
    name: "client code imports node:fs",
    file: "src/stores/planted-fs.ts",
    source: importing("node:fs"),
    refusedBy: BUILTINS,
  },
  {
    name: "client code imports fs without the node: prefix",
    file: "src/api/planted-bare-fs.ts",
    source: importing("fs"),
    refusedBy: BUILTINS,
    alsoBy: "lint/style/useNodejsImportProtocol",
  },
  {
    name: "client code imports a test package",
    file: "src/ui/planted-vitest.ts",
    source: importing("vitest"),
    refusedBy: TEST_CODE,
  },
  {
    name: "client code imports a test helper",
    file: "src/api/planted-test-helper.ts",
    source: importing("./test-xhr"),
    refusedBy: TEST_CODE,
  },
  {
    name: "client code imports a test",
    file: "src/stores/planted-test-import.ts",
    source: importing("./task-store.test"),
    refusedBy: TEST_CODE,
  },
  {
    name: "a screen imports an address made at run time",
    file: "src/screens/courses/planted-computed.ts",
    source: "export const load = (name: string) => import(name);\n",
    refusedBy: COMPUTED,
  },
  // The network outside src/api.
  ...["screens/courses", "layout", "stores", "widgets", "app"].map(
    (folder): Case => ({
      name: `${folder} calls fetch`,
      file: `src/${folder}/planted-fetch.ts`,
      source: running('fetch("/api/courses")'),
      refusedBy: GLOBALS,
    }),
  ),
  ...(
    [
      ["window.fetch", "window", 'window.fetch("/api/courses")', NETWORK],
      ["globalThis.fetch", "global-this", 'globalThis.fetch("/api/courses")', NETWORK],
      ["self.fetch", "self", 'self.fetch("/api/courses")', NETWORK],
      ["window?.fetch", "optional", 'window?.fetch("/api/courses")', NETWORK],
      ["window.top.fetch", "top", 'window.top?.fetch("/api/courses")', NETWORK],
      [
        "document.defaultView.fetch",
        "default-view",
        'document.defaultView?.fetch("/api/courses")',
        NETWORK,
      ],
      ["window.XMLHttpRequest", "window-xhr", "new window.XMLHttpRequest()", NETWORK],
      ["navigator.sendBeacon", "beacon", 'navigator.sendBeacon("/api/log")', NETWORK],
      [
        "window.navigator.sendBeacon",
        "window-beacon",
        'window.navigator.sendBeacon("/api/log")',
        NETWORK,
      ],
      ["new XMLHttpRequest()", "xhr", "new XMLHttpRequest()", GLOBALS],
      ["new WebSocket()", "socket", 'new WebSocket("ws://127.0.0.1:3001")', GLOBALS],
      ["new EventSource()", "events", 'new EventSource("/api/events")', GLOBALS],
    ] as const
  ).map(
    ([call, slug, statement, rule]): Case => ({
      name: `a screen calls ${call}`,
      file: `src/screens/player/planted-network-${slug}.ts`,
      source: running(statement),
      refusedBy: rule,
    }),
  ),
  {
    name: "a screen calls window.fetch in brackets",
    file: "src/screens/player/planted-network-brackets.ts",
    source: running('window["fetch"]("/api/courses")'),
    refusedBy: NETWORK,
    alsoBy: "lint/complexity/useLiteralKeys",
  },
  {
    name: "a store takes fetch out of the global object",
    file: "src/stores/planted-destructured-fetch.ts",
    source:
      'const { fetch: send } = globalThis;\n\nexport const load = () => send("/api/courses");\n',
    refusedBy: NETWORK,
  },
  {
    name: "the layout takes sendBeacon out of navigator",
    file: "src/layout/planted-destructured-beacon.ts",
    source:
      'const { sendBeacon } = navigator;\n\nexport const log = () => sendBeacon("/api/log");\n',
    refusedBy: NETWORK,
  },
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
 * Files that must cause no finding from either tool, many of them close neighbours of a refused
 * case. cache.fetch() passes because cache is no global object, and imports in comments or strings
 * pass because the parsed tree holds no import for them. For plyr.svg?no-inline the query is cut
 * off before the path is judged. A server test may import vite.config, while
 * server/http/planted-tooling.ts may not.
 */
const allowed: Case[] = [
  {
    name: "a screen imports its own area's file",
    file: "src/screens/auth/planted-own.ts",
    source: importing("./form-rules"),
    refusedBy: null,
  },
  {
    name: "a screen imports its own area's file through the area's folder",
    file: "src/screens/auth/planted-own-detour.ts",
    source: importing("../auth/form-rules"),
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
    {
      name: `${layer} imports a shared contract`,
      file: `src/${layer}/planted-contract.ts`,
      source: importing("../../contracts/courses"),
      refusedBy: null,
    },
  ]),
  ...betweenSharedLayers.filter((each) => each.refusedBy === null),
  {
    name: "the layout imports a store",
    file: "src/layout/planted-store.ts",
    source: importing("../stores/session-store"),
    refusedBy: null,
  },
  {
    name: "a store imports the server access layer's folder",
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
    name: "a screen imports a shared contract",
    file: "src/screens/quiz/planted-contract.ts",
    source: importing("../../../contracts/grading"),
    refusedBy: null,
  },
  ...(
    [
      ["a screen imports a package", "src/screens/quiz/planted-package.ts", "react"],
      [
        "a screen imports a package's sub-path",
        "src/screens/quiz/planted-sub-path.ts",
        "zustand/react/shallow",
      ],
      ["the client entry imports React's renderer", "src/planted-renderer.tsx", "react-dom/client"],
      ["the server imports fastify", "server/planted-fastify.ts", "fastify"],
      [
        "the server imports a fastify plugin",
        "server/planted-fastify-static.ts",
        "@fastify/static",
      ],
      ["the server imports the database driver", "server/db/planted-sqlite.ts", "better-sqlite3"],
      ["the server imports a Node built-in", "server/planted-fs.ts", "node:fs"],
      ["the server imports zod", "server/planted-zod.ts", "zod"],
      ["contracts import zod", "contracts/planted-package.ts", "zod"],
      ["a client test imports node:fs", "src/i18n/planted-fs.test.ts", "node:fs"],
      [
        "a client test imports a test package",
        "src/ui/planted-testing-library.test.tsx",
        "@testing-library/react",
      ],
      ["a client test helper imports node:http", "src/api/test-planted-loopback.ts", "node:http"],
      [
        "the test setup imports a test package",
        "src/test/planted-setup.ts",
        "@testing-library/jest-dom/vitest",
      ],
      ["a contracts test imports vitest", "contracts/planted-rules.test.ts", "vitest"],
      ["a server test imports vitest", "server/planted-routes.test.ts", "vitest"],
    ] as const
  ).map(
    ([name, file, specifier]): Case => ({
      name,
      file,
      source: importing(specifier),
      refusedBy: null,
    }),
  ),
  {
    name: "a screen imports a package's file through node_modules",
    file: "src/screens/player/planted-plyr-sprite.ts",
    source: importing("../../../node_modules/plyr/dist/plyr.svg?no-inline"),
    refusedBy: null,
  },
  {
    name: "a client test imports a test helper",
    file: "src/api/planted-helper.test.ts",
    source: importing("./test-xhr"),
    refusedBy: null,
  },
  {
    name: "a screen's test mocks the server access layer",
    file: "src/screens/courses/planted-mock-api.test.ts",
    source: 'import { vi } from "vitest";\n\nvi.mock("../../api/file-download");\n',
    refusedBy: null,
  },
  {
    name: "a server test imports the build's settings",
    file: "server/http/planted-compression.test.ts",
    source: importing("../../vite.config"),
    refusedBy: null,
  },
  {
    name: "the catalogue globs its own files",
    file: "src/i18n/planted-glob.ts",
    source: 'export const parts = import.meta.glob("./locales/*/*.json");\n',
    refusedBy: null,
  },
  {
    name: "an import written in a comment or a string",
    file: "src/layout/planted-comment.ts",
    source:
      '// import { routes } from "../app/routes";\n/* fetch("/api") */\nexport const address = "../app/routes";\n',
    refusedBy: null,
  },
  {
    name: "a method of the app's own named fetch",
    file: "src/stores/planted-own-fetch.ts",
    source: "const cache = { fetch: () => 1 };\n\nexport const load = () => cache.fetch();\n",
    refusedBy: null,
  },
  {
    name: "the app shell imports a screen",
    file: "src/app/planted-screen.ts",
    source: importing("../screens/courses/CoursesScreen"),
    refusedBy: null,
  },
  {
    name: "the app shell imports device storage",
    file: "src/app/planted-device.ts",
    source: importing("../device/key-value"),
    refusedBy: null,
  },
  {
    name: "the client entry imports the app shell",
    file: "src/planted-entry.ts",
    source: importing("./app/AppRoot"),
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
    name: "the server imports its own module",
    file: "server/auth/planted-own.ts",
    source: importing("../db/database"),
    refusedBy: null,
  },
  {
    name: "a contract imports another contract",
    file: "contracts/planted-own.ts",
    source: importing("./quiz-grading"),
    refusedBy: null,
  },
  ...(
    [
      ["fetch", "fetch", 'fetch("/api/courses")'],
      ["window.fetch", "window-fetch", 'window.fetch("/api/courses")'],
      ["new XMLHttpRequest()", "xhr", "new XMLHttpRequest()"],
      ["navigator.sendBeacon", "beacon", 'navigator.sendBeacon("/api/log")'],
    ] as const
  ).map(
    ([call, slug, statement]): Case => ({
      name: `the server access layer calls ${call}`,
      file: `src/api/planted-network-${slug}.ts`,
      source: running(statement),
      refusedBy: null,
    }),
  ),
  {
    name: "a script calls fetch",
    file: "scripts/planted-fetch.ts",
    source: 'export const load = () => fetch("http://127.0.0.1:3001/api/health");\n',
    refusedBy: null,
  },
  {
    name: "a script imports client and server code",
    file: "scripts/planted-both.ts",
    source: 'export { planted } from "../src/api/types";\nexport { other } from "../server/app";\n',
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
 * The part of a Biome report entry that is read here; the other fields are ignored.
 */
interface Diagnostic {
  /**
   * The full rule name with its group, in the same form as GLOBALS and CYCLES, so it can be
   * compared with them directly.
   */
  category: string;
  /**
   * Optional because a diagnostic may concern no file; such an entry is filed under "(no file)".
   */
  location?: { path?: string };
}

/**
 * The part of an import check record that is read here.
 */
interface Problem {
  /**
   * Must be spelled like Case.file, relative to the project root with forward slashes, or the
   * lookup by path finds nothing.
   */
  file: string;
  /**
   * A plain string and not Rule, since the check can also answer "parse", which no case expects. A
   * planted file that does not parse therefore fails its case.
   */
  rule: string;
}

/**
 * Filled in by beforeAll and read again by afterAll, so it has to live outside both hooks.
 */
let copy = "";
/**
 * Rule names by file path, from both tools together. A file without findings has no key, so
 * readers fall back to an empty list. Repeats are kept: a file that breaks the same rule twice
 * holds two entries and no longer matches an expectation of one.
 */
const found = new Map<string, string[]>();
/**
 * Both reports pass through here, which lets a case expect one rule from each tool on the same
 * file.
 */
const note = (path: string, rule: string) => {
  found.set(path, [...(found.get(path) ?? []), rule]);
};

// Both tools run once here for the whole suite, and the tests only read the result. All files are
// written before either tool starts, because the cycle rule needs both halves of a pair. The
// 30-second limit covers the writing and both runs.
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not write into
  // one another's folder.
  copy = mkdtempSync(join(tmpdir(), "import-rules-"));
  // Biome takes its rules from the biome.json in its working directory, and the package rules
  // depend on the names in package.json. Copying the real files makes a change to either count in
  // these tests.
  for (const file of ["biome.json", "package.json"])
    copyFileSync(join(root, file), join(copy, file));
  for (const planted of [...refused, ...allowed]) {
    const path = join(copy, planted.file);
    // Many cases share a folder; with recursive set, a folder that already exists is no error.
    mkdirSync(dirname(path), { recursive: true });
    // Replaces an existing file without a word, so a path used twice would lose the first case's
    // source. The test "plants each file once" guards against that.
    writeFileSync(path, planted.source);
  }
  // The json reporter's shape is fixed by the pinned Biome version.
  const lint = spawnSync(
    join(root, "node_modules", ".bin", "biome"),
    ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "."],
    { cwd: copy, encoding: "utf8" },
  );
  // The exit status is not looked at, since a linter that finds errors normally exits with a
  // failure and the refused cases make sure there are some. Missing output is the sign that the
  // run itself failed: error is set when the program could not be started, otherwise stderr says
  // why.
  if (!lint.stdout) throw new Error(`Biome gave no report: ${lint.error ?? lint.stderr}`);
  const report = JSON.parse(lint.stdout) as { diagnostics: Diagnostic[] };
  for (const diagnostic of report.diagnostics) {
    // A diagnostic without a path is kept under a name no case uses, so the last test reports it
    // instead of letting it vanish.
    note(diagnostic.location?.path ?? "(no file)", diagnostic.category);
  }
  // Runs under the same Node as the tests, with the copy as working directory. Node resolves a
  // script's package imports from the script's own folder, so the copy needs no node_modules.
  const check = spawnSync(
    process.execPath,
    [join(root, "scripts", "check-imports.mjs"), "--json"],
    {
      cwd: copy,
      encoding: "utf8",
    },
  );
  // Stops here with the script's own error text; parsing empty output would fail with a JSON error
  // that hides the cause.
  if (!check.stdout) throw new Error(`The import check gave no report: ${check.stderr}`);
  // Added after Biome's findings, so a file refused by both tools lists the Biome rule first.
  for (const problem of JSON.parse(check.stdout) as Problem[]) note(problem.file, problem.rule);
}, 30_000);

afterAll(() => {
  // Skipped when setup failed before the folder was made. The force option keeps a folder that is
  // already gone from failing the run.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("the lint refuses", () => {
  it.each(refused)("$name", ({ file, refusedBy, alsoBy }) => {
    // Holds one rule, or two when a general Biome rule refuses the same code, as useLiteralKeys
    // does for window["fetch"].
    const expected = alsoBy ? [refusedBy, alsoBy] : [refusedBy];
    // Sorting removes the order in which the tools ran. For src/api/planted-bare-fs.ts the
    // findings are useNodejsImportProtocol, then node-builtins, while expected lists them the
    // other way round. Comparing whole lists also catches a file refused for a further reason,
    // which a check for the one rule would miss.
    expect((found.get(file) ?? []).sort()).toEqual(expected.sort());
  });
});

describe("the lint allows", () => {
  it.each(allowed)("$name", ({ file }) => {
    // Comparing with an empty list, and not just checking for a key, makes a failure show which
    // rules were reported.
    expect(found.get(file) ?? []).toEqual([]);
  });
});

// Guards the lookup by path: two cases with one file would both read the findings of whichever
// source was written last. Many names are built from layer names and slugs, so a clash is easy to
// miss by eye.
it("plants each file once", () => {
  const files = [...refused, ...allowed].map((each) => each.file);
  expect(files.length).toBe(new Set(files).size);
});

// Catches findings the case tests never look up, such as one on the copied biome.json, one under
// "(no file)", or a path a tool spells differently from the case. In that last situation the
// allowed cases would pass for the wrong reason, and this test is what fails.
it("reports nothing outside the planted files", () => {
  const planted = new Set([...refused, ...allowed].map((each) => each.file));
  expect([...found.keys()].filter((path) => !planted.has(path))).toEqual([]);
});

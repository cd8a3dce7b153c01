// Rules of the import check: which layer each file belongs to, which layers and packages it may
// import, and where the network may be reached. Imports flow one way. The client's layers, top to
// bottom (LAYERS lists exactly what each may import): the app shell (with src/main.tsx and
// src/test) → a screen area → layout → widgets → ui, and layout → stores → api → i18n → device;
// widgets and ui use i18n as well, and every layer may use contracts. The client (src/), the
// server (server/) and what both share (contracts/) each keep to their side.
//
// Relative addresses are resolved against the importing file before a rule is applied, so no
// detour (`./../planner/x`, `../../api/../screens/x`) reaches a layer the table does not list.
import { builtinModules } from "node:module";
import { basename, isAbsolute, posix, relative, resolve, sep } from "node:path";
import { parseSync } from "vite";

/**
 * The layers, with the layers each may import besides itself; a screen area is a layer of its
 * own, so it imports no other area. The client's layers are the folders of src/ (CLIENT_FOLDERS).
 */
export const LAYERS = {
  app: {
    what: "the app shell",
    mayImport: [
      "screens",
      "layout",
      "widgets",
      "ui",
      "stores",
      "api",
      "i18n",
      "device",
      "contracts",
    ],
  },
  screens: {
    what: "a screen area",
    mayImport: ["layout", "widgets", "ui", "stores", "api", "i18n", "device", "contracts"],
  },
  layout: {
    what: "the layout",
    mayImport: ["widgets", "ui", "stores", "api", "i18n", "device", "contracts"],
  },
  widgets: { what: "widgets", mayImport: ["ui", "i18n", "contracts"] },
  ui: { what: "the primitives", mayImport: ["i18n", "contracts"] },
  stores: { what: "the stores", mayImport: ["api", "i18n", "device", "contracts"] },
  api: { what: "the server access layer", mayImport: ["i18n", "device", "contracts"] },
  i18n: { what: "the catalogue", mayImport: ["device", "contracts"] },
  device: { what: "device storage", mayImport: ["contracts"] },
  contracts: { what: "the contracts", mayImport: [] },
  server: { what: "the server", mayImport: ["contracts"] },
};

/** The folders of src/ that are layers; any other folder there is refused until it is added. */
export const CLIENT_FOLDERS = {
  app: "app",
  test: "app",
  screens: "screens",
  layout: "layout",
  widgets: "widgets",
  ui: "ui",
  stores: "stores",
  api: "api",
  i18n: "i18n",
  device: "device",
};

/** Where test code may reach beyond its layer: the project's root tooling (vite.config). */
export const TEST_MAY_IMPORT = { server: ["tooling"] };

/**
 * Package rules per side. A bare specifier must name a dependency of package.json (so an alias
 * or a package installed only as another's dependency is refused), and then pass its side's
 * list. Patterns match the package's name: `*` stands for anything, so `react-*` covers
 * `react-dom` and `react-dom/server` alike.
 */
export const PACKAGES = {
  client: {
    denied: ["better-sqlite3", "fastify", "fastify-*", "@fastify/*", "tsx", "vite", "@vitejs/*"],
    why: "it runs on the server or in the build, never in the browser",
    builtins: "tests",
  },
  server: {
    denied: [
      "react",
      "react-*",
      "zustand",
      "i18next",
      "radix-ui",
      "@radix-ui/*",
      "lucide-react",
      "sonner",
      "plyr",
      "hls.js",
      "@tanstack/*",
      "@hookform/*",
      "clsx",
      "@fontsource*",
    ],
    why: "it belongs to the client; what both sides share lives in contracts",
    builtins: "always",
  },
  contracts: {
    allowed: ["zod"],
    why: "contracts hold plain types and rules both sides can run",
    builtins: "never",
  },
};

/** Packages only tests use; production code never imports them. */
export const TEST_PACKAGES = [
  "vitest",
  "@vitest/*",
  "@testing-library/*",
  "jsdom",
  "@playwright/test",
  "playwright",
  "playwright-core",
  "@axe-core/*",
];

/** Names by which the browser's network interfaces are reached. */
export const NETWORK_NAMES = ["fetch", "XMLHttpRequest", "WebSocket", "EventSource"];
/** Names of the global object (and properties that lead back to it). */
export const GLOBAL_OBJECTS = ["window", "globalThis", "self", "top", "parent", "frames"];
const GLOBAL_PROPERTIES = [...GLOBAL_OBJECTS, "defaultView"];
/** The only folder that may call the network. */
export const NETWORK_FOLDER = "src/api";

/** The rules a problem can name. */
export const RULES = {
  layers: "layer-order",
  areas: "screen-areas",
  sides: "sides",
  packages: "packages",
  builtins: "node-builtins",
  testCode: "test-code",
  computed: "computed-import",
  network: "network",
  unknown: "unknown-layer",
  parse: "parse",
};

const builtins = new Set(builtinModules.filter((name) => !name.startsWith("_")));

function patternMatches(pattern, name) {
  const source = pattern.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, ".*");
  return new RegExp(`^${source}$`).test(name);
}

const matchesAny = (patterns, name) => patterns.some((pattern) => patternMatches(pattern, name));

/** The package a bare specifier names: `react-dom/server` → `react-dom`, `@a/b/c` → `@a/b`. */
export function packageOf(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

export function isBuiltin(specifier) {
  return specifier.startsWith("node:") || builtins.has(packageOf(specifier));
}

/** Whether a project file is test code: a test, a test helper (`test-*`), or the test setup. */
export function isTestCode(path) {
  const parts = path.split("/");
  const name = basename(path);
  return (
    /\.test(?:\.[cm]?[jt]sx?)?$/.test(name) ||
    name.startsWith("test-") ||
    (parts[0] === "src" && parts[1] === "test") ||
    (parts[0] === "server" && parts[1] === "testing")
  );
}

/**
 * Where a project path (relative to the root, `/`-separated; a file or a folder) belongs:
 * `{ side, layer, area }`. Sides: client, server, contracts, e2e, scripts, tooling (the root's
 * own files), package (under node_modules), outside.
 */
export function locate(path) {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts[0] === "..") return { side: "outside", layer: "outside" };
  const [top, folder, area] = parts;
  switch (top) {
    case undefined:
      return { side: "tooling", layer: "tooling" };
    case "src": {
      if (parts.length === 1 || (parts.length === 2 && /\.[^/]+$/.test(folder))) {
        return { side: "client", layer: "app" };
      }
      const layer = CLIENT_FOLDERS[folder];
      if (layer === undefined) {
        // A root file named without its extension (`./main`) is the entry's; a folder is not.
        return parts.length === 2
          ? { side: "client", layer: "app" }
          : { side: "client", layer: "unknown", folder: `src/${folder}` };
      }
      if (layer !== "screens") return { side: "client", layer };
      // A file right in src/screens belongs to no area; the folder itself is every area.
      if (area === undefined) return { side: "client", layer: "screens", area: null };
      if (parts.length === 3 && /\.[^/]+$/.test(area)) {
        return { side: "client", layer: "unknown", folder: "src/screens" };
      }
      return { side: "client", layer: "screens", area };
    }
    case "server":
      return { side: "server", layer: "server" };
    case "contracts":
      return { side: "contracts", layer: "contracts" };
    case "e2e":
      return { side: "e2e", layer: "e2e" };
    case "scripts":
      return { side: "scripts", layer: "scripts" };
    case "node_modules":
      return { side: "package", layer: "package", name: packageOf(parts.slice(1).join("/")) };
    default:
      return { side: "tooling", layer: "tooling" };
  }
}

const describeLayer = (place) =>
  place.layer === "screens" && place.area
    ? `the ${place.area} area`
    : place.layer === "screens"
      ? "the screens folder"
      : (LAYERS[place.layer]?.what ?? place.layer);

/** The static start of a glob pattern (`./locales/*\/*.json` → `./locales/`). */
function globStart(pattern) {
  const cut = pattern.search(/[*?{[]/);
  return cut === -1 ? pattern : pattern.slice(0, cut);
}

function stringValue(node) {
  if (!node) return null;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0) {
    return node.quasis.map((quasi) => quasi.value.cooked).join("");
  }
  if (node.type === "TSLiteralType") return stringValue(node.literal);
  return null;
}

function propertyName(node) {
  if (node.type !== "MemberExpression") return null;
  if (!node.computed) return node.property.name ?? null;
  return stringValue(node.property);
}

function isGlobalObject(node) {
  if (node.type === "Identifier") return GLOBAL_OBJECTS.includes(node.name);
  if (node.type === "ChainExpression") return isGlobalObject(node.expression);
  const name = propertyName(node);
  return name !== null && GLOBAL_PROPERTIES.includes(name);
}

function keyName(property) {
  if (property.type !== "Property") return null;
  if (!property.computed) return property.key.name ?? stringValue(property.key);
  return stringValue(property.key);
}

const VITEST_LOADERS = ["mock", "doMock", "unmock", "importActual", "importMock"];

/**
 * Every module address and network reach in one file's source: `{ kind, specifier, start }`,
 * kinds `import` (static, type-only, re-export, dynamic, require, type query, Vite glob, a test's
 * module mock), `computed` (an address made at run time) and `network` (a network interface reached
 * through the global object, or `sendBeacon`). Throws when the source does not parse.
 */
export function findReferences(source, filename) {
  const result = parseSync(filename, source, {});
  if (result.errors.length > 0) throw new Error(result.errors[0].message);
  const found = [];
  const address = (node, start) => {
    const value = stringValue(node);
    if (value === null) found.push({ kind: "computed", specifier: null, start });
    else found.push({ kind: "import", specifier: value, start: node.start });
  };
  const network = (name, start) => found.push({ kind: "network", specifier: name, start });

  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== "object") return;
    switch (node.type) {
      case "ImportDeclaration":
      case "ExportAllDeclaration":
        address(node.source, node.start);
        break;
      case "ExportNamedDeclaration":
        if (node.source) address(node.source, node.start);
        break;
      case "ImportExpression":
        address(node.source, node.start);
        break;
      case "TSImportType":
        address(node.source ?? node.argument, node.start);
        break;
      case "TSExternalModuleReference":
        address(node.expression, node.start);
        break;
      case "CallExpression": {
        const callee = node.callee;
        const first = node.arguments[0];
        if (callee.type === "Identifier" && callee.name === "require" && first) {
          address(first, node.start);
        } else if (
          callee.type === "MemberExpression" &&
          callee.object.type === "MetaProperty" &&
          propertyName(callee) === "glob" &&
          first
        ) {
          const patterns = first.type === "ArrayExpression" ? first.elements : [first];
          for (const pattern of patterns) {
            const value = stringValue(pattern);
            if (value === null)
              found.push({ kind: "computed", specifier: null, start: node.start });
            else if (!value.startsWith("!")) {
              found.push({ kind: "import", specifier: globStart(value), start: pattern.start });
            }
          }
        } else if (
          callee.type === "MemberExpression" &&
          callee.object.type === "Identifier" &&
          callee.object.name === "vi" &&
          VITEST_LOADERS.includes(propertyName(callee)) &&
          stringValue(first) !== null
        ) {
          address(first, node.start);
        }
        break;
      }
      case "MemberExpression": {
        const name = propertyName(node);
        if (name === "sendBeacon") network(name, node.start);
        else if (NETWORK_NAMES.includes(name) && isGlobalObject(node.object)) {
          network(name, node.start);
        }
        break;
      }
      case "VariableDeclarator":
      case "AssignmentExpression": {
        const pattern = node.id ?? node.left;
        const from = node.init ?? node.right;
        if (pattern?.type === "ObjectPattern" && from) {
          for (const property of pattern.properties) {
            const name = keyName(property);
            if (name === "sendBeacon" || (NETWORK_NAMES.includes(name) && isGlobalObject(from))) {
              network(name, property.start);
            }
          }
        }
        break;
      }
    }
    for (const [key, value] of Object.entries(node)) {
      if (key !== "type" && value !== null && typeof value === "object") visit(value);
    }
  };
  visit(result.program);
  return found;
}

function lineAndColumn(source, offset) {
  const before = source.slice(0, offset);
  const line = before.split("\n").length;
  return { line, column: offset - before.lastIndexOf("\n") };
}

/** The side's verdict on a package, or null when it may be imported. */
function packageProblem(specifier, side, test, dependencies) {
  const name = packageOf(specifier);
  const rules = PACKAGES[side];
  if (isBuiltin(specifier)) {
    if (rules.builtins === "always" || (rules.builtins === "tests" && test)) return null;
    return {
      rule: RULES.builtins,
      message:
        rules.builtins === "tests"
          ? `Node's "${specifier}" is not in the browser; only tests of the client may use it.`
          : `Contracts use no Node built-in ("${specifier}"): both sides run them.`,
    };
  }
  if (matchesAny(TEST_PACKAGES, name)) {
    if (test) return null;
    return { rule: RULES.testCode, message: `"${name}" is for tests only.` };
  }
  if (!dependencies.has(name)) {
    return {
      rule: RULES.packages,
      message: `"${specifier}" names no dependency of package.json (an alias or a package installed only for another).`,
    };
  }
  const refused = rules.allowed ? !rules.allowed.includes(name) : matchesAny(rules.denied, name);
  if (!refused) return null;
  return {
    rule: RULES.packages,
    message: `${describeSide(side)} never imports "${name}": ${rules.why}.`,
  };
}

const describeSide = (side) =>
  side === "client" ? "The client" : side === "server" ? "The server" : "Contracts";

/** Whether `from` may import a project path at `to`; null when it may, else the problem. */
function pathProblem(from, to, target, test) {
  if (!test && isTestCode(target)) {
    return { rule: RULES.testCode, message: "Production code never imports test code." };
  }
  const sameArea = from.layer === "screens" && to.layer === "screens" && from.area === to.area;
  if (from.layer === to.layer && (from.layer !== "screens" || sameArea)) return null;
  const allowed = [
    ...LAYERS[from.layer].mayImport,
    ...(test ? (TEST_MAY_IMPORT[from.side] ?? []) : []),
  ];
  if (allowed.includes(to.layer)) return null;
  const listed = LAYERS[from.layer].mayImport.join(", ");
  const reach = `${describeLayer(from)} may import only ${from.layer === "screens" ? "its own area, " : ""}${listed || "itself"}`;
  if (from.side === "client" && to.side === "client") {
    return {
      rule: from.layer === "screens" && to.layer === "screens" ? RULES.areas : RULES.layers,
      message: `${reach}; not ${describeLayer(to)}.`,
    };
  }
  const where =
    to.side === "tooling"
      ? "a file of the project's root"
      : to.side === "outside"
        ? "beyond the project"
        : `in ${to.side}/`;
  return { rule: RULES.sides, message: `${reach}; not ${target}, ${where}.` };
}

/**
 * The problems of one file of src/, server/ or contracts/: `{ line, column, rule, message,
 * specifier }` records in source order. `path` is relative to the project root, `/`-separated;
 * `dependencies` holds the package names of package.json.
 */
export function checkFile(path, source, dependencies) {
  const from = locate(path);
  if (from.layer === "unknown") {
    return [
      {
        line: 1,
        column: 1,
        rule: RULES.unknown,
        message: `${from.folder} is no layer of the import rules; add it to scripts/import-rules.mjs or move the file into a layer.`,
        specifier: null,
      },
    ];
  }
  const test = isTestCode(path);
  let references;
  try {
    references = findReferences(source, basename(path));
  } catch (error) {
    return [
      {
        line: 1,
        column: 1,
        rule: RULES.parse,
        message: `Cannot read: ${error.message}`,
        specifier: null,
      },
    ];
  }
  const problems = [];
  for (const reference of references) {
    let problem = null;
    if (reference.kind === "computed") {
      problem = {
        rule: RULES.computed,
        message: "An address made at run time cannot be checked; write it out.",
      };
    } else if (reference.kind === "network") {
      if (from.side === "client" && !`${path}/`.startsWith(`${NETWORK_FOLDER}/`)) {
        problem = {
          rule: RULES.network,
          message: `Only ${NETWORK_FOLDER} reaches the network (${reference.specifier}); screens call its services.`,
        };
      }
    } else {
      const specifier = reference.specifier.replace(/[?#].*$/, "");
      if (specifier.startsWith(".") || specifier.startsWith("/")) {
        // Vite reads an address that starts with "/" from the project root.
        const target = specifier.startsWith("/")
          ? posix.normalize(`.${specifier}`)
          : posix.join(posix.dirname(path), specifier);
        const to = locate(target);
        problem =
          to.side === "package"
            ? packageProblem(to.name, from.side, test, dependencies)
            : pathProblem(from, to, target, test);
      } else {
        problem = packageProblem(specifier, from.side, test, dependencies);
      }
    }
    if (problem) {
      problems.push({
        ...lineAndColumn(source, reference.start),
        ...problem,
        specifier: reference.specifier,
      });
    }
  }
  return problems;
}

/** The package names a package.json's dependencies and devDependencies hold. */
export function dependencyNames(manifest) {
  return new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ]);
}

/** Turns an absolute or cwd-relative file name into the `/`-separated project path. */
export function projectPath(root, file) {
  const absolute = isAbsolute(file) ? file : resolve(root, file);
  return relative(root, absolute).split(sep).join("/");
}

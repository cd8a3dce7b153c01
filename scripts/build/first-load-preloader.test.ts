// The first-load preloader: the table matches the route table's lazy modules, the plan takes each
// address's chunks without what the entry brings, and the generated script picks the address's
// files and the language the app will choose.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { StorageKeys } from "../../src/device/storage-keys";
import {
  type Bundle,
  type BundleChunk,
  CATALOGUE_TREES,
  FIRST_LOADS,
  FIRST_PICTURES,
  LANGUAGE_KEY,
  OTHER_FIRST_LOAD,
  preloaderSource,
  preloadPlan,
} from "./first-load-preloader.mjs";

/**
 * The directory of this test is scripts/build, so two levels up gives the project's root, whatever
 * directory the tests are started from.
 */
const root = path.resolve(import.meta.dirname, "../..");

/**
 * The modules the app's route table, session guard and the frames' screen tables import lazily,
 * from the project's root.
 */
function lazilyImported(): Set<string> {
  // A set, so a module imported by more than one table is held once.
  const found = new Set<string>();
  const tables = [
    "src/app/routes.tsx",
    "src/app/SessionGuard.tsx",
    "src/app/signed-in-screens.ts",
    "src/screens/auth/guest-screens.ts",
  ];
  for (const file of tables) {
    // A table that was moved or renamed makes this read throw, so the test fails instead of
    // checking against a shorter list.
    const source = readFileSync(path.join(root, file), "utf8");
    // The pattern needs the parenthesis and double quotes right after `import`, so static imports
    // are passed over, and so is a lazy import written with single quotes or a template literal.
    for (const [, specifier] of source.matchAll(/import\("([^"]+)"\)/g)) {
      // A specifier is relative to the file that holds it, while the table's names start at the
      // root. For example, `../screens/home` in src/app/routes.tsx becomes `src/screens/home`, and
      // the next line makes it `src/screens/home.tsx`. A specifier that already carries an
      // extension would get a second one and match nothing.
      const resolved = path.relative(root, path.resolve(root, path.dirname(file), specifier!));
      found.add(`${resolved}.tsx`);
    }
  }
  return found;
}

describe("the table of first loads", () => {
  it("names only modules that exist and that the app loads lazily", () => {
    const lazy = lazilyImported();
    const named = [...FIRST_LOADS.flatMap((load) => load.modules), ...OTHER_FIRST_LOAD];
    // The check runs one way: a named module must be imported lazily, but a lazy module absent
    // from the table does not fail. The second argument puts the module's name in the failure
    // message.
    for (const module of named) expect(lazy, module).toContain(module);
    // The trees are checked for existence on disk, not against the lazy imports, since the scan
    // above reads just the four tables and gives each find a .tsx ending.
    for (const tree of Object.values(CATALOGUE_TREES).flatMap((parts) => Object.values(parts))) {
      expect(existsSync(path.join(root, tree)), tree).toBe(true);
    }
  });

  it("reads the language and the catalogue's first covers where the app stores them", () => {
    // The script and the app each have their own constant for this key. If they drifted apart, the
    // script would look under a key the app does not use and could preload the wrong language.
    expect(LANGUAGE_KEY).toBe(StorageKeys.language);
    // The whole object is compared, so giving another address its first pictures needs a change
    // here too.
    expect(FIRST_PICTURES).toEqual({ "/courses": StorageKeys.firstCovers });
  });
});

/**
 * Builds a chunk with nothing in it; `part` is spread last, so what a case gives replaces the
 * defaults.
 */
function chunk(fileName: string, part: Partial<BundleChunk> = {}): BundleChunk {
  return {
    type: "chunk",
    fileName,
    facadeModuleId: null,
    moduleIds: [],
    imports: [],
    isEntry: false,
    ...part,
  };
}

// entry → shared; frame → shared, icons; screen → icons, with a style sheet; one tree.
const bundle: Bundle = Object.fromEntries(
  [
    chunk("assets/index.js", { isEntry: true, imports: ["assets/shared.js"] }),
    chunk("assets/shared.js"),
    chunk("assets/icons.js"),
    chunk("assets/frame.js", {
      facadeModuleId: "/p/src/frame.tsx",
      imports: ["assets/shared.js", "assets/icons.js"],
    }),
    chunk("assets/screen.js", {
      moduleIds: ["/p/src/screen.tsx", "/p/src/screen-rules.ts"],
      imports: ["assets/icons.js"],
      viteMetadata: { importedCss: new Set(["assets/screen.css"]) },
    }),
    chunk("assets/ar.js", { facadeModuleId: "/p/src/ar.json" }),
    chunk("assets/ar-rest.js", { facadeModuleId: "/p/src/ar-rest.json" }),
  ].map((c) => [c.fileName, c]),
);

describe("preloadPlan", () => {
  it("takes each address's chunks and their imports, without what the entry brings", () => {
    // The entry brings index.js and shared.js, so shared.js must drop out although the frame
    // imports it. The screen's chunk has no facade module and has to be found through its
    // `moduleIds`.
    const plan = preloadPlan(bundle, {
      root: "/p",
      loads: [{ path: "/", modules: ["src/frame.tsx", "src/screen.tsx"] }],
      other: ["src/frame.tsx"],
      trees: { ar: { start: "src/ar.json", rest: "src/ar-rest.json" } },
      guest: ["/login"],
    });
    // Arrays compare in order: the chunks of the named modules come first, then their imports.
    // Both modules import icons.js, yet it is listed once.
    expect(plan.paths["/"]).toEqual({
      js: ["assets/frame.js", "assets/screen.js", "assets/icons.js"],
      css: ["assets/screen.css"],
    });
    expect(plan.other).toEqual({ js: ["assets/frame.js", "assets/icons.js"], css: [] });
    expect(plan.trees).toEqual({ ar: { start: ["assets/ar.js"], rest: ["assets/ar-rest.js"] } });
    expect(plan.guest).toEqual(["/login"]);
  });

  it("fails the build when a named module has no chunk", () => {
    // The call is wrapped in a function so that `expect` can catch the error. The string has to
    // appear within the message, so the failed build names the module that is gone.
    expect(() =>
      preloadPlan(bundle, { root: "/p", loads: [], other: ["src/gone.tsx"], trees: {} }),
    ).toThrow("src/gone.tsx");
  });
});

interface Page {
  path: string;
  /**
   * Left out or null, it reads as null, which is what real storage returns for a key never
   * written.
   */
  stored?: string | null;
  /** What the device keeps under the catalogue's pictures key. */
  pictures?: string;
  /**
   * Makes reads of both keys throw, the language as well as the pictures.
   */
  storageBlocked?: boolean;
  /**
   * The first entry also serves as `navigator.language`, which is undefined when the list is
   * empty.
   */
  languages?: string[];
}

/** Runs the generated script against a stand-in page; the links it added to the head. */
function runPreloader(page: Page): string[] {
  // With the base "/", `assets/login.js` must come out as `/assets/login.js`. "/login" is the one
  // guest address, so it expects just the `start` part of a tree, while the others expect `start`
  // and `rest`.
  const source = preloaderSource(
    {
      paths: {
        "/login": { js: ["assets/login.js"], css: [] },
        "/": { js: ["assets/home.js"], css: ["assets/home.css"] },
        "/courses/*/lesson/*": { js: ["assets/lesson.js"], css: [] },
        "/courses": { js: ["assets/courses.js"], css: [] },
      },
      other: { js: ["assets/frame.js"], css: [] },
      trees: {
        ar: { start: ["assets/ar.js"], rest: ["assets/ar-rest.js"] },
        en: { start: ["assets/en.js"], rest: ["assets/en-rest.js"] },
      },
      guest: ["/login"],
    },
    {
      base: "/",
      languageKey: "language",
      defaultLanguage: "ar",
      pictures: { "/courses": "kept-pictures" },
    },
  );
  const added: string[] = [];
  const document = {
    // A plain object keeps the properties the script assigns; it has no methods, so a call to
    // `setAttribute` would throw.
    createElement: () => ({}),
    head: {
      appendChild: (link: { rel: string; as?: string; href: string; fetchPriority?: string }) => {
        // The text is made at the moment of appending, so the script must fill in the link first.
        // A `preload` link with `as` "image", href "/c1.svg" and high priority reads
        // `preload:image /c1.svg (high)`.
        const priority = link.fetchPriority ? ` (${link.fetchPriority})` : "";
        added.push(`${link.rel}${link.as ? `:${link.as}` : ""} ${link.href}${priority}`);
      },
    },
  };
  const localStorage = {
    getItem: (key: string) => {
      if (page.storageBlocked) throw new Error("blocked");
      return (key === "kept-pictures" ? page.pictures : page.stored) ?? null;
    },
  };
  const navigator = { languages: page.languages ?? [], language: page.languages?.[0] };
  // The new context holds just these four names besides the language's own built-ins, so a script
  // that reached for `window` would throw and fail the case.
  runInNewContext(source, { document, localStorage, navigator, location: { pathname: page.path } });
  return added;
}

describe("the generated preloader", () => {
  // Each row is a title, a page and the links in the order expected: pictures, language files,
  // scripts, style sheets. In the row with stored "fr", neither "fr" nor "fr-FR" has a tree, so
  // "en" wins; with "de" alone the default "ar" is used. In the pictures row the limit counts
  // entries before the number 7 is dropped, so three pictures remain and "/c4.svg", the fifth
  // entry, is left out.
  it.each<[string, Page, string[]]>([
    [
      "sign-in in the browser's language",
      { path: "/login", languages: ["en-GB"] },
      ["modulepreload /assets/en.js", "modulepreload /assets/login.js"],
    ],
    [
      "a trailing slash",
      { path: "/login/", languages: ["ar-EG"] },
      ["modulepreload /assets/ar.js", "modulepreload /assets/login.js"],
    ],
    [
      "home with its style sheet, and the whole tree for a signed-in screen",
      { path: "/", stored: "en" },
      [
        "modulepreload /assets/en.js",
        "modulepreload /assets/en-rest.js",
        "modulepreload /assets/home.js",
        "preload:style /assets/home.css",
      ],
    ],
    [
      "an address of a pattern, each star one segment",
      { path: "/courses/c1/lesson/l2", stored: "ar" },
      [
        "modulepreload /assets/ar.js",
        "modulepreload /assets/ar-rest.js",
        "modulepreload /assets/lesson.js",
      ],
    ],
    [
      "an address with one segment more than the pattern",
      { path: "/courses/c1/lesson/l2/x", stored: "ar" },
      [
        "modulepreload /assets/ar.js",
        "modulepreload /assets/ar-rest.js",
        "modulepreload /assets/frame.js",
      ],
    ],
    [
      "an address not in the table",
      { path: "/tasks" },
      [
        "modulepreload /assets/ar.js",
        "modulepreload /assets/ar-rest.js",
        "modulepreload /assets/frame.js",
      ],
    ],
    [
      "a stored choice over the browser's",
      { path: "/login", stored: "ar", languages: ["en-US"] },
      ["modulepreload /assets/ar.js", "modulepreload /assets/login.js"],
    ],
    [
      "an unknown stored value",
      { path: "/login", stored: "fr", languages: ["fr-FR", "en"] },
      ["modulepreload /assets/en.js", "modulepreload /assets/login.js"],
    ],
    [
      "blocked storage",
      { path: "/login", storageBlocked: true, languages: ["en"] },
      ["modulepreload /assets/en.js", "modulepreload /assets/login.js"],
    ],
    [
      "no language known",
      { path: "/login", languages: ["de"] },
      ["modulepreload /assets/ar.js", "modulepreload /assets/login.js"],
    ],
    [
      "the pictures kept for the address first, the first ahead of all, of four entries at most",
      {
        path: "/courses",
        stored: "ar",
        pictures: '["/c1.svg", 7, "/c2.svg", "/c3.svg", "/c4.svg"]',
      },
      [
        "preload:image /c1.svg (high)",
        "preload:image /c2.svg",
        "preload:image /c3.svg",
        "modulepreload /assets/ar.js",
        "modulepreload /assets/ar-rest.js",
        "modulepreload /assets/courses.js",
      ],
    ],
    ...(["not JSON", '{"a": "/c1.svg"}', "null"] as const).map(
      (pictures): [string, Page, string[]] => [
        `kept pictures that are no list (${pictures})`,
        { path: "/courses", stored: "ar", pictures },
        [
          "modulepreload /assets/ar.js",
          "modulepreload /assets/ar-rest.js",
          "modulepreload /assets/courses.js",
        ],
      ],
    ),
    [
      "no pictures for an address without them",
      { path: "/", stored: "ar", pictures: '["/c1.svg"]' },
      [
        "modulepreload /assets/ar.js",
        "modulepreload /assets/ar-rest.js",
        "modulepreload /assets/home.js",
        "preload:style /assets/home.css",
      ],
    ],
  ])("%s", (_name, page, links) => {
    // Compares order and length too, so a link that is extra, repeated or out of place fails the
    // row.
    expect(runPreloader(page)).toEqual(links);
  });
});

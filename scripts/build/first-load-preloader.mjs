// The first-load preloader: a small classic script the page loads beside the entry. It reads the
// address and the interface language the app is about to choose, and starts downloading at once
// the lazily loaded chunks of that address's route and that language's catalogue tree, instead of
// after the entry has run (and, for a screen inside a frame, after the frame has rendered). The
// page allows no inline script, so the build writes it as a file of its own. A wrong guess only
// costs a download; the app loads what it needs either way.

const guestFrame = "src/screens/auth/GuestFrame.tsx";
const protectedFrame = "src/app/ProtectedFrame.tsx";

/**
 * The lazily loaded modules each address's route shows, outermost first (the route table in
 * src/app/routes.tsx loads the same modules lazily), as paths from the project's root. Addresses
 * have no trailing slash; a `*` segment stands for any one segment.
 */
export const FIRST_LOADS = [
  { path: "/login", modules: [guestFrame, "src/screens/auth/LoginScreen.tsx"] },
  { path: "/register", modules: [guestFrame, "src/screens/auth/RegisterScreen.tsx"] },
  { path: "/forgot-password", modules: [guestFrame, "src/screens/auth/ForgotPasswordScreen.tsx"] },
  { path: "/reset-password", modules: [guestFrame, "src/screens/auth/ResetPasswordScreen.tsx"] },
  { path: "/verify-otp", modules: [guestFrame, "src/screens/auth/VerifyCodeScreen.tsx"] },
  { path: "/", modules: [protectedFrame, "src/screens/courses/HomeScreen.tsx"] },
  { path: "/courses", modules: [protectedFrame, "src/screens/courses/CoursesScreen.tsx"] },
  { path: "/courses/*/lesson/*", modules: [protectedFrame, "src/app/LessonRoute.tsx"] },
  {
    path: "/notifications",
    modules: [protectedFrame, "src/screens/notifications/NotificationsScreen.tsx"],
  },
];

/** Any other address: a guarded path whose screen is not named above, so the frame alone. */
export const OTHER_FIRST_LOAD = [protectedFrame];

/**
 * The catalogue's language trees, each in two files: the start (frame and guest screens) and the
 * rest (signed-in screens). A first load reads the start of the language in force, and the rest
 * too unless the address is a guest screen.
 */
export const CATALOGUE_TREES = {
  ar: { start: "src/i18n/locales/ar/start.json", rest: "src/i18n/locales/ar/translation.json" },
  en: { start: "src/i18n/locales/en/start.json", rest: "src/i18n/locales/en/translation.json" },
};

/** The addresses of the guest screens, which need only the start of a tree. */
export const GUEST_PATHS = FIRST_LOADS.filter((load) => load.modules.includes(guestFrame)).map(
  (load) => load.path,
);

/**
 * Addresses whose first screen opens with pictures the app keeps a list of on the device (a JSON
 * list of picture addresses under the named key, written by the screen): the catalogue's first
 * row of covers. The preloader fetches them with the page's code, ahead of every other picture.
 */
export const FIRST_PICTURES = { "/courses": "catalogue-first-covers" };

/** Where the app keeps the chosen interface language, and its language when nothing decides. */
export const LANGUAGE_KEY = "language";
export const DEFAULT_LANGUAGE = "ar";

/**
 * @typedef {{ type: "chunk", fileName: string, facadeModuleId: string | null, moduleIds: string[],
 *   imports: string[], isEntry: boolean, viteMetadata?: { importedCss: Set<string> } }} Chunk
 * @typedef {Record<string, Chunk | { type: "asset", fileName: string }>} Bundle
 */

/** @param {Bundle} bundle */
function chunksOf(bundle) {
  return Object.values(bundle).filter((item) => item.type === "chunk");
}

/**
 * The chunk that loads `moduleId` when it is imported lazily: the one it is the facade of, else
 * the one holding it.
 * @param {Bundle} bundle
 * @param {string} moduleId
 */
export function chunkOfModule(bundle, moduleId) {
  const chunks = chunksOf(bundle);
  return (
    chunks.find((chunk) => chunk.facadeModuleId === moduleId) ??
    chunks.find((chunk) => chunk.moduleIds.includes(moduleId))
  );
}

/**
 * The chunks `fileNames` need, themselves first and then their static imports, less `skip`; and
 * the style sheets of those chunks.
 * @param {Bundle} bundle
 * @param {string[]} fileNames
 * @param {Set<string>} skip
 */
export function chunkFiles(bundle, fileNames, skip = new Set()) {
  const js = [];
  const css = [];
  const pending = [...fileNames];
  const seen = new Set();
  while (pending.length > 0) {
    const fileName = pending.shift();
    if (seen.has(fileName) || skip.has(fileName)) continue;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk") continue;
    js.push(fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? [])
      if (!css.includes(sheet)) css.push(sheet);
    pending.push(...chunk.imports);
  }
  return { js, css };
}

/**
 * What the preloader fetches for each address and language, as file lists per entry of `loads`.
 * Files the page's own entry already brings (its static imports) are left out.
 * @param {Bundle} bundle
 * @param {{ root: string, loads: readonly { path: string, modules: readonly string[] }[],
 *   other: readonly string[], trees: Record<string, { start: string, rest: string }>,
 *   guest?: readonly string[] }} table
 */
export function preloadPlan(bundle, table) {
  const entry = chunksOf(bundle).find((chunk) => chunk.isEntry);
  const atStart = new Set(entry ? chunkFiles(bundle, [entry.fileName]).js : []);
  const absolute = (file) => `${table.root}/${file}`;
  const filesFor = (modules) => {
    const names = modules.map((file) => {
      const chunk = chunkOfModule(bundle, absolute(file));
      if (!chunk) throw new Error(`The build has no chunk for ${file}`);
      return chunk.fileName;
    });
    return chunkFiles(bundle, names, atStart);
  };
  return {
    paths: Object.fromEntries(table.loads.map((load) => [load.path, filesFor(load.modules)])),
    other: filesFor(table.other),
    trees: Object.fromEntries(
      Object.entries(table.trees).map(([language, parts]) => [
        language,
        { start: filesFor([parts.start]).js, rest: filesFor([parts.rest]).js },
      ]),
    ),
    guest: [...(table.guest ?? [])],
  };
}

/**
 * The preloader's source for `plan`: scripts as modulepreload, style sheets as preloaded styles
 * (the app still adds them itself when the screen loads), files under `base`.
 * @param {ReturnType<typeof preloadPlan>} plan
 * @param {{ base: string, languageKey: string, defaultLanguage: string,
 *   pictures?: Record<string, string> }} options
 */
export function preloaderSource(plan, { base, languageKey, defaultLanguage, pictures = {} }) {
  const json = (value) => JSON.stringify(value);
  const languages = Object.keys(plan.trees);
  return `// Generated by the build: starts the downloads the page's first screen needs.
(function () {
  var base = ${json(base)};
  var paths = ${json(plan.paths)};
  var other = ${json(plan.other)};
  var trees = ${json(plan.trees)};
  var languages = ${json(languages)};
  var guest = ${json(plan.guest)};
  var pictures = ${json(pictures)};
  function add(rel, file, as) {
    var link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = "";
    link.href = base + file;
    document.head.appendChild(link);
  }
  function known(tag) {
    var primary = String(tag).trim().split(/[-_]/)[0].toLowerCase();
    return languages.indexOf(primary) >= 0 ? primary : null;
  }
  function language() {
    try {
      var stored = localStorage.getItem(${json(languageKey)});
      if (languages.indexOf(stored) >= 0) return stored;
    } catch (error) {}
    var tags = [].concat(navigator.languages || [], navigator.language || []);
    for (var i = 0; i < tags.length; i++) if (known(tags[i])) return known(tags[i]);
    return ${json(defaultLanguage)};
  }
  function matches(pattern, address) {
    var want = pattern.split("/");
    var have = address.split("/");
    if (pattern.indexOf("*") < 0 || want.length !== have.length) return false;
    for (var s = 0; s < want.length; s++) {
      if (want[s] !== "*" && want[s] !== have[s]) return false;
      if (want[s] === "*" && have[s] === "") return false;
    }
    return true;
  }
  var path = location.pathname.replace(/\\/+$/, "") || "/";
  var files = Object.prototype.hasOwnProperty.call(paths, path) ? paths[path] : null;
  for (var key in paths) {
    if (files === null && Object.prototype.hasOwnProperty.call(paths, key) && matches(key, path)) {
      files = paths[key];
    }
  }
  try {
    var kept = Object.prototype.hasOwnProperty.call(pictures, path)
      ? JSON.parse(localStorage.getItem(pictures[path]))
      : null;
    for (var p = 0; Array.isArray(kept) && p < kept.length && p < 4; p++) {
      if (typeof kept[p] !== "string" || kept[p] === "") continue;
      var picture = document.createElement("link");
      picture.rel = "preload";
      picture.as = "image";
      if (p === 0) picture.fetchPriority = "high";
      picture.href = kept[p];
      document.head.appendChild(picture);
    }
  } catch (error) {}
  if (files === null) files = other;
  var tree = trees[language()] || { start: [], rest: [] };
  var parts = guest.indexOf(path) >= 0 ? tree.start : tree.start.concat(tree.rest);
  for (var t = 0; t < parts.length; t++) add("modulepreload", parts[t]);
  for (var j = 0; j < files.js.length; j++) add("modulepreload", files.js[j]);
  for (var c = 0; c < files.css.length; c++) add("preload", files.css[c], "style");
})();
`;
}

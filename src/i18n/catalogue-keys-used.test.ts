// Every literal key that the application code looks up exists in the English catalogue as a text.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { catalogueTrees } from "./catalogue";

const srcDir = join(import.meta.dirname, "..");

function sourceFiles(): string[] {
  // Windows separators become slashes first, because the last filter compares with `i18n/`.
  return readdirSync(srcDir, { recursive: true, encoding: "utf8" })
    .map((path) => path.split("\\").join("/"))
    .filter((path) => /\.(ts|tsx)$/.test(path))
    .filter((path) => !/\.test\.tsx?$/.test(path) && !path.endsWith(".d.ts"))
    .filter((path) => !path.startsWith("i18n/"));
}

/** Whether the arguments that follow a lookup's key give a default text. */
function passesDefault(rest: string): boolean {
  const after = rest.trimStart();
  if (/^["'`]/.test(after)) return true;
  if (after.startsWith("{")) {
    // Looks only as far as the first closing brace, so a `defaultValue` in later code does not
    // count. `{ count: 2 }` has none, so its key is still checked.
    const end = after.indexOf("}");
    return /\bdefaultValue\s*:/.test(end === -1 ? after : after.slice(0, end));
  }
  return false;
}

function lookedUpKeys(source: string, namespaces: readonly string[]): string[] {
  const keys: string[] = [];
  // The word boundary accepts `i18n.t(` but not `format(`. The key must be followed by a comma or
  // the closing bracket, so a key put together with `+` is passed over.
  for (const m of source.matchAll(/\bt\(\s*(["'])([^"'`\n]+)\1\s*([,)])/g)) {
    const end = (m.index ?? 0) + m[0].length;
    if (m[3] === "," && passesDefault(source.slice(end, end + 400))) continue;
    keys.push(m[2] ?? "");
  }
  for (const m of source.matchAll(/\bi18nKey=\{?\s*(["'])([^"'\n]+)\1/g)) keys.push(m[2] ?? "");
  // Tables of entries name their texts by key (labelKey, titleKey, ...) for later lookup.
  for (const m of source.matchAll(/\b\w+Key\s*[:=]\s*(["'])([A-Za-z]+\.[A-Za-z0-9_.]+)\1/g)) {
    const key = m[2] ?? "";
    // `fileKey: "report.pdf"` has the shape of a key, but `report` is no namespace, so it is
    // dropped.
    if (namespaces.includes(key.split(".")[0] ?? "")) keys.push(key);
  }
  // `i18nKey="home.student"` is found by the last two patterns, hence the set.
  return [...new Set(keys)];
}

function textAt(tree: unknown, key: string): unknown {
  let node = tree;
  for (const name of key.split(".")) {
    // A path that runs on past a text, or through a missing name, ends as undefined.
    if (typeof node !== "object" || node === null) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node;
}

it("finds every looked-up key as a text of the English catalogue", () => {
  const en = catalogueTrees().en;
  const namespaces = Object.keys(en);
  // A key that names a group yields an object, not a string, so it is reported too. Each entry
  // carries its file, which makes a failure easy to trace.
  const missing = sourceFiles().flatMap((file) =>
    lookedUpKeys(readFileSync(join(srcDir, file), "utf8"), namespaces)
      .filter((key) => typeof textAt(en, key) !== "string")
      .map((key) => `${file}: ${key}`),
  );
  expect(missing).toEqual([]);
});

it.each([
  ['t("auth.login")', ["auth.login"]],
  ["t('sidebar.home', { count: 2 })", ["sidebar.home"]],
  ['t("common.ok", "OK")', []],
  ['t("common.ok", { defaultValue: "OK" })', []],
  ['i18n.t("header.search")', ["header.search"]],
  ['<Trans i18nKey="home.student" />', ["home.student"]],
  ['{ href: "/", labelKey: "sidebar.home" }', ["sidebar.home"]],
  ['{ storageKey: "student-tasks", fileKey: "report.pdf" }', []],
  ['t("courses." + name)', []],
  ['format("auth.login")', []],
])("reads the keys of %s", (source, keys) => {
  expect(lookedUpKeys(source, ["auth", "sidebar", "header", "home", "common"])).toEqual(keys);
});

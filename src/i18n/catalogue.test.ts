// The catalogue files: both languages hold the same keys and placeholders, every text is filled in,
// and the bundled trees are exactly what the files say. A plural family (a key with its forms beside
// it, `lessonsCount_one`, `lessonsCount_few`, ...) counts as one key, since each language has the
// forms its own grammar needs.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { catalogueTrees } from "./catalogue";

const localesDir = join(import.meta.dirname, "locales");

const namespaces = [
  "common",
  "auth",
  "validation",
  "sidebar",
  "header",
  "home",
  "courses",
  "courseDetail",
  "player",
  "quiz",
  "quizzesPage",
  "assignment",
  "tasks",
  "goals",
  "calendar",
  "pomodoro",
  "settings",
  "theme",
];

function jsonFiles(lang: string): string[] {
  return readdirSync(join(localesDir, lang))
    .filter((name) => name.endsWith(".json"))
    .sort();
}

function readTree(lang: string, file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(localesDir, lang, file), "utf8")) as Record<string, unknown>;
}

/** Every leaf as [dotted key, value], whatever its type, so that a non-text leaf is visible. */
function leaves(tree: unknown, prefix = ""): [string, unknown][] {
  if (typeof tree !== "object" || tree === null || Array.isArray(tree)) return [[prefix, tree]];
  return Object.entries(tree).flatMap(([name, value]) =>
    leaves(value, prefix ? `${prefix}.${name}` : name),
  );
}

function placeholders(text: unknown): string[] {
  if (typeof text !== "string") return [];
  return [...new Set([...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1] ?? ""))].sort();
}

const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/** The key a leaf belongs to: the family's key for a plural form, else the leaf's own key. */
function familyOf(key: string): string {
  return key.replace(pluralSuffix, "");
}

function categoryOf(key: string): string | undefined {
  return pluralSuffix.exec(key)?.[1];
}

/** The plural categories a language's grammar tells apart, e.g. one and other in English. */
function categoriesOf(lang: string): string[] {
  return new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
}

/** Forms that stand for one number only (no, one, two) may name it in words instead of digits. */
const wordForms = new Set(["zero", "one", "two"]);

/** What is wrong with the plural families of one language's leaves; empty when nothing is. */
function familyProblems(leafMap: Map<string, unknown>, lang: string): string[] {
  const problems: string[] = [];
  const allowed = categoriesOf(lang);
  const forms = new Map<string, string[]>();
  for (const key of leafMap.keys()) {
    const category = categoryOf(key);
    if (category === undefined) continue;
    const family = familyOf(key);
    forms.set(family, [...(forms.get(family) ?? []), category]);
    if (!leafMap.has(family)) problems.push(`${key}: no text for the key itself`);
    // The key itself is the "other" form, so that it keeps its text and serves every other count.
    if (category === "other" || !allowed.includes(category)) {
      problems.push(`${key}: not a form of ${lang}`);
    }
    const own = placeholders(leafMap.get(family));
    const form = placeholders(leafMap.get(key));
    const mayDrop = wordForms.has(category) ? ["count"] : [];
    const lost = own.filter((name) => !form.includes(name) && !mayDrop.includes(name));
    const extra = form.filter((name) => !own.includes(name));
    if (lost.length > 0 || extra.length > 0) problems.push(`${key}: placeholders differ`);
  }
  // A family has every form its language needs, or none and one text for all counts.
  for (const [family, categories] of forms) {
    const lacking = allowed.filter((c) => c !== "other" && !categories.includes(c));
    if (lacking.length > 0) problems.push(`${family}: lacks ${lacking.join(", ")}`);
  }
  return problems;
}

describe("plural family check", () => {
  const arabic = {
    n: "{{count}} درس",
    n_zero: "{{count}} دروس",
    n_one: "درس واحد",
    n_two: "درسان",
    n_few: "{{count}} دروس",
    n_many: "{{count}} درسًا",
  };
  it.each<[string, string, Record<string, string>, string[]]>([
    ["a whole Arabic family with worded forms", "ar", arabic, []],
    ["a single text for every count", "ar", { n: "الجلسات: {{count}}" }, []],
    ["a family missing a form", "ar", { ...arabic, n_few: undefined as never }, ["n: lacks few"]],
    [
      "a form of another language's grammar",
      "en",
      { n: "{{count}} x", n_few: "{{count}} y", n_one: "1 x" },
      ["n_few: not a form of en"],
    ],
    [
      "an explicit other form",
      "en",
      { n: "{{count}} x", n_one: "one x", n_other: "{{count}} x" },
      ["n_other: not a form of en"],
    ],
    [
      "a counted form without its count",
      "ar",
      { ...arabic, n_few: "دروس" },
      ["n_few: placeholders differ"],
    ],
    [
      "a form with a placeholder of its own",
      "en",
      { n: "{{count}} x", n_one: "{{name}} x" },
      ["n_one: placeholders differ"],
    ],
    [
      "forms without the key itself",
      "en",
      { m_one: "one x" },
      ["m_one: no text for the key itself"],
    ],
  ])("%s", (_name, lang, tree, problems) => {
    const map = new Map(Object.entries(tree).filter(([, text]) => text !== undefined));
    expect(familyProblems(map, lang)).toEqual(problems);
  });
});

const enFiles = jsonFiles("en");

describe("catalogue files", () => {
  it("has a translation file in each language folder", () => {
    expect(enFiles).toContain("translation.json");
    expect(jsonFiles("ar")).toContain("translation.json");
  });

  it("pairs every English file with an Arabic twin and back", () => {
    expect(jsonFiles("ar")).toEqual(enFiles);
  });

  describe.each(enFiles)("%s", (file) => {
    const enLeaves = new Map(leaves(readTree("en", file)));
    const arLeaves = new Map(leaves(readTree("ar", file)));
    // The keys themselves, plural forms left to the family tests below.
    const en = new Map([...enLeaves].filter(([key]) => categoryOf(key) === undefined));
    const ar = new Map([...arLeaves].filter(([key]) => categoryOf(key) === undefined));

    it("holds the same keys in both languages, a plural family counting as one", () => {
      const familiesEn = new Set([...enLeaves.keys()].map(familyOf));
      const familiesAr = new Set([...arLeaves.keys()].map(familyOf));
      const onlyEn = [...familiesEn].filter((key) => !familiesAr.has(key));
      const onlyAr = [...familiesAr].filter((key) => !familiesEn.has(key));
      expect({ onlyEn, onlyAr }).toEqual({ onlyEn: [], onlyAr: [] });
    });

    it.each([
      ["en", enLeaves],
      ["ar", arLeaves],
    ] as const)(
      "keeps the plural families of %s whole and their placeholders in line",
      (lang, map) => {
        expect(familyProblems(map, lang)).toEqual([]);
      },
    );

    it("uses the same placeholders for each key in both languages", () => {
      const differing = [...en.keys()]
        .filter((key) => ar.has(key))
        .filter((key) => placeholders(en.get(key)).join() !== placeholders(ar.get(key)).join());
      expect(differing).toEqual([]);
    });

    it("has a non-empty text at every leaf", () => {
      const bad = [...enLeaves, ...arLeaves]
        .filter(([, value]) => typeof value !== "string" || value.trim() === "")
        .map(([key]) => key);
      expect(bad).toEqual([]);
    });

    it("groups its keys under known namespaces", () => {
      const top = Object.keys(readTree("en", file));
      expect(top.filter((name) => !namespaces.includes(name))).toEqual([]);
    });
  });

  it("never defines a namespace in two files of one language", () => {
    const owners = new Map<string, string[]>();
    for (const file of enFiles) {
      for (const name of Object.keys(readTree("en", file))) {
        owners.set(name, [...(owners.get(name) ?? []), file]);
      }
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });

  it("leaves the OK label out, so that its callers' default applies", () => {
    for (const lang of ["en", "ar"]) {
      for (const file of enFiles) {
        expect(new Map(leaves(readTree(lang, file))).has("common.ok")).toBe(false);
      }
    }
  });
});

describe("catalogueTrees", () => {
  it.each(["en", "ar"] as const)("bundles every %s file's keys with their texts", (lang) => {
    const fromFiles = enFiles.flatMap((file) => leaves(readTree(lang, file)));
    const bundled = leaves(catalogueTrees()[lang]);
    expect(new Map(bundled)).toEqual(new Map(fromFiles));
  });
});

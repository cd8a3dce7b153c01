// The catalogue files: both languages hold the same keys and placeholders, every text is filled in,
// and the bundled trees are exactly what the files say.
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
    const en = new Map(leaves(readTree("en", file)));
    const ar = new Map(leaves(readTree("ar", file)));

    it("holds the same keys in both languages", () => {
      const onlyEn = [...en.keys()].filter((key) => !ar.has(key));
      const onlyAr = [...ar.keys()].filter((key) => !en.has(key));
      expect({ onlyEn, onlyAr }).toEqual({ onlyEn: [], onlyAr: [] });
    });

    it("uses the same placeholders for each key in both languages", () => {
      const differing = [...en.keys()]
        .filter((key) => ar.has(key))
        .filter((key) => placeholders(en.get(key)).join() !== placeholders(ar.get(key)).join());
      expect(differing).toEqual([]);
    });

    it("has a non-empty text at every leaf", () => {
      const bad = [...en, ...ar]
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

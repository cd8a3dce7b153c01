// The app's own Arabic texts, read from its translation files, so the benchmark finds buttons and
// fields by the names a student sees.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "../setup.mjs";

const trees = ["translation", "start"].map((name) =>
  JSON.parse(readFileSync(join(root, `src/i18n/locales/ar/${name}.json`), "utf8")),
);

/** The Arabic text of a dotted key, e.g. `tasks.addTask`. */
export function ar(key) {
  for (const tree of trees) {
    const text = key.split(".").reduce((node, part) => node?.[part], tree);
    if (typeof text === "string") return text;
  }
  throw new Error(`No Arabic text "${key}"`);
}

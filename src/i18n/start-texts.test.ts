// The first load carries only the start of a language's tree; the rest comes with the signed-in
// frame. So every text the guest screens, the app's frame and the primitives look up must be in
// the start file, or a guest screen would show a key.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import enStart from "./locales/en/start.json";

const root = join(__dirname, "..");
const startNamespaces = Object.keys(enStart);
// routes.tsx names signed-in screens' titles, which are looked up once the frame has them.
const folders = ["screens/auth", "app", "ui"];

function sources(folder: string): string[] {
  return readdirSync(join(root, folder))
    .filter((file) => /\.tsx?$/.test(file) && !file.includes(".test.") && file !== "routes.tsx")
    .map((file) => join(folder, file));
}

describe("texts of the first load", () => {
  it("come only from the start file's namespaces", () => {
    const outside: string[] = [];
    let looked = 0;
    for (const file of folders.flatMap(sources)) {
      const text = readFileSync(join(root, file), "utf8");
      for (const match of text.matchAll(/\bt\(\s*"([a-zA-Z]+)\.[a-zA-Z0-9_.]+"/g)) {
        looked += 1;
        if (!startNamespaces.includes(match[1] ?? "")) outside.push(`${file}: ${match[0]}`);
      }
    }
    expect(looked).toBeGreaterThan(50);
    expect(outside).toEqual([]);
  });
});

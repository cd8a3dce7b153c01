// The web app manifests, one per language (public/manifest-<language>.webmanifest): each names the
// app in its language with that language's tag and direction, and all describe the same
// installable app, whose icons are the PNG files they name at the sizes they claim.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { manifestOf } from "./direction";
import { supportedLanguages } from "./languages";

const publicDir = join(__dirname, "..", "..", "public");

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

function manifest(language: string) {
  const address = manifestOf(language as "ar" | "en");
  return JSON.parse(readFileSync(join(publicDir, address), "utf8")) as Record<string, unknown> & {
    icons: Icon[];
  };
}

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(join(publicDir, file));
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("web app manifests", () => {
  it.each([
    ["ar", "ميريدان", "rtl"],
    ["en", "Meridane", "ltr"],
  ])("%s: its name, language and direction", (language, name, dir) => {
    expect(manifest(language)).toMatchObject({ name, short_name: name, lang: language, dir });
  });

  it("every language has one, all of the same app", () => {
    const shared = ({
      name,
      short_name,
      description,
      lang,
      dir,
      ...rest
    }: Record<string, unknown>) => rest;
    const [first, ...others] = supportedLanguages.map((language) => shared(manifest(language)));
    expect(first).toMatchObject({
      id: "/",
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: "#4f46e5",
    });
    for (const other of others) expect(other).toEqual(first);
  });

  it("names PNG icons of 192 and 512 pixels and a maskable one, at their real sizes", () => {
    const icons = manifest("en").icons;
    for (const icon of icons) {
      expect(icon.type).toBe("image/png");
      expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    }
    const any = icons.filter((icon) => icon.purpose !== "maskable").map((icon) => icon.sizes);
    expect(any).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(icons.some((icon) => icon.purpose === "maskable" && icon.sizes === "512x512")).toBe(
      true,
    );
  });
});

// The content checks as a file arrives in pieces: what matters is that a signature, an entry name
// or a character split between two pieces is judged as if the file came whole.
import { describe, expect, it } from "vitest";
import { acceptedExtension, ContentInspector } from "./upload-checks";

/**
 * Each piece becomes one push, with strings turned into UTF-8 bytes. matches() runs once, after
 * the last piece, because it also ends the text decoder.
 */
const inspect = (extension: string, ...pieces: (string | Buffer)[]) => {
  const inspector = new ContentInspector(extension);
  for (const piece of pieces) inspector.push(Buffer.isBuffer(piece) ? piece : Buffer.from(piece));
  return inspector.matches();
};

/**
 * Five letters of two bytes each, ten bytes in all, so a cut after byte 3 falls in the middle of
 * the second letter.
 */
const arabic = Buffer.from("مرحبا");

describe("content checks over pieces", () => {
  // In the split Word case "[Content_" is carried over in the 18 bytes kept from the first piece
  // and completed by the second. In the WebP case only six bytes come first, so "WEBP" at bytes 8
  // to 11 is seen only if the head keeps filling.
  it.each([
    ["a signature split over pieces", "pdf", ["%P", "DF", "-1.7"], true],
    [
      "a Word entry name split over pieces",
      "docx",
      ["PK\x03\x04 ... [Content_", "Types].xml ..."],
      true,
    ],
    [
      "a Word entry name in a later piece",
      "docx",
      ["PK\x03\x04", "x".repeat(5000), "[Content_Types].xml"],
      true,
    ],
    ["a zip without the Word entry", "docx", ["PK\x03\x04", "word/document.xml"], false],
    ["a character split over pieces", "txt", [arabic.subarray(0, 3), arabic.subarray(3)], true],
    ["a NUL byte in a later piece", "js", ["let a = 1;\n", "\u0000"], false],
    ["a text ending inside a character", "txt", [arabic.subarray(0, 3)], false],
    [
      "a WebP whose kind word is in the second piece",
      "webp",
      ["RIFF\x00\x00", "\x00\x00WEBPVP8 "],
      true,
    ],
    ["a JPEG named as a PNG", "png", [Buffer.from("ffd8ffe0", "hex")], false],
  ] as const)("%s", (_case, extension, pieces, expected) => {
    expect(inspect(extension, ...pieces)).toBe(expected);
  });

  it.each([
    ["Essay.DOCX", "docx"],
    ["archive.tar.gz", null],
    ["notes.", null],
    ["picture.svg", null],
    ["صورة.webp", "webp"],
  ])("takes the extension of %s as %s", (name, expected) => {
    expect(acceptedExtension(name)).toBe(expected);
  });
});

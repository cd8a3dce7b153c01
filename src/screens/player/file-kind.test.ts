/*
 * Fixes, table by table, how a lesson file is sorted into a kind, which kinds are previewed, and
 * how its address becomes a download link or is refused. The address tests chain two functions:
 * `fileAddress` resolves the text against the page, and `downloadAddress` takes only what passed.
 */
import { describe, expect, it } from "vitest";
import { downloadAddress, fileAddress, fileKindOf, isPreviewable } from "./file-kind";

describe("fileKindOf", () => {
  // Columns are the case, the type, the file name and the expected kind. A known type decides
  // alone, even "other" for book.pdf; "spreadsheet" is not a known kind, so marks.zip is judged by
  // its ending. "x.constructor" guards against finding a member that plain objects inherit.
  it.each([
    ["a kind-named type wins over the name", "image", "scan.pdf", "image"],
    ["no type, capital DOCX", null, "Notes.DOCX", "doc"],
    ["no type, doc", undefined, "a.doc", "doc"],
    ["an unknown type falls back to the name", "spreadsheet", "marks.zip", "zip"],
    ["rar is an archive", null, "pack.rar", "zip"],
    ["the last full stop counts", null, "photo.pdf.png", "image"],
    ["jpeg", null, "x.JPEG", "image"],
    ["svg", null, "diagram.svg", "image"],
    ["webp", null, "p.webp", "image"],
    ["gif", null, "p.gif", "image"],
    ["python", null, "solve.py", "code"],
    ["json", null, "data.json", "code"],
    ["html", null, "page.html", "code"],
    ["css", null, "style.css", "code"],
    ["ts", null, "main.ts", "code"],
    ["js", null, "main.js", "code"],
    ["an unlisted extension", null, "sheet.xlsx", "other"],
    ["no full stop", null, "README", "other"],
    ["no full stop, the whole name is an extension", null, "PDF", "pdf"],
    ["a name ending in a full stop", null, "draft.", "other"],
    ["an empty name", null, "", "other"],
    ["a name that looks like an object member", null, "x.constructor", "other"],
    ["type other keeps other", "other", "book.pdf", "other"],
  ] as const)("%s: %s / %s → %s", (_case, type, name, kind) => {
    expect(fileKindOf({ name, type })).toBe(kind);
  });

  it.each([
    ["pdf", true],
    ["image", true],
    ["doc", false],
    ["zip", false],
    ["code", false],
    ["other", false],
  ] as const)("%s is previewed in place: %s", (kind, previewed) => {
    expect(isPreviewable(kind)).toBe(previewed);
  });
});

describe("file addresses", () => {
  // The base for relative addresses: "/media/files/a b.pdf" lands on port 3001, while absolute
  // addresses keep their own origin.
  const page = "http://127.0.0.1:3001/courses/c/lesson/l";

  // The flag is set rather than appended, so download=0 turns into download=1 instead of appearing
  // twice. Other parameters stay, and the fragment remains last.
  it.each([
    [
      "an absolute content address",
      "http://127.0.0.1:3002/files/a.pdf",
      "http://127.0.0.1:3002/files/a.pdf?download=1",
    ],
    [
      "an address with a query and fragment",
      "https://cdn.test/f/a.pdf?v=2#p3",
      "https://cdn.test/f/a.pdf?v=2&download=1#p3",
    ],
    [
      "an address already asking",
      "https://cdn.test/a.pdf?download=0",
      "https://cdn.test/a.pdf?download=1",
    ],
    [
      "a path on the page's origin",
      "/media/files/a b.pdf",
      "http://127.0.0.1:3001/media/files/a%20b.pdf?download=1",
    ],
  ])("%s gets the download flag", (_case, url, expected) => {
    const address = fileAddress(url, page);
    expect(address).not.toBeNull();
    expect(downloadAddress(address as URL)).toBe(expected);
  });

  // An empty address would resolve to the page itself, so blank text has to be refused rather than
  // left to the URL parser. Schemes are matched whatever their capitals.
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    [""],
    ["   "],
    ["http://[bad"],
  ])("%s is neither linked nor framed", (url) => {
    expect(fileAddress(url, page)).toBeNull();
  });
});

// The part-header watch names each part of a multipart body as its headers arrive, however the
// body is cut into chunks, and reports parts whose headers are not in the plain form.
import { describe, expect, it } from "vitest";
import { createPartHeaderScanner, formBoundary, type PartName } from "./part-headers";

const BOUNDARY = "----watchBoundary42";

/**
 * In latin1 one character is one byte, so `chunkSize` cuts the body at exact character counts, the
 * last chunk being shorter if need be. The result keeps the order of the reports, with null for a
 * part the scanner could not read.
 */
const scan = (body: string, chunkSize: number): PartName[] => {
  const names: PartName[] = [];
  const scanner = createPartHeaderScanner(BOUNDARY, (part) => names.push(part));
  const bytes = Buffer.from(body, "latin1");
  for (let at = 0; at < bytes.length; at += chunkSize) {
    scanner.push(bytes.subarray(at, at + chunkSize));
  }
  return names;
};

/**
 * `extra` must bring its own line break, since the blank line that ends the headers follows it
 * directly. The break after the value belongs to the next boundary.
 */
const part = (disposition: string, value: string, extra = "") =>
  `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${extra}\r\n${value}\r\n`;
const end = `--${BOUNDARY}--\r\n`;

describe("the part-header watch", () => {
  // The scanner searches for 23 bytes here (a line break, two dashes and the 19 of BOUNDARY), so
  // chunks of 1, 2 and 7 split every boundary, while 100,000 brings the whole body in one push.
  it.each([1, 2, 7, 64, 100_000])("names every part, in chunks of %i bytes", (size) => {
    const body = [
      "a preamble the parser skips\r\n",
      part('form-data; name="id"', "sub-1"),
      // A value that looks like a part of another form, headers and all.
      part(
        'form-data; name="content"',
        '--other\r\nContent-Disposition: form-data; name="evil"\r\n\r\nhi\r\n--other--',
      ),
      part(
        'form-data; name="file"; filename="C:\\work\\essay.pdf"',
        "%PDF",
        "Content-Type: application/pdf\r\n",
      ),
      part("form-data; name=linkUrl", ""),
      end,
      part('form-data; name="after-the-end"', "ignored"),
    ].join("");
    expect(scan(body, size)).toEqual([
      { name: "id", file: false },
      { name: "content", file: false },
      { name: "file", file: true },
      { name: "linkUrl", file: false },
    ]);
  });

  it.each([
    ["no name", 'form-data; filename="a.txt"'],
    ["an escaped name", 'form-data; name="fi\\le"'],
    ["an encoded name", "form-data; name*=UTF-8''file"],
    ["two names", 'form-data; name="id"; name="file"'],
    ["another disposition", 'attachment; name="file"'],
    ["trailing text", 'form-data; name="file" junk'],
  ])("reports a part with %s as unreadable", (_case, disposition) => {
    expect(scan(part(disposition, "x") + end, 5)).toEqual([null]);
  });

  it("reports a part without headers, and one whose headers never end", () => {
    expect(scan(`--${BOUNDARY}\r\n\r\nvalue\r\n${end}`, 3)).toEqual([null]);
    // The 21st chunk brings the pending headers to 85,995 bytes (21 × 4096, less 21 for the
    // boundary), past the limit of 81,920, and gives the null; the 22nd must not add a second one.
    const endless = `--${BOUNDARY}\r\nX-Pad: ${"p".repeat(90_000)}`;
    expect(scan(endless, 4096)).toEqual([null]);
  });

  it.each([
    ["multipart/form-data; boundary=abc", "abc"],
    ['multipart/form-data; boundary="a b;c"', "a b;c"],
    ["multipart/form-data", null],
    [undefined, null],
  ])("reads the boundary of %s", (contentType, boundary) => {
    expect(formBoundary(contentType)).toBe(boundary);
  });
});

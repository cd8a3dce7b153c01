/*
 * Checks two hand-in rules: which typed links are accepted and in what form they are stored, null
 * meaning refused, and which extension a file name yields.
 */
import { describe, expect, it } from "vitest";
import { fileExtension, normaliseSubmissionLink } from "./submission-rules";

describe("link submissions", () => {
  it.each([
    ["https://example.org/x", "https://example.org/x"],
    ["  http://example.org  ", "http://example.org"],
    ["example.org/x", "https://example.org/x"],
    ["javascript:alert(1)", null],
    ["ftp://example.org/file", null],
    ["data:text/html,hi", null],
    ["https://", null],
    ["not a link", null],
    ["", null],
    ["word", null],
    // Spaces inside are refused, never kept as a malformed address nor quietly encoded.
    ["https://example.org/my graph", null],
    ["example.org/my graph", null],
    ["https://example.org/x?q=a b", null],
    ["https://example.org/my\tgraph", null],
    ["https://example.org/my\ngraph", null],
    ["https://example.org/my\u00a0graph", null],
    ["https://exa mple.org/x", null],
  ])("%j → %s", (input, expected) => {
    expect(normaliseSubmissionLink(input)).toBe(expected);
  });
});

describe("file extensions", () => {
  it.each([
    ["Report.PDF", "pdf"],
    ["archive.tar.gz", "gz"],
    ["README", ""],
  ])("%s → %s", (name, expected) => {
    expect(fileExtension(name)).toBe(expected);
  });
});

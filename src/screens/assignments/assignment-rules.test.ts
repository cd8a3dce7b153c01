/*
 * Table-driven checks of the assignment screen's plain rules: when work may be handed in, how a
 * chosen file is sized, pictured or refused, and how due dates read. Nothing is rendered and no
 * language is set, because each function works from its arguments alone. The refusal cases use the
 * real list of accepted extensions from the contracts, so a change to that list can change their
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { SUBMISSION_EXTENSIONS } from "../../../contracts/submission-rules";
import {
  canSubmit,
  counterWord,
  fileIconKind,
  fileRefusal,
  formatDueDate,
  formatDueDateTime,
} from "./assignment-rules";
import { formatFileSize } from "./file-size";

/**
 * Builds a blank draft and overrides only what a case names, so each row shows the one field that
 * matters. The type is taken from `canSubmit`'s own parameter and follows it when it changes.
 */
const work = (over: Partial<Parameters<typeof canSubmit>[1]> = {}) => ({
  textContent: "",
  linkUrl: "",
  file: null,
  ...over,
});

describe("canSubmit", () => {
  const file = { name: "a.pdf", size: 1 };
  // Only the field belonging to the kind counts, so words typed for a "file" assignment do not
  // enable it. The `javascript:` row passes because this rule tests only for a non-blank address;
  // its form is judged when the work is prepared for sending.
  it.each([
    ["text with words", "text", work({ textContent: " an answer " }), true],
    ["text of spaces only", "text", work({ textContent: " \n\t " }), false],
    ["text, but only a link typed", "text", work({ linkUrl: "https://x.org" }), false],
    ["file chosen", "file", work({ file }), true],
    ["file not chosen", "file", work({ textContent: "words" }), false],
    ["link of any form", "link", work({ linkUrl: "javascript:alert(1)" }), true],
    ["link of spaces only", "link", work({ linkUrl: "   " }), false],
    [
      "another kind, with everything filled",
      "quiz",
      work({ textContent: "a", linkUrl: "b", file }),
      false,
    ],
    ["no kind", null, work({ textContent: "a" }), false],
  ])("%s", (_name, type, draft, expected) => {
    expect(canSubmit(type, draft)).toBe(expected);
  });
});

describe("counterWord", () => {
  it.each([
    ["نص مكتوب", "حرف"],
    ["Written Text", "chars"],
    // Only the first letter counts.
    ["مكتوب نص", "chars"],
    ["", "chars"],
  ])("after the label %j reads %j", (label, word) => {
    expect(counterWord(label)).toBe(word);
  });
});

describe("formatFileSize", () => {
  // The unit is chosen before rounding: one byte under a megabyte is still counted in KB, and
  // 1023.999 rounds to "1024.0 KB". Whole bytes carry no decimals.
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 - 1, "1024.0 KB"],
    [1024 * 1024, "1.0 MB"],
    [26_214_400, "25.0 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe("fileIconKind", () => {
  // Only the part after the last dot counts, in lower case: "pack.tar.gz" is judged by "gz", and
  // "archive.zip.pdf" by "pdf". An unknown or absent extension falls back to the document icon.
  it.each([
    ["photo.JPG", "picture"],
    ["diagram.final.svg", "picture"],
    ["pack.tar.gz", "archive"],
    ["code.7z", "archive"],
    ["essay.pdf", "document"],
    ["README", "document"],
    ["archive.zip.pdf", "document"],
  ])("%s shows the %s icon", (name, kind) => {
    expect(fileIconKind(name)).toBe(kind);
  });
});

describe("fileRefusal", () => {
  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes, and the rows below sit one byte either side
  // of it.
  const refusal = (name: string, size: number) =>
    fileRefusal({ name, size }, SUBMISSION_EXTENSIONS, 26_214_400);
  // The limit itself is allowed, as only a larger size is refused. The film breaks both rules and
  // must report "type", which pins the order of the two tests.
  it.each([
    ["a listed kind one byte under the limit", "report.pdf", 26_214_399, null],
    ["a listed kind at the limit", "report.PDF", 26_214_400, null],
    ["a listed kind one byte over", "report.pdf", 26_214_401, "size"],
    ["an unlisted kind", "photo.png", 10, "type"],
    ["an unlisted kind that is also too large", "movie.mp4", 52_428_800, "type"],
    ["no extension", "Makefile", 10, "type"],
    ["a listed name as a second extension only", "main.c.exe", 10, "type"],
    ["an empty file of a listed kind", "notes.txt", 0, null],
  ])("%s", (_name, name, size, expected) => {
    expect(refusal(name, size)).toBe(expected);
  });
});

describe("due dates", () => {
  // The formatters name no time zone, so the day and hour depend on the machine. A date well
  // inside March keeps the month and year the same everywhere, and only those are checked.
  const instant = "2025-03-09T10:05:00.000Z";
  it("reads in Arabic (Egypt) form, with Arabic-Indic digits and the month's name", () => {
    const short = formatDueDate(instant);
    expect(short).toMatch(/٢٠٢٥/);
    expect(short).toMatch(/مارس/);
    // Rules out Western digits anywhere in the text, including the day, which is not checked by
    // value.
    expect(short).not.toMatch(/[0-9]/);
    const long = formatDueDateTime(instant);
    expect(long).toMatch(/مارس/);
    expect(long).not.toMatch(/[0-9]/);
    expect(long.length).toBeGreaterThan(short.length);
  });

  it("shows a date it cannot read as it came", () => {
    expect(formatDueDate("next week")).toBe("next week");
  });
});

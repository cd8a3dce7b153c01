// The course pictures on the app's origin: covers, and the PDF handouts' writer. Lesson media and
// course files are no longer served here (they moved to the content origin, content/).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE } from "../content/content-paths";
import { failure, samplePathOf, startTestServer, type TestServer } from "../testing/harness";
import { buildPdf } from "./pdf";
import { courseSeedId } from "./seed-school";

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  // A built client is present, so a wrong answer would be its index page rather than a 404.
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "media-client-"));
  fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>client</title>");
  server = await startTestServer({ STATIC_DIR: staticDir });
});
// The server closes before its static directory is deleted, so it never runs without the files it
// was started with.
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe("addresses under /media on the app's origin", () => {
  // Each address is a function because the table is built while tests are collected, before
  // beforeAll has assigned `server`; calling samplePathOf at that point would pass it undefined.
  it.each([
    ["the old sample video address", () => "/media/samples/lesson-sample.mp4"],
    ["the old playlist address", () => "/media/samples/hls/lesson-sample.m3u8"],
    ["a content-origin sample path", () => `/media${samplePathOf(server, SAMPLE.shortMp4)}`],
    ["the old course file address", () => "/media/files/missing.pdf"],
    [
      "a cover of an unknown course",
      () => "/media/covers/0b7c0f54-9d0e-4c57-8f0e-6c1a2b3c4d5e.svg",
    ],
    ["a cover with a malformed name", () => "/media/covers/physics.svg"],
  ])("answer %s with a 404 error envelope, not a file or the client's page", async (_c, url) => {
    const response = await server.app.inject({ url: url() });
    expect(response.statusCode).toBe(404);
    expect(failure(response).code).toBe("NOT_FOUND");
  });

  it("do not serve the content origin's paths either", async () => {
    const response = await server.app.inject({ url: samplePathOf(server, SAMPLE.shortMp4) });
    // Only the content type is checked, so this test accepts any status as long as the answer is
    // not the video.
    expect(response.headers["content-type"]).not.toBe("video/mp4");
  });
});

describe("course covers", () => {
  it("are SVG pictures that can be revalidated", async () => {
    const url = `/media/covers/${courseSeedId("biology-12")}.svg`;
    const first = await server.app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toContain("image/svg+xml");
    expect(first.body).toMatch(/^<svg [^>]*viewBox="0 0 640 360"/);
    expect(first.body).not.toContain("Grade");
    // The tag is sent back exactly as received, quotes included, because the route compares the
    // whole header string with the tag it computes afresh from the redrawn SVG.
    const etag = String(first.headers.etag);
    const again = await server.app.inject({ url, headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
  });
});

describe("generated PDF files", () => {
  it("have a cross-reference table whose offsets point at their objects", () => {
    // The input mixes an accented letter, parentheses, a backslash, a long dash, an empty line and
    // Arabic, to exercise the escaping and character replacement checked at the end.
    const pdf = buildPdf({
      title: "Français (niveau 1) \\ test",
      subtitle: "Worksheet — 1",
      lines: ["Question 1.", "_", "", "الفيزياء"],
    });
    // Latin-1 turns each byte into one character, so string indexes equal the byte offsets a PDF
    // records; UTF-8 decoding would shift them.
    const text = pdf.toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
    // If the pattern finds nothing, Number(undefined) is NaN, the slice below is empty and the
    // next check fails.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe("xref");
    // Matches in-use entries, which end in "n". The table's free entry for object 0 ends in "f"
    // and is skipped, so index 0 here stands for object 1.
    const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n\r$/gm)];
    expect(entries.length).toBe(7);
    entries.forEach((entry, index) => {
      const offset = Number(entry[1]);
      expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
    });
    // Takes the first stream's declared length and checks that exactly this many bytes lie between
    // the "stream" line and the newline before "endstream".
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const streamStart = text.indexOf("stream\n") + "stream\n".length;
    expect(text.slice(streamStart + length, streamStart + length + 10)).toBe("\nendstream");
    expect(text).toContain("(Fran\xe7ais \\(niveau 1\\) \\\\ test)");
    expect(text).toContain("(Worksheet - 1)");
    // The Arabic word has eight letters outside Latin-1, and each becomes one question mark.
    expect(text).toContain("(????????)");
  });
});

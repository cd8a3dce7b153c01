import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { failure, startTestServer, type TestServer } from "../testing/harness";
import { courseFilesDir, SAMPLE_HLS_URL, SAMPLE_MP4_URL, SAMPLES_DIR } from "./media-paths";
import { buildPdf } from "./pdf";
import { courseSeedId } from "./seed-school";

const MP4_FILE = path.join(SAMPLES_DIR, "lesson-sample.mp4");

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  // A built client is present, so a wrong answer would be its index page rather than a 404.
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "media-client-"));
  fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>client</title>");
  server = await startTestServer({ STATIC_DIR: staticDir, RATE_LIMIT_MAX: "3" });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe("sample videos", () => {
  const mp4 = fs.readFileSync(MP4_FILE);

  const size = mp4.length;
  it.each<[string, string, number, [number, number] | null]>([
    ["the first bytes", "bytes=0-99", 206, [0, 99]],
    ["a middle range", "bytes=1000-4095", 206, [1000, 4095]],
    ["an open-ended tail", `bytes=${size - 10}-`, 206, [size - 10, size - 1]],
    ["an end past the end of the file", "bytes=100-99999999", 206, [100, size - 1]],
    ["a suffix within the file", "bytes=-500", 206, [size - 500, size - 1]],
    ["a suffix as long as the file", `bytes=-${size}`, 206, [0, size - 1]],
    ["a suffix longer than the file", `bytes=-${size + 1}`, 206, [0, size - 1]],
    ["overlapping ranges, joined into one", "bytes=0-9, 5-19", 206, [0, 19]],
    ["two separate ranges, answered whole", "bytes=0-9,20-29", 200, null],
    ["another range unit, ignored", "items=0-5", 200, null],
    ["a start at the end of the file", `bytes=${size}-`, 416, null],
    ["a start past the end of the file", `bytes=${size + 10}-`, 416, null],
    ["an empty suffix", "bytes=-0", 416, null],
    ["an end before the start", "bytes=50-10", 416, null],
    ["a malformed range", "bytes=abc", 416, null],
  ])("answer a range of %s (%s) with %i", async (_case, range, status, bytes) => {
    const response = await server.app.inject({ url: SAMPLE_MP4_URL, headers: { range } });
    expect(response.statusCode).toBe(status);
    if (status === 416) {
      expect(failure(response).code).toBe("RANGE_NOT_SATISFIABLE");
      expect(response.headers["content-range"]).toBe(`bytes */${size}`);
      return;
    }
    expect(response.headers["content-type"]).toBe("video/mp4");
    const [from, to] = bytes ?? [0, size - 1];
    expect(response.headers["content-range"]).toBe(
      status === 206 ? `bytes ${from}-${to}/${size}` : undefined,
    );
    expect(response.rawPayload.equals(mp4.subarray(from, to + 1))).toBe(true);
  });

  it("answer a suffix longer than a course file with the whole file, and nothing outside", async () => {
    const dir = courseFilesDir(server.settings.dataDir);
    const name = fs.readdirSync(dir).find((file) => file.endsWith(".pdf")) ?? "";
    const pdf = fs.readFileSync(path.join(dir, name));
    const range = `bytes=-${pdf.length + 100}`;
    const whole = await server.app.inject({ url: `/media/files/${name}`, headers: { range } });
    expect(whole.statusCode).toBe(206);
    expect(whole.rawPayload.equals(pdf)).toBe(true);

    const outside = await server.app.inject({
      url: "/media/files/..%2f..%2fplatform.sqlite",
      headers: { range: "bytes=-999999999" },
    });
    expect(outside.statusCode).toBe(404);
    expect(outside.body).not.toContain("SQLite format");
  });

  it("serve the whole file without a range, announcing byte ranges", async () => {
    const response = await server.app.inject({ url: SAMPLE_MP4_URL });
    expect(response.statusCode).toBe(200);
    expect(response.headers["accept-ranges"]).toBe("bytes");
    expect(response.rawPayload.equals(mp4)).toBe(true);
  });

  it("serve the playlist and every segment it names with their streaming types", async () => {
    const playlist = await server.app.inject({ url: SAMPLE_HLS_URL });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers["content-type"]).toContain("application/vnd.apple.mpegurl");
    const segments = playlist.body
      .split("\n")
      .filter((line) => line !== "" && !line.startsWith("#"));
    expect(segments.length).toBeGreaterThan(1);
    const base = SAMPLE_HLS_URL.slice(0, SAMPLE_HLS_URL.lastIndexOf("/") + 1);
    for (const segment of segments) {
      const response = await server.app.inject({ url: base + segment });
      expect(response.statusCode, segment).toBe(200);
      expect(response.headers["content-type"]).toBe("video/mp2t");
      // MPEG transport stream packets start with the sync byte 0x47.
      expect(response.rawPayload[0]).toBe(0x47);
    }
  });

  it("need no token and are outside the request limit", async () => {
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const response = await server.app.inject({ url: SAMPLE_HLS_URL });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe("addresses under /media", () => {
  it.each([
    ["a missing sample", "/media/samples/missing.mp4"],
    ["a missing course file", "/media/files/missing.pdf"],
    ["the samples folder itself", "/media/samples/"],
    ["a hidden file", "/media/samples/.hidden"],
    ["a cover of an unknown course", "/media/covers/0b7c0f54-9d0e-4c57-8f0e-6c1a2b3c4d5e.svg"],
    ["a cover with a malformed name", "/media/covers/physics.svg"],
  ])("answer %s with a 404 error envelope, not the client's page", async (_case, url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(failure(response).code).toBe("NOT_FOUND");
  });

  describe("sent unnormalised over a real connection", () => {
    let port: number;
    beforeAll(async () => {
      await server.app.listen({ port: 0, host: "127.0.0.1" });
      port = (server.app.server.address() as AddressInfo).port;
    });

    /** Sends the path exactly as written, as a hostile client can. */
    const rawGet = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = http.get({ host: "127.0.0.1", port, path: rawPath }, (response) => {
          let text = "";
          response.setEncoding("latin1");
          response.on("data", (chunk: string) => {
            text += chunk;
          });
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
        });
        request.on("error", reject);
      });

    it.each([
      ["a way up out of the samples", "/media/samples/../../app.ts"],
      ["an encoded way up out of the samples", "/media/samples/%2e%2e/%2e%2e/app.ts"],
      ["an encoded slash up to the database", "/media/files/..%2f..%2fplatform.sqlite"],
      ["a doubly encoded way up", "/media/files/%252e%252e%252f%252e%252e%252fplatform.sqlite"],
      ["a way up to the media guide", "/media/samples/../README.md"],
      ["a backslash way up", "/media/samples/..%5c..%5capp.ts"],
    ])("never serve a file outside the media folders for %s", async (_case, rawPath) => {
      const response = await rawGet(rawPath);
      expect(response.status).toBe(404);
      expect(response.body).toContain('"NOT_FOUND"');
      expect(response.body).not.toContain("buildServer");
      expect(response.body).not.toContain("SQLite format");
    });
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
    const etag = String(first.headers.etag);
    const again = await server.app.inject({ url, headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
  });
});

describe("generated PDF files", () => {
  it("have a cross-reference table whose offsets point at their objects", () => {
    const pdf = buildPdf({
      title: "Français (niveau 1) \\ test",
      subtitle: "Worksheet — 1",
      lines: ["Question 1.", "_", "", "الفيزياء"],
    });
    const text = pdf.toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe("xref");
    const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n\r$/gm)];
    expect(entries.length).toBe(7);
    entries.forEach((entry, index) => {
      const offset = Number(entry[1]);
      expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
    });
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const streamStart = text.indexOf("stream\n") + "stream\n".length;
    expect(text.slice(streamStart + length, streamStart + length + 10)).toBe("\nendstream");
    expect(text).toContain("(Fran\xe7ais \\(niveau 1\\) \\\\ test)");
    expect(text).toContain("(Worksheet - 1)");
    expect(text).toContain("(????????)");
  });
});

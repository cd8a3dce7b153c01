// Compressed answers: the built client's files by their ready-made Brotli and gzip copies, JSON
// answers compressed on the way out, and media files left byte-exact for ranges.
import fs from "node:fs";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../vite.config";
import { SAMPLE, SAMPLES_DIR } from "../content/content-paths";
import {
  bearer,
  makeDataDir,
  samplePathOf,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { AppError, ok } from "./envelope";

/**
 * One year in seconds, 365 × 24 × 3,600 = 31,536,000. The tests below expect it for the files
 * under /assets, whose names carry a hash, and not for the page or the files beside it.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";
// Repetitive enough to compress well, large enough to pass the build's 256-byte threshold.
const appJs = `export const lessons = [${Array.from({ length: 200 }, (_, i) => `"lesson ${i}"`).join(",")}];\n`;
/**
 * The 14-character style rule repeated 100 times adds 1,400 bytes, which puts the page past the
 * build's 256-byte threshold so that a Brotli copy of it exists.
 */
const pageHtml = `<!doctype html><html lang="ar" dir="rtl"><head><title>client</title><style>${"body{margin:0}".repeat(100)}</style></head><body><div id="root"></div></body></html>`;

let server: TestServer;
let staticDir: string;
let token: string;

/**
 * Undoes the encoding that the answer itself declares. A plain answer comes back unchanged, so the
 * tests can compare content in one way for every encoding they ask for.
 */
function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(response.rawPayload);
  if (encoding === "gzip") return gunzipSync(response.rawPayload);
  return response.rawPayload;
}

// The order matters. The files must exist before `precompress` writes copies beside them, and the
// copies before the server that serves the folder is used. Fastify takes no new routes once it is
// ready, which the first injected request brings about, so both test routes are added before
// anything is requested.
beforeAll(async () => {
  staticDir = makeDataDir();
  fs.mkdirSync(path.join(staticDir, "assets"));
  fs.writeFileSync(path.join(staticDir, "index.html"), pageHtml);
  fs.writeFileSync(path.join(staticDir, "assets", "app-3f2a1b.js"), appJs);
  // At 18 bytes this stays well under the 256-byte threshold, so it must get no copies.
  fs.writeFileSync(path.join(staticDir, "assets", "tiny-9c8d7e.js"), "export default 1;\n");
  // 4,096 equal bytes would shrink to almost nothing, so a missing copy shows that the kind of
  // file decided it, not its size. The byte 7 is plain ASCII, which lets a later test compare the
  // font as text without loss.
  fs.writeFileSync(path.join(staticDir, "assets", "font-1a2b3c.woff2"), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(staticDir, "theme-boot.js"), "document.documentElement;\n");
  fs.writeFileSync(path.join(staticDir, "favicon.svg"), "<svg/>");
  await precompress(staticDir);
  server = await startTestServer({ STATIC_DIR: staticDir });
  // One hundred quoted nine-letter strings with their commas come to about 1,200 bytes, just past
  // the 1,024 at which answers are compressed.
  server.app.post("/api/test/report", async () => ok({ lines: Array(100).fill("same line") }));
  // Forty problems of about 39 bytes each make an error of roughly 1,600 bytes, so this failure
  // passes the compression threshold too.
  server.app.get("/api/test/refused", async () => {
    throw new AppError(422, "VALIDATION_ERROR", "Some fields are not valid.", {
      fields: Array.from({ length: 40 }, (_, i) => ({ field: `f${i}`, message: "is required" })),
    });
  });
  token = (await signIn(server.app, server.settings.demoEmail, server.settings.demoPassword))
    .accessToken;
});

// The server is closed before its static folder is deleted, so nothing is still being served from
// it.
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe("copies written by the build", () => {
  it("exist beside text files of at least 256 bytes only", () => {
    // Sorted because the order of a directory listing is not guaranteed. Comparing the whole list
    // also proves that the tiny file and the font got no copies.
    const names = fs.readdirSync(path.join(staticDir, "assets")).sort();
    expect(names).toEqual([
      "app-3f2a1b.js",
      "app-3f2a1b.js.br",
      "app-3f2a1b.js.gz",
      "font-1a2b3c.woff2",
      "tiny-9c8d7e.js",
    ]);
    expect(fs.existsSync(path.join(staticDir, "index.html.br"))).toBe(true);
  });
});

describe("built client files", () => {
  // The third row lists gzip first but gives Brotli the higher weight, so it passes only if the q
  // values are honoured. The last row stands for a request without the header at all.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=0.5, br;q=1", "br"],
    ["identity", undefined],
    [undefined, undefined],
  ])("with Accept-Encoding %s answer %s", async (accept, encoding) => {
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    const response = await server.app.inject({ url: "/assets/app-3f2a1b.js", headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    // Expected on the plain rows as well, because a shared cache that stored one variant without
    // it could hand Brotli bytes to a client that never asked for them.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers["content-type"]).toMatch(/javascript/);
    expect(response.headers["cache-control"]).toBe(IMMUTABLE);
    expect(decoded(response).toString()).toBe(appJs);
    // The script is 2,516 bytes long, so a packed answer must stay under 839 bytes.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(appJs.length / 3);
  });

  // The second address matches no file in the folder. It must still get the page, query string and
  // all, so that the client can work out the route itself.
  it.each([
    ["the page itself", "/"],
    ["a client route", "/courses/abc/lesson/first?t=30"],
  ])("send %s compressed and revalidated", async (_case, url) => {
    const response = await server.app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // With no-cache a browser may store the page but must ask again before using it, so a new
    // build's page and the asset names in it are picked up at once.
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(decoded(response).toString()).toBe(pageHtml);
  });

  it.each([
    ["a tiny file", "/assets/tiny-9c8d7e.js", "export default 1;\n"],
    ["a font", "/assets/font-1a2b3c.woff2", Buffer.alloc(4096, 7).toString()],
  ])("send %s as it is", async (_case, url, content) => {
    // Both encodings are offered, so a plain answer here is the server's choice and not the
    // client's.
    const response = await server.app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.headers["cache-control"]).toBe(IMMUTABLE);
    expect(response.body).toBe(content);
  });
});

// These names carry no hash, so their content can change under the same address and they must not
// be immutable. The script is stale at once, but an old copy may be used while a new one is
// fetched, for up to 604,800 seconds, or seven days.
it.each([
  ["the theme script", "/theme-boot.js", "public, max-age=0, stale-while-revalidate=604800"],
  ["another file of the page", "/favicon.svg", "no-cache"],
])("%s outside /assets is cached as %s", async (_case, url, caching) => {
  const response = await server.app.inject({ url });
  expect(response.statusCode).toBe(200);
  expect(response.headers["cache-control"]).toBe(caching);
});

describe("JSON answers", () => {
  const list = (acceptEncoding?: string) =>
    server.app.inject({
      url: "/api/courses",
      headers: {
        ...bearer(token),
        ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
      },
    });

  it("are compressed when asked and plain when not, with the same content", async () => {
    const plain = await list();
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the loop below: a list under 1 KiB would be sent plain whatever was asked, and the
    // comparison would mean nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ["br", "gzip"]) {
      const packed = await list(encoding);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decoded(packed).toString())).toEqual(plain.json());
    }
  });

  // The health answer is 39 bytes, far below the threshold, so it stays plain although Brotli is
  // accepted.
  it("below 1 KiB are sent plain", async () => {
    const response = await server.app.inject({
      url: "/api/health",
      headers: { "accept-encoding": "br" },
    });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.json()).toEqual({ success: true, data: { status: "ok" } });
  });

  // The three sends share one key and payload and differ in the accepted encoding alone. If the
  // stored answer were replayed as the Brotli bytes of the first send, the second could not be
  // unpacked as gzip.
  it("replayed for a repeated write decode to the first answer in the encoding asked now", async () => {
    const send = (acceptEncoding: string) =>
      server.app.inject({
        method: "POST",
        url: "/api/test/report",
        headers: { "idempotency-key": "report-1", "accept-encoding": acceptEncoding },
        payload: {},
      });
    const first = await send("br");
    const again = await send("gzip");
    const plain = await send("identity");
    expect(first.headers["content-encoding"]).toBe("br");
    expect(again.headers["content-encoding"]).toBe("gzip");
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(first).toString())).toEqual(plain.json());
    expect(JSON.parse(decoded(again).toString())).toEqual(plain.json());
  });

  it("keep a large error envelope whole", async () => {
    const response = await server.app.inject({
      url: "/api/test/refused",
      headers: { "accept-encoding": "br" },
    });
    expect(response.statusCode).toBe(422);
    expect(response.headers["content-encoding"]).toBe("br");
    const envelope = JSON.parse(decoded(response).toString());
    expect(envelope).toMatchObject({ success: false, error: { code: "VALIDATION_ERROR" } });
    // A body cut short would already fail to unpack or parse; counting all 40 entries also shows
    // that none was dropped from the details.
    expect(envelope.error.details.fields).toHaveLength(40);
  });
});

describe("media files on the content origin", () => {
  // Read straight from the samples folder, not through the server, so the answers are compared
  // with the bytes on disk.
  const mp4 = fs.readFileSync(path.join(SAMPLES_DIR, SAMPLE.shortMp4));

  it("answer a range with 206 and exactly those bytes, never encoded", async () => {
    const response = await server.content.inject({
      url: samplePathOf(server, SAMPLE.shortMp4),
      headers: { range: "bytes=100-2099", "accept-encoding": "br, gzip" },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.headers["content-range"]).toBe(`bytes 100-2099/${mp4.length}`);
    // Both ends of a byte range are included, so 100-2099 is 2,000 bytes, while `subarray` leaves
    // out its end index, hence 2100.
    expect(response.rawPayload.equals(mp4.subarray(100, 2100))).toBe(true);
  });

  it("send a whole file as it is with its length", async () => {
    const response = await server.content.inject({
      url: samplePathOf(server, SAMPLE.shortMp4),
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
    // Compressing on the way out would change the length or lose it, and this header must match
    // the file's real size.
    expect(response.headers["content-length"]).toBe(String(mp4.length));
    expect(response.rawPayload.equals(mp4)).toBe(true);
  });
});

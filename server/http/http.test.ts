/*
 * Sends requests to whole servers and checks what a client sees: error envelopes, the rate limit,
 * the built client's files and their byte ranges, generated avatars and browser security headers.
 * Tests put their server in one shared variable, which a hook closes after each test before it
 * deletes the client directories made for it. Requests are injected without a network connection,
 * except in the last test, which listens on real ports and so builds and cleans up its own server.
 */
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { courseSeedId } from "../courses/seed-school";
import {
  bearer,
  body,
  failure,
  makeDataDir,
  startTestServer,
  type TestServer,
  testSettings,
} from "../testing/harness";

/**
 * Stays `null` for a test that keeps its server to itself; the hook then has nothing to close.
 */
let server: TestServer | null = null;
const clientDirs: string[] = [];

afterEach(async () => {
  // The server goes first, so nothing is still reading from the directories when they are deleted.
  await server?.close();
  // Without the reset, a test that never sets the variable would have the hook close the previous
  // server a second time.
  server = null;
  // `splice(0)` empties the list while handing over its contents, so each directory is deleted
  // once and the next test starts with an empty list.
  for (const dir of clientDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The names and contents are fixtures that later expectations repeat literally: the page title,
 * the asset's name and length, and one file for each content type under test.
 */
function writeClient(dir: string): void {
  fs.mkdirSync(path.join(dir, "assets"), { recursive: true });
  fs.mkdirSync(path.join(dir, "video"), { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>client</title>");
  // Must stay 14 bytes long: the byte range cases spell out offsets and totals computed from this
  // text.
  fs.writeFileSync(path.join(dir, "assets", "app-3f2a1b.js"), "console.log(1)");
  fs.writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
  fs.writeFileSync(path.join(dir, "manifest-en.webmanifest"), '{"name":"Meridane"}');
  fs.writeFileSync(path.join(dir, "video", "lesson.m3u8"), "#EXTM3U\n");
  fs.writeFileSync(path.join(dir, "video", "segment0.ts"), "segment");
}

async function withClient(): Promise<TestServer> {
  const staticDir = makeDataDir();
  // Registered before it is filled, so the directory is deleted even if writing one of the files
  // fails.
  clientDirs.push(staticDir);
  writeClient(staticDir);
  return startTestServer({ STATIC_DIR: staticDir });
}

describe("envelopes", () => {
  it("answers health and client settings in the success envelope", async () => {
    // The setting ends in a slash and the answer below is expected without one, so the host has to
    // be normalised on the way to the client.
    server = await startTestServer({ AVATAR_HOST: "https://avatars.example.org/" });
    const health = await server.app.inject({ method: "GET", url: "/api/health" });
    expect(health.json()).toEqual({ success: true, data: { status: "ok" } });
    const config = await server.app.inject({ method: "GET", url: "/api/client-config" });
    expect(body(config).data).toEqual({ avatarHost: "https://avatars.example.org" });
  });

  // The last row is a client path. With no client directory passed in, it gets the 404 envelope;
  // the same address answers with the page once a directory is set.
  it.each([
    ["GET", "/api/nope"],
    ["POST", "/api/nowhere/unknown/enroll"],
    ["GET", "/courses"],
  ])("answers an unknown route %s %s with the 404 envelope", async (method, url) => {
    server = await startTestServer();
    const response = await server.app.inject({ method: method as "GET" | "POST", url });
    expect(response.statusCode).toBe(404);
    // Compares the whole failure, so an additional field would fail too. Only the request id is
    // left open, since it differs from call to call.
    expect(failure(response)).toEqual({
      code: "NOT_FOUND",
      message: "The requested resource was not found.",
      details: null,
      requestId: expect.any(String),
    });
  });

  // The 300-character id exceeds the router's parameter limit, and that framework error is mapped
  // to a plain 404. The token is not a live one, yet 401 is not expected: the length has to be
  // refused before any token check. The client directory is present to show that the page does not
  // answer in place of the envelope.
  it.each([
    ["GET", "/api/courses/"],
    ["POST", "/api/courses/"],
    ["POST", "/api/lessons/"],
    ["PUT", "/api/courses/"],
    ["DELETE", "/api/courses/"],
  ])("answers %s %s<an over-long id> with the 404 envelope", async (method, prefix) => {
    server = await withClient();
    const response = await server.app.inject({
      method: method as "GET",
      url: `${prefix}${"a".repeat(300)}${prefix.includes("lessons") ? "/progress" : ""}`,
      headers: bearer("not-a-live-token"),
    });
    expect(response.statusCode).toBe(404);
    expect(failure(response).code).toBe("NOT_FOUND");
  });

  // A missing token and an unknown one must look the same to the client: same status, same code,
  // and the scheme header that `sendError` adds to each 401.
  it.each([
    ["no token", {}],
    ["a token of no session", bearer("not-a-live-token")],
  ])(
    "answers a protected call with %s with 401 and WWW-Authenticate: Bearer",
    async (_c, headers) => {
      server = await startTestServer();
      const response = await server.app.inject({ method: "GET", url: "/api/auth/me", headers });
      expect(response.statusCode).toBe(401);
      expect(response.headers["www-authenticate"]).toBe("Bearer");
      expect(failure(response).code).toBe("UNAUTHORIZED");
    },
  );

  it("answers a malformed address with a 400 envelope", async () => {
    server = await startTestServer();
    // `%zz` is not a valid percent escape, so the address cannot be decoded and the request fails
    // before a route is chosen. The envelope must cover that stage as well.
    const response = await server.app.inject({ method: "GET", url: "/api/auth/%zz" });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("BAD_REQUEST");
  });
});

describe("general rate limit", () => {
  it("refuses with a 429 envelope and its headers, and leaves the health check alone", async () => {
    server = await startTestServer({ RATE_LIMIT_MAX: "2", RATE_LIMIT_WINDOW_MS: "60000" });
    // The `!` is needed because TypeScript does not carry the assignment above into a closure over
    // a variable that can be reassigned.
    const get = (url: string) => server!.app.inject({ method: "GET", url });
    expect((await get("/api/client-config")).statusCode).toBe(200);
    expect((await get("/api/client-config")).statusCode).toBe(200);
    // With a maximum of 2, the two calls above use up the window and this third one is the first
    // to be refused.
    const refused = await get("/api/client-config");
    expect(refused.statusCode).toBe(429);
    expect(failure(refused).code).toBe("RATE_LIMITED");
    expect(refused.headers["retry-after"]).toBeDefined();
    expect(refused.headers["x-ratelimit-limit"]).toBe("2");
    // The count is already spent here, so a 200 from the health check and from the avatar address
    // shows that neither is subject to it.
    expect((await get("/api/health")).statusCode).toBe(200);
    expect((await get("/9.x/avataaars/svg?seed=a")).statusCode).toBe(200);
  });

  // Three failing calls (401, 401, 404) use up the maximum of 3. The fourth has a forged token and
  // still gets 429 instead of 401, which is only possible if the limit runs ahead of the token
  // check.
  it("counts calls with bad tokens and calls to unknown addresses, before any token check", async () => {
    server = await startTestServer({ RATE_LIMIT_MAX: "3", RATE_LIMIT_WINDOW_MS: "60000" });
    const get = (url: string, headers: Record<string, string> = {}) =>
      server!.app.inject({ method: "GET", url, headers });
    expect((await get("/api/auth/me", bearer("forged"))).statusCode).toBe(401);
    expect((await get("/api/courses")).statusCode).toBe(401);
    expect((await get("/api/nope")).statusCode).toBe(404);
    const refused = await get("/api/auth/me", bearer("forged"));
    expect(refused.statusCode).toBe(429);
    expect(failure(refused).code).toBe("RATE_LIMITED");
    // An address not called before in this test is refused too: the count is shared between routes
    // and not kept per address.
    expect((await get("/api/client-config")).statusCode).toBe(429);
  });
});

describe("built client", () => {
  it("serves index.html for client paths but the 404 envelope under /api", async () => {
    server = await withClient();
    // No such file exists in the client directory; the page is the fallback for paths that the
    // client itself routes, query string included.
    const page = await server.app.inject({ method: "GET", url: "/courses/abc/lesson/first?t=30" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.body).toContain("<title>client</title>");

    const api = await server.app.inject({ method: "GET", url: "/api/nope" });
    expect(api.statusCode).toBe(404);
    expect(failure(api).code).toBe("NOT_FOUND");

    const root = await server.app.inject({ method: "GET", url: "/" });
    expect(root.statusCode).toBe(200);
    expect(root.headers["cache-control"]).toBe("no-cache");

    // A file missing under `/assets` must not fall back to the page, or a browser asking for a
    // script would receive HTML with status 200.
    const staleChunk = await server.app.inject({ method: "GET", url: "/assets/gone-123abc.js" });
    expect(staleChunk.statusCode).toBe(404);
    expect(failure(staleChunk).code).toBe("NOT_FOUND");
  });

  // Only the asset with a hash in its name may be cached for good (31,536,000 seconds are 365
  // days). The others keep their name when their content changes, so browsers must revalidate
  // them. The `.ts` file is a video segment here, not TypeScript, and its content type has to say
  // so.
  it.each([
    ["/assets/app-3f2a1b.js", /javascript/, "public, max-age=31536000, immutable"],
    ["/sw.js", /javascript/, "no-cache"],
    ["/manifest-en.webmanifest", /^application\/manifest\+json/, "no-cache"],
    ["/video/lesson.m3u8", /^application\/vnd\.apple\.mpegurl/, "no-cache"],
    ["/video/segment0.ts", /^video\/mp2t/, "no-cache"],
  ])("serves %s with its content type and caching", async (url, type, cache) => {
    server = await withClient();
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(type);
    expect(response.headers["cache-control"]).toBe(cache);
  });
});

// Offsets count from 0 and both ends are included, so the last valid one is 13. `bytes=-3` starts
// at 14 - 3 = 11 and yields bytes 11 to 13, "(1)". A suffix longer than the file is cut to the
// whole file, whereas a start at 14 has no byte to give and is refused with the size alone.
describe("byte ranges of the built client's files", () => {
  // The asset is the 14 bytes "console.log(1)".
  it.each([
    ["a suffix longer than the file", "bytes=-99999999", 206, "bytes 0-13/14", "console.log(1)"],
    ["a suffix as long as the file", "bytes=-14", 206, "bytes 0-13/14", "console.log(1)"],
    ["a suffix shorter than the file", "bytes=-3", 206, "bytes 11-13/14", "(1)"],
    ["a start past the end", "bytes=14-", 416, "bytes */14", null],
  ])("%s (%s) answers %i", async (_case, range, status, contentRange, text) => {
    server = await withClient();
    // `identity` rules out compression, which would change the bytes that the offsets refer to.
    // With no method given, the injected request is a GET.
    const response = await server.app.inject({
      url: "/assets/app-3f2a1b.js",
      headers: { range, "accept-encoding": "identity" },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-range"]).toBe(contentRange);
    // A `null` text marks the refused case, whose body is the error envelope and not part of the
    // file.
    if (text === null) expect(failure(response).code).toBe("RANGE_NOT_SATISFIABLE");
    else expect(response.body).toBe(text);
  });
});

describe("avatar generator", () => {
  it("draws the same picture for the same seed and another for another seed", async () => {
    server = await startTestServer();
    const draw = (seed: string) =>
      server!.app.inject({
        method: "GET",
        url: `/9.x/avataaars/svg?seed=${encodeURIComponent(seed)}`,
      });
    const first = await draw("Mariam Adel Hassan");
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(first.headers["cache-control"]).toContain("max-age");
    expect(first.body.startsWith("<svg")).toBe(true);
    // The seed can be a person's name, so it must not appear in the picture's source.
    expect(first.body).not.toContain("Mariam");
    expect((await draw("Mariam Adel Hassan")).body).toBe(first.body);
    const others = await Promise.all(["Youssef", "Layla", "Omar", "Nour"].map(draw));
    // One differing picture out of four is enough: two seeds may happen to share a picture without
    // failing the test.
    expect(others.some((other) => other.body !== first.body)).toBe(true);

    // Sends back the entity tag of the first picture; as the same seed draws the same bytes, the
    // server can answer 304 without a body.
    const cached = await server.app.inject({
      method: "GET",
      url: "/9.x/avataaars/svg?seed=Mariam%20Adel%20Hassan",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(cached.statusCode).toBe(304);
  });
});

describe("browser security headers", () => {
  // The content origin of the test settings: the port after the app's.
  const policy = (frameAncestors: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: http://127.0.0.1:3002",
      "media-src 'self' blob: http://127.0.0.1:3002",
      "connect-src 'self' http://127.0.0.1:3002",
      "font-src 'self'",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "frame-src http://127.0.0.1:3002",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      `frame-ancestors ${frameAncestors}`,
    ].join("; ");

  // The last column is the expected `cache-control`, where `undefined` means that the header is
  // absent. Failures are listed beside successes because the security headers must be present on
  // both, including the malformed address, which fails before routing.
  it.each([
    ["the page", "GET", "/courses", 200, "'none'", "no-cache"],
    [
      "an asset",
      "GET",
      "/assets/app-3f2a1b.js",
      200,
      "'none'",
      "public, max-age=31536000, immutable",
    ],
    ["a missing asset", "GET", "/assets/gone-123abc.js", 404, "'none'", undefined],
    ["an API answer", "GET", "/api/client-config", 200, "'none'", "no-store"],
    ["an API error", "GET", "/api/auth/me", 401, "'none'", "no-store"],
    ["an API 404", "POST", "/api/nope", 404, "'none'", "no-store"],
    ["a refused body", "POST", "/api/auth/login", 400, "'none'", "no-store"],
    ["a malformed API address", "GET", "/api/auth/%zz", 400, "'none'", "no-store"],
    [
      "a course cover",
      "GET",
      `/media/covers/${courseSeedId("biology-12")}.svg`,
      200,
      "'none'",
      "public, max-age=86400",
    ],
    ["a missing media file", "GET", "/media/samples/missing.mp4", 404, "'none'", undefined],
  ])("are on %s (%s %s, %i)", async (_c, method, url, status, frameAncestors, cache) => {
    server = await withClient();
    // Only POST rows carry a body. It is plain text, which the login route is expected to refuse
    // with 400, not with the 415 for an unsupported type.
    const response = await server.app.inject({
      method: method as "GET",
      url,
      headers: { "content-type": "text/plain" },
      payload: method === "POST" ? "text" : undefined,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      "content-security-policy": policy(frameAncestors),
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cross-origin-opener-policy": "same-origin",
    });
    expect(response.headers["cache-control"]).toBe(cache);
  });

  it("let pictures come from the avatar generator when it lives elsewhere", async () => {
    server = await startTestServer({ AVATAR_HOST: "https://avatars.example.org/" });
    const response = await server.app.inject({ method: "GET", url: "/api/health" });
    // The semicolon closing the expected text matters: it shows that the avatar host is the last
    // source of `img-src`, again without its trailing slash.
    expect(response.headers["content-security-policy"]).toContain(
      "img-src 'self' data: blob: http://127.0.0.1:3002 https://avatars.example.org;",
    );
  });

  it("name the configured content origin in every directive that loads content", async () => {
    server = await startTestServer({
      PUBLIC_ORIGIN: "https://learn.example.org",
      MEDIA_ORIGIN: "https://content.example.net",
    });
    const policy = String(
      (await server.app.inject({ method: "GET", url: "/api/health" })).headers[
        "content-security-policy"
      ],
    );
    for (const directive of ["img-src", "media-src", "connect-src", "frame-src"]) {
      // `[^;]*` cannot cross into the next directive, so an origin listed only under another
      // directive does not count as a match.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*https://content\\.example\\.net`));
    }
    // The content server is a separate app with a much stricter policy: it loads nothing, and only
    // the app's public origin may frame it.
    const content = await server.content.inject({ method: "GET", url: "/nothing" });
    expect(content.headers["content-security-policy"]).toBe(
      "default-src 'none'; frame-ancestors https://learn.example.org",
    );
  });

  it("follow the ports in use when both are chosen free", async () => {
    // Port 0 lets the system pick a free port, so the real number exists only after `listen`.
    // Origins and policies therefore cannot be taken from the settings alone.
    const settings = testSettings({ PORT: "0" });
    const standIn = await buildServer(settings);
    try {
      await standIn.listen();
      const appPort = (standIn.app.server.address() as AddressInfo).port;
      const mediaPort = (standIn.content.server.address() as AddressInfo).port;
      expect(mediaPort).not.toBe(appPort);
      expect(standIn.origins).toMatchObject({
        app: `http://127.0.0.1:${appPort}`,
        media: `http://127.0.0.1:${mediaPort}`,
      });
      // A real network request, since the point is the policy sent by the server on the port it
      // actually got.
      const answer = await fetch(`http://127.0.0.1:${appPort}/api/health`);
      expect(answer.headers.get("content-security-policy")).toContain(
        `media-src 'self' blob: http://127.0.0.1:${mediaPort};`,
      );
      const framed = await fetch(`http://127.0.0.1:${mediaPort}/missing`);
      expect(framed.headers.get("content-security-policy")).toContain(
        `frame-ancestors http://127.0.0.1:${appPort}`,
      );
    } finally {
      // In `finally`, so it also runs when an expectation fails: the shared hook knows neither
      // this server nor its data directory.
      await standIn.app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { body, failure, makeDataDir, startTestServer, type TestServer } from "../testing/harness";

let server: TestServer | null = null;
const clientDirs: string[] = [];

afterEach(async () => {
  await server?.close();
  server = null;
  for (const dir of clientDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function writeClient(dir: string): void {
  fs.mkdirSync(path.join(dir, "assets"), { recursive: true });
  fs.mkdirSync(path.join(dir, "media"), { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>client</title>");
  fs.writeFileSync(path.join(dir, "assets", "app-3f2a1b.js"), "console.log(1)");
  fs.writeFileSync(path.join(dir, "media", "lesson.m3u8"), "#EXTM3U\n");
  fs.writeFileSync(path.join(dir, "media", "segment0.ts"), "segment");
}

async function withClient(): Promise<TestServer> {
  const staticDir = makeDataDir();
  clientDirs.push(staticDir);
  writeClient(staticDir);
  return startTestServer({ STATIC_DIR: staticDir });
}

describe("envelopes", () => {
  it("answers health and client settings in the success envelope", async () => {
    server = await startTestServer({ AVATAR_HOST: "https://avatars.example.org/" });
    const health = await server.app.inject({ method: "GET", url: "/api/health" });
    expect(health.json()).toEqual({ success: true, data: { status: "ok" } });
    const config = await server.app.inject({ method: "GET", url: "/api/client-config" });
    expect(body(config).data).toEqual({ avatarHost: "https://avatars.example.org" });
  });

  it.each([
    ["GET", "/api/nope"],
    ["POST", "/api/nowhere/unknown/enroll"],
    ["GET", "/courses"],
  ])("answers an unknown route %s %s with the 404 envelope", async (method, url) => {
    server = await startTestServer();
    const response = await server.app.inject({ method: method as "GET" | "POST", url });
    expect(response.statusCode).toBe(404);
    expect(failure(response)).toEqual({
      code: "NOT_FOUND",
      message: "The requested resource was not found.",
      details: null,
      requestId: expect.any(String),
    });
  });

  it("answers a malformed address with a 400 envelope", async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: "GET", url: "/api/auth/%zz" });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("BAD_REQUEST");
  });
});

describe("general rate limit", () => {
  it("refuses with a 429 envelope and its headers, and leaves the health check alone", async () => {
    server = await startTestServer({ RATE_LIMIT_MAX: "2", RATE_LIMIT_WINDOW_MS: "60000" });
    const get = (url: string) => server!.app.inject({ method: "GET", url });
    expect((await get("/api/client-config")).statusCode).toBe(200);
    expect((await get("/api/client-config")).statusCode).toBe(200);
    const refused = await get("/api/client-config");
    expect(refused.statusCode).toBe(429);
    expect(failure(refused).code).toBe("RATE_LIMITED");
    expect(refused.headers["retry-after"]).toBeDefined();
    expect(refused.headers["x-ratelimit-limit"]).toBe("2");
    expect((await get("/api/health")).statusCode).toBe(200);
    expect((await get("/9.x/avataaars/svg?seed=a")).statusCode).toBe(200);
  });
});

describe("built client", () => {
  it("serves index.html for client paths but the 404 envelope under /api", async () => {
    server = await withClient();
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

    const staleChunk = await server.app.inject({ method: "GET", url: "/assets/gone-123abc.js" });
    expect(staleChunk.statusCode).toBe(404);
    expect(failure(staleChunk).code).toBe("NOT_FOUND");
  });

  it.each([
    ["/assets/app-3f2a1b.js", /javascript/, "public, max-age=31536000, immutable"],
    ["/media/lesson.m3u8", /^application\/vnd\.apple\.mpegurl/, "no-cache"],
    ["/media/segment0.ts", /^video\/mp2t/, "no-cache"],
  ])("serves %s with its content type and caching", async (url, type, cache) => {
    server = await withClient();
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(type);
    expect(response.headers["cache-control"]).toBe(cache);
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
    expect(first.body).not.toContain("Mariam");
    expect((await draw("Mariam Adel Hassan")).body).toBe(first.body);
    const others = await Promise.all(["Youssef", "Layla", "Omar", "Nour"].map(draw));
    expect(others.some((other) => other.body !== first.body)).toBe(true);

    const cached = await server.app.inject({
      method: "GET",
      url: "/9.x/avataaars/svg?seed=Mariam%20Adel%20Hassan",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(cached.statusCode).toBe(304);
  });
});

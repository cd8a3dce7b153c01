// Serves the built client: its files when they exist, index.html for every other page address
// (the client routes in the browser), and the error envelope for anything under /api. The build
// writes Brotli and gzip copies beside its text files; the one the browser accepts is sent. Byte
// ranges follow the same rule as on the content origin (http/byte-ranges).
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { fileUnder, widenLongSuffixRange } from "./byte-ranges";
import { notFoundError } from "./envelope";
import { isApiPath } from "./rate-limit";

const CONTENT_TYPES: Record<string, string> = {
  ".webmanifest": "application/manifest+json",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

/** The script that puts the stored theme on the page before its first paint. */
const BOOT_SCRIPT = "theme-boot.js";

export async function installClientServing(app: FastifyInstance, staticDir: string) {
  const hasClient = fs.existsSync(path.join(staticDir, "index.html"));

  if (hasClient) {
    const assetsDir = path.join(staticDir, "assets") + path.sep;
    const bootScript = path.join(staticDir, BOOT_SCRIPT);
    const cachingOf = (filePath: string) => {
      // Files under /assets carry a content hash in their names, so they never change.
      if (filePath.startsWith(assetsDir)) return "public, max-age=31536000, immutable";
      // The page waits for this script before its first paint: a kept copy is used at once and
      // checked in the background, so a repeat visit does not wait a round trip for it.
      if (filePath.replace(/\.(br|gz)$/, "") === bootScript) {
        return "public, max-age=0, stale-while-revalidate=604800";
      }
      // Everything else, the page, its service worker (sw.js) and the manifests among them, is
      // checked on every use: a kept worker script would hold back every new version.
      return "no-cache";
    };
    const realRoot = fs.realpathSync(staticDir);
    app.addHook("onRequest", async (request) => {
      if (request.headers.range === undefined || isApiPath(request.url)) return;
      if (request.method !== "GET" && request.method !== "HEAD") return;
      const file = fileUnder(realRoot, request.url);
      if (file !== null) widenLongSuffixRange(request, file.size);
    });
    await app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const contentType = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
        if (contentType) reply.header("content-type", contentType);
        reply.header("cache-control", cachingOf(filePath));
      },
    });
  }

  // A plain function that returns nothing: awaiting the reply (what an async handler returning it
  // does) would add one more listener to every page answer, on top of the file server's own.
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    // A missing bundle file is a real miss: answering the page instead would make an old tab's
    // chunk request fail with a confusing type error rather than a plain 404.
    const isAssetRequest = request.url.startsWith("/assets/");
    if (hasClient && isPageRequest && !isApiPath(request.url) && !isAssetRequest) {
      reply.header("cache-control", "no-cache").type("text/html").sendFile("index.html");
      return;
    }
    throw notFoundError();
  });
}

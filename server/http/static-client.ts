// Serves the built client: its files when they exist, index.html for every other page address
// (the client routes in the browser), and the error envelope for anything under /api. The build
// writes Brotli and gzip copies beside its text files; the one the browser accepts is sent.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { notFoundError } from "./envelope";
import { isApiPath } from "./rate-limit";

const CONTENT_TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

export async function installClientServing(app: FastifyInstance, staticDir: string) {
  const hasClient = fs.existsSync(path.join(staticDir, "index.html"));

  if (hasClient) {
    const assetsDir = path.join(staticDir, "assets") + path.sep;
    await app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const contentType = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
        if (contentType) reply.header("content-type", contentType);
        // Files under /assets carry a content hash in their names, so they never change.
        reply.header(
          "cache-control",
          filePath.startsWith(assetsDir) ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    // A missing bundle file is a real miss: answering the page instead would make an old tab's
    // chunk request fail with a confusing type error rather than a plain 404.
    const isAssetRequest = request.url.startsWith("/assets/");
    if (hasClient && isPageRequest && !isApiPath(request.url) && !isAssetRequest) {
      return reply.header("cache-control", "no-cache").type("text/html").sendFile("index.html");
    }
    throw notFoundError();
  });
}

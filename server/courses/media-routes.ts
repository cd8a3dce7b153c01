// The course media under /media: generated cover pictures, the committed sample videos and the
// seeded course files. They are public, because a <video> or <img> element sends no bearer token,
// and outside the request limit. Only the two media folders are served, with byte ranges; a
// missing or refused file in them is a 404 error envelope. Other addresses under /media stay with
// the built client's own files. A suffix range longer than the file means the whole file, and a
// range that cannot be met says the file's size in its 416 answer.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { AppError, notFoundError } from "../http/envelope";
import { sendError } from "../http/error-handling";
import { text } from "../http/messages";
import { createCourseStore } from "./course-store";
import { coverEtag, coverSvg } from "./cover-svg";
import { courseFilesDir, MEDIA_PREFIX, SAMPLES_DIR } from "./media-paths";

const CONTENT_TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m2ts": "video/mp2t",
  ".pdf": "application/pdf",
};

const rangeNotSatisfiable = (headers: Record<string, string>) =>
  new AppError(416, "RANGE_NOT_SATISFIABLE", text("request.rangeNotSatisfiable"), null, headers);

const SUFFIX_RANGE = /^bytes=\s*-\s*(\d+)\s*$/;

/**
 * The size of the file `urlPath` names inside `root`, or null when it names none there. Only
 * used to read a size; the static file server still decides what is served.
 */
function fileSize(root: string, urlPath: string): number | null {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.split("?", 1)[0] ?? "");
  } catch {
    return null;
  }
  if (relative.includes("\0")) return null;
  const resolved = path.resolve(root, `.${path.sep}${relative}`);
  if (!resolved.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(resolved);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/**
 * The static file server drops a suffix range longer than the file as unsatisfiable; HTTP says it
 * means the whole file. Such a range is rewritten to "from the first byte".
 */
function widenLongSuffixRange(request: FastifyRequest, root: string, prefix: string): void {
  const range = request.headers.range;
  const match = typeof range === "string" ? SUFFIX_RANGE.exec(range) : null;
  if (match?.[1] === undefined) return;
  const suffix = Number(match[1]);
  // "bytes=-0" asks for nothing and stays unsatisfiable.
  if (suffix === 0) return;
  const size = fileSize(root, request.url.slice(MEDIA_PREFIX.length + prefix.length));
  // The static file server reads the raw request.
  if (size !== null && suffix >= size) request.raw.headers.range = "bytes=0-";
}

/** The `Content-Range` header the static file server put on its refusal, if any. */
function contentRangeOf(error: unknown): Record<string, string> {
  const headers = (error as { headers?: Record<string, unknown> }).headers;
  const value = headers?.["Content-Range"] ?? headers?.["content-range"];
  return typeof value === "string" ? { "content-range": value } : {};
}

const COVER_FILE = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.svg$/;

export function mediaRoutes(ctx: AppContext) {
  const store = createCourseStore(ctx.db);

  const media = async (app: FastifyInstance) => {
    app.setNotFoundHandler(async () => {
      throw notFoundError();
    });
    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: unknown }).statusCode;
      if (status === 416) {
        sendError(request, reply, rangeNotSatisfiable(contentRangeOf(error)));
      } else if (status === 403 || status === 404) {
        // A refused path (a way out of the folder, a hidden file) is reported like a missing one.
        sendError(request, reply, notFoundError());
      } else {
        sendError(request, reply, error);
      }
    });

    app.get<{ Params: { file: string } }>("/covers/:file", async (request, reply) => {
      const match = COVER_FILE.exec(request.params.file);
      const facts = match?.[1] === undefined ? null : store.coverFacts(match[1]);
      if (facts === null) throw notFoundError();
      const svg = coverSvg(facts);
      const etag = coverEtag(svg);
      reply
        .header("cache-control", "public, max-age=86400")
        .header("etag", etag)
        .header("x-content-type-options", "nosniff")
        .type("image/svg+xml");
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return svg;
    });

    const filesDir = courseFilesDir(ctx.settings.dataDir);
    fs.mkdirSync(filesDir, { recursive: true });
    const folders: [prefix: string, root: string][] = [
      ["/samples/", SAMPLES_DIR],
      ["/files/", filesDir],
    ];
    app.addHook("onRequest", async (request) => {
      const folder = folders.find(([prefix]) => request.url.startsWith(MEDIA_PREFIX + prefix));
      if (folder) widenLongSuffixRange(request, folder[1], folder[0]);
    });
    for (const [prefix, root] of folders) {
      await app.register(fastifyStatic, {
        root,
        prefix,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: "deny",
        acceptRanges: true,
        cacheControl: true,
        maxAge: "1h",
        setHeaders: (reply, filePath) => {
          const contentType = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
          if (contentType) reply.header("content-type", contentType);
          reply.header("x-content-type-options", "nosniff");
        },
      });
    }
  };

  return async (app: FastifyInstance) => {
    await app.register(media, { prefix: MEDIA_PREFIX });
  };
}

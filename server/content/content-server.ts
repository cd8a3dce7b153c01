// The content origin: a second listener that serves lesson media, course files, quiz pictures and
// the outside host's page, the way a content host would, so that nothing framed from here shares
// the app's origin (and its stored tokens). Everything is reached by a path holding a random
// token, needs no bearer token (a <video>, <iframe> or download link sends none) and sits outside
// the request limit. Files are served with byte ranges and never compressed, so ranges and
// lengths stay exact. A missing or refused file is a 404 error envelope; a suffix range longer
// than the file means the whole file, and a range that cannot be met says the file's size in its
// 416 answer. Assignment submissions (the uploads folder) are never served here.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { connectionTimeouts } from "../http/connection-timeouts";
import { AppError, notFoundError } from "../http/envelope";
import { makeClientErrorHandler, sendError } from "../http/error-handling";
import { text } from "../http/messages";
import type { Origins } from "../http/origins";
import type { Settings } from "../settings";
import {
  baseContentHeaders,
  fileHeaders,
  preflightHeaders,
  sampleHeaders,
} from "./content-headers";
import {
  courseFilesDir,
  FILES_PREFIX,
  QUIZ_PICTURES_PREFIX,
  quizPicturesDir,
  SAMPLES_DIR,
  SAMPLES_PREFIX,
} from "./content-paths";

export interface ContentServerOptions {
  settings: Settings;
  origins: Origins;
  /** The token in the sample media's paths. */
  samplesToken: string;
}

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
  const size = fileSize(root, request.url.slice(prefix.length));
  // The static file server reads the raw request.
  if (size !== null && suffix >= size) request.raw.headers.range = "bytes=0-";
}

/** The `Content-Range` header the static file server put on its refusal, if any. */
function contentRangeOf(error: unknown): Record<string, string> {
  const headers = (error as { headers?: Record<string, unknown> }).headers;
  const value = headers?.["Content-Range"] ?? headers?.["content-range"];
  return typeof value === "string" ? { "content-range": value } : {};
}

const wantsDownload = (request: FastifyRequest) =>
  (request.query as Record<string, unknown> | undefined)?.download === "1";

export async function buildContentServer(options: ContentServerOptions): Promise<FastifyInstance> {
  const { settings, origins } = options;
  const app = Fastify({
    logger: { level: settings.logLevel },
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    trustProxy: false,
    ...connectionTimeouts(settings),
    frameworkErrors: (error, request, reply) =>
      sendError(request, reply.headers(baseContentHeaders(origins)), error),
    clientErrorHandler: makeClientErrorHandler(baseContentHeaders(origins)),
  });

  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(baseContentHeaders(origins));
    done();
  });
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
  // The app's scripts may ask for byte ranges, which can need a preflight.
  app.options("/*", async (_request, reply) => {
    reply.headers(preflightHeaders(origins)).code(204).send();
  });

  const filesDir = courseFilesDir(settings.dataDir);
  const picturesDir = quizPicturesDir(settings.dataDir);
  fs.mkdirSync(filesDir, { recursive: true });
  fs.mkdirSync(picturesDir, { recursive: true });
  const samplesPrefix = `${SAMPLES_PREFIX}${options.samplesToken}/`;
  const folders: [prefix: string, root: string][] = [
    [samplesPrefix, SAMPLES_DIR],
    [FILES_PREFIX, filesDir],
    [QUIZ_PICTURES_PREFIX, picturesDir],
  ];
  app.addHook("onRequest", async (request) => {
    const folder = folders.find(([prefix]) => request.url.startsWith(prefix));
    if (folder) widenLongSuffixRange(request, folder[1], folder[0]);
  });

  for (const [prefix, root] of folders) {
    const isSamples = prefix === samplesPrefix;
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
        reply.headers(
          isSamples
            ? sampleHeaders(filePath, origins)
            : fileHeaders(filePath, wantsDownload(reply.request), origins),
        );
      },
    });
  }

  return app;
}

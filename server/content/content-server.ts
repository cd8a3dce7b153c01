// The content origin: a second listener that serves lesson media, course files, quiz pictures and
// the outside host's page, the way a content host would, so that nothing framed from here shares
// the app's origin (and its stored tokens). Everything is reached by a path holding a random
// token, needs no bearer token (a <video>, <iframe> or download link sends none) and sits outside
// the request limit. Only regular files whose real path lies inside the served folder are served,
// so a link planted there leads nowhere else. Files are served with byte ranges and never
// compressed, so ranges and lengths stay exact. A missing or refused file is a 404 error
// envelope; a suffix range longer than the file means the whole file, and a range that cannot be
// met says the file's size in its 416 answer (http/byte-ranges). Assignment submissions (the
// uploads folder) are never served here.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { fileUnder, widenLongSuffixRange } from "../http/byte-ranges";
import { connectionTimeouts } from "../http/connection-timeouts";
import { notFoundError } from "../http/envelope";
import { makeClientErrorHandler, sendError } from "../http/error-handling";
import type { Origins } from "../http/origins";
import { installContentRateLimit } from "../http/rate-limit";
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

const wantsDownload = (request: FastifyRequest) =>
  (request.query as Record<string, unknown> | undefined)?.download === "1";

export async function buildContentServer(options: ContentServerOptions): Promise<FastifyInstance> {
  const { settings, origins } = options;
  const app = Fastify({
    logger: { level: settings.logLevel },
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    trustProxy: settings.trustProxy,
    ...connectionTimeouts(settings),
    frameworkErrors: (error, request, reply) =>
      sendError(request, reply.headers(baseContentHeaders(origins)), error),
    clientErrorHandler: makeClientErrorHandler(baseContentHeaders(origins)),
  });

  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(baseContentHeaders(origins));
    done();
  });
  await installContentRateLimit(app, {
    max: settings.contentRateLimitMax,
    windowMs: settings.rateLimitWindowMs,
  });
  app.setNotFoundHandler(async () => {
    throw notFoundError();
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 403 || status === 404) {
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
  const realRoots = new Map(folders.map(([prefix, root]) => [prefix, fs.realpathSync(root)]));
  app.addHook("onRequest", async (request) => {
    const folder = folders.find(([prefix]) => request.url.startsWith(prefix));
    if (folder === undefined || request.method === "OPTIONS") return;
    const [prefix] = folder;
    const file = fileUnder(realRoots.get(prefix) as string, request.url.slice(prefix.length));
    if (file === null) throw notFoundError();
    widenLongSuffixRange(request, file.size);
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

// Builds the stand-in platform server without starting it: the database, the shared services,
// the framework's parsing, limits and error handling, the REST routes under /api, the avatar
// generator, course covers and the built client on the app's origin, and the content origin
// beside it (content/content-server). `listen` starts both; tests call `inject` on either.
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { assignmentRoutes } from "./assignments/routes";
import { avatarFileRoutes } from "./auth/avatar-files";
import { installAuthDecorations, makeRequireAuth } from "./auth/guard";
import { createLoginLimiter } from "./auth/login-limiter";
import { createPasswordHasher } from "./auth/passwords";
import { authRoutes } from "./auth/routes";
import { createSessionStore } from "./auth/sessions";
import { createUserStore } from "./auth/users";
import { avatarRoutes } from "./avatar/routes";
import { type Clock, systemClock } from "./clock";
import { buildContentServer } from "./content/content-server";
import { samplesToken, upgradeStoredContent } from "./content/content-store";
import type { AppContext } from "./context";
import { mediaRoutes } from "./courses/media-routes";
import { courseRoutes } from "./courses/routes";
import { openDatabase } from "./db/database";
import { isDatabaseEmpty, seedDatabase } from "./db/seed";
import { installBodyParsers } from "./http/body-parsers";
import { installCompression } from "./http/compression";
import { connectionTimeouts, installRequestTimeout } from "./http/connection-timeouts";
import { installErrorHandling, makeClientErrorHandler, sendError } from "./http/error-handling";
import { installIdempotency } from "./http/idempotency";
import { installFormLimits } from "./http/multipart-form";
import { createOrigins, type ServerOrigins } from "./http/origins";
import { installRateLimit } from "./http/rate-limit";
import { createSecurityHeaders, installSecurityHeaders } from "./http/security-headers";
import { installClientServing } from "./http/static-client";
import { quizRoutes } from "./quizzes/routes";
import { reviewRoutes } from "./reviews/routes";
import { systemRoutes } from "./routes/system";
import type { Settings } from "./settings";

/**
 * Comes to 1,048,576 bytes and caps two things: a whole request body that Fastify reads itself,
 * and one text field of a multipart form. Uploaded files have their own limit, `uploadMaxBytes`.
 */
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024;

export interface ServerOptions {
  /** Replaces the system clock for token expiry, limits and remembered answers. */
  clock?: Clock;
}

export interface StandInServer {
  /** The app's origin: pages, the API, covers and avatars. Closing it closes both. */
  app: FastifyInstance;
  /** The content origin: lesson media, course files, quiz pictures, the outside host's page. */
  content: FastifyInstance;
  origins: ServerOrigins;
  /** Listens on both ports and settles the origins made from them. */
  listen(): Promise<void>;
}

export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<StandInServer> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(settings.dataDir);
  const passwords = createPasswordHasher(settings.scryptN, {
    threads: settings.passwordHashThreads,
    queueMax: settings.passwordHashQueueMax,
  });
  const origins = createOrigins(settings);
  try {
    if (isDatabaseEmpty(db)) await seedDatabase(db, settings, passwords, clock());
    upgradeStoredContent(db, settings.dataDir);
  } catch (error) {
    db.close();
    await passwords.close();
    throw error;
  }

  const sessions = createSessionStore(db, clock, settings);
  const ctx: AppContext = {
    settings,
    origins,
    clock,
    db,
    passwords,
    users: createUserStore(db),
    sessions,
    loginLimiter: createLoginLimiter(
      {
        clientLimit: settings.loginFailureLimitAccount,
        addressLimit: settings.loginFailureLimitClient,
        windowMs: settings.loginFailureWindowMs,
        backoffBaseMs: settings.loginFailureBackoffBaseMs,
        backoffMaxMs: settings.loginFailureBackoffMaxMs,
      },
      clock,
    ),
    requireAuth: makeRequireAuth(sessions),
  };

  const securityHeaders = createSecurityHeaders({ avatarHost: settings.avatarHost, origins });
  const clientErrorHandler = makeClientErrorHandler(securityHeaders(""));
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          "req.headers.authorization",
          "req.headers.cookie",
          'req.headers["idempotency-key"]',
        ],
        censor: "[redacted]",
      },
    },
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    trustProxy: settings.trustProxy,
    ...connectionTimeouts(settings, true),
    // These answers are made before any request hook runs.
    frameworkErrors: (error, request, reply) =>
      sendError(request, reply.headers(securityHeaders(request.url)), error),
    clientErrorHandler,
  });
  installSecurityHeaders(app, securityHeaders);
  installRequestTimeout(app, settings.requestTimeoutMs, clientErrorHandler);
  // Revoked and expired sessions are removed at start and then now and again.
  sessions.removeDead();
  const sessionSweep = setInterval(() => sessions.removeDead(), settings.sessionSweepIntervalMs);
  sessionSweep.unref();
  const content = await buildContentServer({
    settings,
    origins,
    samplesToken: samplesToken(db),
  });
  app.addHook("onClose", async () => {
    clearInterval(sessionSweep);
    await content.close();
    await passwords.close();
    db.close();
  });

  installAuthDecorations(app);
  installBodyParsers(app, { maxDepth: settings.jsonMaxDepth });
  installErrorHandling(app);
  await installCompression(app);
  await installRateLimit(app, {
    addressMax: settings.rateLimitMax,
    accountMax: settings.rateLimitAccountMax,
    windowMs: settings.rateLimitWindowMs,
    accountOf: (token) => sessions.accountOf(token),
  });
  // The ceiling of every form; each upload route reads only the form it declares.
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 0, parts: 1, headerPairs: 8 },
  });
  installFormLimits(app);
  installIdempotency(
    app,
    {
      ttlMs: settings.idempotencyTtlMs,
      maxEntries: settings.idempotencyMaxEntries,
      maxBytes: settings.idempotencyMaxBytes,
      waitMs: settings.idempotencyWaitMs,
    },
    clock,
  );

  await app.register(
    async (api) => {
      await api.register(systemRoutes(ctx));
      await api.register(authRoutes(ctx));
      await api.register(courseRoutes(ctx));
      await api.register(reviewRoutes(ctx));
      await api.register(quizRoutes(ctx));
      await api.register(assignmentRoutes(ctx));
    },
    { prefix: "/api" },
  );
  await app.register(avatarRoutes);
  await app.register(avatarFileRoutes(settings.dataDir));
  await app.register(mediaRoutes(ctx));
  await installClientServing(app, settings.staticDir);

  return {
    app,
    content,
    origins,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      await content.listen({ port: settings.mediaPort, host: settings.host });
      origins.listeningOn(portOf(app), portOf(content));
    },
  };
}

/**
 * Call it only after `listen`: `address()` is null before that. The cast holds because both
 * servers listen on a host and port, not on a pipe.
 */
function portOf(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

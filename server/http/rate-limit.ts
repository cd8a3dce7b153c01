// The general per-client request limit. It runs as the first request hook, before any token
// check, so calls with bad or missing tokens count like any other. Refusals reach the error
// handler as a 429 so they carry the error envelope; everything outside /api (the client's files)
// and routes that opt out (the health check) are exempt.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { AppError } from "./envelope";
import { text } from "./messages";

export function isApiPath(url: string): boolean {
  const pathname = url.split("?", 1)[0] ?? "";
  return pathname === "/api" || pathname.startsWith("/api/");
}

function isExempt(request: FastifyRequest): boolean {
  const config = request.routeOptions.config as { rateLimit?: unknown } | undefined;
  return !isApiPath(request.url) || config?.rateLimit === false;
}

export async function installRateLimit(
  app: FastifyInstance,
  options: { max: number; windowMs: number },
): Promise<void> {
  // Not global: the plugin would then append its check after each route's own request hooks,
  // which is where the token check sits.
  await app.register(rateLimit, {
    global: false,
    max: options.max,
    timeWindow: options.windowMs,
    allowList: isExempt,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new AppError(
        context.statusCode,
        "RATE_LIMITED",
        text("request.rateLimitedFor", { seconds }),
        { retryAfterSeconds: seconds },
      );
    },
  });
  app.addHook("onRequest", app.rateLimit());
}

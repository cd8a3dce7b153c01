// The general per-client request limit. Refusals reach the error handler as a 429 so they carry
// the error envelope; the health check and everything outside /api (the client's files) are exempt.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { AppError } from "./envelope";
import { text } from "./messages";

export function isApiPath(url: string): boolean {
  const pathname = url.split("?", 1)[0] ?? "";
  return pathname === "/api" || pathname.startsWith("/api/");
}

export async function installRateLimit(
  app: FastifyInstance,
  options: { max: number; windowMs: number },
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: options.max,
    timeWindow: options.windowMs,
    allowList: (request) => !isApiPath(request.url),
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
}

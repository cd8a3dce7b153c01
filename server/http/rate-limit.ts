// The general request limit. A call with a live bearer token counts against its account, wherever
// it comes from, so a school behind one address is not refused as one client; any other call (no
// token, or a bad one) counts against its client address, with a limit sized for a school. It runs
// as the first request hook: the token is only looked up (a digest and an indexed read), and a bad
// one is never answered 401 here, which the client would take for an ended session. Refusals reach
// the error handler as a 429 so they carry the error envelope; everything outside /api (the
// client's files) and routes that opt out (the health check) are exempt.
import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerToken } from "../auth/guard";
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

export interface RateLimits {
  /** Calls per client address within the window from callers without a live session. */
  addressMax: number;
  /** Calls per signed-in account within the window. */
  accountMax: number;
  windowMs: number;
  /** The account a live access token belongs to, or null; it must be cheap. */
  accountOf(accessToken: string): string | null;
}

const ACCOUNT_KEY = "account:";
const ADDRESS_KEY = "address:";

export async function installRateLimit(app: FastifyInstance, limits: RateLimits): Promise<void> {
  const keyOf = (request: FastifyRequest): string => {
    const token = isApiPath(request.url) ? bearerToken(request) : null;
    const account = token === null ? null : limits.accountOf(token);
    return account === null
      ? `${ADDRESS_KEY}${normalizeIP(request.ip)}`
      : `${ACCOUNT_KEY}${account}`;
  };

  // Not global: the plugin would then append its check after each route's own request hooks,
  // which is where the token check sits.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: keyOf,
    max: (_request, key) => (key.startsWith(ACCOUNT_KEY) ? limits.accountMax : limits.addressMax),
    timeWindow: limits.windowMs,
    allowList: isExempt,
    errorResponseBuilder: refusal,
  });
  app.addHook("onRequest", app.rateLimit());
}

/** The refusal past a limit, as an error envelope that says the wait. */
function refusal(_request: FastifyRequest, context: { statusCode: number; ttl: number }) {
  const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
  return new AppError(
    context.statusCode,
    "RATE_LIMITED",
    text("request.rateLimitedFor", { seconds }),
    { retryAfterSeconds: seconds },
  );
}

/**
 * The content origin's limit: every request counts against its client address, as players,
 * frames and downloads send no token. Installed as the first request hook, so a refused request
 * costs no file lookup.
 */
export async function installContentRateLimit(
  app: FastifyInstance,
  limits: { max: number; windowMs: number },
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => normalizeIP(request.ip),
    max: limits.max,
    timeWindow: limits.windowMs,
    errorResponseBuilder: refusal,
  });
  app.addHook("onRequest", app.rateLimit());
}

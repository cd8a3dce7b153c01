// The browser security headers on every answer of the server: a content security policy that
// lets the app load only its own code, styles, fonts, media and connections (plus the avatar
// generator's pictures when it lives elsewhere), no sniffing, no referrer, an isolated window, and
// no caching of API answers. Course media may be framed by the app itself (file previews); every
// other answer may not be framed at all.
import type { FastifyInstance } from "fastify";
import { MEDIA_PREFIX } from "../courses/media-paths";
import { isApiPath } from "./rate-limit";

export interface SecurityHeaderOptions {
  /** Origin of the avatar generator; empty when it is this server. */
  avatarHost: string;
}

/** The headers an answer to `url` carries. */
export type SecurityHeadersFor = (url: string) => Record<string, string>;

export function contentSecurityPolicy(
  options: SecurityHeaderOptions,
  frameAncestors: "'none'" | "'self'",
): string {
  const images = ["'self'", "data:", "blob:"];
  if (options.avatarHost !== "") images.push(options.avatarHost);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", ...images],
    ["media-src", "'self'", "blob:"],
    ["connect-src", "'self'"],
    ["font-src", "'self'"],
    ["worker-src", "'self'", "blob:"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", frameAncestors],
  ];
  return directives.map((parts) => parts.join(" ")).join("; ");
}

function isMediaPath(url: string): boolean {
  const pathname = url.split("?", 1)[0] ?? "";
  return pathname.startsWith(`${MEDIA_PREFIX}/`);
}

export function createSecurityHeaders(options: SecurityHeaderOptions): SecurityHeadersFor {
  const common = {
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
  };
  const page = { ...common, "content-security-policy": contentSecurityPolicy(options, "'none'") };
  const api = { ...page, "cache-control": "no-store" };
  const media = { ...common, "content-security-policy": contentSecurityPolicy(options, "'self'") };
  return (url) => {
    if (isApiPath(url)) return api;
    if (isMediaPath(url)) return media;
    return page;
  };
}

/**
 * Sets the headers as each request arrives, so every later answer (a route's, an error, a 404, a
 * replayed write, a static file) carries them; routes and the static files may still set their own
 * caching.
 */
export function installSecurityHeaders(app: FastifyInstance, headersFor: SecurityHeadersFor): void {
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(headersFor(request.url));
    done();
  });
}

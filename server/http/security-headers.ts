// The browser security headers on every answer of the app's origin: a content security policy
// that lets the app load only its own code, styles and fonts, pictures, media, frames and
// connections from itself and the content origin (plus the avatar generator's pictures when it
// lives elsewhere), no sniffing, no referrer, an isolated window, and no caching of API answers.
// Nothing may frame the app's answers; the app frames only content-origin pages and files.
import type { FastifyInstance } from "fastify";
import type { Origins } from "./origins";
import { isApiPath } from "./rate-limit";

export interface SecurityHeaderOptions {
  /** Origin of the avatar generator; empty when it is this server. */
  avatarHost: string;
  /** The content origin is read on every answer: it is known only once its port is. */
  origins: Pick<Origins, "media">;
}

/** The headers an answer to `url` carries. */
export type SecurityHeadersFor = (url: string) => Record<string, string>;

export function contentSecurityPolicy(avatarHost: string, mediaOrigin: string): string {
  const images = ["'self'", "data:", "blob:", mediaOrigin];
  if (avatarHost !== "") images.push(avatarHost);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", ...images],
    ["media-src", "'self'", "blob:", mediaOrigin],
    // hls.js reads playlists and segments with XHR.
    ["connect-src", "'self'", mediaOrigin],
    ["font-src", "'self'"],
    // The service worker and the web app manifests are the app's own files.
    ["worker-src", "'self'", "blob:"],
    ["manifest-src", "'self'"],
    // Embedded lesson pages and file previews; never the app's own pages.
    ["frame-src", mediaOrigin],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((parts) => parts.join(" ")).join("; ");
}

export function createSecurityHeaders(options: SecurityHeaderOptions): SecurityHeadersFor {
  let madeFor = "";
  let page: Record<string, string> = {};
  let api: Record<string, string> = {};
  const build = () => {
    const media = options.origins.media;
    if (media === madeFor) return;
    madeFor = media;
    page = {
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cross-origin-opener-policy": "same-origin",
      "content-security-policy": contentSecurityPolicy(options.avatarHost, media),
    };
    api = { ...page, "cache-control": "no-store" };
  };
  return (url) => {
    build();
    return isApiPath(url) ? api : page;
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

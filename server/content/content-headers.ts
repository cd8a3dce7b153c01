// The headers of the content origin's answers. Every answer: no sniffing, no referrer, framing
// only by the app, and readable by the app's scripts (hls.js reads playlists and segments with
// XHR, asking for byte ranges). Course files get a presentation that cannot run anything on this
// origin: HTML-like documents as plain text, SVG pictures in a sandbox, and a download name in
// both the old and the RFC 5987 form.
import path from "node:path";
import type { Origins } from "../http/origins";

export function baseContentHeaders(origins: Origins): Record<string, string> {
  return {
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "content-security-policy": `default-src 'none'; frame-ancestors ${origins.app}`,
    "access-control-allow-origin": origins.app,
    "access-control-expose-headers": "accept-ranges, content-length, content-range",
  };
}

/** The answer to a preflight request from the app. */
export function preflightHeaders(origins: Origins): Record<string, string> {
  return {
    "access-control-allow-origin": origins.app,
    "access-control-allow-methods": "GET, HEAD, OPTIONS",
    "access-control-allow-headers": "range",
    "access-control-max-age": "600",
  };
}

const STREAMING_TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m2ts": "video/mp2t",
  ".vtt": "text/vtt; charset=utf-8",
};

/** Endings of documents a browser would run or render as a page of this origin. */
const ACTIVE_DOCUMENTS = new Set([".html", ".htm", ".xhtml", ".xht", ".xml", ".mht", ".mhtml"]);

/** Headers of a sample (video, playlist, segment, or the outside host's page). */
export function sampleHeaders(filePath: string, origins: Origins): Record<string, string> {
  const ending = path.extname(filePath).toLowerCase();
  if (ending === ".html") {
    // The outside host's page needs its video and its own styles, nothing else.
    return {
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": `default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${origins.app}`,
    };
  }
  const type = STREAMING_TYPES[ending];
  return type === undefined ? {} : { "content-type": type };
}

/**
 * Headers of a course file or quiz picture. `download` asks for an attachment; otherwise the file
 * is shown in place (previews). A PDF's policy names only its framing: a stricter one keeps
 * Chromium's viewer from showing it.
 */
export function fileHeaders(
  filePath: string,
  download: boolean,
  origins: Origins,
): Record<string, string> {
  const name = path.basename(filePath);
  const ending = path.extname(filePath).toLowerCase();
  const headers: Record<string, string> = {
    "content-disposition": contentDisposition(download ? "attachment" : "inline", name),
    "content-security-policy": `frame-ancestors ${origins.app}`,
  };
  if (ACTIVE_DOCUMENTS.has(ending)) {
    headers["content-type"] = "text/plain; charset=utf-8";
  } else if (ending === ".svg") {
    headers["content-type"] = "image/svg+xml";
    headers["content-security-policy"] =
      `sandbox; default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${origins.app}`;
  }
  return headers;
}

/** RFC 5987 `ext-value` characters: everything else is percent-encoded. */
function encodeExtValue(value: string): string {
  return encodeURIComponent(value).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A plain ASCII stand-in for browsers that ignore `filename*`: accents dropped, other characters
 * and quotes replaced, the ending kept; "download" when no letter or digit is left.
 */
export function asciiFileName(name: string): string {
  const ending = path.extname(name);
  const stem = name.slice(0, name.length - ending.length);
  const ascii = (value: string) =>
    value
      .normalize("NFKD")
      .replace(/[\u0300-\u036f]/g, "")
      .replace(/[^\x20-\x7e]+/g, "_")
      .replace(/["\\]/g, "_");
  const plainStem = ascii(stem).trim();
  const plainEnding = ascii(ending);
  return `${/[A-Za-z0-9]/.test(plainStem) ? plainStem : "download"}${plainEnding}`;
}

export function contentDisposition(kind: "inline" | "attachment", name: string): string {
  return `${kind}; filename="${asciiFileName(name)}"; filename*=UTF-8''${encodeExtValue(name)}`;
}

// Files served from folders, on both origins: which file a request names, and the one rule of
// byte ranges the static file server does not follow. A suffix range longer than the file
// ("bytes=-99999999") means the whole file (RFC 9110), where the static file server would refuse
// it; a range that cannot be met is a 416 that says the file's size (error-handling).
import fs from "node:fs";
import path from "node:path";
import type { FastifyRequest } from "fastify";

const SUFFIX_RANGE = /^bytes=\s*-\s*(\d+)\s*$/;

/**
 * The regular file `urlPath` names inside `realRoot` (a folder's real path), or null when it
 * names none: a path leading out of the folder, a folder, or a link whose target lies outside.
 */
export function fileUnder(
  realRoot: string,
  urlPath: string,
): { path: string; size: number } | null {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.split("?", 1)[0] ?? "");
  } catch {
    return null;
  }
  if (relative.includes("\0")) return null;
  const resolved = path.resolve(realRoot, `.${path.sep}${relative}`);
  if (!resolved.startsWith(realRoot + path.sep)) return null;
  try {
    const real = fs.realpathSync(resolved);
    if (!real.startsWith(realRoot + path.sep)) return null;
    const stat = fs.statSync(real);
    return stat.isFile() ? { path: real, size: stat.size } : null;
  } catch {
    return null;
  }
}

/**
 * Rewrites a suffix range longer than the file of `size` bytes to "from the first byte", which
 * the static file server reads as the whole file.
 */
export function widenLongSuffixRange(request: FastifyRequest, size: number): void {
  const range = request.headers.range;
  const match = typeof range === "string" ? SUFFIX_RANGE.exec(range) : null;
  if (match?.[1] === undefined) return;
  const suffix = Number(match[1]);
  // "bytes=-0" asks for nothing and stays unsatisfiable.
  if (suffix === 0) return;
  // The static file server reads the raw request.
  if (suffix >= size) request.raw.headers.range = "bytes=0-";
}

/** The `Content-Range` header the static file server put on its refusal, if any. */
export function contentRangeOf(error: unknown): Record<string, string> {
  const headers = (error as { headers?: Record<string, unknown> }).headers;
  const value = headers?.["Content-Range"] ?? headers?.["content-range"];
  return typeof value === "string" ? { "content-range": value } : {};
}

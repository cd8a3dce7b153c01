// Saving a file that only the signed-in student may read: fetched with the session's token (a
// plain link carries none) and handed to the browser as a download.
import type { ApiClient } from "./api-client";
import { apiConfig } from "./api-config";
import { ApiError, ErrorCodes } from "./api-error";
import { apiClient } from "./first-load";

/** How long the saved file's temporary address is kept after the download has been started. */
const ADDRESS_KEEP_MS = 60_000;

function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

/**
 * The path of `path` below the API's base address, or null when it lies outside the API. The
 * server may name its files by their whole path ("/api/…"), relative to the API ("/assignments/…")
 * or by an absolute address of the API; an absolute address anywhere else is refused, so the
 * token never leaves the API.
 */
export function apiRelativePath(path: string, baseURL: string, origin: string): string | null {
  const trimmed = path.trim();
  if (trimmed === "") return null;
  let base: URL;
  try {
    base = new URL(baseURL.replace(/\/+$/, ""), origin);
  } catch {
    return null;
  }
  const basePath = base.pathname.replace(/\/+$/, "");
  const belowBase = (pathname: string): string | null => {
    if (basePath === "") return pathname;
    if (pathname === basePath) return "/";
    return pathname.startsWith(`${basePath}/`) ? pathname.slice(basePath.length) : null;
  };

  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith("//");
  if (!absolute) {
    const rooted = trimmed.startsWith("/") ? trimmed : `/${trimmed}`;
    return belowBase(rooted) ?? rooted;
  }
  let target: URL;
  try {
    target = new URL(trimmed, origin);
  } catch {
    return null;
  }
  if (target.origin !== base.origin) return null;
  const rest = belowBase(target.pathname);
  return rest === null ? null : rest + target.search;
}

/** Hands the bytes to the browser as a download named `fileName`. */
export function saveBlobAs(blob: Blob, fileName: string, doc: Document = document): void {
  const address = URL.createObjectURL(blob);
  const link = doc.createElement("a");
  link.href = address;
  link.download = fileName.trim() === "" ? "file" : fileName;
  link.rel = "noopener";
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Revoked a while later: some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_KEEP_MS);
}

/** Fetches `path` with `client` and saves it as `fileName`; fails with the client's ApiError. */
export async function downloadWith(
  client: Pick<ApiClient, "getBlob">,
  baseURL: string,
  path: string,
  fileName: string,
): Promise<void> {
  const relative = apiRelativePath(path, baseURL, pageOrigin());
  if (relative === null) {
    throw new ApiError({
      code: ErrorCodes.NOT_FOUND,
      message: "The file's address is not one of this server's.",
      status: 0,
    });
  }
  saveBlobAs(await client.getBlob(relative), fileName);
}

/** Fetches `path` (an API path) with the session's token and saves it as `fileName`. */
export function downloadApiFile(path: string, fileName: string): Promise<void> {
  return downloadWith(apiClient, apiConfig.baseURL, path, fileName);
}

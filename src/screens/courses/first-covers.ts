// The covers the catalogue's grid showed in its first row, kept on the device, so that the next
// first load of the screen fetches them with the page's code (the first-load preloader, see
// scripts/build/first-load-preloader.mjs, reads this key) instead of after the course list has
// been read and drawn. A cover no longer in the first row only costs one small download.
import { keyValue } from "../../device/key-value";
import { StorageKeys } from "../../device/storage-keys";

/** At most this many covers are kept: a first row has no more. */
export const FIRST_COVERS = 4;

/** The first row's covers as last shown on this device, or none. */
export function rememberedFirstCovers(): string[] {
  const read = keyValue.read(StorageKeys.firstCovers);
  if (!read.ok || read.value === null) return [];
  try {
    const parsed: unknown = JSON.parse(read.value);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((src): src is string => typeof src === "string" && src !== "")
      .slice(0, FIRST_COVERS);
  } catch {
    return [];
  }
}

/** Keeps the first row's covers for the next visit (empty addresses are left out). */
export function rememberFirstCovers(covers: readonly string[]): void {
  const text = JSON.stringify(covers.filter((src) => src !== "").slice(0, FIRST_COVERS));
  const current = keyValue.read(StorageKeys.firstCovers);
  if (!current.ok || current.value !== text) keyValue.write(StorageKeys.firstCovers, text);
}

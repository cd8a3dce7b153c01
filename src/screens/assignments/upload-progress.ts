// How far a hand-in's file has gone, as the submit dialog says it: the share sent, rounded down so
// it never reads 100 % before the last byte, or none while the whole size is not known.
import type { UploadProgress } from "../../api/api-client";

/** The share of the file sent, from 0 to 1 rounded down to a whole percent; null when unknown. */
export function sentShare(progress: UploadProgress): number | null {
  if (progress.total === null || progress.total <= 0) return null;
  const share = Math.min(Math.max(progress.sent / progress.total, 0), 1);
  return Math.floor(share * 100) / 100;
}

// How a screen shows a detail it could not read: a read that got no answer, a server error or an
// answer the readers found unusable may succeed when tried again ("could not load", with Try
// Again); a refusal (403) or an unknown record (404) stays "not found".
import { ApiError } from "./api-error";

export type ReadFault = "unavailable" | "not-found";

/** Whether a read that failed with `error` may succeed when tried again. */
export function mayRetryRead(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status >= 500;
}

/**
 * The fault of a detail read: `error` is what it failed with, or null when the answer arrived
 * but was unusable (the reader gave no record).
 */
export function readFault(error: unknown): ReadFault {
  return error === null || mayRetryRead(error) ? "unavailable" : "not-found";
}

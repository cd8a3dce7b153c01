// What a failed write of the lesson page (a review, a lesson's completion) came to, as the notice
// tells it: no connection, no answer in time, a server error, or a refusal with the server's own
// words (already in the student's language), which a refusal without words of its own lacks.
import { ApiError, ErrorCodes, ErrorMessages } from "../../api/api-error";

export type WriteFailure =
  | { kind: "network" }
  | { kind: "timeout" }
  | { kind: "server" }
  | { kind: "refused"; message: string | null };

const CLIENT_TEXTS = new Set<string>(Object.values(ErrorMessages));

export function writeFailureOf(error: unknown): WriteFailure {
  if (!(error instanceof ApiError)) return { kind: "refused", message: null };
  if (error.code === ErrorCodes.NETWORK_ERROR) return { kind: "network" };
  if (error.code === ErrorCodes.TIMEOUT_ERROR) return { kind: "timeout" };
  if (error.status >= 500) return { kind: "server" };
  // The client's own texts are English only; the notice then gives the catalogue's.
  const message = error.message.trim();
  return {
    kind: "refused",
    message: message === "" || CLIENT_TEXTS.has(message) ? null : message,
  };
}

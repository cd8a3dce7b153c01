// What the three recovery screens share: the paths they hand the address and the code on with,
// the navigation state that says when a code was sent, and the catalogue text for each way the
// server can refuse a code.
import { ApiError } from "../../api/api-error";

/** The server's wait between two codes for one address. */
export const RESEND_COOLDOWN_SECONDS = 60;

export function verifyCodePath(email: string): string {
  return `/verify-otp?email=${encodeURIComponent(email)}&flow=reset`;
}

export function resetPasswordPath(email: string, code: string): string {
  return `/reset-password?email=${encodeURIComponent(email)}&code=${encodeURIComponent(code)}`;
}

/** Navigation state of the code screen: when the code was asked for, in epoch milliseconds. */
export interface CodeSentState {
  codeSentAt: number;
}

export function codeSentAt(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const at = (state as Partial<CodeSentState>).codeSentAt;
  return typeof at === "number" && Number.isFinite(at) ? at : null;
}

export type CodeProblemKey = "auth.codeInvalid" | "auth.codeExpired" | "auth.codeDead";

const CODE_PROBLEMS: Record<string, CodeProblemKey> = {
  INVALID_CODE: "auth.codeInvalid",
  CODE_EXPIRED: "auth.codeExpired",
  TOO_MANY_TRIES: "auth.codeDead",
};

/** The text for a refused code; null for any other failure. */
export function codeProblemKey(error: unknown): CodeProblemKey | null {
  return error instanceof ApiError ? (CODE_PROBLEMS[error.code] ?? null) : null;
}

/** The seconds a refusal asks to wait before the next code, when it is the resend cool-down. */
export function cooldownSeconds(error: unknown): number | null {
  if (!(error instanceof ApiError) || error.code !== "RESEND_COOLDOWN") return null;
  const details = error.details as { retryAfterSeconds?: unknown } | null | undefined;
  const seconds = details?.retryAfterSeconds;
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
    ? Math.ceil(seconds)
    : RESEND_COOLDOWN_SECONDS;
}

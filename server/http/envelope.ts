// The answer envelopes of the REST interface and the one error type that route code throws.
// Errors carry their messages as catalogue entries; they become words in the language of the
// request when the error envelope is written.
import type { ErrorEnvelope, SuccessEnvelope } from "../../contracts/envelopes";
import type { Language } from "./language";
import { localize, render, text, type UntranslatedMessage } from "./messages";

export interface FieldProblem {
  field: string;
  /** A catalogue message; a plain string is sent as it is in every language. */
  message: UntranslatedMessage | string;
}

/** Wraps a route's payload; a route with nothing to answer passes `null`. */
export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

/**
 * A failure with a status, a machine code and a sentence a student can read. The error handler
 * turns it into the error envelope in the request's language; `headers` are added to that
 * answer. Catalogue messages anywhere inside `details` are put into words as well. `message`
 * holds the English words, for the log.
 */
export class AppError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly text: UntranslatedMessage | string;
  readonly details: unknown;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    code: string,
    message: UntranslatedMessage | string,
    details: unknown = null,
    headers: Record<string, string> = {},
  ) {
    super(render(message, "en"));
    this.name = "AppError";
    this.statusCode = statusCode;
    this.code = code;
    this.text = message;
    this.details = details;
    this.headers = headers;
  }

  /** The message and details in words of the given language. */
  in(language: Language): { message: string; details: unknown } {
    return { message: render(this.text, language), details: localize(this.details, language) };
  }
}

export function errorEnvelope(
  code: string,
  message: string,
  details: unknown,
  requestId: string,
): ErrorEnvelope {
  return { success: false, error: { code, message, details: details ?? null, requestId } };
}

/** How long a refused client must wait, in whole seconds (at least 1) and in whole minutes. */
export interface Wait {
  seconds: number;
  minutes: number;
}

/**
 * A 429 refusal that says how long to wait: in its message, in `details.retryAfterSeconds` and
 * in the `Retry-After` header.
 */
export function waitError(
  code: string,
  retryAfterMs: number,
  message: (wait: Wait) => UntranslatedMessage,
): AppError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait = { seconds, minutes: Math.ceil(seconds / 60) };
  return new AppError(
    429,
    code,
    message(wait),
    { retryAfterSeconds: seconds },
    { "retry-after": String(seconds) },
  );
}

export const notFoundError = (): AppError =>
  new AppError(404, "NOT_FOUND", text("request.notFound"));

export const validationError = (problems: FieldProblem[]): AppError =>
  new AppError(400, "VALIDATION_ERROR", problems[0]?.message ?? text("request.invalid"), problems);

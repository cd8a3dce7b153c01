// The answer envelopes of the REST interface and the one error type that route code throws.
import type { ErrorEnvelope, SuccessEnvelope } from "../../src/api/types";

export interface FieldProblem {
  field: string;
  message: string;
}

/** Wraps a route's payload; a route with nothing to answer passes `null`. */
export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

/**
 * A failure with a status, a machine code and a sentence a student can read. The error handler
 * turns it into the error envelope; `headers` are added to that answer.
 */
export class AppError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly details: unknown;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    code: string,
    message: string,
    details: unknown = null,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "AppError";
    this.statusCode = statusCode;
    this.code = code;
    this.details = details;
    this.headers = headers;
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

export const notFoundError = (): AppError =>
  new AppError(404, "NOT_FOUND", "The requested resource was not found.");

export const validationError = (problems: FieldProblem[]): AppError =>
  new AppError(
    400,
    "VALIDATION_ERROR",
    problems[0]?.message ?? "Some of the information sent is not valid.",
    problems,
  );

// The one failure value of server calls, the client's own codes and texts, and the rules that turn
// the outcome of a failed call into that value.
import type { ErrorEnvelope, ErrorPayload } from "../../contracts/envelopes";
import { fieldsOf, isRecord } from "./loose";

export const ErrorCodes = {
  UNAUTHORIZED: "UNAUTHORIZED",
  VALIDATION_ERROR: "VALIDATION_ERROR",
  NOT_FOUND: "NOT_FOUND",
  FORBIDDEN: "FORBIDDEN",
  SERVER_ERROR: "SERVER_ERROR",
  TIMEOUT_ERROR: "TIMEOUT_ERROR",
  NETWORK_ERROR: "NETWORK_ERROR",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;

export type ClientErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];

export const ErrorMessages: Record<ClientErrorCode, string> = {
  UNAUTHORIZED: "Session expired. Please log in again.",
  VALIDATION_ERROR: "Invalid input data.",
  NOT_FOUND: "The requested resource was not found.",
  FORBIDDEN: "You do not have permission to access this resource.",
  SERVER_ERROR: "A server error occurred. Please try again later.",
  TIMEOUT_ERROR: "Request timed out. Please try again.",
  NETWORK_ERROR: "Failed to connect to the server. Check your internet connection.",
  UNKNOWN_ERROR: "An unexpected error occurred.",
};

export interface ApiErrorInit {
  code: string;
  message: string;
  status: number;
  details?: unknown;
  requestId?: string;
}

export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly code: string;
  readonly status: number;
  readonly details?: unknown;
  readonly requestId?: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.code = init.code;
    this.status = init.status;
    if (init.details !== undefined) this.details = init.details;
    if (init.requestId !== undefined) this.requestId = init.requestId;
  }

  is(code: string): boolean {
    return this.code === code;
  }

  isAuthError(): boolean {
    return this.status === 401 || this.code === ErrorCodes.UNAUTHORIZED;
  }

  isValidationError(): boolean {
    return this.status === 422 || this.code === ErrorCodes.VALIDATION_ERROR;
  }
}

/** What the last attempt of a call came to. */
export type CallOutcome =
  /** An answer arrived; `body` is its parsed JSON, or its text when it is not JSON. */
  | { kind: "answer"; status: number; body: unknown }
  /** The attempt ran out of time. */
  | { kind: "timeout"; error?: unknown }
  /** No answer arrived (connection refused, reset, offline). */
  | { kind: "network"; error?: unknown }
  /** The request could not be made at all (for example a body that cannot be written as JSON). */
  | { kind: "failure"; error: unknown };

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function clientError(code: ClientErrorCode, status: number, details?: unknown): ApiError {
  return new ApiError({ code, message: ErrorMessages[code], status, details });
}

/** The error a caller receives for a failed call, from the outcome of its last attempt. */
export function toApiError(outcome: CallOutcome): ApiError {
  const answered = outcome.kind === "answer";
  const status = answered ? outcome.status : 0;
  const body = answered ? outcome.body : undefined;

  const envelope = fieldsOf<ErrorEnvelope>(body);
  if (isRecord(envelope.error)) {
    const error = fieldsOf<ErrorPayload>(envelope.error);
    return new ApiError({
      code: nonEmptyText(error.code) ?? ErrorCodes.UNKNOWN_ERROR,
      message: nonEmptyText(error.message) ?? ErrorMessages.UNKNOWN_ERROR,
      status,
      details: error.details,
      requestId: nonEmptyText(error.requestId),
    });
  }
  if (answered && status === 422) {
    const details = isRecord(body) ? (body.errors ?? body.details) : undefined;
    return clientError(ErrorCodes.VALIDATION_ERROR, status, details);
  }
  if (answered && status === 404) return clientError(ErrorCodes.NOT_FOUND, status);
  if (answered && status === 403) return clientError(ErrorCodes.FORBIDDEN, status);
  if (answered && status >= 500) return clientError(ErrorCodes.SERVER_ERROR, status);
  if (outcome.kind === "timeout") return clientError(ErrorCodes.TIMEOUT_ERROR, 0);
  if (outcome.kind === "network") return clientError(ErrorCodes.NETWORK_ERROR, 0);

  const transportText =
    outcome.kind === "failure" && outcome.error instanceof Error
      ? nonEmptyText(outcome.error.message)
      : undefined;
  return new ApiError({
    code: ErrorCodes.UNKNOWN_ERROR,
    message:
      (isRecord(body) ? nonEmptyText(body.message) : undefined) ??
      transportText ??
      ErrorMessages.UNKNOWN_ERROR,
    status,
  });
}

/** The failure of a call answered 401. */
export function unauthorizedError(): ApiError {
  return clientError(ErrorCodes.UNAUTHORIZED, 401);
}

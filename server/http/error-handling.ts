// Turns every failure, our own and the framework's, into the error envelope with a status the
// client can act on: route errors, framework errors before routing, and protocol errors on the
// connection itself. Unknown failures are logged here and answered with a generic 500.
import { randomUUID } from "node:crypto";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type {
  ConnectionError,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from "fastify";
import {
  AppError,
  errorEnvelope,
  type FieldProblem,
  notFoundError,
  validationError,
} from "./envelope";

const INVALID_JSON = () =>
  new AppError(
    400,
    "INVALID_JSON",
    "The request body is not valid JSON. Please check what was sent.",
  );
const TOO_LARGE = () =>
  new AppError(413, "PAYLOAD_TOO_LARGE", "The request is too large for the server to accept.");
const UNSUPPORTED = () =>
  new AppError(415, "UNSUPPORTED_MEDIA_TYPE", "The server does not accept this type of content.");
const BAD_REQUEST = () =>
  new AppError(400, "BAD_REQUEST", "The request could not be understood by the server.");

const BY_FRAMEWORK_CODE: Record<string, () => AppError> = {
  FST_ERR_CTP_INVALID_JSON_BODY: INVALID_JSON,
  FST_ERR_CTP_EMPTY_JSON_BODY: INVALID_JSON,
  FST_ERR_CTP_BODY_TOO_LARGE: TOO_LARGE,
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_PARTS_LIMIT: TOO_LARGE,
  FST_FILES_LIMIT: TOO_LARGE,
  FST_FIELDS_LIMIT: TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: BAD_REQUEST,
  FST_ERR_BAD_URL: BAD_REQUEST,
  // An id longer than any the server hands out names nothing, whatever the method.
  FST_ERR_MAX_PARAM_LENGTH: notFoundError,
};

const BY_STATUS: Record<number, () => AppError> = {
  404: () => new AppError(404, "NOT_FOUND", "The requested resource was not found."),
  405: () => new AppError(405, "METHOD_NOT_ALLOWED", "This action is not allowed here."),
  406: () => new AppError(406, "NOT_ACCEPTABLE", "The server cannot answer in the requested form."),
  408: () => new AppError(408, "REQUEST_TIMEOUT", "The request took too long. Please try again."),
  413: TOO_LARGE,
  414: () => new AppError(414, "URI_TOO_LONG", "The address of the request is too long."),
  415: UNSUPPORTED,
  431: () =>
    new AppError(431, "HEADERS_TOO_LARGE", "The request headers are too large for the server."),
  429: () =>
    new AppError(429, "RATE_LIMITED", "Too many requests. Please wait a moment and try again."),
};

interface SchemaProblem {
  instancePath?: string;
  message?: string;
  params?: { missingProperty?: string };
}

function fromSchemaProblems(problems: SchemaProblem[]): AppError {
  const fields: FieldProblem[] = problems.map((problem) => {
    const field =
      problem.params?.missingProperty ??
      (problem.instancePath ?? "").replace(/^\//, "").replaceAll("/", ".");
    return {
      field: field || "body",
      message: `The field "${field || "body"}" ${problem.message ?? "is not valid"}.`,
    };
  });
  return validationError(fields);
}

/** Maps a thrown value to the failure the client sees; `null` means an unexpected fault. */
export function toAppError(error: unknown): AppError | null {
  if (error instanceof AppError) return error;
  if (typeof error !== "object" || error === null) return null;
  const fastifyError = error as Partial<FastifyError>;
  if (Array.isArray(fastifyError.validation)) {
    return fromSchemaProblems(fastifyError.validation as SchemaProblem[]);
  }
  const byCode = fastifyError.code === undefined ? undefined : BY_FRAMEWORK_CODE[fastifyError.code];
  if (byCode) return byCode();
  const status = fastifyError.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return (BY_STATUS[status] ?? BAD_REQUEST)();
  }
  return null;
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): void {
  const known = toAppError(error);
  if (known === null || known.statusCode >= 500) {
    request.log.error({ err: error }, "request failed");
  }
  if (known === null) {
    reply
      .code(500)
      .send(
        errorEnvelope(
          "INTERNAL_ERROR",
          "Something went wrong on the server. Please try again later.",
          null,
          request.id,
        ),
      );
    return;
  }
  reply.headers(known.headers);
  // Every 401 names the scheme the client must answer with.
  if (known.statusCode === 401) reply.header("www-authenticate", "Bearer");
  reply
    .code(known.statusCode)
    .send(errorEnvelope(known.code, known.message, known.details, request.id));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    sendError(request, reply, error);
  });
}

/** The failure a protocol error on the connection (before any request could be read) stands for. */
function fromConnectionError(error: ConnectionError): AppError {
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") return (BY_STATUS[408] ?? BAD_REQUEST)();
  if (error.code === "HPE_HEADER_OVERFLOW") return (BY_STATUS[431] ?? BAD_REQUEST)();
  return BAD_REQUEST();
}

/**
 * Fastify's `clientErrorHandler`: answers a malformed request, headers that are too large or a
 * request that took too long with the error envelope, then closes the connection. `headers` are
 * the browser headers every answer carries.
 */
export function makeClientErrorHandler(
  headers: Record<string, string>,
): (error: ConnectionError, socket: Socket) => void {
  return (error, socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    // Once an answer has started on this connection, nothing more can be written in front of it.
    const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
      ?.headersSent;
    if (socket.writable && started !== true) {
      const known = fromConnectionError(error);
      const body = JSON.stringify(
        errorEnvelope(known.code, known.message, known.details, randomUUID()),
      );
      const lines = [
        `HTTP/1.1 ${known.statusCode} ${STATUS_CODES[known.statusCode] ?? "Error"}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        "content-type: application/json; charset=utf-8",
        `content-length: ${Buffer.byteLength(body)}`,
        "connection: close",
      ];
      socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
    }
    // Closed once the answer is out: the rest of what the client sends cannot be read reliably.
    socket.destroySoon();
  };
}

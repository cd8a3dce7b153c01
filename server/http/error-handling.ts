// Turns every failure, our own and the framework's, into the error envelope with a status the
// client can act on and a message in the language the request asked for: route errors, framework
// errors before routing, and protocol errors on the connection itself. Unknown failures are
// logged here and answered with a generic 500.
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
import { contentRangeOf } from "./byte-ranges";
import {
  AppError,
  errorEnvelope,
  type FieldProblem,
  notFoundError,
  validationError,
} from "./envelope";
import { requestLanguage } from "./language";
import { text } from "./messages";

const INVALID_JSON = () => new AppError(400, "INVALID_JSON", text("request.invalidJson"));
const TOO_LARGE = () => new AppError(413, "PAYLOAD_TOO_LARGE", text("request.tooLarge"));
const UNSUPPORTED = () =>
  new AppError(415, "UNSUPPORTED_MEDIA_TYPE", text("request.unsupportedType"));
const BAD_REQUEST = () => new AppError(400, "BAD_REQUEST", text("request.bad"));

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
  404: () => new AppError(404, "NOT_FOUND", text("request.notFound")),
  405: () => new AppError(405, "METHOD_NOT_ALLOWED", text("request.methodNotAllowed")),
  406: () => new AppError(406, "NOT_ACCEPTABLE", text("request.notAcceptable")),
  408: () => new AppError(408, "REQUEST_TIMEOUT", text("request.timeout")),
  413: TOO_LARGE,
  414: () => new AppError(414, "URI_TOO_LONG", text("request.uriTooLong")),
  415: UNSUPPORTED,
  431: () => new AppError(431, "HEADERS_TOO_LARGE", text("request.headersTooLarge")),
  429: () => new AppError(429, "RATE_LIMITED", text("request.rateLimited")),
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
    const name = field || "body";
    const missing = problem.params?.missingProperty !== undefined;
    return {
      field: name,
      message: text(missing ? "field.required" : "field.invalid", { field: name }),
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
  // The static file server's refusal of a range names the file's size, which the answer keeps.
  if (status === 416) {
    return new AppError(
      416,
      "RANGE_NOT_SATISFIABLE",
      text("request.rangeNotSatisfiable"),
      null,
      contentRangeOf(error),
    );
  }
  if (typeof status === "number" && status >= 400 && status < 500) {
    return (BY_STATUS[status] ?? BAD_REQUEST)();
  }
  return null;
}

const internalError = () => new AppError(500, "INTERNAL_ERROR", text("server.internal"));

export function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): void {
  const known = toAppError(error);
  if (known === null || known.statusCode >= 500) {
    request.log.error({ err: error }, "request failed");
  }
  const failure = known ?? internalError();
  const language = requestLanguage(request);
  const { message, details } = failure.in(language);
  reply.headers(failure.headers);
  // Every 401 names the scheme the client must answer with.
  if (failure.statusCode === 401) reply.header("www-authenticate", "Bearer");
  reply
    .code(failure.statusCode)
    .header("content-language", language)
    .send(errorEnvelope(failure.code, message, details, request.id));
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
      // No request could be read, so no language was asked for: the default one answers.
      const { message, details } = known.in("en");
      const body = JSON.stringify(errorEnvelope(known.code, message, details, randomUUID()));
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

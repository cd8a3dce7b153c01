// Request body parsing: JSON with prototype-poisoning protection and a nesting limit checked on
// the raw text, where an empty body means "no body" rather than a parse error, so bodiless calls
// succeed whatever content type they declare.
import type { FastifyInstance } from "fastify";
import { AppError } from "./envelope";
import { text } from "./messages";

export interface BodyParserOptions {
  /** Deepest nesting of arrays and objects accepted. */
  maxDepth: number;
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when the JSON text opens more than `maxDepth` arrays or objects inside each other. One
 * pass over the text, brackets inside strings ignored, so a hostile body is refused before the
 * parser (or anything that walks the parsed value) can recurse into it.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
  return false;
}

const tooDeep = (maxDepth: number) =>
  new AppError(400, "JSON_TOO_DEEP", text("request.tooDeep"), { maxDepth });

export function installBodyParsers(app: FastifyInstance, options: BodyParserOptions): void {
  const parseJson = app.getDefaultJsonParser("error", "error");

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, options.maxDepth)) {
      done(tooDeep(options.maxDepth), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Any other content type: an empty body is accepted as no body, anything else is refused.
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    done(new AppError(415, "UNSUPPORTED_MEDIA_TYPE", text("request.unsupportedType")), undefined);
  });
}

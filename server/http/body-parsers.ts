// Request body parsing: JSON with prototype-poisoning protection, where an empty body means "no
// body" rather than a parse error, so bodiless calls succeed whatever content type they declare.
import type { FastifyInstance } from "fastify";
import { AppError } from "./envelope";
import { text } from "./messages";

export function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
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

// The course pictures under /media on the app's origin: covers drawn from the course's subject.
// They are public, because an <img> element sends no bearer token, and outside the request limit.
// Lesson media and course files are not served here but on the content origin (content/); any
// other address under /media is a 404 error envelope rather than the client's page.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { notFoundError } from "../http/envelope";
import { createCourseStore } from "./course-store";
import { coverEtag, coverSvg } from "./cover-svg";
import { MEDIA_PREFIX } from "./media-paths";

const COVER_FILE = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.svg$/;

export function mediaRoutes(ctx: AppContext) {
  const store = createCourseStore(ctx.db, ctx.origins);

  const media = async (app: FastifyInstance) => {
    app.setNotFoundHandler(async () => {
      throw notFoundError();
    });
    // Takes every other address under /media from the client's pages.
    app.get("/*", async () => {
      throw notFoundError();
    });

    app.get<{ Params: { file: string } }>("/covers/:file", async (request, reply) => {
      const match = COVER_FILE.exec(request.params.file);
      const facts = match?.[1] === undefined ? null : store.coverFacts(match[1]);
      if (facts === null) throw notFoundError();
      const svg = coverSvg(facts);
      const etag = coverEtag(svg);
      reply
        .header("cache-control", "public, max-age=86400")
        .header("etag", etag)
        .header("x-content-type-options", "nosniff")
        .type("image/svg+xml");
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return svg;
    });
  };

  return async (app: FastifyInstance) => {
    await app.register(media, { prefix: MEDIA_PREFIX });
  };
}

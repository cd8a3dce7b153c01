// The avatar generator's address on this server, used when no outside generator is configured.
import type { FastifyInstance } from "fastify";
import { avatarEtag, avatarSvg } from "./avatar-svg";

export async function avatarRoutes(app: FastifyInstance) {
  app.get("/9.x/avataaars/svg", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const raw = query.seed;
    // A repeated `seed` parameter arrives as an array and its first value counts; a missing one
    // becomes the empty seed, so a picture is still drawn.
    const seed = typeof raw === "string" ? raw : Array.isArray(raw) ? String(raw[0] ?? "") : "";
    const etag = avatarEtag(seed);
    reply
      .header("cache-control", "public, max-age=86400")
      .header("etag", etag)
      .header("x-content-type-options", "nosniff")
      .type("image/svg+xml");
    // The headers are already set, so the 304 carries them too, and no drawing is built.
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return avatarSvg(seed);
  });
}

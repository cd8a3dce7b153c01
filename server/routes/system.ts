// Endpoints about the server itself: a liveness check for test runners, and the settings the
// client needs at start.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { ok } from "../http/envelope";

export interface ClientConfig {
  /** Origin of the avatar generator; "" means this server's own origin. */
  avatarHost: string;
}

export function systemRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get("/health", { config: { rateLimit: false } }, async () => ok({ status: "ok" }));

    app.get("/client-config", async () =>
      ok<ClientConfig>({ avatarHost: ctx.settings.avatarHost }),
    );
  };
}

// Endpoints about the server itself: a liveness check for test runners, and the settings the
// client needs at start.
import type { FastifyInstance } from "fastify";
import type { ClientConfigPayload, HealthPayload } from "../../contracts/system";
import type { AppContext } from "../context";
import { ok } from "../http/envelope";

export function systemRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get("/health", { config: { rateLimit: false } }, async () =>
      ok<HealthPayload>({ status: "ok" }),
    );

    app.get("/client-config", async () =>
      ok<ClientConfigPayload>({ avatarHost: ctx.settings.avatarHost }),
    );
  };
}

// The check in front of protected routes: a live bearer token or a 401. Routes read the caller
// with `currentUser(request)` / `currentSession(request)` once the check has run.
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import { AppError } from "../http/envelope";
import { text } from "../http/messages";
import type { SessionStore } from "./sessions";
import type { UserRow } from "./users";

export interface RequestAuth {
  sessionId: string;
  user: UserRow;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by `requireAuth`; null on public routes. */
    auth: RequestAuth | null;
  }
}

const missingToken = () => new AppError(401, "UNAUTHORIZED", text("session.signInRequired"));
const deadToken = () => new AppError(401, "UNAUTHORIZED", text("session.expired"));

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function installAuthDecorations(app: FastifyInstance): void {
  app.decorateRequest("auth", null);
}

/**
 * Route option `onRequest: [requireAuth]`. It runs before the body is read, so callers without
 * a live session never get their bodies parsed or their requests remembered.
 */
export function makeRequireAuth(sessions: SessionStore): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    if (token === null) throw missingToken();
    const session = sessions.authenticate(token);
    if (session === null) throw deadToken();
    request.auth = session;
  };
}

export function currentSession(request: FastifyRequest): RequestAuth {
  if (request.auth === null) {
    throw new Error("currentSession used on a route without requireAuth");
  }
  return request.auth;
}

export function currentUser(request: FastifyRequest): UserRow {
  return currentSession(request).user;
}

// What every route module receives: the settings, the clock, the database and the shared
// services built on it. Later areas add their stores here.
import type { onRequestAsyncHookHandler } from "fastify";
import type { LoginLimiter } from "./auth/login-limiter";
import type { PasswordHasher } from "./auth/passwords";
import type { SessionStore } from "./auth/sessions";
import type { UserStore } from "./auth/users";
import type { Clock } from "./clock";
import type { Db } from "./db/database";
import type { ServerOrigins } from "./http/origins";
import type { Settings } from "./settings";

export interface AppContext {
  settings: Settings;
  /** The app's and the content origin's addresses, for answers and headers. */
  origins: ServerOrigins;
  clock: Clock;
  db: Db;
  passwords: PasswordHasher;
  users: UserStore;
  sessions: SessionStore;
  loginLimiter: LoginLimiter;
  /** Route option `onRequest: [ctx.requireAuth]` makes a route need a live bearer token. */
  requireAuth: onRequestAsyncHookHandler;
}

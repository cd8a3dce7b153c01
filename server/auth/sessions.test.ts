// Session lifetimes and housekeeping: dead sessions are removed, an account holds a bounded
// number of live ones, a refresh token works once, and refreshing never extends a session.
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { RefreshResult } from "../../contracts/auth";
import { openDatabase } from "../db/database";
import {
  bearer,
  body,
  failure,
  makeDataDir,
  readDatabase,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { createSessionStore } from "./sessions";
import { createUserStore } from "./users";

/**
 * The tests sign in with this account without registering it, so the test server must start with
 * it present.
 */
const DEMO = { email: "student@meridane.test", password: "student123" };
const HOUR_MS = 3600_000;

let server: TestServer;

afterEach(async () => {
  // The optional call matters when the sweep test runs alone, as that one starts no server.
  await server?.close();
});

const me = (token: string) =>
  server.app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) });
const refresh = (refreshToken: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: "POST",
    url: "/api/auth/refresh-token",
    headers,
    payload: { refreshToken },
  });
const logout = (token: string) =>
  server.app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(token) });
/**
 * Counts rows straight from the database, revoked and expired ones included, which tells a deleted
 * session from one that is merely dead.
 */
const sessionCount = () =>
  readDatabase(server, (db) => db.prepare("SELECT COUNT(*) AS n FROM sessions").get()) as {
    n: number;
  };

describe("removing dead sessions", () => {
  it("removes the account's revoked and expired sessions when it signs in", async () => {
    server = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: "3600",
      REFRESH_TOKEN_TTL_SECONDS: "7200",
    });
    const first = await signIn(server.app, DEMO.email, DEMO.password);
    await signIn(server.app, DEMO.email, DEMO.password);
    await logout(first.accessToken);
    // The lifetime is the larger of the two settings, 7200 s, and a session is dead once its end
    // is at or before now. After exactly two hours the second session has expired, while the first
    // was revoked by the logout.
    server.clock.advance(2 * HOUR_MS);
    // Neither the logout nor the passing of time deletes a row; the next sign-in does, leaving
    // just its own.
    expect(sessionCount().n).toBe(2);

    await signIn(server.app, DEMO.email, DEMO.password);
    expect(sessionCount().n).toBe(1);
  });

  it("the sweep removes dead sessions of every account and keeps live ones", () => {
    const dir = makeDataDir();
    const db = openDatabase(dir);
    try {
      let now = 0;
      // Works on the store directly, with a clock the test sets by hand. Sessions live 120 s and
      // access tokens 100 s.
      const store = createSessionStore(db, () => now, {
        accessTokenTtlSeconds: 100,
        refreshTokenTtlSeconds: 120,
        sessionLimitPerAccount: 50,
      });
      const users = createUserStore(db);
      const [a, b] = ["a@example.com", "b@example.com"].map(
        (email) =>
          users.create({
            fullName: "Test",
            email,
            passwordHash: null,
            role: "STUDENT",
            gradeYear: null,
            gradeType: null,
            school: null,
            createdAt: "2026-01-01T00:00:00.000Z",
          }).id,
      );
      const revoked = store.open(a ?? "");
      store.open(b ?? "");
      now = 60_000;
      const live = store.open(a ?? "");
      // Revoked after the account's second session was opened, not before: opening deletes the
      // account's dead rows, and the sweep would then find one fewer.
      store.revoke(revoked.sessionId);
      // At 120 s, b's session, opened at 0, has just reached its end, and a's first is revoked:
      // two to remove. The live one, opened at 60 s, has an access token good until 160 s.
      now = 120_000;
      expect(store.removeDead()).toBe(2);
      expect(store.authenticate(live.accessToken)?.sessionId).toBe(live.sessionId);
      expect(db.prepare("SELECT id FROM sessions").all()).toEqual([{ id: live.sessionId }]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("sessions per account", () => {
  it("past the limit, the least recently used session is revoked", async () => {
    server = await startTestServer({ SESSION_LIMIT_PER_ACCOUNT: "3" });
    // Steps of two minutes exceed the 60 seconds within which the store skips writing the last
    // use, so the `me` call below is recorded.
    const minutes = (n: number) => server.clock.advance(n * 60_000);
    const one = await signIn(server.app, DEMO.email, DEMO.password);
    minutes(2);
    const two = await signIn(server.app, DEMO.email, DEMO.password);
    minutes(2);
    const three = await signIn(server.app, DEMO.email, DEMO.password);
    minutes(2);
    expect((await me(one.accessToken)).statusCode).toBe(200);
    minutes(2);
    // Last uses are now: four at minute 8, one at 6, three at 4, two at 2. With a limit of three,
    // the second session goes, although the first is older.
    const four = await signIn(server.app, DEMO.email, DEMO.password);

    expect((await me(two.accessToken)).statusCode).toBe(401);
    expect(failure(await refresh(two.refreshToken)).code).toBe("INVALID_REFRESH_TOKEN");
    for (const live of [one, three, four]) {
      expect((await me(live.accessToken)).statusCode).toBe(200);
    }
    // The revoked row is deleted in the same transaction that opened the fourth session, hence
    // three rows and not four.
    expect(sessionCount().n).toBe(3);
  });
});

describe("refresh tokens", () => {
  it("a refresh token used a second time ends its session, and only that one", async () => {
    server = await startTestServer();
    const stolen = await signIn(server.app, DEMO.email, DEMO.password);
    const other = await signIn(server.app, DEMO.email, DEMO.password);
    const next = body<RefreshResult>(await refresh(stolen.refreshToken)).data;
    expect((await me(next.accessToken)).statusCode).toBe(200);

    // The exchanged token matches no stored hash any more, but the session id in front of its dot
    // still leads to the live session, which is then revoked.
    const reused = await refresh(stolen.refreshToken);
    expect(reused.statusCode).toBe(400);
    expect(failure(reused).code).toBe("INVALID_REFRESH_TOKEN");
    // The tokens from the proper exchange die too, since they belong to the same session.
    expect((await me(next.accessToken)).statusCode).toBe(401);
    expect(failure(await refresh(next.refreshToken ?? "")).code).toBe("INVALID_REFRESH_TOKEN");
    expect((await me(other.accessToken)).statusCode).toBe(200);
  });

  it("a retry with the same request key is replayed, not taken for a second use", async () => {
    server = await startTestServer();
    const session = await signIn(server.app, DEMO.email, DEMO.password);
    const key = { "idempotency-key": "refresh-retry-1" };
    const first = await refresh(session.refreshToken, key);
    const retry = await refresh(session.refreshToken, key);
    expect(retry.statusCode).toBe(200);
    expect(retry.headers["idempotent-replayed"]).toBe("true");
    // Equal bodies mean equal tokens: the retry got the stored answer, and the exchange did not
    // run twice.
    expect(retry.body).toBe(first.body);
    const next = body<RefreshResult>(first).data;
    expect((await me(next.accessToken)).statusCode).toBe(200);

    // Without the key the same token is a second use.
    expect((await refresh(session.refreshToken)).statusCode).toBe(400);
    expect((await me(next.accessToken)).statusCode).toBe(401);
  });

  // The numbers are the access lifetime, the refresh lifetime and the expected session lifetime in
  // seconds. The last is the larger of the two, so both rows expect 7200.
  it.each([
    ["refresh lifetime longer than the access token's", 3600, 7200, 7200],
    ["refresh lifetime shorter than the access token's", 7200, 3600, 7200],
  ])(
    "a session ends its lifetime after sign-in however often it is refreshed (%s)",
    async (_case, access, refreshTtl, lifetimeSeconds) => {
      server = await startTestServer({
        ACCESS_TOKEN_TTL_SECONDS: String(access),
        REFRESH_TOKEN_TTL_SECONDS: String(refreshTtl),
      });
      const start = server.clock.current;
      const end = start + lifetimeSeconds * 1000;
      let tokens: RefreshResult = await signIn(server.app, DEMO.email, DEMO.password);
      // With a 7200 s lifetime these are 4200, 6200 and 7199 s after sign-in. Each refresh uses
      // the token from the one before, as a token works once.
      for (const at of [end - 3000_000, end - 1000_000, end - 1000]) {
        server.clock.current = at;
        const next = await refresh(tokens.refreshToken ?? "");
        expect(next.statusCode).toBe(200);
        tokens = body<RefreshResult>(next).data;
      }
      // The last refresh came one second before the end, so its access token is cut to the
      // session's end: valid one millisecond earlier, refused at that very instant.
      server.clock.current = end - 1;
      expect((await me(tokens.accessToken)).statusCode).toBe(200);
      server.clock.current = end;
      expect((await me(tokens.accessToken)).statusCode).toBe(401);
      expect(failure(await refresh(tokens.refreshToken ?? "")).code).toBe("INVALID_REFRESH_TOKEN");
    },
  );
});

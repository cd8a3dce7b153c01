import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoginResult } from "../../src/api/types";
import {
  bearer,
  body,
  failure,
  login,
  register,
  signIn,
  startTestServer,
  type TestServer,
  validRegistration,
} from "../testing/harness";
import { ok } from "./envelope";

let server: TestServer;
let flakyCalls = 0;
let release: (() => void) | null = null;

beforeEach(async () => {
  server = await startTestServer({ IDEMPOTENCY_TTL_MS: "600000", IDEMPOTENCY_WAIT_MS: "200" });
  flakyCalls = 0;
  release = null;
  // Test-only routes: one that fails on its first call, one that waits until released.
  server.app.post("/api/test/flaky", async () => {
    flakyCalls += 1;
    if (flakyCalls === 1) throw new Error("disk on fire");
    return ok({ call: flakyCalls });
  });
  server.app.post("/api/test/slow", async () => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    return ok({ done: true });
  });
});

afterEach(async () => {
  await server.close();
});

const key = (value: string) => ({ "idempotency-key": value });

describe("Idempotency-Key", () => {
  it("replays the first answer of a repeated registration and creates one account", async () => {
    const first = await register(server.app, {}, key("k-1"));
    const second = await register(server.app, {}, key("k-1"));
    expect(first.statusCode).toBe(201);
    expect(second.statusCode).toBe(201);
    expect(second.headers["idempotent-replayed"]).toBe("true");
    expect(first.headers["idempotent-replayed"]).toBeUndefined();
    expect(second.json()).toEqual(first.json());

    // Without the key the address is taken, so only one account exists.
    const third = await register(server.app);
    expect(third.statusCode).toBe(409);
  });

  it("answers 422 for the same key with another body", async () => {
    await register(server.app, {}, key("k-2"));
    const other = await register(server.app, { email: "someone.else@example.com" }, key("k-2"));
    expect(other.statusCode).toBe(422);
    expect(failure(other).code).toBe("IDEMPOTENCY_KEY_REUSED");
    expect(
      (await login(server.app, "someone.else@example.com", validRegistration.password)).statusCode,
    ).toBe(400);
  });

  it("does not keep a 5xx answer, so the retry runs again", async () => {
    const first = await server.app.inject({
      method: "POST",
      url: "/api/test/flaky",
      headers: key("k-3"),
    });
    expect(first.statusCode).toBe(500);
    expect(failure(first)).toMatchObject({
      code: "INTERNAL_ERROR",
      message: "Something went wrong on the server. Please try again later.",
    });
    expect(first.body).not.toContain("disk on fire");

    const retry = await server.app.inject({
      method: "POST",
      url: "/api/test/flaky",
      headers: key("k-3"),
    });
    expect(retry.statusCode).toBe(200);
    expect(body(retry).data).toEqual({ call: 2 });
    const replay = await server.app.inject({
      method: "POST",
      url: "/api/test/flaky",
      headers: key("k-3"),
    });
    expect(replay.headers["idempotent-replayed"]).toBe("true");
    expect(flakyCalls).toBe(2);
  });

  it("a repeat that overtakes the running first request waits for its answer", async () => {
    const first = server.app.inject({ method: "POST", url: "/api/test/slow", headers: key("k-4") });
    while (release === null) await new Promise((resolve) => setImmediate(resolve));
    const second = server.app.inject({
      method: "POST",
      url: "/api/test/slow",
      headers: key("k-4"),
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    (release as () => void)();
    const [a, b] = await Promise.all([first, second]);
    expect(a.statusCode).toBe(200);
    expect(b.statusCode).toBe(200);
    expect(b.headers["idempotent-replayed"]).toBe("true");
    expect(b.json()).toEqual(a.json());
  });

  it("answers 409 when the first request is still running after the wait", async () => {
    const first = server.app.inject({ method: "POST", url: "/api/test/slow", headers: key("k-6") });
    while (release === null) await new Promise((resolve) => setImmediate(resolve));
    const second = await server.app.inject({
      method: "POST",
      url: "/api/test/slow",
      headers: key("k-6"),
    });
    expect(second.statusCode).toBe(409);
    expect(failure(second).code).toBe("REQUEST_IN_PROGRESS");
    (release as () => void)();
    expect((await first).statusCode).toBe(200);
  });

  it("keeps answers apart per caller and forgets them after the time to live", async () => {
    const a = await signIn(server.app, "student@meridane.test", "student123");
    const b = await signIn(server.app, "student@meridane.test", "student123");
    const logoutA = await server.app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...bearer(a.accessToken), ...key("same") },
    });
    const logoutB = await server.app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...bearer(b.accessToken), ...key("same") },
    });
    expect(logoutA.statusCode).toBe(200);
    expect(logoutB.statusCode).toBe(200);
    expect(logoutB.headers["idempotent-replayed"]).toBeUndefined();

    await register(server.app, {}, key("k-5"));
    server.clock.advance(600_000);
    const late = await register(server.app, {}, key("k-5"));
    expect(late.statusCode).toBe(409);
    expect(failure(late).code).toBe("EMAIL_TAKEN");
  });

  it("replays a sign-in answer with the same tokens, without a new session", async () => {
    const payload = { email: "student@meridane.test", password: "student123" };
    const send = () =>
      server.app.inject({ method: "POST", url: "/api/auth/login", headers: key("k-6"), payload });
    const first = body<LoginResult>(await send()).data;
    const again = body<LoginResult>(await send()).data;
    expect(again.accessToken).toBe(first.accessToken);
  });

  it.each([
    ["longer than 200 characters", "k".repeat(201)],
    ["empty", ""],
  ])("refuses a key %s with 400", async (_case, value) => {
    const response = await register(server.app, {}, key(value));
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("INVALID_IDEMPOTENCY_KEY");
    expect((await register(server.app)).statusCode).toBe(201);
  });
});

/*
 * Runs AuthService through the real ApiClient and TokenStore against a loopback HTTP server, so
 * the checks cover the request that went out as well as the stored tokens. A test scripts an
 * answer for a path, builds its objects with setup, makes the call, then reads the recorded
 * requests and the token store. The server is shared by the whole run, which is why its state, the
 * restart flag and localStorage are cleared before each test. One test uses a closed port instead,
 * to get a call that no server answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecretBackend } from "../device/secret-storage";
import { ApiClient, resetRestartGuard } from "./api-client";
import { ApiError } from "./api-error";
import { AuthService } from "./auth-service";
import { closedPort, type Loopback, startLoopback } from "./test-loopback";
import { TokenStore } from "./token-store";

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The restart flag belongs to the client's module, not to a client instance, so a new client
  // alone would not clear it.
  resetRestartGuard();
  localStorage.clear();
});

const user = { id: "u1", fullName: "Sara Ali", email: "sara@example.com", role: "STUDENT" };

/**
 * The default is evaluated on each call, after beforeAll has assigned the server; reading the
 * address while the file loads would fail.
 */
function setup(baseURL = server.baseURL) {
  // The client and the service must share this one store: the service writes the tokens and the
  // client reads them for its headers and session checks. A new memory backend per call keeps
  // tokens from passing between tests.
  const tokens = new TokenStore(async () => new MemorySecretBackend());
  const client = new ApiClient(
    { baseURL, timeout: 30000, retryAttempts: 3, retryDelay: 1000 },
    { tokens, currentPath: () => "/login", restart: vi.fn(), sleep: async () => undefined },
  );
  return { tokens, auth: new AuthService(client, tokens) };
}

function sentBody(index = 0): Record<string, unknown> {
  // A request that was never received gives null here, while one received with an empty body makes
  // JSON.parse throw, so bodiless calls are checked on the recorded request itself.
  return JSON.parse(server.received[index]?.body ?? "null");
}

describe("AuthService", () => {
  it("signs in with the device fields and stores both tokens", async () => {
    server.script("/auth/login", {
      status: 200,
      json: { success: true, data: { accessToken: "acc", refreshToken: "ref", user } },
    });
    const { auth, tokens } = setup();
    const result = await auth.login({ email: "sara@example.com", password: "secret123" });
    expect(result.user).toEqual(user);
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual(["acc", "ref"]);

    const body = sentBody();
    // A partial match, because the device fields are produced at run time and are checked
    // separately below.
    expect(body).toMatchObject({ email: "sara@example.com", password: "secret123" });
    expect(body.deviceId).toBe(localStorage.getItem("deviceId"));
    expect(typeof body.deviceName).toBe("string");
    expect(typeof body.devicePlatform).toBe("string");
  });

  it("sends the same device identifier on every sign-in", async () => {
    server.script("/auth/login", {
      status: 200,
      json: { success: true, data: { accessToken: "a", refreshToken: "r", user } },
    });
    const { auth } = setup();
    await auth.login({ email: "a@b.co", password: "x" });
    await auth.login({ email: "a@b.co", password: "x" });
    expect(sentBody(1).deviceId).toBe(sentBody(0).deviceId);
  });

  it("stores nothing when sign-in fails", async () => {
    server.script("/auth/login", {
      status: 400,
      json: { success: false, error: { code: "INVALID_CREDENTIALS", message: "Wrong password" } },
    });
    const { auth, tokens } = setup();
    // A 400 answer is not retried, and its error envelope supplies the code and message in place
    // of the client's own texts.
    await expect(auth.login({ email: "a@b.co", password: "x" })).rejects.toMatchObject({
      code: "INVALID_CREDENTIALS",
      message: "Wrong password",
    });
    expect(tokens.getToken()).toBeNull();
  });

  it("registers a student whatever role and extra fields are passed, without device fields", async () => {
    server.script("/auth/register", {
      status: 201,
      json: { success: true, data: { accessToken: "acc", refreshToken: "ref", user } },
    });
    const { auth, tokens } = setup();
    // Held in a variable because TypeScript rejects unknown properties such as role in an object
    // literal passed directly to register.
    const input = {
      fullName: "Sara Ali",
      email: "sara@example.com",
      password: "secret123",
      gradeYear: "GRADE_11",
      gradeType: "ADVANCED",
      school: "Nile School",
      role: "TEACHER",
      deviceId: "spoofed",
    };
    await auth.register(input);
    // Full equality is what proves that deviceId was dropped; a partial match would let it
    // through.
    expect(sentBody()).toEqual({
      fullName: "Sara Ali",
      email: "sara@example.com",
      password: "secret123",
      gradeYear: "GRADE_11",
      gradeType: "ADVANCED",
      school: "Nile School",
      role: "STUDENT",
    });
    expect(tokens.getToken()).toBe("acc");
  });

  it("signs out with a bodiless POST and removes both tokens", async () => {
    server.script("/auth/logout", { status: 200, json: { success: true, data: null } });
    const { auth, tokens } = setup();
    tokens.setToken("acc");
    tokens.setRefreshToken("ref");
    await auth.logout();
    expect(server.received[0]).toMatchObject({ method: "POST", body: "" });
    // The client sets a content type only when there is a body, so this shows that none was given,
    // not even null written as JSON.
    expect(server.received[0]?.headers["content-type"]).toBeUndefined();
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual([null, null]);
  });

  it("removes both tokens and passes the failure on when the server is unreachable", async () => {
    const { auth, tokens } = setup(`http://127.0.0.1:${await closedPort()}/api`);
    tokens.setToken("acc");
    tokens.setRefreshToken("ref");
    // Turns the rejection into a value so the tokens can be checked afterwards; if logout
    // resolved, the value would be undefined and the next check would fail. The tokens must stay
    // until the last attempt is over: removed earlier, they would make the client see a changed
    // session and report UNAUTHORIZED instead of NETWORK_ERROR.
    const error = await auth.logout().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe("NETWORK_ERROR");
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual([null, null]);
  });

  it("reads the current user", async () => {
    server.script("/auth/me", { status: 200, json: { success: true, data: user } });
    await expect(setup().auth.getCurrentUser()).resolves.toEqual(user);
    expect(server.received[0]?.method).toBe("GET");
  });

  it.each([
    [
      "forgotPassword",
      (a: AuthService) => a.forgotPassword("s@x.co"),
      "/auth/forgot-password",
      { email: "s@x.co" },
    ],
    [
      "resetPassword",
      (a: AuthService) => a.resetPassword("tk", "newpass1"),
      "/auth/reset-password",
      { token: "tk", password: "newpass1" },
    ],
    [
      "resetPassword with the address",
      (a: AuthService) => a.resetPassword("123456", "newpass1", "s@x.co"),
      "/auth/reset-password",
      { token: "123456", password: "newpass1", email: "s@x.co" },
    ],
    [
      "verifyEmail",
      (a: AuthService) => a.verifyEmail("s@x.co", "123456"),
      "/auth/verify-email",
      { email: "s@x.co", code: "123456" },
    ],
  ])("%s posts its fields", async (_name, call, path, body) => {
    server.script(path, { status: 200, json: { success: true, data: null } });
    await call(setup().auth);
    expect(server.received[0]?.url).toBe(`/api${path}`);
    // Exact equality also shows that resetPassword leaves the email key out when no address is
    // given.
    expect(sentBody()).toEqual(body);
  });

  it.each([
    ["no new refresh token keeps the old one", { accessToken: "acc-2" }, "ref-1"],
    [
      "an empty refresh token keeps the old one",
      { accessToken: "acc-2", refreshToken: "" },
      "ref-1",
    ],
    ["a new refresh token replaces it", { accessToken: "acc-2", refreshToken: "ref-2" }, "ref-2"],
  ])("refreshToken: %s", async (_name, data, expectedRefresh) => {
    server.script("/auth/refresh-token", { status: 200, json: { success: true, data } });
    const { auth, tokens } = setup();
    tokens.setToken("acc-1");
    tokens.setRefreshToken("ref-1");
    await expect(auth.refreshToken()).resolves.toEqual(data);
    expect(sentBody()).toEqual({ refreshToken: "ref-1" });
    // In the first row the answer holds only "acc-2", so the pair becomes "acc-2" and "ref-1"; in
    // the last row both values change.
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual(["acc-2", expectedRefresh]);
  });

  it("refreshToken sends null when no refresh token is stored", async () => {
    server.script("/auth/refresh-token", {
      status: 200,
      json: { success: true, data: { accessToken: "a" } },
    });
    await setup().auth.refreshToken();
    // JSON keeps a null field but drops an undefined one, so the key still reaches the server.
    expect(sentBody()).toEqual({ refreshToken: null });
  });
});

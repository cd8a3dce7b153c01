/*
 * Sends injected HTTP requests to the auth endpoints of a test server and checks the status, the
 * error code and, where it matters, the whole answer. Every test starts with a fresh server and
 * closes it afterwards, so accounts, sessions and failure counts do not carry over. Tests that
 * depend on time advance the server's own clock instead of waiting. The sign-in limit tests use a
 * second server with small limits, so that a handful of failures reaches them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoginResult, RefreshResult, UserRecord } from "../../contracts/auth";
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

/**
 * Replaced before every test. Helpers such as me() read it when called, so they work only inside a
 * test or a hook that runs after this one.
 */
let server: TestServer;

beforeEach(async () => {
  // The expiry test advances the clock by exactly 3600 seconds, so the lifetime is set here and
  // must change together with that test.
  server = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: "3600" });
});

afterEach(async () => {
  await server.close();
});

/**
 * Tells whether an access token is still accepted. It hands back the raw response, so a test can
 * expect 401 as well as 200.
 */
const me = (token: string) =>
  server.app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) });

describe("registration and sign-in", () => {
  it("registers a student, signs in with the same address in other letter case, and reads /me", async () => {
    const registered = await register(server.app);
    expect(registered.statusCode).toBe(201);
    const created = body<LoginResult>(registered).data;
    // 43 characters of the URL-safe alphabet are what 32 bytes take without padding: 256 bits at 6
    // bits a character, rounded up.
    expect(created.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(created.refreshToken).not.toBe(created.accessToken);
    // toEqual refuses additional keys, so a record that started to carry another column, such as a
    // password hash, would fail here.
    expect(created.user).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      fullName: validRegistration.fullName,
      email: validRegistration.email,
      avatar: null,
      role: "STUDENT",
      phone: null,
      bio: null,
      gradeYear: "GRADE_12",
      gradeType: "ADVANCED",
      school: validRegistration.school,
    });

    const session = await signIn(server.app, "SALMA@Example.com", validRegistration.password);
    expect(session.user.id).toBe(created.user.id);

    const current = await me(session.accessToken);
    expect(current.statusCode).toBe(200);
    // The record read through the second session must equal the one registration returned, field
    // for field.
    expect(body<UserRecord>(current).data).toEqual(created.user);
    // Searches the raw text of the answer, so the word is caught under whatever key or depth it
    // appears.
    expect(current.body).not.toContain("scrypt");
  });

  it("keeps texts as typed, without trimming", async () => {
    // A one-letter name is refused further down, so these two spaces pass only because they are
    // counted before any trimming. A server that trimmed would see an empty name.
    const response = await register(server.app, { fullName: "  ", school: " A " });
    expect(response.statusCode).toBe(201);
    const { user } = body<LoginResult>(response).data;
    expect(user.fullName).toBe("  ");
    expect(user.school).toBe(" A ");
  });

  it("counts name lengths in UTF-16 units, as the registration form does", async () => {
    // One emoji is two units: the form lets it through, so the server must too.
    const response = await register(server.app, { fullName: "😀", school: "🏫" });
    expect(response.statusCode).toBe(201);
  });

  it("always creates a student, whatever role the body asks for", async () => {
    // The additional field is ignored rather than refused, hence 201. The role is then asked for
    // again through /me, so the check does not rest on the registration answer alone.
    const response = await register(server.app, { role: "TEACHER" });
    expect(response.statusCode).toBe(201);
    const { user, accessToken } = body<LoginResult>(response).data;
    expect(user.role).toBe("STUDENT");
    expect(body<UserRecord>(await me(accessToken)).data.role).toBe("STUDENT");
  });

  it("refuses an address that exists in another letter case with 409", async () => {
    await register(server.app);
    // The name differs too, which leaves the address as the only thing the two registrations share
    // in a way that can clash.
    const again = await register(server.app, { email: "Salma@EXAMPLE.com", fullName: "Other" });
    expect(again.statusCode).toBe(409);
    expect(failure(again)).toMatchObject({
      code: "EMAIL_TAKEN",
      message: "An account with this email already exists.",
      details: null,
      requestId: expect.any(String),
    });
  });

  it("signs in the seeded demo student with the default credentials", async () => {
    // No registration comes first: this account is already there when the test server has started.
    const session = await signIn(server.app, "student@meridane.test", "student123");
    expect(session.user).toMatchObject({
      fullName: "Mariam Adel Hassan",
      role: "STUDENT",
      gradeYear: "GRADE_11",
      gradeType: "GENERAL",
      school: expect.any(String),
      phone: expect.any(String),
      bio: expect.any(String),
    });
  });

  // Three different causes must give one answer, so that the caller cannot learn from it whether
  // an address has an account or whether that account has a password.
  it.each([
    ["a wrong password", "student@meridane.test", "wrong-password"],
    ["an unknown address", "nobody@meridane.test", "student123"],
    ["a seeded classmate without a password", "layla.haddad@meridane.test", "student123"],
  ])("answers %s with 400 and the same message", async (_case, email, password) => {
    const response = await login(server.app, email, password);
    expect(response.statusCode).toBe(400);
    expect(failure(response)).toMatchObject({
      code: "INVALID_CREDENTIALS",
      message: "Invalid email or password.",
    });
  });
});

describe("bad bodies", () => {
  // Works on a copy, because validRegistration is shared by the other tests. The result is JSON
  // text, since the table also needs bodies that no object could produce.
  const registrationWithout = (field: string) => {
    const copy: Record<string, unknown> = { ...validRegistration };
    delete copy[field];
    return JSON.stringify(copy);
  };
  // The later spread wins, so a given field replaces the valid one, and an unknown field is added
  // beside the rest.
  const registrationWith = (fields: Record<string, unknown>) =>
    JSON.stringify({ ...validRegistration, ...fields });

  // Columns are case, status, code, failing fields and raw body. A null in the fields column skips
  // the check of the details. The "__proto__" body has to be written as text: in an object literal
  // that key would set the prototype, and JSON.stringify would leave it out. The large body has
  // 1,048,576 letters in bio alone, so the whole JSON is longer than 1 MiB.
  it.each([
    ["missing fullName", 400, "VALIDATION_ERROR", ["fullName"], registrationWithout("fullName")],
    ["missing email", 400, "VALIDATION_ERROR", ["email"], registrationWithout("email")],
    ["one-letter name", 400, "VALIDATION_ERROR", ["fullName"], registrationWith({ fullName: "A" })],
    ["malformed email", 400, "VALIDATION_ERROR", ["email"], registrationWith({ email: "a@b" })],
    [
      "email with a space",
      400,
      "VALIDATION_ERROR",
      ["email"],
      registrationWith({ email: "a b@c.de" }),
    ],
    [
      "7-character password",
      400,
      "VALIDATION_ERROR",
      ["password"],
      registrationWith({ password: "1234567" }),
    ],
    [
      "numeric password",
      400,
      "VALIDATION_ERROR",
      ["password"],
      registrationWith({ password: 12345678 }),
    ],
    [
      "unknown grade",
      400,
      "VALIDATION_ERROR",
      ["gradeYear"],
      registrationWith({ gradeYear: "11" }),
    ],
    [
      "lower-case track",
      400,
      "VALIDATION_ERROR",
      ["gradeType"],
      registrationWith({ gradeType: "general" }),
    ],
    ["school as a number", 400, "VALIDATION_ERROR", ["school"], registrationWith({ school: 42 })],
    ["an array body", 400, "VALIDATION_ERROR", ["body"], "[]"],
    ["malformed JSON", 400, "INVALID_JSON", null, '{"fullName": "Salma",'],
    ["prototype pollution", 400, "INVALID_JSON", null, '{"__proto__": {"role": "ADMIN"}}'],
    [
      "too large",
      413,
      "PAYLOAD_TOO_LARGE",
      null,
      registrationWith({ bio: "x".repeat(1024 * 1024) }),
    ],
  ])(
    "register with %s answers %i %s and creates nothing",
    async (_case, status, code, fields, payload) => {
      // The payload is already a string, so inject does not add the JSON content type by itself
      // and the header has to be given.
      const response = await server.app.inject({
        method: "POST",
        url: "/api/auth/register",
        headers: { "content-type": "application/json" },
        payload,
      });
      expect(response.statusCode).toBe(status);
      const error = failure(response);
      expect(error.code).toBe(code);
      // Whatever the code, the message has to read as a sentence: a capital letter first and a
      // full stop last.
      expect(error.message).toMatch(/^[A-Z].*\.$/);
      if (fields) {
        // The exact list shows that the broken field is reported and that no valid field is
        // reported with it.
        expect((error.details as { field: string }[]).map((d) => d.field)).toEqual(fields);
      }
      // Had an account been made with the usual address and password, this sign-in would answer
      // 200.
      expect(
        (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
      ).toBe(400);
    },
  );

  it("lists every failing field of a login body", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: 7, deviceName: false },
    });
    expect(response.statusCode).toBe(400);
    const error = failure(response);
    expect(error.code).toBe("VALIDATION_ERROR");
    // Two fields have the wrong type and one is absent, which gives different messages. The order
    // counts as well, because toEqual compares the arrays position by position.
    expect(error.details).toEqual([
      { field: "email", message: "Email must be text." },
      { field: "password", message: "Password is required." },
      { field: "deviceName", message: "The device name must be text." },
    ]);
  });

  it("refuses a body of a content type it does not read with 415", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "email=a%40b.c&password=12345678",
    });
    expect(response.statusCode).toBe(415);
    expect(failure(response).code).toBe("UNSUPPORTED_MEDIA_TYPE");
  });
});

describe("sessions", () => {
  it("answers 401 for a missing, malformed or unknown bearer token", async () => {
    // No header at all, another scheme, and the right scheme with a token the server never issued
    // must be indistinguishable by status and code.
    for (const headers of [{}, { authorization: "Basic abc" }, bearer("not-a-token")]) {
      const response = await server.app.inject({ method: "GET", url: "/api/auth/me", headers });
      expect(response.statusCode).toBe(401);
      expect(failure(response).code).toBe("UNAUTHORIZED");
    }
  });

  it("expires an access token after its lifetime", async () => {
    const session = await signIn(server.app, "student@meridane.test", "student123");
    // The end of the lifetime is exclusive: at 3,599,999 ms the token still works, at 3,600,000 ms
    // it does not. The successful read in between must not prolong it.
    server.clock.advance(3600 * 1000 - 1);
    expect((await me(session.accessToken)).statusCode).toBe(200);
    server.clock.advance(1);
    const expired = await me(session.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(failure(expired).code).toBe("UNAUTHORIZED");
  });

  it("logout revokes only the calling session", async () => {
    // Two sign-ins to one account give two independent sessions; the second does not end the
    // first.
    const phone = await signIn(server.app, "student@meridane.test", "student123");
    const laptop = await signIn(server.app, "student@meridane.test", "student123");

    const out = await server.app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: bearer(phone.accessToken),
    });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ success: true, data: null });

    expect((await me(phone.accessToken)).statusCode).toBe(401);
    expect((await me(laptop.accessToken)).statusCode).toBe(200);
    // The refresh token has to end with its session, otherwise a client that logged out could
    // still obtain a new access token.
    const refresh = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload: { refreshToken: phone.refreshToken },
    });
    expect(refresh.statusCode).toBe(400);
    expect(failure(refresh).code).toBe("INVALID_REFRESH_TOKEN");
  });

  // Clients may announce a content type and then send nothing. An empty body must pass even with
  // the form type, which the login test above refuses with 415 when there is content. The /me call
  // then shows that the session really ended.
  it.each([
    ["JSON content type and an empty body", { "content-type": "application/json" }],
    ["no content type", {}],
    [
      "a form content type and an empty body",
      { "content-type": "application/x-www-form-urlencoded" },
    ],
  ])("logout accepts a bodiless POST with %s", async (_case, headers) => {
    const session = await signIn(server.app, "student@meridane.test", "student123");
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...headers, ...bearer(session.accessToken) },
    });
    expect(response.statusCode).toBe(200);
    expect((await me(session.accessToken)).statusCode).toBe(401);
  });

  it("rotates the refresh token and retires the old pair", async () => {
    const first = await signIn(server.app, "student@meridane.test", "student123");
    const refreshed = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload: { refreshToken: first.refreshToken },
    });
    expect(refreshed.statusCode).toBe(200);
    const next = body<RefreshResult>(refreshed).data;
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);

    expect((await me(next.accessToken)).statusCode).toBe(200);
    // The clock has not moved, so the old access token is refused because of the rotation and not
    // because of its age.
    expect((await me(first.accessToken)).statusCode).toBe(401);
    // A refresh token works once; presenting it again fails although its own lifetime has not run
    // out.
    const reused = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload: { refreshToken: first.refreshToken },
    });
    expect(reused.statusCode).toBe(400);
  });

  // Null and an unknown string count as a bad token, while a number fails validation. The status
  // stays 400 because 401 is the answer to a dead access token, and a client can so tell the two
  // apart.
  it.each([
    ["null", { refreshToken: null }, "INVALID_REFRESH_TOKEN"],
    ["an unknown token", { refreshToken: "bm90LWEtcmVhbC10b2tlbg" }, "INVALID_REFRESH_TOKEN"],
    ["a number", { refreshToken: 5 }, "VALIDATION_ERROR"],
  ])("refresh with %s answers 400 %s, never 401", async (_case, payload, code) => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe(code);
  });

  it("refuses an expired refresh token", async () => {
    const session = await signIn(server.app, "student@meridane.test", "student123");
    // Goes exactly to the end of the lifetime, taken from the server's settings, so this test
    // holds whatever the default is.
    server.clock.advance(server.settings.refreshTokenTtlSeconds * 1000);
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload: { refreshToken: session.refreshToken },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe("sign-in failure limits", () => {
  // The outer hooks run for these tests too, so the ordinary server is also started; requests here
  // must go to this one.
  let limited: TestServer;

  beforeEach(async () => {
    limited = await startTestServer({
      LOGIN_FAILURE_LIMIT_ACCOUNT: "3",
      LOGIN_FAILURE_LIMIT_CLIENT: "5",
      LOGIN_FAILURE_WINDOW_MS: "60000",
    });
    // A second account with a known password is needed to show that a lock on one account leaves
    // others usable.
    await register(limited.app, { email: "second@example.com" });
  });

  afterEach(async () => {
    await limited.close();
  });

  it("locks one account without locking another from the same client, until the client limit", async () => {
    // Fills the account's limit of 3 and brings the client to 3 of its 5.
    for (let i = 0; i < 3; i += 1) {
      expect((await login(limited.app, "student@meridane.test", "nope-nope")).statusCode).toBe(400);
    }
    // Even the right password is refused while the account is locked. Nothing has advanced the
    // clock since the failures, so the full window of 60,000 ms remains and the header says 60.
    const locked = await login(limited.app, "student@meridane.test", "student123");
    expect(locked.statusCode).toBe(429);
    expect(failure(locked).code).toBe("TOO_MANY_ATTEMPTS");
    expect(locked.headers["retry-after"]).toBe("60");

    // Neither the refused try nor this success may use up the client's allowance. It stays at 3,
    // and the next two failures, one of them for an unknown address, bring it to 5. If either had
    // counted, the second of those failures would already answer 429.
    expect(
      (await login(limited.app, "second@example.com", validRegistration.password)).statusCode,
    ).toBe(200);
    expect((await login(limited.app, "second@example.com", "nope-nope")).statusCode).toBe(400);
    expect((await login(limited.app, "third@example.com", "nope-nope")).statusCode).toBe(400);
    // This account has one failure of its own, well under 3, so only the client's limit can be
    // what refuses it.
    const clientLocked = await login(limited.app, "second@example.com", validRegistration.password);
    expect(clientLocked.statusCode).toBe(429);

    // An attempt exactly one window old no longer counts, so both limits are free again at 60,000
    // ms.
    limited.clock.advance(60_000);
    expect((await login(limited.app, "student@meridane.test", "student123")).statusCode).toBe(200);
  });

  it("a successful sign-in clears the account's count", async () => {
    // Two failures stay one below the account's limit, so the sign-in that follows is still
    // allowed.
    for (let i = 0; i < 2; i += 1) await login(limited.app, "Student@meridane.test", "nope-nope");
    expect((await login(limited.app, "student@meridane.test", "student123")).statusCode).toBe(200);
    // Without the clearing, the first failure here would be the third and the next try would
    // answer 429. All four failures together stay under the client's limit of 5, so that limit
    // cannot disturb the result.
    for (let i = 0; i < 2; i += 1) {
      expect((await login(limited.app, "student@meridane.test", "nope-nope")).statusCode).toBe(400);
    }
    expect((await login(limited.app, "student@meridane.test", "student123")).statusCode).toBe(200);
  });
});

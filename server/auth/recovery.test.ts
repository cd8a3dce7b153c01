/*
 * Drives the recovery endpoints over injected HTTP requests, from asking for a code to signing in
 * with the new password. A fresh server starts before each test, and time moves only when a test
 * advances the server's clock, so cool-downs and expiry are checked to the millisecond. Codes are
 * never in a response, so the helpers read them back from the mail files in the server's outbox
 * folder. The remote address of a request decides which client it counts as; suites that need
 * other limits start a second server with their own settings.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoginResult } from "../../contracts/auth";
import { outboxPath, type StoredMail } from "../mail/outbox";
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
 * The started server already holds this account: tests sign in to it without registering first.
 */
const DEMO = { email: "student@meridane.test", password: "student123" };
const NEW_PASSWORD = "a brand new secret";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The routes take `request.ip` as the client, so passing another `ip` plays a different person
 * with separate cool-downs, wrong tries and request share.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, ip = "127.0.0.1") =>
  app.inject({
    method: "POST",
    url: `/api/auth/${url}`,
    remoteAddress: ip,
    payload: payload as object,
  });

/**
 * The default `app` is evaluated at each call, so the helper reaches the server that `beforeEach`
 * started for the current test.
 */
const forgot = (email: string, app = server.app) => post(app, "forgot-password", { email });
const verify = (email: string, code: string, app = server.app) =>
  post(app, "verify-email", { email, code });
const reset = (email: string, token: string, password = NEW_PASSWORD, app = server.app) =>
  post(app, "reset-password", { email, token, password });

/**
 * File names start with the clock's time, so sorting them puts the mails in the order they were
 * sent. Two mails sent at the same clock reading are ordered by the id that follows, so a test
 * that needs the newest one must advance the clock between them.
 */
function outbox(target = server): StoredMail[] {
  const folder = outboxPath(target.settings.dataDir);
  // No folder counts as no mail, so a test can ask before anything was sent.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(folder, name), "utf8")) as StoredMail);
}

/** The code of the newest message to the address. */
function codeFor(email: string, target = server): string {
  const mail = outbox(target).findLast((m) => m.to.toLowerCase() === email.toLowerCase());
  // With the `m` flag the six digits must fill a line of their own, so other numbers in the text,
  // such as the minutes, are not taken for the code.
  const code = mail?.text.match(/^\d{6}$/m)?.[0];
  // Stops the test here with a clear reason instead of letting a missing code travel on into a
  // request.
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  return code;
}

/** A six-digit code that is not the given one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("asking for a code", () => {
  it("answers the same for an unknown address and writes no mail", async () => {
    const known = await forgot(DEMO.email);
    // The cool-down is kept per address and client, so this request for a second address is
    // answered at once although the clock has not moved.
    const unknown = await forgot("nobody@meridane.test");
    for (const response of [known, unknown]) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true, data: null });
    }
    const mails = outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]?.to).toBe(DEMO.email);
  });

  it.each([
    ["no language", undefined, "Your code to reset your Meridane password is:", "15 minutes"],
    ["English", "en-GB,en;q=0.9", "Your code to reset your Meridane password is:", "15 minutes"],
    [
      "Arabic",
      "ar-EG,ar;q=0.9,en;q=0.8",
      "رمز إعادة تعيين كلمة المرور في منصة ميريدان هو:",
      "١٥ دقيقة",
    ],
  ])(
    "writes one message in the language of a request in %s, with a fresh six-digit code",
    async (_case, language, line, validity) => {
      // Injected directly because `post` sets no headers, and the language is chosen from
      // `accept-language`.
      await server.app.inject({
        method: "POST",
        url: "/api/auth/forgot-password",
        headers: language === undefined ? {} : { "accept-language": language },
        payload: { email: "Student@Meridane.test" },
      });
      const [mail] = outbox();
      // The request spelt the address with capitals; the mail goes to the spelling stored with the
      // account.
      expect(mail?.to).toBe(DEMO.email);
      expect(mail?.subject).toMatch(language?.startsWith("ar") ? /ميريدان/ : /Meridane/);
      expect(mail?.text).toContain(line);
      expect(mail?.text).toContain(validity);
      // One language only, and the code once, in the digits it is typed back with.
      expect(/[\u0600-\u06ff]/.test(mail?.text ?? "")).toBe(language?.startsWith("ar") === true);
      // `\d` matches ASCII digits only, so a code written in Arabic-Indic digits, as the minutes
      // are in the Arabic mail, would not be found here.
      expect(mail?.text.match(/^\d{6}$/gm)).toHaveLength(1);
      const names = fs.readdirSync(outboxPath(server.settings.dataDir));
      // The clock's starting time with its colons written as hyphens, then a 36-character id. The
      // sort in `outbox` relies on the time coming first.
      expect(names).toEqual([
        expect.stringMatching(/^2026-01-10T09-00-00\.000Z-[0-9a-f-]{36}\.json$/),
      ]);
    },
  );

  it("never writes the code to the log", async () => {
    const written: string[] = [];
    // Returning true is how a stream's `write` says it can take more, so callers carry on as usual
    // while the text is only collected.
    const capture = (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    };
    // Set before the server starts, so that what it writes to standard output from its first line
    // on is collected.
    const spy = vi.spyOn(process.stdout, "write").mockImplementation(capture);
    let chatty: TestServer | undefined;
    try {
      chatty = await startTestServer({ LOG_LEVEL: "trace" });
      await forgot(DEMO.email, chatty.app);
      const code = codeFor(DEMO.email, chatty);
      await verify(DEMO.email, code, chatty.app);
      await reset(DEMO.email, code, NEW_PASSWORD, chatty.app);
      // Proves that log lines really reach `written`; without it the next check would also pass on
      // an empty capture.
      expect(written.join("")).toContain("password reset code written to the outbox");
      expect(written.join("")).not.toContain(code);
    } finally {
      // Restored even when a check fails, or later tests would run with their output swallowed.
      spy.mockRestore();
      await chatty?.close();
    }
  });

  it("refuses a new code within the cool-down with the seconds left, for any address", async () => {
    await forgot(DEMO.email);
    await forgot("nobody@meridane.test");
    // 60,000 - 45,500 leaves 14,500 ms, which is answered as 15 whole seconds: rounding down would
    // invite a retry that is still too early.
    server.clock.advance(45_500);
    // The second address differs from the one asked for above only in letter case, and still meets
    // the same cool-down because codes are filed under the folded address.
    for (const email of [DEMO.email, "NOBODY@meridane.test"]) {
      const early = await forgot(email);
      expect(early.statusCode).toBe(429);
      expect(early.headers["retry-after"]).toBe("15");
      expect(failure(early)).toMatchObject({
        code: "RESEND_COOLDOWN",
        message:
          "A code was sent a moment ago. Please wait 15 seconds before asking for a new one.",
        details: { retryAfterSeconds: 15 },
      });
    }
    // Just the first mail: the unknown address got none and the refused requests sent nothing.
    expect(outbox()).toHaveLength(1);
    // The cool-down is the asking client's: the owner elsewhere never waits for it.
    expect(
      (await post(server.app, "forgot-password", { email: DEMO.email }, "10.0.0.7")).statusCode,
    ).toBe(200);
  });

  it("takes a code back that could not be written, so the request can be repeated at once", async () => {
    const folder = outboxPath(server.settings.dataDir);
    // Only the parent folder is made, leaving the outbox's own name free for the file that blocks
    // it.
    fs.mkdirSync(path.dirname(folder), { recursive: true });
    // A file where the outbox folder belongs makes the message impossible to write.
    fs.writeFileSync(folder, "");
    // The code is issued first and the mail fails after it, so the route withdraws the code and
    // passes the error on, which becomes the 500.
    const failed = await forgot(DEMO.email);
    expect(failed.statusCode).toBe(500);
    expect(failure(failed).code).toBe("INTERNAL_ERROR");

    fs.rmSync(folder);
    // The clock has not moved since the failed request. Had the code stayed on record, this would
    // be a 429 for the cool-down.
    const again = await forgot(DEMO.email);
    expect(again.statusCode).toBe(200);
    expect((await verify(DEMO.email, codeFor(DEMO.email))).statusCode).toBe(200);
  });

  it("adds a new code after the cool-down and keeps the earlier ones valid", async () => {
    await forgot(DEMO.email);
    const first = codeFor(DEMO.email);
    // The minute also gives the second mail a later file name, so that `codeFor` returns the newer
    // code below.
    server.clock.advance(60_000);
    // Someone else asks for a code to the owner's address: the owner's code still works.
    expect(
      (await post(server.app, "forgot-password", { email: DEMO.email }, "10.9.9.9")).statusCode,
    ).toBe(200);
    const second = codeFor(DEMO.email);
    expect(outbox()).toHaveLength(2);
    // Checking leaves a code unspent, which is why `first` can still be traded for a password two
    // steps later.
    expect((await verify(DEMO.email, first)).statusCode).toBe(200);
    expect((await verify(DEMO.email, second)).statusCode).toBe(200);
    expect((await reset(DEMO.email, first)).statusCode).toBe(200);
  });

  it("holds three live codes per client at most, and waits for the first to lapse", async () => {
    const codes: string[] = [];
    for (let n = 0; n < 3; n += 1) {
      expect((await forgot(DEMO.email)).statusCode).toBe(200);
      codes.push(codeFor(DEMO.email));
      server.clock.advance(60_000);
    }
    // At minute 3 the newest code, issued at minute 2, has just left its cool-down, so this
    // refusal comes from the three live codes and not from the wait between requests.
    const full = await forgot(DEMO.email);
    expect(full.statusCode).toBe(429);
    // The first code lapses 15 minutes after it was sent, 12 minutes from now.
    expect(full.headers["retry-after"]).toBe(String(12 * 60));
    expect(failure(full)).toMatchObject({
      code: "RESEND_COOLDOWN",
      message: expect.stringContaining("please use the newest one"),
      details: { retryAfterSeconds: 12 * 60 },
    });
    expect(outbox()).toHaveLength(3);
    for (const code of codes) expect((await verify(DEMO.email, code)).statusCode).toBe(200);
    // A stranger holding three codes of the address does not keep the owner from a fourth.
    const owner = await post(server.app, "forgot-password", { email: DEMO.email }, "10.0.0.7");
    expect(owner.statusCode).toBe(200);

    // Brings the clock to minute 15, the instant the first code lapses. Two of this client's codes
    // are then live, so there is room for another.
    server.clock.advance(12 * 60_000);
    expect((await forgot(DEMO.email)).statusCode).toBe(200);
    // Invalid and not expired: the latter is answered only when every unspent code of the address
    // has lapsed, and others are still live here.
    expect(failure(await verify(DEMO.email, codes[0] ?? "")).code).toBe("INVALID_CODE");
    expect((await verify(DEMO.email, codes[1] ?? "")).statusCode).toBe(200);
  });

  it("holds a client after five wrong codes and leaves every code valid for the others", async () => {
    const guess = (code: string) =>
      post(server.app, "verify-email", { email: DEMO.email, code }, "10.9.9.9");
    await forgot(DEMO.email);
    const owners = codeFor(DEMO.email);
    // Six candidates, so that at least five wrong ones remain even if the drawn code happens to be
    // one of them.
    const bad = ["000000", "111111", "222222", "333333", "444444", "555555"].filter(
      (code) => code !== owners,
    );
    const answers = [];
    for (const code of bad.slice(0, 5)) answers.push(failure(await guess(code)).code);
    // The fifth wrong code is counted before its answer is chosen, so it already reports the hold;
    // only four answers say the code was invalid.
    expect(answers).toEqual([...Array(4).fill("INVALID_CODE"), "TOO_MANY_TRIES"]);
    // Held: even the right code is not checked for that client.
    expect(failure(await guess(owners)).code).toBe("TOO_MANY_TRIES");

    // The owner's client is not held, and the mailed code still works.
    expect((await verify(DEMO.email, owners)).statusCode).toBe(200);
    // Another guesser has its own five tries.
    const other = await post(
      server.app,
      "verify-email",
      { email: DEMO.email, code: bad[0] },
      "10.9.9.8",
    );
    expect(failure(other).code).toBe("INVALID_CODE");
    expect((await reset(DEMO.email, owners)).statusCode).toBe(200);
  });

  it("lets a held client try again once it was sent a new code", async () => {
    await forgot(DEMO.email);
    const first = codeFor(DEMO.email);
    // Uses up the five wrong tries; the right code on the next line is then refused before it is
    // compared.
    for (let n = 0; n < 5; n += 1) await verify(DEMO.email, wrong(first));
    expect(failure(await verify(DEMO.email, first)).code).toBe("TOO_MANY_TRIES");
    server.clock.advance(60_000);
    // Issuing a code clears this client's wrong tries for the address, which is what lifts the
    // hold.
    expect((await forgot(DEMO.email)).statusCode).toBe(200);
    // Both codes work again: none was voided by the wrong ones.
    expect((await verify(DEMO.email, first)).statusCode).toBe(200);
    // This is the client's tenth recovery call for the address. The default limits refuse an
    // eleventh within the window, so a further call added here could be answered 429.
    expect((await verify(DEMO.email, codeFor(DEMO.email))).statusCode).toBe(200);
  });
});

describe("codes sent before the account changed", () => {
  // Both changes read `server` when they are called. The table below is built while the tests are
  // being collected, before `beforeEach` has started any server.
  const changePassword = async (accessToken: string) =>
    server.app.inject({
      method: "PUT",
      url: "/api/auth/password",
      headers: bearer(accessToken),
      payload: { currentPassword: DEMO.password, newPassword: NEW_PASSWORD },
    });
  const changeEmail = async (accessToken: string) =>
    server.app.inject({
      method: "PUT",
      url: "/api/auth/email",
      headers: bearer(accessToken),
      payload: { email: "mariam@elsewhere.test" },
    });

  it.each([
    ["a change of password", changePassword],
    ["a change of e-mail address", changeEmail],
  ])("are refused after %s", async (_case, change) => {
    const { accessToken } = await signIn(server.app, DEMO.email, DEMO.password);
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    // Shows that the code worked before the change, so the refusals below can only come from the
    // change itself.
    expect((await verify(DEMO.email, code)).statusCode).toBe(200);

    expect((await change(accessToken)).statusCode).toBe(200);
    // Codes are filed by address, so both are tried: at the old one the code must be withdrawn,
    // and at the new one it must not have moved along with the account.
    for (const email of [DEMO.email, "mariam@elsewhere.test"]) {
      expect(failure(await verify(email, code)).code).toBe("INVALID_CODE");
      expect(failure(await reset(email, code, "a takeover attempt")).code).toBe("INVALID_CODE");
    }
  });

  it("are all refused once one of them reset the password", async () => {
    await forgot(DEMO.email);
    const first = codeFor(DEMO.email);
    server.clock.advance(60_000);
    await forgot(DEMO.email);
    const second = codeFor(DEMO.email);
    expect((await reset(DEMO.email, second)).statusCode).toBe(200);
    // The reset spent only the code it was given; this one is refused because the route then
    // withdraws all codes of the account.
    expect(failure(await reset(DEMO.email, first, "a takeover attempt")).code).toBe("INVALID_CODE");
    expect((await login(server.app, DEMO.email, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe("checking a code", () => {
  it("accepts the right code without using it up, in any letter case of the address", async () => {
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    // The second round sends the same code again, so it fails if the first check had used the code
    // up or if letter case mattered.
    for (const email of [DEMO.email, "STUDENT@meridane.test"]) {
      const response = await verify(email, code);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true, data: null });
    }
  });

  it.each([
    ["a wrong code", async (code: string) => verify(DEMO.email, wrong(code)), "INVALID_CODE"],
    ["another address", async (code: string) => verify("x@meridane.test", code), "INVALID_CODE"],
    [
      "a code past 15 minutes",
      async (code: string) => {
        // A code is valid while the time is before its expiry, so at exactly 15 minutes it is
        // already refused. The lapsed entry stays on record until a later request for a code,
        // hence the answer is expired and not invalid.
        server.clock.advance(15 * 60_000);
        return verify(DEMO.email, code);
      },
      "CODE_EXPIRED",
    ],
  ])("refuses %s with 400 %s", async (_case, attempt, code) => {
    // The code is asked for before `attempt` runs, so a case may advance the clock and still hold
    // a code from the start.
    await forgot(DEMO.email);
    const response = await attempt(codeFor(DEMO.email));
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe(code);
    expect(failure(response).message).toMatch(/^[A-Z].*\.$/);
  });

  it("still accepts a code one millisecond before it expires", async () => {
    await forgot(DEMO.email);
    // 899,999 ms after issue is still below the 900,000 ms lifetime.
    server.clock.advance(15 * 60_000 - 1);
    expect((await verify(DEMO.email, codeFor(DEMO.email))).statusCode).toBe(200);
  });

  it("holds the client after five wrong tries counted across checking and resetting", async () => {
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    const bad = wrong(code);
    // The array's elements are awaited one after another, so the tries arrive in this order. Both
    // endpoints go through the same check and add to one count.
    const answers = [
      await verify(DEMO.email, bad),
      await reset(DEMO.email, bad),
      await verify(DEMO.email, bad),
      await reset(DEMO.email, bad),
    ];
    expect(answers.map((a) => failure(a).code)).toEqual(Array(4).fill("INVALID_CODE"));
    const fifth = await verify(DEMO.email, bad);
    expect(fifth.statusCode).toBe(400);
    expect(failure(fifth)).toMatchObject({
      code: "TOO_MANY_TRIES",
      message: expect.stringContaining("request a new code"),
    });

    // The hold is looked at before the codes are, so the right code gets the same answer from both
    // endpoints and is not spent.
    for (const response of [await verify(DEMO.email, code), await reset(DEMO.email, code)]) {
      expect(response.statusCode).toBe(400);
      expect(failure(response).code).toBe("TOO_MANY_TRIES");
    }
    // The old password still works: no reset went through, and wrong codes do not count as failed
    // sign-ins.
    expect((await login(server.app, DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it("gives an unknown address the same answers as a real one, down to the dead code", async () => {
    await forgot("nobody@meridane.test");
    const codes = [];
    for (let i = 0; i < 6; i += 1)
      codes.push(failure(await verify("nobody@meridane.test", "123456")).code);
    // The fifth try reaches the limit and the sixth is refused on entry, exactly as for a real
    // account.
    expect(codes).toEqual([...Array(4).fill("INVALID_CODE"), "TOO_MANY_TRIES", "TOO_MANY_TRIES"]);
  });
});

describe("resetting the password", () => {
  it("changes the password, uses the code up and ends every session of the account", async () => {
    // Registering already opens a session, so together with the sign-in on the next line the
    // account holds two that must both end.
    const registered = body<LoginResult>(await register(server.app)).data;
    const other = await signIn(server.app, validRegistration.email, validRegistration.password);
    // A session of a different account, kept to show that the reset ends only those of its own.
    const demo = await signIn(server.app, DEMO.email, DEMO.password);

    await forgot(validRegistration.email);
    const code = codeFor(validRegistration.email);
    expect((await verify(validRegistration.email, code)).statusCode).toBe(200);
    const done = await reset(validRegistration.email, code);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ success: true, data: null });

    for (const token of [registered.accessToken, other.accessToken]) {
      const me = await server.app.inject({
        method: "GET",
        url: "/api/auth/me",
        headers: bearer(token),
      });
      expect(me.statusCode).toBe(401);
    }
    // The refresh token must end too, or the old session could fetch itself a new access token
    // after the reset.
    const refresh = await post(server.app, "refresh-token", {
      refreshToken: registered.refreshToken,
    });
    expect(failure(refresh).code).toBe("INVALID_REFRESH_TOKEN");
    // Another account's session is untouched.
    const demoMe = await server.app.inject({
      method: "GET",
      url: "/api/auth/me",
      headers: bearer(demo.accessToken),
    });
    expect(demoMe.statusCode).toBe(200);

    // The old password is refused with 400, not 401, which the client would take for an ended
    // session.
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(400);
    expect((await login(server.app, validRegistration.email, NEW_PASSWORD)).statusCode).toBe(200);

    // The spent code is refused before any hashing or writing, so the password from the first
    // reset stands, as the last sign-in shows.
    const again = await reset(validRegistration.email, code, "yet another secret");
    expect(failure(again).code).toBe("INVALID_CODE");
    expect(failure(await verify(validRegistration.email, code)).code).toBe("INVALID_CODE");
    expect((await login(server.app, validRegistration.email, NEW_PASSWORD)).statusCode).toBe(200);
  });

  it("needs the address the code was sent to", async () => {
    // Registers the second address so that it belongs to a real account; the refusal then comes
    // from the code not being filed there, not from a missing user.
    await register(server.app);
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    const elsewhere = await reset(validRegistration.email, code);
    expect(failure(elsewhere).code).toBe("INVALID_CODE");
    // Without an address the body fails validation, before any code is looked up.
    const missing = await post(server.app, "reset-password", {
      token: code,
      password: NEW_PASSWORD,
    });
    expect(missing.statusCode).toBe(400);
    expect(failure(missing).code).toBe("VALIDATION_ERROR");
    // Neither account may have changed: both old passwords still sign in.
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(200);
    expect((await login(server.app, DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it("refuses an expired code and keeps the old password", async () => {
    await forgot(DEMO.email);
    server.clock.advance(15 * 60_000);
    const late = await reset(DEMO.email, codeFor(DEMO.email));
    expect(late.statusCode).toBe(400);
    expect(failure(late).code).toBe("CODE_EXPIRED");
    // The expired code stopped the request before the new password was hashed or stored.
    expect((await login(server.app, DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it("checks the new password before it spends a try", async () => {
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    // Seven characters, one too few. The body is validated before the code is consumed, so the
    // same code still works with eight characters below.
    const short = await reset(DEMO.email, code, "1234567");
    expect(failure(short)).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "Password must be at least 8 characters.",
    });
    expect((await reset(DEMO.email, code, "12345678")).statusCode).toBe(200);
  });

  it("counts the new password in UTF-16 units, as the forms do", async () => {
    await forgot(DEMO.email);
    const code = codeFor(DEMO.email);
    // Three emoji are six units: too short. Four are eight: long enough.
    expect(failure(await reset(DEMO.email, code, "😀😀😀")).message).toBe(
      "Password must be at least 8 characters.",
    );
    // The code is still unspent because the shorter password was refused in validation.
    expect((await reset(DEMO.email, code, "😀😀😀😀")).statusCode).toBe(200);
    expect((await login(server.app, DEMO.email, "😀😀😀😀")).statusCode).toBe(200);
  });
});

describe("resetting after failed sign-ins", () => {
  // Runs beside the outer `server`, which the helpers use by default, so each call in this suite
  // has to be given `locked` or its app.
  let locked: TestServer;

  beforeEach(async () => {
    locked = await startTestServer({ LOGIN_FAILURE_LIMIT_ACCOUNT: "3" });
  });

  afterEach(async () => {
    await locked.close();
  });

  it("lets the new password sign in at once on an account locked by wrong passwords", async () => {
    for (let i = 0; i < 3; i += 1) await login(locked.app, DEMO.email, "forgotten-1");
    // The right password is refused as well: three failures have used up this client's limit for
    // the account.
    expect((await login(locked.app, DEMO.email, DEMO.password)).statusCode).toBe(429);

    await forgot(DEMO.email, locked.app);
    expect(
      (await reset(DEMO.email, codeFor(DEMO.email, locked), NEW_PASSWORD, locked.app)).statusCode,
    ).toBe(200);
    // The clock has not moved, so the failures have not aged out; the sign-in works because the
    // reset cleared the account's failures.
    expect((await login(locked.app, DEMO.email, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe("bad bodies", () => {
  // The last column lists the fields in the order the schemas declare them. An array has no single
  // field to blame and is reported as `body`. Codes must be strings of ASCII digits, so a number
  // and Arabic-Indic digits are both refused.
  it.each([
    ["forgot-password", "no address", {}, ["email"]],
    ["forgot-password", "a malformed address", { email: "a@b" }, ["email"]],
    ["forgot-password", "an array body", [], ["body"]],
    ["verify-email", "no code", { email: DEMO.email }, ["code"]],
    ["verify-email", "a five-digit code", { email: DEMO.email, code: "12345" }, ["code"]],
    ["verify-email", "a numeric code", { email: DEMO.email, code: 123456 }, ["code"]],
    ["verify-email", "Arabic-Indic digits", { email: DEMO.email, code: "١٢٣٤٥٦" }, ["code"]],
    ["reset-password", "nothing", {}, ["email", "token", "password"]],
    [
      "reset-password",
      "a short password",
      { email: DEMO.email, token: "123456", password: "short" },
      ["password"],
    ],
  ])("%s with %s answers 400 naming the fields", async (url, _case, payload, fields) => {
    const response = await post(server.app, url, payload);
    expect(response.statusCode).toBe(400);
    const error = failure(response);
    expect(error.code).toBe("VALIDATION_ERROR");
    // Compares the whole list, so an extra field or a different order fails as well as a missing
    // one.
    expect((error.details as { field: string }[]).map((d) => d.field)).toEqual(fields);
  });

  it("answers malformed JSON with 400 INVALID_JSON", async () => {
    // Sends a string cut off in the middle, with the content type set by hand; an object payload
    // would be serialised into valid JSON and never reach the parser's error.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/verify-email",
      headers: { "content-type": "application/json" },
      payload: '{"email": ',
    });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("INVALID_JSON");
  });
});

describe("the default limits", () => {
  it("lets a whole school behind one address ask for codes", async () => {
    // Each request names a new address but comes from the same IP address, so only the limit per
    // client adds up, and it must leave room for all sixty.
    for (let student = 1; student <= 60; student += 1) {
      const response = await forgot(`student${student}@school.test`);
      expect(response.statusCode, `student ${student}`).toBe(200);
    }
  });

  it("refuse a stranger's eleventh request for an address, never the owner elsewhere", async () => {
    const stranger = (url: string, payload: object) => post(server.app, url, payload, "10.9.9.9");
    const answers = [];
    // No code was asked for, so each guess is a 400, yet each one still uses up a tenth of the
    // stranger's share for this address.
    for (let n = 0; n < 10; n += 1) {
      answers.push(
        (await stranger("verify-email", { email: DEMO.email, code: "000000" })).statusCode,
      );
    }
    expect(answers).toEqual(Array(10).fill(400));
    // Asking and checking draw on one share, so the eleventh call is refused although it is the
    // first to this endpoint. The limit is applied before a code is issued, hence `RATE_LIMITED`
    // and no cool-down.
    const refused = await stranger("forgot-password", { email: DEMO.email });
    expect(refused.statusCode).toBe(429);
    expect(failure(refused).code).toBe("RATE_LIMITED");

    expect((await forgot(DEMO.email)).statusCode).toBe(200);
    expect((await reset(DEMO.email, codeFor(DEMO.email))).statusCode).toBe(200);
  });
});

describe("recovery request limits", () => {
  let limited: TestServer;

  beforeEach(async () => {
    // Small and distinct figures, so that each of the three limits can be reached while the others
    // still have room.
    limited = await startTestServer({
      RECOVERY_LIMIT_ADDRESS_CLIENT: "2",
      RECOVERY_LIMIT_ADDRESS: "4",
      RECOVERY_LIMIT_CLIENT: "5",
      RECOVERY_WINDOW_MS: "600000",
    });
  });

  afterEach(async () => {
    await limited.close();
  });

  // A wrong guess that gets past the limits is a 400 and a refused call a 429, so the status alone
  // tells whether a call was admitted.
  const ask = (ip: string, url: string, email = DEMO.email) =>
    post(limited.app, url, url === "forgot-password" ? { email } : { email, code: "000000" }, ip);

  it("limits requests per address from one client, per address, then per client", async () => {
    // One client's share of an address: code, check and reset count together.
    expect((await ask("10.0.0.1", "forgot-password")).statusCode).toBe(200);
    expect((await ask("10.0.0.1", "verify-email")).statusCode).toBe(400);
    // The third call for this pair of address and client, where two are allowed. The clock has
    // stood still, so the wait is the full window of 600,000 ms, or 600 seconds.
    const byPair = await ask("10.0.0.1", "verify-email");
    expect(byPair.statusCode).toBe(429);
    expect(failure(byPair)).toMatchObject({
      code: "RATE_LIMITED",
      details: { retryAfterSeconds: 600 },
    });
    expect(byPair.headers["retry-after"]).toBe("600");

    // Other clients still reach the address, up to its own limit.
    expect((await ask("10.0.0.2", "verify-email")).statusCode).toBe(400);
    // The fourth call admitted for the address: two from the first client, one from the second and
    // this one. The first client's refused call took no place, or this would be a 429; the next
    // client is the fifth and is refused.
    expect((await ask("10.0.0.3", "verify-email")).statusCode).toBe(400);
    expect((await ask("10.0.0.4", "verify-email")).statusCode).toBe(429);

    // The first client's other addresses, up to the client's limit.
    for (const email of ["one@meridane.test", "two@meridane.test", "three@meridane.test"]) {
      // These three bring the first client from two admitted calls to its limit of five, so a
      // fourth new address is refused.
      expect((await ask("10.0.0.1", "forgot-password", email)).statusCode).toBe(200);
    }
    expect((await ask("10.0.0.1", "forgot-password", "four@meridane.test")).statusCode).toBe(429);
    // The same address is open to another client, so the refused request above did not use it up.
    expect((await ask("10.0.0.5", "forgot-password", "four@meridane.test")).statusCode).toBe(200);

    // Exactly one window after the counted calls they have all lapsed, and the client that was
    // refused first is admitted again.
    limited.clock.advance(600_000);
    expect((await ask("10.0.0.1", "verify-email")).statusCode).toBe(400);
  });
});

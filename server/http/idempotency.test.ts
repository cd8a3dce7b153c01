/*
 * Checks what happens when a request is repeated under the same idempotency key: when the first
 * answer is replayed, when the repeat is refused, made to wait or run afresh, and when stored
 * answers are forgotten. It also covers the nesting limit for JSON and multipart forms. Each test
 * gets a fresh server with test-only routes, whose handlers report through shared counters and a
 * shared release function. A test that holds a request open must wait for that function to be set,
 * and call it before awaiting the held answer. Tests with other settings close the running server
 * and put their own in the same variable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoginResult } from "../../contracts/auth";
import { SHOWCASE_ASSIGNMENTS } from "../assignments/seed-assignments";
import {
  bearer,
  body,
  type FormPart,
  failure,
  login,
  multipartForm,
  register,
  signIn,
  startTestServer,
  type TestServer,
  validRegistration,
} from "../testing/harness";
import { ok } from "./envelope";

/**
 * Must hold an open server whenever a test ends, because the hook closes it unconditionally.
 */
let server: TestServer;
let flakyCalls = 0;
let slowCalls = 0;
/**
 * `null` until a call to the slow route has reached its wait, so tests poll it to learn that the
 * first request is really running.
 */
let release: (() => void) | null = null;

/** A server with test-only routes: one that fails on its first call, one that waits until
 * released (every waiting call at once), and one that echoes its body. */
async function start(env: Record<string, string> = {}): Promise<TestServer> {
  // `env` is spread last, so a test can override these defaults. The short wait of 200 ms keeps
  // the test that sits it out quick.
  const started = await startTestServer({
    IDEMPOTENCY_TTL_MS: "600000",
    IDEMPOTENCY_WAIT_MS: "200",
    ...env,
  });
  // Reset with each server and not only once per test, since some tests start a second one and
  // count from there.
  flakyCalls = 0;
  slowCalls = 0;
  release = null;
  started.app.post("/api/test/flaky", async () => {
    flakyCalls += 1;
    // A plain `Error` is unknown to the error mapping, so it becomes the generic 500, the kind of
    // answer that must not be stored.
    if (flakyCalls === 1) throw new Error("disk on fire");
    return ok({ call: flakyCalls });
  });
  started.app.post("/api/test/slow", async () => {
    // Counted before the wait, so a duplicate that wrongly reached the handler would show up even
    // while it is held.
    slowCalls += 1;
    // Each waiting call wraps the release function of the one before. With two calls waiting, the
    // second function first runs the first and then resolves its own promise, so a single call
    // frees both.
    await new Promise<void>((resolve) => {
      const earlier = release;
      release = () => {
        earlier?.();
        resolve();
      };
    });
    return ok({ done: true });
  });
  // A request without a body echoes `null`, which keeps `data` in the JSON; `undefined` would be
  // left out.
  started.app.post("/api/test/echo", async (request) => ok(request.body ?? null));
  return started;
}

beforeEach(async () => {
  server = await start();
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
    // The header is set on replays only, so its absence tells a first answer from a repeated one.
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
    // Signing in with the refused address fails, which shows that the second body was turned away
    // without creating an account.
    expect(
      (await login(server.app, "someone.else@example.com", validRegistration.password)).statusCode,
    ).toBe(400);
  });

  // The route throws on call 1 and answers on call 2, and the third request gets the stored answer
  // of call 2. The counter therefore ends at 2: the failure was not kept, the success was.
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
    // The thrown text belongs in the log; the client may only see the generic message.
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
    // Yields to the event loop until the first request is inside the handler. Without this, the
    // second could be sent before there is anything to overtake.
    while (release === null) await new Promise((resolve) => setImmediate(resolve));
    const second = server.app.inject({
      method: "POST",
      url: "/api/test/slow",
      headers: key("k-4"),
    });
    // Gives the second request time to arrive and start waiting, while staying well below the 200
    // ms after which it would be refused.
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
    // Awaited while the first request is still held, so it has to sit out the full wait before the
    // 409 arrives.
    const second = await server.app.inject({
      method: "POST",
      url: "/api/test/slow",
      headers: key("k-6"),
    });
    expect(second.statusCode).toBe(409);
    expect(failure(second).code).toBe("REQUEST_IN_PROGRESS");
    // Has to come before the next line: the first request cannot finish until it is released.
    (release as () => void)();
    expect((await first).statusCode).toBe(200);
  });

  it("keeps answers apart per caller and forgets them after the time to live", async () => {
    // Two sign-ins to the same account. Route, key and account are then equal for both logouts,
    // yet the second is not a replay, so answers are kept apart by session and not by account.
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
    // Exactly the time to live of 600,000 ms: an entry that has just reached it already counts as
    // expired. The registration then runs again and meets the account it created before, hence 409
    // and not a replayed 201.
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
    // Equal tokens show that the stored answer came back, rather than a second sign-in being
    // carried out.
    expect(again.accessToken).toBe(first.accessToken);
  });

  it.each([
    ["longer than 200 characters", "k".repeat(201)],
    ["empty", ""],
  ])("refuses a key %s with 400", async (_case, value) => {
    const response = await register(server.app, {}, key(value));
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("INVALID_IDEMPOTENCY_KEY");
    // The same registration succeeds without a key, so the refused request had not created the
    // account.
    expect((await register(server.app)).statusCode).toBe(201);
  });
});

/**
 * Arrays inside one another with nothing in them: `nested(2)` is `[[]]`.
 */
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

describe("JSON bodies", () => {
  // The limit is 32 levels, counting arrays and objects alike, so 32 passes and 33 fails. Brackets
  // inside a string do not count. In the last row the text holds a backslash, a quote and 40
  // brackets, which JSON writes as `\\\"` and the brackets; a count that misread the escapes would
  // take the string as ended and see 40 levels.
  it.each([
    ["nested 32 levels", 200, nested(32)],
    ["nested 33 levels", 400, nested(33)],
    ["nested 5,000 levels", 400, nested(5000)],
    ["objects nested 33 levels", 400, `${'{"a":'.repeat(33)}1${"}".repeat(33)}`],
    ["brackets inside a string", 200, JSON.stringify({ text: "[{".repeat(5000) })],
    ["brackets after an escaped quote", 200, JSON.stringify({ text: `\\"${"[".repeat(40)}` })],
  ])("a body %s answers %i, also with a request key", async (_case, status, payload) => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/test/echo",
      headers: { "content-type": "application/json", ...key(`depth-${payload.length}`) },
      payload,
    });
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(failure(response)).toMatchObject({ code: "JSON_TOO_DEEP", details: { maxDepth: 32 } });
    } else {
      // The echo must equal the parsed payload: an accepted body reaches the handler unchanged.
      expect(body(response).data).toEqual(JSON.parse(payload));
    }
  });

  it("takes its nesting limit from the settings", async () => {
    // Closed before the variable is overwritten, as the hook can only close the server stored
    // there at the end.
    await server.close();
    server = await start({ JSON_MAX_DEPTH: "3" });
    const send = (payload: string) =>
      server.app.inject({
        method: "POST",
        url: "/api/test/echo",
        headers: { "content-type": "application/json" },
        payload,
      });
    expect((await send(nested(3))).statusCode).toBe(200);
    expect(failure(await send(nested(4))).code).toBe("JSON_TOO_DEEP");
  });

  // Field order is ignored at each level: `a` and `b`, `x` and `y`, `p` and `q` all swap places
  // and the answer is still replayed. Array order is part of the content, so moving the 1 behind
  // the object makes it a different body, refused with 422.
  it("replays the same fields sent in another order, and refuses a changed nested field", async () => {
    const send = (payload: Record<string, unknown>) =>
      server.app.inject({ method: "POST", url: "/api/test/echo", headers: key("order"), payload });
    const first = await send({ a: 1, b: { x: [1, { p: 1, q: 2 }], y: "z" } });
    const reordered = await send({ b: { y: "z", x: [1, { q: 2, p: 1 }] }, a: 1 });
    expect(reordered.statusCode).toBe(200);
    expect(reordered.headers["idempotent-replayed"]).toBe("true");
    expect(reordered.body).toBe(first.body);

    const changed = await send({ b: { y: "z", x: [{ q: 2, p: 1 }, 1] }, a: 1 });
    expect(changed.statusCode).toBe(422);
    expect(failure(changed).code).toBe("IDEMPOTENCY_KEY_REUSED");
  });
});

describe("a request still under way", () => {
  const slow = () =>
    server.app.inject({ method: "POST", url: "/api/test/slow", headers: key("running") });
  const echo = (name: string) =>
    server.app.inject({
      method: "POST",
      url: "/api/test/echo",
      headers: key(name),
      payload: { name },
    });

  // Each row creates the pressure that would normally drop an entry: two newer entries in a store
  // with room for one, or a clock 5,000 ms on with a time to live of 1,000 ms. The echo calls give
  // the store new entries while the first request is still held.
  it.each([
    [
      "the store is over its size",
      { IDEMPOTENCY_MAX_ENTRIES: "1" },
      async () => {
        await echo("other-1");
        await echo("other-2");
      },
    ],
    [
      "its time to live has passed",
      { IDEMPOTENCY_TTL_MS: "1000" },
      async () => {
        server.clock.advance(5_000);
        await echo("other-1");
      },
    ],
  ])("keeps its entry when %s, so a duplicate waits and is replayed", async (_c, env, churn) => {
    await server.close();
    // The wait is raised from 200 to 5,000 ms so that the duplicate does not run into the 409
    // while the test holds the first request.
    server = await start({ IDEMPOTENCY_WAIT_MS: "5000", ...env });
    const first = slow();
    while (release === null) await new Promise((resolve) => setImmediate(resolve));
    await churn();
    const duplicate = slow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    (release as () => void)();
    const [a, b] = await Promise.all([first, duplicate]);
    // If the running entry had been dropped, the duplicate would have entered the handler as well
    // and the count would be 2.
    expect(slowCalls).toBe(1);
    expect(b.headers["idempotent-replayed"]).toBe("true");
    expect(b.body).toBe(a.body);
  });
});

describe("the store's size in bytes", () => {
  const echo = (name: string, bytes: number) =>
    server.app.inject({
      method: "POST",
      url: "/api/test/echo",
      headers: key(name),
      payload: { text: "e".repeat(bytes) },
    });

  it("forgets the oldest answers once their copies pass the store's bytes", async () => {
    await server.close();
    server = await start({ IDEMPOTENCY_MAX_BYTES: "4096" });
    await echo("first", 1500);
    await echo("second", 1500);
    // Two copies of about 1,600 bytes still fit into 4,096, so the first is there to be replayed.
    // That replay does not renew it: it remains the oldest and is the one to go when the third
    // arrives.
    expect((await echo("first", 1500)).headers["idempotent-replayed"]).toBe("true");
    await echo("third", 1500);
    // 3 copies of about 1,600 bytes pass 4,096: the oldest went, the two newest stay.
    expect((await echo("first", 1500)).headers["idempotent-replayed"]).toBeUndefined();
    // The call above ran afresh and stored `first` again. That pushes out `second`, now the
    // oldest, and leaves `third` in place.
    expect((await echo("third", 1500)).headers["idempotent-replayed"]).toBe("true");
  });

  it("drops an answer larger than the whole store rather than keep it", async () => {
    await server.close();
    server = await start({ IDEMPOTENCY_MAX_BYTES: "4096" });
    // One answer of more than 5,000 bytes can never fit into 4,096, so the repeat runs the route
    // again.
    await echo("huge", 5000);
    expect((await echo("huge", 5000)).headers["idempotent-replayed"]).toBeUndefined();
  });

  it("keeps a hand-in's answer as its stored row, so a large one is replayed whatever the store's bytes", async () => {
    await server.close();
    server = await start({ IDEMPOTENCY_MAX_BYTES: "1024" });
    const session = await signIn(server.app, "student@meridane.test", "student123");
    // JSON writes the control character U+0001 as six characters, so 100,000 of them make an
    // answer of over 600,000, hundreds of times the 1,024 bytes the store may hold.
    const send = () =>
      server.app.inject({
        method: "POST",
        url: `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueText}/submit`,
        headers: { ...bearer(session.accessToken), ...key("large-hand-in") },
        payload: { content: "\u0001".repeat(100_000) },
      });
    const first = await send();
    expect(first.statusCode).toBe(200);
    expect(first.body.length).toBeGreaterThan(600_000);
    // Adds another entry between the two hand-ins, so the large answer also has to survive the
    // store making room.
    await echo("small", 10);
    const again = await send();
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(again.body).toBe(first.body);
  });
});

describe("multipart forms", () => {
  // 8 bytes from the hex text and 24 zeros; the photo form appends its text to them, so two forms
  // differ in the file's content alone.
  const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(24)]);
  // Each row builds its parts from a text: the same text gives the same form, another text another
  // one. For the hand-in the id depends on the length, so "mine" becomes `sub-4`.
  const FORMS = [
    [
      "a hand-in",
      `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit`,
      (text: string) => [
        { name: "id", data: `sub-${text.length}` },
        { name: "file", filename: "work.txt", data: `${text}\n` },
      ],
    ],
    [
      "a photo",
      "/api/auth/avatar",
      (text: string) => [
        { name: "file", filename: "me.png", data: Buffer.concat([png, Buffer.from(text)]) },
      ],
    ],
  ] as const;

  let token: string | undefined;
  beforeEach(() => {
    // The outer hook has just started a new server, which does not know the session of the
    // previous one.
    token = undefined;
  });

  // `cut` is the number of payload bytes to send, with `null` for the whole form. The headers are
  // those of the complete form either way, so a cut body looks like an upload that broke off.
  const sendForm = async (
    url: string,
    parts: FormPart[],
    keyValue: string,
    cut: number | null = null,
  ) => {
    // One session, so every request of a test is the same caller's.
    token ??= (await signIn(server.app, "student@meridane.test", "student123")).accessToken;
    const form = multipartForm(parts);
    return server.app.inject({
      method: "POST",
      url,
      headers: { ...bearer(token), ...form.headers, ...key(keyValue) },
      payload: cut === null ? form.payload : form.payload.subarray(0, cut),
    });
  };

  it.each(FORMS)(
    "%s: the same key with the same form is replayed, with another form refused with 422",
    async (_case, url, parts) => {
      const first = await sendForm(url, parts("mine"), `same-${url}`);
      expect(first.statusCode).toBe(200);
      const again = await sendForm(url, parts("mine"), `same-${url}`);
      expect(again.headers["idempotent-replayed"]).toBe("true");
      expect(again.body).toBe(first.body);
      const other = await sendForm(url, parts("someone else's"), `same-${url}`);
      expect(other.statusCode).toBe(422);
      expect(failure(other).code).toBe("IDEMPOTENCY_KEY_REUSED");
    },
  );

  it.each(FORMS)(
    "%s: a form cut off mid-body is no answer to replay; its retry is handled afresh",
    async (_case, url, parts) => {
      const form = multipartForm([...parts("cut short")]);
      // Cuts at 60, 157, 254 and so on, to hit part headers, contents and boundaries alike. It
      // stops short of the last 5 bytes, so each cut removes a real piece of the closing boundary.
      for (let cut = 60; cut < form.payload.length - 5; cut += 97) {
        // Each cut has a key of its own, so the answer stored for one retry cannot be replayed for
        // the next cut.
        const cutOff = await sendForm(url, [...parts("cut short")], `cut-${url}-${cut}`, cut);
        expect(cutOff.statusCode, `cut at ${cut}`).toBe(400);
        // The same key now comes with the complete form. A 200 without the replay header shows
        // that neither the 400 nor the partial body was remembered; otherwise this would be a
        // replay or a 422.
        const retry = await sendForm(url, [...parts("cut short")], `cut-${url}-${cut}`);
        expect(retry.statusCode, `cut at ${cut}`).toBe(200);
        expect(retry.headers["idempotent-replayed"]).toBeUndefined();
      }
    },
  );
});

/*
 * Exercises the API client from the caller's side: what it sends, how answers become values or
 * ApiError, and when it retries, times out or ends the session. JSON calls and file reads go to
 * one shared local server that plays scripted answers and records the requests it receives;
 * multipart calls go to a request object the test drives by hand, and retry timing uses a scripted
 * fetch. Clients are built with injected tokens, path, restart and mostly an instant sleep, so a
 * test can observe these effects without real waiting. Server state and the restart guard are
 * shared between tests and must be reset before each one. Groups that measure time swap in fake
 * timers and put the real ones back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { applyLanguageDirection } from "../i18n/direction";
import { ApiClient, type ClientTokens, resetRestartGuard } from "./api-client";
import type { ApiConfig } from "./api-config";
import { ApiError } from "./api-error";
import { Endpoints } from "./endpoints";
import { closedPort, type Loopback, startLoopback } from "./test-loopback";
import { FakeXhr, fakeXhrFactory } from "./test-xhr";

/**
 * Assigned only once beforeAll has run, so the base URL may be read inside tests and helpers but
 * not while the describe blocks are being collected.
 */
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
// The restart guard is reset without reference to a client, so it outlives the clients that tests
// create. Without this reset, a restart in one test would suppress the restart a later test waits
// for.
beforeEach(() => {
  server.reset();
  resetRestartGuard();
});

/**
 * Builds a token store around one mutable object. getToken reads that object at call time, so a
 * test can switch the session by assigning state.access. The default applies only to undefined:
 * fakeTokens(null) really means signed out.
 */
function fakeTokens(access: string | null = "token-1") {
  const state = { access, refresh: "refresh-1" as string | null };
  const tokens: ClientTokens & { state: typeof state } = {
    state,
    getToken: vi.fn(() => state.access),
    removeToken: vi.fn(() => {
      // Clearing the live state matters beyond the spy's call count: requests made after a 401
      // then find no token and go out without an authorization header.
      state.access = null;
      state.refresh = null;
    }),
  };
  return tokens;
}

/**
 * Makes a client for the local server with three retries after the first attempt, which is why
 * exhausted calls show four requests. The tokens are returned too, so a test can inspect the store
 * whether it passed one or took the default.
 */
function setup(options: { baseURL?: string; path?: string; tokens?: ClientTokens } = {}) {
  const config: ApiConfig = {
    baseURL: options.baseURL ?? server.baseURL,
    timeout: 30000,
    retryAttempts: 3,
    retryDelay: 1000,
  };
  const pauses: number[] = [];
  const restart = vi.fn();
  const tokens = options.tokens ?? fakeTokens();
  const client = new ApiClient(config, {
    tokens,
    // The default path is not the sign-in screen, so a 401 leads to a restart unless the test
    // passes "/login".
    currentPath: () => options.path ?? "/courses",
    restart,
    // Resolves at once and only records the requested milliseconds. Retry tests therefore compare
    // the list of pauses rather than elapsed time.
    sleep: async (ms) => {
      pauses.push(ms);
    },
  });
  return { client, pauses, restart, tokens };
}

/**
 * Turns an expected rejection into a value whose fields can be checked. A rejection with another
 * error class fails the test inside the catch, so the cast after it holds.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and reported as a
  // wrong error class instead of an unexpected success.
  throw new Error("the call succeeded");
}

describe("successful answers", () => {
  // The rows fix when a body is unwrapped: both success and data must be present, whatever success
  // says. So { success: false, data: null } gives null, while { data: 5 } comes back whole.
  it.each([
    ["envelope gives its data", { success: true, data: { id: "c1" } }, { id: "c1" }],
    ["success false with null data gives null", { success: false, data: null }, null],
    ["success without data gives the whole body", { success: true }, { success: true }],
    ["data without success gives the whole body", { data: 5 }, { data: 5 }],
    ["an array is returned unchanged", [1, 2], [1, 2]],
  ])("%s", async (_name, json, expected) => {
    server.script("/thing", { status: 200, json });
    const { client } = setup();
    await expect(client.get("/thing")).resolves.toEqual(expected);
  });

  it("gives a body that is not JSON as text", async () => {
    server.script("/thing", { status: 200, text: "plain words" });
    await expect(setup().client.get("/thing")).resolves.toBe("plain words");
  });

  // Only undefined and null are left out. The rest is form-encoded: "a&b=c d" becomes a%26b%3Dc+d,
  // so the ampersand and equals sign cannot start another parameter.
  it("encodes query values and skips missing ones", async () => {
    server.script("/courses", { status: 200, json: [] });
    await setup().client.get(Endpoints.COURSES.LIST, {
      gradeYear: "GRADE_10",
      semester: 2,
      active: true,
      search: "a&b=c d",
      gradeType: undefined,
      school: null,
    });
    expect(server.received[0]?.url).toBe(
      "/api/courses?gradeYear=GRADE_10&semester=2&active=true&search=a%26b%3Dc+d",
    );
  });

  // Unescaped, "a/b?x=1" would address a deeper path with a query. Escaped, it stays one segment,
  // a%2Fb%3Fx%3D1, and the server must see exactly that form.
  it("keeps identifiers with / and ? inside their own path segment", async () => {
    server.script("/courses/a%2Fb%3Fx%3D1", { status: 200, json: { success: true, data: "ok" } });
    await expect(setup().client.get(Endpoints.COURSES.DETAIL("a/b?x=1"))).resolves.toBe("ok");
    expect(server.received[0]?.url).toBe("/api/courses/a%2Fb%3Fx%3D1");
  });

  // Percent-encoding cannot protect these two identifiers, because URL parsing treats dot segments
  // as path steps even when the dots are encoded. "/courses/.." would resolve to the parent
  // address, so the call has to fail before sending.
  it.each([".", ".."])("refuses the identifier %j without sending anything", async (id) => {
    // The endpoint is built before failure() is entered, so an exception thrown there would escape
    // it. The refusal therefore has to arrive as a rejection of get. Status 0 marks a failure
    // without any HTTP answer.
    const error = await failure(setup().client.get(Endpoints.COURSES.DETAIL(id)));
    expect(error.code).toBe("UNKNOWN_ERROR");
    expect(error.status).toBe(0);
    expect(server.received).toHaveLength(0);
  });
});

describe("request headers", () => {
  // An empty string counts as no token: the header is absent altogether rather than "Bearer " with
  // nothing behind it.
  it.each([
    ["a stored token", "abc", "Bearer abc"],
    ["no token", null, undefined],
    ["an empty token", "", undefined],
  ])("with %s", async (_name, token, expected) => {
    server.script("/auth/me", { status: 200, json: {} });
    await setup({ tokens: fakeTokens(token) }).client.get(Endpoints.AUTH.ME);
    expect(server.received[0]?.headers.authorization).toBe(expected);
  });

  // A retry must not go out under a different session than the first attempt. The 503 would
  // normally be retried, and the second scripted answer would succeed, so a single received
  // request shows that the token change stopped it.
  it.each([
    ["another student signed in", "token-of-b"],
    ["the student signed out", null],
  ])("sends no retry once %s, and leaves the session as it is then", async (_case, tokenThen) => {
    server.script("/progress", { status: 503, json: {} }, { status: 200, json: {} });
    const tokens = fakeTokens("token-of-a");
    const { client, restart } = setup({ tokens });
    // The first two reads give the old token and later reads the new one. The test thus depends on
    // how often the client reads the token before its first request is sent; an extra read there
    // would move the switch to an earlier point.
    vi.mocked(tokens.getToken)
      .mockReturnValueOnce("token-of-a")
      .mockReturnValueOnce("token-of-a")
      .mockReturnValue(tokenThen);
    const error = await failure(client.post("/progress", { done: true }));
    // The caller gets an authentication error although the server only answered 503. The store is
    // left alone, because removing the token now would sign out whoever has signed in since.
    expect(error.isAuthError()).toBe(true);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(["Bearer token-of-a"]);
    expect(tokens.removeToken).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it("does not end a newer session when a call of the previous one is answered 401", async () => {
    server.script("/courses", { status: 401, json: {} });
    const tokens = fakeTokens("token-of-a");
    const { client, restart } = setup({ tokens });
    // Sent with A's token; B has signed in by the time the answer arrives.
    vi.mocked(tokens.getToken)
      .mockReturnValueOnce("token-of-a")
      .mockReturnValueOnce("token-of-a")
      .mockReturnValue("token-of-b");
    // The caller still learns of the 401, but ending the session depends on the token the request
    // carried. Here that was A's while the store holds B's, so neither removal nor restart may
    // follow.
    expect((await failure(client.get("/courses"))).status).toBe(401);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(["Bearer token-of-a"]);
    expect(tokens.removeToken).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it("names the interface language on every attempt, following a switch at once", async () => {
    server.script("/auth/me", { status: 503, json: {} }, { status: 200, json: {} });
    server.script("/x", { status: 200, json: {} });
    // The replaced sleep runs between the 503 and the retry and switches the language there. The
    // first attempt says "ar", its retry "en", and the later post "en", so the header must be
    // computed per attempt and not once per call.
    applyLanguageDirection("ar");
    const client = new ApiClient(
      { baseURL: server.baseURL, timeout: 30000, retryAttempts: 3, retryDelay: 1000 },
      // The language changes while the call waits for its retry.
      { tokens: fakeTokens(), sleep: async () => applyLanguageDirection("en") },
    );
    await client.get(Endpoints.AUTH.ME);
    await client.post("/x", { a: 1 });
    expect(server.received.map((r) => r.headers["accept-language"])).toEqual(["ar", "en", "en"]);
  });

  it("sends a JSON content type only with a body", async () => {
    server.script("/x", { status: 200, json: {} });
    const { client } = setup();
    await client.post("/x", { a: 1 });
    await client.put("/x", { b: 2 });
    // A post without a body must carry no content type, just like the get and the delete; the
    // header follows the body, not the method.
    await client.post("/x");
    await client.get("/x");
    await client.delete("/x");
    expect(server.received.map((r) => [r.method, r.headers["content-type"], r.body])).toEqual([
      ["POST", "application/json", '{"a":1}'],
      ["PUT", "application/json", '{"b":2}'],
      ["POST", undefined, ""],
      ["GET", undefined, ""],
      ["DELETE", undefined, ""],
    ]);
  });

  it("keeps one idempotency key across a write's retries and makes a new one per call", async () => {
    // The first call uses up three answers (503, 503, 200) and the second is served by the last
    // one again. Keys 0 to 2 therefore belong to one write and key 3 to another.
    server.script(
      "/reviews",
      { status: 503, json: {} },
      { status: 503, json: {} },
      {
        status: 200,
        json: {},
      },
    );
    const { client } = setup();
    await client.post(Endpoints.REVIEWS.CREATE, { rating: 5 });
    await client.post(Endpoints.REVIEWS.CREATE, { rating: 4 });
    const keys = server.received.map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    // The same key on retries lets a server recognise a write it may already have carried out. A
    // new key per attempt would make a retry look like a second review.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("marks every write but not reads with an idempotency key", async () => {
    server.script("/x", { status: 200, json: {} });
    const { client } = setup();
    await client.get("/x");
    await client.put("/x", {});
    await client.delete("/x");
    expect(server.received.map((r) => r.headers["idempotency-key"] !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe("multipart bodies", () => {
  // The list of request objects is static and shared by the tests. Emptying it makes attemptNo(0)
  // mean the first attempt of the current test.
  beforeEach(() => {
    FakeXhr.made = [];
  });

  // Passes both a fetch mock and the fake request factory, so a test can tell which transport a
  // multipart call took. The fetch mock has no result, and answers come only when the test calls a
  // method on the fake request.
  function uploadClient(options: { path?: string; tokens?: ClientTokens } = {}) {
    const fetch = vi.fn();
    const restart = vi.fn();
    const pauses: number[] = [];
    const tokens = options.tokens ?? fakeTokens();
    const client = new ApiClient(
      { baseURL: "http://127.0.0.1:1/api", timeout: 30000, retryAttempts: 3, retryDelay: 1000 },
      {
        tokens,
        currentPath: () => options.path ?? "/courses",
        restart,
        fetch,
        xhr: fakeXhrFactory(),
        sleep: async (ms) => {
          pauses.push(ms);
        },
      },
    );
    return { client, fetch, restart, pauses, tokens };
  }

  /** The request object of the n-th attempt, once the client has made it. */
  async function attemptNo(n: number): Promise<FakeXhr> {
    // The client creates its request object asynchronously, and a retry's object appears only
    // after the previous attempt has failed, so the list has to be polled. n counts from zero:
    // attempt 1 needs a length of at least 2.
    await vi.waitFor(() => expect(FakeXhr.made.length).toBeGreaterThan(n));
    return FakeXhr.made[n] as FakeXhr;
  }

  it("uploads a file as the part named file through the request object, not fetch", async () => {
    const { client, fetch } = uploadClient();
    const file = new File(["png"], "me.png", { type: "image/png" });
    const call = client.uploadFile(Endpoints.AUTH.AVATAR, file);
    const xhr = await attemptNo(0);
    xhr.uploaded();
    xhr.answer(200, { success: true, data: "stored" });
    await expect(call).resolves.toBe("stored");
    expect(fetch).not.toHaveBeenCalled();
    expect([xhr.method, xhr.url]).toEqual(["POST", "http://127.0.0.1:1/api/auth/avatar"]);
    expect(((xhr.body as FormData).get("file") as File).name).toBe("me.png");
    expect(xhr.headers).toMatchObject({ authorization: "Bearer token-1" });
    // The platform has to write this header itself, because only it knows the boundary that
    // separates the parts.
    expect(xhr.headers).not.toHaveProperty("content-type");
  });

  // A hand-set "multipart/form-data" has no boundary, so the server could not split the body into
  // parts. It must be dropped in both places a caller can put it, and in any letter case, as the
  // assertions look for the lower-case name.
  it.each([
    ["as an option", { contentType: "multipart/form-data" }],
    ["as a header", { headers: { "Content-Type": "multipart/form-data" } }],
  ])("drops a hand-set multipart content type given %s", async (_name, options) => {
    const { client } = uploadClient();
    const form = new FormData();
    form.append("content", "my answer");
    const call = client.post(Endpoints.ASSIGNMENTS.SUBMIT("a1"), form, options);
    const xhr = await attemptNo(0);
    xhr.answer(200, {});
    await call;
    expect(xhr.body).toBe(form);
    expect(xhr.headers).not.toHaveProperty("content-type");
    expect(xhr.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{32,36}$/);
  });

  it("retries a dropped upload and a 503 with the same body and key, then succeeds", async () => {
    const { client, pauses } = uploadClient();
    const form = new FormData();
    const call = client.post("/up", form);
    // Each attempt must be failed before the next can be awaited. The drop leads to the 1000 ms
    // pause and the 503 to the 2000 ms one, so a lost connection and a retryable status share one
    // retry count.
    (await attemptNo(0)).dropConnection();
    (await attemptNo(1)).answer(503, {});
    (await attemptNo(2)).answer(200, { success: true, data: "kept" });
    await expect(call).resolves.toBe("kept");
    const keys = FakeXhr.made.map((x) => x.headers["idempotency-key"]);
    expect(new Set(keys).size).toBe(1);
    expect(FakeXhr.made.every((x) => x.body === form)).toBe(true);
    expect(pauses).toEqual([1000, 2000]);
  });

  // Each attempt reports zero with an unknown total before any bytes are counted, so a progress
  // bar falls back on a retry. When the fake gives no total, as with progress(300_000), the
  // listener hears null. Two starts and three progress events make the five entries.
  it("tells how much of a multipart body has gone out, from 0 again on a retry", async () => {
    const { client } = uploadClient();
    const heard: unknown[] = [];
    const call = client.post("/up", new FormData(), {
      onUploadProgress: (progress) => heard.push(progress),
    });
    const first = await attemptNo(0);
    first.progress(200_000, 600_000);
    first.dropConnection();
    const second = await attemptNo(1);
    second.progress(300_000);
    second.progress(600_000, 600_000);
    second.uploaded();
    second.answer(200, { success: true, data: "kept" });
    await expect(call).resolves.toBe("kept");
    expect(heard).toEqual([
      { sent: 0, total: null },
      { sent: 200_000, total: 600_000 },
      { sent: 0, total: null },
      { sent: 300_000, total: null },
      { sent: 600_000, total: 600_000 },
    ]);
  });

  // A listener belongs to the caller's display code, so its exception must not reject the call. It
  // throws on the opening zero report as well as on the later progress.
  it("goes on with an upload whose progress listener fails", async () => {
    const { client } = uploadClient();
    const call = client.post("/up", new FormData(), {
      onUploadProgress: () => {
        throw new Error("listener broke");
      },
    });
    const xhr = await attemptNo(0);
    xhr.progress(10, 10);
    xhr.answer(200, { success: true, data: "kept" });
    await expect(call).resolves.toBe("kept");
  });

  it("ends the session on a 401 answer to an upload and does not retry", async () => {
    const { client, restart, tokens } = uploadClient();
    const call = client.post("/up", new FormData());
    (await attemptNo(0)).answer(401, {});
    const error = await failure(call);
    expect([error.code, error.status]).toEqual(["UNAUTHORIZED", 401]);
    expect(tokens.removeToken).toHaveBeenCalled();
    // The call can reject before the restart happens, so the restart is awaited separately.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledWith("/login"));
    expect(FakeXhr.made).toHaveLength(1);
  });

  // The code and message in the body's error object reach the caller unchanged, and a 413 is
  // final: sending the same file again would be refused again.
  it("gives the server's refusal of an upload with its code and message", async () => {
    const { client } = uploadClient();
    const call = client.post("/up", new FormData());
    (await attemptNo(0)).answer(413, {
      success: false,
      error: { code: "FILE_TOO_LARGE", message: "The file is larger than 25 MB." },
    });
    const error = await failure(call);
    expect([error.code, error.message, error.status]).toEqual([
      "FILE_TOO_LARGE",
      "The file is larger than 25 MB.",
      413,
    ]);
    expect(FakeXhr.made).toHaveLength(1);
  });

  describe("time-outs", () => {
    // The client's limits run on the fake clock here. The real timers must come back afterwards,
    // because later groups wait on real network traffic and real delays.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("counts the 30 seconds for the answer from the end of the upload", async () => {
      const { client } = uploadClient();
      const call = client.post("/up", new FormData());
      const settled = vi.fn();
      // Gives the promise a rejection handler before the clock moves, so an early failure shows up
      // in the final assertion rather than as an unhandled rejection.
      call.then(settled, settled);
      const xhr = await attemptNo(0);
      // Two minutes of sending, the body moving all the while.
      for (let second = 0; second < 120; second += 10) {
        // Twelve steps of 10 seconds make 120 seconds of sending, four times the limit. It
        // survives because progress restarts the count and no gap reaches 30 seconds.
        await vi.advanceTimersByTimeAsync(10_000);
        xhr.progress();
      }
      xhr.uploaded();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(xhr.aborted).toBe(false);
      xhr.answer(200, { success: true, data: "after a long upload" });
      await expect(call).resolves.toBe("after a long upload");
    });

    it("abandons an unanswered upload 30 seconds after its end and retries it", async () => {
      const { client } = uploadClient();
      const call = client.post("/up", new FormData());
      const first = await attemptNo(0);
      // On the clock from here: progress at 25 s renews the limit, the upload ends at 50 s and
      // renews it again, the request is still open at 79.999 s and is aborted at 80 s. Without the
      // renewal at 25 s it would have been cut off at 55 s or sooner.
      await vi.advanceTimersByTimeAsync(25_000);
      first.progress();
      await vi.advanceTimersByTimeAsync(25_000);
      first.uploaded();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(first.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(first.aborted).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      const second = await attemptNo(1);
      second.uploaded();
      second.answer(200, { success: true, data: "second" });
      await expect(call).resolves.toBe("second");
    });

    it("abandons an upload that makes no progress for 30 seconds, with TIMEOUT_ERROR at the end", async () => {
      const { client } = uploadClient();
      const call = client.post("/up", new FormData());
      // Listening starts before the clock advances, since the call rejects during the advance and
      // would otherwise have no handler yet.
      const failed = failure(call);
      // Four attempts of 30 s plus pauses of 1, 2 and 4 s come to 127 s. That is enough for the
      // last attempt to run out whether or not the pauses use the clock.
      await vi.advanceTimersByTimeAsync(30_000 * 4 + 1000 + 2000 + 4000);
      const error = await failed;
      expect([error.code, error.status]).toEqual(["TIMEOUT_ERROR", 0]);
      expect(FakeXhr.made.map((x) => x.aborted)).toEqual([true, true, true, true]);
    });
  });
});

describe("file reads", () => {
  // A plain get would unwrap this body to "not unwrapped". A file read must hand over the stored
  // bytes, since a student's file may itself be JSON of that shape.
  it("gives a file's bytes as they came, even when they look like an envelope", async () => {
    const envelopeLike = JSON.stringify({ success: true, data: "not unwrapped" });
    server.script("/assignments/s1/file", {
      status: 200,
      text: envelopeLike,
      contentType: "application/octet-stream",
    });
    const blob = await setup().client.getBlob("/assignments/s1/file");
    expect(await blob.text()).toBe(envelopeLike);
    expect(server.received[0]?.headers.authorization).toBe("Bearer token-1");
  });

  it("fails with the server's error for a file that is not the student's", async () => {
    server.script("/assignments/s2/file", {
      status: 404,
      json: { success: false, error: { code: "NOT_FOUND", message: "No such file." } },
    });
    // Only a successful file read yields a blob; an error answer is still read as JSON, so its
    // code and message are kept.
    const error = await failure(setup().client.getBlob("/assignments/s2/file"));
    expect([error.code, error.message, error.status]).toEqual(["NOT_FOUND", "No such file.", 404]);
  });

  it("ends the session on a 401 like every call", async () => {
    server.script("/assignments/s1/file", { status: 401, json: {} });
    const { client, restart, tokens } = setup();
    expect((await failure(client.getBlob("/assignments/s1/file"))).code).toBe("UNAUTHORIZED");
    expect(tokens.removeToken).toHaveBeenCalled();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledWith("/login"));
  });
});

describe("failures and retries", () => {
  it("succeeds after two 503 answers with pauses of 1 and 2 seconds", async () => {
    server.script(
      "/x",
      { status: 503, json: {} },
      { status: 503, json: {} },
      {
        status: 200,
        json: { success: true, data: 7 },
      },
    );
    const { client, pauses } = setup();
    await expect(client.get("/x")).resolves.toBe(7);
    // The pause starts at retryDelay and doubles: 1000, then 2000, then 4000 if a third retry is
    // needed.
    expect(pauses).toEqual([1000, 2000]);
  });

  it("gives the server's own error after four 500 answers", async () => {
    // One scripted answer serves all four attempts, because the server repeats its last entry.
    // When the retries run out, the caller gets the server's code, message and request id instead
    // of a general retry error.
    server.script("/x", {
      status: 500,
      json: {
        success: false,
        error: { code: "DB_DOWN", message: "Database down", requestId: "r-9" },
      },
    });
    const { client, pauses } = setup();
    const error = await failure(client.get("/x"));
    expect([error.code, error.message, error.status, error.requestId]).toEqual([
      "DB_DOWN",
      "Database down",
      500,
      "r-9",
    ]);
    expect(server.received).toHaveLength(4);
    expect(pauses).toEqual([1000, 2000, 4000]);
  });

  // Writes are repeated automatically as well, which is why they carry an idempotency key. 502 is
  // among the statuses that count as temporary.
  it.each(["POST", "PUT", "DELETE"] as const)("retries %s like a read", async (method) => {
    server.script(
      "/x",
      { status: 502, json: {} },
      { status: 200, json: { success: true, data: 1 } },
    );
    const { client } = setup();
    const call =
      method === "POST"
        ? client.post("/x", {})
        : method === "PUT"
          ? client.put("/x", {})
          : client.delete("/x");
    await expect(call).resolves.toBe(1);
    expect(server.received.map((r) => r.method)).toEqual([method, method]);
  });

  // Shows how gaps in an error body are filled. A message from the server wins, as in "Email
  // taken", but a 400 without a code becomes UNKNOWN_ERROR. Field errors of a 422 move to details,
  // and an empty body takes its code and text from the status. None of these is retried.
  it.each([
    [
      "400 with a message",
      400,
      { message: "Email taken" },
      "UNKNOWN_ERROR",
      "Email taken",
      undefined,
    ],
    [
      "422 with field errors",
      422,
      { errors: { email: "bad" } },
      "VALIDATION_ERROR",
      "Invalid input data.",
      { email: "bad" },
    ],
    ["404", 404, {}, "NOT_FOUND", "The requested resource was not found.", undefined],
    ["403", 403, {}, "FORBIDDEN", "You do not have permission to access this resource.", undefined],
  ])("fails at once on %s", async (_name, status, json, code, message, details) => {
    server.script("/x", { status, json });
    const { client, pauses } = setup();
    const error = await failure(client.post("/x", {}));
    expect([error.code, error.message, error.status, error.details]).toEqual([
      code,
      message,
      status,
      details,
    ]);
    expect(server.received).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  it("fails with NETWORK_ERROR after three retries when the server is unreachable", async () => {
    // Nothing listens on this port, so the connection is refused. Three pauses mean four attempts
    // before the error is given up to the caller.
    const port = await closedPort();
    const { client, pauses } = setup({ baseURL: `http://127.0.0.1:${port}/api` });
    const error = await failure(client.get("/x"));
    expect([error.code, error.status]).toEqual(["NETWORK_ERROR", 0]);
    expect(error.message).toBe("Failed to connect to the server. Check your internet connection.");
    expect(pauses).toEqual([1000, 2000, 4000]);
  });

  it("retries a connection closed without an answer", async () => {
    server.script("/x", "drop", { status: 200, json: { success: true, data: "late" } });
    await expect(setup().client.get("/x")).resolves.toBe("late");
    // The server records a request before it drops the connection, so both attempts are counted.
    expect(server.received).toHaveLength(2);
  });

  it("fails with UNKNOWN_ERROR and sends nothing when the body cannot be written as JSON", async () => {
    // JSON has no form for a BigInt, so serialising 1n throws. The caller must still get an
    // ApiError and not the raw TypeError, and with status 0, as no request was made.
    const error = await failure(setup().client.post("/x", { big: 1n }));
    expect([error.code, error.status]).toEqual(["UNKNOWN_ERROR", 0]);
    expect(server.received).toHaveLength(0);
  });
});

describe("401 answers", () => {
  it("removes the tokens, restarts at /login once the removal is stored, and fails", async () => {
    server.script("/courses", { status: 401, json: { message: "expired" } });
    let stored!: () => void;
    // The spread copies the reference to state, not its contents, so removeToken still changes the
    // object checked below. flush stays pending until the test calls stored(), which exists only
    // once the client has called flush.
    const tokens = {
      ...fakeTokens(),
      flush: vi.fn(() => new Promise<void>((resolve) => (stored = resolve))),
    };
    const { client, restart } = setup({ tokens, path: "/courses" });
    const error = await failure(client.get(Endpoints.COURSES.LIST));
    expect([error.code, error.status, error.message]).toEqual([
      "UNAUTHORIZED",
      401,
      "Session expired. Please log in again.",
    ]);
    expect(tokens.removeToken).toHaveBeenCalled();
    expect(tokens.state).toEqual({ access: null, refresh: null });
    expect(server.received).toHaveLength(1);
    // The call has already failed, yet the restart is held back until the removal is written.
    // Restarting earlier could let the app start again with the expired token still in storage.
    expect(restart).not.toHaveBeenCalled();
    stored();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledWith("/login"));
  });

  it("restarts once when two calls are answered 401 together", async () => {
    server.script("/courses", { status: 401, json: {} });
    server.script("/courses/enrolled", { status: 401, json: {} });
    const { client, restart, tokens } = setup();
    const results = await Promise.allSettled([
      client.get(Endpoints.COURSES.LIST),
      client.get(Endpoints.COURSES.ENROLLED),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    // Both answers remove the tokens, which does no harm when repeated, but only the first may
    // restart the app.
    expect(tokens.removeToken).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // The first wait ends as soon as one restart is seen. The extra 20 ms give a second one time
    // to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // A 401 here means wrong credentials. The tokens are still removed, but a restart at "/login"
  // would reload the screen the user is on and lose what was typed.
  it("stays on the sign-in screen when the sign-in call is answered 401", async () => {
    server.script("/auth/login", { status: 401, json: {} });
    const { client, restart, tokens } = setup({ path: "/login" });
    const error = await failure(client.post(Endpoints.AUTH.LOGIN, { email: "a", password: "b" }));
    expect(error.code).toBe("UNAUTHORIZED");
    expect(tokens.removeToken).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restart).not.toHaveBeenCalled();
  });
});

describe("early reads", () => {
  const userReply = { status: 200, json: { success: true, data: { id: "u1" } } };
  const coursesReply = { status: 200, json: { success: true, data: [{ id: "c1" }] } };

  it("are sent at once and their answers taken by every later read of the same address", async () => {
    server.script("/courses/enrolled", coursesReply);
    server.script("/courses", coursesReply);
    const { client } = setup();
    client.startEarlyReads([
      { path: Endpoints.COURSES.ENROLLED },
      { path: Endpoints.COURSES.LIST, query: { gradeYear: "GRADE_11" } },
    ]);
    // Both requests arrive before any get is made, which shows that they are sent by
    // startEarlyReads itself.
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    // The screen and the deadlines both read the enrolments: one request serves them.
    const [first, second] = await Promise.all([
      client.get(Endpoints.COURSES.ENROLLED),
      client.get(Endpoints.COURSES.ENROLLED),
    ]);
    expect(first).toEqual([{ id: "c1" }]);
    // toBe compares identity: the two readers share one object, so a caller that changed its
    // result would change it for the other as well.
    expect(second).toBe(first);
    await client.get(Endpoints.COURSES.LIST, { gradeYear: "GRADE_11" });
    expect(server.received).toHaveLength(2);
    // Another query is another address; after the first screen every read asks again.
    await client.get(Endpoints.COURSES.LIST, { gradeYear: "GRADE_12" });
    // From here on the kept answers are no longer used, and the same enrolments address produces a
    // fourth request.
    client.endEarlyReads();
    await client.get(Endpoints.COURSES.ENROLLED);
    expect(server.received.map((r) => r.url)).toEqual([
      "/api/courses/enrolled",
      "/api/courses?gradeYear=GRADE_11",
      "/api/courses?gradeYear=GRADE_12",
      "/api/courses/enrolled",
    ]);
  });

  it("send nothing without a token and are not taken under another token", async () => {
    server.script("/courses/enrolled", coursesReply);
    const none = setup({ tokens: fakeTokens(null) });
    none.client.startEarlyReads([{ path: Endpoints.COURSES.ENROLLED }]);
    expect(server.received).toHaveLength(0);

    const tokens = fakeTokens("token-1");
    const { client } = setup({ tokens });
    client.startEarlyReads([{ path: Endpoints.COURSES.ENROLLED }]);
    // No await separates this from the start, yet the first request carries token-1, so the token
    // is taken when the early read starts. The later get runs under token-2, must not use an
    // answer meant for token-1, and sends its own request.
    tokens.state.access = "token-2";
    await client.get(Endpoints.COURSES.ENROLLED);
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-2",
    ]);
  });

  it("end the session once however many of them are answered 401, and their answers are dropped", async () => {
    server.script("/auth/me", { status: 401, json: {} });
    server.script("/courses/enrolled", { status: 401, json: {} });
    server.script("/settings/academic", { status: 401, json: {} });
    server.script("/courses", coursesReply);
    const { client, restart, tokens } = setup();
    client.startEarlyReads([
      { path: Endpoints.AUTH.ME },
      { path: Endpoints.COURSES.ENROLLED },
      { path: Endpoints.ACADEMIC.SETTINGS },
      { path: Endpoints.COURSES.LIST },
    ]);
    const me = await failure(client.get(Endpoints.AUTH.ME));
    expect(me.status).toBe(401);
    await vi.waitFor(() => expect(server.received).toHaveLength(4));
    // Three of the four early reads are refused and each removes the tokens, even those that no
    // get has asked for. The restart still happens once.
    await vi.waitFor(() => expect(tokens.removeToken).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // The course list was answered for the ended session: nothing takes that answer.
    server.script("/courses", userReply);
    expect(await client.get(Endpoints.COURSES.LIST)).toEqual({ id: "u1" });
    expect(server.received).toHaveLength(5);
    expect(server.received[4]?.headers.authorization).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // Here only one read is refused while the other succeeds. Its answer belongs to the ended
  // session whenever it arrives, so the later get makes a third request.
  it("answered after the session ended are dropped too", async () => {
    server.script("/auth/me", { status: 401, json: {} });
    server.script("/courses/enrolled", coursesReply);
    const { client, restart } = setup();
    client.startEarlyReads([{ path: Endpoints.AUTH.ME }, { path: Endpoints.COURSES.ENROLLED }]);
    await failure(client.get(Endpoints.AUTH.ME));
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    await client.get(Endpoints.COURSES.ENROLLED);
    expect(server.received).toHaveLength(3);
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });
});

describe("timing of retries", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Plays the statuses in order and repeats the last one: [503, 503, 200] keeps giving 200 after
  // the third call. It shifts entries out of the array it was given, so an array should not be
  // shared between tests.
  function scriptedFetch(statuses: Array<number | "hang">) {
    return vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      const next = statuses.length > 1 ? statuses.shift() : statuses[0];
      // A hanging request settles only when its abort signal fires, as a real fetch would. The
      // client's own time limit is thus the only thing that can end it; an empty list behaves the
      // same way.
      if (next === "hang" || next === undefined) {
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () =>
            reject(new DOMException("The operation was aborted.", "AbortError")),
          );
        });
      }
      // A new Response is made for each call because a body can be read only once.
      return Promise.resolve(
        new Response(JSON.stringify({ success: true, data: "done" }), { status: next }),
      );
    });
  }

  // Leaves out sleep, unlike the other helpers, so the client's real pause runs on the fake clock
  // and its length can be measured.
  function timedClient(fetch: typeof globalThis.fetch) {
    return new ApiClient(
      { baseURL: "http://127.0.0.1:1/api", timeout: 30000, retryAttempts: 3, retryDelay: 1000 },
      { tokens: fakeTokens(), currentPath: () => "/", restart: vi.fn(), fetch },
    );
  }

  it("waits 1 then 2 seconds before the retries and sends nothing early", async () => {
    const fetch = scriptedFetch([503, 503, 200]);
    const call = timedClient(fetch).get("/x");
    // Stopping 1 ms short and then stepping over the mark pins the pause exactly: a retry at 999
    // ms or at 1001 ms would fail one of the two checks.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    await expect(call).resolves.toBe("done");
  });

  it("gives TIMEOUT_ERROR after four 30-second attempts and pauses of 1, 2 and 4 seconds", async () => {
    const fetch = scriptedFetch(["hang"]);
    const call = timedClient(fetch).get("/x");
    const settled = vi.fn();
    // Handles the rejection when it happens during an advance, and records that the call has
    // ended.
    call.catch(settled);

    // Each pair is the milliseconds to advance and the total number of fetch calls expected by
    // then. Attempts start at 0, 31, 63 and 97 s: every start is the previous one plus 30 s of
    // waiting and a pause of 1, 2 or 4 s.
    const checkpoints: Array<[number, number]> = [
      [29999, 1],
      [1, 1],
      [1000, 2],
      [30000 + 1999, 2],
      [1, 3],
      [30000 + 3999, 3],
      [1, 4],
    ];
    for (const [ms, calls] of checkpoints) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(fetch).toHaveBeenCalledTimes(calls);
    }
    // The fourth attempt began at 97 s, so the call is still open at 126.999 s and fails at 127 s,
    // with no pause after the last attempt.
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure(call);
    expect([error.code, error.status, error.message]).toEqual([
      "TIMEOUT_ERROR",
      0,
      "Request timed out. Please try again.",
    ]);
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});

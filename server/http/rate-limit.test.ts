// The general request limit: signed-in calls count against their account, any other call against
// its client address, which is the forwarded one only behind a trusted proxy.
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { LoginResult } from "../../contracts/auth";
import {
  bearer,
  body,
  failure,
  register,
  startTestServer,
  type TestServer,
  validRegistration,
} from "../testing/harness";

/**
 * Held outside the tests so that the hook below closes it even when an assertion throws; set back
 * to null so a server is not closed again after a test that failed to start its own.
 */
let server: TestServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

const SCHOOL = "203.0.113.7";
/** An address nothing else calls from. */
const PROBE = "198.51.100.9";

/**
 * `remoteAddress` is the peer address the server sees. Leaving `token` out sends no authorization
 * header, so the call counts against `ip`; a live token moves the count to its account.
 */
const get = (app: FastifyInstance, url: string, token?: string, ip = SCHOOL) =>
  app.inject({
    method: "GET",
    url: `/api${url}`,
    remoteAddress: ip,
    headers: token === undefined ? {} : bearer(token),
  });

/** What the home page asks for once a student is signed in: twelve calls. */
const HOME = [
  "/auth/me",
  "/courses/enrolled",
  "/settings/academic",
  "/courses?gradeYear=GRADE_12&gradeType=ADVANCED&semester=1",
  "/client-config",
  "/auth/me",
  "/courses/enrolled",
  "/courses",
  "/settings/academic",
  "/auth/me",
  "/courses/enrolled",
  "/client-config",
];

/** Opens the sign-in page, signs in and loads home, all from the school's address. */
async function signInAndLoadHome(app: FastifyInstance, email: string): Promise<number[]> {
  // A full run gives 14 statuses. The first two calls carry no token and count against the
  // address; the 12 of HOME count against the account.
  const statuses = [(await get(app, "/client-config")).statusCode];
  const signedIn = await app.inject({
    method: "POST",
    url: "/api/auth/login",
    remoteAddress: SCHOOL,
    payload: { email, password: validRegistration.password, deviceId: email },
  });
  statuses.push(signedIn.statusCode);
  // Without a session there is no token to load home with. The failed status is already in the
  // list, so the caller still sees it.
  if (signedIn.statusCode !== 200) return statuses;
  const { accessToken } = body<LoginResult>(signedIn).data;
  for (const url of HOME) statuses.push((await get(app, url, accessToken)).statusCode);
  return statuses;
}

describe("a school behind one address, with the default limits", () => {
  it("lets 60 students sign in and load home within a minute, while one looping student is limited", async () => {
    server = await startTestServer();
    const app = server.app;
    const students = Array.from({ length: 60 }, (_, n) => `student${n + 1}@school.test`);
    for (const email of students) {
      const response = await register(app, { email }, {});
      expect(response.statusCode).toBe(201);
    }

    // They arrive ten at a time, as a class does over a few seconds.
    const pages: number[][] = [];
    // The calls within a group overlap, but the next ten start only when the whole group is done.
    for (let start = 0; start < students.length; start += 10) {
      const group = students.slice(start, start + 10);
      pages.push(...(await Promise.all(group.map((email) => signInAndLoadHome(app, email)))));
    }
    // Of the 840 calls, 120 count against the address (limit 3000) and 12 against each account
    // (limit 600). Counted together under the account limit, they would pass 600 and some would be
    // refused.
    const refused = pages.flat().filter((status) => status !== 200);
    // 60 registrations and 840 calls from one address.
    expect(refused).toEqual([]);

    // One student calling in a loop uses up the account's 600 calls a minute (13 were spent)...
    const signedIn = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      remoteAddress: SCHOOL,
      payload: { email: students[0], password: validRegistration.password },
    });
    const { accessToken } = body<LoginResult>(signedIn).data;
    // Starts at the 12 home calls this account made under its earlier token: the key is the
    // account, so a new sign-in does not reset the count. The loop adds 588 more, and the call
    // after it is the 601st. They must all fall within one window, or the count would start over.
    let answered = 12;
    let last: LightMyRequestResponse | undefined;
    while (answered < 600) {
      last = await get(app, "/auth/me", accessToken);
      expect(last.statusCode).toBe(200);
      answered += 1;
    }
    // 600 is the account's limit; a call counted against the address would show 3000, as the
    // anonymous one below does.
    expect(last?.headers["x-ratelimit-limit"]).toBe("600");
    const looping = await get(app, "/auth/me", accessToken);
    expect(looping.statusCode).toBe(429);
    expect(failure(looping).code).toBe("RATE_LIMITED");
    expect(Number(looping.headers["retry-after"])).toBeGreaterThan(0);

    // ...and only that account: its classmates and the sign-in page go on.
    expect((await signInAndLoadHome(app, students[1] ?? "")).every((s) => s === 200)).toBe(true);
    const anonymous = await get(app, "/client-config");
    expect(anonymous.statusCode).toBe(200);
    expect(anonymous.headers["x-ratelimit-limit"]).toBe("3000");
  });
});

describe("calls without a live session", () => {
  it.each<[string, (app: FastifyInstance, server: TestServer) => Promise<string | undefined>]>([
    ["no token", async () => undefined],
    ["a forged token", async () => "forged"],
    [
      "a signed-out token",
      async (app) => {
        const token = body<LoginResult>(await register(app)).data.accessToken;
        await app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(token) });
        return token;
      },
    ],
    [
      "an expired token",
      async (app, test) => {
        // The token is issued first and the clock moved afterwards, so the same string is sent
        // once its session has run out.
        const token = body<LoginResult>(await register(app)).data.accessToken;
        test.clock.advance(31 * 24 * 60 * 60_000);
        return token;
      },
    ],
  ])(
    "count %s against the address, answered 401 by the guard and 429 by the limit",
    async (_case, tokenOf) => {
      // Three calls for an address, so the fourth is the first one refused.
      server = await startTestServer({ RATE_LIMIT_MAX: "3" });
      const token = await tokenOf(server.app, server);
      // Registered after `tokenOf`, which may have moved the clock 31 days on; a session opened
      // before that would have expired too.
      const live = body<LoginResult>(
        await register(server.app, { email: "live@school.test" }),
      ).data;
      const answers = [];
      // Sent one after another, as the order of the answers matters. The limit's hook runs ahead
      // of the token check, so a call answered 401 has already been counted, and the fourth gets
      // 429 without reaching the guard.
      for (let n = 0; n < 4; n += 1) answers.push(await get(server.app, "/auth/me", token, PROBE));
      expect(answers.map((answer) => answer.statusCode)).toEqual([401, 401, 401, 429]);
      expect(failure(answers[3] as LightMyRequestResponse).code).toBe("RATE_LIMITED");
      // A live session's calls from the same address are its account's own.
      expect((await get(server.app, "/auth/me", live.accessToken, PROBE)).statusCode).toBe(200);
    },
  );
});

describe("behind a proxy", () => {
  // No token is sent, so the count falls on whichever address the server takes for the client:
  // `remoteAddress` or the forwarded one.
  const from = (app: FastifyInstance, remoteAddress: string, forwardedFor: string) =>
    app.inject({
      method: "GET",
      url: "/api/client-config",
      remoteAddress,
      headers: { "x-forwarded-for": forwardedFor },
    });

  it.each([
    ["off, every forwarded address is the proxy's", {}, "127.0.0.1", [200, 429]],
    [
      "trusting the proxy, each student is counted apart",
      { TRUST_PROXY: "127.0.0.1" },
      "127.0.0.1",
      [200, 200],
    ],
    [
      "trusting another proxy, the sender is counted",
      { TRUST_PROXY: "10.0.0.1" },
      "127.0.0.1",
      [200, 429],
    ],
    [
      "trusting a subnet, each student is counted apart",
      { TRUST_PROXY: "10.0.0.0/8" },
      "10.1.2.3",
      [200, 200],
    ],
  ])("with TRUST_PROXY %s", async (_case, env, proxy, statuses) => {
    server = await startTestServer({ RATE_LIMIT_MAX: "1", ...env });
    const answers = [
      await from(server.app, proxy, "198.51.100.1"),
      await from(server.app, proxy, "198.51.100.2"),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual(statuses);
  });
});

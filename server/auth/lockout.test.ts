// Failed sign-ins slow guessing without locking the owner out: a client is the pair (IP address,
// device), an account refuses one client after its own failures, makes unknown devices wait
// longer after every failure, and an IP address is refused only after many failures.
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failure, startTestServer, type TestServer } from "../testing/harness";

const DEMO = { email: "student@meridane.test", password: "student123" };
const WRONG = "not-the-password";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({
    LOGIN_FAILURE_BACKOFF_BASE_MS: "1000",
    LOGIN_FAILURE_BACKOFF_MAX_MS: "300000",
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * Without a `deviceId` the limiter pairs the IP address with an empty identifier, and `isKnown`
 * answers false, so such a client counts as an unknown device.
 */
interface Client {
  ip: string;
  deviceId?: string;
}

const signIn = (client: Client, password: string, email = DEMO.email) =>
  server.app.inject({
    method: "POST",
    url: "/api/auth/login",
    remoteAddress: client.ip,
    payload: { email, password, deviceId: client.deviceId },
  });

/**
 * Asserts the refusal, then reads the wait in seconds. `begin` returns before it counts a refused
 * try, so probing this way neither lengthens the wait nor adds a failure.
 */
const retryAfter = (response: LightMyRequestResponse) => {
  expect(response.statusCode).toBe(429);
  expect(failure(response).code).toBe("TOO_MANY_ATTEMPTS");
  return Number(response.headers["retry-after"]);
};

const seconds = (n: number) => server.clock.advance(n * 1000);

describe("an account under guessing", () => {
  it("the owner on a known device signs in while the guessing client is refused", async () => {
    const owner = { ip: "10.0.0.1", deviceId: "owner-phone" };
    const guesser = { ip: "10.9.9.9", deviceId: "guesser" };
    expect((await signIn(owner, DEMO.password)).statusCode).toBe(200);

    for (let failures = 1; failures <= 10; failures += 1) {
      expect((await signIn(guesser, WRONG)).statusCode).toBe(400);
      // Waiting out each pause lets the next guess be checked: 1 + 2 + 4 and so on up to 256 makes
      // 511 s over nine rounds. The tenth pause is left running for the check that follows.
      if (failures < 10) seconds(retryAfter(await signIn(guesser, WRONG)));
    }
    // Ten failures from one client: that client is refused for the rest of the window (it began
    // 511 s ago), even with the right password and after the account-wide wait has passed.
    expect(retryAfter(await signIn(guesser, DEMO.password))).toBe(15 * 60 - 511);
    // The refusal above lasts 389 s, the longer of two waits: the pair's oldest failure leaves the
    // window at 900 s, while the account's pause is capped at 300 s. Moving on 300 s ends that
    // pause exactly and leaves the guesser 89 s to go.
    seconds(300);

    // A device that never signed in to the account waits for the account-wide pause...
    const stranger = { ip: "10.0.0.2", deviceId: "new-laptop" };
    expect((await signIn(guesser, WRONG)).statusCode).toBe(429);
    expect((await signIn(stranger, WRONG)).statusCode).toBe(400);
    expect(retryAfter(await signIn(stranger, DEMO.password))).toBe(300);
    // ...while the owner's own device, on another network too, signs in at once.
    const ownerElsewhere = { ip: "10.0.0.3", deviceId: owner.deviceId };
    expect((await signIn(ownerElsewhere, DEMO.password)).statusCode).toBe(200);
  });

  it("doubles the wait for unknown devices from 1 s up to 5 minutes, then lets it lapse", async () => {
    const waits: number[] = [];
    for (let n = 0; n < 12; n += 1) {
      // A new device every time, so no single client reaches its own limit.
      const client = { ip: "10.1.0.1", deviceId: `device-${n}` };
      expect((await signIn(client, WRONG)).statusCode).toBe(400);
      const wait = retryAfter(await signIn({ ip: "10.1.0.2", deviceId: "other" }, WRONG));
      waits.push(wait);
      seconds(wait - 1);
      // One second before the end even the right password is refused. If this try got through, its
      // success would clear the streak and the series would start again at 1.
      expect((await signIn({ ip: "10.1.0.3" }, DEMO.password)).statusCode).toBe(429);
      seconds(1);
    }
    // The ninth failure waits 256 s; the tenth would wait 512 s and is held at the 300 s cap.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300]);

    // After a quiet window the run of failures is over: the next failure waits 1 s again.
    seconds(15 * 60);
    // The last failure is now 300 + 900 s old, past the window, so `streakOf` drops the streak and
    // this failure counts as the first.
    expect((await signIn({ ip: "10.1.0.4" }, WRONG)).statusCode).toBe(400);
    expect(retryAfter(await signIn({ ip: "10.1.0.5" }, WRONG))).toBe(1);
  });

  it("checks one try of unknown devices at a time while failures go on", async () => {
    // A failure must come first: with none on record `accountWait` returns 0 and all five tries
    // would be checked. The second that follows lets its pause run out, so that one try can start.
    expect((await signIn({ ip: "10.2.0.1" }, WRONG)).statusCode).toBe(400);
    seconds(1);
    const parallel = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => signIn({ ip: `10.2.1.${n}` }, WRONG)),
    );
    expect(parallel.map((r) => r.statusCode).sort()).toEqual([400, 429, 429, 429, 429]);
  });

  it("parallel sign-ins of one account from new devices all pass while nothing failed", async () => {
    const parallel = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => signIn({ ip: "10.3.0.1", deviceId: `tab-${n}` }, DEMO.password)),
    );
    // `pending` is counted for these tries too, but it holds others back only once the streak has
    // a failure.
    expect(parallel.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
  });

  it("a right password from an unknown device ends the run of failures", async () => {
    expect((await signIn({ ip: "10.4.0.1" }, WRONG)).statusCode).toBe(400);
    seconds(1);
    expect((await signIn({ ip: "10.4.0.2" }, DEMO.password)).statusCode).toBe(200);
    expect((await signIn({ ip: "10.4.0.3" }, WRONG)).statusCode).toBe(400);
    // Had the success not deleted the streak, the failure before this would be the second of the
    // run and the wait 2 s.
    expect(retryAfter(await signIn({ ip: "10.4.0.3" }, WRONG))).toBe(1);
  });
});

describe("known devices", () => {
  it("an account remembers its most recently seen devices up to the limit", async () => {
    const limited = await startTestServer({
      LOGIN_FAILURE_BACKOFF_BASE_MS: "1000",
      KNOWN_DEVICE_LIMIT_PER_ACCOUNT: "2",
    });
    try {
      const attempt = (deviceId: string | undefined, password: string) =>
        limited.app.inject({
          method: "POST",
          url: "/api/auth/login",
          payload: { ...DEMO, password, deviceId },
        });
      for (const deviceId of ["first", "second", "third"]) {
        expect((await attempt(deviceId, DEMO.password)).statusCode).toBe(200);
        // Sign-ins a second apart get distinct `last_seen_at` values, so trimming to two devices
        // drops "first" and not another.
        limited.clock.advance(1000);
      }
      expect((await attempt(undefined, WRONG)).statusCode).toBe(400);
      // The order matters: "first" must be tried before "second", whose successful sign-in clears
      // the streak and would let "first" in as well.
      expect((await attempt("first", DEMO.password)).statusCode).toBe(429);
      expect((await attempt("second", DEMO.password)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("failures from one IP address", () => {
  it("fifty failures across accounts leave the address free", async () => {
    const client = { ip: "10.5.0.1", deviceId: "shared-lab-pc" };
    // Each failure names a different account, so no pair or streak holds more than one; only the
    // address's own list grows to 50.
    for (let n = 0; n < 50; n += 1) {
      expect((await signIn(client, WRONG, `nobody${n}@example.com`)).statusCode).toBe(400);
    }
    expect((await signIn(client, DEMO.password)).statusCode).toBe(200);
  });

  it("past its limit the address is refused for every account; other addresses are not", async () => {
    const limited = await startTestServer({ LOGIN_FAILURE_LIMIT_CLIENT: "5" });
    try {
      const attempt = (ip: string, password: string, email = DEMO.email) =>
        limited.app.inject({
          method: "POST",
          url: "/api/auth/login",
          remoteAddress: ip,
          payload: { email, password },
        });
      for (let n = 0; n < 5; n += 1) {
        expect((await attempt("10.6.0.1", WRONG, `nobody${n}@example.com`)).statusCode).toBe(400);
      }
      const refused = await attempt("10.6.0.1", DEMO.password);
      expect(refused.statusCode).toBe(429);
      // The clock has not moved since the five failures, so the oldest still has the whole 900 s
      // window to go.
      expect(refused.headers["retry-after"]).toBe(String(15 * 60));
      expect((await attempt("10.6.0.2", DEMO.password)).statusCode).toBe(200);
      // `recent` keeps only attempts later than `now - windowMs`, so failures exactly 15 minutes
      // old no longer count.
      limited.clock.advance(15 * 60_000);
      expect((await attempt("10.6.0.1", DEMO.password)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

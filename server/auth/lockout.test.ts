// Failed sign-ins slow guessing without locking the owner out: a client is the pair (IP address,
// device); a client that failed waits longer after every failure and is refused after its own
// limit, and so do an address's devices that never signed in to the account, together; the
// owner's known devices, and new ones elsewhere, never wait for them; an IP address is refused
// only after many failures, and then not for devices that signed in to the account before.
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failure, startTestServer, type TestServer } from "../testing/harness";

const DEMO = { email: "student@meridane.test", password: "student123" };
const WRONG = "not-the-password";

let server: TestServer;

// A new server for each test gives it fresh failure counts, known devices and clock. With these
// settings the waits run 1, 2, 4 seconds and so on, up to 300.
beforeEach(async () => {
  server = await startTestServer({
    LOGIN_FAILURE_BACKOFF_BASE_MS: "1000",
    LOGIN_FAILURE_BACKOFF_MAX_MS: "300000",
  });
});

afterEach(async () => {
  await server.close();
});

interface Client {
  ip: string;
  /**
   * When left out, the field vanishes from the JSON body, so the request reports no device at all.
   */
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
 * Checks that the response is a refusal before reading its header, so a sign-in that was let
 * through cannot pass for a wait. The result is in seconds.
 */
const retryAfter = (response: LightMyRequestResponse) => {
  expect(response.statusCode).toBe(429);
  expect(failure(response).code).toBe("TOO_MANY_ATTEMPTS");
  return Number(response.headers["retry-after"]);
};

/**
 * Moves the server's test clock; no real time passes, so long windows cost nothing.
 */
const seconds = (n: number) => server.clock.advance(n * 1000);

describe("an account under guessing", () => {
  it("makes the guessing client wait longer after each failure, then refuses it for the window", async () => {
    const guesser = { ip: "10.9.9.9", deviceId: "guesser" };
    const waits: number[] = [];
    for (let failures = 1; failures <= 10; failures += 1) {
      expect((await signIn(guesser, WRONG)).statusCode).toBe(400);
      // The second try only reads the wait: a refused try is not counted and does not lengthen it.
      // After the tenth failure the clock stays put, at 1 + 2 + ... + 256 = 511 s after the first.
      if (failures < 10) {
        waits.push(retryAfter(await signIn(guesser, WRONG)));
        seconds(waits[waits.length - 1] ?? 0);
      }
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256]);
    // Ten failures from one client: that client is refused for the rest of the window (it began
    // 511 s ago), even with the right password and after its wait has passed.
    expect(retryAfter(await signIn(guesser, DEMO.password))).toBe(15 * 60 - 511);
    // The tenth failure's own wait is capped at 300 s and has now passed. What still refuses the
    // client is the limit of ten, until the first failure leaves the window: 900 - 811 = 89 s.
    seconds(300);
    expect(retryAfter(await signIn(guesser, DEMO.password))).toBe(15 * 60 - 811);
  });

  it.each([
    ["keeps one device", () => "guesser"],
    ["makes up a new device for every try", (n: number) => `guess-${n}`],
  ])(
    "a guesser that %s gets the same few guesses, from each of four addresses",
    async (_case, guessDevice) => {
      // The addresses guess side by side, so equal counts also show that none of them uses up
      // another's guesses.
      const guessers = [1, 2, 3, 4].map((n) => `10.9.9.${n}`);
      const wrongAnswers = guessers.map(() => 0);
      let tries = 0;
      // A try every 3 s from each address for the whole window.
      for (let round = 1; round <= 300; round += 1) {
        // The 300 rounds end at 900 s. The first failure, at 3 s, leaves the window only at 903 s,
        // so no eleventh guess gets through.
        seconds(3);
        for (const [index, ip] of guessers.entries()) {
          tries += 1;
          // Tries fall on multiples of 3 s, so a guess passes at the first round after its wait
          // ends. The failure at 9 s waits 4 s, until 13 s, and the next checked guess is at 15 s.
          const guess = await signIn({ ip, deviceId: guessDevice(tries) }, WRONG);
          if (guess.statusCode === 400) wrongAnswers[index] = (wrongAnswers[index] ?? 0) + 1;
          else expect(guess.statusCode).toBe(429);
        }
      }
      // Each address got through at 3, 6, 9, 15, 24, 42, 75, 141, 273 and 531 s (its waits of 1
      // to 256 s), then its ten failures were spent for the window.
      expect(wrongAnswers).toEqual([10, 10, 10, 10]);
    },
  );

  it.each([
    ["a device it signed in on before, on another network", "10.0.0.3", () => "owner-phone"],
    [
      "a device it signed in on before, behind a guesser's address",
      "10.9.9.1",
      () => "owner-phone",
    ],
    ["a new device every time, on another network", "10.0.0.2", (n: number) => `laptop-${n}`],
  ])(
    "lets the owner in at once from %s, 40 times in 2 minutes of guessing with new devices",
    async (_case, ip, device) => {
      // Makes owner-phone a known device before any guessing starts. The laptops of the third case
      // never become known this way; they rely on their address having no failures.
      expect(
        (await signIn({ ip: "10.0.0.1", deviceId: "owner-phone" }, DEMO.password)).statusCode,
      ).toBe(200);
      const guessers = [1, 2, 3, 4].map((n) => `10.9.9.${n}`);
      const wrongAnswers = guessers.map(() => 0);
      const owner: number[] = [];
      for (let round = 1; round <= 40; round += 1) {
        seconds(3);
        for (const [index, guesser] of guessers.entries()) {
          const guess = await signIn({ ip: guesser, deviceId: `guess-${round}-${index}` }, WRONG);
          if (guess.statusCode === 400) wrongAnswers[index] = (wrongAnswers[index] ?? 0) + 1;
          else expect(guess.statusCode).toBe(429);
        }
        // The owner comes after the round's guesses, when their failures already count.
        owner.push((await signIn({ ip, deviceId: device(round) }, DEMO.password)).statusCode);
      }
      expect(owner).toEqual(Array(40).fill(200));
      // Each guessing address got through at 3, 6, 9, 15, 24, 42 and 75 s: its waits of 1 to 64 s.
      expect(wrongAnswers).toEqual([7, 7, 7, 7]);
    },
  );

  it("a new device behind a guesser's address shares the wait of that address's new devices", async () => {
    const guesser = { ip: "10.9.9.1", deviceId: "guesser" };
    expect((await signIn(guesser, WRONG)).statusCode).toBe(400);
    // The first failure costs 1 s and the second, made at 1 s, costs 2 s. The laptop has not
    // failed itself, yet it is refused those 2 s with the right password.
    seconds(1);
    expect((await signIn(guesser, WRONG)).statusCode).toBe(400);
    expect(
      retryAfter(await signIn({ ip: "10.9.9.1", deviceId: "new-laptop" }, DEMO.password)),
    ).toBe(2);
    seconds(2);
    expect(
      (await signIn({ ip: "10.9.9.1", deviceId: "new-laptop" }, DEMO.password)).statusCode,
    ).toBe(200);
    // Its right password ends the run of the address's new devices; the guesser's own run goes
    // on, and the laptop is a known device from now on.
    expect((await signIn(guesser, WRONG)).statusCode).toBe(400);
    // The guesser's last try was the first failure in the address's new run but the third in its
    // own, hence 1 s for another new device and 4 s for the guesser.
    expect(retryAfter(await signIn({ ip: "10.9.9.1", deviceId: "other-laptop" }, WRONG))).toBe(1);
    expect(retryAfter(await signIn(guesser, WRONG))).toBe(4);
    expect(
      (await signIn({ ip: "10.9.9.1", deviceId: "new-laptop" }, DEMO.password)).statusCode,
    ).toBe(200);
  });

  it("checks one try at a time from a client that failed", async () => {
    const client = { ip: "10.2.0.1", deviceId: "tablet" };
    expect((await signIn(client, WRONG)).statusCode).toBe(400);
    seconds(1);
    // The wait is over, but after a failure a pending try holds back the others, so one guess is
    // checked and four are refused. Sorting makes the result independent of which one that was.
    const parallel = await Promise.all([1, 2, 3, 4, 5].map(() => signIn(client, WRONG)));
    expect(parallel.map((r) => r.statusCode).sort()).toEqual([400, 429, 429, 429, 429]);
  });

  it("parallel sign-ins of one account from new devices all pass while nothing failed", async () => {
    // Pending tries hold back others only once the key has a failure. Without that condition, tabs
    // opened together would refuse each other.
    const parallel = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => signIn({ ip: "10.3.0.1", deviceId: `tab-${n}` }, DEMO.password)),
    );
    expect(parallel.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
  });

  it("a right password ends the client's run of failures", async () => {
    const client = { ip: "10.4.0.1", deviceId: "phone" };
    expect((await signIn(client, WRONG)).statusCode).toBe(400);
    seconds(1);
    expect((await signIn(client, WRONG)).statusCode).toBe(400);
    seconds(2);
    expect((await signIn(client, DEMO.password)).statusCode).toBe(200);
    expect((await signIn(client, WRONG)).statusCode).toBe(400);
    // Had the run gone on, this third failure would cost 4 s; after the right password it counts
    // as the first again.
    expect(retryAfter(await signIn(client, WRONG))).toBe(1);
  });
});

describe("the wait of a client that goes on failing", () => {
  it("doubles from 1 s up to 5 minutes, then lapses after a quiet window", async () => {
    // Twelve failures are needed to reach the cap and stay there, so the limit is raised to 20; at
    // ten the client would be refused for the window instead.
    const patient = await startTestServer({
      LOGIN_FAILURE_BACKOFF_BASE_MS: "1000",
      LOGIN_FAILURE_BACKOFF_MAX_MS: "300000",
      LOGIN_FAILURE_LIMIT_ACCOUNT: "20",
    });
    try {
      const attempt = (password: string) =>
        patient.app.inject({
          method: "POST",
          url: "/api/auth/login",
          remoteAddress: "10.1.0.1",
          payload: { ...DEMO, password, deviceId: "desk" },
        });
      const waits: number[] = [];
      for (let n = 0; n < 12; n += 1) {
        expect((await attempt(WRONG)).statusCode).toBe(400);
        const wait = Number((await attempt(WRONG)).headers["retry-after"]);
        waits.push(wait);
        // Stops one second short of the end to show that the wait still holds, then the last
        // second completes it. The refused right password neither ends the run nor restarts the
        // wait.
        patient.clock.advance((wait - 1) * 1000);
        // The right password waits too: the wait is what makes guessing slow.
        expect((await attempt(DEMO.password)).statusCode).toBe(429);
        patient.clock.advance(1000);
      }
      // The tenth wait would be 512 s and is cut to 300. The run outlasts the window as a whole,
      // because it lapses only when the latest failure is a full window old, and these gaps are at
      // most 300 s.
      expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300]);

      // With the 300 s already waited, the last failure is now 1200 s old, beyond the 900 s
      // window, so the next failure starts a new run at 1 s.
      patient.clock.advance(15 * 60_000);
      expect((await attempt(WRONG)).statusCode).toBe(400);
      expect((await attempt(WRONG)).headers["retry-after"]).toBe("1");
    } finally {
      await patient.close();
    }
  });
});

describe("known devices", () => {
  it("an account remembers its most recently seen devices up to the limit", async () => {
    const limited = await startTestServer({
      LOGIN_FAILURE_LIMIT_CLIENT: "3",
      KNOWN_DEVICE_LIMIT_PER_ACCOUNT: "2",
    });
    try {
      // No remote address is given, so all these requests come from the same default one and share
      // its failure count.
      const attempt = (deviceId: string | undefined, password: string, email = DEMO.email) =>
        limited.app.inject({
          method: "POST",
          url: "/api/auth/login",
          payload: { email, password, deviceId },
        });
      for (const deviceId of ["first", "second", "third"]) {
        expect((await attempt(deviceId, DEMO.password)).statusCode).toBe(200);
        // Gives each device its own last-seen time. The order is then certain, and the third
        // sign-in drops "first", the oldest of three with room for two.
        limited.clock.advance(1000);
      }
      // Someone at the same address uses up its failures on other accounts.
      for (let n = 0; n < 3; n += 1) {
        expect((await attempt(`lab-${n}`, WRONG, `nobody${n}@example.com`)).statusCode).toBe(400);
      }
      // The address has spent its three failures, so only a known device gets past. A request
      // without a device identifier can never be known, and "first" has been forgotten.
      const answers = await Promise.all(
        [undefined, "first", "second", "third"].map(async (deviceId) => [
          deviceId ?? "none",
          (await attempt(deviceId, DEMO.password)).statusCode,
        ]),
      );
      expect(Object.fromEntries(answers)).toEqual({
        none: 429,
        first: 429,
        second: 200,
        third: 200,
      });
    } finally {
      await limited.close();
    }
  });
});

describe("failures from one IP address", () => {
  it("fifty failures across accounts leave the address free", async () => {
    const client = { ip: "10.5.0.1", deviceId: "shared-lab-pc" };
    // Each failure names another account, so no single account's limit or wait comes into play and
    // only the address's count grows. The device has never signed in, so the success below is not
    // owed to its being known.
    for (let n = 0; n < 50; n += 1) {
      expect((await signIn(client, WRONG, `nobody${n}@example.com`)).statusCode).toBe(400);
    }
    expect((await signIn(client, DEMO.password)).statusCode).toBe(200);
  });

  it("past its limit the address is refused for every account; other addresses are not", async () => {
    const limited = await startTestServer({ LOGIN_FAILURE_LIMIT_CLIENT: "5" });
    try {
      // Sends no device identifier, so the exemption for known devices cannot apply to any of
      // these tries.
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
      // The clock has not moved since the first failure, so the whole window of 900 s remains.
      expect(refused.headers["retry-after"]).toBe(String(15 * 60));
      expect((await attempt("10.6.0.2", DEMO.password)).statusCode).toBe(200);
      // Exactly one window later the failures no longer count; not a millisecond more is needed.
      limited.clock.advance(15 * 60_000);
      expect((await attempt("10.6.0.1", DEMO.password)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

// The sliding count behind the sign-in and recovery limits: when a key is free again, what a
// success takes back, and that keys with nothing recent do not pile up.
import { describe, expect, it } from "vitest";
import { createAttemptWindow } from "./attempt-window";

const MINUTE = 60_000;

describe("an attempt window of one minute", () => {
  it.each([
    // attempts counted at these times, the limit, the time asked, the wait
    ["fewer attempts than the limit", [0, 10], 3, 20, 0],
    ["the limit reached: free once the oldest expires", [0, 10, 20], 3, 30, 59_970],
    ["over the limit: free once the limit-th newest expires", [0, 5, 10], 2, 30, 59_975],
    ["the oldest expired exactly a minute later", [0, 10, 20], 3, 60_000, 0],
    ["one millisecond before it expires", [0, 10, 20], 3, 59_999, 1],
  ])("%s", (_case, times, limit, now, wait) => {
    const attempts = createAttemptWindow(MINUTE);
    for (const at of times) attempts.count("a@example.com", at);
    expect(attempts.waitFor("a@example.com", limit, now)).toBe(wait);
    expect(attempts.waitFor("b@example.com", limit, now)).toBe(0);
  });

  it("takes back only the attempt that succeeded, and forgets keys on request", () => {
    const attempts = createAttemptWindow(MINUTE);
    attempts.count("10.0.0.1", 100);
    attempts.count("10.0.0.1", 200);
    attempts.takeBack("10.0.0.1", 200);
    expect(attempts.waitFor("10.0.0.1", 1, 300)).toBe(MINUTE - 200);
    attempts.takeBack("10.0.0.1", 100);
    expect(attempts.waitFor("10.0.0.1", 1, 300)).toBe(0);

    attempts.count("acct.one", 0);
    attempts.count("acct.two", 0);
    attempts.count("other", 0);
    attempts.forgetWhere((key) => key.startsWith("acct."));
    expect(attempts.size).toBe(1);
    attempts.forget("other");
    expect(attempts.size).toBe(0);
  });

  it("drops expired keys once it holds more than 10 000 of them", () => {
    const attempts = createAttemptWindow(MINUTE);
    for (let key = 0; key < 10_000; key += 1) attempts.count(`old-${key}`, 0);
    attempts.sweep(MINUTE);
    expect(attempts.size).toBe(10_000);
    attempts.count("recent", MINUTE);
    attempts.sweep(MINUTE);
    expect(attempts.size).toBe(1);
  });
});

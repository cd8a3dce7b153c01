// Failed password checks per key (a client of an account, or a session), in memory. After each
// failure the key waits, the wait doubling from `backoffBaseMs` up to `backoffMaxMs` while its
// failures go on, and only one of its tries is checked at a time; past `limit` failures within the
// window it is refused until the oldest falls out. A key's failures never make another key wait.
// Tries are counted when they start, so parallel guesses cannot slip past the limit while their
// hashes run; a right password forgets the key, and a try that could not be checked (the server
// was busy) is taken back.
import type { Clock } from "../clock";
import { createAttemptWindow, SWEEP_THRESHOLD } from "./attempt-window";

export interface FailureLimits {
  limit: number;
  windowMs: number;
  /** 0 turns the wait off. */
  backoffBaseMs: number;
  backoffMaxMs: number;
}

export type FailureAttempt =
  | {
      allowed: true;
      failed(): void;
      succeeded(): void;
      /** The password could not be checked: the try counts for nothing. */
      abandoned(): void;
    }
  | { allowed: false; retryAfterMs: number };

interface Streak {
  failures: number;
  lastFailureAt: number;
  /** Tries still being checked. */
  pending: number;
}

export type FailureLimiter = ReturnType<typeof createFailureLimiter>;

export function createFailureLimiter(limits: FailureLimits, clock: Clock) {
  const tries = createAttemptWindow(limits.windowMs);
  const streaks = new Map<string, Streak>();

  const streakOf = (key: string, now: number): Streak | undefined => {
    const streak = streaks.get(key);
    if (streak && streak.pending === 0 && streak.lastFailureAt <= now - limits.windowMs) {
      streaks.delete(key);
      return undefined;
    }
    return streak;
  };

  const sweep = (now: number) => {
    tries.sweep(now);
    if (streaks.size > SWEEP_THRESHOLD) for (const key of [...streaks.keys()]) streakOf(key, now);
  };

  const backoffAfter = (failures: number): number =>
    Math.min(limits.backoffBaseMs * 2 ** Math.min(failures - 1, 40), limits.backoffMaxMs);

  /** How long the key must still wait before another of its tries is checked. */
  const backoffWait = (streak: Streak | undefined, now: number): number => {
    if (limits.backoffBaseMs === 0 || !streak || streak.failures === 0) return 0;
    const wait = streak.lastFailureAt + backoffAfter(streak.failures) - now;
    if (wait > 0) return wait;
    return streak.pending > 0 ? limits.backoffBaseMs : 0;
  };

  /** The wait before the key's next try is checked; 0 when it may try now. */
  const waitFor = (key: string, now: number): number => {
    sweep(now);
    return Math.max(tries.waitFor(key, limits.limit, now), backoffWait(streakOf(key, now), now));
  };

  return {
    /** Forgets every key that passes the test, e.g. an account's once its password was reset. */
    forgetWhere(test: (key: string) => boolean): void {
      tries.forgetWhere(test);
      for (const key of [...streaks.keys()]) if (test(key)) streaks.delete(key);
    },

    /** The wait before the key's next try is checked; 0 when it may try now. */
    waitFor(key: string): number {
      return waitFor(key, clock());
    },

    begin(key: string): FailureAttempt {
      const now = clock();
      const retryAfterMs = waitFor(key, now);
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

      tries.count(key, now);
      const streak = streakOf(key, now) ?? { failures: 0, lastFailureAt: now, pending: 0 };
      streak.pending += 1;
      streaks.set(key, streak);
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        streak.pending -= 1;
        return true;
      };
      return {
        allowed: true,
        failed() {
          if (!settle()) return;
          streak.failures += 1;
          streak.lastFailureAt = clock();
        },
        succeeded() {
          if (!settle()) return;
          tries.forget(key);
          // The right password ends the key's run of failures.
          streaks.delete(key);
        },
        abandoned() {
          if (!settle()) return;
          tries.takeBack(key, now);
          if (streak.failures === 0 && streak.pending === 0 && streaks.get(key) === streak) {
            streaks.delete(key);
          }
        },
      };
    },
  };
}

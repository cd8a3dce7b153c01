// Failed sign-ins, counted in memory so that guessing is slow while the owner still gets in.
// A client is the pair (IP address, device identifier). Three limits apply:
// - one account from one client: refused after `clientLimit` failures within the window;
// - one IP address across accounts: refused after `addressLimit` failures within the window;
// - one account from devices that have never signed in to it: after each failure such devices
//   wait, the wait doubling from `backoffBaseMs` up to `backoffMaxMs` while failures go on, and
//   only one of their tries is checked at a time. A known device skips this wait, so a guesser
//   elsewhere cannot lock the owner out.
// Attempts are counted when they start, so parallel guesses cannot slip past a limit while
// their hashes run; a success takes its own count back. Keys are digests of bounded size.
import { createHash } from "node:crypto";
import type { Clock } from "../clock";
import { createAttemptWindow, SWEEP_THRESHOLD } from "./attempt-window";

export interface LoginLimits {
  clientLimit: number;
  addressLimit: number;
  windowMs: number;
  /** 0 turns the account-wide wait off. */
  backoffBaseMs: number;
  backoffMaxMs: number;
}

export interface LoginClient {
  /** The account's key, e.g. its case-folded address. */
  account: string;
  ip: string;
  deviceId: string | null | undefined;
  /** Whether this device has signed in to this account before. */
  knownDevice: boolean;
}

export type LoginAttempt =
  | { allowed: true; failed(): void; succeeded(): void }
  | { allowed: false; retryAfterMs: number };

interface Streak {
  failures: number;
  lastFailureAt: number;
  /** Tries from unknown devices still being checked. */
  pending: number;
}

const digest = (...parts: string[]) =>
  createHash("sha256").update(JSON.stringify(parts)).digest("base64url");

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

export function createLoginLimiter(limits: LoginLimits, clock: Clock) {
  /** Per account and client; the key starts with the account's digest. */
  const pairs = createAttemptWindow(limits.windowMs);
  const addresses = createAttemptWindow(limits.windowMs);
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
    pairs.sweep(now);
    addresses.sweep(now);
    if (streaks.size > SWEEP_THRESHOLD) for (const key of [...streaks.keys()]) streakOf(key, now);
  };

  const backoffAfter = (failures: number): number =>
    Math.min(limits.backoffBaseMs * 2 ** Math.min(failures - 1, 40), limits.backoffMaxMs);

  /** How long unknown devices must still wait before the account checks another of their tries. */
  const accountWait = (streak: Streak | undefined, now: number): number => {
    if (limits.backoffBaseMs === 0 || !streak || streak.failures === 0) return 0;
    const wait = streak.lastFailureAt + backoffAfter(streak.failures) - now;
    if (wait > 0) return wait;
    return streak.pending > 0 ? limits.backoffBaseMs : 0;
  };

  return {
    /** Forgets the account's failures from every client, e.g. once its password was reset. */
    clearAccount(account: string): void {
      const accountKey = digest(account);
      streaks.delete(accountKey);
      pairs.forgetWhere((key) => key.startsWith(accountKey));
    },

    begin(client: LoginClient): LoginAttempt {
      const now = clock();
      sweep(now);
      const accountKey = digest(client.account);
      const pairKey = `${accountKey}.${digest(client.ip, client.deviceId ?? "")}`;
      const streak = client.knownDevice ? undefined : streakOf(accountKey, now);
      const retryAfterMs = Math.max(
        pairs.waitFor(pairKey, limits.clientLimit, now),
        addresses.waitFor(client.ip, limits.addressLimit, now),
        accountWait(streak, now),
      );
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

      pairs.count(pairKey, now);
      addresses.count(client.ip, now);
      let counted: Streak | undefined;
      if (!client.knownDevice) {
        counted = streak ?? { failures: 0, lastFailureAt: now, pending: 0 };
        counted.pending += 1;
        streaks.set(accountKey, counted);
      }
      let settled = false;
      return {
        allowed: true,
        failed() {
          if (settled) return;
          settled = true;
          if (!counted) return;
          counted.pending -= 1;
          counted.failures += 1;
          counted.lastFailureAt = clock();
        },
        succeeded() {
          if (settled) return;
          settled = true;
          pairs.forget(pairKey);
          addresses.takeBack(client.ip, now);
          // The right password ends the account's run of failures.
          streaks.delete(accountKey);
        },
      };
    },
  };
}

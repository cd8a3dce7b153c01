// Password-recovery codes, in memory: six random digits kept only as a salted HMAC, valid for a
// limited time, dead after a few wrong tries. A new request adds a code after a cool-down and
// leaves the earlier ones valid, so a stranger asking for codes to someone's address cannot void
// the code the owner was mailed; an address holds a few live codes at most. A reset, or a change
// of the account's password or e-mail address, withdraws every code of the account. An address
// without an account gets stand-in codes that nothing matches, so every answer (cool-down, wrong
// tries, expiry) is the same with or without an account.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock";

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_MAX_WRONG_TRIES = 5;
export const RESET_CODE_COOLDOWN_MS = 60_000;
/** Codes of one address that can still be used; past it a new one waits for one to lapse. */
export const RESET_CODE_MAX_LIVE = 3;
export const RESET_CODE_PATTERN = /^[0-9]{6}$/;

interface Entry {
  /** Null for an address without an account. */
  userId: string | null;
  salt: Buffer;
  /** Null when no code can match (an address without an account). */
  digest: Buffer | null;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
  /** Used, or withdrawn. */
  spent: boolean;
}

export type IssueOutcome =
  | {
      issued: true;
      code: string;
      /** Takes the code back when it could not be sent, as if it had never been asked for. */
      withdraw(): void;
    }
  /**
   * `cooldown`: a code was issued less than the cool-down ago. `full`: the address holds the
   * most live codes it may; the wait is until the first of them lapses.
   */
  | { issued: false; reason: "cooldown" | "full"; retryAfterMs: number };

export type CodeProblem = "invalid" | "expired" | "dead";

export type CheckOutcome = { ok: true; userId: string } | { ok: false; problem: CodeProblem };

/** Past this many addresses, addresses left with nothing live are dropped. */
const SWEEP_THRESHOLD = 10_000;

function digestOf(code: string, salt: Buffer): Buffer {
  return createHmac("sha256", salt).update(code, "utf8").digest();
}

export type RecoveryCodes = ReturnType<typeof createRecoveryCodes>;

export function createRecoveryCodes(clock: Clock) {
  /** Per address, oldest first. */
  const entries = new Map<string, Entry[]>();

  const isUsable = (entry: Entry, now: number) =>
    !entry.spent && now < entry.expiresAt && entry.wrongTries < RESET_CODE_MAX_WRONG_TRIES;

  const sweep = (now: number) => {
    if (entries.size <= SWEEP_THRESHOLD) return;
    for (const [key, list] of entries) {
      const last = list[list.length - 1];
      const cooling = last !== undefined && now < last.issuedAt + RESET_CODE_COOLDOWN_MS;
      if (!cooling && list.every((entry) => entry.spent || entry.expiresAt <= now)) {
        entries.delete(key);
      }
    }
  };

  /** Checks a code against the address's codes and counts a wrong one; `spend` uses a right one. */
  const check = (addressKey: string, code: string, spend: boolean): CheckOutcome => {
    const now = clock();
    const unspent = (entries.get(addressKey) ?? []).filter((entry) => !entry.spent);
    if (unspent.length === 0) return { ok: false, problem: "invalid" };
    const unexpired = unspent.filter((entry) => now < entry.expiresAt);
    if (unexpired.length === 0) return { ok: false, problem: "expired" };
    const usable = unexpired.filter((entry) => isUsable(entry, now));
    if (usable.length === 0) return { ok: false, problem: "dead" };

    const match = usable.find((entry) => {
      const candidate = digestOf(code, entry.salt);
      return entry.digest !== null && timingSafeEqual(candidate, entry.digest);
    });
    if (match === undefined || match.userId === null) {
      // A wrong code counts against every code it was tried on.
      for (const entry of usable) entry.wrongTries += 1;
      const dead = usable.every((entry) => entry.wrongTries >= RESET_CODE_MAX_WRONG_TRIES);
      return { ok: false, problem: dead ? "dead" : "invalid" };
    }
    if (spend) match.spent = true;
    return { ok: true, userId: match.userId };
  };

  return {
    /**
     * A new code for the address, beside its earlier live ones, unless the last one was issued
     * less than the cool-down ago or the address holds the most live codes it may. The code is
     * handed out here once and never kept.
     */
    issue(addressKey: string, userId: string | null): IssueOutcome {
      const now = clock();
      sweep(now);
      const list = entries.get(addressKey) ?? [];
      const last = list[list.length - 1];
      if (last !== undefined && now < last.issuedAt + RESET_CODE_COOLDOWN_MS) {
        return {
          issued: false,
          reason: "cooldown",
          retryAfterMs: last.issuedAt + RESET_CODE_COOLDOWN_MS - now,
        };
      }
      const live = list.filter((entry) => isUsable(entry, now));
      const firstLive = live[0];
      if (firstLive !== undefined && live.length >= RESET_CODE_MAX_LIVE) {
        return { issued: false, reason: "full", retryAfterMs: firstLive.expiresAt - now };
      }

      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16);
      const entry: Entry = {
        userId,
        salt,
        digest: userId === null ? null : digestOf(code, salt),
        issuedAt: now,
        expiresAt: now + RESET_CODE_TTL_MS,
        wrongTries: 0,
        spent: false,
      };
      // Used and lapsed codes answer nothing any more; codes killed by wrong tries still say so.
      const kept = list.filter((earlier) => !earlier.spent && now < earlier.expiresAt);
      entries.set(addressKey, [...kept, entry]);
      const withdraw = () => {
        const current = entries.get(addressKey);
        if (current === undefined) return;
        const remaining = current.filter((other) => other !== entry);
        if (remaining.length > 0) entries.set(addressKey, remaining);
        else entries.delete(addressKey);
      };
      return { issued: true, code, withdraw };
    },

    /** Whether the code is one of the address's live codes; a wrong one counts as a try. */
    verify(addressKey: string, code: string): CheckOutcome {
      return check(addressKey, code, false);
    },

    /** Like `verify`, and a right code is used up. */
    consume(addressKey: string, code: string): CheckOutcome {
      return check(addressKey, code, true);
    },

    /** Withdraws every code of the account, whatever address it was sent to. */
    withdrawAccount(userId: string): void {
      for (const list of entries.values()) {
        for (const entry of list) if (entry.userId === userId) entry.spent = true;
      }
    },
  };
}

// Password-recovery codes, in memory: at most one per address, six random digits kept only as a
// salted HMAC, valid for a limited time, dead after a few wrong tries, and replaced by a new
// request only after a cool-down. An address without an account gets a stand-in entry that no
// code matches, so every answer (cool-down, wrong tries, expiry) is the same with or without an
// account.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock";

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_MAX_WRONG_TRIES = 5;
export const RESET_CODE_COOLDOWN_MS = 60_000;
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
  spent: boolean;
}

export type IssueOutcome =
  | {
      issued: true;
      code: string;
      /** Takes the code back when it could not be sent: the earlier entry returns, cool-down and all. */
      withdraw(): void;
    }
  | { issued: false; retryAfterMs: number };

export type CodeProblem = "invalid" | "expired" | "dead";

export type CheckOutcome = { ok: true; userId: string } | { ok: false; problem: CodeProblem };

/** Past this many addresses, entries that have expired are dropped. */
const SWEEP_THRESHOLD = 10_000;

function digestOf(code: string, salt: Buffer): Buffer {
  return createHmac("sha256", salt).update(code, "utf8").digest();
}

export type RecoveryCodes = ReturnType<typeof createRecoveryCodes>;

export function createRecoveryCodes(clock: Clock) {
  const entries = new Map<string, Entry>();

  const sweep = (now: number) => {
    if (entries.size <= SWEEP_THRESHOLD) return;
    for (const [key, entry] of entries) {
      if (entry.expiresAt <= now && entry.issuedAt + RESET_CODE_COOLDOWN_MS <= now) {
        entries.delete(key);
      }
    }
  };

  /** Checks a code and counts a wrong one; `spend` uses a right one up. */
  const check = (addressKey: string, code: string, spend: boolean): CheckOutcome => {
    const entry = entries.get(addressKey);
    if (!entry || entry.spent) return { ok: false, problem: "invalid" };
    if (clock() >= entry.expiresAt) return { ok: false, problem: "expired" };
    if (entry.wrongTries >= RESET_CODE_MAX_WRONG_TRIES) return { ok: false, problem: "dead" };

    const candidate = digestOf(code, entry.salt);
    const matches = entry.digest !== null && timingSafeEqual(candidate, entry.digest);
    if (!matches || entry.userId === null) {
      entry.wrongTries += 1;
      const dead = entry.wrongTries >= RESET_CODE_MAX_WRONG_TRIES;
      return { ok: false, problem: dead ? "dead" : "invalid" };
    }
    if (spend) entry.spent = true;
    return { ok: true, userId: entry.userId };
  };

  return {
    /**
     * A new code for the address, replacing any earlier one, unless the last one was issued less
     * than the cool-down ago. The code is handed out here once and never kept.
     */
    issue(addressKey: string, userId: string | null): IssueOutcome {
      const now = clock();
      sweep(now);
      const previous = entries.get(addressKey);
      if (previous && now < previous.issuedAt + RESET_CODE_COOLDOWN_MS) {
        return { issued: false, retryAfterMs: previous.issuedAt + RESET_CODE_COOLDOWN_MS - now };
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
      entries.set(addressKey, entry);
      const withdraw = () => {
        if (entries.get(addressKey) !== entry) return;
        if (previous) entries.set(addressKey, previous);
        else entries.delete(addressKey);
      };
      return { issued: true, code, withdraw };
    },

    /** Whether the code is the address's live code; a wrong one counts as a try. */
    verify(addressKey: string, code: string): CheckOutcome {
      return check(addressKey, code, false);
    },

    /** Like `verify`, and a right code is used up. */
    consume(addressKey: string, code: string): CheckOutcome {
      return check(addressKey, code, true);
    },
  };
}

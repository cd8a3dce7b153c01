// Password-recovery codes, in memory: six random digits kept only as a salted HMAC, valid for a
// limited time. Wrong codes count against the client that sent them (its IP address: the recovery
// calls carry no device), never against the codes: past a few within a code's lifetime that
// client's checks of the address are refused until it asks for a new code, while the codes stay
// valid for everyone else, so a stranger guessing cannot void the code the owner was mailed. A
// client's request adds a code after a cool-down of that client's and leaves the earlier ones
// valid; one client holds a few live codes of an address at most, and a stranger's requests never
// make the owner wait. How many requests (and so codes and guesses) an address gets from all
// clients together is the request limit's to bound. A reset, or a change of the account's
// password or e-mail address, withdraws every code of the account. An address without an account
// gets stand-in codes that nothing matches, so every answer (cool-down, wrong tries, expiry) is
// the same with or without an account.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock";
import { createAttemptWindow } from "./attempt-window";

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_COOLDOWN_MS = 60_000;
/**
 * Codes of one address asked for by one client that can still be used; past it the client's next
 * one waits for the first of them to lapse.
 */
export const RESET_CODE_MAX_LIVE = 3;
export const RESET_CODE_PATTERN = /^[0-9]{6}$/;

interface Entry {
  /** Null for an address without an account. */
  userId: string | null;
  /** Who asked for it. */
  client: string;
  salt: Buffer;
  /** Null when no code can match (an address without an account). */
  digest: Buffer | null;
  issuedAt: number;
  expiresAt: number;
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
   * `cooldown`: a code was issued to the client less than the cool-down ago. `full`: the client
   * holds the most live codes of the address it may; the wait is until the first of them lapses.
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

/**
 * `wrongCodeLimit`: wrong codes one client may send for one address within a code's lifetime
 * before it has to ask for a new code.
 */
export function createRecoveryCodes(clock: Clock, wrongCodeLimit: number) {
  /** Per address, oldest first. */
  const entries = new Map<string, Entry[]>();
  /** Wrong codes per address and client, within a code's lifetime. */
  const wrongTries = createAttemptWindow(RESET_CODE_TTL_MS);
  const pairKey = (addressKey: string, client: string) => JSON.stringify([addressKey, client]);

  const isLive = (entry: Entry, now: number) => !entry.spent && now < entry.expiresAt;

  const sweep = (now: number) => {
    wrongTries.sweep(now);
    if (entries.size <= SWEEP_THRESHOLD) return;
    for (const [key, list] of entries) {
      const cooling = list.some((entry) => now < entry.issuedAt + RESET_CODE_COOLDOWN_MS);
      if (!cooling && list.every((entry) => !isLive(entry, now))) entries.delete(key);
    }
  };

  /** Checks a code against the address's codes and counts a wrong one; `spend` uses a right one. */
  const check = (
    addressKey: string,
    client: string,
    code: string,
    spend: boolean,
  ): CheckOutcome => {
    const now = clock();
    const pair = pairKey(addressKey, client);
    if (wrongTries.waitFor(pair, wrongCodeLimit, now) > 0) {
      return { ok: false, problem: "dead" };
    }
    const unspent = (entries.get(addressKey) ?? []).filter((entry) => !entry.spent);
    if (unspent.length === 0) return { ok: false, problem: "invalid" };
    const live = unspent.filter((entry) => now < entry.expiresAt);
    if (live.length === 0) return { ok: false, problem: "expired" };

    const match = live.find((entry) => {
      const candidate = digestOf(code, entry.salt);
      return entry.digest !== null && timingSafeEqual(candidate, entry.digest);
    });
    if (match === undefined || match.userId === null) {
      wrongTries.count(pair, now);
      const held = wrongTries.waitFor(pair, wrongCodeLimit, now) > 0;
      return { ok: false, problem: held ? "dead" : "invalid" };
    }
    if (spend) match.spent = true;
    return { ok: true, userId: match.userId };
  };

  return {
    /**
     * A new code for the address at the client's request, beside the earlier live ones, unless
     * the client was issued one less than the cool-down ago or holds the most live codes of the
     * address it may. The client's wrong codes for the address are forgotten. The code is handed
     * out here once and never kept.
     */
    issue(addressKey: string, client: string, userId: string | null): IssueOutcome {
      const now = clock();
      sweep(now);
      const list = entries.get(addressKey) ?? [];
      const own = list.filter((entry) => entry.client === client);
      const last = own[own.length - 1];
      if (last !== undefined && now < last.issuedAt + RESET_CODE_COOLDOWN_MS) {
        return {
          issued: false,
          reason: "cooldown",
          retryAfterMs: last.issuedAt + RESET_CODE_COOLDOWN_MS - now,
        };
      }
      const live = own.filter((entry) => isLive(entry, now));
      const firstLive = live[0];
      if (firstLive !== undefined && live.length >= RESET_CODE_MAX_LIVE) {
        return { issued: false, reason: "full", retryAfterMs: firstLive.expiresAt - now };
      }

      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16);
      const entry: Entry = {
        userId,
        client,
        salt,
        digest: userId === null ? null : digestOf(code, salt),
        issuedAt: now,
        expiresAt: now + RESET_CODE_TTL_MS,
        spent: false,
      };
      // Used and lapsed codes answer nothing any more; a cooling one is kept for its cool-down.
      const kept = list.filter(
        (earlier) => isLive(earlier, now) || now < earlier.issuedAt + RESET_CODE_COOLDOWN_MS,
      );
      entries.set(addressKey, [...kept, entry]);
      const pair = pairKey(addressKey, client);
      const forgottenTries = wrongTries.times(pair, now);
      wrongTries.forget(pair);
      const withdraw = () => {
        const current = entries.get(addressKey);
        if (current !== undefined) {
          const remaining = current.filter((other) => other !== entry);
          if (remaining.length > 0) entries.set(addressKey, remaining);
          else entries.delete(addressKey);
        }
        for (const at of forgottenTries) wrongTries.count(pair, at);
      };
      return { issued: true, code, withdraw };
    },

    /** Whether the code is one of the address's live codes; a wrong one counts against the client. */
    verify(addressKey: string, client: string, code: string): CheckOutcome {
      return check(addressKey, client, code, false);
    },

    /** Like `verify`, and a right code is used up. */
    consume(addressKey: string, client: string, code: string): CheckOutcome {
      return check(addressKey, client, code, true);
    },

    /** Withdraws every code of the account, whatever address it was sent to. */
    withdrawAccount(userId: string): void {
      for (const list of entries.values()) {
        for (const entry of list) if (entry.userId === userId) entry.spent = true;
      }
    },
  };
}

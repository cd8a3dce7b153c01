// Counts failed sign-ins per account and per client address within a sliding window, in memory.
// An attempt is counted when it starts, so parallel guesses cannot slip past the limit while
// their hashes run; a success takes its own count back and clears the account.
import type { Clock } from "../clock";

export interface LoginLimits {
  accountLimit: number;
  clientLimit: number;
  windowMs: number;
}

export type LoginAttempt =
  | { allowed: true; succeeded(): void }
  | { allowed: false; retryAfterMs: number };

/** Past this many keys, keys whose attempts have all expired are dropped. */
const SWEEP_THRESHOLD = 10_000;

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

export function createLoginLimiter(limits: LoginLimits, clock: Clock) {
  const accounts = new Map<string, number[]>();
  const clients = new Map<string, number[]>();

  const recent = (map: Map<string, number[]>, key: string, now: number): number[] => {
    const kept = (map.get(key) ?? []).filter((at) => at > now - limits.windowMs);
    if (kept.length === 0) map.delete(key);
    else map.set(key, kept);
    return kept;
  };

  const sweep = (map: Map<string, number[]>, now: number) => {
    if (map.size <= SWEEP_THRESHOLD) return;
    for (const key of [...map.keys()]) recent(map, key, now);
  };

  /** Time until the list holds fewer than `limit` attempts; 0 when it already does. */
  const waitFor = (attempts: number[], limit: number, now: number): number => {
    if (attempts.length < limit) return 0;
    const freeing = attempts[attempts.length - limit] ?? now;
    return Math.max(1, freeing + limits.windowMs - now);
  };

  return {
    /** Forgets the account's failures, e.g. once its password was reset. */
    clearAccount(account: string): void {
      accounts.delete(account);
    },

    begin(account: string, client: string): LoginAttempt {
      const now = clock();
      sweep(accounts, now);
      sweep(clients, now);
      const byAccount = recent(accounts, account, now);
      const byClient = recent(clients, client, now);
      const retryAfterMs = Math.max(
        waitFor(byAccount, limits.accountLimit, now),
        waitFor(byClient, limits.clientLimit, now),
      );
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

      accounts.set(account, [...byAccount, now]);
      clients.set(client, [...byClient, now]);
      return {
        allowed: true,
        succeeded() {
          accounts.delete(account);
          const list = clients.get(client);
          if (!list) return;
          const index = list.indexOf(now);
          if (index >= 0) list.splice(index, 1);
          if (list.length === 0) clients.delete(client);
        },
      };
    },
  };
}

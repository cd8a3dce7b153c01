// Counts attempts per subject (e.g. an address) and per client within a sliding window, in
// memory. An attempt is counted when it starts, so parallel tries cannot slip past the limit
// while they run; a success takes its own count back and clears the subject.
import type { Clock } from "../clock";

export interface AttemptLimits {
  accountLimit: number;
  clientLimit: number;
  windowMs: number;
}

export type Attempt =
  | { allowed: true; succeeded(): void }
  | { allowed: false; retryAfterMs: number };

/** Past this many keys, keys whose attempts have all expired are dropped. */
const SWEEP_THRESHOLD = 10_000;

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

export function createAttemptLimiter(limits: AttemptLimits, clock: Clock) {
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
    /** Forgets the subject's attempts. */
    clearAccount(account: string): void {
      accounts.delete(account);
    },

    begin(account: string, client: string): Attempt {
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

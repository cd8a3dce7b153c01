// Counts attempts per subject (e.g. an address) and per client within a sliding window, in
// memory. An attempt is counted when it starts, so parallel tries cannot slip past the limit
// while they run; a success takes its own count back and clears the subject.
import type { Clock } from "../clock";
import { createAttemptWindow } from "./attempt-window";

export interface AttemptLimits {
  accountLimit: number;
  clientLimit: number;
  windowMs: number;
}

export type Attempt =
  | { allowed: true; succeeded(): void }
  | { allowed: false; retryAfterMs: number };

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

export function createAttemptLimiter(limits: AttemptLimits, clock: Clock) {
  const accounts = createAttemptWindow(limits.windowMs);
  const clients = createAttemptWindow(limits.windowMs);

  return {
    /** Forgets the subject's attempts. */
    clearAccount(account: string): void {
      accounts.forget(account);
    },

    begin(account: string, client: string): Attempt {
      const now = clock();
      accounts.sweep(now);
      clients.sweep(now);
      const retryAfterMs = Math.max(
        accounts.waitFor(account, limits.accountLimit, now),
        clients.waitFor(client, limits.clientLimit, now),
      );
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

      accounts.count(account, now);
      clients.count(client, now);
      return {
        allowed: true,
        succeeded() {
          accounts.forget(account);
          clients.takeBack(client, now);
        },
      };
    },
  };
}

// Counts attempts within a sliding window, in memory, three ways: per subject (e.g. an e-mail
// address) from every client, per subject from one client, and per client across subjects. A
// client reaches its own limit on a subject long before the subject's, so one client cannot use up
// the tries the owner needs. An attempt is counted when it starts, so parallel tries cannot slip
// past a limit while they run.
import type { Clock } from "../clock";
import { createAttemptWindow } from "./attempt-window";

export interface AttemptLimits {
  /** Attempts on one subject from every client together. */
  subjectLimit: number;
  /** Attempts on one subject from one client. */
  subjectClientLimit: number;
  /** Attempts from one client on any subjects. */
  clientLimit: number;
  windowMs: number;
}

export type Attempt = { allowed: true } | { allowed: false; retryAfterMs: number };

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

export function createAttemptLimiter(limits: AttemptLimits, clock: Clock) {
  const subjects = createAttemptWindow(limits.windowMs);
  const pairs = createAttemptWindow(limits.windowMs);
  const clients = createAttemptWindow(limits.windowMs);

  return {
    begin(subject: string, client: string): Attempt {
      const now = clock();
      for (const window of [subjects, pairs, clients]) window.sweep(now);
      const pair = JSON.stringify([subject, client]);
      const retryAfterMs = Math.max(
        pairs.waitFor(pair, limits.subjectClientLimit, now),
        subjects.waitFor(subject, limits.subjectLimit, now),
        clients.waitFor(client, limits.clientLimit, now),
      );
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

      subjects.count(subject, now);
      pairs.count(pair, now);
      clients.count(client, now);
      return { allowed: true };
    },
  };
}

// The times of attempts per key within a sliding window, in memory: the one count behind the
// sign-in and the password-recovery limits. Callers count an attempt when it starts, so parallel
// tries cannot slip past a limit while they run, and may take it back when it succeeds.

/** Past this many keys, keys with nothing recent are dropped. */
export const SWEEP_THRESHOLD = 10_000;

export function createAttemptWindow(windowMs: number) {
  const attempts = new Map<string, number[]>();

  /** The key's attempts still within the window; a key left with none is dropped. */
  const recent = (key: string, now: number): number[] => {
    const kept = (attempts.get(key) ?? []).filter((at) => at > now - windowMs);
    if (kept.length === 0) attempts.delete(key);
    else attempts.set(key, kept);
    return kept;
  };

  return {
    /** Time until the key holds fewer than `limit` attempts; 0 when it already does. */
    waitFor(key: string, limit: number, now: number): number {
      const kept = recent(key, now);
      if (kept.length < limit) return 0;
      const freeing = kept[kept.length - limit] ?? now;
      return Math.max(1, freeing + windowMs - now);
    },

    /** The times of the key's attempts still within the window, oldest first. */
    times(key: string, now: number): readonly number[] {
      return [...recent(key, now)];
    },

    /** Counts an attempt that starts at `now`. */
    count(key: string, now: number): void {
      attempts.set(key, [...recent(key, now), now]);
    },

    /** Takes back the attempt counted at `at`, e.g. one that turned out right. */
    takeBack(key: string, at: number): void {
      const list = attempts.get(key);
      if (!list) return;
      const index = list.indexOf(at);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) attempts.delete(key);
    },

    forget(key: string): void {
      attempts.delete(key);
    },

    /** Forgets every key that passes the test. */
    forgetWhere(test: (key: string) => boolean): void {
      for (const key of [...attempts.keys()]) if (test(key)) attempts.delete(key);
    },

    /** Drops the keys with nothing recent once there are many of them. */
    sweep(now: number): void {
      if (attempts.size <= SWEEP_THRESHOLD) return;
      for (const key of [...attempts.keys()]) recent(key, now);
    },

    /** How many keys are held. */
    get size(): number {
      return attempts.size;
    },
  };
}

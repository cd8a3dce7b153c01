// Many reads of the same kind (one per course, say) sent through a small pool: at most a few in
// flight at once, started in the items' order, each settling in its own place. A browser holds
// only a few connections to one server, and a server counts each account's calls, so sending
// thousands at once only has the browser refuse some and the server others.
import { ApiError } from "./api-error";

/** How many reads of one kind are in flight at most. */
export const READS_IN_FLIGHT = 6;

export interface PoolOptions {
  /** At most this many tasks are under way at once (at least 1). */
  limit?: number;
  /**
   * Whether a task's failure means the others should not be sent: those not yet started then
   * settle as failed with that failure, without being run.
   */
  stopAfter?(error: unknown): boolean;
  /** Once aborted, the tasks not yet started settle as failed with the signal's reason. */
  signal?: AbortSignal;
}

/**
 * Runs `task` for every item through the pool and settles each, like `Promise.allSettled`, in the
 * items' order.
 */
export async function settlePooled<T, R>(
  items: readonly T[],
  task: (item: T, index: number) => Promise<R>,
  { limit = READS_IN_FLIGHT, stopAfter, signal }: PoolOptions = {},
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  let stopped: { reason: unknown } | null = null;
  const work = async () => {
    while (next < items.length) {
      const index = next++;
      if (signal?.aborted) stopped ??= { reason: signal.reason };
      if (stopped) {
        results[index] = { status: "rejected", reason: stopped.reason };
        continue;
      }
      try {
        results[index] = { status: "fulfilled", value: await task(items[index] as T, index) };
      } catch (reason) {
        results[index] = { status: "rejected", reason };
        if (!stopped && stopAfter?.(reason)) stopped = { reason };
      }
    }
  };
  const workers = Math.min(Math.max(1, Math.floor(limit)), items.length);
  await Promise.all(Array.from({ length: workers }, work));
  return results;
}

/**
 * Whether a failed read means the reads after it should wait for another try: the server refused
 * for too many calls (each further call would only be refused too and spend the student's
 * allowance), or it gave no answer even after the client's retries (each further read would wait
 * as long for nothing).
 */
export function stopsFurtherReads(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 429 || error.status === 0);
}

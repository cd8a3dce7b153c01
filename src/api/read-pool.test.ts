/*
 * Checks the pool's promises by controlling when its tasks finish: how many run at once, the order
 * they start in, and where each result lands. It also covers the two ways of stopping early, a
 * failure accepted by `stopAfter` and an aborted signal, where items not yet started must settle
 * as rejected without being run. The last group pins down which errors `stopsFurtherReads`
 * accepts.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./api-error";
import { settlePooled, stopsFurtherReads } from "./read-pool";

/** Tasks that stay under way until the test settles them, counting how many are at once. */
function heldTasks() {
  // Maps each unfinished item to the functions that end it; a test drains the pool by settling
  // entries until the map is empty.
  const held = new Map<number, { resolve(value: string): void; reject(error: unknown): void }>();
  const started: number[] = [];
  let inFlight = 0;
  let most = 0;
  const task = (item: number) =>
    new Promise<string>((resolve, reject) => {
      started.push(item);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Resolving and rejecting share this bookkeeping, so a failed task also leaves the count and
      // the map.
      const settle =
        <A>(finish: (a: A) => void) =>
        (a: A) => {
          inFlight -= 1;
          held.delete(item);
          finish(a);
        };
      held.set(item, { resolve: settle(resolve), reject: settle(reject) });
    });
  // A zero timeout runs after the pending promise callbacks, by which time a freed worker has
  // taken its next item.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `most` is returned as a function because the number itself would be copied while still 0.
  return { task, held, started, most: () => most, flush };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("settlePooled", () => {
  it("keeps at most the limit in flight, starts in order and settles each in its own place", async () => {
    const { task, held, started, most, flush } = heldTasks();
    const pooled = settlePooled(range(20), task, { limit: 6 });
    await flush();
    expect(started).toEqual(range(6));
    // Settled out of order: the last started first, one failing.
    while (held.size > 0) {
      // A `Map` keeps insertion order, so the last key is the latest started. From 0 to 5 in
      // flight, 5 ends first, then 6, 7 and so on to 19, and finally 4 down to 0.
      const keys = [...held.keys()];
      const item = keys[keys.length - 1] as number;
      const entry = held.get(item);
      if (item === 7) entry?.reject(new Error("seven"));
      else entry?.resolve(`quiz ${item}`);
      await flush();
    }
    const results = await pooled;
    expect(most()).toBe(6);
    expect(started).toHaveLength(20);
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : "failed"))).toEqual(
      range(20).map((i) => (i === 7 ? "failed" : `quiz ${i}`)),
    );
  });

  it("runs nothing for no items and one at a time for a limit below one", async () => {
    // With no items the number of workers is min(6, 0) = 0, so the rejecting task is never called.
    expect(await settlePooled([], () => Promise.reject(new Error("never")))).toEqual([]);
    let inFlight = 0;
    let most = 0;
    const results = await settlePooled(
      range(3),
      async (item) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 0));
        inFlight -= 1;
        return item;
      },
      { limit: 0 },
    );
    expect(most).toBe(1);
    expect(results.map((r) => r.status === "fulfilled" && r.value)).toEqual([0, 1, 2]);
  });

  it("after a failure that stops the rest, sends nothing more and settles the rest with it", async () => {
    const refused = new ApiError({ code: "RATE_LIMITED", message: "slow down", status: 429 });
    const sent: number[] = [];
    // Two workers send 0 and 1, then 2 and 3. Item 3 goes out before the rejection of 2 has been
    // caught, so it still fulfils.
    const results = await settlePooled(
      range(10),
      async (item) => {
        sent.push(item);
        if (item === 2) throw refused;
        return item;
      },
      { limit: 2, stopAfter: stopsFurtherReads },
    );
    // The read beside it was already under way; nothing after it is sent.
    expect(sent).toEqual([0, 1, 2, 3]);
    expect(results.slice(0, 4).map((r) => r.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    for (const result of results.slice(4))
      expect(result).toEqual({ status: "rejected", reason: refused });
  });

  it("sends nothing more once its signal is aborted", async () => {
    const wanted = new AbortController();
    const sent: number[] = [];
    const results = await settlePooled(
      range(5),
      async (item) => {
        sent.push(item);
        // The signal is looked at only before a task starts, so item 1 still fulfils after
        // aborting. With a limit of 1 nothing else is under way, and 2 to 4 are rejected unsent.
        if (item === 1) wanted.abort(new Error("left"));
        return item;
      },
      { limit: 1, signal: wanted.signal },
    );
    expect(sent).toEqual([0, 1]);
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
      "rejected",
      "rejected",
    ]);
  });
});

describe("stopsFurtherReads", () => {
  // 429 and 0 (no answer) would meet the following reads too; 500 and 404 leave the others
  // running.
  it.each([
    [429, true],
    [0, true],
    [500, false],
    [404, false],
  ])("a read failed with status %s stops the others: %s", (status, stops) => {
    expect(stopsFurtherReads(new ApiError({ code: "X", message: "x", status }))).toBe(stops);
  });

  it("an error that is not the client's does not", () => {
    expect(stopsFurtherReads(new Error("odd"))).toBe(false);
  });
});

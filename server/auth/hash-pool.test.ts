/*
 * Runs the hashing pool on real worker threads, with no server around it, and checks its keys, its
 * bounds, its errors and its shutdown. Each test puts its own pool in the shared `pool` variable,
 * and the hook after each test closes whatever is there. One test also blocks the process's shared
 * threads with a named pipe, to show that hashing does not depend on them.
 */
import { execFileSync } from "node:child_process";
import { scryptSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createHashPool, type HashPool, HashPoolBusyError, type ScryptTask } from "./hash-pool";

/**
 * The low cost keeps the hashes quick: 128 * n * r comes to 1 MiB, far below the 32 MiB ceiling.
 * The fixed salt makes keys comparable between runs.
 */
const task = (password: string): ScryptTask => ({
  password,
  salt: Buffer.from("a fixed salt 16b"),
  keyLength: 64,
  n: 1024,
  r: 8,
  p: 1,
  maxmem: 32 * 1024 * 1024,
});

let pool: HashPool;

afterEach(async () => {
  // The shutdown test has closed its pool already; a second close finds no jobs and no threads,
  // and simply resolves.
  await pool.close();
});

/**
 * Holds every thread of the process's shared pool (the one file reads use) in an open() of a
 * named pipe that no one writes to, until `release` opens its other end.
 */
async function blockSharedPool() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hash-pool-"));
  const pipe = path.join(dir, "pipe");
  execFileSync("mkfifo", [pipe]);
  // Must equal the size of the shared pool, 4 by default. With fewer opens a thread would stay
  // free and the stat below would finish at once.
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const held = Array.from({ length: threads }, () => fs.promises.open(pipe, "r"));
  // Waits behind the held threads; it settles only once they are let go.
  let fileReadDone = false;
  const fileRead = fs.promises.stat(dir).then(() => {
    fileReadDone = true;
  });
  return {
    fileReadDone: () => fileReadDone,
    async release() {
      // A synchronous open runs on the main thread, so it works while the pool is held. The writer
      // stays open until every reader is through, because a reader arriving after it closed would
      // block again.
      const writer = fs.openSync(pipe, "w");
      for (const handle of await Promise.all(held)) await handle.close();
      fs.closeSync(writer);
      await fileRead;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe("the password-hashing pool", () => {
  it("derives the same key as scrypt itself", async () => {
    pool = createHashPool({ threads: 2, queueMax: 4 });
    const { password, salt, keyLength, n, r, p } = task("كلمة سر");
    expect(await pool.derive(task("كلمة سر"))).toEqual(
      scryptSync(password, salt, keyLength, { N: n, r, p }),
    );
  });

  it("hashes while every thread of the shared file-reading pool is held", async () => {
    pool = createHashPool({ threads: 1, queueMax: 4 });
    // The thread starts before the shared pool is held: loading its file reads from disk.
    await pool.derive(task("warm up"));
    const shared = await blockSharedPool();
    try {
      const keys = await Promise.all([pool.derive(task("one")), pool.derive(task("two"))]);
      expect(keys.map((key) => key.length)).toEqual([64, 64]);
      expect(shared.fileReadDone()).toBe(false);
    } finally {
      await shared.release();
    }
  });

  it("keeps threads plus queue hashes at most, and refuses the next at once with a wait", async () => {
    pool = createHashPool({ threads: 1, queueMax: 2 });
    // All four calls run before any reply can arrive: the first starts the thread, two fill the
    // queue and the fourth is refused. Turning rejections into values lets Promise.all return
    // every outcome.
    const calls = ["one", "two", "three", "four"].map((password) =>
      pool.derive(task(password)).then(
        () => "hashed",
        (error: unknown) => error,
      ),
    );
    const [one, two, three, four] = await Promise.all(calls);
    expect([one, two, three]).toEqual(["hashed", "hashed", "hashed"]);
    expect(four).toBeInstanceOf(HashPoolBusyError);
    // No hash has finished yet, so the guess is (2 / 1 + 1) rounds of 500 ms, or 1500 ms.
    expect((four as HashPoolBusyError).retryAfterMs).toBeGreaterThan(0);
    // Once the queue has room again, hashes are taken.
    await expect(pool.derive(task("five"))).resolves.toHaveLength(64);
  });

  it("answers a hash it cannot make with an error and goes on hashing", async () => {
    pool = createHashPool({ threads: 1, queueMax: 1 });
    // scrypt requires n to be a power of two. The worker catches the error and replies with it, so
    // its thread lives on to take the next hash.
    await expect(pool.derive({ ...task("x"), n: 1000 })).rejects.toThrow();
    await expect(pool.derive(task("y"))).resolves.toHaveLength(64);
  });

  it("ends its threads on close and fails what still waits", async () => {
    pool = createHashPool({ threads: 1, queueMax: 2 });
    // Settling is awaited from the start, so the rejections made during close already have a
    // handler.
    const outcomes = Promise.allSettled([
      pool.derive(task("running")),
      pool.derive(task("waiting")),
    ]);
    expect(pool.threads).toBe(1);
    await pool.close();
    expect(pool.threads).toBe(0);
    const reasons = (await outcomes).map((outcome) =>
      outcome.status === "rejected" ? String(outcome.reason) : "hashed",
    );
    // The waiting hash is failed by close itself, the running one by the exit of its thread.
    expect(reasons).toEqual([expect.stringContaining("closed"), expect.stringContaining("closed")]);
    await expect(pool.derive(task("late"))).rejects.toThrow("closed");
  });
});

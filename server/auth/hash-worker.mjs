// One thread of the password-hashing pool (hash-pool.ts). It derives scrypt keys synchronously:
// an asynchronous derivation would run on the process's shared pool of file-reading threads again,
// which is what this thread exists to spare. Plain JavaScript, so it loads the same under tsx, the
// test runner and plain Node.
import { scryptSync } from "node:crypto";
import { parentPort } from "node:worker_threads";

parentPort?.on("message", (task) => {
  try {
    const key = scryptSync(task.password, task.salt, task.keyLength, {
      N: task.n,
      r: task.r,
      p: task.p,
      maxmem: task.maxmem,
    });
    parentPort?.postMessage({ key });
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});

// Password hashing on threads of its own. scrypt through node:crypto's asynchronous call runs on
// the process's shared pool of four threads, the same threads that read every file the server
// sends, so a burst of sign-ins stalled pages and course files alike. Here a few worker threads
// (hash-worker.mjs) derive the keys, started when first needed; hashes wait in a queue of bounded
// length for a free thread, and past it a hash is refused at once (`HashPoolBusyError`) instead of
// piling up. `close` ends the threads.
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

export interface ScryptTask {
  password: string;
  salt: Buffer;
  keyLength: number;
  n: number;
  r: number;
  p: number;
  /** The memory ceiling scrypt may use, in bytes. */
  maxmem: number;
}

export interface HashPoolOptions {
  /** Threads that hash at once. */
  threads: number;
  /** Hashes that may wait for a free thread. */
  queueMax: number;
}

/** Every thread is busy and the queue is full. */
export class HashPoolBusyError extends Error {
  constructor(
    /** A guess at when a place is free: the queue's length in hashes of recent duration. */
    readonly retryAfterMs: number,
  ) {
    super("Every password-hashing thread is busy and the queue is full.");
    this.name = "HashPoolBusyError";
  }
}

interface Job {
  task: ScryptTask;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
  startedAt: number;
}

type Reply = { key: Uint8Array } | { error: string };

const WORKER_FILE = new URL("./hash-worker.mjs", import.meta.url);

/** The guess for hashes before any has finished: about one at the default cost. */
const FIRST_GUESS_MS = 500;

export type HashPool = ReturnType<typeof createHashPool>;

export function createHashPool(options: HashPoolOptions) {
  const threads: Thread[] = [];
  const queue: Job[] = [];
  let closed = false;
  let recentMs = FIRST_GUESS_MS;

  const closedError = () => new Error("The password-hashing pool is closed.");

  const run = (thread: Thread, job: Job) => {
    thread.job = job;
    thread.startedAt = performance.now();
    thread.worker.postMessage(job.task);
  };

  const next = (thread: Thread) => {
    const job = queue.shift();
    if (job !== undefined) run(thread, job);
  };

  /** A thread that failed or stopped: its hash fails, and a new thread takes the queue on. */
  const lose = (thread: Thread, error: Error) => {
    const index = threads.indexOf(thread);
    if (index < 0) return;
    threads.splice(index, 1);
    thread.job?.reject(error);
    thread.job = null;
    void thread.worker.terminate();
    if (!closed && queue.length > 0) next(start());
  };

  const finish = (thread: Thread, reply: Reply) => {
    const job = thread.job;
    // Once closed, the thread's end fails its hash.
    if (job === null || closed) return;
    thread.job = null;
    // A moving mean of recent hashes, for the refusal's guess of the wait.
    recentMs = 0.8 * recentMs + 0.2 * (performance.now() - thread.startedAt);
    if ("error" in reply) job.reject(new Error(reply.error));
    else job.resolve(Buffer.from(reply.key));
    next(thread);
  };

  const start = (): Thread => {
    const thread: Thread = { worker: new Worker(WORKER_FILE), job: null, startedAt: 0 };
    thread.worker.on("message", (reply: Reply) => finish(thread, reply));
    thread.worker.on("error", (error) => lose(thread, error));
    thread.worker.on("exit", (code) => {
      lose(thread, closed ? closedError() : new Error(`A hashing thread stopped (${code}).`));
    });
    threads.push(thread);
    return thread;
  };

  return {
    /** Derives a key on a pool thread; refused with `HashPoolBusyError` when the queue is full. */
    derive(task: ScryptTask): Promise<Buffer> {
      return new Promise<Buffer>((resolve, reject) => {
        if (closed) {
          reject(closedError());
          return;
        }
        const job: Job = { task, resolve, reject };
        const idle = threads.find((thread) => thread.job === null);
        if (idle !== undefined) run(idle, job);
        else if (threads.length < options.threads) run(start(), job);
        else if (queue.length < options.queueMax) queue.push(job);
        else {
          const rounds = Math.floor(queue.length / options.threads) + 1;
          reject(new HashPoolBusyError(Math.ceil(rounds * recentMs)));
        }
      });
    },

    /** Threads running now. */
    get threads(): number {
      return threads.length;
    },

    /** Fails the waiting hashes and ends every thread. */
    async close(): Promise<void> {
      closed = true;
      for (const job of queue.splice(0)) job.reject(closedError());
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}

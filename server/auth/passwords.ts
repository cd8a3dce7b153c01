// Password hashing with scrypt, on a pool of threads of its own (hash-pool.ts). A hash is stored
// as one self-describing text ("scrypt$n=…,r=…,p=…$<salt>$<key>", base64url parts) so the cost
// can change later while old hashes stay verifiable. When the pool's queue is full, hashing and
// checking are refused with a 503 that says when to try again.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { AppError } from "../http/envelope";
import { text } from "../http/messages";
import { createHashPool, HashPoolBusyError, type HashPoolOptions } from "./hash-pool";

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

interface ScryptParams {
  n: number;
  r: number;
  p: number;
}

/** The answer to a hash the pool has no room for; the client tries again after the wait. */
function busyError(retryAfterMs: number): AppError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new AppError(
    503,
    "SERVER_BUSY",
    text("server.busy", { seconds }),
    { retryAfterSeconds: seconds },
    { "retry-after": String(seconds) },
  );
}

function parse(stored: string) {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== "scrypt") return null;
  const params = Object.fromEntries(
    (parts[1] ?? "").split(",").map((pair) => {
      const [name, value] = pair.split("=");
      return [name, Number(value)];
    }),
  );
  const n = params.n;
  const r = params.r;
  const p = params.p;
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null;
  const salt = Buffer.from(parts[2] ?? "", "base64url");
  const key = Buffer.from(parts[3] ?? "", "base64url");
  if (salt.length === 0 || key.length === 0) return null;
  return { params: { n, r, p } as ScryptParams, salt, key };
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /**
   * True when the password matches the stored hash. With no usable hash (unknown account, or an
   * account that cannot sign in) it still spends one hash's time, through the same queue, so
   * timing tells nothing.
   */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
  /** Ends the hashing threads. */
  close(): Promise<void>;
}

/** One thread and a short queue: enough for seeding and for a single caller. */
const SINGLE_CALLER: HashPoolOptions = { threads: 1, queueMax: 64 };

export function createPasswordHasher(
  scryptN: number,
  poolOptions: HashPoolOptions = SINGLE_CALLER,
): PasswordHasher {
  const current: ScryptParams = { n: scryptN, r: BLOCK_SIZE, p: PARALLELISM };
  const decoySalt = randomBytes(SALT_LENGTH);
  const pool = createHashPool(poolOptions);

  const derive = async (password: string, salt: Buffer, params: ScryptParams, length: number) => {
    try {
      return await pool.derive({
        password,
        salt,
        keyLength: length,
        n: params.n,
        r: params.r,
        p: params.p,
        // scrypt needs about 128 * N * r bytes; the default ceiling (32 MiB) is below N = 2^17.
        maxmem: 256 * params.n * params.r + 16 * 1024 * 1024,
      });
    } catch (error) {
      if (error instanceof HashPoolBusyError) throw busyError(error.retryAfterMs);
      throw error;
    }
  };

  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(password, salt, current, KEY_LENGTH);
    return `scrypt$n=${current.n},r=${current.r},p=${current.p}$${salt.toString("base64url")}$${key.toString("base64url")}`;
  };

  const verify = async (password: string, stored: string | null | undefined): Promise<boolean> => {
    const parsed = stored ? parse(stored) : null;
    if (parsed === null) {
      await derive(password, decoySalt, current, KEY_LENGTH);
      return false;
    }
    const candidate = await derive(password, parsed.salt, parsed.params, parsed.key.length);
    return timingSafeEqual(candidate, parsed.key);
  };

  return { hash, verify, close: () => pool.close() };
}

// Start-up settings of the stand-in platform server, each read from an environment variable with
// a development default. Every problem is collected so one failed start lists all of them.
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { SUBMISSION_MAX_BYTES } from "../contracts/submission-rules";
import { isWellFormedEmail } from "./auth/email";

export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

export interface Settings {
  port: number;
  host: string;
  /**
   * Port of the content origin, which serves lesson media, course files, quiz pictures and the
   * outside-host page. 0: a free port.
   */
  mediaPort: number;
  /** The app's origin as browsers reach it; null: made from the host and the port in use. */
  publicOrigin: string | null;
  /** The content origin as browsers reach it; null: made from the host and the port in use. */
  mediaOrigin: string | null;
  /** Absolute folder holding the database file and the uploads. */
  dataDir: string;
  /** Absolute folder of the built client. */
  staticDir: string;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  /**
   * How many courses the seed offers the demo student's year and track in the current semester:
   * generated courses are added to the school's catalogue up to that number. 0 (the default)
   * seeds the catalogue alone.
   */
  seedCourses: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** scrypt cost; r = 8 and p = 1 are fixed. */
  scryptN: number;
  /**
   * Threads that hash passwords, apart from the pool that reads the files the server sends; by
   * default half the machine's cores, at most 4.
   */
  passwordHashThreads: number;
  /** Hashes that may wait for a thread; past it a request that needs one answers 503. */
  passwordHashQueueMax: number;
  /**
   * Which peers may name the client's address in X-Forwarded-For: false (none, the default), true
   * (any: only when the server is reachable through the proxy alone), or the proxies' addresses
   * and subnets.
   */
  trustProxy: boolean | string[];
  /** API requests within the window per client address from callers without a live session. */
  rateLimitMax: number;
  /** API requests within the window per signed-in account, wherever they come from. */
  rateLimitAccountMax: number;
  rateLimitWindowMs: number;
  /**
   * Requests to the content origin (lesson media, course files, quiz pictures) within the window
   * per client address; generous, since a school's players fetch many segments and ranges.
   */
  contentRateLimitMax: number;
  /**
   * Failed sign-ins to one account from one client (IP address and device) within the window, and
   * from the devices of one IP address that never signed in to the account, all together; also
   * wrong current passwords sent with one session.
   */
  loginFailureLimitAccount: number;
  /**
   * Failed sign-ins from one IP address, to any accounts, within the window; a device that signed
   * in to the account before is let through.
   */
  loginFailureLimitClient: number;
  loginFailureWindowMs: number;
  /**
   * Password-recovery requests (code, check, reset together) per e-mail address within the
   * window, from every client together.
   */
  recoveryLimitAddress: number;
  /** Password-recovery requests per e-mail address from one client address within the window. */
  recoveryLimitAddressClient: number;
  /**
   * Password-recovery requests per client address within the window; generous, since a whole
   * school may reach the server from one address.
   */
  recoveryLimitClient: number;
  recoveryWindowMs: number;
  /**
   * Wrong recovery codes for one e-mail address from one client address within a code's
   * lifetime; past it that client must ask for a new code, and the codes stay valid for others.
   */
  recoveryWrongCodeLimit: number;
  idempotencyTtlMs: number;
  idempotencyMaxEntries: number;
  /** Bytes of answers the repeatable-writes store holds as copies, all entries together. */
  idempotencyMaxBytes: number;
  /** How long a repeated write waits for the first one's answer. */
  idempotencyWaitMs: number;
  /** The multipart parser's file limit: the largest of the upload routes' own limits. */
  uploadMaxBytes: number;
  /** Hand-ins one student may make to one assignment; past it a new one is refused. */
  submissionLimitPerAssignment: number;
  /** Bytes of hand-ins (files, texts, links) one student may keep; past it a new one is refused. */
  submissionBytesPerStudent: number;
  /** Origin of the avatar generator without a trailing slash; empty means this server. */
  avatarHost: string;
  logLevel: LogLevel;
  /** Deepest nesting of arrays and objects a JSON body may have. */
  jsonMaxDepth: number;
  /** How long a client may take to send the request line and headers. */
  headersTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  socketIdleTimeoutMs: number;
  /** How long a whole request, body included, may take to arrive. */
  requestTimeoutMs: number;
  /** Live sessions one account may hold; past it the least recently used one is revoked. */
  sessionLimitPerAccount: number;
  /** How often revoked and expired sessions are removed. */
  sessionSweepIntervalMs: number;
  /** Devices remembered per account as having signed in to it. */
  knownDeviceLimitPerAccount: number;
  /**
   * The wait a client (address and device) has after a failed sign-in to an account, doubling
   * with every further failure of that client; the devices of one address that never signed in to
   * the account share one such wait. 0 turns the wait off.
   */
  loginFailureBackoffBaseMs: number;
  loginFailureBackoffMaxMs: number;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server settings are not valid:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "SettingsError";
  }
}

const LOG_LEVELS: readonly LogLevel[] = [
  "fatal",
  "error",
  "warn",
  "info",
  "debug",
  "trace",
  "silent",
];

const DAY_SECONDS = 24 * 60 * 60;

type Env = Record<string, string | undefined>;

/** Reads environment variables, each with a fallback; every problem found is kept in `problems`. */
function settingsReader(env: Env) {
  const problems: string[] = [];

  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === "" ? fallback : value;
  };

  return {
    env,
    problems,
    text,

    integer(name: string, fallback: number, min: number, max: number): number {
      const raw = env[name];
      if (raw === undefined || raw.trim() === "") return fallback;
      const trimmed = raw.trim();
      if (!/^\d+$/.test(trimmed)) {
        problems.push(`${name} must be a whole number, got "${raw}".`);
        return fallback;
      }
      const value = Number(trimmed);
      if (value < min || value > max) {
        problems.push(`${name} must be between ${min} and ${max}, got ${value}.`);
        return fallback;
      }
      return value;
    },

    /** An origin such as https://example.org; null when the variable is empty or not one. */
    origin(name: string): string | null {
      const raw = text(name, "").trim();
      if (raw === "") return null;
      try {
        const url = new URL(raw);
        const bare = url.pathname === "/" && url.search === "" && url.hash === "";
        if ((url.protocol !== "http:" && url.protocol !== "https:") || !bare || url.username) {
          throw new Error("not an origin");
        }
        return url.origin;
      } catch {
        problems.push(
          `${name} must be empty or an origin such as https://example.org, got "${raw}".`,
        );
        return null;
      }
    },
  };
}

type SettingsReader = ReturnType<typeof settingsReader>;

/** Where the server listens, the origins browsers reach, and its folders. */
function servingSettings(
  read: SettingsReader,
): Pick<
  Settings,
  "port" | "host" | "mediaPort" | "publicOrigin" | "mediaOrigin" | "dataDir" | "staticDir"
> {
  const port = read.integer("PORT", 3001, 0, 65535);
  const host = read.text("HOST", "127.0.0.1");
  // The content port follows the app's, so one setting moves both; a free app port asks for a
  // free content port too.
  const defaultMediaPort = port === 0 ? 0 : Math.min(port + 1, 65535);
  const mediaPort = read.integer("MEDIA_PORT", defaultMediaPort, 0, 65535);
  if (read.env.MEDIA_PORT === undefined && port === 65535) {
    read.problems.push("MEDIA_PORT must be set when PORT is 65535.");
  } else if (mediaPort !== 0 && mediaPort === port) {
    read.problems.push(`MEDIA_PORT must differ from PORT (${port}).`);
  }
  const publicOrigin = read.origin("PUBLIC_ORIGIN");
  const mediaOrigin = read.origin("MEDIA_ORIGIN");
  if (publicOrigin !== null && publicOrigin === mediaOrigin) {
    read.problems.push(
      "MEDIA_ORIGIN must differ from PUBLIC_ORIGIN: content must not share the app's origin.",
    );
  }
  const dataDir = path.resolve(read.text("DATA_DIR", "./data"));
  const staticDir = path.resolve(read.text("STATIC_DIR", "./dist"));
  return { port, host, mediaPort, publicOrigin, mediaOrigin, dataDir, staticDir };
}

/** The demo student the seed creates, and how many courses the seed offers. */
function demoSettings(
  read: SettingsReader,
): Pick<Settings, "demoEmail" | "demoPassword" | "demoName" | "seedCourses"> {
  const demoEmail = read.text("DEMO_EMAIL", "student@meridane.test");
  if (!isWellFormedEmail(demoEmail)) {
    read.problems.push(`DEMO_EMAIL must be a well-formed e-mail address, got "${demoEmail}".`);
  }
  const demoPassword = read.text("DEMO_PASSWORD", "student123");
  if (demoPassword.length < 8) {
    read.problems.push("DEMO_PASSWORD must be at least 8 characters long.");
  }
  const demoName = read.text("DEMO_NAME", "Mariam Adel Hassan");
  if (demoName.length < 2) {
    read.problems.push("DEMO_NAME must be at least 2 characters long.");
  }
  const seedCourses = read.integer("SEED_COURSES", 0, 0, 20_000);
  return { demoEmail, demoPassword, demoName, seedCourses };
}

/** How long tokens live and how costly a password hash is. */
function credentialSettings(
  read: SettingsReader,
  cores: number,
): Pick<
  Settings,
  | "accessTokenTtlSeconds"
  | "refreshTokenTtlSeconds"
  | "scryptN"
  | "passwordHashThreads"
  | "passwordHashQueueMax"
> {
  const accessTokenTtlSeconds = read.integer(
    "ACCESS_TOKEN_TTL_SECONDS",
    30 * DAY_SECONDS,
    1,
    10 * 365 * DAY_SECONDS,
  );
  const refreshTokenTtlSeconds = read.integer(
    "REFRESH_TOKEN_TTL_SECONDS",
    60 * DAY_SECONDS,
    1,
    10 * 365 * DAY_SECONDS,
  );
  const scryptN = read.integer("SCRYPT_N", 2 ** 17, 2, 2 ** 24);
  if (!Number.isInteger(Math.log2(scryptN))) {
    read.problems.push(`SCRYPT_N must be a power of two, got ${scryptN}.`);
  }
  // Each hash holds about 128 * N * 8 bytes (128 MiB at the default cost) while it runs; half the
  // cores leaves the others to the requests, the file reads and the rest of the machine.
  const passwordHashThreads = read.integer(
    "PASSWORD_HASH_THREADS",
    Math.min(4, Math.max(1, Math.floor(cores / 2))),
    1,
    64,
  );
  const passwordHashQueueMax = read.integer("PASSWORD_HASH_QUEUE_MAX", 32, 0, 100_000);
  return {
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    scryptN,
    passwordHashThreads,
    passwordHashQueueMax,
  };
}

/** TRUST_PROXY: empty or false, true, or the proxies' addresses and subnets, comma-separated. */
function trustProxySetting(read: SettingsReader): Settings["trustProxy"] {
  const raw = read.text("TRUST_PROXY", "false").trim();
  if (raw === "false") return false;
  if (raw === "true") return true;
  const entries = raw.split(",").map((entry) => entry.trim());
  const isProxy = (entry: string) => {
    const [address = "", prefix, ...rest] = entry.split("/");
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return false;
    if (prefix === undefined) return true;
    return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
  };
  if (entries.every(isProxy)) return entries;
  read.problems.push(
    `TRUST_PROXY must be false, true, or proxy addresses and subnets separated by commas, got "${raw}".`,
  );
  return false;
}

/** The limits on requests: overall, on sign-ins and recoveries, repeated writes and uploads. */
function requestLimitSettings(
  read: SettingsReader,
): Pick<
  Settings,
  | "trustProxy"
  | "rateLimitMax"
  | "rateLimitAccountMax"
  | "rateLimitWindowMs"
  | "contentRateLimitMax"
  | "loginFailureLimitAccount"
  | "loginFailureLimitClient"
  | "loginFailureWindowMs"
  | "recoveryLimitAddress"
  | "recoveryLimitAddressClient"
  | "recoveryLimitClient"
  | "recoveryWindowMs"
  | "recoveryWrongCodeLimit"
  | "idempotencyTtlMs"
  | "idempotencyMaxEntries"
  | "idempotencyMaxBytes"
  | "idempotencyWaitMs"
  | "uploadMaxBytes"
> {
  return {
    trustProxy: trustProxySetting(read),
    // A school behind one address: 600 students signing in, a few calls each, in one window.
    rateLimitMax: read.integer("RATE_LIMIT_MAX", 3000, 1, 1_000_000),
    // A page costs up to 20 calls: 30 pages a minute, with room for several tabs.
    rateLimitAccountMax: read.integer("RATE_LIMIT_ACCOUNT_MAX", 600, 1, 1_000_000),
    rateLimitWindowMs: read.integer("RATE_LIMIT_WINDOW_MS", 60_000, 1, 24 * 60 * 60_000),
    // 600 students behind one address, each player fetching a segment or a range every few
    // seconds and a few files and pictures besides.
    contentRateLimitMax: read.integer("CONTENT_RATE_LIMIT_MAX", 30_000, 1, 10_000_000),
    loginFailureLimitAccount: read.integer("LOGIN_FAILURE_LIMIT_ACCOUNT", 10, 1, 1_000_000),
    loginFailureLimitClient: read.integer("LOGIN_FAILURE_LIMIT_CLIENT", 500, 1, 1_000_000),
    loginFailureWindowMs: read.integer("LOGIN_FAILURE_WINDOW_MS", 15 * 60_000, 1, 24 * 60 * 60_000),
    recoveryLimitAddress: read.integer("RECOVERY_LIMIT_ADDRESS", 50, 1, 1_000_000),
    recoveryLimitAddressClient: read.integer("RECOVERY_LIMIT_ADDRESS_CLIENT", 10, 1, 1_000_000),
    recoveryLimitClient: read.integer("RECOVERY_LIMIT_CLIENT", 300, 1, 1_000_000),
    recoveryWindowMs: read.integer("RECOVERY_WINDOW_MS", 15 * 60_000, 1, 24 * 60 * 60_000),
    recoveryWrongCodeLimit: read.integer("RECOVERY_WRONG_CODE_LIMIT", 5, 1, 1000),
    idempotencyTtlMs: read.integer("IDEMPOTENCY_TTL_MS", 10 * 60_000, 1, 24 * 60 * 60_000),
    idempotencyMaxEntries: read.integer("IDEMPOTENCY_MAX_ENTRIES", 10_000, 1, 1_000_000),
    idempotencyMaxBytes: read.integer(
      "IDEMPOTENCY_MAX_BYTES",
      32 * 1024 * 1024,
      1024,
      16 * 1024 * 1024 * 1024,
    ),
    idempotencyWaitMs: read.integer("IDEMPOTENCY_WAIT_MS", 30_000, 1, 10 * 60_000),
    // The largest file any route takes (an assignment's); each route sets its own lower limit.
    uploadMaxBytes: read.integer("UPLOAD_MAX_BYTES", SUBMISSION_MAX_BYTES, 1, 1024 * 1024 * 1024),
  };
}

/** What one account may hold (sessions, known devices) and the wait after failed sign-ins. */
function accountGuardSettings(
  read: SettingsReader,
): Pick<
  Settings,
  | "sessionLimitPerAccount"
  | "sessionSweepIntervalMs"
  | "knownDeviceLimitPerAccount"
  | "loginFailureBackoffBaseMs"
  | "loginFailureBackoffMaxMs"
> {
  const sessionLimitPerAccount = read.integer("SESSION_LIMIT_PER_ACCOUNT", 50, 1, 100_000);
  const sessionSweepIntervalMs = read.integer(
    "SESSION_SWEEP_INTERVAL_MS",
    60 * 60_000,
    1000,
    7 * 24 * 60 * 60_000,
  );
  const knownDeviceLimitPerAccount = read.integer("KNOWN_DEVICE_LIMIT_PER_ACCOUNT", 50, 1, 100_000);
  const loginFailureBackoffBaseMs = read.integer(
    "LOGIN_FAILURE_BACKOFF_BASE_MS",
    1000,
    0,
    60 * 60_000,
  );
  const loginFailureBackoffMaxMs = read.integer(
    "LOGIN_FAILURE_BACKOFF_MAX_MS",
    5 * 60_000,
    0,
    24 * 60 * 60_000,
  );
  if (loginFailureBackoffMaxMs < loginFailureBackoffBaseMs) {
    read.problems.push(
      `LOGIN_FAILURE_BACKOFF_MAX_MS must not be below LOGIN_FAILURE_BACKOFF_BASE_MS (${loginFailureBackoffBaseMs}), got ${loginFailureBackoffMaxMs}.`,
    );
  }
  return {
    sessionLimitPerAccount,
    sessionSweepIntervalMs,
    knownDeviceLimitPerAccount,
    loginFailureBackoffBaseMs,
    loginFailureBackoffMaxMs,
  };
}

/** What one student may hand in: how often to one assignment, and how many bytes in all. */
function handInSettings(
  read: SettingsReader,
): Pick<Settings, "submissionLimitPerAssignment" | "submissionBytesPerStudent"> {
  return {
    submissionLimitPerAssignment: read.integer("SUBMISSION_LIMIT_PER_ASSIGNMENT", 20, 1, 100_000),
    submissionBytesPerStudent: read.integer(
      "SUBMISSION_BYTES_PER_STUDENT",
      500 * 1024 * 1024,
      1,
      1024 * 1024 * 1024 * 1024,
    ),
  };
}

/** The avatar generator, the log, and how bodies and connections are bounded. */
function httpSettings(
  read: SettingsReader,
): Pick<
  Settings,
  | "avatarHost"
  | "logLevel"
  | "jsonMaxDepth"
  | "headersTimeoutMs"
  | "socketIdleTimeoutMs"
  | "requestTimeoutMs"
> {
  let avatarHost = read.text("AVATAR_HOST", "").trim();
  if (avatarHost !== "") {
    try {
      const url = new URL(avatarHost);
      if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("scheme");
      avatarHost = avatarHost.replace(/\/+$/, "");
    } catch {
      read.problems.push(`AVATAR_HOST must be empty or an http(s) address, got "${avatarHost}".`);
    }
  }

  const logLevelText = read.text("LOG_LEVEL", "info").toLowerCase();
  const logLevel = LOG_LEVELS.find((level) => level === logLevelText);
  if (logLevel === undefined) {
    read.problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevelText}".`);
  }

  const jsonMaxDepth = read.integer("JSON_MAX_DEPTH", 32, 1, 1000);
  const headersTimeoutMs = read.integer("HEADERS_TIMEOUT_MS", 10_000, 1, 60 * 60_000);
  const socketIdleTimeoutMs = read.integer("SOCKET_IDLE_TIMEOUT_MS", 30_000, 1, 60 * 60_000);
  const requestTimeoutMs = read.integer("REQUEST_TIMEOUT_MS", 10 * 60_000, 1, 24 * 60 * 60_000);
  // Node refuses a headers timeout longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    read.problems.push("HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS.");
  }
  return {
    avatarHost,
    logLevel: logLevel ?? "info",
    jsonMaxDepth,
    headersTimeoutMs,
    socketIdleTimeoutMs,
    requestTimeoutMs,
  };
}

/** `cores`: the machine's, which the hashing threads' default follows. */
export function loadSettings(
  env: Env = process.env,
  cores: number = os.availableParallelism(),
): Settings {
  const read = settingsReader(env);
  // In this order, so the problems are listed in the order of the settings.
  const settings: Settings = {
    ...servingSettings(read),
    ...demoSettings(read),
    ...credentialSettings(read, cores),
    ...requestLimitSettings(read),
    ...accountGuardSettings(read),
    ...handInSettings(read),
    ...httpSettings(read),
  };
  if (read.problems.length > 0) throw new SettingsError(read.problems);
  return settings;
}

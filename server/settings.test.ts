/*
 * Pins down how loadSettings turns a plain environment object into settings: the defaults, the
 * values it refuses, and the values it derives from others. Each case passes its own small object
 * in place of process.env, so variables set on the machine running the tests cannot change a
 * result. Refusals are checked through the SettingsError thrown once all groups of settings have
 * been read. Cases that depend on the number of cores pass it in as well.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings";

describe("loadSettings", () => {
  it("gives the development defaults for an empty environment", () => {
    // The 4 cores are passed so that passwordHashThreads comes out as 2 on any machine.
    // toMatchObject compares just the keys listed, and the two folders go through path.resolve
    // because the settings hold absolute paths based on the working directory.
    const settings = loadSettings({}, 4);
    expect(settings).toMatchObject({
      port: 3001,
      host: "127.0.0.1",
      mediaPort: 3002,
      publicOrigin: null,
      mediaOrigin: null,
      dataDir: path.resolve("data"),
      staticDir: path.resolve("dist"),
      demoEmail: "student@meridane.test",
      demoPassword: "student123",
      seedCourses: 0,
      accessTokenTtlSeconds: 30 * 24 * 3600,
      refreshTokenTtlSeconds: 60 * 24 * 3600,
      scryptN: 131072,
      passwordHashThreads: 2,
      passwordHashQueueMax: 32,
      trustProxy: false,
      rateLimitMax: 3000,
      rateLimitAccountMax: 600,
      rateLimitWindowMs: 60_000,
      contentRateLimitMax: 30_000,
      loginFailureLimitAccount: 10,
      loginFailureLimitClient: 500,
      loginFailureWindowMs: 900_000,
      recoveryLimitAddress: 50,
      recoveryLimitAddressClient: 10,
      recoveryLimitClient: 300,
      recoveryWindowMs: 900_000,
      recoveryWrongCodeLimit: 5,
      idempotencyTtlMs: 600_000,
      idempotencyMaxBytes: 33_554_432,
      submissionLimitPerAssignment: 20,
      submissionBytesPerStudent: 524_288_000,
      avatarHost: "",
      logLevel: "info",
      jsonMaxDepth: 32,
      headersTimeoutMs: 10_000,
      socketIdleTimeoutMs: 30_000,
      requestTimeoutMs: 600_000,
      sessionLimitPerAccount: 50,
      knownDeviceLimitPerAccount: 50,
      loginFailureBackoffBaseMs: 1000,
      loginFailureBackoffMaxMs: 300_000,
    });
  });

  // Each row holds a title, an environment and the variable the message must name. Where two
  // variables conflict, one is blamed: a headers timeout of 5000 against a request timeout of 4000
  // is reported under HEADERS_TIMEOUT_MS. The equal origins differ by a trailing slash, which
  // parsing drops before they are compared.
  it.each([
    ["a non-numeric port", { PORT: "eighty" }, "PORT"],
    ["a port out of range", { PORT: "70000" }, "PORT"],
    ["a short demo password", { DEMO_PASSWORD: "short" }, "DEMO_PASSWORD"],
    ["a malformed demo address", { DEMO_EMAIL: "student" }, "DEMO_EMAIL"],
    ["an scrypt cost that is not a power of two", { SCRYPT_N: "1000" }, "SCRYPT_N"],
    ["a zero rate limit", { RATE_LIMIT_MAX: "0" }, "RATE_LIMIT_MAX"],
    [
      "a zero hand-in limit",
      { SUBMISSION_LIMIT_PER_ASSIGNMENT: "0" },
      "SUBMISSION_LIMIT_PER_ASSIGNMENT",
    ],
    [
      "a hand-in quota in megabytes",
      { SUBMISSION_BYTES_PER_STUDENT: "500MB" },
      "SUBMISSION_BYTES_PER_STUDENT",
    ],
    ["a seed size that is not a whole number", { SEED_COURSES: "2k" }, "SEED_COURSES"],
    ["an avatar host that is not an address", { AVATAR_HOST: "ftp://x" }, "AVATAR_HOST"],
    ["an unknown log level", { LOG_LEVEL: "loud" }, "LOG_LEVEL"],
    ["a content port equal to the app's", { PORT: "4000", MEDIA_PORT: "4000" }, "MEDIA_PORT"],
    ["a content port left to follow the last port", { PORT: "65535" }, "MEDIA_PORT"],
    ["an app origin with a path", { PUBLIC_ORIGIN: "https://example.org/app" }, "PUBLIC_ORIGIN"],
    ["a content origin that is not http(s)", { MEDIA_ORIGIN: "ftp://example.org" }, "MEDIA_ORIGIN"],
    [
      "a content origin equal to the app's",
      { PUBLIC_ORIGIN: "https://example.org", MEDIA_ORIGIN: "https://example.org/" },
      "MEDIA_ORIGIN",
    ],
    [
      "a headers timeout longer than the request timeout",
      { HEADERS_TIMEOUT_MS: "5000", REQUEST_TIMEOUT_MS: "4000" },
      "HEADERS_TIMEOUT_MS",
    ],
    ["no hashing threads", { PASSWORD_HASH_THREADS: "0" }, "PASSWORD_HASH_THREADS"],
    ["a proxy that is not an address", { TRUST_PROXY: "yes" }, "TRUST_PROXY"],
    ["a proxy subnet past 32 bits", { TRUST_PROXY: "10.0.0.0/33" }, "TRUST_PROXY"],
    ["one bad proxy among good ones", { TRUST_PROXY: "127.0.0.1, proxy" }, "TRUST_PROXY"],
    [
      "a sign-in wait that caps below its start",
      { LOGIN_FAILURE_BACKOFF_BASE_MS: "2000", LOGIN_FAILURE_BACKOFF_MAX_MS: "1000" },
      "LOGIN_FAILURE_BACKOFF_MAX_MS",
    ],
  ])("refuses %s, naming the variable", (_case, env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    // A string given to toThrow matches any part of the message, and SettingsError joins all its
    // problems into that message.
    expect(() => loadSettings(env)).toThrow(name);
  });

  // Port 4000 gives 4001, but 0 stays 0 rather than becoming 1, since 0 asks for a free port.
  // Origins lose the trailing slash and get a lower-case host.
  it.each([
    ["follows the app's port", { PORT: "4000" }, { mediaPort: 4001 }],
    ["is a free port when the app's is", { PORT: "0" }, { mediaPort: 0 }],
    ["may be set apart", { PORT: "0", MEDIA_PORT: "5000" }, { mediaPort: 5000 }],
    [
      "comes with origins as browsers name them",
      { PUBLIC_ORIGIN: "https://learn.example.org/", MEDIA_ORIGIN: "https://CONTENT.example.net" },
      { publicOrigin: "https://learn.example.org", mediaOrigin: "https://content.example.net" },
    ],
  ])("the content port %s", (_case, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // Half is rounded down, then clamped: 1 core gives 0, raised to 1; 7 give 3; 64 give 32, cut to
  // 4.
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [7, 3],
    [8, 4],
    [64, 4],
  ])("hashes on half of %i cores by default, between 1 and 4 threads", (cores, threads) => {
    expect(loadSettings({}, cores).passwordHashThreads).toBe(threads);
    // The cap of 4 binds the default alone; a set value may go up to 64.
    expect(loadSettings({ PASSWORD_HASH_THREADS: "6" }, cores).passwordHashThreads).toBe(6);
  });

  // An empty value counts as unset and falls back to false. Lists are split at commas and trimmed,
  // so the space before the subnet is not kept.
  it.each([
    ["empty", "", false],
    ["false", "false", false],
    ["true", "true", true],
    ["one proxy", "127.0.0.1", ["127.0.0.1"]],
    ["proxies and subnets", "10.0.0.1, 192.168.0.0/16,::1", ["10.0.0.1", "192.168.0.0/16", "::1"]],
  ])("reads a TRUST_PROXY of %s", (_case, value, trustProxy) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it("lists every problem at once", () => {
    try {
      // Both values fail: "x" is not digits, and the password has 7 characters where 8 are needed.
      // The bad port is recorded and replaced by 3001, so reading goes on to the password and the
      // content port adds no third problem.
      loadSettings({ PORT: "x", DEMO_PASSWORD: "1234567" });
      // Reached if nothing was thrown. Its own error lands in the catch below, where it has no
      // problems list, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});

// Test helpers: a server on a throw-away data folder with cheap password hashing and a clock the
// test moves by hand, plus small request shortcuts and a read-only look into its database.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { LoginResult } from "../../contracts/auth";
import type { ErrorEnvelope, SuccessEnvelope } from "../../contracts/envelopes";
import { buildServer } from "../app";
import { samplePath } from "../content/content-paths";
import { databasePath } from "../db/database";
import { loadSettings, type Settings } from "../settings";

/**
 * Time stands still between calls to `advance`, so a test can step right up to a time limit
 * without waiting.
 */
export class ManualClock {
  current = Date.parse("2026-01-10T09:00:00.000Z");
  /**
   * An arrow property keeps `this` bound. `startTestServer` hands over `clock.now` as a bare
   * function, and an ordinary method would lose its clock there.
   */
  readonly now = () => this.current;
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  /** The content origin (lesson media, course files). */
  content: FastifyInstance;
  clock: ManualClock;
  settings: Settings;
  close(): Promise<void>;
}

/**
 * `mkdtempSync` adds random characters to the prefix, so tests running side by side get separate
 * folders. The caller must remove the folder; `close` does that for a started server.
 */
export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "stand-in-test-"));
}

export function testSettings(env: Record<string, string> = {}): Settings {
  const dataDir = makeDataDir();
  // `env` is spread last so that a test's value wins over these defaults: passing `SCRYPT_N: "16"`
  // replaces "1024".
  return loadSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, "no-client"),
    SCRYPT_N: "1024",
    LOG_LEVEL: "silent",
    // The account-wide wait after a failed sign-in stays off unless a test turns it on.
    LOGIN_FAILURE_BACKOFF_BASE_MS: "0",
    ...env,
  });
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const settings = testSettings(env);
  const clock = new ManualClock();
  // Only code that asks this injected function sees the moved time; timers and `Date.now()` keep
  // running on real time.
  const { app, content } = await buildServer(settings, { clock: clock.now });
  return {
    app,
    content,
    clock,
    settings,
    async close() {
      // The app is closed before its folder is deleted, so nothing is removed from under a running
      // server.
      await app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `read` on a read-only connection of its own to the test server's database. */
export function readDatabase<T>(server: TestServer, read: (db: BetterSqlite3.Database) => T): T {
  // The connection is closed as soon as `read` returns, so `read` must finish its queries
  // synchronously and return plain values, not a promise or an open iterator.
  const db = new BetterSqlite3(databasePath(server.settings.dataDir), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Enrols a student in a course straight in the database, as an enrolment kept from before the
 * offer rule would be; the API enrols only students the course is offered to.
 */
export function enrolDirectly(server: TestServer, userId: string, courseId: string): void {
  const db = new BetterSqlite3(databasePath(server.settings.dataDir));
  try {
    db.prepare("INSERT INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)").run(
      userId,
      courseId,
      new Date(server.clock.now()).toISOString(),
    );
  } finally {
    db.close();
  }
}

/**
 * `T` is the caller's claim and is not checked; an error answer passes through here too, with no
 * usable `data`.
 */
export function body<T = unknown>(response: LightMyRequestResponse): SuccessEnvelope<T> {
  return response.json() as SuccessEnvelope<T>;
}

export function failure(response: LightMyRequestResponse): ErrorEnvelope["error"] {
  const parsed = response.json() as ErrorEnvelope;
  // The test is on the envelope's flag, not the status code, so an answer without a `success`
  // field throws as well.
  if (parsed.success !== false) throw new Error(`expected a failure, got ${response.body}`);
  return parsed.error;
}

export const validRegistration = {
  fullName: "Salma Ibrahim Nasser",
  email: "salma@example.com",
  password: "correct horse",
  gradeYear: "GRADE_12",
  gradeType: "ADVANCED",
  school: "Heliopolis Secondary School",
  role: "STUDENT",
};

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function register(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // Overrides replace the valid fields one by one, and one set to `undefined` drops out of the
  // JSON. Any status is returned, so callers check it themselves.
  return app.inject({
    method: "POST",
    url: "/api/auth/register",
    headers,
    payload: { ...validRegistration, ...overrides },
  });
}

export async function login(
  app: FastifyInstance,
  email: string,
  password: string,
  extra: Record<string, unknown> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url: "/api/auth/login",
    payload: { email, password, ...extra },
  });
}

export async function signIn(app: FastifyInstance, email: string, password: string) {
  const response = await login(app, email, password);
  // Stopping here shows the server's own answer instead of a later error about a missing token.
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return body<LoginResult>(response).data;
}

/** The content-origin path of a committed sample (`SAMPLE` in content/content-paths). */
export function samplePathOf(server: TestServer, sample: string): string {
  const token = readDatabase(
    server,
    (db) =>
      (
        db.prepare("SELECT token FROM content_tokens WHERE name = 'samples'").get() as {
          token: string;
        }
      ).token,
  );
  return samplePath(token, sample);
}

export interface FormPart {
  name: string;
  data: Buffer | string;
  /** Makes the part a file. */
  filename?: string;
  type?: string;
}

/** A multipart/form-data payload and its content type, as a browser's FormData sends it. */
export function multipartForm(parts: FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = "----standInTestBoundary7MA4YWxkTrZu0gW";
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Compared with `undefined` because an empty name counts: `""` still writes `filename=""`.
    const file = part.filename === undefined ? "" : `; filename="${part.filename}"`;
    const type = part.type === undefined ? "" : `Content-Type: ${part.type}\r\n`;
    // `type` brings its own line break, so the last `\r\n` of the head is the blank line that ends
    // the part's headers. Buffers are joined as bytes, since a trip through a string would corrupt
    // pictures.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n${type}\r\n`,
      ),
      Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
      Buffer.from("\r\n"),
    );
  }
  // The two trailing dashes mark the end of the form; an empty `parts` list yields this line
  // alone.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

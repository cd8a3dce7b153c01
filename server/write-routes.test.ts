// Every write route against a thousand seeded random bodies: nested values, huge and odd texts,
// `__proto__` keys, wrong types and wrong content types. None may answer a server error, every
// refusal carries the error envelope, and the database grows by no more than what the accepted
// bodies hold. A new write route joins by adding a row to `WRITE_ROUTES`; an upload route's
// bodies are multipart forms, spoiled the same way.
import fs from "node:fs";
import path from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoginResult, RefreshResult, UserRecord } from "../contracts/auth";
import type { ReviewPayload } from "../contracts/player-payloads";
import type { QuizPayload } from "../contracts/quiz-payloads";
import { SUBMISSION_LINK_MAX, SUBMISSION_TEXT_MAX } from "./assignments/routes";
import { assignmentSeedId } from "./assignments/seed-assignments";
import { avatarsDir } from "./auth/avatar-files";
import { TEXT_LIMITS } from "./auth/body-rules";
import { courseSeedId, lessonSeedId } from "./courses/seed-school";
import { uploadsPath } from "./db/database";
import { outboxPath, type StoredMail } from "./mail/outbox";
import { quizSeedId } from "./quizzes/seed-quizzes";
import { REVIEW_COMMENT_MAX } from "./reviews/routes";
import {
  bearer,
  body,
  type FormPart,
  multipartForm,
  readDatabase,
  register,
  signIn,
  startTestServer,
  type TestServer,
  validRegistration,
} from "./testing/harness";

const BODIES_PER_ROUTE = 1000;
const DEMO = { email: "student@meridane.test", password: "student123" };
/** What one accepted write may add besides its texts: ids, hashes, times and index entries. */
const ROW_OVERHEAD_BYTES = 2048;
/** Page-level slack of the database file: partly filled pages after splits. */
const PAGE_SLACK_BYTES = 64 * 1024;

/** A small seeded generator (mulberry32), so a failing case can be run again. */
class Random {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(below: number): number {
    return Math.floor(this.next() * below);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

// Anything past a few hundred characters takes the same path; a few are as large as real abuse.
const HUGE_TEXTS = [
  "a".repeat(300 * 1024),
  ".".repeat(20 * 1024),
  "😀".repeat(4 * 1024),
  "م".repeat(12 * 1024),
  `${"x".repeat(20 * 1024)}@example.com`,
  "\u0000".repeat(4 * 1024),
  "z".repeat(1100 * 1024), // past the body limit on its own
];
const HUGE_JSON = HUGE_TEXTS.map((text) => JSON.stringify(text));
const ODD_TEXTS = [
  "",
  " ",
  "\ud800",
  "a\udc00b",
  "\u0000",
  "null",
  "<script>",
  "' OR 1=1 --",
  "١٢٣٤٥٦",
  "123456",
  "student@meridane.test",
  "STUDENT@MERIDANE.TEST",
  "GRADE_11",
  "ADVANCED",
  "true",
  "0b7c0f54-9d0e-4c57-8f0e-6c1a2b3c4d5e",
];
const ODD_KEYS = ["__proto__", "constructor", "prototype", "toString", "", "a.b", "0"];

/** JSON text of a random value; objects may carry keys that poison prototypes. */
function randomJson(random: Random, depth: number, keys: readonly string[]): string {
  const kind = random.int(depth >= 6 ? 6 : 9);
  switch (kind) {
    case 0:
      return "null";
    case 1:
      return String(random.chance(0.5));
    case 2:
      return JSON.stringify(random.pick([0, -1, 1.5, 2 ** 53, -1e308, 1e-300, 7]));
    case 3:
      return JSON.stringify(random.pick(ODD_TEXTS));
    case 4:
      return JSON.stringify(random.pick(HUGE_TEXTS.slice(0, -1)).slice(0, random.int(2048)));
    case 5:
      return random.chance(0.1) ? random.pick(HUGE_JSON) : JSON.stringify(randomText(random));
    case 6:
    case 7: {
      const members = Array.from({ length: random.int(5) }, () => {
        const key = random.chance(0.3) ? random.pick(ODD_KEYS) : random.pick(keys);
        return `${JSON.stringify(key)}:${randomJson(random, depth + 1, keys)}`;
      });
      return `{${members.join(",")}}`;
    }
    default: {
      const items = Array.from({ length: random.int(5) }, () =>
        randomJson(random, depth + 1, keys),
      );
      return `[${items.join(",")}]`;
    }
  }
}

function randomText(random: Random): string {
  const alphabet = 'abcXYZ019 @._-+مرحبا😀\u200f\t\n"\\';
  return Array.from({ length: random.int(40) }, () => alphabet[random.int(alphabet.length)]).join(
    "",
  );
}

interface Fixture {
  courseId: string;
  lessonId: string;
  /** A course offered to every student, which the fixture's student reviews. */
  reviewCourseId: string;
  /** The fixture student's review once one was written; empty before and after deletion. */
  reviewId: string;
  /** A quiz offered to every student with unlimited attempts, and its question ids. */
  quizId: string;
  questionIds: string[];
  /** A live session of the fixture's own student; renewed when a logout ended it. */
  session: { accessToken: string; refreshToken: string };
  /** The fixture student's address and password as the settings routes left them. */
  sessionEmail: string;
  sessionPassword: string;
  /** A live recovery code for each of two students, one to check and one to reset with. */
  verifyCode: string;
  resetCode: string;
  count: number;
}

/** Assignments of a course open to every year and track, one of each kind. */
const ANYONE_ASSIGNMENTS = {
  file: assignmentSeedId("computer-all", 1),
  link: assignmentSeedId("computer-all", 2),
  text: assignmentSeedId("computer-all", 3),
};

const STUDENTS = {
  session: "fuzz-session@example.com",
  verify: "fuzz-verify@example.com",
  reset: "fuzz-reset@example.com",
};

interface WriteRoute {
  name: string;
  method: "POST" | "PUT" | "DELETE";
  url(f: Fixture): string;
  auth: boolean;
  /** Whether the route works on the fixture's session (renewed first when it has ended). */
  usesSession?: boolean;
  /** A body the route accepts, made fresh for each request. */
  valid(f: Fixture, random: Random): Record<string, unknown>;
  /** The route takes a multipart form with a picture in the part `file` instead of JSON. */
  upload?: boolean;
  /** Further parts the route's forms carry beside the picture. */
  formParts?(f: Fixture, random: Random): FormPart[];
  /** The texts the route keeps, with the longest each is kept at and how many copies. */
  stored: Record<string, { units: number; copies?: number }>;
  /** Called with every accepted answer and its request, to keep the fixture in step. */
  accepted?(f: Fixture, response: LightMyRequestResponse, payload: string | Buffer): void;
  /** Checked once all the route's bodies were sent. */
  afterwards?(f: Fixture): void;
}

/** A number not used before, for addresses that must be new. */
function nextNumber(f: Fixture): number {
  f.count += 1;
  return f.count;
}

const deviceFields = (random: Random) => ({
  deviceId: random.chance(0.5) ? `device-${random.int(20)}` : undefined,
  deviceName: "Linux",
  devicePlatform: "Linux x86_64",
});
const deviceStored = {
  deviceId: { units: TEXT_LIMITS.deviceId, copies: 2 },
  deviceName: { units: TEXT_LIMITS.deviceName },
  devicePlatform: { units: TEXT_LIMITS.devicePlatform },
};

const WRITE_ROUTES: WriteRoute[] = [
  {
    name: "register",
    method: "POST",
    url: () => "/api/auth/register",
    auth: false,
    valid: (f) => ({ ...validRegistration, email: `fuzz-${nextNumber(f)}@example.com` }),
    stored: {
      fullName: { units: TEXT_LIMITS.fullName },
      email: { units: TEXT_LIMITS.email, copies: 2 },
      school: { units: TEXT_LIMITS.school },
      ...deviceStored,
    },
  },
  {
    name: "login",
    method: "POST",
    url: () => "/api/auth/login",
    auth: false,
    valid: (_f, random) => ({ ...DEMO, ...deviceFields(random) }),
    stored: deviceStored,
  },
  {
    name: "logout",
    method: "POST",
    url: () => "/api/auth/logout",
    auth: true,
    valid: () => ({}),
    stored: {},
    accepted: (f) => {
      f.session.accessToken = "";
    },
  },
  {
    name: "refresh-token",
    method: "POST",
    url: () => "/api/auth/refresh-token",
    auth: false,
    usesSession: true,
    valid: (f) => ({ refreshToken: f.session.refreshToken }),
    stored: {},
    accepted: (f, response) => {
      const next = body<RefreshResult>(response).data;
      f.session = { accessToken: next.accessToken, refreshToken: next.refreshToken ?? "" };
    },
  },
  {
    name: "forgot-password",
    method: "POST",
    url: () => "/api/auth/forgot-password",
    auth: false,
    valid: (f) => ({ email: `nobody-${nextNumber(f)}@example.com` }),
    stored: {},
  },
  {
    name: "verify-email",
    method: "POST",
    url: () => "/api/auth/verify-email",
    auth: false,
    valid: (f) => ({ email: STUDENTS.verify, code: f.verifyCode }),
    stored: {},
  },
  {
    name: "reset-password",
    method: "POST",
    url: () => "/api/auth/reset-password",
    auth: false,
    valid: (f) => ({ email: STUDENTS.reset, token: f.resetCode, password: "a new password" }),
    stored: {},
  },
  {
    name: "enroll",
    method: "POST",
    url: (f) => `/api/courses/${f.courseId}/enroll`,
    auth: true,
    valid: () => ({}),
    stored: {},
  },
  {
    name: "lesson progress",
    method: "POST",
    url: (f) => `/api/lessons/${f.lessonId}/progress`,
    auth: true,
    valid: (_f, random) => ({ isCompleted: random.chance(0.5) }),
    stored: {},
  },
  {
    name: "write a review",
    method: "POST",
    url: () => "/api/reviews",
    auth: true,
    valid: (f, random) => ({
      rating: 1 + random.int(5),
      comment: randomText(random),
      courseId: f.reviewCourseId,
    }),
    stored: { comment: { units: REVIEW_COMMENT_MAX } },
    accepted: (f, response) => {
      f.reviewId = body<ReviewPayload>(response).data.id;
    },
  },
  {
    name: "change a review",
    method: "PUT",
    url: (f) => `/api/reviews/${f.reviewId}`,
    auth: true,
    valid: (f, random) => ({
      rating: 1 + random.int(5),
      comment: randomText(random),
      courseId: f.reviewCourseId,
    }),
    stored: { comment: { units: REVIEW_COMMENT_MAX } },
  },
  {
    name: "delete a review",
    method: "DELETE",
    url: (f) => `/api/reviews/${f.reviewId}`,
    auth: true,
    valid: () => ({}),
    stored: {},
  },
  {
    name: "hand a quiz attempt in",
    method: "POST",
    url: (f) => `/api/quizzes/${f.quizId}/submit`,
    auth: true,
    valid: (f, random) => ({
      id: `att-${1_700_000_000_000 + nextNumber(f)}`,
      answers: Object.fromEntries(
        f.questionIds.filter(() => random.chance(0.7)).map((id) => [id, randomText(random)]),
      ),
      timeTaken: random.int(3600),
      startedAt: "2025-01-31T09:30:00.000Z",
      completedAt: "2025-01-31T09:45:00.000Z",
    }),
    stored: { id: { units: 64 } },
  },
  {
    name: "hand in a written answer",
    method: "POST",
    url: () => `/api/assignments/${ANYONE_ASSIGNMENTS.text}/submit`,
    auth: true,
    valid: (f, random) => ({
      id: `sub-${1_700_000_000_000 + nextNumber(f)}`,
      content: randomText(random),
    }),
    stored: { id: { units: 64 }, content: { units: SUBMISSION_TEXT_MAX } },
  },
  {
    name: "hand in a link",
    method: "POST",
    url: () => `/api/assignments/${ANYONE_ASSIGNMENTS.link}/submit`,
    auth: true,
    valid: (f, random) => ({
      id: `sub-${1_700_000_000_000 + nextNumber(f)}`,
      linkUrl: random.pick(["https://example.org/project", "example.org/x", "http://localhost/a"]),
    }),
    stored: { id: { units: 64 }, linkUrl: { units: SUBMISSION_LINK_MAX + 8 } },
  },
  {
    name: "hand in a file",
    method: "POST",
    url: () => `/api/assignments/${ANYONE_ASSIGNMENTS.file}/submit`,
    auth: true,
    upload: true,
    formParts: (f, random) =>
      random.chance(0.9)
        ? [{ name: "id", data: random.chance(0.9) ? `sub-${nextNumber(f)}` : randomText(random) }]
        : [],
    valid: (f) => ({ id: `sub-${nextNumber(f)}` }),
    stored: {},
    // No upload is left half-written, and every kept file belongs to a kept submission.
    afterwards: () => {
      const files = fs
        .readdirSync(uploadsPath(server.settings.dataDir), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile());
      expect(files.filter((entry) => entry.name.startsWith(".incoming-"))).toEqual([]);
      const kept = readDatabase(server, (db) =>
        db
          .prepare("SELECT count(*) AS n FROM assignment_submissions WHERE file_path IS NOT NULL")
          .get(),
      );
      expect(kept).toEqual({ n: files.length });
    },
  },
  {
    name: "save the profile",
    method: "PUT",
    url: () => "/api/auth/profile",
    auth: true,
    valid: (_f, random) => ({
      fullName: randomText(random),
      phone: randomText(random),
      bio: randomText(random),
    }),
    stored: {
      fullName: { units: TEXT_LIMITS.fullName },
      phone: { units: TEXT_LIMITS.phone },
      bio: { units: TEXT_LIMITS.bio },
    },
  },
  {
    name: "upload a profile photo",
    method: "POST",
    url: () => "/api/auth/avatar",
    auth: true,
    upload: true,
    valid: () => ({}),
    stored: {},
    // Every replaced photo was removed: at most the current one is left on disk.
    afterwards: () => {
      const folder = avatarsDir(server.settings.dataDir);
      expect(fs.readdirSync(folder).length).toBeLessThanOrEqual(1);
    },
  },
  {
    name: "change the password",
    method: "PUT",
    url: () => "/api/auth/password",
    auth: true,
    valid: (f, random) => ({
      currentPassword: f.sessionPassword,
      newPassword: random.chance(0.5) ? f.sessionPassword : `fuzz password ${random.int(1000)}`,
    }),
    stored: {},
    accepted: (f, _response, payload) => {
      f.sessionPassword = (JSON.parse(String(payload)) as { newPassword: string }).newPassword;
    },
  },
  {
    name: "change the e-mail address",
    method: "PUT",
    url: () => "/api/auth/email",
    auth: true,
    valid: (f) => ({ email: `fuzz-mail-${nextNumber(f)}@example.com` }),
    stored: { email: { units: TEXT_LIMITS.email, copies: 2 } },
    accepted: (f, response) => {
      f.sessionEmail = body<UserRecord>(response).data.email;
    },
  },
  // Last: each accepted call ends the fixture student, who is registered anew for the next.
  {
    name: "delete the account",
    method: "DELETE",
    url: () => "/api/auth/account",
    auth: true,
    valid: () => ({}),
    stored: {},
    accepted: (f) => {
      f.session.accessToken = "";
      f.sessionEmail = "";
    },
  },
];

const CONTENT_TYPES = [
  "text/plain",
  "application/x-www-form-urlencoded",
  "multipart/form-data; boundary=fuzz",
  "application/xml",
  "application/json; charset=utf-8",
];

interface Request {
  contentType: string | undefined;
  payload: string | Buffer;
}

const PICTURE_HEADS = [
  Buffer.from("89504e470d0a1a0a", "hex"),
  Buffer.from("ffd8ffe0", "hex"),
  Buffer.from("GIF89a"),
  Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ")]),
];
const NOT_PICTURES = [
  Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  Buffer.from("<!DOCTYPE html><script>alert(1)</script>"),
  Buffer.alloc(0),
  Buffer.from("89504e47", "hex"),
  Buffer.from("%PDF-1.4\n"),
];

function randomBytesOf(random: Random, length: number): Buffer {
  return Buffer.from(Array.from({ length }, () => random.int(256)));
}

/** A multipart form: a picture in the part `file`, often spoiled in one or more ways. */
function randomForm(random: Random, extra: FormPart[] = []): Request {
  const file: FormPart & { data: Buffer } = {
    name: "file",
    filename: random.pick(["photo.png", "a.svg", "", "../../etc/passwd", "صورة.webp"]),
    type: random.pick(["image/png", "image/svg+xml", "text/html", "application/octet-stream"]),
    data: Buffer.concat([random.pick(PICTURE_HEADS), randomBytesOf(random, random.int(2048))]),
  };
  const parts: FormPart[] = [file];
  if (random.chance(0.3)) file.data = random.pick(NOT_PICTURES);
  // Rarely past the 2 MiB limit; each such body is large, so only a few.
  if (random.chance(0.02)) file.data = Buffer.concat([file.data, Buffer.alloc(2 * 1024 * 1024)]);
  if (random.chance(0.15)) file.name = random.pick(["avatar", "", "files", "__proto__"]);
  if (random.chance(0.1)) delete file.filename;
  if (random.chance(0.2)) parts.unshift({ name: random.pick(ODD_KEYS), data: randomText(random) });
  if (random.chance(0.1)) parts.push({ ...file, name: "file" });
  for (const part of extra) parts.splice(random.int(parts.length + 1), 0, part);
  const form = multipartForm(parts);
  let payload = form.payload;
  // A form cut short, as when the connection drops.
  if (random.chance(0.1)) payload = payload.subarray(0, random.int(payload.length));
  return { contentType: form.headers["content-type"], payload };
}

/** One random request: mostly a valid body with a few fields spoiled, else anything at all. */
function randomRequest(route: WriteRoute, f: Fixture, random: Random): Request {
  if (route.upload && random.chance(0.7)) return randomForm(random, route.formParts?.(f, random));
  const valid = route.valid(f, random);
  const keys = [...Object.keys(valid), ...Object.keys(route.stored)];
  const roll = random.next();
  if (roll < 0.15) return { contentType: "application/json", payload: JSON.stringify(valid) };
  if (roll < 0.6) {
    const members = Object.entries(valid).map(([key, value]) => [key, JSON.stringify(value)]);
    for (let n = 1 + random.int(2); n > 0; n -= 1) {
      const key = random.chance(0.8) && keys.length > 0 ? random.pick(keys) : random.pick(ODD_KEYS);
      const member = members.find(([name]) => name === key);
      const value = random.chance(0.3) ? random.pick(HUGE_JSON) : randomJson(random, 3, keys);
      if (random.chance(0.15)) members.splice(members.indexOf(member ?? ["", ""]), 1);
      else if (member) member[1] = value;
      else members.push([key, value]);
    }
    const text = members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",");
    return { contentType: "application/json", payload: `{${text}}` };
  }
  if (roll < 0.8) return { contentType: "application/json", payload: randomJson(random, 0, keys) };
  if (roll < 0.9) {
    const json = JSON.stringify(valid);
    return { contentType: "application/json", payload: json.slice(0, random.int(json.length)) };
  }
  return {
    contentType: random.chance(0.2) ? undefined : random.pick(CONTENT_TYPES),
    payload: random.chance(0.5) ? JSON.stringify(valid) : randomText(random),
  };
}

const utf8Bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** What an accepted body may add to the database: its kept texts at their longest, and a row. */
function allowanceFor(route: WriteRoute, payload: string | Buffer): number {
  let bytes = ROW_OVERHEAD_BYTES;
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(String(payload)) as Record<string, unknown>;
  } catch {
    return bytes;
  }
  for (const [field, { units, copies = 1 }] of Object.entries(route.stored)) {
    const value = parsed[field];
    if (typeof value === "string") bytes += copies * utf8Bytes(value.slice(0, units));
  }
  return bytes;
}

let server: TestServer;
let fixture: Fixture;

const databaseBytes = () =>
  readDatabase(
    server,
    (db) =>
      (db.pragma("page_count", { simple: true }) as number) *
      (db.pragma("page_size", { simple: true }) as number),
  );

/**
 * Signs the fixture student in again, or registers them anew under a fresh address once their
 * account was deleted.
 */
async function freshSession(f?: Fixture): Promise<Fixture["session"]> {
  let session: LoginResult;
  if (f === undefined || f.sessionEmail !== "") {
    session = await signIn(
      server.app,
      f?.sessionEmail ?? STUDENTS.session,
      f?.sessionPassword ?? validRegistration.password,
    );
  } else {
    f.sessionEmail = `fuzz-session-${nextNumber(f)}@example.com`;
    f.sessionPassword = validRegistration.password;
    const response = await register(server.app, { email: f.sessionEmail });
    session = body<LoginResult>(response).data;
  }
  return { accessToken: session.accessToken, refreshToken: session.refreshToken };
}

/** Asks for a recovery code for the address and reads it from the outbox. */
async function codeFor(email: string): Promise<string> {
  await server.app.inject({ method: "POST", url: "/api/auth/forgot-password", payload: { email } });
  const folder = outboxPath(server.settings.dataDir);
  const texts = fs
    .readdirSync(folder)
    .map((name) => fs.readFileSync(path.join(folder, name), "utf8"));
  const mail = texts.map((text) => JSON.parse(text) as StoredMail).find((m) => m.to === email);
  const code = mail?.text.match(/^\d{6}$/m)?.[0];
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  return code;
}

beforeAll(async () => {
  server = await startTestServer({
    // Hashing as cheap as it gets: this test is about bodies, not passwords.
    SCRYPT_N: "16",
    RATE_LIMIT_MAX: "1000000",
    RATE_LIMIT_ACCOUNT_MAX: "1000000",
    LOGIN_FAILURE_LIMIT_ACCOUNT: "1000000",
    LOGIN_FAILURE_LIMIT_CLIENT: "1000000",
    RECOVERY_LIMIT_ADDRESS: "1000000",
    RECOVERY_LIMIT_ADDRESS_CLIENT: "1000000",
    RECOVERY_LIMIT_CLIENT: "1000000",
  });
  for (const email of Object.values(STUDENTS)) await register(server.app, { email });
  fixture = {
    // Offered to every year and track, so the fixture's students may enrol and save progress.
    courseId: courseSeedId("french-all"),
    lessonId: lessonSeedId("french-all", 1, 1),
    reviewCourseId: courseSeedId("computer-all"),
    reviewId: "",
    quizId: quizSeedId("french-all", 2),
    questionIds: [],
    session: await freshSession(),
    sessionEmail: STUDENTS.session,
    sessionPassword: validRegistration.password,
    verifyCode: await codeFor(STUDENTS.verify),
    resetCode: await codeFor(STUDENTS.reset),
    count: 0,
  };
  const quiz = await server.app.inject({
    url: `/api/quizzes/${fixture.quizId}`,
    headers: bearer(fixture.session.accessToken),
  });
  fixture.questionIds = (body<QuizPayload>(quiz).data.questions ?? []).map((q) => String(q.id));
  expect(body<QuizPayload>(quiz).data.attemptsAllowed).toBe(0);
});

afterAll(() => server.close());

describe("random bodies on every write route", () => {
  it.each(WRITE_ROUTES.map((route, index) => [route.name, route, index] as const))(
    "%s: no server error, every refusal in the envelope, growth bounded by what was accepted",
    async (_name, route, index) => {
      const random = new Random(0x5eed + index);
      const before = databaseBytes();
      let allowance = PAGE_SLACK_BYTES;
      let accepted = 0;

      for (let n = 0; n < BODIES_PER_ROUTE; n += 1) {
        if ((route.auth || route.usesSession) && fixture.session.accessToken === "") {
          fixture.session = await freshSession(fixture);
          allowance += ROW_OVERHEAD_BYTES;
        }
        const request = randomRequest(route, fixture, random);
        const headers: Record<string, string> = route.auth
          ? bearer(fixture.session.accessToken)
          : {};
        if (request.contentType !== undefined) headers["content-type"] = request.contentType;
        const response = await server.app.inject({
          method: route.method,
          url: route.url(fixture),
          headers,
          payload: request.payload,
        });
        const where = `${route.name} #${n}: ${request.contentType} ${request.payload.slice(0, 200).toString()}`;

        expect(response.statusCode, where).toBeLessThan(500);
        const answer = response.json() as {
          success: boolean;
          error?: { code: unknown; message: unknown; requestId: unknown };
        };
        if (response.statusCode >= 400) {
          expect(answer.success, where).toBe(false);
          expect(answer.error, where).toMatchObject({
            code: expect.stringMatching(/^[A-Z_]+$/),
            message: expect.stringMatching(/\S/),
            requestId: expect.any(String),
          });
        } else {
          expect(answer.success, where).toBe(true);
          accepted += 1;
          allowance += allowanceFor(route, request.payload);
          route.accepted?.(fixture, response, request.payload);
        }
      }
      route.afterwards?.(fixture);

      expect(accepted, `${route.name}: some bodies were accepted`).toBeGreaterThan(0);
      expect(databaseBytes() - before).toBeLessThanOrEqual(allowance);
    },
    30_000,
  );
});

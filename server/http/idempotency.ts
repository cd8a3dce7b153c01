// Repeatable writes: a POST, PUT, PATCH or DELETE with an `Idempotency-Key` header gets the first
// answer given for that key replayed, so a retried call is applied once. Answers are held in
// memory only (some carry tokens), per key, method, address and caller, for a limited time and
// within a number of entries and of bytes. A route whose answer is a row it stored (a hand-in)
// names how to read it again (`replayFrom`), and the store keeps that instead of a copy. A repeat
// that arrives while the first is still running waits for its answer and gets it replayed. An
// entry whose request is still running is never dropped, for age or for room, so a duplicate
// cannot slip past it and run twice.
//
// What makes two requests "the same" is their body. A JSON body has been read whole before the
// key is looked at; a multipart form is read by its route, which looks the key up once the whole
// form has arrived (`claimForm`) with the form's fingerprint. So a body that never fully arrived
// registers nothing, and its retry is handled afresh.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken } from "../auth/guard";
import { hashToken } from "../auth/tokens";
import type { Clock } from "../clock";
import { AppError } from "./envelope";
import { text } from "./messages";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const REPLAYED_HEADER = "idempotent-replayed";
const MAX_KEY_LENGTH = 200;
const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);
/** What an entry costs besides its key and a copied answer: times, status, fingerprint, hooks. */
const ENTRY_OVERHEAD_BYTES = 256;

export interface IdempotencyOptions {
  ttlMs: number;
  maxEntries: number;
  /** The most bytes all entries may take together, copied answers included. */
  maxBytes: number;
  /** How long a repeat waits for the first request's answer before it is refused. */
  waitMs?: number;
}

const DEFAULT_WAIT_MS = 30_000;

interface KeptAnswer {
  status: number;
  contentType: string | null;
  /** A copy of what was sent, or null when the answer is read again from what was stored. */
  payload: string | Buffer | null;
  /** Reads the answer again; null once what it names is gone. */
  read: (() => unknown) | null;
}

interface Entry {
  fingerprint: string;
  ownerRequestId: string;
  expiresAt: number;
  answer: KeptAnswer | null;
  /** What the entry counts against the store's bytes. */
  bytes: number;
  /** Resolves once the first request is answered (or its answer will not be kept). */
  settled: Promise<void>;
  settle: () => void;
}

function newEntry(
  fingerprint: string,
  ownerRequestId: string,
  expiresAt: number,
  bytes: number,
): Entry {
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { fingerprint, ownerRequestId, expiresAt, answer: null, bytes, settled, settle };
}

const keyReused = () => new AppError(422, "IDEMPOTENCY_KEY_REUSED", text("idempotency.keyReused"));
const inProgress = () => new AppError(409, "REQUEST_IN_PROGRESS", text("idempotency.inProgress"));
const badKey = () =>
  new AppError(400, "INVALID_IDEMPOTENCY_KEY", text("idempotency.badKey", { max: MAX_KEY_LENGTH }));

function callerOf(request: FastifyRequest): string {
  const token = bearerToken(request);
  return token === null ? `ip:${request.ip}` : `bearer:${hashToken(token)}`;
}

/**
 * JSON text of a value with every object's keys in sorted order, so the same fields sent in
 * another order give the same text. Bodies reach it only after the parser's nesting limit.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`);
    return `{${fields.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The parsed body in canonical form, digested. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body === undefined ? "" : canonicalJson(request.body);
  return createHash("sha256").update(body).digest("hex");
}

/** The key of a write request, null without one; a malformed key is refused. */
function keyOf(request: FastifyRequest): string | null {
  if (!WRITE_METHODS.has(request.method)) return null;
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== "string" || header.length === 0 || header.length > MAX_KEY_LENGTH) {
    throw badKey();
  }
  return header;
}

/** Whether the route reads this request's body itself, as a form. */
const readsOwnForm = (request: FastifyRequest) =>
  request.routeOptions.config.form !== undefined && request.isMultipart();

type Claim = (
  request: FastifyRequest,
  reply: FastifyReply,
  fingerprint: string,
) => Promise<boolean>;

declare module "fastify" {
  interface FastifyInstance {
    /** Looks a repeatable write up once its body has been read; true when it was answered. */
    claimRepeat: Claim;
  }
}

const references = new WeakMap<FastifyRequest, () => unknown>();

/**
 * Has a repeat of this request answered by `read` (the stored row, read again) rather than by a
 * copy of this answer. `read` answers null once the row is gone; the repeat is then handled anew.
 */
export function replayFrom(request: FastifyRequest, read: () => unknown): void {
  references.set(request, read);
}

/**
 * For routes that read their own multipart form: looks the request's key up with the form's
 * fingerprint once the whole form has arrived. True when the request was answered (a replay).
 */
export function claimForm(
  request: FastifyRequest,
  reply: FastifyReply,
  fingerprint: string,
): Promise<boolean> {
  return request.server.claimRepeat(request, reply, fingerprint);
}

export function installIdempotency(
  app: FastifyInstance,
  options: IdempotencyOptions,
  clock: Clock,
): void {
  const entries = new Map<string, Entry>();
  const owned = new WeakMap<FastifyRequest, string>();
  const waitMs = options.waitMs ?? DEFAULT_WAIT_MS;
  let bytes = 0;

  const put = (key: string, entry: Entry) => {
    remove(key);
    entries.set(key, entry);
    bytes += entry.bytes;
  };

  const remove = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    entries.delete(key);
    bytes -= entry.bytes;
  };

  const forget = (key: string) => {
    entries.get(key)?.settle();
    remove(key);
  };

  const dropExpired = (now: number) => {
    for (const [key, entry] of entries) {
      if (entry.expiresAt > now) break;
      if (entry.answer !== null) forget(key);
    }
  };

  /**
   * Map order is insertion order, so the first keys are the oldest. Requests under way are passed
   * over, so the store may briefly hold more than its limits while many are running.
   */
  const makeRoom = () => {
    for (const [key, entry] of entries) {
      if (entries.size <= options.maxEntries && bytes <= options.maxBytes) break;
      if (entry.answer !== null) forget(key);
    }
  };

  const waitForAnswer = async (entry: Entry) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      entry.settled,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
    clearTimeout(timer);
  };

  /** The kept answer's payload, or null when what it was read from is gone. */
  const payloadOf = (answer: KeptAnswer): unknown =>
    answer.read === null ? answer.payload : answer.read();

  const claim: Claim = async (request, reply, fingerprint) => {
    const header = keyOf(request);
    if (header === null) return false;
    dropExpired(clock());
    const mapKey = JSON.stringify([header, request.method, request.url, callerOf(request)]);
    let existing = entries.get(mapKey);
    if (existing) {
      if (existing.fingerprint !== fingerprint) throw keyReused();
      if (existing.answer === null) {
        // A retry that overtook the first attempt: wait for its answer rather than fail a
        // write that is about to succeed.
        await waitForAnswer(existing);
        existing = entries.get(mapKey);
        if (existing?.answer === null) throw inProgress();
      }
      const answer = existing?.answer;
      const payload = answer ? payloadOf(answer) : null;
      if (answer && payload !== null && payload !== undefined) {
        reply.code(answer.status).header(REPLAYED_HEADER, "true");
        if (answer.contentType) reply.header("content-type", answer.contentType);
        reply.send(payload);
        return true;
      }
      // The first attempt ended without a kept answer (a server error), or what its answer was
      // read from is gone: handle this one anew.
    }

    const cost = mapKey.length + ENTRY_OVERHEAD_BYTES;
    put(mapKey, newEntry(fingerprint, request.id, clock() + options.ttlMs, cost));
    owned.set(request, mapKey);
    makeRoom();
    return false;
  };
  app.decorate("claimRepeat", claim);

  app.addHook("preHandler", async (request, reply) => {
    // Validated before a form is read, so a bad key costs no upload.
    if (keyOf(request) === null || readsOwnForm(request)) return;
    if (await claim(request, reply, fingerprintOf(request))) return reply;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const mapKey = owned.get(request);
    if (mapKey === undefined) return payload;
    owned.delete(request);
    const entry = entries.get(mapKey);
    if (!entry || entry.ownerRequestId !== request.id) return payload;
    const read = reply.statusCode < 300 ? (references.get(request) ?? null) : null;
    const storable = read !== null || typeof payload === "string" || Buffer.isBuffer(payload);
    if (reply.statusCode >= 500 || !storable) {
      forget(mapKey);
      return payload;
    }
    const contentType = reply.getHeader("content-type");
    const copy = read === null ? (payload as string | Buffer) : null;
    // Keep insertion order equal to expiry order, which `dropExpired` relies on.
    remove(mapKey);
    entry.answer = {
      status: reply.statusCode,
      contentType: typeof contentType === "string" ? contentType : null,
      payload: copy,
      read,
    };
    entry.bytes += copy === null ? 0 : Buffer.byteLength(copy);
    entry.expiresAt = clock() + options.ttlMs;
    put(mapKey, entry);
    entry.settle();
    makeRoom();
    return payload;
  });
}

// Repeatable writes: a POST, PUT, PATCH or DELETE with an `Idempotency-Key` header gets the first
// answer given for that key replayed, so a retried call is applied once. Answers are held in
// memory only (some carry tokens), per key, method, address and caller, for a limited time. A
// repeat that arrives while the first is still running waits for its answer and gets it replayed.
// An entry whose request is still running is never dropped, for age or for room, so a duplicate
// cannot slip past it and run twice.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerToken } from "../auth/guard";
import { hashToken } from "../auth/tokens";
import type { Clock } from "../clock";
import { AppError } from "./envelope";
import { text } from "./messages";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const REPLAYED_HEADER = "idempotent-replayed";
const MAX_KEY_LENGTH = 200;
const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export interface IdempotencyOptions {
  ttlMs: number;
  maxEntries: number;
  /** How long a repeat waits for the first request's answer before it is refused. */
  waitMs?: number;
}

const DEFAULT_WAIT_MS = 30_000;

interface Entry {
  fingerprint: string;
  ownerRequestId: string;
  expiresAt: number;
  answer: { status: number; payload: string | Buffer; contentType: string | null } | null;
  /** Resolves once the first request is answered (or its answer will not be kept). */
  settled: Promise<void>;
  settle: () => void;
}

function newEntry(fingerprint: string, ownerRequestId: string, expiresAt: number): Entry {
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { fingerprint, ownerRequestId, expiresAt, answer: null, settled, settle };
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

/**
 * What makes two requests "the same": the parsed body in canonical form. Bodies read by the
 * handler itself (multipart uploads) are not part of it.
 */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body === undefined ? "" : canonicalJson(request.body);
  return createHash("sha256").update(body).digest("hex");
}

export function installIdempotency(
  app: FastifyInstance,
  options: IdempotencyOptions,
  clock: Clock,
): void {
  const entries = new Map<string, Entry>();
  const owned = new WeakMap<FastifyRequest, string>();
  const waitMs = options.waitMs ?? DEFAULT_WAIT_MS;

  const forget = (key: string) => {
    entries.get(key)?.settle();
    entries.delete(key);
  };

  const dropExpired = (now: number) => {
    for (const [key, entry] of entries) {
      if (entry.expiresAt > now) break;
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

  app.addHook("preHandler", async (request, reply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== "string" || header.length === 0 || header.length > MAX_KEY_LENGTH) {
      throw badKey();
    }

    dropExpired(clock());
    const mapKey = JSON.stringify([header, request.method, request.url, callerOf(request)]);
    const fingerprint = fingerprintOf(request);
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
      if (existing?.answer) {
        reply.code(existing.answer.status).header(REPLAYED_HEADER, "true");
        if (existing.answer.contentType) reply.header("content-type", existing.answer.contentType);
        return reply.send(existing.answer.payload);
      }
      // The first attempt ended without a kept answer (a server error): handle this one anew.
    }

    entries.delete(mapKey);
    entries.set(mapKey, newEntry(fingerprint, request.id, clock() + options.ttlMs));
    owned.set(request, mapKey);
    // Map order is insertion order, so the first keys are the oldest. Requests under way are
    // passed over, so the store may briefly hold more than its limit while many are running.
    for (const [key, entry] of entries) {
      if (entries.size <= options.maxEntries) break;
      if (entry.answer !== null) forget(key);
    }
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const mapKey = owned.get(request);
    if (mapKey === undefined) return payload;
    owned.delete(request);
    const entry = entries.get(mapKey);
    if (!entry || entry.ownerRequestId !== request.id) return payload;
    const storable = typeof payload === "string" || Buffer.isBuffer(payload);
    if (reply.statusCode >= 500 || !storable) {
      forget(mapKey);
      return payload;
    }
    const contentType = reply.getHeader("content-type");
    entry.answer = {
      status: reply.statusCode,
      payload,
      contentType: typeof contentType === "string" ? contentType : null,
    };
    // Keep insertion order equal to expiry order, which `dropExpired` relies on.
    entries.delete(mapKey);
    entry.expiresAt = clock() + options.ttlMs;
    entries.set(mapKey, entry);
    entry.settle();
    return payload;
  });
}

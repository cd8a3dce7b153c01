// The one configured client of the platform server: adds the bearer token, unwraps the answer
// envelope, retries calls that got no answer or a server error, ends the session on a 401 answer,
// and turns every failure into an ApiError.
import type { SuccessEnvelope } from "../../contracts/envelopes";
import type { ApiConfig } from "./api-config";
import { type ApiError, toApiError, unauthorizedError } from "./api-error";
import { fieldsOf, hasField, isRecord } from "./loose";
import { randomId } from "./random-id";
import type { UploadProgress, UploadResult } from "./upload-attempt";

export type { UploadProgress };

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** Per-call options of the writing methods. */
export interface RequestOptions {
  /** Content type of the body; a multipart body always gets its header from the browser. */
  contentType?: string;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /**
   * Told as a multipart body goes out (each retry starts again from 0). Bodies sent as JSON
   * report nothing.
   */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/** The part of the token store the client needs. */
export interface ClientTokens {
  getToken(): string | null;
  removeToken(): void;
  /** Resolves when pending storage writes are done; awaited before a restart. */
  flush?(): Promise<void>;
}

export interface ApiClientDeps {
  tokens: ClientTokens;
  /** The window's current path, to tell whether a 401 answer came on the sign-in screen. */
  currentPath?: () => string;
  /** Starts the application anew at the given path. */
  restart?: (path: string) => void;
  /** The interface language ("ar" or "en"), asked for every attempt; the page's own by default. */
  language?: () => string;
  fetch?: typeof fetch;
  /** Makes the request object of a multipart upload; the browser's own by default. */
  xhr?: () => XMLHttpRequest;
  sleep?: (ms: number) => Promise<void>;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface PreparedRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | undefined;
}

/** How a successful answer's body is read: parsed as JSON where it can be, or kept as bytes. */
type ReadAs = "json" | "blob";

type AttemptResult = UploadResult;

/** A read sent before anything asked for it, with the token it was sent with. */
interface EarlyRead {
  token: string;
  answer: Promise<unknown>;
}

/** One read to send early: a path and its query, as a service would ask for it. */
export interface EarlyReadRequest {
  path: string;
  query?: QueryParams;
}

const LOGIN_PATH = "/login";
const JSON_TYPE = "application/json";
/** Longest wait for the token removal to reach storage before the page is reloaded. */
const RESTART_FLUSH_CAP_MS = 500;

// One restart per page: a restart reloads the page, which discards this module's state anyway, so
// the flag only has to stop several 401 answers arriving together from asking more than once.
let restartRequested = false;

/** Lets a later 401 ask for a restart again; for tests, which run many clients in one page. */
export function resetRestartGuard(): void {
  restartRequested = false;
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

/** The payload of a successful answer: `data` of a `success`/`data` envelope, else the body. */
export function unwrapEnvelope(body: unknown): unknown {
  if (!isRecord(body)) return body;
  const envelope = fieldsOf<SuccessEnvelope<unknown>>(body);
  return hasField(envelope, "success") && hasField(envelope, "data") ? envelope.data : body;
}

/** A body is JSON when it parses as JSON, whatever its declared type; otherwise it is text. */
function parseBody(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Dot segments would be resolved away by the URL parser and send the call to another path. */
function hasUnsafeSegment(path: string): boolean {
  const pathPart = path.split(/[?#]/, 1)[0] ?? "";
  return pathPart
    .split("/")
    .slice(1)
    .some((segment) => segment === "" || segment === "." || segment === "..");
}

function buildQuery(query: QueryParams | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(name, String(value));
  }
  return params.toString();
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== "content-type") kept[name] = value;
  }
  return kept;
}

export class ApiClient {
  private readonly config: ApiConfig;
  private readonly tokens: ClientTokens;
  private readonly currentPath: () => string;
  private readonly restart: (path: string) => void;
  private readonly language: () => string;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly makeXhr: () => XMLHttpRequest;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Early reads by address, until taken by the first screen or dropped (see startEarlyReads). */
  private readonly early = new Map<string, EarlyRead>();

  constructor(config: ApiConfig, deps: ApiClientDeps) {
    this.config = config;
    this.tokens = deps.tokens;
    this.currentPath = deps.currentPath ?? (() => window.location.pathname);
    this.restart = deps.restart ?? ((path) => window.location.assign(path));
    // The page's language tag follows every language switch, so reading it per attempt lets the
    // server answer its messages in the language the interface shows now.
    this.language = deps.language ?? (() => globalThis.document?.documentElement.lang ?? "");
    this.fetchImpl = deps.fetch;
    this.makeXhr = deps.xhr ?? (() => new XMLHttpRequest());
    this.sleep = deps.sleep ?? defaultSleep;
  }

  get<T = unknown>(path: string, query?: QueryParams): Promise<T> {
    const kept = this.earlyAnswer(path, query);
    if (kept) return kept as Promise<T>;
    return this.request<T>("GET", path, { query });
  }

  /**
   * Sends reads now, before the screens that need them have asked, under the token held now (none
   * without one). A later `get` of the same address under the same token takes the read's answer
   * instead of asking again, as many times as it is asked for until `endEarlyReads`; a read that
   * failed is not taken. A 401 answer to any call ends the session as always (once, however many
   * reads get one) and drops every early read, so no answer of the ended session is shown.
   */
  startEarlyReads(requests: readonly EarlyReadRequest[]): void {
    const token = this.tokens.getToken();
    if (token === null || token === "") return;
    for (const { path, query } of requests) {
      const key = this.addressOf(path, query);
      if (key === null || this.early.has(key)) continue;
      const answer = this.request("GET", path, { query });
      const read: EarlyRead = { token, answer };
      answer.catch(() => {
        if (this.early.get(key) === read) this.early.delete(key);
      });
      this.early.set(key, read);
    }
  }

  /** Drops the early reads not taken yet: later reads ask the server again. */
  endEarlyReads(): void {
    this.early.clear();
  }

  private addressOf(path: string, query: QueryParams | undefined): string | null {
    try {
      return this.prepare("GET", path, { query }).url;
    } catch {
      return null;
    }
  }

  private earlyAnswer(path: string, query: QueryParams | undefined): Promise<unknown> | null {
    if (this.early.size === 0) return null;
    const key = this.addressOf(path, query);
    const read = key === null ? undefined : this.early.get(key);
    if (read === undefined || read.token !== this.tokens.getToken()) return null;
    return read.answer;
  }

  /** A FormData body is sent as multipart; any other body as JSON unless a content type is set. */
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>("POST", path, { body, options });
  }

  put<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>("PUT", path, { body, options });
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this.request<T>("DELETE", path, {});
  }

  /**
   * Reads a file the API serves only with the session's token, as bytes. Retries, the time-out and
   * the 401 rule are those of every call; a failed answer's body gives the error as usual.
   */
  getBlob(path: string): Promise<Blob> {
    return this.request<Blob>("GET", path, {}, "blob");
  }

  /** Posts a multipart body with one part named "file" holding the file. */
  uploadFile<T = unknown>(path: string, file: Blob, fileName?: string): Promise<T> {
    const form = new FormData();
    if (fileName !== undefined) form.append("file", file, fileName);
    else form.append("file", file);
    return this.post<T>(path, form);
  }

  private async request<T>(
    method: Method,
    path: string,
    parts: {
      query?: QueryParams | undefined;
      body?: unknown;
      options?: RequestOptions | undefined;
    },
    readAs: ReadAs = "json",
  ): Promise<T> {
    let prepared: PreparedRequest;
    try {
      prepared = this.prepare(method, path, parts);
    } catch (error) {
      throw toApiError({ kind: "failure", error });
    }

    // A call belongs to the session it began in: once another student has signed in on this
    // device (or the student signed out), a retry would carry the new session's token and do the
    // previous student's work in the new student's name, and a late 401 would end the new session.
    const session = this.tokens.getToken();
    const sessionChanged = () => this.tokens.getToken() !== session;

    let retries = 0;
    for (;;) {
      const result = isFormData(prepared.body)
        ? await this.attemptUpload(prepared, parts.options?.onUploadProgress)
        : await this.attempt(prepared, readAs);
      if (result.ok) return (readAs === "blob" ? result.body : unwrapEnvelope(result.body)) as T;

      const outcome = result.outcome;
      if (outcome.kind === "answer" && outcome.status === 401) {
        // Ending an already ended session again is harmless; ending a newer one is not.
        const newer = sessionChanged() && this.tokens.getToken() !== null;
        throw newer ? unauthorizedError() : this.endSession();
      }

      const retryable =
        outcome.kind === "timeout" ||
        outcome.kind === "network" ||
        (outcome.kind === "answer" && outcome.status >= 500 && outcome.status <= 599);
      if (!retryable || retries >= this.config.retryAttempts) throw toApiError(outcome);

      await this.sleep(this.config.retryDelay * 2 ** retries);
      if (sessionChanged()) throw unauthorizedError();
      retries += 1;
    }
  }

  private prepare(
    method: Method,
    path: string,
    parts: {
      query?: QueryParams | undefined;
      body?: unknown;
      options?: RequestOptions | undefined;
    },
  ): PreparedRequest {
    if (hasUnsafeSegment(path)) throw new Error("The request path is not valid.");

    const base = this.config.baseURL.replace(/\/+$/, "");
    const relative = path.startsWith("/") ? path : `/${path}`;
    const query = buildQuery(parts.query);
    const url =
      query === ""
        ? base + relative
        : `${base}${relative}${relative.includes("?") ? "&" : "?"}${query}`;

    const callerHeaders = parts.options?.headers ?? {};
    const callerContentType =
      parts.options?.contentType ??
      Object.entries(callerHeaders).find(([name]) => name.toLowerCase() === "content-type")?.[1];
    const headers: Record<string, string> = {
      Accept: "application/json",
      ...withoutContentType(callerHeaders),
    };
    // The server answers a repeated key with its first answer, so a retried write is applied once.
    if (method !== "GET") headers["Idempotency-Key"] = randomId();

    let body: BodyInit | undefined;
    const given = parts.body;
    if (isFormData(given)) {
      // The browser writes the multipart header itself, with the boundary the body needs; a
      // hand-written one without the boundary would make the body unreadable.
      body = given;
    } else if (given !== undefined && given !== null) {
      const wanted = callerContentType ?? JSON_TYPE;
      const raw = typeof given === "string" && !/json|multipart/i.test(wanted);
      headers["Content-Type"] = raw ? wanted : JSON_TYPE;
      body = raw ? given : JSON.stringify(given);
    }
    return { method, url, headers, body };
  }

  /** The request's headers with this attempt's token and language. */
  private attemptHeaders(prepared: PreparedRequest): Record<string, string> {
    const headers: Record<string, string> = { ...prepared.headers };
    const token = this.tokens.getToken();
    if (typeof token === "string" && token !== "") headers.Authorization = `Bearer ${token}`;
    const language = this.language();
    if (language !== "") headers["Accept-Language"] = language;
    return headers;
  }

  private async attempt(prepared: PreparedRequest, readAs: ReadAs): Promise<AttemptResult> {
    const headers = this.attemptHeaders(prepared);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.config.timeout);

    try {
      const doFetch = this.fetchImpl ?? globalThis.fetch;
      const init: RequestInit = { method: prepared.method, headers, signal: controller.signal };
      if (prepared.body !== undefined) init.body = prepared.body;
      const response = await doFetch(prepared.url, init);
      const succeeded = response.status >= 200 && response.status <= 299;
      if (succeeded && readAs === "blob") {
        return { ok: true, status: response.status, body: await response.blob() };
      }
      const body = parseBody(await response.text());
      if (succeeded) return { ok: true, status: response.status, body };
      return { ok: false, outcome: { kind: "answer", status: response.status, body } };
    } catch (error) {
      return { ok: false, outcome: { kind: timedOut ? "timeout" : "network", error } };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends a multipart body through a request object (see upload-attempt.ts), whose code loads
   * only when an upload is made.
   */
  private async attemptUpload(
    prepared: PreparedRequest,
    onProgress: ((progress: UploadProgress) => void) | undefined,
  ): Promise<AttemptResult> {
    const headers = this.attemptHeaders(prepared);
    try {
      const { sendUpload } = await import("./upload-attempt");
      return await sendUpload(
        this.makeXhr(),
        { ...prepared, headers },
        this.config.timeout,
        parseBody,
        onProgress,
      );
    } catch (error) {
      return { ok: false, outcome: { kind: "network", error } };
    }
  }

  private endSession(): ApiError {
    this.early.clear();
    this.tokens.removeToken();
    if (!this.currentPath().includes(LOGIN_PATH) && !restartRequested) {
      restartRequested = true;
      void this.restartAfterFlush();
    }
    return unauthorizedError();
  }

  private async restartAfterFlush(): Promise<void> {
    const flushed = this.tokens.flush ? this.tokens.flush().catch(() => undefined) : undefined;
    if (flushed) {
      let cap: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        flushed,
        new Promise<void>((resolve) => {
          cap = setTimeout(resolve, RESTART_FLUSH_CAP_MS);
        }),
      ]);
      clearTimeout(cap);
    }
    this.restart(LOGIN_PATH);
  }
}

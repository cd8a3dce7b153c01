/*
 * Drives a listening server over raw TCP sockets, since stalled, trickled and malformed requests
 * cannot be produced by injecting finished ones. A test starts a server, usually with limits of a
 * few hundred milliseconds, writes bytes at a chosen pace and waits for the server to close the
 * connection. It then judges the text received and, where a limit is at stake, the time taken. The
 * running server is kept in one shared variable and closed after each test, so tests must not
 * overlap.
 */
import type { AddressInfo } from "node:net";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { SHOWCASE_ASSIGNMENTS } from "../assignments/seed-assignments";
import { multipartForm, signIn, startTestServer, type TestServer } from "../testing/harness";

/**
 * Reset to null after closing, so a test whose server never started does not close the previous
 * one again.
 */
let server: TestServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Port 0 lets the system pick a free port, which is known only after `listen` resolves.
 */
async function listening(env: Record<string, string> = {}): Promise<number> {
  server = await startTestServer(env);
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  return (server.app.server.address() as AddressInfo).port;
}

interface Exchange {
  /** Everything the server wrote before it closed the connection. */
  text: string;
  /**
   * Counted from just before connecting until the close event, so it includes the whole give-up
   * time when the server never closes.
   */
  elapsedMs: number;
}

/**
 * Opens a raw connection, writes `first`, then `trickle` one character every `everyMs`, and
 * resolves when the server closes the connection (or after `giveUpMs`, with "open" as text).
 */
function converse(
  port: number,
  first: string,
  trickle = "",
  everyMs = 50,
  giveUpMs = 5_000,
): Promise<Exchange> {
  // The promise resolves in the close handler alone, so a server that keeps the connection open
  // must be asked to close it (`Connection: close`) or the give-up timer ends the exchange.
  // Strings are written as UTF-8, so text counted in a Content-Length must be ASCII.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, "127.0.0.1");
    let text = "";
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++] ?? "");
    }, everyMs);
    // The close event comes after this callback, so "open" replaces whatever had arrived and is
    // what the caller sees.
    const giveUp = setTimeout(() => {
      socket.destroy();
      text = "open";
    }, giveUpMs);
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      text += chunk;
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      // The server may reset a connection it gives up on while we are still writing.
      if (error.code !== "ECONNRESET" && error.code !== "EPIPE") reject(error);
    });
    // Runs after an error too. A reset that was ignored above therefore still resolves with the
    // text received so far, and after a rejection this resolve has no effect.
    socket.on("close", () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ text, elapsedMs: Date.now() - started });
    });
    socket.write(first);
  });
}

/**
 * Expects one answer with an unchunked JSON body; empty text makes `JSON.parse` throw. The head is
 * lowercased, values included, so expected header text must be written in lower case.
 */
function envelopeOf(text: string): { status: number; headers: string; error: { code: string } } {
  const [head = "", body = ""] = text.split("\r\n\r\n");
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return { status, headers: head.toLowerCase(), error: JSON.parse(body).error };
}

/**
 * Promises 200 bytes, more than the 9 or 160 the cases below send, so the body can never be
 * complete.
 */
const POST_HEAD =
  "POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\n" +
  "Content-Type: application/json\r\nContent-Length: 200\r\n\r\n";

describe("connections that do not finish", () => {
  it.each([
    [
      "a body that stalls is closed after the idle timeout",
      { SOCKET_IDLE_TIMEOUT_MS: "300" },
      `${POST_HEAD}{"email":`,
      "",
      null,
    ],
    [
      "a body that trickles in is closed after the request timeout",
      { REQUEST_TIMEOUT_MS: "400", HEADERS_TIMEOUT_MS: "300" },
      POST_HEAD,
      `{"email":"${"a".repeat(150)}`,
      408,
    ],
    [
      "headers that trickle in are closed after the headers timeout",
      { HEADERS_TIMEOUT_MS: "300" },
      "GET /api/health HTTP/1.1\r\n",
      `X-Slow: ${"b".repeat(150)}`,
      408,
    ],
  ])("%s", async (_case, env, first, trickle, answer) => {
    // The trickles are about 160 characters at 50 ms, some 8 seconds, longer than the give-up
    // time. Only a server limit can therefore close these connections before "open" is reported.
    const port = await listening(env);
    const { text, elapsedMs } = await converse(port, first, trickle);
    expect(text).not.toBe("open");
    // Slightly under the shortest limit of 300 ms, to allow for timer inaccuracy. The upper bound
    // leaves room for Node's periodic check, which may notice an overrun one interval late.
    expect(elapsedMs).toBeGreaterThanOrEqual(250);
    expect(elapsedMs).toBeLessThan(3_000);
    // A silent connection is dropped; one still sending is told why before it is closed.
    if (answer === null) expect(text).toBe("");
    else
      expect(envelopeOf(text)).toMatchObject({
        status: answer,
        error: { code: "REQUEST_TIMEOUT" },
      });
  });

  it("keeps a connection that sends its body slowly but steadily, within the limits", async () => {
    const port = await listening({
      SOCKET_IDLE_TIMEOUT_MS: "300",
      HEADERS_TIMEOUT_MS: "300",
      REQUEST_TIMEOUT_MS: "5000",
    });
    const body = JSON.stringify({ email: "x@example.com", password: "wrong password" });
    const head =
      "POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n" +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The body is 53 characters, so at 20 ms each it takes about 1,060 ms: well over the idle and
    // headers limits, well under the request limit. A 400 instead of a 408 shows that the body was
    // read to its end.
    const { text, elapsedMs } = await converse(port, head, body, 20);
    expect(elapsedMs).toBeGreaterThan(body.length * 15);
    expect(text).toMatch(/^HTTP\/1\.1 400/);
  });
});

describe("a request refused before its slow body has arrived", () => {
  // `auth` is placed directly before the next header, so it must be empty or a full line with its
  // own line break.
  const slowHead = (line: string, auth: string, type: string) =>
    `${line} HTTP/1.1\r\nHost: localhost\r\n${auth}Content-Type: ${type}\r\n` +
    "Content-Length: 100000\r\n\r\n";
  it.each([
    [
      "an upload without a token",
      slowHead(
        `POST /api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit`,
        "",
        "multipart/form-data; boundary=x",
      ),
    ],
    [
      "a JSON body with a bad token",
      slowHead(
        "PUT /api/auth/profile",
        "Authorization: Bearer not-a-token\r\n",
        "application/json",
      ),
    ],
  ])("%s is answered once with 401 and closed at the request limit", async (_case, head) => {
    // Silence never ends it (a byte every 50 ms); only the whole-request limit can.
    const port = await listening({
      SOCKET_IDLE_TIMEOUT_MS: "60000",
      HEADERS_TIMEOUT_MS: "300",
      REQUEST_TIMEOUT_MS: "400",
    });
    const { text } = await converse(port, head, "x".repeat(1000));
    expect(text).not.toBe("open");
    // Collects every status line on the connection, so a 408 written after the 401 would show up
    // as a second entry.
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(["HTTP/1.1 401"]);
  });
});

describe("uploads on a slow line", () => {
  it("keeps an upload that takes longer than the request timeout while data keeps arriving", async () => {
    const port = await listening({
      SOCKET_IDLE_TIMEOUT_MS: "300",
      HEADERS_TIMEOUT_MS: "300",
      REQUEST_TIMEOUT_MS: "400",
    });
    // The token is essential: the whole-request limit is lifted only once the request hooks have
    // passed.
    const session = await signIn(
      server?.app as TestServer["app"],
      "student@meridane.test",
      "student123",
    );
    const form = multipartForm([
      { name: "file", filename: "notes.txt", data: `${"slow but steady ".repeat(8)}\n` },
      { name: "id", data: "sub-1700000000001" },
    ]);
    const head =
      `POST /api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit HTTP/1.1\r\n` +
      `Host: localhost\r\nConnection: close\r\nAuthorization: Bearer ${session.accessToken}\r\n` +
      `Content-Type: ${form.headers["content-type"]}\r\n` +
      `Content-Length: ${form.payload.length}\r\n\r\n`;
    const { text, elapsedMs } = await converse(
      port,
      head,
      form.payload.toString("latin1"),
      5,
      15_000,
    );
    // More than twice the 400 ms request limit, which proves that the upload outlived it. The 5 ms
    // pace stays far inside the idle limit.
    expect(elapsedMs).toBeGreaterThan(1_000);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
  }, 20_000);
});

describe("protocol errors", () => {
  it.each([
    ["headers larger than the server takes", 431, "HEADERS_TOO_LARGE", "x".repeat(20_000)],
    ["a request line that is not HTTP", 400, "BAD_REQUEST", null],
  ])(
    "%s answer %i with the error envelope and the browser headers",
    async (_c, status, code, big) => {
      // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers
      // together.
      const port = await listening();
      const request =
        big === null
          ? "THIS IS NOT HTTP\r\n\r\n"
          : `GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${big}\r\n\r\n`;
      // Neither request asks for the connection to be closed, so this also relies on the server
      // closing it after a protocol error; otherwise the text would be "open" and fail to parse.
      const answer = envelopeOf((await converse(port, request)).text);
      expect(answer.status).toBe(status);
      expect(answer.error).toMatchObject({ code, requestId: expect.any(String) });
      expect(answer.headers).toContain("content-type: application/json");
      expect(answer.headers).toContain("x-content-type-options: nosniff");
      expect(answer.headers).toContain("content-security-policy: default-src 'self'");
    },
  );
});

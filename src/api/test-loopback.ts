// A real HTTP server on 127.0.0.1 for the client's tests: it answers each path with a scripted list
// of replies and records every request it receives.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export type Reply =
  | { status: number; json: unknown }
  | { status: number; text: string; contentType?: string }
  /** Close the connection without answering. */
  | "drop";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Loopback {
  baseURL: string;
  /**
   * Requests in the order their bodies finished arriving, including those that were dropped or had
   * no script.
   */
  received: ReceivedRequest[];
  /** Replies for a path, used in order; the last one repeats. */
  script(path: string, ...replies: Reply[]): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startLoopback(): Promise<Loopback> {
  const scripts = new Map<string, Reply[]>();
  const received: ReceivedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const url = req.url ?? "/";
      received.push({
        method: req.method ?? "",
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // The query is cut off before the lookup, so /api/x?page=2 is answered by the script for
      // /api/x, while the recorded url keeps its query.
      const path = url.split("?")[0] ?? url;
      const queue = scripts.get(path) ?? [{ status: 404, json: { message: "no script" } }];
      // Replies are taken off the front until one is left, and that one stays: with [A, B], three
      // requests get A, B, B. A script with no replies yields undefined here and so drops the
      // connection.
      const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? "drop";
      if (reply === "drop") {
        req.socket.destroy();
        return;
      }
      if ("json" in reply) {
        res.writeHead(reply.status, { "content-type": "application/json" });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status, { "content-type": reply.contentType ?? "text/plain" });
        res.end(reply.text);
      }
    });
  });

  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseURL: `http://127.0.0.1:${port}/api`,
    received,
    script(path, ...replies) {
      // The prefix matches the end of baseURL, so tests name paths as the client does. Scripting a
      // path again replaces its remaining replies.
      scripts.set(`/api${path}`, replies);
    },
    reset() {
      scripts.clear();
      // Emptied in place, because callers hold this same array; a new one would leave them looking
      // at the old requests.
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so a kept-alive one could hold
        // it up unless it is cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released again here, so a connection to it should be
  // refused unless something else takes it meanwhile.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

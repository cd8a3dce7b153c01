// How long a connection may take: to send its headers, to send the whole request, and to stay
// silent. Without them a client that opens connections and never finishes its requests holds
// them, and the server's sockets, for ever. The whole-request limit is generous so that a
// large upload on a slow line still arrives.
//
// On the app's origin the whole-request limit is kept per route (`installRequestTimeout`) rather
// than by Node for the whole server, so an upload route can mark its body `bodyTimeout: "idle"`:
// once the route's request hooks have passed (its token check among them), such a body may take
// as long as it needs while data keeps arriving, and only silence (the idle limit) ends it. A
// request refused before that stays held to the whole-request limit.

import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { ConnectionError, FastifyHttpOptions, FastifyInstance, FastifyRequest } from "fastify";
import type { Settings } from "../settings";

declare module "fastify" {
  interface FastifyContextConfig {
    /** "idle": the body is held to the idle limit only, never to the whole-request limit. */
    bodyTimeout?: "idle";
  }
}

type TimeoutSettings = Pick<
  Settings,
  "headersTimeoutMs" | "socketIdleTimeoutMs" | "requestTimeoutMs"
>;

/** How often Node looks for connections past their headers or request limit, at most. */
const CHECK_INTERVAL_MS = 1_000;

/**
 * The server options for these limits. With `perRoute`, Node keeps the headers and idle limits
 * only, and `installRequestTimeout` keeps the whole-request one.
 */
export function connectionTimeouts(
  settings: TimeoutSettings,
  perRoute = false,
): Pick<FastifyHttpOptions<Server>, "connectionTimeout" | "requestTimeout" | "http"> {
  const requestTimeout = perRoute ? 0 : settings.requestTimeoutMs;
  return {
    // Fastify's name for the idle-socket limit.
    connectionTimeout: settings.socketIdleTimeoutMs,
    requestTimeout,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout,
      // Node checks these two limits on a timer (every 30 s by default), so a lower limit needs a
      // timer at least as frequent to hold.
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, settings.headersTimeoutMs),
    },
  };
}

/**
 * Ends a request whose body has not fully arrived `requestTimeoutMs` after its headers, unless its
 * route holds the body to the idle limit only and its request hooks let it through. `answer` is
 * the server's handler of connection errors, which tells the client why (a 408) and closes the
 * connection, as Node's own limit does. A request already answered (refused before its body was
 * read) gets no second answer: its connection is only closed.
 */
export function installRequestTimeout(
  app: FastifyInstance,
  requestTimeoutMs: number,
  answer: (error: ConnectionError, socket: Socket) => void,
): void {
  const timers = new WeakMap<FastifyRequest, () => void>();
  app.addHook("onRequest", (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete) {
      done();
      return;
    }
    const socket = raw.socket;
    const clear = () => {
      clearTimeout(timer);
      socket.off("close", clear);
      raw.off("end", clear);
    };
    const timer = setTimeout(() => {
      clear();
      if (raw.complete || socket.destroyed) return;
      if (reply.raw.headersSent) {
        socket.destroySoon();
        return;
      }
      const error = Object.assign(new Error("request timed out"), {
        code: "ERR_HTTP_REQUEST_TIMEOUT",
      }) as ConnectionError;
      answer(error, socket);
    }, requestTimeoutMs);
    timer.unref();
    raw.once("end", clear);
    socket.once("close", clear);
    timers.set(request, clear);
    done();
  });
  // Body parsing starts only once every request hook has passed, the token check among them.
  app.addHook("preParsing", (request, _reply, payload, done) => {
    if (request.routeOptions.config.bodyTimeout === "idle") timers.get(request)?.();
    done(null, payload);
  });
}

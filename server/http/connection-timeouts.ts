// How long a connection may take: to send its headers, to send the whole request, and to stay
// silent. Without them a client that opens connections and never finishes its requests holds
// them, and the server's sockets, for ever. The whole-request limit is generous so that a
// large upload on a slow line still arrives.

import type { Server } from "node:http";
import type { FastifyHttpOptions } from "fastify";
import type { Settings } from "../settings";

type TimeoutSettings = Pick<
  Settings,
  "headersTimeoutMs" | "socketIdleTimeoutMs" | "requestTimeoutMs"
>;

/** How often Node looks for connections past their headers or request limit, at most. */
const CHECK_INTERVAL_MS = 1_000;

export function connectionTimeouts(
  settings: TimeoutSettings,
): Pick<FastifyHttpOptions<Server>, "connectionTimeout" | "requestTimeout" | "http"> {
  return {
    // Fastify's name for the idle-socket limit.
    connectionTimeout: settings.socketIdleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node checks these two limits on a timer (every 30 s by default), so a lower limit needs a
      // timer at least as frequent to hold.
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, settings.headersTimeoutMs),
    },
  };
}

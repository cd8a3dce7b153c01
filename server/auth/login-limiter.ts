// Failed sign-ins, counted in memory so that guessing is slow while the owner still gets in.
// A client is the pair (IP address, device identifier). Three limits apply:
// - one account from one client (failure-limiter): after each failure that client waits longer,
//   and past `clientLimit` failures within the window it is refused. The owner's right password
//   from a device that signed in to the account before, or from an address the account's failures
//   did not come from, is never held up by the failures of another client.
// - one account from the devices of one IP address that never signed in to it: their failures
//   share one growing wait and one `clientLimit`, so a guesser who makes up a new device for every
//   try gets no more guesses than one who keeps a device. A new device at that address shares the
//   wait (nothing tells it from the guesser's); the owner's known devices never do.
// - one IP address across accounts: refused after `addressLimit` failures within the window,
//   except for a device that has signed in to the account before, so the owner's own device is let
//   in even there.
// Attempts are counted when they start, so parallel guesses cannot slip past a limit while
// their hashes run; a success takes its own count back. Keys are digests of bounded size.
import { createHash } from "node:crypto";
import type { Clock } from "../clock";
import { createAttemptWindow } from "./attempt-window";
import { createFailureLimiter, type FailureAttempt } from "./failure-limiter";

export interface LoginLimits {
  clientLimit: number;
  addressLimit: number;
  windowMs: number;
  /** 0 turns the wait after a failure off. */
  backoffBaseMs: number;
  backoffMaxMs: number;
}

export interface LoginClient {
  /** The account's key, e.g. its case-folded address. */
  account: string;
  ip: string;
  deviceId: string | null | undefined;
  /** Whether this device has signed in to this account before. */
  knownDevice: boolean;
}

export type LoginAttempt = FailureAttempt;

const digest = (...parts: string[]) =>
  createHash("sha256").update(JSON.stringify(parts)).digest("base64url");

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

export function createLoginLimiter(limits: LoginLimits, clock: Clock) {
  /** Per account and client; the key starts with the account's digest. */
  const clients = createFailureLimiter(
    {
      limit: limits.clientLimit,
      windowMs: limits.windowMs,
      backoffBaseMs: limits.backoffBaseMs,
      backoffMaxMs: limits.backoffMaxMs,
    },
    clock,
  );
  /** Per account and IP address, for the devices that never signed in to the account. */
  const newDevices = createFailureLimiter(
    {
      limit: limits.clientLimit,
      windowMs: limits.windowMs,
      backoffBaseMs: limits.backoffBaseMs,
      backoffMaxMs: limits.backoffMaxMs,
    },
    clock,
  );
  const addresses = createAttemptWindow(limits.windowMs);

  return {
    /** Forgets the account's failures from every client, e.g. once its password was reset. */
    clearAccount(account: string): void {
      const accountKey = digest(account);
      clients.forgetWhere((key) => key.startsWith(accountKey));
      newDevices.forgetWhere((key) => key.startsWith(accountKey));
    },

    begin(client: LoginClient): LoginAttempt {
      const now = clock();
      addresses.sweep(now);
      const accountKey = digest(client.account);
      const clientKey = `${accountKey}.${digest(client.ip, client.deviceId ?? "")}`;
      const addressKey = `${accountKey}.${digest(client.ip)}`;
      const known = client.knownDevice;
      const waitOf = () =>
        Math.max(clients.waitFor(clientKey), known ? 0 : newDevices.waitFor(addressKey));
      const addressWait = known ? 0 : addresses.waitFor(client.ip, limits.addressLimit, now);
      if (addressWait > 0) return { allowed: false, retryAfterMs: Math.max(addressWait, waitOf()) };

      const shared = known ? null : newDevices.begin(addressKey);
      if (shared !== null && !shared.allowed) {
        return { allowed: false, retryAfterMs: Math.max(shared.retryAfterMs, waitOf()) };
      }
      const attempt = clients.begin(clientKey);
      if (!attempt.allowed) {
        shared?.abandoned();
        return attempt;
      }

      addresses.count(client.ip, now);
      let settled = false;
      /** Settles the attempt once; a try that did not fail takes its address count back. */
      const settle = (end: () => void, failed: boolean) => {
        if (settled) return;
        settled = true;
        end();
        if (!failed) addresses.takeBack(client.ip, now);
      };
      return {
        allowed: true,
        failed: () =>
          settle(() => {
            attempt.failed();
            shared?.failed();
          }, true),
        // The right password ends the run of failures of the client and of its address's new
        // devices, as a device of one's own ends its own.
        succeeded: () =>
          settle(() => {
            attempt.succeeded();
            shared?.succeeded();
          }, false),
        abandoned: () =>
          settle(() => {
            attempt.abandoned();
            shared?.abandoned();
          }, false),
      };
    },
  };
}

// Sign-in sessions: each holds one access and one refresh token (as hashes), their expiry times,
// the device that signed in, and when it was last used or revoked.
import { randomUUID } from "node:crypto";
import type { Clock } from "../clock";
import type { Db } from "../db/database";
import { hashToken, newToken } from "./tokens";
import type { UserRow } from "./users";

export interface DeviceInfo {
  deviceId?: string | null;
  deviceName?: string | null;
  devicePlatform?: string | null;
}

export interface IssuedTokens {
  sessionId: string;
  accessToken: string;
  refreshToken: string;
}

interface SessionRow {
  id: string;
  user_id: string;
  access_expires_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface ActiveSession {
  sessionId: string;
  user: UserRow;
}

export interface SessionLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** Writing the last-use time on every call would turn each read into a write. */
const TOUCH_INTERVAL_MS = 60_000;

export type SessionStore = ReturnType<typeof createSessionStore>;

export function createSessionStore(db: Db, clock: Clock, lifetimes: SessionLifetimes) {
  const accessMs = lifetimes.accessTokenTtlSeconds * 1000;
  const refreshMs = lifetimes.refreshTokenTtlSeconds * 1000;

  const insert = db.prepare(`
    INSERT INTO sessions (id, user_id, access_token_hash, refresh_token_hash, access_expires_at,
                          refresh_expires_at, device_id, device_name, device_platform,
                          created_at, last_used_at, revoked_at)
    VALUES (@id, @userId, @accessHash, @refreshHash, @accessExpiresAt, @refreshExpiresAt,
            @deviceId, @deviceName, @devicePlatform, @now, @now, NULL)
  `);
  const byAccessHash = db.prepare(`
    SELECT id, user_id, access_expires_at, last_used_at, revoked_at
    FROM sessions WHERE access_token_hash = ?
  `);
  const userById = db.prepare("SELECT * FROM users WHERE id = ?");
  const touch = db.prepare("UPDATE sessions SET last_used_at = ? WHERE id = ?");
  const revoke = db.prepare(
    "UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
  );
  const revokeAllOfUser = db.prepare(
    "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
  );
  const rotate = db.prepare(`
    UPDATE sessions
    SET access_token_hash = @accessHash, refresh_token_hash = @refreshHash,
        access_expires_at = @accessExpiresAt, refresh_expires_at = @refreshExpiresAt,
        last_used_at = @now
    WHERE refresh_token_hash = @oldRefreshHash AND revoked_at IS NULL AND refresh_expires_at > @now
    RETURNING id
  `);

  return {
    open(userId: string, device: DeviceInfo = {}): IssuedTokens {
      const now = clock();
      const tokens = { sessionId: randomUUID(), accessToken: newToken(), refreshToken: newToken() };
      insert.run({
        id: tokens.sessionId,
        userId,
        accessHash: hashToken(tokens.accessToken),
        refreshHash: hashToken(tokens.refreshToken),
        accessExpiresAt: now + accessMs,
        refreshExpiresAt: now + refreshMs,
        deviceId: device.deviceId ?? null,
        deviceName: device.deviceName ?? null,
        devicePlatform: device.devicePlatform ?? null,
        now,
      });
      return tokens;
    },

    /** The session an access token belongs to, if it is neither expired nor revoked. */
    authenticate(accessToken: string): ActiveSession | null {
      const now = clock();
      const row = byAccessHash.get(hashToken(accessToken)) as SessionRow | undefined;
      if (!row || row.revoked_at !== null || row.access_expires_at <= now) return null;
      const user = userById.get(row.user_id) as UserRow | undefined;
      if (!user) return null;
      if (now - row.last_used_at >= TOUCH_INTERVAL_MS) touch.run(now, row.id);
      return { sessionId: row.id, user };
    },

    revoke(sessionId: string): void {
      revoke.run(clock(), sessionId);
    },

    /** Ends every live session of an account; answers how many there were. */
    revokeAllOfUser(userId: string): number {
      return revokeAllOfUser.run(clock(), userId).changes;
    },

    /**
     * Exchanges a live refresh token for a new pair; the old access and refresh tokens of that
     * session stop working at once. Null when the token is unknown, expired or revoked.
     */
    refresh(refreshToken: string): Omit<IssuedTokens, "sessionId"> | null {
      const now = clock();
      const next = { accessToken: newToken(), refreshToken: newToken() };
      const row = rotate.get({
        oldRefreshHash: hashToken(refreshToken),
        accessHash: hashToken(next.accessToken),
        refreshHash: hashToken(next.refreshToken),
        accessExpiresAt: now + accessMs,
        refreshExpiresAt: now + refreshMs,
        now,
      });
      return row ? next : null;
    },
  };
}

// Sign-in sessions: each holds one access and one refresh token (as hashes), their expiry times,
// the device that signed in, and when it was last used or revoked. A session lives at most the
// refresh lifetime from its sign-in, however often it is refreshed; an account holds a bounded
// number of live sessions; expired and revoked sessions are removed.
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

export interface SessionLimits {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Live sessions one account may hold; past it the least recently used one is revoked. */
  sessionLimitPerAccount: number;
}

export type RefreshOutcome =
  | { ok: true; tokens: Omit<IssuedTokens, "sessionId"> }
  /** `reused`: an earlier refresh token of a live session came back, and the session was ended. */
  | { ok: false; reused: boolean };

/** Writing the last-use time on every call would turn each read into a write. */
const TOUCH_INTERVAL_MS = 60_000;

/**
 * A refresh token names its session before the secret, so a token that was already exchanged
 * still leads to its session: a second use means someone else holds a copy.
 */
function newRefreshToken(sessionId: string): string {
  return `${sessionId}.${newToken()}`;
}

function sessionIdOf(refreshToken: string): string | null {
  const dot = refreshToken.indexOf(".");
  return dot > 0 ? refreshToken.slice(0, dot) : null;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

export function createSessionStore(db: Db, clock: Clock, limits: SessionLimits) {
  const accessMs = limits.accessTokenTtlSeconds * 1000;
  // A session never ends before the first access token it handed out.
  const lifetimeMs = Math.max(limits.refreshTokenTtlSeconds, limits.accessTokenTtlSeconds) * 1000;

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
  const liveUserIdByAccessHash = db
    .prepare(`
      SELECT user_id FROM sessions
      WHERE access_token_hash = ? AND revoked_at IS NULL AND access_expires_at > ?
    `)
    .pluck();
  const userById = db.prepare("SELECT * FROM users WHERE id = ?");
  const touch = db.prepare("UPDATE sessions SET last_used_at = ? WHERE id = ?");
  const revoke = db.prepare(
    "UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
  );
  const revokeAllOfUser = db.prepare(
    "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
  );
  const revokeOthersOfUser = db.prepare(
    "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL",
  );
  const revokeBeyondLimit = db.prepare(`
    UPDATE sessions SET revoked_at = @now
    WHERE user_id = @userId AND revoked_at IS NULL AND id NOT IN (
      SELECT id FROM sessions
      WHERE user_id = @userId AND revoked_at IS NULL AND refresh_expires_at > @now
      ORDER BY last_used_at DESC, created_at DESC, rowid DESC
      LIMIT @limit
    )
  `);
  const removeDeadOfUser = db.prepare(`
    DELETE FROM sessions
    WHERE user_id = @userId AND (revoked_at IS NOT NULL OR refresh_expires_at <= @now)
  `);
  const removeDead = db.prepare(
    "DELETE FROM sessions WHERE revoked_at IS NOT NULL OR refresh_expires_at <= ?",
  );
  const liveByRefreshHash = db.prepare(`
    SELECT id FROM sessions
    WHERE refresh_token_hash = ? AND revoked_at IS NULL AND refresh_expires_at > ?
  `);
  // The session's end stays where sign-in put it; the new access token ends no later.
  const rotate = db.prepare(`
    UPDATE sessions
    SET access_token_hash = @accessHash, refresh_token_hash = @refreshHash,
        access_expires_at = MIN(@accessExpiresAt, refresh_expires_at), last_used_at = @now
    WHERE id = @id
  `);
  const liveById = db.prepare(
    "SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL AND refresh_expires_at > ?",
  );

  const open = db.transaction((userId: string, device: DeviceInfo): IssuedTokens => {
    const now = clock();
    const sessionId = randomUUID();
    const tokens = { sessionId, accessToken: newToken(), refreshToken: newRefreshToken(sessionId) };
    insert.run({
      id: tokens.sessionId,
      userId,
      accessHash: hashToken(tokens.accessToken),
      refreshHash: hashToken(tokens.refreshToken),
      accessExpiresAt: now + accessMs,
      refreshExpiresAt: now + lifetimeMs,
      deviceId: device.deviceId ?? null,
      deviceName: device.deviceName ?? null,
      devicePlatform: device.devicePlatform ?? null,
      now,
    });
    revokeBeyondLimit.run({ userId, now, limit: limits.sessionLimitPerAccount });
    removeDeadOfUser.run({ userId, now });
    return tokens;
  });

  const refresh = db.transaction((refreshToken: string): RefreshOutcome => {
    const now = clock();
    const row = liveByRefreshHash.get(hashToken(refreshToken), now) as { id: string } | undefined;
    if (row) {
      const tokens = { accessToken: newToken(), refreshToken: newRefreshToken(row.id) };
      rotate.run({
        id: row.id,
        accessHash: hashToken(tokens.accessToken),
        refreshHash: hashToken(tokens.refreshToken),
        accessExpiresAt: now + accessMs,
        now,
      });
      return { ok: true, tokens };
    }
    const sessionId = sessionIdOf(refreshToken);
    if (sessionId !== null && liveById.get(sessionId, now) !== undefined) {
      revoke.run(now, sessionId);
      return { ok: false, reused: true };
    }
    return { ok: false, reused: false };
  });

  return {
    /** Opens a session; the account's oldest live sessions past the limit are revoked. */
    open(userId: string, device: DeviceInfo = {}): IssuedTokens {
      return open(userId, device);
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

    /** The account of a live access token, by one indexed read and nothing written; or null. */
    accountOf(accessToken: string): string | null {
      const userId = liveUserIdByAccessHash.get(hashToken(accessToken), clock()) as
        | string
        | undefined;
      return userId ?? null;
    },

    revoke(sessionId: string): void {
      revoke.run(clock(), sessionId);
    },

    /** Ends every live session of an account; answers how many there were. */
    revokeAllOfUser(userId: string): number {
      return revokeAllOfUser.run(clock(), userId).changes;
    },

    /** Ends every live session of an account but `keepSessionId`; answers how many. */
    revokeOthersOfUser(userId: string, keepSessionId: string): number {
      return revokeOthersOfUser.run(clock(), userId, keepSessionId).changes;
    },

    /**
     * Exchanges a live refresh token for a new pair; the old access and refresh tokens of that
     * session stop working at once. An earlier token of a live session ends that session.
     */
    refresh(refreshToken: string): RefreshOutcome {
      return refresh(refreshToken);
    },

    /** Removes revoked and expired sessions; answers how many. */
    removeDead(): number {
      return removeDead.run(clock()).changes;
    },
  };
}

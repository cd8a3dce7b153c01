// The devices that have signed in to each account, by the identifier they report. A known
// device is let through the limit on failed sign-ins from its IP address, so a guesser sharing
// the address cannot keep the owner out. Each account keeps its most recently seen devices up to
// a limit.
import type { Clock } from "../clock";
import type { Db } from "../db/database";

export type KnownDevices = ReturnType<typeof createKnownDevices>;

export function createKnownDevices(db: Db, clock: Clock, limitPerAccount: number) {
  const lookup = db.prepare("SELECT 1 FROM known_devices WHERE user_id = ? AND device_id = ?");
  const upsert = db.prepare(`
    INSERT INTO known_devices (user_id, device_id, first_seen_at, last_seen_at)
    VALUES (@userId, @deviceId, @now, @now)
    ON CONFLICT (user_id, device_id) DO UPDATE SET last_seen_at = excluded.last_seen_at
  `);
  const trim = db.prepare(`
    DELETE FROM known_devices
    WHERE user_id = @userId AND device_id NOT IN (
      SELECT device_id FROM known_devices WHERE user_id = @userId
      ORDER BY last_seen_at DESC, first_seen_at DESC LIMIT @limit
    )
  `);
  const remember = db.transaction((userId: string, deviceId: string) => {
    upsert.run({ userId, deviceId, now: clock() });
    trim.run({ userId, limit: limitPerAccount });
  });

  return {
    isKnown(userId: string | undefined, deviceId: string | null | undefined): boolean {
      if (!userId || !deviceId) return false;
      return lookup.get(userId, deviceId) !== undefined;
    },

    /** Records a successful sign-in of the device; a device without an identifier is not kept. */
    remember(userId: string, deviceId: string | null | undefined): void {
      if (deviceId) remember(userId, deviceId);
    },
  };
}

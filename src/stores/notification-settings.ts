// The student's notification choices, kept on this device as one JSON object of seven booleans.
// They are read afresh wherever they matter (the settings page, the focus timer's notice), and
// written only when the student saves them. A missing, unreadable or partly wrong entry gives the
// starting choice for every key it does not hold as a boolean. They are the student's: another
// student's read as the starting choices and are never written over.
import { keyValue, type WriteResult } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { plannerWritesAllowed, studentEntriesReadable } from "./planner-owner";

export const notificationChannelKeys = ["push", "email"] as const;
export const notificationCategoryKeys = [
  "courseUpdates",
  "assignmentReminders",
  "securityAlerts",
  "newMessages",
  "systemUpdates",
] as const;

export type NotificationKey =
  | (typeof notificationChannelKeys)[number]
  | (typeof notificationCategoryKeys)[number];

export type NotificationSettings = Record<NotificationKey, boolean>;

export const initialNotificationSettings: Readonly<NotificationSettings> = {
  push: true,
  email: true,
  courseUpdates: true,
  assignmentReminders: true,
  securityAlerts: true,
  newMessages: false,
  systemUpdates: true,
};

const allKeys = [...notificationChannelKeys, ...notificationCategoryKeys];

/** The stored choices over the starting ones; storage trouble gives the starting ones. */
export function readNotificationSettings(): NotificationSettings {
  const settings = { ...initialNotificationSettings };
  if (!studentEntriesReadable()) return settings;
  const read = keyValue.read(StorageKeys.notificationSettings);
  if (!read.ok || read.value === null) return settings;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.value);
  } catch {
    return settings;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return settings;
  const stored = parsed as Record<string, unknown>;
  for (const key of allKeys) {
    const value = stored[key];
    if (typeof value === "boolean") settings[key] = value;
  }
  return settings;
}

/** Writes all seven choices at once; a refused write is reported, never thrown. */
export function saveNotificationSettings(settings: NotificationSettings): WriteResult {
  if (!plannerWritesAllowed(StorageKeys.notificationSettings)) {
    return { ok: false, error: new Error("The device holds another student's choices") };
  }
  const record: Partial<NotificationSettings> = {};
  for (const key of allKeys) record[key] = settings[key];
  return keyValue.write(StorageKeys.notificationSettings, JSON.stringify(record));
}

/** Whether the student wants notices from the browser, such as the focus timer's. */
export function pushNotificationsWanted(): boolean {
  return readNotificationSettings().push;
}

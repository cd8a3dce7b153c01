// The time zone the student chose on the general or the profile settings page (one choice that
// both show and save), kept on the device as the zone's name. Only the five offered zones are
// taken back; anything else stored reads as Cairo. The choice is the student's: another student's
// reads as Cairo and is never written over.
import { create } from "zustand";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import {
  followStudentEntries,
  plannerWritesAllowed,
  studentEntriesReadable,
} from "./planner-owner";

export const timeZoneChoices = [
  "Africa/Cairo",
  "Asia/Riyadh",
  "Asia/Dubai",
  "Europe/London",
  "America/New_York",
] as const;
export type TimeZoneChoice = (typeof timeZoneChoices)[number];

export const defaultTimeZone: TimeZoneChoice = "Africa/Cairo";

export function isTimeZoneChoice(value: unknown): value is TimeZoneChoice {
  return typeof value === "string" && (timeZoneChoices as readonly string[]).includes(value);
}

function storedTimeZone(): TimeZoneChoice {
  if (!studentEntriesReadable()) return defaultTimeZone;
  const stored = keyValue.read(StorageKeys.timeZone);
  return stored.ok && isTimeZoneChoice(stored.value) ? stored.value : defaultTimeZone;
}

export interface TimeZoneState {
  timeZone: TimeZoneChoice;
  /** Keeps the choice on the device; false (and the old choice kept) when the write is refused. */
  saveTimeZone(timeZone: TimeZoneChoice): boolean;
  /** Reads the stored choice again (another tab, or the entry removed). */
  reload(): void;
}

export const useTimeZoneStore = create<TimeZoneState>()((set) => ({
  timeZone: storedTimeZone(),
  saveTimeZone(timeZone) {
    if (!isTimeZoneChoice(timeZone) || !plannerWritesAllowed(StorageKeys.timeZone)) return false;
    const written = keyValue.write(StorageKeys.timeZone, timeZone);
    if (!written.ok) return false;
    set({ timeZone });
    return true;
  },
  reload() {
    set({ timeZone: storedTimeZone() });
  },
}));

// When another student's entries take the place of this one's, the choice is read again.
followStudentEntries(StorageKeys.timeZone, {
  restart: (from) =>
    useTimeZoneStore.setState({ timeZone: from === "device" ? storedTimeZone() : defaultTimeZone }),
});

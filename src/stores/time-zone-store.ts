// The time zone the student chose on the general settings page, kept on the device as the zone's
// name. Only the five offered zones are taken back; anything else stored reads as Cairo.
import { create } from "zustand";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";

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
    if (!isTimeZoneChoice(timeZone)) return false;
    const written = keyValue.write(StorageKeys.timeZone, timeZone);
    if (!written.ok) return false;
    set({ timeZone });
    return true;
  },
  reload() {
    set({ timeZone: storedTimeZone() });
  },
}));

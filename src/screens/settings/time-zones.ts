// The five time zones both settings pages offer, in the order they are listed, with the catalogue
// key of each label. The zones themselves are the device store's.
import { type TimeZoneChoice, timeZoneChoices } from "../../stores/time-zone-store";

export const timeZoneLabelKeys = {
  "Africa/Cairo": "settings.profileSection.timezones.cairo",
  "Asia/Riyadh": "settings.profileSection.timezones.riyadh",
  "Asia/Dubai": "settings.profileSection.timezones.dubai",
  "Europe/London": "settings.profileSection.timezones.london",
  "America/New_York": "settings.profileSection.timezones.newYork",
} as const satisfies Record<TimeZoneChoice, string>;

export const TIME_ZONES = timeZoneChoices.map((value) => ({
  value,
  label: timeZoneLabelKeys[value],
}));

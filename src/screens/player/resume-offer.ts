// When a lesson opened again offers to resume, and how the position reads: positions near the
// start or the end are not worth offering, and the clock is written m:ss (h:mm:ss past an hour) in
// the interface language's digits.
import { formatLocale, type Language } from "../../i18n";
import type { WatchedPosition } from "../../stores/watch-position-store";

/** Positions earlier than this are no further than starting over. */
export const RESUME_MIN_SECONDS = 5;
/** Positions this close to the end count as watched. */
export const RESUME_END_GAP_SECONDS = 5;

/** The whole second to offer resuming from, or null when there is nothing worth offering. */
export function resumeOffer(entry: WatchedPosition | undefined): number | null {
  if (entry === undefined) return null;
  const { position, duration } = entry;
  if (!Number.isFinite(position) || position < RESUME_MIN_SECONDS) return null;
  if (duration > 0 && position > duration - RESUME_END_GAP_SECONDS) return null;
  return Math.floor(position);
}

const clockParts = new Map<Language, { plain: Intl.NumberFormat; padded: Intl.NumberFormat }>();

function formatsOf(language: Language) {
  let formats = clockParts.get(language);
  if (!formats) {
    const locale = formatLocale(language);
    formats = {
      plain: new Intl.NumberFormat(locale, { useGrouping: false }),
      padded: new Intl.NumberFormat(locale, { useGrouping: false, minimumIntegerDigits: 2 }),
    };
    clockParts.set(language, formats);
  }
  return formats;
}

/** A position as a clock, e.g. 1:05 or 1:02:03, in the language's digits. */
export function formatClock(seconds: number, language: Language): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const { plain, padded } = formatsOf(language);
  return hours > 0
    ? `${plain.format(hours)}:${padded.format(minutes)}:${padded.format(secs)}`
    : `${plain.format(minutes)}:${padded.format(secs)}`;
}

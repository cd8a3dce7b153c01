// The arithmetic of a count-up: how far a run is after some time, and which number it shows then.

export const DEFAULT_COUNT_DURATION_MS = 1200;

/** Cubic ease-out: fast at first, slowing towards the end; 0 at 0 and 1 at 1. */
export function easeOutCubic(p: number): number {
  return 1 - (1 - p) ** 3;
}

/** Share of the run done after `elapsed` milliseconds, from 0 to 1; a run without length is done. */
export function countProgress(elapsed: number, duration: number): number {
  if (!(duration > 0)) return 1;
  return Math.min(Math.max(elapsed / duration, 0), 1);
}

/** The whole number shown at progress `p` of a count from 0 to `value`; halves round upwards. */
export function shownAt(p: number, value: number): number {
  const shown = Math.round(easeOutCubic(p) * value);
  // Math.round gives -0 for small negative products, which would otherwise print as "-0" in places.
  return shown === 0 ? 0 : shown;
}

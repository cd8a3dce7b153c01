// The dates of the seeded school, laid out around the moment the database is seeded. Past events
// are written as days of a fixed story (day 0: the accounts and courses appear; day
// `SEED_STORY_DAYS`: the start of the seeding day) and stretched or squeezed onto the part of the
// current school year that has already gone by, so every one of them lies inside the school year
// and none in the future, whatever the date. Coming events (due dates) count days from the
// seeding day.
import { schoolYearStart } from "../courses/semesters";

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The length of the seed's story of past events, in days. */
export const SEED_STORY_DAYS = 140;

export interface SeedTimeline {
  /** The moment of seeding, in milliseconds since the epoch. */
  readonly nowMs: number;
  /** First instant of the current school year (1 September, UTC). */
  readonly schoolYearStartMs: number;
  /**
   * A past instant: `day` (0 to `SEED_STORY_DAYS`) and `hour` of the story. A story lived in
   * real days, one seed day per calendar day, unless the school year is younger than the story,
   * when the days are squeezed into it. Later story moments are never earlier instants.
   */
  past(day: number, hour?: number): string;
  /** An instant `days` after the start of the seeding day at the given UTC hour (days ≥ 1 is future). */
  ahead(days: number, hour?: number): string;
}

export function seedTimeline(nowMs: number): SeedTimeline {
  const schoolYearStartMs = Date.UTC(schoolYearStart(nowMs), 8, 1);
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const storyStart = Math.max(schoolYearStartMs, today - SEED_STORY_DAYS * DAY_MS);
  const scale = (today - storyStart) / (SEED_STORY_DAYS * DAY_MS);
  const storyEnd = SEED_STORY_DAYS * DAY_MS;
  return {
    nowMs,
    schoolYearStartMs,
    past(day, hour = 0) {
      const offset = Math.min(Math.max(day * DAY_MS + hour * HOUR_MS, 0), storyEnd);
      // Whole seconds keep the stored texts tidy; rounding down never crosses the seeding day.
      const instant = Math.floor((storyStart + offset * scale) / 1000) * 1000;
      return new Date(instant).toISOString();
    },
    ahead(days, hour = 0) {
      return new Date(today + days * DAY_MS + hour * HOUR_MS).toISOString();
    },
  };
}

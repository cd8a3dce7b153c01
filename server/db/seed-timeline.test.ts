/*
 * Checks how story days map onto calendar time, first with the story squeezed into a young school
 * year and then at full length. Each case fixes the seeding instant, so the results do not depend
 * on the clock.
 */
import { describe, expect, it } from "vitest";
import { SEED_STORY_DAYS, seedTimeline } from "./seed-timeline";

const DAY_MS = 24 * 60 * 60 * 1000;

describe("the seed's timeline", () => {
  it.each([
    ["the first minutes of the school year", "2026-09-01T00:05:00.000Z", "2026-09-01"],
    ["a few weeks into the school year", "2026-10-03T15:00:00.000Z", "2026-09-01"],
    ["a day before the story fits", "2027-01-18T12:00:00.000Z", "2026-09-01"],
    ["mid-year", "2027-03-10T06:30:00.000Z", "2026-09-01"],
    ["the last evening of the summer", "2027-08-31T23:59:59.999Z", "2026-09-01"],
    ["a leap day", "2028-02-29T10:00:00.000Z", "2027-09-01"],
  ])("on %s keeps the whole story between 1 September and now, in order", (_c, now, yearStart) => {
    const nowMs = Date.parse(now);
    const timeline = seedTimeline(nowMs);
    expect(new Date(timeline.schoolYearStartMs).toISOString()).toBe(`${yearStart}T00:00:00.000Z`);
    let previous = timeline.schoolYearStartMs;
    // Walks the story in order, carrying the last instant forward. Equal neighbours are allowed:
    // on day 140 all three hours are capped to the story's end, and on 1 September the scale is 0.
    for (let day = 0; day <= SEED_STORY_DAYS; day++) {
      for (const hour of [0, 9, 23]) {
        const instant = Date.parse(timeline.past(day, hour));
        expect(instant).toBeGreaterThanOrEqual(previous);
        expect(instant).toBeLessThanOrEqual(nowMs);
        previous = instant;
      }
    }
    expect(Date.parse(timeline.ahead(1))).toBeGreaterThan(nowMs);
  });

  it("lives one story day per calendar day once the school year is long enough", () => {
    const timeline = seedTimeline(Date.parse("2027-03-10T06:30:00.000Z"));
    expect(timeline.past(SEED_STORY_DAYS)).toBe("2027-03-10T00:00:00.000Z");
    expect(timeline.past(SEED_STORY_DAYS - 1, 16)).toBe("2027-03-09T16:00:00.000Z");
    // Exactly seven days only at scale 1; a squeezed story would give less.
    expect(Date.parse(timeline.past(10)) - Date.parse(timeline.past(3))).toBe(7 * DAY_MS);
    expect(timeline.ahead(7, 23)).toBe("2027-03-17T23:00:00.000Z");
  });
});

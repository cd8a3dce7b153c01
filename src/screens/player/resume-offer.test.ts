// When resuming is offered, and the clock it is offered at in both languages.
import { describe, expect, it } from "vitest";
import { formatClock, resumeOffer } from "./resume-offer";

describe("resumeOffer", () => {
  // With a length of 120 the last offered position is 120 - 5 = 115, inclusive. Limits are tested
  // before rounding down, so 4.9 and 115.5 are refused. A length of 0 skips the end check.
  it.each<[string, { position: number; duration: number } | undefined, number | null]>([
    ["nothing remembered", undefined, null],
    ["under 5 s", { position: 4.9, duration: 120 }, null],
    ["at 5 s", { position: 5, duration: 120 }, 5],
    ["in the middle, whole seconds", { position: 90.7, duration: 120 }, 90],
    ["5 s before the end", { position: 115, duration: 120 }, 115],
    ["within the last 5 s", { position: 115.5, duration: 120 }, null],
    ["at the end", { position: 120, duration: 120 }, null],
    ["an unknown length", { position: 300, duration: 0 }, 300],
  ])("%s", (_case, entry, offer) => {
    expect(resumeOffer(entry && { lessonId: "l", ...entry })).toBe(offer);
  });
});

describe("formatClock", () => {
  // 3723 is 1 hour, 2 minutes and 3 seconds; minutes get two digits only when hours are shown.
  // Negative input is clamped to 0.
  it.each<[number, string, string]>([
    [0, "0:00", "٠:٠٠"],
    [5, "0:05", "٠:٠٥"],
    [90.9, "1:30", "١:٣٠"],
    [600, "10:00", "١٠:٠٠"],
    [3599, "59:59", "٥٩:٥٩"],
    [3723, "1:02:03", "١:٠٢:٠٣"],
    [-3, "0:00", "٠:٠٠"],
  ])("%s s reads %s and %s", (seconds, en, ar) => {
    expect(formatClock(seconds, "en")).toBe(en);
    expect(formatClock(seconds, "ar")).toBe(ar);
  });
});

// Local days at their edges. Written to hold in any time zone; run it under zones east and west of
// UTC, e.g. TZ=Africa/Cairo and TZ=America/New_York.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  isDayBefore,
  isLocalDay,
  localDayOf,
  parseLocalDay,
  todayLocalDay,
  toLocalDay,
} from "./local-day";

describe("toLocalDay", () => {
  // The Date fields here are local and count months from 0, so these cases expect the same text in
  // whichever zone they run.
  it.each([
    ["the last moment of January", new Date(2024, 0, 31, 23, 59, 59, 999), "2024-01-31"],
    ["local midnight of 1 February", new Date(2024, 1, 1, 0, 0, 0, 0), "2024-02-01"],
    ["a leap day", new Date(2024, 1, 29, 12, 0), "2024-02-29"],
    ["the day after a leap day", new Date(2024, 2, 1, 0, 0), "2024-03-01"],
    ["the last moment of a common February", new Date(2023, 1, 28, 23, 59, 59, 999), "2023-02-28"],
    ["new year's eve", new Date(2023, 11, 31, 23, 59), "2023-12-31"],
    ["new year's day", new Date(2024, 0, 1, 0, 0), "2024-01-01"],
    ["a single-digit month and day", new Date(2025, 4, 7, 9, 30), "2025-05-07"],
  ])("%s", (_case, date, expected) => {
    expect(toLocalDay(date)).toBe(expected);
  });

  it("takes the local date, not the UTC one, on both sides of local midnight", () => {
    const justAfterMidnight = new Date(2024, 2, 15, 0, 30);
    const justBeforeMidnight = new Date(2024, 2, 15, 23, 30);
    expect(toLocalDay(justAfterMidnight)).toBe("2024-03-15");
    expect(toLocalDay(justBeforeMidnight)).toBe("2024-03-15");
    // East of UTC the first instant falls on 14 March in UTC, west of it the second on 16 March.
    const offset = justAfterMidnight.getTimezoneOffset();
    // The offset is UTC minus local time in minutes, so it is negative east of UTC. At offset 0
    // neither check runs.
    if (offset < 0) expect(justAfterMidnight.toISOString().slice(0, 10)).toBe("2024-03-14");
    if (offset > 0) expect(justBeforeMidnight.toISOString().slice(0, 10)).toBe("2024-03-16");
  });

  it("refuses an invalid date", () => {
    // The throw comes before the fields are read; without it the text would be "NaN-NaN-NaN".
    expect(() => toLocalDay(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("localDayOf", () => {
  it.each([
    ["a single-digit month and day", 2024, 0, 5, "2024-01-05"],
    ["the year's last day", 2024, 11, 31, "2024-12-31"],
    ["a leap day", 2024, 1, 29, "2024-02-29"],
    ["a year before 1000, without leading zeros", 999, 6, 4, "999-07-04"],
  ])("writes %s from a zero-based month", (_case, year, month, day, expected) => {
    expect(localDayOf(year, month, day)).toBe(expected);
  });
});

describe("todayLocalDay", () => {
  afterEach(() => {
    // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
    vi.useRealTimers();
  });

  it("turns over at local midnight", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59, 999));
    expect(todayLocalDay()).toBe("2024-02-29");
    // One millisecond after the first reading. The default argument of todayLocalDay is evaluated
    // on each call, so the second call sees the new clock.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 0, 0, 0));
    expect(todayLocalDay()).toBe("2024-03-01");
  });
});

describe("parseLocalDay", () => {
  // Some of these days are clock changes: 10 March and 3 November in New York, and 26 April in
  // Cairo, where midnight is skipped and the day starts at 01:00. Year 99 would turn into 1999 if
  // it went through the Date constructor.
  it.each([
    "2024-02-29",
    "2024-01-31",
    "2023-12-31",
    "2024-03-10",
    "2024-04-26",
    "2024-11-03",
    "99-06-15",
  ])("%s reads back as the first instant of that day", (day) => {
    const start = parseLocalDay(day);
    expect(start).not.toBeNull();
    if (!start) return;
    expect(toLocalDay(start)).toBe(day);
    // One millisecond earlier must belong to another day, which proves that the start is the first
    // instant and not just some moment of the day.
    expect(toLocalDay(new Date(start.getTime() - 1))).not.toBe(day);
  });

  it("is local midnight on an ordinary day", () => {
    const start = parseLocalDay("2024-03-15");
    expect(start?.getTime()).toBe(new Date(2024, 2, 15).getTime());
    expect([start?.getHours(), start?.getMinutes()]).toEqual([0, 0]);
  });

  // Two checks reject these. The pattern stops the one-digit month, the leading zero, the
  // date-time and the empty text. The others match it but carry over and fail the round trip:
  // 2023-02-29 becomes 1 March, month 13 becomes January 2025, and day 00 of May becomes 30 April.
  it.each([
    ["29 February of a common year", "2023-02-29"],
    ["31 April", "2024-04-31"],
    ["month 13", "2024-13-01"],
    ["month 00", "2024-00-10"],
    ["day 00", "2024-05-00"],
    ["a one-digit month", "2024-3-15"],
    ["a year with a leading zero", "02024-03-15"],
    ["a date-time", "2024-03-15T00:00:00Z"],
    ["an empty text", ""],
  ])("rejects %s", (_case, text) => {
    expect(parseLocalDay(text)).toBeNull();
    expect(isLocalDay(text)).toBe(false);
  });
});

describe("isDayBefore", () => {
  // The comparison is strict, so a day is not before itself. With four-digit years and padded
  // months and days, text order is date order.
  it.each([
    ["2024-02-28", "2024-02-29", true],
    ["2024-02-29", "2024-03-01", true],
    ["2023-12-31", "2024-01-01", true],
    ["2024-03-15", "2024-03-15", false],
    ["2024-10-01", "2024-09-30", false],
  ])("%s before %s: %s", (day, other, expected) => {
    expect(isDayBefore(day, other)).toBe(expected);
  });
});

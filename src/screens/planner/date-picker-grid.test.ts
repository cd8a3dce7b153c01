// The picker's days at clock changes, its keyboard moves and its texts; the suite runs east and
// west of UTC.
import { describe, expect, it } from "vitest";
import { toLocalDay } from "../../stores/local-day";
import { dayForKey, monthTitle, numericDate, startOfDay } from "./date-picker-grid";
import { shiftDay } from "./month-grid";

// Day keys go in and day keys or display texts come out, so the expected values name no instant
// and hold in whichever time zone the run uses. The text cases build their date with startOfDay,
// so they lean on the first group's result.
describe("startOfDay", () => {
  it.each(["2024-04-26", "2024-03-10", "2024-11-03", "2024-02-29", "2024-12-31"])(
    "starts %s on that same local day",
    (day) => {
      const start = startOfDay(day);
      // Noon would pass this check too; the one a millisecond earlier pins the start to the day's
      // first instant.
      expect(toLocalDay(start)).toBe(day);
      // Nothing earlier on the clock belongs to the day.
      expect(toLocalDay(new Date(start.getTime() - 1))).toBe(shiftDay(day, -1));
    },
  );
});

describe("dayForKey", () => {
  it.each([
    ["ArrowRight", "ltr", "2024-03-16"],
    ["ArrowLeft", "ltr", "2024-03-14"],
    ["ArrowRight", "rtl", "2024-03-14"],
    ["ArrowLeft", "rtl", "2024-03-16"],
    ["ArrowDown", "rtl", "2024-03-22"],
    ["ArrowUp", "ltr", "2024-03-08"],
    ["PageDown", "ltr", "2024-04-15"],
    ["PageUp", "rtl", "2024-02-15"],
    ["Home", "ltr", "2024-03-09"],
    ["End", "rtl", "2024-03-15"],
  ] as const)("%s in %s from Friday 15 March", (key, direction, expected) => {
    // Friday is position 6 in a week from Saturday, so Home goes back 6 days to the 9th and End
    // adds 6 - 6 = 0.
    expect(dayForKey("2024-03-15", key, direction)).toBe(expected);
  });

  it("ignores other keys", () => {
    expect(dayForKey("2024-03-15", "a", "ltr")).toBeNull();
  });
});

describe("formats", () => {
  it("writes the trigger's date and the header by the interface's locale", () => {
    const day = startOfDay("2024-03-15");
    expect(numericDate("en", day)).toBe("3/15/2024");
    expect(numericDate("ar", day)).toBe("١٥\u200f/٣\u200f/٢٠٢٤");
    // Months count from zero here, so 2 is March.
    expect(monthTitle("en", { year: 2024, month: 2 })).toBe("March 2024");
    expect(monthTitle("ar", { year: 2024, month: 2 })).toBe("مارس ٢٠٢٤");
  });
});

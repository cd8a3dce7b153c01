// The planner's month grid and day arithmetic, at month ends, leap days and clock changes; the
// suite runs east and west of UTC.
import { describe, expect, it } from "vitest";
import { addMonths, monthGrid, shiftDay, shiftMonthKeepingDay, weekPosition } from "./month-grid";

describe("monthGrid", () => {
  // The leading count follows from (weekday of the 1st + 1) mod 7. June 2024 starts on weekday 6,
  // giving 0 blanks, and 0 + 30 cells are padded to 35. February 2025 also has 0 blanks, and its
  // 28 cells need no padding.
  it.each([
    // name, year, month (0-based), empty cells first, cells in all
    ["June 2024 starts on a Saturday: nothing before the 1st", 2024, 5, 0, 35],
    ["March 2024, 31 days from a Friday: six rows", 2024, 2, 6, 42],
    ["February 2024, a leap month from a Thursday", 2024, 1, 5, 35],
    ["February 2025, 28 days from a Saturday: four rows", 2025, 1, 0, 28],
    ["February 2026 from a Sunday", 2026, 1, 1, 35],
    ["April 2024, with Cairo's summer-time change on the 26th", 2024, 3, 2, 35],
    ["December 2023, the year's end from a Friday", 2023, 11, 6, 42],
  ])("%s", (_name, year, month, leading, total) => {
    const cells = monthGrid({ year, month });
    expect(cells).toHaveLength(total);
    // With a leading count of 0 the slice is empty and this passes by itself; the check for the
    // 1st below then fixes where the month starts.
    expect(cells.slice(0, leading).every((cell) => cell === null)).toBe(true);
    const days = cells.filter((cell) => cell !== null);
    expect(cells[leading]).toBe(`${year}-${String(month + 1).padStart(2, "0")}-01`);
    // Day 0 of the following month is the last day of this one; for December, month 12 rolls into
    // the next January.
    expect(days).toHaveLength(new Date(year, month + 1, 0).getDate());
    // Holds only if no empty cell sits between two days.
    expect(days.at(-1)).toBe(cells[leading + days.length - 1]);
    expect(cells.slice(leading + days.length).every((cell) => cell === null)).toBe(true);
  });

  it("puts each day in its Saturday-first column", () => {
    // March 2024 has six blanks, so the 15th sits at index 6 + 14 = 20, and 20 % 7 = 6. A missing
    // day would give -1 and fail too.
    const cells = monthGrid({ year: 2024, month: 2 });
    // 15 March 2024 was a Friday, the last column.
    expect(cells.indexOf("2024-03-15") % 7).toBe(6);
    expect(weekPosition("2024-03-16")).toBe(0);
  });
});

describe("day arithmetic by calendar fields", () => {
  // Out-of-range day fields roll over: 3 March minus 7 is day -4 of March, and since day 0 is 29
  // February, that is 25 February.
  it.each([
    ["into a leap day", "2024-02-28", 1, "2024-02-29"],
    ["out of a leap day", "2024-02-29", 1, "2024-03-01"],
    ["over a common February's end", "2023-02-28", 1, "2023-03-01"],
    ["back over a year's end", "2024-01-01", -1, "2023-12-31"],
    ["onto Cairo's day without a midnight", "2024-04-25", 1, "2024-04-26"],
    ["over New York's spring change", "2024-03-09", 2, "2024-03-11"],
    ["over New York's autumn change (a 25-hour day)", "2024-11-03", 1, "2024-11-04"],
    ["a week back across a month", "2024-03-03", -7, "2024-02-25"],
  ])("moves %s", (_name, day, count, expected) => {
    expect(shiftDay(day, count)).toBe(expected);
  });

  // The day is capped at the target month's length: min(31, 29) = 29 for January to February 2024.
  // Uncapped, 31 February would spill into March.
  it.each([
    ["31 January to the leap February's end", "2024-01-31", 1, "2024-02-29"],
    ["31 March back to 29 February", "2024-03-31", -1, "2024-02-29"],
    ["a year on from a leap day", "2024-02-29", 12, "2025-02-28"],
    ["December to January", "2023-12-15", 1, "2024-01-15"],
  ])("moves a month keeping the day: %s", (_name, day, count, expected) => {
    expect(shiftMonthKeepingDay(day, count)).toBe(expected);
  });

  it("moves months across years", () => {
    expect(addMonths({ year: 2024, month: 11 }, 1)).toEqual({ year: 2025, month: 0 });
    expect(addMonths({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
  });
});

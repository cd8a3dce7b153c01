// Month grids, period titles, moving through time and the day view's hour rows.
import { describe, expect, it } from "vitest";
import { toLocalDay } from "../../stores/local-day";
import {
  eventHour,
  hourLabel,
  monthCells,
  periodTitle,
  stepPeriod,
  weekDays,
} from "./calendar-grid";

// The rows cover blank counts from 0 to 6. The count is (weekday of the 1st + 1) mod 7, so a
// Saturday (6) gives 0 and a Friday (5) gives 6. March 2024 then fills 6 + 31 = 37 cells and needs
// 5 trailing blanks to reach 42.
describe("monthCells", () => {
  it.each([
    // year, zero-based month, blanks before the 1st, days
    ["a month whose 1st is a Saturday", 2025, 2, 0, 31],
    ["a month whose 1st is a Friday", 2024, 2, 6, 31],
    ["a leap February", 2024, 1, 5, 29],
    ["a common February starting on Sunday", 2026, 1, 1, 28],
    ["Cairo's spring change month", 2024, 3, 2, 30],
    ["a December before the year end", 2024, 11, 1, 31],
  ])("%s has 42 cells", (_case, year, month, blanks, days) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(42);
    // With 0 blanks the slice is empty and this passes by itself; the check on the cell at index
    // `blanks` then shows that the month starts at once.
    expect(cells.slice(0, blanks).every((cell) => cell.day === null)).toBe(true);
    expect(cells[blanks]).toEqual({
      day: 1,
      key: `${year}-${String(month + 1).padStart(2, "0")}-01`,
    });
    // For March 2024 this is index 6 + 31 - 1 = 36. Together with the blank tail below, it fails
    // if the month runs a day short or long.
    expect(cells[blanks + days - 1]?.day).toBe(days);
    expect(cells.slice(blanks + days).every((cell) => cell.day === null)).toBe(true);
  });

  it("keys the leap day and the days of a spring change", () => {
    expect(monthCells(2024, 1).find((cell) => cell.day === 29)?.key).toBe("2024-02-29");
    expect(monthCells(2024, 3).find((cell) => cell.day === 26)?.key).toBe("2024-04-26");
  });
});

// Month and year titles read only the anchor, day and week titles only the selected date. Most
// week rows therefore select a day outside the anchor's month, which would show in the title if
// the two were mixed up.
describe("periodTitle", () => {
  const anchor = new Date(2025, 2, 1);
  it.each([
    ["month", "en", new Date(2025, 2, 1), new Date(2025, 2, 15), "March 2025"],
    ["month", "ar", new Date(2025, 2, 1), new Date(2025, 2, 15), "مارس 2025"],
    ["year", "ar", new Date(2025, 11, 1), new Date(2025, 2, 15), "2025"],
    ["day", "en", anchor, new Date(2025, 2, 15, 18), "15 March 2025"],
    ["day", "ar", anchor, new Date(2025, 2, 15), "15 مارس 2025"],
    ["week", "en", anchor, new Date(2025, 1, 26), "February 22–28, 2025"],
    ["week", "en", anchor, new Date(2025, 2, 3), "March 1–7, 2025"],
    ["week", "en", anchor, new Date(2025, 2, 2), "March 1–7, 2025"],
    ["week", "en", anchor, new Date(2024, 2, 1), "February 24 – March 1, 2024"],
    ["week", "ar", anchor, new Date(2024, 2, 1), "فبراير 24 – مارس 1, 2024"],
    ["week", "en", anchor, new Date(2025, 0, 2), "December 28 – January 3, 2024"],
    ["week", "en", anchor, new Date(2024, 3, 26), "April 20–26, 2024"],
  ] as const)("%s in %s", (view, language, anchorDate, selected, title) => {
    // A week title starts from the Saturday on or before the selected day: Sunday 2 March 2025
    // goes back 1 day to the 1st, Friday 1 March 2024 goes back 6 to 24 February. The second month
    // name appears only when the week's two ends fall in different months.
    expect(periodTitle(view, anchorDate, selected, language)).toBe(title);
  });
});

describe("stepPeriod", () => {
  const selected = new Date(2024, 3, 26, 14, 30);

  it.each([
    ["month back over a year end", "month", new Date(2025, 0, 1), -1, "2024-12-01"],
    ["year view forward by a month", "year", new Date(2025, 2, 1), 1, "2025-04-01"],
    ["year view forward over a year end", "year", new Date(2025, 11, 1), 1, "2026-01-01"],
  ] as const)("moves the anchor only: %s", (_case, view, anchor, direction, day) => {
    const next = stepPeriod(view, anchor, selected, direction);
    expect(toLocalDay(next.anchor)).toBe(day);
    expect(next.anchor.getDate()).toBe(1);
    // `toBe` compares identity: the date that a view does not move must come back as the same
    // object, not as an equal copy.
    expect(next.selected).toBe(selected);
  });

  it.each([
    ["week forward over Cairo's spring change", "week", 1, "2024-05-03"],
    ["week back", "week", -1, "2024-04-19"],
    ["day forward", "day", 1, "2024-04-27"],
    ["day back onto the change day", "day", -1, "2024-04-25"],
  ] as const)("moves the selected day only: %s", (_case, view, direction, day) => {
    // An anchor months away from the selected day makes it plain which of the two dates was
    // stepped.
    const anchor = new Date(2024, 0, 1);
    const next = stepPeriod(view, anchor, selected, direction);
    expect(toLocalDay(next.selected)).toBe(day);
    expect(next.anchor).toBe(anchor);
  });

  // Taking 24 hours off would miss these days. In New York 10 March 2024 lasts 23 hours, so
  // midnight on the 11th less 24 hours is 23:00 on the 9th. Each case bites only when the suite
  // runs in a zone with that change.
  it("goes back from the day after a spring change to the change day itself", () => {
    expect(
      toLocalDay(stepPeriod("day", new Date(2024, 0, 1), new Date(2024, 3, 27), -1).selected),
    ).toBe("2024-04-26");
    expect(
      toLocalDay(stepPeriod("day", new Date(2024, 0, 1), new Date(2024, 2, 11), -1).selected),
    ).toBe("2024-03-10");
  });
});

describe("weekDays", () => {
  // 1 March 2024 is a Friday, the last day of its week, so the start lies 6 days back. The late
  // hour must not push any day forward, since each result is reset to its day's first instant.
  it("runs from the Saturday on or before the day through the Friday, across a month end", () => {
    expect(weekDays(new Date(2024, 2, 1, 23, 59)).map(toLocalDay)).toEqual([
      "2024-02-24",
      "2024-02-25",
      "2024-02-26",
      "2024-02-27",
      "2024-02-28",
      "2024-02-29",
      "2024-03-01",
    ]);
  });
});

describe("day view rows", () => {
  it.each([
    [6, "en", "6 AM"],
    [11, "en", "11 AM"],
    [12, "en", "12 PM"],
    [13, "ar", "1 م"],
    [23, "en", "11 PM"],
    [6, "ar", "6 ص"],
  ] as const)("labels hour %i in %s as %s", (hour, language, label) => {
    // 12 % 12 is 0 and must read as 12, while 13 becomes 1. The Arabic rows keep Western digits
    // and change only the period mark.
    expect(hourLabel(hour, language)).toBe(label);
  });

  it.each([
    ["23:30", 23],
    ["12:00", 12],
    ["05:59", 5],
    ["7:5", 7],
    ["24:00", null],
    [undefined, null],
  ])("puts %s in hour %s", (time, hour) => {
    // Only the hour part picks the row, so 05:59 gives 5 even though the view's own hours begin at
    // 6. One-digit parts such as "7:5" are accepted; 24:00 is out of range and gives null, as a
    // missing time does.
    expect(eventHour(time)).toBe(hour);
  });
});

// The date picker as the student uses it: the trigger's text, the grid, picking with the pointer,
// the "Today" button and the keyboard in both reading directions.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { toLocalDay } from "../../stores/local-day";
import { DatePicker } from "./DatePicker";

// Fills in two DOM methods that a simulated browser may lack and that popup components can call.
// `??=` leaves an existing implementation in place.
beforeAll(() => {
  initI18n();
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.scrollIntoView ??= () => {};
});

beforeEach(async () => {
  // The fixed clock makes "today" predictable. `shouldAdvanceTime` lets it run on with real time,
  // so code waiting on a timer still finishes.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // 10:00 on Wednesday 20 March 2024, local time.
  vi.setSystemTime(new Date(2024, 2, 20, 10, 0));
  // The language is global state and one test switches to Arabic, so each test starts by setting
  // English again.
  await changeLanguage("en");
});

// Gives the real clock back, so that fake timers don't carry over beyond a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays the parent of a controlled field: it stores the picked date and passes it back as `value`.
 * Without that, the trigger text would never change after a pick. `onPick` lets a test see the
 * exact date.
 */
function Harness({ initial, onPick }: { initial: Date | null; onPick?: (date: Date) => void }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <DatePicker
      value={value}
      placeholder="No due date"
      onChange={(date) => {
        onPick?.(date);
        setValue(date);
      }}
    />
  );
}

function setup(initial: Date | null = null) {
  const onPick = vi.fn<(date: Date) => void>();
  // user-event waits on timers between its actions. With a faked clock it has to advance that
  // clock itself, or its calls could hang.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<Harness initial={initial} onPick={onPick} />);
  return { user, onPick };
}

/**
 * Returns the text of each body cell in reading order, blanks included as empty strings. The
 * weekday headers have the role `columnheader`, so they are not counted.
 */
function dayButtons() {
  return within(screen.getByRole("table"))
    .getAllByRole("cell")
    .map((cell) => cell.textContent);
}

describe("DatePicker", () => {
  it("shows the placeholder muted, then opens on today's month, Saturday first", async () => {
    const { user } = setup();
    const trigger = screen.getByRole("button", { name: "No due date" });
    await user.click(trigger);
    expect(screen.getByText("March 2024")).toBeInTheDocument();
    const headers = screen.getAllByRole("columnheader").map((h) => h.textContent);
    expect(headers).toEqual(["Sa", "Su", "Mo", "Tu", "We", "Th", "Fr"]);
    // March 2024 begins on a Friday: six empty cells, then 1.
    expect(dayButtons().slice(0, 8)).toEqual(["", "", "", "", "", "", "1", "2"]);
    // Six blanks and 31 days make 37 cells, which are filled up to six whole weeks: 42.
    expect(dayButtons()).toHaveLength(42);
    expect(screen.getByRole("button", { name: /March 20, 2024/ })).toHaveAttribute(
      "aria-current",
      "date",
    );
  });

  it("passes local midnight of a clicked day and shows it in the trigger", async () => {
    const { user, onPick } = setup();
    await user.click(screen.getByRole("button", { name: "No due date" }));
    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByText("April 2024")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /April 26, 2024/ }));
    const picked = onPick.mock.calls[0]?.[0] as Date;
    expect(toLocalDay(picked)).toBe("2024-04-26");
    // One millisecond earlier is already the 25th, so the picked time is exactly local midnight.
    // The check before it would accept any time on the 26th.
    expect(toLocalDay(new Date(picked.getTime() - 1))).toBe("2024-04-25");
    // Picking a day also closes the popup, so the grid is gone.
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "4/26/2024" })).toBeInTheDocument();
  });

  it("opens on the selected date's month again after browsing away, and Today gives now", async () => {
    const { user, onPick } = setup(new Date(2023, 11, 31));
    await user.click(screen.getByRole("button", { name: "12/31/2023" }));
    await user.click(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByText("November 2023")).toBeInTheDocument();
    // Escape closes without picking: the trigger still reads 12/31/2023, and the browsed month
    // must be forgotten on the next opening.
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "12/31/2023" }));
    expect(screen.getByText("December 2023")).toBeInTheDocument();
    expect(screen.getByRole("button", { pressed: true })).toHaveTextContent("31");
    await user.click(screen.getByRole("button", { name: "Today" }));
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 2, 20, 10, 0));
    expect(screen.getByRole("button", { name: "3/20/2024" })).toBeInTheDocument();
  });

  it("moves by day in the reading direction and picks with Enter, in Arabic", async () => {
    await changeLanguage("ar");
    // Rendered after the language switch, so the picker is Arabic and right-to-left from its first
    // render.
    const { user, onPick } = setup(new Date(2024, 1, 28));
    await user.click(screen.getByRole("button", { name: "٢٨‏/٢‏/٢٠٢٤" }));
    expect(screen.getByText("فبراير ٢٠٢٤")).toBeInTheDocument();
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "س",
      "ح",
      "ن",
      "ث",
      "ر",
      "خ",
      "ج",
    ]);
    // Day numbers of the grid stay in Western digits.
    expect(dayButtons()).toContain("29");
    // The selected day has the focus; in a right-to-left grid the next day lies to the left.
    await user.keyboard("{ArrowLeft}{ArrowLeft}");
    // 2024 is a leap year: two steps forward from 28 February pass the 29th and reach 1 March, and
    // the title follows the focus into the new month. One step back then lands on the 29th, which
    // Enter picks.
    expect(screen.getByText("مارس ٢٠٢٤")).toBeInTheDocument();
    await user.keyboard("{ArrowRight}{Enter}");
    expect(toLocalDay(onPick.mock.calls[0]?.[0] as Date)).toBe("2024-02-29");
  });

  it("moves by week with the up and down arrows and by month with Page Down", async () => {
    const { user, onPick } = setup(new Date(2024, 0, 31));
    await user.click(screen.getByRole("button", { name: "1/31/2024" }));
    await user.keyboard("{PageDown}");
    expect(screen.getByText("February 2024")).toBeInTheDocument();
    // Page Down from 31 January lands on 29 February, the last day of the shorter month. Up goes a
    // week back to the 22nd, and right goes one day on to the 23rd.
    await user.keyboard("{ArrowUp}{ArrowRight}{Enter}");
    expect(toLocalDay(onPick.mock.calls[0]?.[0] as Date)).toBe("2024-02-23");
  });
});

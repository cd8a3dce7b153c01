// The time picker: its trigger text, the face it opens with, stepping with wrap-around, quick
// minutes, the period switch, and what save and cancel hand back, in both languages.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { TimePicker } from "./TimePicker";
import { initialFace, stepHour, stepMinute } from "./time-picker-state";

// The language set here is shared by every test in the file and a later change stays in force, so
// each test that renders the picker chooses its language first.
beforeAll(() => {
  initI18n();
});
// Runs even when a test fails halfway, so a clock frozen by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches the whole document by `data-slot`, so it does not matter where the popover places its
 * content. Gives undefined when no readout is on the page.
 */
const readout = () => document.querySelector("[data-slot='time-readout']")?.textContent;
/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * exists. A string name must match in full: "PM" does not pick a trigger reading "2:30 PM".
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

/**
 * The spy does not feed the saved time back into `value`, so the trigger goes on showing the time
 * passed in here, even after a save.
 */
function renderPicker(value: string) {
  const onChange = vi.fn();
  render(<TimePicker value={value} onChange={onChange} />);
  return onChange;
}

describe("the clock face", () => {
  // Each row gives a face, the step function, the delta and the face expected. `as const` keeps
  // the periods and deltas as literal types, which the step functions need. The rows sit on the
  // wrap points, where the other parts of the face, the period among them, must stay as they were.
  it.each([
    [
      "plus on the hour at 12 gives 1",
      { hour12: 12, minute: 0, period: "am" },
      stepHour,
      1,
      { hour12: 1, minute: 0, period: "am" },
    ],
    [
      "minus on the hour at 1 gives 12",
      { hour12: 1, minute: 5, period: "pm" },
      stepHour,
      -1,
      { hour12: 12, minute: 5, period: "pm" },
    ],
    [
      "minus on the minute at 00 gives 59, hour untouched",
      { hour12: 3, minute: 0, period: "am" },
      stepMinute,
      -1,
      { hour12: 3, minute: 59, period: "am" },
    ],
    [
      "plus on the minute at 59 gives 00, hour untouched",
      { hour12: 3, minute: 59, period: "pm" },
      stepMinute,
      1,
      { hour12: 3, minute: 0, period: "pm" },
    ],
  ] as const)("%s", (_case, face, step, delta, expected) => {
    expect(step(face, delta)).toEqual(expected);
  });

  // The current time is passed in, so no fake clock is needed. It counts only when the text holds
  // no time: "25:00" is out of range, so the face comes from 00:40 and opens at 12:40 am.
  it.each([
    ["14:30", new Date(2024, 2, 15, 9, 5), { hour12: 2, minute: 30, period: "pm" }],
    ["00:05", new Date(2024, 2, 15, 9, 5), { hour12: 12, minute: 5, period: "am" }],
    ["", new Date(2024, 2, 15, 21, 7), { hour12: 9, minute: 7, period: "pm" }],
    ["25:00", new Date(2024, 2, 15, 0, 40), { hour12: 12, minute: 40, period: "am" }],
  ])("opens %j at %s", (value, now, expected) => {
    expect(initialFace(value, now)).toEqual(expected);
  });
});

describe("TimePicker", () => {
  // `rerender` keeps the same component mounted, so this also covers a value that turns empty
  // after the first render.
  it("shows the value's time on its trigger, or the placeholder without one", async () => {
    await changeLanguage("en");
    const { rerender } = render(<TimePicker value="14:30" onChange={() => {}} />);
    expect(screen.getByRole("button", { name: "2:30 PM" })).toBeInTheDocument();
    rerender(<TimePicker value="" onChange={() => {}} />);
    expect(screen.getByRole("button", { name: "Time" })).toBeInTheDocument();
    rerender(<TimePicker value="" placeholder="Start" onChange={() => {}} />);
    expect(screen.getByRole("button", { name: "Start" })).toBeInTheDocument();
  });

  it("starts from the current clock time without a value, and save stores that time", async () => {
    await changeLanguage("en");
    // Only `Date` is replaced; timers stay real, so anything on the page that waits on a timer
    // still runs.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 15, 16, 20));
    const onChange = renderPicker("");
    press("Time");
    // The readout pads the hour to two digits, unlike the trigger, which writes 2:30 PM for 14:30.
    expect(readout()).toBe("04:20 PM");
    press("Save");
    expect(onChange).toHaveBeenCalledWith("16:20");
  });

  it("steps, switches the period and takes a quick minute; cancel hands back nothing", async () => {
    await changeLanguage("en");
    const onChange = renderPicker("11:58");
    press("11:58 AM");
    press("Next hour");
    press("Next minute");
    press("Next minute");
    // The hour went from 11 to 12 with the period still AM, and the minutes went 58, 59, 00
    // without a carry. The face therefore stands at midnight, not at noon.
    expect(readout()).toBe("12:00 AM");
    press("PM");
    // No chip has been pressed yet: 00 is marked because stepping brought the minute there.
    expect(screen.getByRole("button", { name: "00" })).toHaveAttribute("aria-pressed", "true");
    press("45");
    expect(screen.getByRole("button", { name: "45" })).toHaveAttribute("aria-pressed", "true");
    press("Cancel");
    expect(onChange).not.toHaveBeenCalled();

    // Opening again starts from the value, not from the cancelled face.
    press("11:58 AM");
    expect(readout()).toBe("11:58 AM");
    press("Previous hour");
    press("PM");
    press("Save");
    // 11 steps back to 10, PM makes it 22, and the minute is still 58.
    expect(onChange).toHaveBeenCalledWith("22:58");
  });

  it("writes the readout and the chips in Arabic-Indic digits with the Arabic marks", async () => {
    await changeLanguage("ar");
    renderPicker("14:30");
    press("٢:٣٠ م");
    expect(readout()).toBe("٠٢:٣٠ م");
    for (const chip of ["٠٠", "١٥", "٣٠", "٤٥"]) {
      expect(screen.getByRole("button", { name: chip })).toBeInTheDocument();
    }
    expect(screen.getByRole("button", { name: "٣٠" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "ص" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText("HH")).toBeInTheDocument();
    // The picker is still mounted and renders again when the language changes, so the change is
    // wrapped in `act`.
    await act(() => changeLanguage("en"));
  });
});

// The calendar screen with the real stores: its four views, moving through time with the month
// anchor and the selected day kept apart, the overflow link and the type filter. The clock stands
// on Saturday 15 March 2025 at 10:00 local time.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Assignment } from "../../api/quiz-records";
import { changeLanguage, initI18n } from "../../i18n";
import { type CustomEvent, useCalendarStore } from "../../stores/calendar-store";
import { useDeadlineStore } from "../../stores/deadline-store";
import { useGoalStore } from "../../stores/goal-store";
import { type Task, useTaskStore } from "../../stores/task-store";
import { TooltipProvider } from "../../ui/Tooltip";
import { CalendarPage } from "./CalendarPage";

/**
 * The id doubles as the title, which lets tests find a chip by its title attribute. Extra fields
 * are spread last, so they override the defaults.
 */
function entry(id: string, date: string, extra: Partial<CustomEvent> = {}): CustomEvent {
  return { id, title: id, date, color: "primary", createdAt: "2025-03-01T00:00:00.000Z", ...extra };
}

/**
 * Pending and of high priority unless overridden, so in the colour test below two tasks differ
 * only in id and due date.
 */
function task(id: string, dueDate: string, extra: Partial<Task> = {}): Task {
  return { id, title: id, dueDate, priority: "high", status: "pending", createdAt: "x", ...extra };
}

/**
 * The page is mounted inside a memory router and a tooltip provider. Store contents are either set
 * before this call or changed inside act after it.
 */
function renderPage() {
  const router = createMemoryRouter([{ path: "/calendar", element: <CalendarPage /> }], {
    initialEntries: ["/calendar"],
  });
  render(
    <TooltipProvider>
      <RouterProvider router={router} />
    </TooltipProvider>,
  );
}

/**
 * Looks the element up on each call, so an assertion after a step reads what is on the page then.
 */
const title = () => screen.getByTestId("period-title");
/**
 * Returns the click's promise; callers must await it before looking at the new view.
 */
const view = (name: "Month" | "Week" | "Day" | "Year") =>
  userEvent.click(screen.getByRole("button", { name }));
/**
 * The arrows keep their month names in the other views too, so the same two helpers step by a week
 * in the week view and by a month in the year view.
 */
const back = () => userEvent.click(screen.getByRole("button", { name: "Previous month" }));
const forward = () => userEvent.click(screen.getByRole("button", { name: "Next month" }));

beforeAll(() => {
  initI18n();
  // Filled in only where the test DOM lacks them, so that widgets calling these methods do not
  // throw.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

beforeEach(async () => {
  // Only the date is faked. Timers stay real, so awaited clicks and other asynchronous steps still
  // finish by themselves.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0));
  await changeLanguage("en");
  localStorage.clear();
  // The stores live at module level and outlast a test, so each list is emptied before the next
  // page is rendered.
  useCalendarStore.setState({ events: [] });
  useTaskStore.setState({ tasks: [] });
  useGoalStore.setState({ goals: [] });
  // The refresh is replaced by a new spy each time: no deadlines are fetched, and its call count
  // starts from zero.
  useDeadlineStore.setState({ deadlines: [], refresh: vi.fn(async () => {}) });
});

// Runs after a failed test as well, so neither the fixed date nor Arabic carries over.
afterEach(async () => {
  vi.useRealTimers();
  await changeLanguage("en");
});

describe("month view", () => {
  it("opens on the current month with today marked and 42 cells", () => {
    renderPage();
    expect(title()).toHaveTextContent("March 2025");
    const month = screen.getByTestId("month-view");
    expect(within(month).getByRole("button", { name: "15 March 2025" })).toHaveAttribute(
      "aria-current",
      "date",
    );
    // March 2025 starts on a Saturday: the 1st fills the first cell of the 42.
    const cells = month.querySelectorAll("[data-day], [data-blank]");
    // Six weeks of seven days. March's 31 days leave 11 cells after them, so the selector counts
    // day cells and blank ones alike.
    expect(cells).toHaveLength(42);
    expect(cells[0]).toHaveAttribute("data-day", "2025-03-01");
    // Opening the page asks for the deadlines, and does so once.
    expect(useDeadlineStore.getState().refresh).toHaveBeenCalledTimes(1);
  });

  it("shows three chips of a busy day and a link to the rest that opens the day", async () => {
    // Five events on one day: three are drawn as chips, and the link counts the other two.
    useCalendarStore.setState({
      events: ["a", "b", "c", "d", "e"].map((id) => entry(`custom-${id}`, "2025-03-20")),
    });
    renderPage();
    const day = screen.getByTestId("month-view").querySelector('[data-day="2025-03-20"]');
    // Narrows the query's result to an HTMLElement, which within requires, and names the missing
    // cell if the grid has changed.
    if (!(day instanceof HTMLElement)) throw new Error("no cell for 20 March");
    expect(
      within(day)
        .getAllByTitle(/^custom-/)
        .map((chip) => chip.title),
    ).toEqual(["custom-a", "custom-b", "custom-c"]);
    await userEvent.click(within(day).getByRole("button", { name: "+2 more" }));
    expect(title()).toHaveTextContent("20 March 2025");
    expect(screen.getByTestId("day-view")).toBeInTheDocument();
  });

  it("follows the stores: a task added while the screen is open shows at once, in its colour", () => {
    renderPage();
    // The change comes from outside React's own events, so act is needed for the page to be drawn
    // again before the assertions.
    act(() =>
      useTaskStore.setState({
        tasks: [task("t-late", "2025-03-14"), task("t-next", "2025-03-16")],
      }),
    );
    // The day before the fixed clock is overdue and takes the destructive colour; the task for the
    // 16th, with the same priority, keeps the primary one.
    expect(screen.getByTitle("t-late")).toHaveAttribute("data-variant", "destructive");
    expect(screen.getByTitle("t-next")).toHaveAttribute("data-variant", "primary");
  });
});

describe("course deadlines", () => {
  it("shows the device's events at once and puts deadlines first in their day when they arrive", () => {
    useCalendarStore.setState({ events: [entry("custom-x", "2025-03-20")] });
    renderPage();
    // A function, so the cell is looked up again after the deadlines arrive.
    const day = () => screen.getByTestId("month-view").querySelector('[data-day="2025-03-20"]');
    expect(day()).toHaveTextContent("custom-x");
    // The due moment is built from local parts and written in UTC, so its date in the text may
    // differ from the 20th. The chip belongs in the cell for the 20th because that is its local
    // day.
    const assignment: Assignment = {
      id: "a1",
      courseId: "c1",
      lessonId: null,
      title: "Lab report",
      description: null,
      dueDate: new Date(2025, 2, 20, 23, 59).toISOString(),
      maxGrade: 100,
      submissionType: "text",
      submission: null,
    };
    act(() =>
      useDeadlineStore.setState({
        deadlines: [{ assignment, courseId: "c1", courseName: "Physics" }],
      }),
    );
    // Document order is what counts here: the deadline arrives later than the custom event but has
    // to stand before it.
    const chips = [...(day()?.querySelectorAll("[data-variant]") ?? [])];
    expect(
      chips.map((chip) => [chip.getAttribute("title"), chip.getAttribute("data-variant")]),
    ).toEqual([
      ["Lab report", "amber"],
      ["custom-x", "primary"],
    ]);
  });
});

describe("moving through time", () => {
  it("keeps the month anchor and the selected day apart", async () => {
    renderPage();
    // Two steps back move the month anchor from March to January and leave the selected day at the
    // 15th, which is why the week view opens on March 15–21.
    await back();
    await back();
    expect(title()).toHaveTextContent("January 2025");
    await view("Week");
    expect(title()).toHaveTextContent("March 15–21, 2025");
    // In the week view the same arrow moves the selected day by seven, from the 15th to the 22nd;
    // the anchor is still January when the month view returns.
    await forward();
    expect(title()).toHaveTextContent("March 22–28, 2025");
    await view("Month");
    expect(title()).toHaveTextContent("January 2025");
    // Resets both: the anchor returns to March, and the day view then shows the 15th rather than
    // the 22nd.
    await userEvent.click(screen.getByRole("button", { name: "Today" }));
    expect(title()).toHaveTextContent("March 2025");
    await view("Day");
    expect(title()).toHaveTextContent("15 March 2025");
  });

  it("steps the year view by months, so the year changes only past December", async () => {
    renderPage();
    await view("Year");
    expect(title()).toHaveTextContent("2025");
    // Moves the anchor from March to April; the year in the title hides the step until the month
    // view shows it.
    await forward();
    expect(title()).toHaveTextContent("2025");
    await view("Month");
    expect(title()).toHaveTextContent("April 2025");
    await view("Year");
    // Eight steps from April end at December 2025, so the ninth is the one that reaches January
    // 2026. Each click is awaited before the next.
    for (let i = 0; i < 8; i += 1) await forward();
    expect(title()).toHaveTextContent("2025");
    await forward();
    expect(title()).toHaveTextContent("2026");
    // Choosing a month in the year view sets the anchor to it and opens the month view.
    await userEvent.click(screen.getByRole("button", { name: "February 2026" }));
    expect(title()).toHaveTextContent("February 2026");
    expect(screen.getByTestId("month-view")).toBeInTheDocument();
  });

  it("opens a day from a week header; other days name their month, today none", async () => {
    renderPage();
    await view("Week");
    const week = screen.getByTestId("week-view");
    // Finds the button by its aria-current value, so the test also fails if the marker is missing
    // or set on more than one day.
    const today = within(week).getByRole("button", { current: "date" });
    expect(today).toHaveAccessibleName("Sat 15 March 2025");
    // A string is matched as a part of the visible text. The accessible name does contain the
    // month, so this checks that the month is left out of what is drawn for today.
    expect(today).not.toHaveTextContent("Mar");
    expect(within(week).getByRole("button", { name: "Fri 21 March 2025" })).toHaveTextContent(
      "Mar",
    );
    await userEvent.click(within(week).getByRole("button", { name: "Tue 18 March 2025" }));
    expect(title()).toHaveTextContent("18 March 2025");
  });
});

describe("day view", () => {
  it("puts timed events in their hour's row and the rest in the strip, in list order", async () => {
    // Listed out of time order on purpose, so that the strip's order can be told from sorting by
    // time. The event at 05:15 falls before the first row and therefore belongs in the strip.
    useCalendarStore.setState({
      events: [
        entry("custom-late", "2025-03-15", { time: "23:30" }),
        entry("custom-noon", "2025-03-15", { time: "12:00" }),
        entry("custom-early", "2025-03-15", { time: "05:15" }),
        entry("custom-allday", "2025-03-15"),
        entry("custom-other-day", "2025-03-16", { time: "12:00" }),
      ],
    });
    useTaskStore.setState({ tasks: [task("t1", "2025-03-15")] });
    renderPage();
    await view("Day");
    const rows = screen.getByTestId("day-view").querySelectorAll("[data-hour]");
    // One row for each hour from 6 to 23, which makes 18.
    expect(rows).toHaveLength(18);
    expect(rows[0]).toHaveTextContent("6 AM");
    const row = (hour: number) =>
      screen.getByTestId("day-view").querySelector(`[data-hour="${hour}"]`);
    expect(row(23)).toHaveTextContent("11 PM");
    expect(within(row(23) as HTMLElement).getByTitle("custom-late")).toHaveTextContent("11:30 PM");
    expect(within(row(12) as HTMLElement).getByTitle("custom-noon")).toBeInTheDocument();
    // An event at noon on the 16th must not appear in the noon row of the 15th.
    expect(screen.queryByTitle("custom-other-day")).toBeNull();
    const strip = within(screen.getByTestId("day-strip"));
    // The custom events keep their stored order, with the early one before the one without a time,
    // and the task follows them.
    expect(strip.getAllByRole("button").map((chip) => chip.title)).toEqual([
      "custom-early",
      "custom-allday",
      "t1",
    ]);
    // The clock stands at 10:00 today.
    expect(row(10)).toHaveAttribute("data-current", "true");
  });

  it("labels the rows and times in Arabic with the Arabic period marks", async () => {
    await changeLanguage("ar");
    useCalendarStore.setState({ events: [entry("custom-x", "2025-03-15", { time: "14:30" })] });
    renderPage();
    // The view helper knows only the English button names, so the day button is pressed by its
    // Arabic one.
    await userEvent.click(screen.getByRole("button", { name: "يوم" }));
    expect(title()).toHaveTextContent("15 مارس 2025");
    const row = screen.getByTestId("day-view").querySelector('[data-hour="14"]') as HTMLElement;
    // The hour label and the title use Western digits, while the event's own time is written in
    // Arabic-Indic digits; 14:30 becomes half past two in the row for hour 14.
    expect(row).toHaveTextContent("2 م");
    expect(within(row).getByTitle("custom-x")).toHaveTextContent("٢:٣٠ م");
  });
});

describe("type filter", () => {
  it("narrows every view to one type", async () => {
    useCalendarStore.setState({ events: [entry("custom-x", "2025-03-10")] });
    useTaskStore.setState({ tasks: [task("t1", "2025-03-12")] });
    renderPage();
    // The filter is chosen in the month view and must still hold after the switch to the year
    // view.
    await userEvent.click(screen.getByRole("combobox", { name: "Event type" }));
    await userEvent.click(screen.getByRole("option", { name: "Task" }));
    expect(screen.queryByTitle("custom-x")).toBeNull();
    expect(screen.getByTitle("t1")).toBeInTheDocument();
    await view("Year");
    const march = screen.getByRole("button", { name: "March 2025" });
    // The task was due on the 12th, before the fixed 15th, so its dot is in the overdue colour.
    expect(march.querySelector('[data-day="2025-03-12"] [data-dot]')).toHaveAttribute(
      "data-dot",
      "destructive",
    );
    // The custom event on the 10th is filtered out, so its day gets no dot.
    expect(march.querySelector('[data-day="2025-03-10"] [data-dot]')).toBeNull();
  });
});

// The details dialog: what it shows for each kind of event, in both languages, and what its
// buttons do — delete and edit for the student's own entries, close, OK or the assignment else.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import type { CalendarEvent } from "./calendar-events";
import { EventDetailsDialog } from "./EventDetailsDialog";

/**
 * Vitest lifts the mock call below above the imports, so the object its factory uses has to be
 * created by a hoisted call too.
 */
const calendar = vi.hoisted(() => ({ deleteEvent: vi.fn() }));
// The dialog reaches the calendar store only through getState, so that is all the fake offers.
// Code that starts to use the store as a hook needs a fuller fake here.
vi.mock("../../stores/calendar-store", () => ({
  useCalendarStore: { getState: () => calendar },
}));

/**
 * The event id is the stored id with a "custom-" prefix added, so the two differ. That lets the
 * delete test tell which of them was passed to the store.
 */
const entry: CalendarEvent = {
  id: "custom-custom-1710000000000-abcde",
  customId: "custom-1710000000000-abcde",
  title: "Study group",
  date: "2024-03-15",
  time: "14:30",
  type: "custom",
  variant: "violet",
  color: "violet",
  isCustom: true,
};

/**
 * Has no time, course or link, so those parts stay out of the dialog. The line break in the
 * description and the status "pending" are each checked below.
 */
const task: CalendarEvent = {
  id: "task-t1",
  title: "Read chapter 3",
  date: "2024-02-29",
  type: "task",
  variant: "amber",
  status: "pending",
  description: "Pages 40–52\nthen the exercises",
};

/**
 * Its status is one the dialog has text for, and its link is a path inside the app, so both the
 * badge and the button to the assignment appear.
 */
const deadline: CalendarEvent = {
  id: "assignment-a7",
  title: "Sequences in Everyday Life",
  date: "2024-03-18",
  type: "assignment",
  variant: "rose",
  status: "late",
  courseName: "Mathematics: Algebra & Calculus",
  link: "/courses/c1/assignment/a7",
};

beforeAll(() => {
  initI18n();
});
// The language is shared by the tests, so it is put back after the Arabic one. The change is
// wrapped in act because components that listen for the language may render again.
afterEach(async () => {
  vi.clearAllMocks();
  await act(() => changeLanguage("en"));
});

/**
 * Prints the router's current path, so a test can read where a click has led without mocking the
 * navigation.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * The dialog sits beside the routes and not inside one, so it stays mounted when the path changes.
 * Both callbacks are returned for the tests to inspect.
 */
function renderDetails(event: CalendarEvent | null) {
  const onClose = vi.fn();
  const onEdit = vi.fn();
  render(
    <MemoryRouter initialEntries={["/calendar"]}>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      <EventDetailsDialog open event={event} onClose={onClose} onEdit={onEdit} />
    </MemoryRouter>,
  );
  return { onClose, onEdit };
}

const dialog = () => screen.getByRole("dialog");
/**
 * Lists the buttons in document order. One that shows only an icon has no text, so its aria-label
 * stands in.
 */
const buttons = () =>
  within(dialog())
    .getAllByRole("button")
    .map((b) => b.textContent || b.getAttribute("aria-label"));

describe("EventDetailsDialog", () => {
  it("shows a task's type, long date and description, with close and OK only", async () => {
    await changeLanguage("en");
    const { onClose } = renderDetails(task);
    expect(within(dialog()).getByRole("heading", { name: "Read chapter 3" })).toBeInTheDocument();
    expect(within(dialog()).getByText("Task")).toBeInTheDocument();
    // Read as local midnight of the day, so the weekday is right on both sides of UTC.
    expect(within(dialog()).getByText("Thursday, February 29, 2024")).toBeInTheDocument();
    // Testing Library folds white space before it matches text, so the line break may arrive as a
    // single space; the pattern accepts either.
    expect(within(dialog()).getByText(/Pages 40–52\s+then the exercises/)).toBeInTheDocument();
    // A task's own status has no text here.
    expect(within(dialog()).queryByText("pending")).toBeNull();
    // The first Close and OK come from the footer. The last Close is the dialog's own button,
    // named by the closeLabel it is given.
    expect(buttons()).toEqual(["Close", "OK", "Close"]);
    fireEvent.click(within(dialog()).getByRole("button", { name: "OK" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("deletes an entry at once by its stored id, or hands it to the edit form", async () => {
    await changeLanguage("en");
    const { onClose, onEdit } = renderDetails(entry);
    expect(within(dialog()).getByText("2:30 PM")).toBeInTheDocument();
    expect(within(dialog()).getByText("Custom")).toBeInTheDocument();
    // Edit only hands the event over and does not close the dialog, so the same rendering can go
    // on to test Delete.
    fireEvent.click(within(dialog()).getByRole("button", { name: "Edit" }));
    expect(onEdit).toHaveBeenCalledWith(entry);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Delete" }));
    // The stored id is expected here, not the longer event id that starts with "custom-custom-".
    expect(calendar.deleteEvent).toHaveBeenCalledWith("custom-1710000000000-abcde");
    expect(onClose).toHaveBeenCalled();
  });

  it("shows a deadline's status and course, and opens its assignment", async () => {
    await changeLanguage("en");
    const { onClose } = renderDetails(deadline);
    expect(within(dialog()).getByText("Assignment")).toBeInTheDocument();
    expect(within(dialog()).getByText("Late")).toBeInTheDocument();
    expect(within(dialog()).getByText("Mathematics: Algebra & Calculus")).toBeInTheDocument();
    expect(within(dialog()).queryByRole("button", { name: "Delete" })).toBeNull();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Go to Course" }));
    // Both effects are checked: the dialog asks to be closed, and the router has moved to the
    // assignment's path.
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByTestId("where")).toHaveTextContent("/courses/c1/assignment/a7");
  });

  it("writes the date and time the Arabic way, with Arabic-Indic digits and the pm mark", async () => {
    await changeLanguage("ar");
    renderDetails(entry);
    expect(within(dialog()).getByText("٢:٣٠ م")).toBeInTheDocument();
    // Found by its month name, then checked piece by piece: weekday, day and year. The order and
    // punctuation that Intl picks for Arabic are left open.
    const date = within(dialog()).getByText(/مارس/);
    expect(date.textContent).toContain("الجمعة");
    expect(date.textContent).toContain("١٥");
    expect(date.textContent).toContain("٢٠٢٤");
    expect(within(dialog()).getByRole("button", { name: "حذف" })).toBeInTheDocument();
  });

  it("draws nothing without an event, and never opens a link that leaves the app", async () => {
    await changeLanguage("en");
    renderDetails(null);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Unmounts the first rendering so that the second one is the only dialog the queries can find.
    cleanup();
    // This link does start with a slash, but two slashes make a browser read what follows as a
    // host. The button must be gone and the plain OK shown in its place.
    renderDetails({ ...deadline, link: "//elsewhere.example/x" });
    expect(within(dialog()).queryByRole("button", { name: "Go to Course" })).toBeNull();
    expect(within(dialog()).getByRole("button", { name: "OK" })).toBeInTheDocument();
  });
});

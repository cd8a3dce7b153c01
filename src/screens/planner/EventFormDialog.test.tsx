// The event form as the student uses it: headings by mode and kind, the error box, and the writes
// into the calendar, task and goal stores (the calendar store faked, the others real).
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import type { CustomEvent } from "../../stores/calendar-store";
import { useGoalStore } from "../../stores/goal-store";
import { useTaskStore } from "../../stores/task-store";
import { notify } from "../../ui/notices";
import { EventFormDialog } from "./EventFormDialog";

/**
 * Drives the rendered form through its visible labels and checks what reaches each store, what the
 * error box says and whether the dialog asks to close. Calendar writes land on the mock functions
 * in this shared object, while tasks and goals are read back from their stores. All of these
 * outlive a single test, so the hooks below reset stores and call records around each one. The
 * form's open prop is fixed by the test, so a call to onClose is recorded but doesn't take the
 * form off the screen.
 */
const calendar = vi.hoisted(() => ({
  events: [] as { id: string }[],
  addEvent: vi.fn(),
  updateEvent: vi.fn(),
  deleteEvent: vi.fn(),
}));
vi.mock("../../stores/calendar-store", () => ({
  eventColors: ["primary", "rose", "amber", "violet", "slate"],
  useCalendarStore: { getState: () => calendar },
}));

/**
 * The time is stored on the 24-hour clock, so 14:30 here is what the form shows as 2:30 PM.
 */
const entry: CustomEvent = {
  id: "custom-1710000000000-abcde",
  title: "Study group",
  date: "2024-03-15",
  time: "14:30",
  color: "violet",
  createdAt: "2024-03-09T16:00:00.000Z",
};

beforeAll(async () => {
  // The progress slider measures its thumb.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // The tests find controls by their English text, so the language has to be set before anything
  // renders.
  initI18n();
  await changeLanguage("en");
});
beforeEach(() => {
  // Clearing storage alone isn't enough: the stores keep their records in memory, so their lists
  // are emptied as well. setState merges, which leaves the stores' actions in place.
  // calendar.events isn't reset here; the tests that save an edit set it themselves.
  localStorage.clear();
  useTaskStore.setState({ tasks: [] });
  useGoalStore.setState({ goals: [] });
});
afterEach(() => {
  // Restoring puts back the spied console and notify methods; clearing empties the call records of
  // the shared calendar mocks, without which a later "not called" check could fail on an earlier
  // test's call.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

const dialog = () => screen.getByRole("dialog");
const press = (name: string) => fireEvent.click(within(dialog()).getByRole("button", { name }));
const typeTitle = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: /Event Title/ }), {
    target: { value: text },
  });
/**
 * Uses a query that gives null when nothing matches, so a test can also assert that there is no
 * error.
 */
const errorBox = () => screen.queryByRole("alert");
// Labelled "Time (optional)"; the button itself shows the chosen time.
const timeButton = () => screen.getByRole("button", { name: /^Time/ });

/**
 * The given props are spread last and so override the defaults; rerender comes back with the rest
 * of the view for tests that reopen the form.
 */
function renderForm(props: Partial<Parameters<typeof EventFormDialog>[0]> = {}) {
  const onClose = vi.fn();
  const view = render(<EventFormDialog open onClose={onClose} defaultDate={null} {...props} />);
  return { onClose, ...view };
}

describe("EventFormDialog", () => {
  it("names itself by kind, and checks the title first, then an entry's date", () => {
    const { onClose } = renderForm();
    expect(within(dialog()).getByRole("heading", { name: "Add Event" })).toBeInTheDocument();
    // Three spaces count as no title, which shows that the check is made on trimmed text.
    typeTitle("   ");
    press("Add");
    expect(errorBox()).toHaveTextContent("Please enter an event title");
    typeTitle("Exam");
    expect(errorBox()).toBeNull();
    press("Add");
    expect(errorBox()).toHaveTextContent("Please select a date");
    expect(calendar.addEvent).not.toHaveBeenCalled();

    // Switching the kind clears the error; a task needs no date.
    press("Task");
    expect(errorBox()).toBeNull();
    expect(within(dialog()).getByRole("heading", { name: "Add Task" })).toBeInTheDocument();
    typeTitle("  Read chapter 3  ");
    press("Add");
    expect(useTaskStore.getState().tasks).toMatchObject([
      { title: "Read chapter 3", priority: "medium", status: "pending" },
    ]);
    // toMatchObject ignores properties it isn't told about, so the missing due date needs its own
    // check.
    expect(useTaskStore.getState().tasks[0]).not.toHaveProperty("dueDate");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("adds an entry on the default day with its time and colour", () => {
    // Only Date is faked, so other timers keep running as normal. Months count from zero, making
    // this 10 March 2024, 14:05. The test presses just the minute 30, so the hour in the expected
    // 14:30 comes from this clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 10, 14, 5));
    const { onClose } = renderForm({ defaultDate: "2024-03-15" });
    typeTitle(" Exam ");
    expect(timeButton()).toHaveTextContent("Time");
    fireEvent.click(timeButton());
    fireEvent.click(screen.getByRole("button", { name: "30" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(timeButton()).toHaveTextContent("2:30 PM");
    press("Rose");
    expect(within(dialog()).getByRole("button", { name: "Rose" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // A description of blanks is expected to reach the store as undefined, not as an empty text.
    fireEvent.change(screen.getByRole("textbox", { name: /Description/ }), {
      target: { value: "  " },
    });
    press("Add");
    expect(calendar.addEvent).toHaveBeenCalledWith(
      "Exam",
      "2024-03-15",
      "14:30",
      "rose",
      undefined,
    );
    expect(onClose).toHaveBeenCalled();
  });

  it("adds a goal with its target day and the goal fields' starting values", () => {
    renderForm({ defaultDate: "2024-04-01" });
    press("Goal");
    expect(within(dialog()).getByRole("heading", { name: "Add Goal" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Time" })).toBeNull();
    expect(screen.getByRole("slider", { name: "Progress" })).toHaveAttribute("aria-valuenow", "0");
    typeTitle("Finish the unit");
    press("Add");
    expect(useGoalStore.getState().goals).toMatchObject([
      {
        title: "Finish the unit",
        category: "other",
        status: "not_started",
        progress: 0,
        targetDate: "2024-04-01",
      },
    ]);
  });

  it("edits an entry: its values shown, no kind switch, and all five fields written", () => {
    calendar.events = [entry];
    // The default day differs from the entry's own on purpose: the write below must carry 15
    // March, proving that the entry wins over 1 January.
    const { onClose } = renderForm({ event: entry, defaultDate: "2024-01-01" });
    expect(within(dialog()).getByRole("heading", { name: "Edit Event" })).toBeInTheDocument();
    expect(within(dialog()).queryByRole("button", { name: "Task" })).toBeNull();
    expect(screen.getByRole("textbox", { name: /Event Title/ })).toHaveValue("Study group");
    expect(timeButton()).toHaveTextContent("2:30 PM");
    press("Save");
    expect(calendar.updateEvent).toHaveBeenCalledWith(entry.id, {
      title: "Study group",
      date: "2024-03-15",
      time: "14:30",
      color: "violet",
      description: undefined,
    });
    expect(onClose).toHaveBeenCalled();
  });

  it("starts afresh when opened again, and keeps what was typed when a store refuses it", () => {
    const { rerender, onClose } = renderForm({ defaultDate: "2024-03-15" });
    typeTitle("Draft");
    // Rerendering keeps the same component mounted, so the emptied title must come from the form's
    // own reset and not from a fresh mount.
    rerender(<EventFormDialog open={false} onClose={onClose} defaultDate="2024-03-15" />);
    rerender(<EventFormDialog open onClose={onClose} defaultDate="2024-03-15" />);
    expect(screen.getByRole("textbox", { name: /Event Title/ })).toHaveValue("");

    vi.spyOn(console, "error").mockImplementation(() => {});
    // Refuses a single call, so the failure doesn't leak into later ones; the console is silenced
    // because the form logs what it catches.
    calendar.addEvent.mockImplementationOnce(() => {
      throw new RangeError("refused");
    });
    typeTitle("Exam");
    press("Add");
    expect(errorBox()).toHaveTextContent("Something went wrong");
    expect(screen.getByRole("textbox", { name: /Event Title/ })).toHaveValue("Exam");
    expect(onClose).not.toHaveBeenCalled();
    press("Cancel");
    expect(onClose).toHaveBeenCalled();
  });

  it("tells that an entry deleted in another tab meanwhile took no edit", () => {
    const notice = vi.spyOn(notify, "error").mockImplementation(() => {});
    // The form still holds the entry as a prop while the store no longer lists it, which is the
    // state another tab's deletion leaves behind.
    calendar.events = [];
    const { onClose } = renderForm({ event: entry });
    typeTitle("Study group, room 2");
    press("Save");
    expect(calendar.updateEvent).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith(
      "This event was deleted in another tab, so your changes were not saved.",
    );
    expect(onClose).toHaveBeenCalled();
  });
});

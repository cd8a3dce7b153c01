// The tasks screen with the real task store: creating with the title's rule, editing a stored
// task whose fields today's rules refuse, the row's toggle and delete, and the empty states.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../../device/storage-keys";
import { changeLanguage, initI18n } from "../../i18n";
import { type Task, useTaskStore } from "../../stores/task-store";
import { notify } from "../../ui/notices";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { TasksPage } from "./TasksPage";

// The two DOM methods are filled in with `??=`, so an environment that has its own keeps it, and
// one that lacks them doesn't throw when a component calls them.
beforeAll(() => {
  initI18n();
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.scrollIntoView ??= () => {};
});

// The store is a module-level object that outlives a test, so clearing the storage alone would
// leave the last test's tasks in memory. The language is awaited because the tests find elements
// by their English texts.
beforeEach(async () => {
  await changeLanguage("en");
  localStorage.clear();
  useTaskStore.setState({ tasks: [] });
});

// Puts back spied functions such as `notify.error`, so a silenced notice doesn't carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads what was written to the device, not the store's memory. With no entry, "null" parses to
 * null and the result is undefined, so a check against `[]` also proves that an empty list was
 * really written.
 */
function stored(): Task[] {
  return JSON.parse(localStorage.getItem(StorageKeys.tasks) ?? "null")?.state.tasks;
}

/**
 * Queries afresh on each call; call it again after a change that reorders or removes rows.
 */
function rows() {
  return screen.queryAllByRole("listitem");
}

describe("TasksPage", () => {
  it("refuses a blank title, keeps what was typed, then adds the task as typed", async () => {
    const user = userEvent.setup();
    render(<TasksPage />);
    expect(screen.getByRole("heading", { name: "No tasks yet" })).toBeInTheDocument();
    // With no tasks, two buttons bear this name: the one beside the filters and the one in the
    // empty panel. The first in document order is the one beside the filters.
    await user.click(screen.getAllByRole("button", { name: "New Task" })[0] as HTMLElement);
    const dialog = screen.getByRole("dialog", { name: "New Task" });
    // Three spaces, so the title is blank without being empty.
    await user.type(within(dialog).getByLabelText(/Task Title/), "   ");
    await user.type(within(dialog).getByLabelText(/Description/), "Chapter 3");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Title is required")).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Description/)).toHaveValue("Chapter 3");
    // Typed after the three spaces still in the field, which gives "   Read ". The stored title
    // below keeps the spaces at both ends.
    await user.type(within(dialog).getByLabelText(/Task Title/), "Read ");
    expect(within(dialog).queryByText("Title is required")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Save" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(stored()).toEqual([
      expect.objectContaining({
        title: "   Read ",
        description: "Chapter 3",
        priority: "medium",
        status: "pending",
      }),
    ]);
    // JSON drops undefined values, so this rules out a null or an empty string stored as the date.
    expect(stored()[0]).not.toHaveProperty("dueDate");
    expect(rows()).toHaveLength(1);
  });

  it("saves an edited title of a stored task whose priority and due date are out of range", async () => {
    // Cast through `unknown`, since "urgent" is not a priority the type allows.
    const odd = {
      id: "t1-odd",
      title: "Old title",
      priority: "urgent",
      dueDate: "someday",
      status: "pending",
      createdAt: "2024-03-01T00:00:00.000Z",
    } as unknown as Task;
    // Set directly, past `addTask`, to put a record in the store as it stands.
    useTaskStore.setState({ tasks: [odd] });
    const user = userEvent.setup();
    render(<TasksPage />);
    // No priority label for a priority the screen does not know, and no date.
    expect(within(rows()[0] as HTMLElement).queryByText(/urgent|someday/i)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Edit Task" }));
    const dialog = screen.getByRole("dialog", { name: "Edit Task" });
    const title = within(dialog).getByLabelText(/Task Title/);
    expect(title).toHaveValue("Old title");
    await user.clear(title);
    await user.type(title, "New title");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Compares the whole record: "urgent" and "someday" must survive a save that changed only the
    // title.
    expect(stored()).toEqual([{ ...odd, title: "New title" }]);
  });

  // Covers both ways out, Cancel and Escape. Reopening hands the dialog the same task, or null
  // again, so the fields can only be fresh because the form is mounted anew.
  it("reopens the dialog with the initial values after a dismissal", async () => {
    const user = userEvent.setup();
    render(<TasksPage />);
    await user.click(screen.getAllByRole("button", { name: "New Task" })[0] as HTMLElement);
    await user.type(screen.getByLabelText(/Task Title/), "Draft");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await user.click(screen.getByRole("button", { name: "Edit Task" }));
    await user.type(screen.getByLabelText(/Task Title/), " changed");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(stored()).toEqual([expect.objectContaining({ title: "Draft" })]);
    await user.click(screen.getByRole("button", { name: "Edit Task" }));
    expect(screen.getByLabelText(/Task Title/)).toHaveValue("Draft");
    await user.keyboard("{Escape}");
    await user.click(screen.getAllByRole("button", { name: "New Task" })[0] as HTMLElement);
    await user.type(screen.getByLabelText(/Task Title/), "x");
    await user.keyboard("{Escape}");
    await user.click(screen.getAllByRole("button", { name: "New Task" })[0] as HTMLElement);
    expect(screen.getByLabelText(/Task Title/)).toHaveValue("");
  });

  it("toggles and deletes from the row, and tells an empty search from an empty list", async () => {
    const store = useTaskStore.getState();
    store.addTask("Essay", undefined, "high");
    store.addTask("Lab report", "Physics", "low");
    const user = userEvent.setup();
    render(<TasksPage />);
    // This is "Lab report": the task added later stands first, as the order after the toggle
    // shows.
    const [first] = rows();
    await user.click(within(first as HTMLElement).getByRole("button", { name: "Mark done" }));
    // Done tasks go below the pending one.
    expect(rows().map((row) => row.querySelector("p")?.textContent)).toEqual([
      "Essay",
      "Lab report",
    ]);
    expect(
      within(rows()[1] as HTMLElement).getByRole("button", { name: "Mark pending" }),
    ).toBeInTheDocument();

    await user.type(screen.getByRole("searchbox", { name: "Search tasks..." }), "zzz");
    expect(screen.getByRole("heading", { name: "No results found" })).toBeInTheDocument();
    // The no-results panel has no button of its own, so only the one beside the filters remains.
    expect(screen.getAllByRole("button", { name: "New Task" })).toHaveLength(1);
    await user.clear(screen.getByRole("searchbox"));

    // `rows()` runs once here, so the second pass uses an element found before the first deletion;
    // that row must keep its element while the other goes.
    for (const row of rows()) {
      await user.click(within(row).getByRole("button", { name: "Delete" }));
    }
    expect(stored()).toEqual([]);
    expect(screen.getByRole("heading", { name: "No tasks yet" })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "New Task" })).toHaveLength(2);
  });

  it("tells that a task deleted in another tab meanwhile took no edit, and leaves it deleted", async () => {
    // Replaced by an empty function, so the message is recorded without being shown.
    const notice = vi.spyOn(notify, "error").mockImplementation(() => {});
    useTaskStore.getState().addTask("Essay", undefined, "high");
    const user = userEvent.setup();
    render(<TasksPage />);
    await user.click(screen.getByRole("button", { name: "Edit Task" }));
    await user.type(screen.getByLabelText(/Task Title/), " draft");
    // The other tab deletes the task while this tab's dialog is open.
    localStorage.setItem(StorageKeys.tasks, '{"state":{"tasks":[]},"version":0}');
    // Browsers send this event only to other tabs, so the test dispatches it by hand, after the
    // storage already holds the empty list. `act` lets the page redraw before the next step.
    act(() => {
      window.dispatchEvent(
        new StorageEvent("storage", { key: StorageKeys.tasks, storageArea: localStorage }),
      );
    });
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(notice).toHaveBeenCalledWith(
      "This task was deleted in another tab, so your changes were not saved.",
    );
    // `save` returns true on this path although nothing was kept, so the dialog closes instead of
    // holding an edit that has no task.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(stored()).toEqual([]);
    expect(screen.getByRole("heading", { name: "No tasks yet" })).toBeInTheDocument();
  });
});

describe("a long task list", () => {
  let page: PageScroll | undefined;
  // `page` is still undefined if the test fails before the scroll is set up, hence the `?.`.
  afterEach(() => page?.restore());

  it("draws a window of 5,000 tasks, each telling its place, where adding and marking done work", async () => {
    // Each task is a minute older than the one before: Task 1 dates from midnight on 1 January
    // 2024, Task 2 from 23:59 the day before. Newest first, the list therefore runs in number
    // order.
    const tasks: Task[] = Array.from({ length: 5000 }, (_, i) => ({
      id: `t-${i + 1}`,
      title: `Task ${i + 1}`,
      priority: "medium",
      status: "pending",
      createdAt: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
    }));
    useTaskStore.setState({ tasks });
    page = followPageScroll();
    const user = userEvent.setup();
    render(<TasksPage />);
    const list = screen.getByRole("list", { name: "My Tasks" });
    const items = within(list).getAllByRole("listitem");
    // The lower bound rules out a window that drew next to nothing, the upper one a list that drew
    // all its rows.
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    // Positions count from 1, so the item at index 0 says "1", while the set size tells the full
    // list and not just the drawn part.
    items.forEach((item, index) => {
      expect(item).toHaveAttribute("aria-setsize", "5000");
      expect(item).toHaveAttribute("aria-posinset", String(index + 1));
    });

    await user.click(screen.getAllByRole("button", { name: "New Task" })[0] as HTMLElement);
    await user.type(screen.getByLabelText(/Task Title/), "Revise chapter 4");
    await user.click(screen.getByRole("button", { name: "Save" }));
    const added = screen.getByText("Revise chapter 4").closest("li") as HTMLElement;
    // Created now, it is newer than the 2024 tasks and comes first; the size grows from 5000 to
    // 5001.
    expect(added).toHaveAttribute("aria-posinset", "1");
    expect(added).toHaveAttribute("aria-setsize", "5001");

    // Done, it moves below the 5,000 pending tasks, out of the window.
    await user.click(within(added).getByRole("button", { name: "Mark done" }));
    // Still at index 0 in the storage: marking it done moves it in the drawn list only.
    expect(stored()[0]).toMatchObject({ title: "Revise chapter 4", status: "done" });
    expect(screen.queryByText("Revise chapter 4")).toBeNull();
    // 5,000 pending rows at the list's estimated 64 pixels each make 320,000 pixels, about where
    // the done task's row begins.
    page.scrollTo(5000 * 64);
    const done = screen.getByText("Revise chapter 4").closest("li") as HTMLElement;
    expect(done).toHaveAttribute("aria-posinset", "5001");
    expect(within(done).getByRole("button", { name: "Mark pending" })).toBeInTheDocument();
    // Scrolling must replace the drawn rows, not add to them.
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(30);
  });
});

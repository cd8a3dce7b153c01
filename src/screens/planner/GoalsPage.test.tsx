// The goals screen with the real goal store: creating with the title's rule, completing through
// the dialog, and deleting through the confirmation.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../../device/storage-keys";
import { changeLanguage, initI18n } from "../../i18n";
import { type Goal, useGoalStore } from "../../stores/goal-store";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { GoalsPage } from "./GoalsPage";

// Drives the whole page as a student would, by role and visible text, then checks what reached
// localStorage. The setup fills in browser features the test DOM lacks, and each test starts in
// English with empty storage and an empty store. Goals are seeded through the store before the
// page is rendered, while the checks read the persisted copy, so a change that stayed in memory
// would fail. The last group gives the list a simulated page scroll to show that only a window of
// rows is drawn.
beforeAll(() => {
  initI18n();
  // Pointer capture and scrollIntoView are absent from jsdom. The ??= fills each one in only where
  // it is missing, so a real implementation would be kept.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
  // jsdom has no ResizeObserver; the progress slider measures itself with one.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      /**
       * Empty methods are enough: the slider can observe and disconnect, and no size is ever
       * reported to it.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

beforeEach(async () => {
  // Awaited first, because the tests find their controls by English text.
  await changeLanguage("en");
  localStorage.clear();
  // The store is a module-level object that outlives each test, so clearing localStorage alone
  // would leave the previous test's goals in memory.
  useGoalStore.setState({ goals: [] });
});

/**
 * Reads the persisted goals, not the store's own state. With nothing saved, the "null" text parses
 * to null and the optional chain returns undefined, so a test expecting a list fails on its
 * comparison instead of throwing here.
 */
function stored(): Goal[] {
  return JSON.parse(localStorage.getItem(StorageKeys.goals) ?? "null")?.state.goals;
}

describe("GoalsPage", () => {
  it("refuses a blank title, then adds the goal with the dialog's defaults", async () => {
    const user = userEvent.setup();
    render(<GoalsPage />);
    expect(screen.getByRole("heading", { name: "No goals yet" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add your first goal" }));
    const dialog = screen.getByRole("dialog", { name: "Add Goal" });
    expect(within(dialog).getByText("0%")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Please enter a goal title")).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText(/Title/), "Finish physics");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    // The dialog closes only after onSave returns true, so its absence shows that the second save
    // was accepted.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Only the form's values are compared; the id and the creation time differ on every run.
    expect(stored()).toEqual([
      expect.objectContaining({
        title: "Finish physics",
        category: "other",
        status: "not_started",
        progress: 0,
      }),
    ]);
    expect(screen.getByText("1 goals")).toBeInTheDocument();
  });

  it("sets the completion time when a goal is completed through the dialog", async () => {
    // Added before rendering, and the returned goal is kept as the baseline for the comparison
    // after saving.
    const goal = useGoalStore
      .getState()
      .addGoal("Certificate", undefined, "certificate", "in_progress", 70);
    const user = userEvent.setup();
    render(<GoalsPage />);
    await user.click(screen.getByRole("button", { name: "Edit Goal" }));
    const dialog = screen.getByRole("dialog", { name: "Edit Goal" });
    expect(within(dialog).getByText("70%")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("combobox", { name: "Status" }));
    // Looked up in the whole screen, so the query holds wherever the list of choices is mounted.
    await user.click(screen.getByRole("option", { name: "Completed" }));
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    const [saved] = stored();
    // Comparing the whole goal also proves that nothing else moved: the progress stays at 70
    // although the status is now completed.
    expect(saved).toEqual({ ...goal, status: "completed", completedAt: expect.any(String) });
    // Equality is allowed because both times can fall in the same millisecond. A missing
    // completion time parses to NaN and fails the comparison.
    expect(Date.parse(saved?.completedAt ?? "")).toBeGreaterThanOrEqual(Date.parse(goal.createdAt));
  });

  it("names a long goal by its first 30 characters and deletes it only when confirmed", async () => {
    // 46 characters long, so the confirmation has to cut it; the first 30 end at "chem".
    const title = "Read every chapter of the chemistry book twice";
    useGoalStore.getState().addGoal(title, undefined, "course", "not_started", 0);
    const user = userEvent.setup();
    render(<GoalsPage />);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const confirm = screen.getByRole("dialog", { name: "Delete Goal" });
    // The expected text includes the two invisible isolation characters that GoalsPage puts around
    // the name.
    expect(confirm).toHaveTextContent(
      'Are you sure you want to delete "\u2068Read every chapter of the chem...\u2069"? This action cannot be undone.',
    );
    await user.click(within(confirm).getByRole("button", { name: "Cancel" }));
    expect(stored()).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "Delete" }));
    // The row has a Delete button too, so this query is limited to the dialog.
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete Goal" })).getByRole("button", {
        name: "Delete",
      }),
    );
    expect(stored()).toEqual([]);
    expect(screen.getByRole("heading", { name: "No goals yet" })).toBeInTheDocument();
  });
});

describe("a long goal list", () => {
  let page: PageScroll | undefined;
  // The optional call covers a test that fails before the page scroll was set up.
  afterEach(() => page?.restore());

  it("draws a window of 5,000 goals, each telling its place", async () => {
    // Progress falls by one every 50 goals, from 100 for the first fifty to 1 for the last, so it
    // stays in range and the array is already in the listed order. Goal 4000 has index 3999 and
    // progress 100 - 79 = 21, and is expected at place 4000.
    const goals: Goal[] = Array.from({ length: 5000 }, (_, i) => ({
      id: `g-${i + 1}`,
      title: `Goal ${i + 1}`,
      category: "skill",
      status: "in_progress",
      // Open goals are listed by progress, highest first.
      progress: 100 - Math.floor(i / 50),
      createdAt: "2024-01-01T00:00:00.000Z",
    }));
    useGoalStore.setState({ goals });
    // Set up before rendering, so the list meets the simulated scroll from its first mount.
    page = followPageScroll();
    render(<GoalsPage />);
    const list = screen.getByRole("list", { name: "Your Goals" });
    const items = within(list).getAllByRole("listitem");
    // The lower bound shows that rows are drawn at all, the upper one that the other thousands are
    // left out.
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    // With so few rows in the DOM, assistive technology can learn the full length only from this
    // attribute.
    expect(items[0]).toHaveAttribute("aria-setsize", "5000");
    expect(within(items[0] as HTMLElement).getByText("Goal 1")).toBeInTheDocument();
    // 88 is the row height GoalsPage gives as its estimate, so this is the top of the 4000th row,
    // with 3,999 rows above it. The two numbers must change together.
    page.scrollTo(3999 * 88);
    const row = screen.getByText("Goal 4000").closest("li") as HTMLElement;
    expect(row).toHaveAttribute("aria-posinset", "4000");
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(30);
  });
});

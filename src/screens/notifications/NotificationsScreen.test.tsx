// The notifications page after a failed read of the course deadlines: it says so instead of
// that nothing is due, reads them again as it opens, and Try Again reads them again; a long list
// draws only a window of its rows.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toAssignment } from "../../api/quiz-records";
import { changeLanguage, initI18n } from "../../i18n";
import { useDeadlineStore } from "../../stores/deadline-store";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { NotificationsScreen } from "./NotificationsScreen";

/**
 * Matched as part of the alert's text, since the alert also holds the Try Again button's label.
 */
const failedText =
  "Your course deadlines could not be read, so work that is due may be missing here.";

/**
 * Set the store before calling this: the page's effect acts on failed deadlines as it mounts. The
 * router is there because the rows are links, which throw outside one.
 */
function renderPage() {
  render(
    <MemoryRouter>
      <NotificationsScreen />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

// The deadline store is one module-level object that outlives a test, so each test starts by
// clearing it.
beforeEach(() => {
  vi.restoreAllMocks();
  useDeadlineStore.getState().clear();
});

describe("NotificationsScreen", () => {
  it("after a failed read says the deadlines could not be read, reads again on opening and on Try Again", async () => {
    useDeadlineStore.setState({ loaded: true, failed: true });
    // Stands in for the read and leaves `failed` true, so the alert and its button are still there
    // after the call made on opening.
    const refresh = vi.fn(async () => {});
    useDeadlineStore.setState({ refresh });
    const user = renderPage();
    expect(screen.getByRole("alert")).toHaveTextContent(failedText);
    // With no items and a failed read the page draws neither the empty state nor the loading
    // panel.
    expect(screen.queryByRole("heading", { name: "No notifications" })).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("after a read that succeeded with nothing due says so, without reading again", () => {
    // The same empty list as after a failure; `failed: false` alone brings the empty state and
    // keeps the opening effect from reading.
    const refresh = vi.fn(async () => {});
    useDeadlineStore.setState({ loaded: true, failed: false, refresh });
    renderPage();
    expect(screen.getByRole("heading", { name: "No notifications" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("NotificationsScreen with a long list", () => {
  let page: PageScroll | undefined;
  // `page` is still undefined if the test fails before the scroll is set up, hence the optional
  // call.
  afterEach(() => {
    page?.restore();
    useDeadlineStore.setState({ deadlines: [], loaded: false });
  });

  it("draws a window of 5,000 upcoming assignments, each telling its place, and reaches one scrolled to", () => {
    // One base time for all rows. The added hour makes the first due in 61 minutes, so it can't
    // turn overdue during the test.
    const now = Date.now();
    const deadlines = Array.from({ length: 5000 }, (_, i) => ({
      courseId: "c1",
      courseName: "Algebra",
      assignment: toAssignment({
        id: `a${i + 1}`,
        courseId: "c1",
        title: `Essay ${i + 1}`,
        // Due within the week, the first soonest: 5,000 minutes is under four days.
        dueDate: new Date(now + (i + 1) * 60_000 + 3_600_000).toISOString(),
        submissionType: "text",
      }),
    }));
    useDeadlineStore.setState({ deadlines, loaded: true });
    page = followPageScroll();
    render(
      <MemoryRouter>
        <NotificationsScreen />
      </MemoryRouter>,
    );
    const list = within(screen.getByRole("region", { name: "Coming up" })).getByRole("list");
    const items = within(list).getAllByRole("listitem");
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    // The attributes tell a row's place in the whole list, as the DOM holds just a few of the
    // 5,000.
    items.forEach((item, index) => {
      expect(item).toHaveAttribute("aria-setsize", "5000");
      expect(item).toHaveAttribute("aria-posinset", String(index + 1));
    });
    expect(within(items[0] as HTMLElement).getByRole("link")).toHaveTextContent("Essay 1");

    // Rows are expected 66 px high.
    page.scrollTo(3999 * 66);
    // 3,999 rows of 66 px come before this one, so its top is expected at 263,934 px.
    const row = screen.getByText("Essay 4000").closest("li") as HTMLElement;
    expect(row).toHaveAttribute("aria-posinset", "4000");
    expect(within(row).getByRole("link")).toHaveAttribute("href", expect.stringContaining("a4000"));
    // The first row is gone, so the window moved instead of growing. A string query matches the
    // full text, so "Essay 1" wouldn't find "Essay 10".
    expect(screen.queryByText("Essay 1")).not.toBeInTheDocument();
  });
});

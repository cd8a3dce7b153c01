import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { toAssignment } from "../../api/quiz-records";
import { changeLanguage, initI18n } from "../../i18n";
import { useDeadlineStore } from "../../stores/deadline-store";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { NotificationsScreen } from "./NotificationsScreen";

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

let page: PageScroll | undefined;
afterEach(() => {
  page?.restore();
  useDeadlineStore.setState({ deadlines: [], loaded: false });
});

describe("NotificationsScreen", () => {
  it("draws a window of 5,000 upcoming assignments, each telling its place, and reaches one scrolled to", () => {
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
    items.forEach((item, index) => {
      expect(item).toHaveAttribute("aria-setsize", "5000");
      expect(item).toHaveAttribute("aria-posinset", String(index + 1));
    });
    expect(within(items[0] as HTMLElement).getByRole("link")).toHaveTextContent("Essay 1");

    // Rows are expected 66 px high.
    page.scrollTo(3999 * 66);
    const row = screen.getByText("Essay 4000").closest("li") as HTMLElement;
    expect(row).toHaveAttribute("aria-posinset", "4000");
    expect(within(row).getByRole("link")).toHaveAttribute("href", expect.stringContaining("a4000"));
    expect(screen.queryByText("Essay 1")).not.toBeInTheDocument();
  });
});

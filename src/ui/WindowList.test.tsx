import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followPageScroll, type PageScroll } from "./test-page-scroll";
import { WindowList } from "./WindowList";

const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i + 1}`, name: `Row ${i + 1}` }));

function renderList(items = rows) {
  return render(
    <WindowList
      items={items}
      itemKey={(row) => row.id}
      renderItem={(row) => <a href={`#${row.id}`}>{row.name}</a>}
      estimateSize={100}
      gap={10}
      overscan={2}
    />,
  );
}

const drawn = () => screen.getAllByRole("listitem");
const names = () => drawn().map((item) => item.textContent);

let page: PageScroll;
beforeEach(() => {
  page = followPageScroll();
});
afterEach(() => page.restore());

describe("WindowList", () => {
  it("draws only the rows near the visible part of 5,000, each telling its place in all", () => {
    renderList();
    expect(screen.getByRole("list")).toBeInTheDocument();
    const items = drawn();
    // jsdom's window is 768 px high: eight 110 px rows and the overscan.
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(20);
    expect(names()[0]).toBe("Row 1");
    items.forEach((item, index) => {
      expect(item).toHaveAttribute("aria-setsize", "5000");
      expect(item).toHaveAttribute("aria-posinset", String(index + 1));
    });
    // The rows not drawn keep their space below: 5,000 rows of 100 px with 10 px between.
    // 5,000 × 100 + 4,999 × 10 in all, less what the drawn rows and their gaps take.
    const taken = items.length * 110 - 10;
    expect(screen.getByRole("list").style.paddingBottom).toBe(`${549_990 - taken}px`);
  });

  it("draws a row scrolled to far down at its own place, and the first again on the way back", () => {
    renderList();
    page.scrollTo(3999 * 110);
    const row = screen.getByText("Row 4000").closest("li") as HTMLElement;
    expect(row).toHaveAttribute("aria-posinset", "4000");
    expect(screen.queryByText("Row 1")).not.toBeInTheDocument();
    expect(drawn().length).toBeLessThan(20);
    // The first drawn row keeps the space of every row above it.
    const first = drawn()[0] as HTMLElement;
    const index = Number(first.getAttribute("aria-posinset")) - 1;
    expect(first.style.marginTop).toBe(`${index * 110}px`);

    page.scrollTo(0);
    expect(names()[0]).toBe("Row 1");
  });

  it("keeps the row holding the focus drawn, in its place in the order, while scrolled away", async () => {
    const user = userEvent.setup();
    renderList();
    await user.tab();
    const link = screen.getByRole("link", { name: "Row 1" });
    expect(link).toHaveFocus();
    page.scrollTo(2000 * 110);
    expect(link).toBeInTheDocument();
    expect(link).toHaveFocus();
    expect(names()[0]).toBe("Row 1");
    expect(names()).toContain("Row 2001");
    // The next stop for the keyboard is the row after it in the list, as without windowing.
    await user.tab();
    expect(screen.getByRole("link", { name: "Row 2" })).toHaveFocus();
    await user.tab({ shift: true });
    expect(link).toHaveFocus();
  });

  it("measures rows of varying height once drawn, keeping each row's own space", () => {
    // Rows are 60 and 300 px high in turn against an expected 100.
    const heights = vi
      .spyOn(HTMLElement.prototype, "offsetHeight", "get")
      .mockImplementation(function (this: HTMLElement) {
        const index = Number(this.dataset.index ?? Number.NaN);
        return Number.isNaN(index) ? 0 : index % 2 ? 300 : 60;
      });
    try {
      renderList();
      // 768 px of view: rows 1–5 (60 + 300 + 60 + 300 + 60 with 10 px gaps) and two beyond, where
      // the expected heights alone would have drawn nine.
      expect(names()).toEqual(["Row 1", "Row 2", "Row 3", "Row 4", "Row 5", "Row 6", "Row 7"]);
      const second = drawn()[1] as HTMLElement;
      expect(second.style.marginTop).toBe("10px");
    } finally {
      heights.mockRestore();
    }
  });

  it("follows the items when rows are removed, keeping positions and count true", () => {
    const { rerender } = renderList();
    rerender(
      <WindowList
        items={rows.slice(1)}
        itemKey={(row) => row.id}
        renderItem={(row) => <span>{row.name}</span>}
        estimateSize={100}
      />,
    );
    const first = drawn()[0] as HTMLElement;
    expect(within(first).getByText("Row 2")).toBeInTheDocument();
    expect(first).toHaveAttribute("aria-posinset", "1");
    expect(first).toHaveAttribute("aria-setsize", "4999");
  });
});

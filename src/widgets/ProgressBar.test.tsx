/*
 * Renders the bar and compares the fill's inline width with the value announced to assistive
 * technology. Both come from the same clamped percentage, so they have to agree for absent,
 * extreme and invalid input.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProgressBar } from "./ProgressBar";

function fillOf(bar: HTMLElement): HTMLElement {
  const fill = bar.querySelector<HTMLElement>("[data-slot=progress-fill]");
  // Throwing here makes a renamed slot fail with a clear message instead of a null error later.
  if (!fill) throw new Error("fill not found");
  return fill;
}

describe("ProgressBar", () => {
  it.each([
    ["absent", undefined, 0],
    ["null", null, 0],
    ["0 (empty track)", 0, 0],
    ["42.5", 42.5, 42.5],
    ["100 (full track)", 100, 100],
    ["above 100", 130, 100],
    ["below 0", -15, 0],
    ["not a number", Number.NaN, 0],
  ])("fills the track for %s to %s%", (_name, value, percent) => {
    // 130 is held at 100 and -15 at 0, while 42.5 keeps its fraction in both places.
    render(<ProgressBar value={value} />);
    const bar = screen.getByRole("progressbar");
    expect(fillOf(bar).style.width).toBe(`${percent}%`);
    expect(bar).toHaveAttribute("aria-valuenow", String(percent));
  });

  it("fills from the left edge in right-to-left text too", () => {
    render(
      <div dir="rtl">
        <ProgressBar value={30} />
      </div>,
    );
    // The bar's own dir attribute overrides the direction inherited from the wrapper.
    expect(screen.getByRole("progressbar")).toHaveAttribute("dir", "ltr");
  });

  it("is named by its label, else by the rounded percentage, and takes the caller's height", () => {
    render(
      <>
        <ProgressBar value={33.3} className="h-1.5" />
        <ProgressBar value={50} label="Course progress" />
      </>,
    );
    // Rounding affects the name alone: 33.3 is announced as 33%.
    expect(screen.getByRole("progressbar", { name: "33%" })).toHaveClass("h-1.5");
    expect(screen.getByRole("progressbar", { name: "Course progress" })).toBeInTheDocument();
  });
});

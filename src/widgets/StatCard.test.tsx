/*
 * Renders a StatCard under a hand-driven frame clock and checks how its motion depends on its
 * place in the row. Each test gets a fresh clock before it renders, so counting advances only
 * through the frames it runs. The delays are read from inline styles.
 */
import { render, screen } from "@testing-library/react";
import { BookOpen } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StatCard } from "./StatCard";
import { type FrameClock, installFrameClock } from "./test-frames";

let clock: FrameClock;
beforeEach(() => {
  clock = installFrameClock();
});
afterEach(() => {
  // Puts the real requestAnimationFrame and cancelAnimationFrame back, so no stub outlives its
  // test.
  vi.unstubAllGlobals();
});

function renderCard(index: number, value = 100) {
  render(<StatCard title="Completed Lessons" value={value} icon={BookOpen} index={index} />);
  const card = screen.getByText("Completed Lessons").closest<HTMLElement>("[data-slot=stat-card]");
  if (!card) throw new Error("card not found");
  return card;
}

describe("StatCard", () => {
  it("counts the fourth card of a row for 1650 ms", () => {
    const card = renderCard(3);
    clock.frame(0);
    clock.frame(1200);
    // 1200 of 1650 ms eases to about 0.9797, so 100 shows as 98. The anchors also prove that icon
    // and bars add no text.
    expect(card).toHaveTextContent(/^98Completed Lessons$/);
    clock.frame(1649);
    expect(clock.pending()).toBe(1);
    clock.frame(1650);
    expect(card).toHaveTextContent(/^100Completed Lessons$/);
    expect(clock.pending()).toBe(0);
  });

  it("counts the first card for the default 1200 ms", () => {
    const card = renderCard(0, 7);
    clock.frame(0);
    clock.frame(600);
    // Half the run eases to 0.875, and 6.125 rounds to 6.
    expect(card).toHaveTextContent(/^6/);
    clock.frame(1200);
    expect(card).toHaveTextContent(/^7/);
  });

  it.each([
    [0, "60ms", "500ms", "680ms"],
    [1, "140ms", "580ms", "760ms"],
    [3, "300ms", "740ms", "920ms"],
  ])("staggers card %i: fade-in after %s, bars from %s to %s", (index, fade, firstBar, lastBar) => {
    const card = renderCard(index);
    expect(card.style.animationDelay).toBe(fade);
    const bars = [...card.querySelectorAll<HTMLElement>("[data-slot=stat-bars] > *")];
    expect(bars[0]?.style.animationDelay).toBe(firstBar);
    // For index 3 the last bar waits 500 + 80 * 3 + 30 * 6 = 920 ms.
    expect(bars[6]?.style.animationDelay).toBe(lastBar);
  });

  it("draws the strip's seven bars from the start side at their fixed heights", () => {
    const card = renderCard(0);
    const bars = [...card.querySelectorAll<HTMLElement>("[data-slot=stat-bars] > *")];
    expect(bars.map((bar) => bar.style.height)).toEqual([
      "40%",
      "65%",
      "45%",
      "80%",
      "55%",
      "70%",
      "90%",
    ]);
  });
});

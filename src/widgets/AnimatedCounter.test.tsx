/*
 * Drives the counter with a hand-operated frame clock, so each test picks the exact timestamps and
 * reads the text between frames. Progress is measured from the first frame a run receives, not
 * from zero, so that frame shows 0 whatever its time. The pending count shows whether the
 * component still has a frame requested, which is how ending, restarting and unmounting are
 * checked.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedCounter } from "./AnimatedCounter";
import { type FrameClock, installFrameClock } from "./test-frames";

let clock: FrameClock;
// The clock must be in place before render, because the counter's effect requests its first frame
// at once.
beforeEach(() => {
  clock = installFrameClock();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const shown = (container: HTMLElement) => container.textContent;

describe("AnimatedCounter", () => {
  // The run starts at 1000, so 1600 is half-way and 2200 the end. At 2199 the rounded text already
  // reads 7, but progress is still below 1, so one more frame stays requested.
  it("counts 7 over the default 1200 ms: 0 on the first frame, 6 at 600 ms, 7 at 1200 ms", () => {
    const { container } = render(<AnimatedCounter value={7} />);
    expect(shown(container)).toBe("0");
    clock.frame(1000);
    expect(shown(container)).toBe("0");
    clock.frame(1600);
    expect(shown(container)).toBe("6");
    clock.frame(2199);
    expect(shown(container)).toBe("7");
    expect(clock.pending()).toBe(1);
    clock.frame(2200);
    expect(shown(container)).toBe("7");
    expect(clock.pending()).toBe(0);
  });

  it("writes prefix, digits 0-9 without grouping and suffix, left to right", () => {
    render(<AnimatedCounter value={12345} prefix="+" suffix="%" duration={100} />);
    clock.frame(0);
    clock.frame(100);
    const text = screen.getByText("+12345%");
    expect(text).toHaveAttribute("dir", "ltr");
  });

  // The new run takes 5000 as its own start, so 5600 is half-way to 10. A pending count of 1 shows
  // that the old run's frame did not survive beside the new one.
  it("drops to 0 on a new value mid-run and counts up to it, cancelling the old frame", () => {
    const { container, rerender } = render(<AnimatedCounter value={100} />);
    clock.frame(0);
    clock.frame(600);
    expect(shown(container)).toBe("88");

    rerender(<AnimatedCounter value={10} />);
    expect(shown(container)).toBe("0");
    expect(clock.pending()).toBe(1);
    clock.frame(5000);
    expect(shown(container)).toBe("0");
    clock.frame(5600);
    expect(shown(container)).toBe("9");
    clock.frame(6200);
    expect(shown(container)).toBe("10");
  });

  // The first run has ended, so the restart comes from duration being an effect dependency. 1200
  // is 200 of 400 ms, where 50 shows as 44.
  it("restarts from 0 when only the duration changes, also towards a smaller end", () => {
    const { container, rerender } = render(<AnimatedCounter value={50} duration={100} />);
    clock.frame(0);
    clock.frame(100);
    expect(shown(container)).toBe("50");

    rerender(<AnimatedCounter value={50} duration={400} />);
    expect(shown(container)).toBe("0");
    clock.frame(1000);
    clock.frame(1200);
    expect(shown(container)).toBe("44");
  });

  it("counts a negative value down from 0", () => {
    const { container } = render(<AnimatedCounter value={-40} />);
    const seen: string[] = [];
    for (const time of [0, 300, 600, 1200]) {
      clock.frame(time);
      seen.push(shown(container) ?? "");
    }
    expect(seen).toEqual(["0", "-23", "-35", "-40"]);
  });

  // Even with nothing to count, frames go on until the duration is over.
  it("shows 0 throughout for the value 0", () => {
    const { container } = render(<AnimatedCounter value={0} />);
    for (const time of [0, 400, 800, 1200]) {
      clock.frame(time);
      expect(shown(container)).toBe("0");
    }
    expect(clock.pending()).toBe(0);
  });

  it("cancels its pending frame when it goes away", () => {
    const { unmount } = render(<AnimatedCounter value={9} />);
    clock.frame(0);
    expect(clock.pending()).toBe(1);
    unmount();
    expect(clock.pending()).toBe(0);
  });
});

// Which ends of a sideways scroller hide content, followed as it scrolls and resizes, so a view can
// show that more follows (an edge fade, a cue that scrolls on). Ends are the reading direction's
// start and end: in a right-to-left box the start is on the right and `scrollLeft` runs from 0 to
// negative values, which the measure below reads the same as 0 to positive in a left-to-right one.
import { type RefObject, useCallback, useLayoutEffect, useState } from "react";
import { prefersReducedMotion } from "./use-reduced-motion";

export interface HiddenEdges {
  start: boolean;
  end: boolean;
}

/** Under a pixel counts as nothing, since zoomed layouts leave fractions behind. */
const SLACK = 1;

/** Which ends hide content, from the scroller's measures (either direction's `scrollLeft`). */
export function hiddenEdges(measure: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): HiddenEdges {
  const scrolled = Math.abs(measure.scrollLeft);
  const overflow = measure.scrollWidth - measure.clientWidth;
  if (overflow <= SLACK) return { start: false, end: false };
  return { start: scrolled > SLACK, end: scrolled < overflow - SLACK };
}

const none: HiddenEdges = { start: false, end: false };

/**
 * Follows the hidden ends of the scroller in `ref`; `reflow` is anything that changes its content
 * or direction (the language, the shown week). `scrollToward` moves a width on toward an end, less
 * the `cueWidth` an edge's cue covers, jumping when the device asks for reduced motion.
 */
export function useScrollEdges(ref: RefObject<HTMLElement | null>, reflow: unknown, cueWidth = 0) {
  const [edges, setEdges] = useState<HiddenEdges>(none);

  const measure = useCallback(() => {
    const box = ref.current;
    if (!box) return;
    const next = hiddenEdges(box);
    setEdges((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reflow` is the reason to measure again.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    measure();
    box.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    resize?.observe(box);
    if (box.firstElementChild) resize?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [ref, measure, reflow]);

  const scrollToward = useCallback(
    (edge: keyof HiddenEdges) => {
      const box = ref.current;
      if (!box) return;
      const rtl = getComputedStyle(box).direction === "rtl";
      // A width on, less what a cue at the edge covers, so what lay under it comes into view.
      const step = Math.max(box.clientWidth - cueWidth, 1);
      const towardEnd = edge === "end" ? 1 : -1;
      box.scrollBy({
        left: step * towardEnd * (rtl ? -1 : 1),
        behavior: prefersReducedMotion() ? "auto" : "smooth",
      });
    },
    [ref, cueWidth],
  );

  return { edges, scrollToward };
}

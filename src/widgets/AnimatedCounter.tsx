// A number that counts up (or down) from 0 to its value when shown and whenever the value or the
// duration changes, one step per screen refresh.
import { useEffect, useState } from "react";
import { cn } from "../ui/cn";
import { countProgress, DEFAULT_COUNT_DURATION_MS, shownAt } from "./count-up";

export interface AnimatedCounterProps {
  value: number;
  /** Length of the count in milliseconds. */
  duration?: number;
  prefix?: string;
  suffix?: string;
  className?: string;
}

export function AnimatedCounter({
  value,
  duration = DEFAULT_COUNT_DURATION_MS,
  prefix = "",
  suffix = "",
  className,
}: AnimatedCounterProps) {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const target = Number.isFinite(value) ? value : 0;
    let start: number | null = null;
    let frame = 0;
    setShown(0);
    const step = (time: number) => {
      if (start === null) start = time;
      const p = countProgress(time - start, duration);
      setShown(shownAt(p, target));
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);

  // Western digits without grouping in both languages; the run is kept left to right so that a
  // minus sign stays in front of the number inside right-to-left text.
  return (
    <span dir="ltr" className={cn("tabular-nums", className)}>
      {prefix}
      {String(shown)}
      {suffix}
    </span>
  );
}

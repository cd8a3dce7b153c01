// A rounded track filled to a percentage; the fill slides to a new length when the value changes.
import { cn } from "../ui/cn";

export interface ProgressBarProps {
  /** Percentage from 0 to 100; absent counts as 0, values outside are held at the nearest end. */
  value?: number | null;
  /** Sets the bar's height (e.g. "h-1.5"); the default is h-2. */
  className?: string;
  /** Accessible name; the rounded percentage when not given. */
  label?: string;
}

export function clampPercent(value: number | null | undefined): number {
  if (typeof value !== "number" || Number.isNaN(value)) return 0;
  return Math.min(Math.max(value, 0), 100);
}

export function ProgressBar({ value, className, label }: ProgressBarProps) {
  const percent = clampPercent(value);
  // The fill grows from the left edge in both reading directions, hence the fixed direction.
  return (
    <div
      role="progressbar"
      aria-label={label ?? `${Math.round(percent)}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      dir="ltr"
      data-slot="progress-bar"
      className={cn("h-2 w-full overflow-hidden rounded-full bg-muted", className)}
    >
      <div
        data-slot="progress-fill"
        className="h-full rounded-full bg-primary transition-[width] duration-300 ease-out"
        style={{ width: `${percent}%` }}
      />
    </div>
  );
}

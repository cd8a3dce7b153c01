// One month of the year view: its name, the weekday initials from Saturday and a 42-cell grid,
// with a dot under each day that has an event, in the colour of that day's first event. The whole
// block is one button that opens the month.
import { cn } from "../../ui/cn";
import type { CalendarEvent } from "./calendar-events";
import { monthCells } from "./calendar-grid";
import { variantDotClass } from "./event-styles";

export interface MiniMonthProps {
  year: number;
  /** Zero-based. */
  month: number;
  /** The full month name, shown as the block's heading. */
  name: string;
  initials: readonly string[];
  /** The events of each day, in list order. */
  byDay: ReadonlyMap<string, readonly CalendarEvent[]>;
  today: string;
  onClick(): void;
}

export function MiniMonth({ year, month, name, initials, byDay, today, onClick }: MiniMonthProps) {
  const cells = monthCells(year, month);
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={`${name} ${year}`}
      data-month={month}
      className={cn(
        "flex w-full min-w-0 flex-col gap-1.5 rounded-2xl border bg-card p-2 text-start sm:p-3 transition-colors hover:border-primary/50 hover:bg-muted/30",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
      )}
    >
      <span className="font-semibold text-sm">{name}</span>
      <span
        aria-hidden="true"
        className="grid grid-cols-7 text-center text-[0.625rem] text-muted-foreground"
      >
        {initials.map((initial, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two weekdays share an initial in English.
          <span key={index}>{initial}</span>
        ))}
      </span>
      <span
        aria-hidden="true"
        className="grid grid-cols-7 gap-y-0.5 text-center text-[0.6875rem] tabular-nums"
      >
        {cells.map((cell) => {
          if (cell.day === null) return <span key={cell.key} className="h-6" />;
          const first = byDay.get(cell.key)?.[0];
          return (
            <span key={cell.key} data-day={cell.key} className="flex h-6 flex-col items-center">
              <span
                className={cn(
                  "flex size-4.5 items-center justify-center rounded-full leading-none",
                  cell.key === today && "bg-primary font-semibold text-primary-foreground",
                )}
              >
                {cell.day}
              </span>
              {first ? (
                <span
                  data-dot={first.variant ?? "none"}
                  className={cn("mt-px size-1 rounded-full", variantDotClass(first.variant))}
                />
              ) : null}
            </span>
          );
        })}
      </span>
    </button>
  );
}

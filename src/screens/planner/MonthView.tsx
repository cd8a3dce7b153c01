// One month as 42 Saturday-first cells: up to three event chips per day and a link to the day
// for the rest. A chip opens its event; anywhere else in a day opens that day. On phones a chip
// puts its time, shortened, on a line under the title, since the cell is a few characters wide.
import { Plus } from "lucide-react";
import { useMemo } from "react";
import { useCurrentLanguage } from "../../i18n";
import type { LocalDay } from "../../stores/local-day";
import { todayLocalDay } from "../../stores/local-day";
import { cn } from "../../ui/cn";
import { type CalendarEvent, formatShortTime, formatTime, groupByDay } from "./calendar-events";
import { calendarNames, monthCells, monthName } from "./calendar-grid";
import { variantChipClass, variantDotClass } from "./event-styles";

/** Chips a day cell shows before the overflow link. */
const shownPerDay = 3;

/**
 * What the parent supplies: the month to draw, its events and the two places a click can lead. The
 * view keeps no selection of its own.
 */
export interface MonthViewProps {
  year: number;
  /** Zero-based. */
  month: number;
  /**
   * Grouping is memoised on this array's identity, so passing a new array regroups the events even
   * when its contents are equal. Within a day, the first three of the group get chips.
   */
  events: readonly CalendarEvent[];
  onEventClick(event: CalendarEvent): void;
  /**
   * Receives the cell's key, the same value that looks up the day's events.
   */
  onDayClick(day: LocalDay): void;
}

/**
 * Groups the events by day, lays out the month's cells and joins the two through the cell key.
 * Clicks work in two layers: the day cell opens its day, and each button inside it stops the click
 * from rising, so one click leads to exactly one callback.
 */
export function MonthView({ year, month, events, onEventClick, onDayClick }: MonthViewProps) {
  const language = useCurrentLanguage();
  // The weekday names serve as React keys, so they must be distinct, and their order has to match
  // the columns that monthCells fills.
  const names = calendarNames(language);
  const byDay = useMemo(() => groupByDay(events), [events]);
  const cells = useMemo(() => monthCells(year, month), [year, month]);
  // Read on every render and left out of the memoised values, so a render after midnight marks the
  // new day.
  const today = todayLocalDay();

  return (
    <div className="overflow-hidden rounded-2xl border bg-card" data-testid="month-view">
      <div className="grid grid-cols-7 border-b bg-muted/50">
        {names.weekdays.map((name) => (
          <div
            key={name}
            className="truncate px-1 py-2 text-center font-medium text-muted-foreground text-xs sm:text-sm"
          >
            {name}
          </div>
        ))}
      </div>
      <div className="grid grid-cols-7">
        {cells.map((cell, index) => {
          // Lines are drawn between cells only, since the outer box has its own border. Index 6
          // ends the first row (7 % 7 is 0) and gets no end border; index 34 is the last with a
          // bottom border, as 35 to 41 form the sixth row. Blank cells use the same classes, which
          // keeps the grid lines unbroken.
          const edge = cn((index + 1) % 7 !== 0 && "border-e", index < 35 && "border-b");
          // Places outside the month keep their square so the other days stay under their weekday,
          // but they have no click handler.
          if (cell.day === null) {
            return (
              <div
                key={cell.key}
                data-blank
                className={cn("min-h-20 bg-muted/30 sm:min-h-28", edge)}
              />
            );
          }
          // A day without events may have no entry in the map, so it falls back to an empty list.
          const dayEvents = byDay.get(cell.key) ?? [];
          const isToday = cell.key === today;
          // Can be zero or negative, and the link appears only above zero: five events give 2 and
          // "+2", three give 0, one gives -1.
          const hidden = dayEvents.length - shownPerDay;
          // The button shows just the number; this gives screen readers the full date.
          const dayLabel = `${cell.day} ${monthName(month, language)} ${year}`;
          return (
            // The cell is a large pointer target; keyboards reach the same action through the
            // day number's button.
            // biome-ignore lint/a11y/useKeyWithClickEvents: the day number button is its keyboard twin.
            // biome-ignore lint/a11y/noStaticElementInteractions: see above.
            <div
              key={cell.key}
              data-day={cell.key}
              onClick={() => onDayClick(cell.key)}
              className={cn(
                "group relative flex min-h-20 min-w-0 cursor-pointer flex-col gap-0.5 p-0.5 transition-colors hover:bg-muted/40 sm:min-h-28 sm:p-1.5",
                edge,
              )}
            >
              <div className="flex items-center justify-between">
                <button
                  type="button"
                  aria-label={dayLabel}
                  aria-current={isToday ? "date" : undefined}
                  onClick={(event) => {
                    // Without this the click would also reach the cell's handler and call
                    // onDayClick a second time for the same day.
                    event.stopPropagation();
                    onDayClick(cell.key);
                  }}
                  className={cn(
                    "flex size-7 items-center justify-center rounded-full font-medium text-xs tabular-nums sm:text-sm",
                    "focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-ring",
                    isToday ? "bg-primary text-primary-foreground" : "text-foreground",
                  )}
                >
                  {cell.day}
                </button>
                <Plus
                  aria-hidden="true"
                  className="hidden size-3.5 text-muted-foreground opacity-0 transition-opacity group-hover:opacity-60 sm:block"
                />
              </div>
              {dayEvents.slice(0, shownPerDay).map((event) => (
                <MonthChip
                  key={event.id}
                  event={event}
                  language={language}
                  onClick={() => onEventClick(event)}
                />
              ))}
              {hidden > 0 ? (
                <button
                  type="button"
                  onClick={(event) => {
                    // The overflow link sits inside the clickable cell too, so it has to stop the
                    // click for the same reason.
                    event.stopPropagation();
                    onDayClick(cell.key);
                  }}
                  className="min-h-6 self-start truncate rounded px-1 text-start font-medium text-[0.6875rem] text-primary hover:underline focus-visible:outline-2 focus-visible:outline-ring sm:text-xs"
                >
                  {`+${hidden} ${names.more}`}
                </button>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One event inside a day cell. The title follows its own text direction, while the times are fixed
 * left to right so their digits and separators keep their order in a right-to-left layout.
 */
function MonthChip({
  event,
  language,
  onClick,
}: {
  event: CalendarEvent;
  language: string;
  /**
   * Takes no argument: MonthView has already bound the event, and the mouse event is dealt with
   * here.
   */
  onClick(): void;
}) {
  // An empty string means there is no time to show; both time spans are then left out and the
  // title stands alone after the dot.
  const time = formatTime(event.time, language);
  // Used only inside the branch that has a time. It is hidden from screen readers, which would
  // otherwise hear the time twice.
  const shortTime = formatShortTime(event.time, language);
  return (
    <button
      type="button"
      title={event.title}
      data-variant={event.variant ?? "none"}
      onClick={(click) => {
        // Must stop here, or the click would go on to the day cell and open the day as well as the
        // event.
        click.stopPropagation();
        onClick();
      }}
      className={cn(
        "relative flex min-h-6 w-full min-w-0 flex-wrap items-center gap-x-1 rounded px-0.5 py-0.5 text-start text-[0.6875rem] leading-tight sm:flex-nowrap sm:px-1 sm:py-0 sm:text-xs",
        "transition-opacity hover:opacity-80 focus-visible:outline-2 focus-visible:outline-ring",
        variantChipClass(event.variant),
      )}
    >
      <span
        aria-hidden="true"
        className={cn("size-1.5 shrink-0 rounded-full", variantDotClass(event.variant))}
      />
      {time !== "" ? (
        <>
          {/* Phones: the short time on its own line under the title; screen readers hear the
              full time, which wider windows show before the title. */}
          <span
            aria-hidden="true"
            data-slot="short-time"
            className="order-last basis-full truncate text-start font-normal text-[0.625rem] opacity-90 sm:hidden"
          >
            <span dir="ltr">{shortTime}</span>
          </span>
          <span
            dir="ltr"
            data-slot="time"
            className="sr-only font-normal opacity-90 sm:not-sr-only sm:shrink-0"
          >
            {time}
          </span>
        </>
      ) : null}
      <span dir="auto" className="min-w-0 flex-1 truncate font-medium">
        {event.title}
      </span>
    </button>
  );
}

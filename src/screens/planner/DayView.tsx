// The selected day: a strip of its all-day events, then one row per hour from 6 AM to 11 PM with
// the timed events of that hour. A chip opens its event; anywhere else in a row adds an event on
// the day. Events timed before 6 AM have no row, so the strip shows them too, with their time.
import { Clock } from "lucide-react";
import { useMemo } from "react";
import { useCurrentLanguage } from "../../i18n";
import { type LocalDay, todayLocalDay, toLocalDay } from "../../stores/local-day";
import { cn } from "../../ui/cn";
import { type CalendarEvent, formatTime } from "./calendar-events";
import { dayHours, eventHour, hourLabel, periodTitle } from "./calendar-grid";
import { variantChipClass, variantDotClass } from "./event-styles";

/**
 * The parent owns both the chosen day and the event list. The list may hold events of other days,
 * since the view filters it by day itself.
 */
export interface DayViewProps {
  selected: Date;
  events: readonly CalendarEvent[];
  onEventClick(event: CalendarEvent): void;
  /**
   * Gets the day alone: a click in the 2 PM row and one in the 9 AM row make the same call, so the
   * hour is not passed on.
   */
  onAddEvent(day: LocalDay): void;
}

/**
 * Taken from the rows themselves, so the limit for the strip moves along if the first row of the
 * grid changes. The 6 applies only if the list of hours is empty.
 */
const firstRowHour = dayHours[0] ?? 6;

export function DayView({ selected, events, onEventClick, onAddEvent }: DayViewProps) {
  const language = useCurrentLanguage();
  // Days are compared as text in the form the events store, not as Date objects, so the time of
  // day inside the selected date plays no part.
  const key = toLocalDay(selected);
  const isToday = key === todayLocalDay();
  // Read on each render and not kept by a timer here, so the highlighted row follows the clock
  // when the view next renders.
  const currentHour = new Date().getHours();

  // Depends on the day's text and not on the Date, so a new Date object for the same day does not
  // sort the events again.
  const { strip, byHour } = useMemo(() => {
    const strip: CalendarEvent[] = [];
    const byHour = new Map<number, CalendarEvent[]>();
    for (const event of events) {
      if (event.date !== key) continue;
      const hour = eventHour(event.time);
      // An event without a usable hour, or with one before the first row, goes to the strip. With
      // a first row of 6, hour 5 lands in the strip and hour 6 in the first row. Without the
      // second test an early event would be filed under an hour that no row looks up, and would
      // vanish from the view.
      if (hour === null || hour < firstRowHour) {
        strip.push(event);
        continue;
      }
      // Events of one hour keep the order of the incoming list; nothing is sorted by minute here.
      // With 14:30 listed before 14:05, the 2 PM row shows them in that order.
      const row = byHour.get(hour);
      if (row) row.push(event);
      else byHour.set(hour, [event]);
    }
    // An hour without events has no entry in the map, which is why the rows fall back to an empty
    // list when they look theirs up.
    return { strip, byHour };
  }, [events, key]);

  return (
    <div className="overflow-hidden rounded-2xl border bg-card" data-testid="day-view">
      {strip.length > 0 ? (
        <div className="flex flex-wrap gap-1.5 border-b bg-muted/40 p-2" data-testid="day-strip">
          {strip.map((event) => {
            // Empty text means there is no time to show, and the chip then leaves the time out. An
            // event that is here only because it is early does show one.
            const time = formatTime(event.time, language);
            return (
              <button
                key={event.id}
                type="button"
                title={event.title}
                data-variant={event.variant ?? "none"}
                onClick={() => onEventClick(event)}
                className={cn(
                  "flex min-w-0 max-w-full items-center gap-1.5 rounded-md px-2 py-1 text-sm",
                  "transition-opacity hover:opacity-80 focus-visible:outline-2 focus-visible:outline-ring",
                  variantChipClass(event.variant),
                )}
              >
                <span
                  aria-hidden="true"
                  className={cn("size-2 shrink-0 rounded-full", variantDotClass(event.variant))}
                />
                <span dir="auto" className="min-w-0 truncate font-medium">
                  {event.title}
                </span>
                {time !== "" ? (
                  <span dir="ltr" className="shrink-0 text-xs opacity-90">
                    {time}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      ) : null}
      {/* Focusable, so the hours scroll by keyboard on a day without timed events too. */}
      <section
        aria-label={periodTitle("day", selected, selected, language)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
        tabIndex={0}
        className="max-h-[70vh] overflow-y-auto focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring"
      >
        {dayHours.map((hour) => {
          // The hour alone is not enough: without the check for today, the same row would be
          // highlighted on whichever day is selected. When false, the data attribute below is
          // dropped instead of being written as "false".
          const now = isToday && hour === currentHour;
          return (
            // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards add events through the page's Add Event button.
            // biome-ignore lint/a11y/noStaticElementInteractions: see above.
            <div
              key={hour}
              data-hour={hour}
              data-current={now || undefined}
              onClick={() => onAddEvent(key)}
              className={cn(
                "flex min-h-14 cursor-pointer border-b transition-colors last:border-b-0 hover:bg-muted/30",
                now && "border-t-2 border-t-primary bg-primary/5",
              )}
            >
              <div className="w-16 shrink-0 border-e px-2 py-1.5 text-end text-muted-foreground text-xs tabular-nums sm:w-20">
                <span dir="ltr">{hourLabel(hour, language)}</span>
              </div>
              <div className="flex min-w-0 flex-1 flex-col gap-1 p-1.5">
                {(byHour.get(hour) ?? []).map((event) => (
                  <button
                    key={event.id}
                    type="button"
                    title={event.title}
                    data-variant={event.variant ?? "none"}
                    onClick={(click) => {
                      // The chip sits inside the clickable row. Without this the click would
                      // bubble up to the row and start a new event as well as opening this one.
                      click.stopPropagation();
                      onEventClick(event);
                    }}
                    className={cn(
                      "flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1.5 text-start text-sm",
                      "transition-opacity hover:opacity-80 focus-visible:outline-2 focus-visible:outline-ring",
                      variantChipClass(event.variant),
                    )}
                  >
                    <span
                      aria-hidden="true"
                      className={cn("size-2 shrink-0 rounded-full", variantDotClass(event.variant))}
                    />
                    <span dir="auto" className="min-w-0 flex-1 truncate font-medium">
                      {event.title}
                    </span>
                    <span className="flex shrink-0 items-center gap-1 text-xs opacity-90">
                      <Clock aria-hidden="true" className="size-3.5" />
                      <span dir="ltr">{formatTime(event.time, language)}</span>
                    </span>
                  </button>
                ))}
              </div>
            </div>
          );
        })}
      </section>
    </div>
  );
}

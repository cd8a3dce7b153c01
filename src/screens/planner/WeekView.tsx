// The selected day's week in seven Saturday-first columns with every event of each day. A day's
// header opens the day; a chip opens its event; anywhere else in a column adds an event that day.
// Phones see part of the week and scroll sideways: an end that hides days fades out and carries
// an arrow that scrolls on, so the student sees that more days follow.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useEffect, useMemo, useRef } from "react";
import { useCurrentLanguage } from "../../i18n";
import { type LocalDay, todayLocalDay, toLocalDay } from "../../stores/local-day";
import { cn } from "../../ui/cn";
import { type HiddenEdges, useScrollEdges } from "../../ui/use-scroll-edges";
import { type CalendarEvent, formatTime, groupByDay } from "./calendar-events";
import { calendarNames, monthName, weekDays } from "./calendar-grid";
import { variantChipClass, variantDotClass } from "./event-styles";

/** The width of an edge's fade and arrow (`w-10`). */
const CUE_WIDTH_PX = 40;

export interface WeekViewProps {
  /**
   * Any moment of the day will do, as only its local day and that day's week are used.
   */
  selected: Date;
  /**
   * May reach beyond the week shown: events on other days are grouped too, but no column looks
   * them up.
   */
  events: readonly CalendarEvent[];
  onEventClick(event: CalendarEvent): void;
  /**
   * Gets the day as a text key, while `onDayClick` gets a `Date`.
   */
  onAddEvent(day: LocalDay): void;
  onDayClick(day: Date): void;
}

export function WeekView({
  selected,
  events,
  onEventClick,
  onAddEvent,
  onDayClick,
}: WeekViewProps) {
  const language = useCurrentLanguage();
  const names = calendarNames(language);
  const byDay = useMemo(() => groupByDay(events), [events]);
  const days = useMemo(() => weekDays(selected), [selected]);
  const today = todayLocalDay();
  const selectedKey = toLocalDay(selected);
  const selectedHeader = useRef<HTMLButtonElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const { edges, scrollToward } = useScrollEdges(
    scroller,
    `${language} ${toLocalDay(days[0] ?? selected)}`,
    CUE_WIDTH_PX,
  );

  // Phones show part of the week: bring the selected day's column into view.
  useEffect(() => {
    if (selectedKey)
      selectedHeader.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selectedKey]);

  return (
    <div className="relative overflow-hidden rounded-2xl border bg-card" data-testid="week-view">
      {/* Phones scroll the week sideways rather than squeeze seven columns of titles. */}
      <div ref={scroller} className="overflow-x-auto" data-slot="week-scroller">
        <div className="grid min-w-[42rem] grid-cols-7">
          {days.map((day, index) => {
            const key = toLocalDay(day);
            const isToday = key === today;
            return (
              <button
                key={key}
                ref={key === selectedKey ? selectedHeader : undefined}
                type="button"
                data-day={key}
                aria-label={`${names.weekdays[index]} ${day.getDate()} ${monthName(day.getMonth(), language)} ${day.getFullYear()}`}
                aria-current={isToday ? "date" : undefined}
                onClick={() => onDayClick(day)}
                className={cn(
                  // Brought into view clear of an edge's cue.
                  "flex scroll-mx-10 flex-col items-center gap-0.5 border-b px-1 py-2 transition-colors hover:bg-muted/50",
                  "focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring",
                  index < 6 && "border-e",
                  isToday && "bg-primary/5",
                )}
              >
                <span className="font-medium text-muted-foreground text-xs">
                  {names.weekdays[index]}
                </span>
                <span
                  className={cn(
                    "flex size-8 items-center justify-center rounded-full font-semibold text-sm tabular-nums",
                    isToday && "bg-primary text-primary-foreground",
                  )}
                >
                  {day.getDate()}
                </span>
                {isToday ? null : (
                  <span className="text-muted-foreground text-xs">
                    {names.shortMonths[day.getMonth()]}
                  </span>
                )}
              </button>
            );
          })}
          {days.map((day, index) => {
            const key = toLocalDay(day);
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards add events through the page's Add Event button.
              // biome-ignore lint/a11y/noStaticElementInteractions: see above.
              <div
                key={key}
                data-day={key}
                onClick={() => onAddEvent(key)}
                className={cn(
                  "flex max-h-[60vh] min-h-[25rem] min-w-0 cursor-pointer flex-col gap-1 overflow-y-auto p-1.5 transition-colors hover:bg-muted/30",
                  index < 6 && "border-e",
                  key === today && "bg-primary/5",
                )}
              >
                {(byDay.get(key) ?? []).map((event) => (
                  <WeekChip
                    key={event.id}
                    event={event}
                    language={language}
                    onClick={() => onEventClick(event)}
                  />
                ))}
              </div>
            );
          })}
        </div>
      </div>
      {(["start", "end"] as const).map((edge) =>
        edges[edge] ? (
          <MoreDaysCue key={edge} edge={edge} onPress={() => scrollToward(edge)} />
        ) : null,
      )}
    </div>
  );
}

/**
 * The fade over an end that hides days, with an arrow that scrolls toward them. Pointer help only:
 * keyboards reach every day through its header, which scrolls into view when focused.
 */
function MoreDaysCue({ edge, onPress }: { edge: keyof HiddenEdges; onPress(): void }) {
  const Arrow = edge === "end" ? ChevronRight : ChevronLeft;
  return (
    <div
      data-more-days={edge}
      className={cn(
        "pointer-events-none absolute inset-y-0 flex w-10 items-start justify-center pt-5",
        edge === "start"
          ? "start-0 bg-linear-to-r from-card to-transparent rtl:bg-linear-to-l"
          : "end-0 bg-linear-to-l from-card to-transparent rtl:bg-linear-to-r",
      )}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        onClick={onPress}
        className="pointer-events-auto flex size-8 items-center justify-center rounded-full border bg-card text-foreground shadow-sm"
      >
        <Arrow aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      </button>
    </div>
  );
}

/**
 * Sits inside a column that reacts to clicks itself, which shapes its click handling.
 */
function WeekChip({
  event,
  language,
  onClick,
}: {
  /**
   * The variant may be missing; the chip then carries "none" in `data-variant`.
   */
  event: CalendarEvent;
  language: string;
  onClick(): void;
}) {
  // Empty for an event without a readable time, and the time line is then left out altogether.
  const time = formatTime(event.time, language);
  return (
    <button
      type="button"
      title={event.title}
      data-variant={event.variant ?? "none"}
      onClick={(click) => {
        // Without this the click would go on to the column, and opening an event would also start
        // adding one on that day.
        click.stopPropagation();
        onClick();
      }}
      className={cn(
        "flex w-full min-w-0 flex-col gap-0.5 rounded-md px-1.5 py-1 text-start text-xs",
        "transition-opacity hover:opacity-80 focus-visible:outline-2 focus-visible:outline-ring",
        variantChipClass(event.variant),
      )}
    >
      <span className="flex w-full min-w-0 items-center gap-1">
        <span
          aria-hidden="true"
          className={cn("size-1.5 shrink-0 rounded-full", variantDotClass(event.variant))}
        />
        <span dir="auto" className="min-w-0 truncate font-medium">
          {event.title}
        </span>
      </span>
      {time !== "" ? (
        <span dir="ltr" className="self-start font-normal">
          {time}
        </span>
      ) : null}
    </button>
  );
}

// The anchor's year as twelve mini months; pressing one opens it in the month view.
import { useMemo } from "react";
import { useCurrentLanguage } from "../../i18n";
import { todayLocalDay } from "../../stores/local-day";
import { type CalendarEvent, groupByDay } from "./calendar-events";
import { calendarNames } from "./calendar-grid";
import { MiniMonth } from "./MiniMonth";

export interface YearViewProps {
  year: number;
  /**
   * Events of any year may be passed, as each is filed under a day key that includes the year.
   */
  events: readonly CalendarEvent[];
  /** Given the year and the zero-based month. */
  onMonthClick(year: number, month: number): void;
}

/**
 * Zero-based, as `Date` counts months: 0 is January and 11 December. The same number indexes the
 * month names and goes back through `onMonthClick`.
 */
const months = Array.from({ length: 12 }, (_, index) => index);

export function YearView({ year, events, onMonthClick }: YearViewProps) {
  const language = useCurrentLanguage();
  const names = calendarNames(language);
  // Grouped once here and shared by all twelve months, instead of each one going through the whole
  // list.
  const byDay = useMemo(() => groupByDay(events), [events]);
  const today = todayLocalDay();
  return (
    <div
      className="grid grid-cols-2 gap-2 sm:gap-3 md:grid-cols-3 xl:grid-cols-4"
      data-testid="year-view"
    >
      {months.map((month) => (
        <MiniMonth
          key={month}
          year={year}
          month={month}
          name={names.months[month] ?? ""}
          initials={names.initials}
          byDay={byDay}
          today={today}
          onClick={() => onMonthClick(year, month)}
        />
      ))}
    </div>
  );
}

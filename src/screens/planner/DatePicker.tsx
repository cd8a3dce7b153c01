// A button that opens a Saturday-first month grid to choose a day. The trigger and the header are
// written by Intl in the interface's locale; the day numbers of the grid use Western digits. The
// grid is usable from the keyboard: arrows move by day in the reading direction and by week, Page
// Up and Page Down by month, Enter or Space picks. There is no way to clear a date.
import { CalendarDays, ChevronLeft, ChevronRight } from "lucide-react";
import {
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage, useDirection } from "../../i18n";
import type { LocalDay } from "../../stores/local-day";
import { cn } from "../../ui/cn";
import { Popover, PopoverContent, PopoverTrigger } from "../../ui/Popover";
import {
  dayForKey,
  dayOfDate,
  fullDate,
  monthTitle,
  numericDate,
  pickerWeekdayLetters,
  prepareDateTexts,
  startOfDay,
  weekdayNames,
} from "./date-picker-grid";
import { addMonths, type MonthRef, monthGrid, monthOfDay, sameMonth } from "./month-grid";
import { useLocalToday } from "./use-local-today";

/**
 * For a screen whose dialogs hold a date picker: the picker's date formats are made while the
 * browser is idle after the screen is drawn, so no dialog waits for them when it opens.
 */
export function usePreparedDateTexts(): void {
  const language = useCurrentLanguage();
  useEffect(() => {
    const prepare = () => prepareDateTexts(language);
    if (typeof window.requestIdleCallback === "function") {
      const idle = window.requestIdleCallback(prepare, { timeout: 2000 });
      return () => window.cancelIdleCallback(idle);
    }
    const later = window.setTimeout(prepare, 300);
    return () => window.clearTimeout(later);
  }, [language]);
}

/**
 * The field is controlled: the picker reports a choice through `onChange` and shows it only once
 * the parent passes it back as `value`.
 */
export interface DatePickerProps {
  /** The chosen date-time, or none. */
  value: Date | null | undefined;
  /** Receives local midnight of the clicked day, or now for "Today". */
  onChange(date: Date): void;
  /** Shown muted without a date; "Date" when none is given. */
  placeholder?: string;
  /** The trigger's id, for a label's `htmlFor`. */
  id?: string;
  "aria-invalid"?: boolean;
  /** Ids of elements describing the trigger (an error message). */
  "aria-describedby"?: string;
  /**
   * Applied to the trigger, after its own classes; the popup is not affected.
   */
  className?: string;
}

export function DatePicker({
  value,
  onChange,
  placeholder,
  id,
  "aria-invalid": invalid,
  "aria-describedby": describedBy,
  className,
}: DatePickerProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const direction = useDirection();
  const today = useLocalToday();
  const selectedDay = dayOfDate(value);
  const anchorDay = selectedDay ?? today;

  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<MonthRef>(() => monthOfDay(anchorDay));
  const [focusDay, setFocusDay] = useState<LocalDay>(anchorDay);
  const [followed, setFollowed] = useState(selectedDay);
  // The visible month follows the selected date whenever that changes.
  if (followed !== selectedDay) {
    setFollowed(selectedDay);
    setShown(monthOfDay(anchorDay));
    setFocusDay(anchorDay);
  }

  const gridRef = useRef<HTMLTableElement>(null);
  const moveFocus = useRef(false);
  const titleId = useId();

  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${focusDay}"]`)?.focus();
  });

  const shownText = value && selectedDay ? numericDate(language, value) : null;
  const emptyText = placeholder ?? t("calendar.date");

  function changeOpen(next: boolean) {
    if (next) {
      setShown(monthOfDay(anchorDay));
      setFocusDay(anchorDay);
    }
    setOpen(next);
  }

  function pick(day: LocalDay) {
    onChange(startOfDay(day));
    setOpen(false);
  }

  function pickToday() {
    const now = new Date();
    onChange(now);
    setShown(monthOfDay(today));
    setOpen(false);
  }

  function onDayKey(event: KeyboardEvent<HTMLButtonElement>, day: LocalDay) {
    const next = dayForKey(day, event.key, direction, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    moveFocus.current = true;
    setFocusDay(next);
    setShown(monthOfDay(next));
  }

  return (
    <Popover open={open} onOpenChange={changeOpen}>
      <PopoverTrigger
        id={id}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        className={cn(
          "flex h-10 w-full items-center gap-2 rounded-lg border border-input bg-card px-3 text-start text-sm shadow-xs",
          "transition-[color,box-shadow,border-color] hover:bg-muted/50",
          "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
          "aria-invalid:border-destructive",
          className,
        )}
      >
        <CalendarDays aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <span className={cn("truncate", shownText === null && "text-muted-foreground")}>
          {shownText ?? emptyText}
        </span>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        aria-labelledby={titleId}
        className="w-76 p-3"
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          gridRef.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
        }}
      >
        {/* Drawn only while open: the closed picker writes no more than its trigger. */}
        <DatePickerPanel
          gridRef={gridRef}
          titleId={titleId}
          shown={shown}
          onShow={setShown}
          focusDay={focusDay}
          selectedDay={selectedDay}
          today={today}
          shownText={shownText}
          emptyText={emptyText}
          onPick={pick}
          onPickToday={pickToday}
          onDayKey={onDayKey}
          onDayFocus={setFocusDay}
        />
      </PopoverContent>
    </Popover>
  );
}

interface DatePickerPanelProps {
  gridRef: RefObject<HTMLTableElement | null>;
  titleId: string;
  shown: MonthRef;
  onShow(month: MonthRef): void;
  focusDay: LocalDay;
  selectedDay: LocalDay | null;
  today: LocalDay;
  shownText: string | null;
  emptyText: string;
  onPick(day: LocalDay): void;
  onPickToday(): void;
  onDayKey(event: KeyboardEvent<HTMLButtonElement>, day: LocalDay): void;
  onDayFocus(day: LocalDay): void;
}

/** The open picker: the month's title and arrows, its grid of days, the chosen date and Today. */
function DatePickerPanel({
  gridRef,
  titleId,
  shown,
  onShow,
  focusDay,
  selectedDay,
  today,
  shownText,
  emptyText,
  onPick,
  onPickToday,
  onDayKey,
  onDayFocus,
}: DatePickerPanelProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const direction = useDirection();
  const cells = monthGrid(shown);
  const days = cells.filter((cell): cell is LocalDay => cell !== null);
  // One day of the grid is reachable with Tab: the focused one when it is in this month, else the
  // selected day, today, or the 1st.
  const tabbable =
    [focusDay, selectedDay, today].find((day) => day && sameMonth(monthOfDay(day), shown)) ??
    days[0];
  const names = weekdayNames(language);
  const rows = Array.from({ length: cells.length / 7 }, (_, row) =>
    cells.slice(row * 7, row * 7 + 7),
  );
  const Previous = direction === "rtl" ? ChevronRight : ChevronLeft;
  const Next = direction === "rtl" ? ChevronLeft : ChevronRight;

  return (
    <>
      <div className="mb-2 flex items-center justify-between gap-2">
        <button
          type="button"
          title={t("calendar.previousMonth")}
          aria-label={t("calendar.previousMonth")}
          onClick={() => onShow(addMonths(shown, -1))}
          className={navButtonClasses}
        >
          <Previous aria-hidden="true" className="size-4" />
        </button>
        <p id={titleId} aria-live="polite" className="font-semibold text-sm">
          {monthTitle(language, shown)}
        </p>
        <button
          type="button"
          title={t("calendar.nextMonth")}
          aria-label={t("calendar.nextMonth")}
          onClick={() => onShow(addMonths(shown, 1))}
          className={navButtonClasses}
        >
          <Next aria-hidden="true" className="size-4" />
        </button>
      </div>
      <table ref={gridRef} aria-labelledby={titleId} className="w-full table-fixed">
        <thead>
          <tr>
            {pickerWeekdayLetters[language].map((letter, index) => (
              <th
                key={letter}
                scope="col"
                abbr={names[index]}
                className="h-8 font-medium text-muted-foreground text-xs"
              >
                {letter}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.find(Boolean)}>
              {row.map((day, index) =>
                day === null ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: empty cells are positional
                  <td key={`empty-${index}`} />
                ) : (
                  <td key={day} className="p-0.5">
                    <button
                      type="button"
                      data-day={day}
                      tabIndex={day === tabbable ? 0 : -1}
                      aria-label={fullDate(language, day)}
                      aria-pressed={day === selectedDay}
                      aria-current={day === today ? "date" : undefined}
                      onClick={() => onPick(day)}
                      onKeyDown={(event) => onDayKey(event, day)}
                      onFocus={() => onDayFocus(day)}
                      className={cn(
                        "flex h-9 w-full items-center justify-center rounded-lg text-sm tabular-nums transition-colors",
                        "focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-ring",
                        day === selectedDay
                          ? "bg-primary font-semibold text-primary-foreground"
                          : "hover:bg-muted",
                        day === today && day !== selectedDay && "ring-2 ring-primary ring-inset",
                      )}
                    >
                      {/* Western digits in both languages. */}
                      {Number(day.slice(-2))}
                    </button>
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="mt-3 flex items-center justify-between gap-2 border-t pt-3">
        <span className={cn("truncate text-sm", shownText === null && "text-muted-foreground")}>
          {shownText ?? emptyText}
        </span>
        <button
          type="button"
          onClick={onPickToday}
          className="h-9 shrink-0 rounded-lg px-3 font-medium text-primary text-sm transition-colors hover:bg-primary/10 focus-visible:outline-2 focus-visible:outline-ring"
        >
          {t("calendar.today")}
        </button>
      </div>
    </>
  );
}

/**
 * Shared by both month buttons. It may stand below the component because it is read only during
 * rendering, after the module has finished loading.
 */
const navButtonClasses = cn(
  "inline-flex size-9 items-center justify-center rounded-lg text-muted-foreground transition-colors",
  "hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-ring",
);

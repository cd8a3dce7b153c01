// The planner's calendar: entries, tasks, goals and course deadlines by month, week, day and year.
// The month anchor (month and year views) and the selected day (week and day views) move
// independently; the screen opens the event details and the event form.
import { ChevronLeft, ChevronRight, Plus } from "lucide-react";
import { type ComponentProps, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { type CustomEvent, useCalendarStore } from "../../stores/calendar-store";
import { type LocalDay, startOfLocalDay, todayLocalDay } from "../../stores/local-day";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/Tooltip";
import {
  type CalendarEvent,
  type EventFilter,
  entryToEdit,
  eventFilters,
  eventTypeLabelKeys,
  filterEvents,
} from "./calendar-events";
import {
  type CalendarView,
  calendarViews,
  firstOfMonth,
  periodTitle,
  stepPeriod,
} from "./calendar-grid";
import { DayView } from "./DayView";
import { startOfDay } from "./date-picker-grid";
import { EventDetailsDialog } from "./EventDetailsDialog";
import { EventFormDialog } from "./EventFormDialog";
import { MonthView } from "./MonthView";
import { useCalendarEvents } from "./use-calendar-events";
import { WeekView } from "./WeekView";
import { YearView } from "./YearView";

/**
 * `satisfies` makes a view without a label a compile error, while `as const` keeps the literal
 * keys for `t`.
 */
const viewLabelKeys = {
  month: "calendar.viewMonth",
  week: "calendar.viewWeek",
  day: "calendar.viewDay",
  year: "calendar.viewYear",
} as const satisfies Record<CalendarView, string>;

/**
 * The event types bring their own labels, so just "all" is added here; a filter left without a
 * label fails to compile.
 */
const filterLabelKeys = {
  all: "calendar.filterAll",
  ...eventTypeLabelKeys,
} as const satisfies Record<EventFilter, string>;

/**
 * What the event form opens with. A non-null `entry` is the one being edited; with null the form
 * is for a new entry, and `defaultDate` is the day it is offered.
 */
interface FormState {
  open: boolean;
  entry: CustomEvent | null;
  defaultDate: LocalDay | null;
}

/**
 * Both the initial state and the one set on closing, so a closed form holds no entry or date from
 * its last use.
 */
const closedForm: FormState = { open: false, entry: null, defaultDate: null };

/**
 * Narrows the plain string the select hands back. The list is widened to strings first because
 * `includes` on a list of literals accepts just those literals as its argument.
 */
function isEventFilter(value: string): value is EventFilter {
  return (eventFilters as readonly string[]).includes(value);
}

export function CalendarPage() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const allEvents = useCalendarEvents();

  // Decides which of the two dates below is drawn: month and year read `anchor`, week and day read
  // `selected`. Changing the view touches neither, so each pair of views returns to where it was
  // left.
  const [view, setView] = useState<CalendarView>("month");
  // Held at the first of a month, a day that every month has; the 31st would spill into the next
  // month when moved to a shorter one. The function form reads the clock on the first render, not
  // on each one.
  const [anchor, setAnchor] = useState(() => firstOfMonth(new Date()));
  const [selected, setSelected] = useState(() => new Date());
  const [filter, setFilter] = useState<EventFilter>("all");
  // The event is kept beside the flag, so the dialog gets both in one update and is never open
  // without an event.
  const [details, setDetails] = useState<{ open: boolean; event: CalendarEvent | null }>({
    open: false,
    event: null,
  });
  const [form, setForm] = useState<FormState>(closedForm);

  // Stepping through periods or opening a dialog renders the page again but reuses this array, as
  // long as the events and the filter are unchanged.
  const events = useMemo(() => filterEvents(allEvents, filter), [allEvents, filter]);

  // Back is -1, forward is 1. `stepPeriod` gets the view and both dates and returns both, so the
  // choice of which one moves is made there and not here.
  function step(direction: 1 | -1) {
    const next = stepPeriod(view, anchor, selected, direction);
    setAnchor(next.anchor);
    setSelected(next.selected);
  }

  // Moves both dates, so today is shown whichever view is open or chosen next. A single reading of
  // the clock keeps the month and the day in agreement around midnight. The view itself stays.
  function goToday() {
    const now = new Date();
    setAnchor(firstOfMonth(now));
    setSelected(now);
  }

  // Leaves the month anchor alone: a day in April opened from the week view while the anchor is in
  // March still leads back to March when the month view is chosen.
  function openDay(day: Date) {
    setSelected(day);
    setView("day");
  }

  // The counterpart of `openDay` for the year view: it moves the anchor and leaves the selected
  // day, so the week and day views stay where they were.
  function openMonth(year: number, month: number) {
    setAnchor(startOfLocalDay(year, month, 1));
    setView("month");
  }

  // For a new entry, so `entry` is set to null. The header's button passes today whatever day is
  // selected; the week and day views call this with a date of their own.
  function openForm(defaultDate: LocalDay | null) {
    setForm({ open: true, entry: null, defaultDate });
  }

  function editFromDetails(event: CalendarEvent) {
    // Read from the store at the moment of the click, so the form gets the entry as it is now and
    // not as it was when the details opened.
    const entry = entryToEdit(event, useCalendarStore.getState().events);
    // Without an entry to edit nothing changes, and the details stay open.
    if (!entry) return;
    // React applies both updates in one render, so the details close as the form opens and the two
    // are not shown together.
    setDetails({ open: false, event: null });
    setForm({ open: true, entry, defaultDate: null });
  }

  const openDetails = (event: CalendarEvent) => setDetails({ open: true, event });
  const title = periodTitle(view, anchor, selected, language);

  return (
    <div className="flex flex-col gap-5">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="font-bold text-2xl sm:text-3xl">{t("calendar.title")}</h1>
          <p className="mt-1 text-muted-foreground">{t("calendar.subtitle")}</p>
        </div>
        <Button onClick={() => openForm(todayLocalDay())}>
          <Plus aria-hidden="true" />
          {t("calendar.addEvent")}
        </Button>
      </header>

      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <div className="flex min-w-0 items-center gap-1">
          <ArrowButton label={t("calendar.previousMonth")} onClick={() => step(-1)}>
            <ChevronLeft aria-hidden="true" className="rtl:-scale-x-100" />
          </ArrowButton>
          <h2
            aria-live="polite"
            data-testid="period-title"
            className="min-w-0 px-1 text-center font-semibold text-lg tabular-nums sm:min-w-44"
          >
            {title}
          </h2>
          <ArrowButton label={t("calendar.nextMonth")} onClick={() => step(1)}>
            <ChevronRight aria-hidden="true" className="rtl:-scale-x-100" />
          </ArrowButton>
        </div>
        <Button variant="outline" size="sm" onClick={goToday}>
          {t("calendar.today")}
        </Button>
        <div className="flex w-full flex-wrap items-center gap-2 md:ms-auto md:w-auto">
          <fieldset className="flex min-w-0 flex-1 gap-1 rounded-xl bg-muted p-1 md:flex-none">
            <legend className="sr-only">{t("calendar.viewLabel")}</legend>
            {calendarViews.map((value) => (
              <SwitchButton key={value} selected={view === value} onClick={() => setView(value)}>
                {t(viewLabelKeys[value])}
              </SwitchButton>
            ))}
          </fieldset>
          <div className="w-full min-[420px]:w-40">
            <Select
              value={filter}
              onValueChange={(value) => {
                // A value outside the known filters is ignored and the current filter stays.
                if (isEventFilter(value)) setFilter(value);
              }}
            >
              <SelectTrigger aria-label={t("calendar.filterLabel")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {eventFilters.map((value) => (
                  <SelectItem key={value} value={value}>
                    {t(filterLabelKeys[value])}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        </div>
      </div>

      {view === "month" ? (
        <MonthView
          year={anchor.getFullYear()}
          month={anchor.getMonth()}
          events={events}
          onEventClick={openDetails}
          onDayClick={(day) => openDay(startOfDay(day))}
        />
      ) : view === "week" ? (
        <WeekView
          selected={selected}
          events={events}
          onEventClick={openDetails}
          onAddEvent={openForm}
          onDayClick={openDay}
        />
      ) : view === "day" ? (
        <DayView
          selected={selected}
          events={events}
          onEventClick={openDetails}
          onAddEvent={openForm}
        />
      ) : (
        <YearView year={anchor.getFullYear()} events={events} onMonthClick={openMonth} />
      )}

      <EventDetailsDialog
        open={details.open}
        event={details.event}
        onClose={() => setDetails({ open: false, event: null })}
        onEdit={editFromDetails}
      />
      <EventFormDialog
        open={form.open}
        onClose={() => setForm(closedForm)}
        defaultDate={form.defaultDate}
        event={form.entry}
      />
    </div>
  );
}

/**
 * The label is both the accessible name and the tooltip, as the icon says nothing to a screen
 * reader. `asChild` puts the trigger's behaviour on the Button itself; without it one button would
 * sit inside another. The remaining props, such as `onClick`, go to the Button.
 */
function ArrowButton({ label, children, ...props }: { label: string } & ComponentProps<"button">) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={label} {...props}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * One choice of the view switch. `aria-pressed` tells assistive technology what the colours show.
 * The remaining props are spread last, so a caller's `type` or `aria-pressed` would replace the
 * ones set here, while `className` is taken out and added to the built-in classes.
 */
function SwitchButton({
  selected,
  className,
  ...props
}: { selected: boolean } & ComponentProps<"button">) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cn(
        "inline-flex h-9 flex-1 items-center justify-center whitespace-nowrap rounded-lg px-3 font-medium text-sm transition-colors md:flex-none",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        selected
          ? "bg-primary text-primary-foreground shadow-sm"
          : "text-muted-foreground hover:bg-card hover:text-foreground",
        className,
      )}
      {...props}
    />
  );
}

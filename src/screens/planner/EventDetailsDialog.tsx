// One calendar event in detail; the student's own entries can be deleted or edited from here,
// and a deadline opens its assignment.
import {
  BookOpen,
  CalendarDays,
  CalendarHeart,
  CircleHelp,
  Clock,
  FileText,
  ListTodo,
  type LucideIcon,
  Target,
} from "lucide-react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useCurrentLanguage } from "../../i18n";
import { formatLocale, type Language } from "../../i18n/languages";
import { useCalendarStore } from "../../stores/calendar-store";
import { parseLocalDay } from "../../stores/local-day";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Dialog, DialogContent, DialogFooter, DialogTitle } from "../../ui/Dialog";
import {
  assignmentStatusLabelKey,
  type CalendarEvent,
  type EventType,
  type EventVariant,
  eventTypeLabelKeys,
  formatTime,
} from "./calendar-events";

/**
 * Shows one calendar event with its kind, status, day, time, course and notes, and footer buttons
 * that depend on whether the event is a custom one. The outer component renders nothing without an
 * event; with one, it hands over to an inner component that looks up the icon, colours and labels.
 * Deleting goes straight to the calendar store, while editing and closing are passed to the caller
 * through callbacks. Nothing here remembers whether the dialog is open, so the caller must change
 * its props in answer to onClose.
 */
export interface EventDetailsDialogProps {
  open: boolean;
  event: CalendarEvent | null;
  onClose(): void;
  onEdit(event: CalendarEvent): void;
}

/** The chip style of each variant: a light tint of its colour behind text in the colour. */
export const variantChips: Record<EventVariant, string> = {
  primary: "bg-primary/10 text-primary",
  destructive: "bg-destructive/10 text-destructive-strong",
  muted: "bg-muted text-muted-foreground",
  rose: "bg-rose-500/10 text-rose-700 dark:text-rose-300",
  amber: "bg-amber-500/15 text-amber-800 dark:text-amber-300",
  violet: "bg-violet-500/10 text-violet-700 dark:text-violet-300",
  slate: "bg-slate-500/10 text-slate-700 dark:text-slate-300",
};

/** An entry stored with a colour outside the five has no variant; it is drawn neutral. */
const noVariantChip = "bg-muted text-foreground";

/**
 * Being a Record over EventType, this table stops type-checking when a kind is added without an
 * icon.
 */
const typeIcons: Record<EventType, LucideIcon> = {
  assignment: FileText,
  quiz: CircleHelp,
  custom: CalendarHeart,
  task: ListTodo,
  goal: Target,
};

/** The day in long form — weekday, day, month name and year — the language's way. */
export function longDate(day: string, language: Language): string {
  // The formatter below is given no time zone and so reads the Date in the browser's own. The
  // parsed value therefore has to be local midnight: midnight UTC on 15 March would print as 14
  // March anywhere west of Greenwich.
  const midnight = parseLocalDay(day);
  // A day that can't be parsed is shown as the raw text, since formatting an invalid Date would
  // throw and take the dialog down with it.
  if (midnight === null) return day;
  return new Intl.DateTimeFormat(formatLocale(language), {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(midnight);
}

/**
 * Without an event the whole dialog is unmounted, not merely closed. A caller that wants it to
 * close through its open state has to keep passing the event until that is done.
 */
export function EventDetailsDialog({ open, event, onClose, onEdit }: EventDetailsDialogProps) {
  if (!event) return null;
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <DetailsContent event={event} onClose={onClose} onEdit={onEdit} />
    </Dialog>
  );
}

/**
 * Kept apart from the outer component so that event is never null here and the hooks run in the
 * same order on each render, with no early return before them.
 */
function DetailsContent({
  event,
  onClose,
  onEdit,
}: {
  event: CalendarEvent;
  onClose(): void;
  onEdit(event: CalendarEvent): void;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const navigate = useNavigate();
  // One chip style serves both the icon tile and the kind label, so the two can't drift apart in
  // colour.
  const chip = event.variant ? variantChips[event.variant] : noVariantChip;
  // The fallback covers a type value that has no entry in the table at run time, which the static
  // types can't rule out for stored data. The kind label has a similar fallback to the
  // custom-event text.
  const TypeIcon = typeIcons[event.type] ?? CalendarDays;
  // No key means no status badge; the kind label then stands alone.
  const statusKey = assignmentStatusLabelKey(event.status);
  const time = formatTime(event.time, language);

  return (
    <DialogContent
      closeLabel={t("common.close")}
      data-slot="event-details"
      aria-describedby={undefined}
      className="max-w-md"
    >
      <div className="flex items-start gap-3 pe-8">
        <span
          className={cn(
            "inline-flex size-11 shrink-0 items-center justify-center rounded-xl",
            chip,
          )}
        >
          <TypeIcon aria-hidden="true" className="size-5" />
        </span>
        <div className="flex min-w-0 flex-col gap-1.5">
          <div className="flex flex-wrap items-center gap-1.5">
            <span className={cn("rounded-full px-2 py-0.5 font-medium text-xs", chip)}>
              {t(eventTypeLabelKeys[event.type] ?? "calendar.typeCustom")}
            </span>
            {statusKey ? (
              <span className="rounded-full border bg-card px-2 py-0.5 font-medium text-muted-foreground text-xs">
                {t(statusKey)}
              </span>
            ) : null}
          </div>
          <DialogTitle
            dir="auto"
            // A title in the other script keeps the dialog's alignment rather than its own.
            className="break-words font-bold [text-align:-webkit-match-parent] [text-align:match-parent]"
          >
            {event.title}
          </DialogTitle>
        </div>
      </div>

      <div className="flex flex-col gap-2.5 rounded-xl bg-muted/60 p-4 text-sm">
        <InfoLine icon={CalendarDays}>{longDate(event.date, language)}</InfoLine>
        {time ? (
          <InfoLine icon={Clock}>
            <span dir="ltr">{time}</span>
          </InfoLine>
        ) : null}
        {event.courseName ? (
          <InfoLine icon={BookOpen}>
            <span dir="auto">{event.courseName}</span>
          </InfoLine>
        ) : null}
      </div>

      {event.description ? (
        <section aria-labelledby="event-details-description" className="flex flex-col gap-1.5">
          <h3 id="event-details-description" className="font-medium text-muted-foreground text-sm">
            {t("calendar.description")}
          </h3>
          {/* Long notes scroll inside the box; it takes the focus so keys can scroll it too. */}
          <div
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must be reachable by keyboard
            tabIndex={0}
            dir="auto"
            className="max-h-48 overflow-y-auto whitespace-pre-wrap break-words rounded-xl border p-3 text-sm focus-visible:outline-2 focus-visible:outline-ring"
          >
            {event.description}
          </div>
        </section>
      ) : null}

      <DialogFooter>
        {event.isCustom ? (
          <>
            <Button
              variant="destructive"
              onClick={() => {
                // An entry without a customId has nothing to delete by, so the store is left
                // alone, yet the dialog still closes. The store is read at the moment of the
                // click, without subscribing this component to it.
                if (event.customId !== undefined) {
                  useCalendarStore.getState().deleteEvent(event.customId);
                }
                onClose();
              }}
            >
              {t("common.delete")}
            </Button>
            <Button onClick={() => onEdit(event)}>{t("calendar.edit")}</Button>
          </>
        ) : (
          <>
            <Button variant="outline" onClick={onClose}>
              {t("common.close")}
            </Button>
            {event.link && isInAppPath(event.link) ? (
              <Button
                onClick={() => {
                  // The link is copied and tested again because the check made while rendering
                  // doesn't narrow its type inside this callback.
                  const link = event.link;
                  // Closing comes before navigating, so the caller is told to drop the dialog
                  // before the route changes underneath it.
                  onClose();
                  if (link) navigate(link);
                }}
              >
                {t("calendar.goToCourse")}
              </Button>
            ) : (
              <Button onClick={onClose}>{t("common.ok", "OK")}</Button>
            )}
          </>
        )}
      </DialogFooter>
    </DialogContent>
  );
}

/**
 * The min-w-0 lets the text shrink within the flex row, so a long course name wraps beside its
 * icon and doesn't push the row wider.
 */
function InfoLine({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <p className="flex items-center gap-2.5">
      <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0">{children}</span>
    </p>
  );
}

/** Only a path inside the app is opened: one leading slash, never another origin. */
export function isInAppPath(link: string): boolean {
  return link.startsWith("/") && !link.startsWith("//") && !link.includes("\\");
}

// Where the header's bell leads: what needs the student's attention. Overdue tasks, goals and
// assignments first (the longest overdue first), then assignments due within the week, the
// soonest first; each row opens the screen that shows it. With nothing to show, an empty state,
// unless the course deadlines could not be read: then the page says so, offers Try Again and
// never claims that nothing is due. Opening the page reads failed deadlines again.
import { BellOff, CircleAlert, FileText, ListTodo, Target } from "lucide-react";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { useCurrentLanguage } from "../../i18n";
import type { AttentionItem } from "../../stores/attention";
import { refreshFailedDeadlines, useDeadlineStore } from "../../stores/deadline-store";
import { useAttentionItems } from "../../stores/use-attention";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { WINDOW_ROW_DIVIDER, WindowList } from "../../ui/WindowList";
import { attentionDueText } from "./attention-texts";

/**
 * For text whose direction is set apart from the page's. Plain start alignment would follow the
 * element's own direction, while match-parent takes the side from the parent's; the prefixed value
 * serves engines that know only that form.
 */
const matchParentAlign = "[text-align:-webkit-match-parent] [text-align:match-parent]";

/**
 * Both tables are indexed by an item's kind, so a new kind needs an entry in each: without one the
 * row has no icon to render and no label to translate.
 */
const kindIcons = { task: ListTodo, goal: Target, assignment: FileText } as const;
const kindLabelKeys = {
  task: "calendar.typeTask",
  goal: "calendar.typeGoal",
  assignment: "calendar.typeAssignment",
} as const;

export function NotificationsScreen() {
  const { t } = useTranslation();
  const items = useAttentionItems();
  const deadlinesLoaded = useDeadlineStore((s) => s.loaded);
  const deadlinesFailed = useDeadlineStore((s) => s.failed);
  const overdue = items.filter((item) => item.overdue);
  const upcoming = items.filter((item) => !item.overdue);

  useEffect(() => {
    refreshFailedDeadlines();
  }, []);

  return (
    <section className="mx-auto flex max-w-2xl flex-col gap-6">
      <header className="flex flex-col gap-1">
        <h1 className="font-bold text-2xl">{t("header.pathNames.notifications")}</h1>
        <p className="text-muted-foreground text-sm">{t("header.attention.subtitle")}</p>
      </header>
      {deadlinesFailed ? <DeadlinesFailed /> : null}
      {items.length === 0 ? (
        deadlinesFailed ? null : deadlinesLoaded ? (
          <EmptyState />
        ) : (
          <LoadingPanel compact />
        )
      ) : (
        <>
          {overdue.length > 0 ? (
            <AttentionList id="overdue" heading={t("header.attention.overdue")} items={overdue} />
          ) : null}
          {upcoming.length > 0 ? (
            <AttentionList
              id="upcoming"
              heading={t("header.attention.upcoming")}
              items={upcoming}
            />
          ) : null}
        </>
      )}
    </section>
  );
}

/** The course deadlines could not be read: what is listed may be missing work that is due. */
function DeadlinesFailed() {
  const { t } = useTranslation();
  const reading = useDeadlineStore((s) => s.reading);
  return (
    <div
      role="alert"
      className="flex flex-col items-start gap-3 rounded-2xl border border-destructive/30 bg-destructive/5 p-4 sm:flex-row sm:items-center"
    >
      <CircleAlert aria-hidden="true" className="size-6 shrink-0 text-destructive" />
      <p className="flex-1 text-sm">{t("header.attention.deadlinesFailed")}</p>
      <Button
        variant="outline"
        busy={reading}
        onClick={() => void useDeadlineStore.getState().refresh()}
      >
        {t("common.retry")}
      </Button>
    </div>
  );
}

/**
 * Shown only once the deadlines have loaded. The icon is hidden from assistive technology because
 * the heading and hint carry the message.
 */
function EmptyState() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col items-center gap-3 rounded-2xl border border-border border-dashed bg-card px-6 py-14 text-center">
      <span className="inline-flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <BellOff aria-hidden="true" className="size-7" />
      </span>
      <h2 className="font-semibold text-lg">{t("header.noNotifications")}</h2>
      <p className="max-w-sm text-muted-foreground text-sm">{t("header.noNotificationsHint")}</p>
    </div>
  );
}

function AttentionList({
  id,
  heading,
  items,
}: {
  id: string;
  heading: string;
  items: AttentionItem[];
}) {
  const headingId = `notifications-${id}`;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <h2 id={headingId} className="font-semibold text-muted-foreground text-sm">
        {heading}
      </h2>
      {/* Deadlines may run to thousands: only the rows near the visible part are drawn. */}
      <WindowList
        items={items}
        itemKey={(item) => item.key}
        renderItem={(item) => <AttentionRow item={item} />}
        estimateSize={66}
        className="overflow-hidden rounded-2xl border bg-card shadow-card"
        itemClassName={cn(WINDOW_ROW_DIVIDER, "border-border")}
      />
    </section>
  );
}

/**
 * The whole row is one link to the item's path. The overdue flag picks the icon's colours, the due
 * text's colour and its wording, so the three agree. A course name appears for assignments alone,
 * since checking the kind is what narrows the item to the shape that has one.
 */
function AttentionRow({ item }: { item: AttentionItem }) {
  const { t } = useTranslation();
  // Passed to the due text, which formats the date for this language. No time is passed with it,
  // so whether the year is written depends on the clock at the moment of rendering.
  const language = useCurrentLanguage();
  // The capital letter is needed: JSX treats a lower-case name as an HTML tag rather than a
  // component held in a variable.
  const Icon = kindIcons[item.kind];
  return (
    <Link
      to={item.path}
      className={cn(
        "flex items-center gap-3 px-4 py-3 transition-colors hover:bg-muted/60",
        "focus-visible:outline-2 focus-visible:outline-ring focus-visible:-outline-offset-2",
      )}
    >
      <span
        className={cn(
          "inline-flex size-10 shrink-0 items-center justify-center rounded-xl",
          item.overdue ? "bg-destructive/10 text-destructive" : "bg-primary/10 text-primary",
        )}
      >
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        {/* A title in the other script keeps the page's alignment rather than its own. */}
        <span dir="auto" className={cn("truncate font-medium", matchParentAlign)}>
          {item.title}
        </span>
        <span className="flex flex-wrap items-center gap-x-2 gap-y-0.5 text-muted-foreground text-xs">
          <span className="rounded-full bg-muted px-2 py-0.5 font-medium text-foreground">
            {t(kindLabelKeys[item.kind])}
          </span>
          {item.kind === "assignment" ? <span dir="auto">{item.courseName}</span> : null}
          <span className={item.overdue ? "font-medium text-destructive" : undefined}>
            {attentionDueText(item, language, t)}
          </span>
        </span>
      </span>
    </Link>
  );
}

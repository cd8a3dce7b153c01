// One goal in the goals screen's list, inside its list item: its category tile, title, description and chips (status,
// category, target day marked when overdue), the progress bar on wide windows, and its edit and
// delete buttons. The row itself does nothing when clicked.
import { Calendar, ChevronRight, Pencil, Target, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { Language } from "../../i18n";
import {
  type Goal,
  goalCategoryLabelKeys,
  goalStatusLabelKeys,
  isGoalOverdue,
} from "../../stores/goal-store";
import type { LocalDay } from "../../stores/local-day";
import { cn } from "../../ui/cn";
import { ProgressBar } from "../../widgets/ProgressBar";
import { shortDay } from "./date-picker-grid";
import { goalCategoryIcons, goalStatusIcons } from "./goal-icons";
import { isGoalCategory, isGoalStatus, percentText, progressOf } from "./goal-rules";
import { RowActionButton } from "./RowActionButton";
import { textOf } from "./task-rules";

/**
 * Draws one stored goal as a row without keeping state of its own or touching the store. Stored
 * fields go through checks and text helpers first, and the results decide which parts appear: an
 * unknown category or status loses its chip, an empty description or a missing target day leaves
 * no gap. The day and the language come in from the list, so its rows agree with each other. The
 * two buttons hand the same goal object back through the callbacks, and the screen opens its
 * dialogs from that.
 */
export interface GoalRowProps {
  goal: Goal;
  /**
   * The day that overdue is judged against. GoalsPage passes the same value to its figures, so a
   * row's mark and the overdue count use one day.
   */
  today: LocalDay;
  /**
   * Formats the target day and the percentage; the labels come from useTranslation instead.
   */
  language: Language;
  onEdit(goal: Goal): void;
  /**
   * Only asks for deletion: GoalsPage keeps the goal and deletes it once its confirmation is
   * accepted.
   */
  onDelete(goal: Goal): void;
}

const chipClasses = "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs";

export function GoalRow({ goal, today, language, onEdit, onDelete }: GoalRowProps) {
  const { t } = useTranslation();
  // Drives the row's tint, the tile's colours, the struck-through title and the status chip's
  // colours. A status that is not recognised is drawn like an open goal.
  const completed = goal.status === "completed";
  const overdue = isGoalOverdue(goal, today);
  // Null means there is no day to show. The overdue mark sits inside this chip, so it disappears
  // along with it.
  const target = shortDay(language, goal.targetDate, true);
  const description = textOf(goal.description);
  // The check must come before the lookup: an unknown category would give an undefined icon, and
  // React throws when asked to render one. Such a goal gets the Target tile and no category chip.
  const CategoryIcon = isGoalCategory(goal.category) ? goalCategoryIcons[goal.category] : Target;
  // Unlike the category there is no substitute icon; null drops the whole status chip.
  const StatusIcon = isGoalStatus(goal.status) ? goalStatusIcons[goal.status] : null;
  // Read once for both the bar and the percentage beside it, so the two cannot disagree.
  const progress = progressOf(goal);

  return (
    <div
      data-slot="goal-row"
      data-status={textOf(goal.status)}
      className={cn(
        "group flex items-center gap-3 px-3 py-3 transition-colors hover:bg-muted/40 sm:px-4",
        completed && "bg-muted/30",
      )}
    >
      <div
        className={cn(
          "flex size-10 shrink-0 items-center justify-center rounded-xl",
          completed ? "bg-primary/10 text-primary" : "bg-muted text-muted-foreground",
        )}
      >
        <CategoryIcon aria-hidden="true" className="size-5" />
      </div>
      <div className="min-w-0 flex-1">
        <p
          className={cn("truncate font-medium", completed && "text-muted-foreground line-through")}
        >
          <span dir="auto">{textOf(goal.title)}</span>
        </p>
        {description !== "" ? (
          <p className="truncate text-muted-foreground text-sm">
            <span dir="auto">{description}</span>
          </p>
        ) : null}
        <div className="mt-1.5 flex flex-wrap items-center gap-1.5">
          {isGoalStatus(goal.status) && StatusIcon ? (
            <span
              className={cn(
                chipClasses,
                completed ? "bg-primary/10 text-primary" : "bg-muted text-foreground",
              )}
            >
              <StatusIcon aria-hidden="true" className="size-3.5" />
              {t(goalStatusLabelKeys[goal.status])}
            </span>
          ) : null}
          {isGoalCategory(goal.category) ? (
            <span className={cn(chipClasses, "border text-muted-foreground")}>
              {t(goalCategoryLabelKeys[goal.category])}
            </span>
          ) : null}
          {target !== null ? (
            <span
              className={cn(
                chipClasses,
                overdue ? "bg-destructive/10 text-destructive-strong" : "text-muted-foreground",
              )}
            >
              <Calendar aria-hidden="true" className="size-3.5" />
              {target}
              {overdue ? <span>({t("goals.overdue")})</span> : null}
            </span>
          ) : null}
        </div>
      </div>
      <div className="hidden w-36 shrink-0 items-center gap-2 md:flex">
        <ProgressBar value={progress} className="h-1.5" label={t("goals.progressLabel")} />
        <span className="w-10 shrink-0 text-end text-muted-foreground text-sm tabular-nums">
          {percentText(language, progress)}
        </span>
      </div>
      <div className="flex shrink-0 items-center gap-0.5">
        <RowActionButton label={t("goals.editGoal")} onClick={() => onEdit(goal)}>
          <Pencil aria-hidden="true" className="size-4" />
        </RowActionButton>
        <RowActionButton label={t("common.delete")} destructive onClick={() => onDelete(goal)}>
          <Trash2 aria-hidden="true" className="size-4" />
        </RowActionButton>
      </div>
      <ChevronRight
        aria-hidden="true"
        className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100"
      />
    </div>
  );
}

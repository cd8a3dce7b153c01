// One task in the tasks screen's list, inside its list item: its completion toggle, title and
// description, priority, due day (marked when overdue) and its edit and delete buttons.
import { Calendar, Check, Pencil, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { Language } from "../../i18n";
import type { LocalDay } from "../../stores/local-day";
import {
  isTaskOverdue,
  type Task,
  type TaskPriority,
  taskPriorities,
  taskPriorityLabelKeys,
} from "../../stores/task-store";
import { cn } from "../../ui/cn";
import { shortDay } from "./date-picker-grid";
import { RowActionButton } from "./RowActionButton";
import { textOf } from "./task-rules";

/**
 * The row keeps no state: what it shows comes from these props, and each callback gets the whole
 * task back, so the parent decides what a press does. `today` is passed in rather than read here,
 * so the rows of one list judge overdue against the same day.
 */
export interface TaskRowProps {
  task: Task;
  today: LocalDay;
  language: Language;
  onToggle(task: Task): void;
  onEdit(task: Task): void;
  onDelete(task: Task): void;
}

/**
 * Typed by priority, so a priority added to the type won't compile without its colours here. Look
 * it up only after `isPriority` has passed, as a stored task may hold a value that has no entry.
 */
const priorityChipClasses: Record<TaskPriority, string> = {
  high: "bg-primary/10 text-primary",
  medium: "bg-muted text-foreground",
  low: "bg-muted/60 text-muted-foreground",
};

/**
 * A run-time check, because a stored task can hold a priority outside its type. The list is
 * widened to `unknown[]` since `includes` would otherwise not accept an unknown value. For
 * "urgent" it returns false, and the row leaves the chip out instead of looking up a missing class
 * and label key.
 */
function isPriority(value: unknown): value is TaskPriority {
  return (taskPriorities as readonly unknown[]).includes(value);
}

export function TaskRow({ task, today, language, onToggle, onEdit, onDelete }: TaskRowProps) {
  const { t } = useTranslation();
  // Any status other than "done" is drawn as pending, with the toggle offering to mark it done.
  const done = task.status === "done";
  // Shown only inside the due day's span, so a task without a readable due day never carries the
  // overdue mark.
  const overdue = isTaskOverdue(task, today);
  // Null leaves out the calendar icon and the date together.
  const due = shortDay(language, task.dueDate);
  const description = textOf(task.description);

  // The `group` class is what the action buttons' `group-hover` and `group-focus-within` styles
  // answer to. Without it, a mouse user would not see edit and delete on hovering the row.
  return (
    <div
      data-slot="task-row"
      data-status={done ? "done" : "pending"}
      className={cn(
        "group flex items-center gap-3 px-3 py-3 transition-colors hover:bg-muted/40 sm:px-4",
        done && "bg-muted/30",
      )}
    >
      <button
        type="button"
        aria-label={t(done ? "tasks.markPending" : "tasks.markDone")}
        onClick={() => onToggle(task)}
        className={cn(
          "relative flex size-6 shrink-0 items-center justify-center rounded-full border-2 transition-colors",
          "after:absolute after:-inset-2 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
          done
            ? "border-primary bg-primary text-primary-foreground"
            : "border-muted-foreground/50 hover:border-primary",
        )}
      >
        {done ? <Check aria-hidden="true" className="size-3.5" strokeWidth={3} /> : null}
      </button>
      <div className="min-w-0 flex-1">
        <p className={cn("truncate font-medium", done && "text-muted-foreground line-through")}>
          <span dir="auto">{textOf(task.title)}</span>
        </p>
        {description !== "" ? (
          <p className="truncate text-muted-foreground text-sm">
            <span dir="auto">{description}</span>
          </p>
        ) : null}
      </div>
      {isPriority(task.priority) ? (
        <span
          className={cn(
            "hidden shrink-0 rounded-full px-2.5 py-0.5 font-medium text-xs md:inline-flex",
            priorityChipClasses[task.priority],
          )}
        >
          {t(taskPriorityLabelKeys[task.priority])}
        </span>
      ) : null}
      {due !== null ? (
        <span
          className={cn(
            "hidden shrink-0 items-center gap-1 text-sm md:inline-flex",
            overdue ? "text-destructive" : "text-muted-foreground",
          )}
        >
          <Calendar aria-hidden="true" className="size-4" />
          {due}
          {overdue ? <span>({t("tasks.overdue")})</span> : null}
        </span>
      ) : null}
      <div className="flex shrink-0 items-center gap-0.5">
        <RowActionButton label={t("tasks.editTask")} onClick={() => onEdit(task)}>
          <Pencil aria-hidden="true" className="size-4" />
        </RowActionButton>
        <RowActionButton label={t("common.delete")} destructive onClick={() => onDelete(task)}>
          <Trash2 aria-hidden="true" className="size-4" />
        </RowActionButton>
      </div>
    </div>
  );
}

// The round status mark before a lesson of the side list: a check on green when the lesson is
// completed, a play symbol for the current one, otherwise its number. It is a button of its own
// that flips the lesson's completion without moving to the lesson.
import { Check, Play } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/cn";

export interface LessonStatusDiscProps {
  completed: boolean;
  current: boolean;
  /** The lesson's number within its section, already in the interface language's digits. */
  number: string;
  onToggle(): void;
  /** Id of the element holding the lesson's title, so the button names which lesson it marks. */
  describedBy?: string;
}

export function LessonStatusDisc({
  completed,
  current,
  number,
  onToggle,
  describedBy,
}: LessonStatusDiscProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={completed ? t("player.markIncompleteLabel") : t("player.markCompleteLabel")}
      aria-describedby={describedBy}
      data-slot="lesson-status-disc"
      className={cn(
        "inline-flex size-7 shrink-0 items-center justify-center rounded-full font-semibold text-xs tabular-nums transition-colors",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        completed
          ? "bg-success text-success-foreground hover:bg-success/85"
          : current
            ? "bg-primary text-primary-foreground hover:bg-primary/85"
            : "bg-muted text-muted-foreground hover:bg-muted-foreground/20 hover:text-foreground",
      )}
    >
      {completed ? (
        <Check aria-hidden="true" className="size-4" strokeWidth={3} />
      ) : current ? (
        <Play aria-hidden="true" className="size-3.5 fill-current" />
      ) : (
        <span aria-hidden="true">{number}</span>
      )}
    </button>
  );
}

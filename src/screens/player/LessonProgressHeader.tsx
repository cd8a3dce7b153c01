// The top of the lesson page: the way back to the courses, the course's title (the screen's
// heading) and how many of its lessons are completed, in words, as a percentage and as a bar.
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { buttonClasses } from "../../ui/Button";
import { ProgressBar } from "../../widgets/ProgressBar";
import type { ProgressCounts } from "./lesson-rules";
import { useLessonDigits } from "./use-lesson-digits";

export interface LessonProgressHeaderProps {
  title: string;
  progress: ProgressCounts;
}

export function LessonProgressHeader({ title, progress }: LessonProgressHeaderProps) {
  const { t } = useTranslation();
  const digits = useLessonDigits();
  const summary = t("player.progress", {
    completed: digits.number(progress.completed),
    total: digits.number(progress.total),
  });
  return (
    <header className="flex flex-col gap-3">
      <Link to="/courses" className={buttonClasses("ghost", "sm", "-ms-3 self-start")}>
        <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
        {t("player.backToCourse")}
      </Link>
      <h1
        dir="auto"
        className="truncate font-bold text-xl sm:text-2xl [text-align:-webkit-match-parent] [text-align:match-parent]"
      >
        {title}
      </h1>
      <div className="flex flex-col gap-2">
        <div className="flex items-center justify-between gap-3 text-muted-foreground text-sm">
          <span>{summary}</span>
          <span className="font-medium text-foreground tabular-nums">
            {digits.percent(progress.percent)}
          </span>
        </div>
        <ProgressBar value={progress.percent} label={summary} />
      </div>
    </header>
  );
}

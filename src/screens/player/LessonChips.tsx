// The quiz and assignment chips after a lesson of the lists: each a link to where its quiz or
// assignment opens, as the record says.
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import type { LessonLinked } from "./lesson-rules";

export interface LessonChipsProps {
  quizzes?: readonly LessonLinked[];
  assignments?: readonly LessonLinked[];
}

/**
 * The look shared by both kinds of chip; each link below adds its own colours.
 */
const chip =
  "inline-flex h-6 shrink-0 items-center rounded-full px-2 font-medium text-xs transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring";

/**
 * The defaults take effect for undefined, which is what a lookup by lesson id gives when a lesson
 * has no entry, so callers can pass the result straight on.
 */
export function LessonChips({ quizzes = [], assignments = [] }: LessonChipsProps) {
  const { t } = useTranslation();
  // Drawing nothing, rather than an empty span, matters in a row laid out with a gap: an empty
  // flex item would still add space at the end.
  if (quizzes.length === 0 && assignments.length === 0) return null;
  return (
    <span className="flex shrink-0 flex-wrap items-center gap-1">
      {quizzes.map((quiz) => (
        <Link
          key={`quiz:${quiz.id}`}
          to={quiz.path}
          className={`${chip} bg-primary/10 text-primary hover:bg-primary/20`}
        >
          {t("player.quiz")}
        </Link>
      ))}
      {assignments.map((assignment) => (
        <Link
          key={`assignment:${assignment.id}`}
          to={assignment.path}
          className={`${chip} bg-muted text-foreground hover:bg-muted-foreground/20`}
        >
          {t("player.assignment")}
        </Link>
      ))}
    </span>
  );
}

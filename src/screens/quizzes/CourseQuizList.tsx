// The quizzes of one course, as the lesson page's Quizzes tab shows them: one card per quiz in the
// server's order, each a link to the runner, or to the results once passed or failed. A failed
// read shows the same empty view as a course without quizzes. A course may hold thousands, so
// only the cards near the visible part are drawn.
import { FileText } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { cn } from "../../ui/cn";
import { Spinner } from "../../ui/Spinner";
import { WindowList } from "../../ui/WindowList";
import { useCourseQuizzes } from "./quiz-list-reads";
import { type ListedQuiz, quizOpenPath } from "./quiz-list-rules";
import { courseListColours, statusLooks } from "./quiz-list-status";

export interface CourseQuizListProps {
  courseId: string;
}

export function CourseQuizList({ courseId }: CourseQuizListProps) {
  const { t } = useTranslation();
  const { loading, quizzes } = useCourseQuizzes(courseId);

  if (loading) {
    return (
      <div className="flex justify-center py-10">
        <Spinner size="lg" className="text-primary" label={t("common.loading")} />
      </div>
    );
  }
  if (quizzes.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 py-10 text-center text-muted-foreground">
        <FileText aria-hidden="true" className="size-10 opacity-60" />
        <p>{t("common.noData")}</p>
      </div>
    );
  }
  return (
    <WindowList
      items={quizzes}
      itemKey={(quiz) => String(quiz.id)}
      renderItem={(quiz) => <CourseQuizCard courseId={courseId} quiz={quiz} />}
      estimateSize={130}
      gap={8}
    />
  );
}

function CourseQuizCard({ courseId, quiz }: { courseId: string; quiz: ListedQuiz }) {
  const { t } = useTranslation();
  const look = statusLooks[quiz.status];
  const colours = courseListColours[quiz.status];
  // A quiz that states no limit has no attempts line; a limit of 0 is unlimited.
  const facts = [
    t("quiz.questionsCount", { count: quiz.questionsCount }),
    t("quiz.passingScore", { score: quiz.passingScore }),
  ];
  if (quiz.attemptsAllowed === 0) facts.push(t("quiz.unlimitedAttempts"));
  else if (quiz.attemptsAllowed !== null) {
    facts.push(t("quiz.attempts", { used: quiz.attemptsUsed, total: quiz.attemptsAllowed }));
  }
  return (
    <Link
      to={quizOpenPath("courses", courseId, quiz.id, quiz.status)}
      className={cn(
        "flex flex-col gap-1.5 rounded-xl border bg-card p-4 text-card-foreground transition-colors",
        "hover:border-primary/40 hover:bg-muted/40",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
      )}
    >
      <span className="flex items-center gap-2">
        {/* Texts are ordered by their own direction and placed by the card's (match-parent). */}
        <span
          dir="auto"
          className="min-w-0 flex-1 truncate font-bold [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {quiz.title}
        </span>
        <span
          className={cn(
            "inline-flex h-6 shrink-0 items-center rounded-full px-2.5 font-medium text-xs",
            colours.badge,
          )}
        >
          {t(look.label)}
        </span>
      </span>
      {quiz.description !== null ? (
        <span
          dir="auto"
          className="truncate text-muted-foreground text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {quiz.description}
        </span>
      ) : null}
      <span className="text-muted-foreground text-sm">{facts.join(" · ")}</span>
      <span className="mt-1 flex items-center gap-2">
        {quiz.bestScore !== null ? (
          <span className={cn("font-semibold text-sm", colours.text)}>
            {t("quiz.bestScore", { score: quiz.bestScore })}
          </span>
        ) : (
          <span aria-hidden="true" className="text-muted-foreground/70 text-sm">
            —
          </span>
        )}
        <span
          className={cn(
            "ms-auto inline-flex h-7 shrink-0 items-center rounded-full px-3 font-medium text-xs",
            colours.action,
          )}
        >
          {t(look.action)}
        </span>
      </span>
    </Link>
  );
}

// The grade of a handed-in quiz and the review of every answer against the key, at
// /courses/:courseId/quiz/:quizId/results and /quizzes/:courseId/:quizId/results. The attempt is
// the run just handed in when the run store holds this quiz, else the server's last attempt. The
// quiz is read only once its attempt's delivery has settled, and again whenever one settles, so
// the retry button follows the server's own count of attempts.
import { ArrowLeft, ChevronLeft, ChevronRight, CircleCheck, Clock, RotateCcw } from "lucide-react";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate, useParams } from "react-router";
import { normaliseQuizDetail, type Quiz } from "../../api/quiz-records";
import { readFault } from "../../api/read-fault";
import { QuizService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { formatLocale, type Language } from "../../i18n/languages";
import { formatNumber } from "../../i18n/number-format";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { quizDeliverySettled, useSettledDeliveries } from "../../stores/quiz-delivery-store";
import { useQuizRunStore } from "../../stores/quiz-run-store";
import { Button, buttonClasses } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/Tooltip";
import { scrollMotion } from "../../ui/use-reduced-motion";
import { ReadFailure } from "../../widgets/ReadFailure";
import { MarkIcon, markTone, ResultsReviewCard } from "./ResultsReviewCard";
import {
  answerOf,
  canRetry,
  moveDirection,
  questionMark,
  type ResultsTargets,
  type ReviewedAttempt,
  resultsTargets,
  reviewedAttempt,
  routeFamilyOf,
  timeTakenParts,
} from "./results-rules";

/**
 * A read's outcome with the quiz it was made for, so a late answer never shows for another;
 * `error` is null for a read that succeeded or was answered with an unusable quiz.
 */
interface QuizRead {
  quizId: string;
  /**
   * Null when the read failed or brought nothing usable, and no earlier good read of the same quiz
   * could stand in.
   */
  quiz: Quiz | null;
  /**
   * The thrown value as it came; readFault sorts it when the screen chooses a view.
   */
  error: unknown;
}

/**
 * Formatters are costly to build and depend on the language alone, so one per language is kept for
 * as long as the module is loaded.
 */
const percentFormats = new Map<Language, Intl.NumberFormat>();

/** A whole percentage in the language's digits and percent sign ("75%", "٧٥٪"). */
function percent(language: Language, value: number): string {
  let format = percentFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(formatLocale(language), {
      style: "percent",
      maximumFractionDigits: 0,
    });
    percentFormats.set(language, format);
  }
  // The percent style multiplies by 100, so a score of 75 is passed as 0.75. Fractions are rounded
  // away: 66.7 shows as 67%.
  return format.format(value / 100);
}

/**
 * Picks one of four views, in this order: loading, a failure worth retrying, not found, and the
 * review itself. Nothing of the review is drawn until the quiz has been read, even when the run
 * store already holds the attempt.
 */
export function QuizResultsScreen() {
  const { courseId = "", quizId = "" } = useParams();
  const { pathname } = useLocation();
  const targets = resultsTargets(routeFamilyOf(pathname), courseId, quizId);
  // Part of the read's key below, so a delivery that settles while the screen is open starts
  // another read.
  const settled = useSettledDeliveries();
  // A read made again after a delivery settled keeps the quiz it had when the new one fails.
  const lastGood = useRef<QuizRead | null>(null);
  // The ref outlives a change of address within the screen, so the kept quiz is used only when it
  // belongs to the id asked for.
  const lastGoodFor = (id: string) => (lastGood.current?.quizId === id ? lastGood.current : null);

  // The id and the settled value are joined into one key, and a change in either makes a new one.
  // Failures are returned as data instead of thrown, so the code below can tell which quiz they
  // belong to.
  const read = useLoad<QuizRead>(quizId === "" ? null : `${quizId}\n${settled}`, async () => {
    // Must come before the read. With one attempt allowed, a quiz read while that attempt is still
    // on its way could state 0 used and offer a retry the server would refuse.
    await quizDeliverySettled(quizId);
    try {
      const detail = await QuizService.getById(quizId);
      // An empty answer is treated like a failure: the last good quiz stays if there is one,
      // otherwise the outcome has no quiz and no error.
      if (detail === null) return lastGoodFor(quizId) ?? { quizId, quiz: null, error: null };
      const outcome = { quizId, quiz: normaliseQuizDetail(detail), error: null };
      // Only successful reads are stored, so a failure never replaces a good quiz. A ref is
      // enough, since the returned outcome is what gets drawn.
      lastGood.current = outcome;
      return outcome;
    } catch (error) {
      return lastGoodFor(quizId) ?? { quizId, quiz: null, error };
    }
  });

  // One selector per field keeps each returned value stable. A single selector building a new
  // object would hand back a different reference on every call.
  const runQuizId = useQuizRunStore((s) => s.quizId);
  const runQuestions = useQuizRunStore((s) => s.questions);
  const runAnswers = useQuizRunStore((s) => s.answers);
  const runResult = useQuizRunStore((s) => s.result);

  // Data read for another quiz counts as not loaded, so after a change of address the panel shows
  // instead of the former quiz.
  const current = read.data?.quizId === quizId ? read.data : null;
  if (current === null) return <LoadingPanel showLabel />;
  // Only a fault that may pass offers a retry with its busy state. A kept quiz never gets here,
  // because its outcome has a quiz; other faults fall through to the not-found view.
  if (current.quiz === null && readFault(current.error) === "unavailable") {
    return (
      <ReadFailure
        fault="unavailable"
        onRetry={read.reload}
        busy={read.isLoading}
        backTo={targets.notFound}
      />
    );
  }
  // Takes the run's attempt when it is for this quiz, else the server's; null means there is
  // neither, and so nothing to review.
  const reviewed =
    current.quiz === null
      ? null
      : reviewedAttempt(
          {
            quizId: runQuizId,
            questions: runQuestions,
            answers: runAnswers,
            result: runResult,
          },
          current.quiz,
        );
  if (current.quiz === null || reviewed === null) {
    return <ReadFailure fault="not-found" onRetry={read.reload} backTo={targets.notFound} />;
  }
  // The key starts the view afresh for another quiz, at its first question. A repeated read of the
  // same quiz keeps the key, so the student stays at the question being reviewed.
  return <ResultsView key={quizId} quiz={current.quiz} reviewed={reviewed} targets={targets} />;
}

/**
 * Holds which question is shown and derives everything else on each render. The strip, the card
 * and the navigation all work from the same questions and answers, so their marks cannot disagree.
 */
function ResultsView({
  quiz,
  reviewed,
  targets,
}: {
  quiz: Quiz;
  reviewed: ReviewedAttempt;
  targets: ResultsTargets;
}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const resetSession = useQuizRunStore((s) => s.resetSession);
  // Position and direction are set together, so the card never gets a new question with the
  // direction of an earlier move.
  const [view, setView] = useState<{ position: number; direction: 1 | -1 }>({
    position: 0,
    direction: 1,
  });
  const { attempt, questions, answers } = reviewed;
  // An empty list would give -1; 0 keeps the position valid, and the question is then undefined
  // and no card is drawn.
  const last = Math.max(0, questions.length - 1);
  // The questions can change under a kept position. With position 4 and only 3 questions left, the
  // last one, index 2, is shown.
  const position = Math.min(view.position, last);
  const question = questions[position];
  // Judged by the quiz as the server gave it, also when the attempt under review comes from the
  // run.
  const retry = canRetry(quiz);

  // Moves past either end or to the question already shown are dropped, so they change neither the
  // position nor the direction of the slide. Going from 0 to 2 counts as forward, and from 2 to 0
  // as backward.
  const moveTo = (to: number) => {
    if (to < 0 || to > last || to === position) return;
    setView({ position: to, direction: moveDirection(position, to) });
  };
  // Both ways out empty the run before navigating. Otherwise the store would go on holding this
  // quiz, and its old attempt would keep taking precedence over the server's.
  const leave = (to: string) => {
    resetSession();
    navigate(to);
  };

  // One mark per question, in the questions' order, so an index in this list is also a position
  // for the navigation.
  const marks = questions.map((q) => questionMark(q, answerOf(answers, q)));
  // Counted from the marks, not taken from the attempt, so the figure matches the icons in the
  // navigation. It counts questions, not points: 1 of 3 correct can stand beside 2 of 4 points.
  const correctCount = marks.filter((mark) => mark === "correct").length;

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <header className="flex items-center gap-2">
        <div className="flex flex-1 basis-0 justify-start">
          <Button variant="ghost" onClick={() => leave(targets.back)} className="px-2 md:px-3">
            <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
            <span className="sr-only md:not-sr-only">{t("quiz.results.backToCourse")}</span>
          </Button>
        </div>
        <div className="flex min-w-0 items-center justify-center gap-2">
          <h1 dir="auto" className="truncate font-bold text-lg sm:text-xl">
            {quiz.title}
          </h1>
          <span
            className={cn(
              "shrink-0 rounded-full px-2.5 py-0.5 font-semibold text-xs",
              attempt.passed
                ? "bg-success text-success-foreground"
                : "bg-destructive text-destructive-foreground",
            )}
          >
            {attempt.passed ? t("quiz.passed") : t("quiz.failed")}
          </span>
        </div>
        <div className="flex flex-1 basis-0 justify-end">
          {retry ? (
            <Button variant="outline" onClick={() => leave(targets.retry)} className="px-2 md:px-3">
              <RotateCcw aria-hidden="true" />
              <span className="sr-only md:not-sr-only">{t("quiz.results.retryQuiz")}</span>
            </Button>
          ) : (
            // Holds the title in the middle: the retry button's own size, invisible.
            <span
              aria-hidden="true"
              className={buttonClasses("outline", "md", "invisible px-2 md:px-3")}
            >
              <RotateCcw />
              <span className="hidden md:inline">{t("quiz.results.retryQuiz")}</span>
            </span>
          )}
        </div>
      </header>

      <SummaryStrip
        score={attempt.score}
        passed={attempt.passed}
        correct={correctCount}
        questions={questions.length}
        earned={attempt.earnedPoints}
        total={attempt.totalPoints}
        timeTaken={attempt.timeTaken}
      />

      {question ? (
        <ResultsReviewCard
          question={question}
          answer={answerOf(answers, question)}
          position={position}
          direction={view.direction}
        />
      ) : null}

      {questions.length > 0 ? (
        <ReviewNavigation marks={marks} position={position} onMove={moveTo} />
      ) : null}
    </div>
  );
}

/**
 * Shows the attempt's figures in the language's digits. The fractions and the time are set left to
 * right, so that in Arabic the part still comes before the whole.
 */
function SummaryStrip(props: {
  /**
   * From 0 to 100, not a fraction; percent divides it.
   */
  score: number;
  passed: boolean;
  correct: number;
  questions: number;
  earned: number;
  total: number;
  /**
   * In seconds.
   */
  timeTaken: number;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const n = (value: number) => formatNumber(language, value);
  // Gives a count with its unit, which selects the text below: 125 seconds become 2 with the unit
  // minutes, and a short time stays in seconds.
  const time = timeTakenParts(props.timeTaken);
  // One element used three times, which React allows because elements are never changed once made.
  const divider = <span aria-hidden="true" className="h-6 w-px shrink-0 bg-border" />;
  return (
    <div className="flex items-center justify-center gap-3 overflow-x-auto rounded-2xl border bg-card px-4 py-3 text-sm shadow-card sm:gap-5 sm:text-base">
      <span
        className={cn(
          "shrink-0 font-bold text-2xl tabular-nums sm:text-3xl",
          props.passed ? "text-success" : "text-destructive",
        )}
      >
        {percent(language, props.score)}
      </span>
      {divider}
      <span className="flex shrink-0 items-center gap-1.5 tabular-nums">
        <CircleCheck aria-hidden="true" className="size-4 text-success" />
        <span dir="ltr">
          {n(props.correct)}/{n(props.questions)}
        </span>
      </span>
      {divider}
      {/* " pts" is the same in both languages. */}
      <span dir="ltr" className="shrink-0 tabular-nums">
        {n(props.earned)}/{n(props.total)} pts
      </span>
      {divider}
      <span dir="ltr" className="flex shrink-0 items-center gap-1.5 tabular-nums">
        <Clock aria-hidden="true" className="size-4 text-muted-foreground" />
        {t(time.unit === "minutes" ? "quiz.results.minutes" : "quiz.results.seconds", {
          count: time.count,
        })}
      </span>
    </div>
  );
}

/**
 * Keeps no position of its own: a press reports the wanted position through onMove and the parent
 * passes the new one back. Backward and forward each have two buttons, one labelled and one arrow,
 * which share the same handler and the same limits.
 */
function ReviewNavigation({
  marks,
  position,
  onMove,
}: {
  marks: readonly ReturnType<typeof questionMark>[];
  /**
   * Counted from 0, while the labels count from 1.
   */
  position: number;
  onMove(to: number): void;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // The parent draws the bar only when there are questions, so this is at least 0. With a single
  // question it equals the position, and both directions are disabled.
  const last = marks.length - 1;
  const strip = useRef<HTMLDivElement>(null);

  // The target can be looked up right after onMove, before the new position is drawn, because the
  // strip has a button for every question whichever one is current.
  const move = (to: number) => {
    onMove(to);
    // Keeps the button of the question shown within the strip.
    const target = strip.current?.querySelector<HTMLElement>(`[data-position="${to}"]`);
    // Skips the scroll where the DOM does not provide this function, as some test environments do
    // not; the move itself has already been made.
    if (target && typeof target.scrollIntoView === "function") {
      // "nearest" scrolls only as far as needed and not at all when the button is already in view.
      // The motion setting is asked for at each move, so a change to it applies from the next
      // press.
      target.scrollIntoView({ block: "nearest", inline: "nearest", behavior: scrollMotion() });
    }
  };

  return (
    <nav aria-label={t("quiz.question")} className="flex items-center gap-2">
      <Button
        variant="outline"
        size="sm"
        disabled={position === 0}
        onClick={() => move(position - 1)}
      >
        {t("quiz.prevQuestion")}
      </Button>
      <div className="flex min-w-0 flex-1 items-center gap-1">
        <Button
          variant="ghost"
          size="icon"
          disabled={position === 0}
          onClick={() => move(position - 1)}
          // The same as the labelled button beside the bar, so kept out of the tab order.
          aria-hidden="true"
          tabIndex={-1}
          className="size-8 md:size-8"
        >
          <ChevronLeft aria-hidden="true" className="rtl:-scale-x-100" />
        </Button>
        <div ref={strip} className="flex min-w-0 flex-1 gap-1.5 overflow-x-auto py-1">
          {marks.map((mark, index) => {
            // Serves as both the accessible name and the tooltip, since the button itself shows
            // only an icon. Index 1 reads "Question 2" in English, and Arabic uses its own digits.
            const label = `${t("quiz.question")} ${formatNumber(language, index + 1)}`;
            const isCurrent = index === position;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: one button per question position.
              <Tooltip key={index}>
                <TooltipTrigger asChild>
                  <button
                    type="button"
                    data-position={index}
                    aria-label={label}
                    aria-current={isCurrent ? "step" : undefined}
                    onClick={() => move(index)}
                    className={cn(
                      "flex size-9 shrink-0 items-center justify-center rounded-lg border transition-colors",
                      "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                      isCurrent
                        ? cn(markTone[mark].filled, "border-transparent")
                        : markTone[mark].tinted,
                    )}
                  >
                    <MarkIcon mark={mark} className="size-4" />
                  </button>
                </TooltipTrigger>
                <TooltipContent>{label}</TooltipContent>
              </Tooltip>
            );
          })}
        </div>
        <Button
          variant="ghost"
          size="icon"
          disabled={position === last}
          onClick={() => move(position + 1)}
          // The same as the labelled button beside the bar, so kept out of the tab order.
          aria-hidden="true"
          tabIndex={-1}
          className="size-8 md:size-8"
        >
          <ChevronRight aria-hidden="true" className="rtl:-scale-x-100" />
        </Button>
      </div>
      <Button
        variant="outline"
        size="sm"
        disabled={position === last}
        onClick={() => move(position + 1)}
      >
        {t("quiz.nextQuestion")}
      </Button>
    </nav>
  );
}

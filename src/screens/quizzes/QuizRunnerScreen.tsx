// Takes one quiz: one question at a time, flags, the question strip and handing in. Serves
// /courses/:courseId/quiz/:quizId and /quizzes/:courseId/:quizId; the family decides only where
// the buttons lead. The run lives in the quiz run store, so opening the quiz the store already
// holds goes on with it, and one the device kept (a reload, a closed tab) is restored. Handing in
// grades on the device, opens the completion dialog at once and hands the attempt to the delivery
// store, which sends it with its own copy. While the run's work is kept nowhere but in this page,
// the student is told, and leaving the page asks first.
import { ArrowLeft, Send } from "lucide-react";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate, useParams } from "react-router";
import { normaliseQuizDetail, type Quiz, type QuizAttempt } from "../../api/quiz-records";
import { type ReadFault, readFault } from "../../api/read-fault";
import { QuizService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { useDirection } from "../../i18n";
import {
  deliveryUnkept,
  useQuizDelivery,
  useQuizDeliveryStore,
} from "../../stores/quiz-delivery-store";
import { runWorkUnkept, useQuizRunStore } from "../../stores/quiz-run-store";
import { Button } from "../../ui/Button";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { notify } from "../../ui/notices";
import { useLeaveWarning } from "../../ui/use-leave-warning";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import { ProgressBar } from "../../widgets/ProgressBar";
import { ReadFailure } from "../../widgets/ReadFailure";
import { handInRun } from "./hand-in";
import { isTypingTarget, quizShortcut } from "./quiz-shortcuts";
import { CompletionDialog, SubmitDialog } from "./RunnerDialogs";
import { RunnerNavigation } from "./RunnerNavigation";
import { RunnerQuestionCard } from "./RunnerQuestionCard";
import {
  answeredCount,
  moveDirection,
  passMarkOf,
  routeFamily,
  runnerTargets,
} from "./runner-rules";
import "./runner-slide.css";

/** Slide offset of a question card, in pixels. */
const SLIDE_OFFSET = 48;

/** A read's answer with the quiz id it was made for; a failed read is an answer of none. */
interface ForQuiz {
  key: string;
  quiz: Quiz | null;
  fault: ReadFault | null;
}

export function QuizRunnerScreen() {
  const { courseId = "", quizId = "" } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const targets = runnerTargets(routeFamily(pathname), courseId, quizId);

  const read = useLoad<ForQuiz>(
    quizId,
    () =>
      QuizService.getById(quizId).then(
        (quiz) =>
          quiz === null
            ? { key: quizId, quiz: null, fault: readFault(null) }
            : { key: quizId, quiz: normaliseQuizDetail(quiz), fault: null },
        (error: unknown) => ({ key: quizId, quiz: null, fault: readFault(error) }),
      ),
    {
      onSuccess: ({ quiz }) => {
        if (quiz !== null) useQuizRunStore.getState().openQuiz(quiz.id, quiz.questions);
      },
    },
  );
  const loading = read.isLoading || read.data?.key !== quizId;
  const quiz = loading ? null : (read.data?.quiz ?? null);
  const runQuizId = useQuizRunStore((state) => state.quizId);

  if (loading || (quiz !== null && String(runQuizId) !== String(quiz.id))) {
    return <LoadingPanel showLabel />;
  }
  if (quiz === null) {
    return (
      <ReadFailure
        fault={read.data?.fault ?? "not-found"}
        onRetry={read.reload}
        backTo={targets.notFound}
      />
    );
  }
  return <QuizRun key={String(quiz.id)} quiz={quiz} targets={targets} navigate={navigate} />;
}

interface QuizRunProps {
  quiz: Quiz;
  targets: ReturnType<typeof runnerTargets>;
  navigate: ReturnType<typeof useNavigate>;
}

/**
 * What the cards need to animate one move: index is the position last handled, and direction is 1
 * for a move forward and -1 for one back.
 */
interface Slide {
  index: number;
  direction: 1 | -1;
  /** The position whose card is on its way out, if one is. */
  leaving: number | null;
}

function QuizRun({ quiz, targets, navigate }: QuizRunProps) {
  const { t } = useTranslation();
  const direction = useDirection();
  const questions = useQuizRunStore((state) => state.questions);
  const current = useQuizRunStore((state) => state.currentQuestionIndex);
  const answers = useQuizRunStore((state) => state.answers);
  const flagged = useQuizRunStore((state) => state.flaggedQuestions);

  const [submitOpen, setSubmitOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [completedOpen, setCompletedOpen] = useState(false);
  const [attempt, setAttempt] = useState<QuizAttempt | null>(null);
  const deliveryKey = String(quiz.id);
  const latestDelivery = useQuizDelivery(deliveryKey);
  const delivery =
    attempt !== null && latestDelivery?.body.id === attempt.id ? latestDelivery : undefined;
  const runUnkept = useQuizRunStore(runWorkUnkept);
  useLeaveWarning(runUnkept || deliveryUnkept(delivery));

  // The card's slide follows every change of position, whichever control made it.
  const [slide, setSlide] = useState<Slide>({ index: current, direction: 1, leaving: null });
  if (slide.index !== current) {
    setSlide({
      index: current,
      direction: moveDirection(slide.index, current),
      leaving: slide.index,
    });
  }

  // The old card goes when its animation ends, or soon after where none runs.
  const clearLeaving = useCallback(
    () => setSlide((s) => (s.leaving === null ? s : { ...s, leaving: null })),
    [],
  );
  useEffect(() => {
    if (slide.leaving === null) return;
    const timer = setTimeout(clearLeaving, 400);
    return () => clearTimeout(timer);
  }, [slide.leaving, clearLeaving]);

  // After a move the new card takes focus, so the student (and a screen reader) is on it.
  const cardRef = useRef<HTMLElement>(null);
  const focusAfterMove = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of position on purpose.
  useEffect(() => {
    if (!focusAfterMove.current) return;
    focusAfterMove.current = false;
    cardRef.current?.focus();
  }, [current]);

  const move = useCallback((step: () => void) => {
    const before = useQuizRunStore.getState().currentQuestionIndex;
    step();
    if (useQuizRunStore.getState().currentQuestionIndex !== before) focusAfterMove.current = true;
  }, []);
  const prev = useCallback(() => move(() => useQuizRunStore.getState().prevQuestion()), [move]);
  const next = useCallback(() => move(() => useQuizRunStore.getState().nextQuestion()), [move]);
  const goTo = useCallback(
    (index: number) => move(() => useQuizRunStore.getState().goToQuestion(index)),
    [move],
  );

  const question = questions[current];
  const dialogOpen = submitOpen || leaveOpen || completedOpen;

  // Keys: read through a ref so the listener is added once.
  const keyContext = useRef({ question, dialogOpen, direction });
  keyContext.current = { question, dialogOpen, direction };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const { question: shown, dialogOpen: blocked, direction: dir } = keyContext.current;
      const action = quizShortcut(event, {
        questionType: shown?.type ?? null,
        optionCount: shown?.options.length ?? 0,
        direction: dir,
        typing: isTypingTarget(event.target),
        dialogOpen: blocked || document.querySelector('[role="dialog"],[role="menu"]') !== null,
      });
      if (action === null) return;
      event.preventDefault();
      const run = useQuizRunStore.getState();
      if (action.kind === "next") next();
      else if (action.kind === "prev") prev();
      else if (shown === undefined) return;
      else if (action.kind === "flag") run.toggleFlag(shown.id);
      else if (action.kind === "answer") run.setAnswer(shown.id, action.value);
      else {
        const option = shown.options[action.index];
        if (option) run.setAnswer(shown.id, option.id);
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [next, prev]);

  // A delivery that fails once the completion dialog is gone is still told about.
  const watching = useRef(false);
  useEffect(() => {
    watching.current = completedOpen;
    return () => {
      watching.current = false;
    };
  }, [completedOpen]);

  // One hand-in per opening of the submit dialog: a second press while it fades out must not
  // grade and send a second attempt, which would use up an attempt of the student's. Opening the
  // dialog again (the run kept after going back, say) allows the next hand-in.
  const handedIn = useRef(false);
  const openSubmit = () => {
    handedIn.current = false;
    setSubmitOpen(true);
  };
  const handIn = () => {
    if (handedIn.current) return;
    handedIn.current = true;
    const { attempt: graded, delivered } = handInRun(deliveryKey, passMarkOf(quiz.passingScore));
    setSubmitOpen(false);
    setAttempt(graded);
    setCompletedOpen(true);
    void delivered.then((outcome) => {
      if (watching.current || outcome.status === "saved") return;
      if (outcome.status === "refused") notify.error(t("quiz.delivery.refused"));
      else if (outcome.retryable) {
        notify.error(t("quiz.delivery.failed"), {
          label: t("common.retry"),
          onClick: () => void useQuizDeliveryStore.getState().retry(deliveryKey),
        });
      } else notify.error(outcome.error?.message || t("common.error"));
    });
  };

  const leave = () => {
    useQuizRunStore.getState().leaveQuiz();
    navigate(targets.exit);
  };
  const review = () => {
    setCompletedOpen(false);
    navigate(targets.results);
  };
  const exit = () => {
    setCompletedOpen(false);
    useQuizRunStore.getState().resetSession();
    navigate(targets.exit);
  };

  const total = questions.length;
  const answered = answeredCount(questions, answers);
  const sign = direction === "rtl" ? -1 : 1;
  const enterFrom = `${SLIDE_OFFSET * slide.direction * sign}px`;
  const leaveTo = `${-SLIDE_OFFSET * slide.direction * sign}px`;
  const leavingQuestion = slide.leaving !== null ? questions[slide.leaving] : undefined;

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <header className="flex flex-col gap-3">
        <div className="flex items-center gap-2">
          <Button
            variant="ghost"
            onClick={() => setLeaveOpen(true)}
            aria-label={t("quiz.leaveConfirm.title")}
            className="shrink-0 px-2 md:px-3"
          >
            <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            <span className="max-md:hidden">{t("quiz.leaveConfirm.title")}</span>
          </Button>
          <h1
            dir="auto"
            className="min-w-0 flex-1 truncate text-center font-bold text-lg sm:text-xl"
          >
            {quiz.title}
          </h1>
          <Button onClick={openSubmit} aria-label={t("quiz.submitQuiz")} className="shrink-0 px-3">
            <Send aria-hidden="true" className="size-4 rtl:-scale-x-100" />
            <span className="max-md:hidden">{t("quiz.submitQuiz")}</span>
          </Button>
        </div>
        <div className="flex flex-col gap-1.5">
          <p className="text-muted-foreground text-sm">
            {t("quiz.questionOf", { current: current + 1, total })}
          </p>
          <ProgressBar
            value={total === 0 ? 0 : ((current + 1) / total) * 100}
            label={t("quiz.questionOf", { current: current + 1, total })}
          />
        </div>
        {runUnkept ? (
          <p
            role="alert"
            className="rounded-md bg-destructive/10 p-3 text-destructive-strong text-sm"
          >
            {t("quiz.notKept")}
          </p>
        ) : null}
      </header>

      <div className="relative overflow-hidden p-1">
        {question ? (
          <RunnerQuestionCard
            key={`${String(question.id)}-${current}`}
            cardRef={cardRef}
            question={question}
            answer={answers[String(question.id)] ?? ""}
            flagged={flagged.has(String(question.id))}
            onAnswer={(value) => useQuizRunStore.getState().setAnswer(question.id, value)}
            onToggleFlag={() => useQuizRunStore.getState().toggleFlag(question.id)}
            className={slide.leaving !== null ? "quiz-card-in" : undefined}
            style={{ "--card-from": enterFrom } as CSSProperties}
          />
        ) : null}
        {leavingQuestion ? (
          <RunnerQuestionCard
            key={`leaving-${String(leavingQuestion.id)}-${slide.leaving}`}
            leaving
            question={leavingQuestion}
            answer={answers[String(leavingQuestion.id)] ?? ""}
            flagged={flagged.has(String(leavingQuestion.id))}
            onAnswer={() => {}}
            onToggleFlag={() => {}}
            className="quiz-card-out pointer-events-none absolute inset-1"
            style={{ "--card-to": leaveTo } as CSSProperties}
            onAnimationEnd={clearLeaving}
          />
        ) : null}
      </div>

      <RunnerNavigation
        questions={questions}
        current={current}
        answers={answers}
        flagged={flagged}
        onPrev={prev}
        onNext={next}
        onGoTo={goTo}
      />

      <SubmitDialog
        open={submitOpen}
        onOpenChange={setSubmitOpen}
        answered={answered}
        unanswered={total - answered}
        flagged={flagged.size}
        onSubmit={handIn}
      />
      <CompletionDialog
        open={completedOpen}
        attempt={attempt}
        delivery={delivery}
        onRetryDelivery={() => void useQuizDeliveryStore.getState().retry(deliveryKey)}
        onReview={review}
        onExit={exit}
      />
      <ConfirmDialog
        open={leaveOpen}
        onOpenChange={setLeaveOpen}
        variant="destructive"
        title={t("quiz.leaveConfirm.title")}
        description={t("quiz.leaveConfirm.description")}
        confirmText={t("quiz.leaveConfirm.title")}
        onConfirm={leave}
      />
    </div>
  );
}

// One question of the quiz runner: its number and flag, its text and picture, the answer area of
// its type (options, true/false or a text field) and its points. The card can take focus (after a
// move between questions) and is named by its heading.
import { Check, Flag, X } from "lucide-react";
import { type CSSProperties, type Ref, useId } from "react";
import { useTranslation } from "react-i18next";
import type { Question } from "../../api/quiz-records";
import { useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";
import { cn } from "../../ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/Tooltip";
import { pointsText } from "./points-text";
import { QuestionPicture } from "./QuestionPicture";
import { optionLetter, SHORT_ANSWER_MAX } from "./runner-rules";

/**
 * The card keeps no answer or flag state of its own. A click or keystroke only calls back, and the
 * card looks different once the parent passes a new answer or flagged value.
 */
export interface RunnerQuestionCardProps {
  question: Question;
  /**
   * What the text holds depends on the question's type: the id of the chosen option, "true" or
   * "false", or the typed text itself. A value that matches no choice simply leaves every choice
   * unmarked.
   */
  answer: string;
  flagged: boolean;
  /**
   * Receives the whole new answer each time, never a change to the previous one, so the parent can
   * store it as it comes.
   */
  onAnswer: (answer: string) => void;
  onToggleFlag: () => void;
  /**
   * Reaches the section element, so a parent can call focus() on it after a move. That works only
   * while the card is not leaving, because a leaving card is inert and drops its tabIndex.
   */
  cardRef?: Ref<HTMLElement>;
  className?: string;
  style?: CSSProperties;
  /** A card on its way out: shown, but neither read nor reachable. */
  leaving?: boolean;
  /**
   * React lets animation events bubble, so this also runs when an animation on an element inside
   * the card ends, not just the card's own.
   */
  onAnimationEnd?: () => void;
}

export function RunnerQuestionCard({
  question,
  answer,
  flagged,
  onAnswer,
  onToggleFlag,
  cardRef,
  className,
  style,
  leaving = false,
  onAnimationEnd,
}: RunnerQuestionCardProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // Generated ids keep label references apart when two cards are mounted together, for instance
  // one leaving while another is shown.
  const headingId = useId();
  const textId = useId();
  // Names what the next click will do, not the current state, and serves as both the button's
  // accessible name and its tooltip.
  const flagLabel = flagged ? t("quiz.unflagQuestion") : t("quiz.flagQuestion");
  const points = pointsText(t, question.points);

  // A tabIndex of -1 lets code focus the section while keeping it out of the Tab order. For a
  // leaving card, aria-hidden hides it from screen readers and inert blocks focus and clicks; "||
  // undefined" omits both attributes otherwise. The answer area gets the heading's id and the
  // text's id, so its controls are announced with the number first and then the question.
  return (
    <section
      ref={cardRef}
      tabIndex={leaving ? undefined : -1}
      aria-labelledby={headingId}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      data-slot="question-card"
      className={cn(
        "flex min-h-[22rem] flex-col gap-4 rounded-2xl border bg-card p-4 text-card-foreground shadow-sm outline-none sm:p-6",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        className,
      )}
      style={style}
      onAnimationEnd={onAnimationEnd}
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={headingId} className="font-semibold text-muted-foreground text-sm">
          {t("quiz.question")} {formatNumber(language, question.order)}
        </h2>
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              aria-label={flagLabel}
              aria-pressed={flagged}
              onClick={onToggleFlag}
              className={cn(
                "inline-flex size-10 items-center justify-center rounded-lg transition-colors",
                "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                flagged
                  ? "bg-warning/15 text-amber-600 hover:bg-warning/25 dark:text-amber-400"
                  : "text-muted-foreground hover:bg-muted hover:text-foreground",
              )}
            >
              <Flag aria-hidden="true" className={cn("size-5", flagged && "fill-current")} />
            </button>
          </TooltipTrigger>
          <TooltipContent>{flagLabel}</TooltipContent>
        </Tooltip>
      </div>

      <p
        id={textId}
        dir="auto"
        className="text-start font-semibold text-lg leading-relaxed sm:text-xl"
      >
        {question.text}
      </p>
      <QuestionPicture imageUrl={question.imageUrl} />

      <AnswerArea
        question={question}
        answer={answer}
        onAnswer={onAnswer}
        labelledBy={`${headingId} ${textId}`}
      />

      <div>
        <span className="inline-flex items-center rounded-full bg-muted px-2.5 py-1 font-medium text-muted-foreground text-xs">
          {points}
        </span>
      </div>
    </section>
  );
}

interface AnswerAreaProps {
  question: Question;
  answer: string;
  onAnswer: (answer: string) => void;
  /**
   * Space-separated element ids, as aria-labelledby expects, not the label's text.
   */
  labelledBy: string;
}

/**
 * Shared by option and true/false buttons. The border width is fixed here and each branch supplies
 * only the colour, so choosing an answer does not shift the layout.
 */
const choiceBase = cn(
  "flex w-full items-center gap-3 rounded-xl border-2 px-4 py-3 text-start transition-colors",
  "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
);

/**
 * Picks the control by question type and passes every change straight to onAnswer. Each branch
 * names its control through labelledBy, because no visible label element belongs to it.
 */
function AnswerArea({ question, answer, onAnswer, labelledBy }: AnswerAreaProps) {
  const { t } = useTranslation();

  if (question.type === "multiple_choice") {
    // The buttons act as a single choice because all of them compare with the one answer. Clicking
    // the chosen option again sends the same id, so it does not clear the answer. The min-w-0
    // class overrides a fieldset's default minimum width, which would let long options overflow.
    return (
      <fieldset aria-labelledby={labelledBy} className="grid min-w-0 flex-1 auto-rows-fr gap-2">
        {question.options.map((option, index) => {
          // Compares ids rather than texts or positions, so two options with the same wording
          // remain separate choices.
          const chosen = option.id === answer;
          return (
            <button
              key={option.id || index}
              type="button"
              aria-pressed={chosen}
              onClick={() => onAnswer(option.id)}
              className={cn(
                choiceBase,
                chosen
                  ? "border-primary bg-primary/10"
                  : "border-border hover:border-primary/50 hover:bg-muted",
              )}
            >
              <span
                aria-hidden="true"
                className={cn(
                  "flex size-8 shrink-0 items-center justify-center rounded-lg font-semibold text-sm",
                  chosen ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground",
                )}
              >
                {optionLetter(index)}
              </span>
              {/* The option keeps its own direction but sits at the start of the line beside its
                  letter, also when it holds only digits, which have no direction of their own. */}
              <span className="min-w-0 flex-1 text-start">
                <bdi>{option.text}</bdi>
              </span>
            </button>
          );
        })}
      </fieldset>
    );
  }

  if (question.type === "true_false") {
    // Tolerates stored answers in another case or with outer spaces: " True " becomes "true" and
    // marks the first button, while an empty answer marks neither. Clicks always send the plain
    // lowercase word.
    const value = answer.trim().toLowerCase();
    return (
      <fieldset aria-labelledby={labelledBy} className="grid min-w-0 flex-1 grid-cols-2 gap-3">
        {(["true", "false"] as const).map((choice) => {
          const chosen = value === choice;
          const Icon = choice === "true" ? Check : X;
          return (
            <button
              key={choice}
              type="button"
              aria-pressed={chosen}
              onClick={() => onAnswer(choice)}
              className={cn(
                choiceBase,
                "min-h-20 justify-center font-semibold text-base",
                !chosen && "border-border hover:bg-muted",
                chosen &&
                  choice === "true" &&
                  "border-success bg-success/10 text-green-800 dark:text-green-300",
                chosen &&
                  choice === "false" &&
                  "border-destructive bg-destructive/10 text-red-800 dark:text-red-300",
              )}
            >
              <Icon aria-hidden="true" className="size-5" />
              {choice === "true" ? t("quiz.true") : t("quiz.false")}
            </button>
          );
        })}
      </fieldset>
    );
  }

  // The textarea is controlled, so its text is always the answer prop. maxLength limits what the
  // user types, but does not shorten a longer answer passed in.
  if (question.type === "short_answer") {
    return (
      <textarea
        dir="auto"
        aria-labelledby={labelledBy}
        value={answer}
        maxLength={SHORT_ANSWER_MAX}
        placeholder={t("quiz.shortAnswerPlaceholder")}
        onChange={(event) => onAnswer(event.target.value)}
        className={cn(
          "min-h-40 w-full flex-1 resize-none rounded-xl border border-input bg-background px-4 py-3 text-base",
          "placeholder:text-muted-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        )}
      />
    );
  }

  // A question of any other type gets no answer control, while the card around it still shows its
  // text and points.
  return null;
}

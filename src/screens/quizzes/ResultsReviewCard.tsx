// One question of a handed-in quiz under review: its number marked by the outcome, its text and
// weight, every choice or the typed answer against the key, and the explanation. A new card
// slides in from the side of travel; the slide is the same in both reading directions.
import { Check, Lightbulb, Minus, X } from "lucide-react";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Question } from "../../api/quiz-records";
import { formatNumber } from "../../i18n/number-format";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { cn } from "../../ui/cn";
import { prefersReducedMotion } from "../../ui/use-reduced-motion";
import { pointsText } from "./points-text";
import { QuestionPicture } from "./QuestionPicture";
import {
  type ChoiceMark,
  optionMark,
  type QuestionMark,
  questionMark,
  shortAnswerReview,
  trueFalseMark,
} from "./results-rules";

/** Distance (px) and length (ms) of the card's slide. */
const SLIDE_DISTANCE = 48;
const SLIDE_MS = 220;

/**
 * Keyed by every QuestionMark, so a new outcome won't compile until it has colours. The card below
 * takes `filled` for its number tile.
 */
export const markTone: Record<QuestionMark, { filled: string; tinted: string }> = {
  correct: {
    filled: "bg-success text-success-foreground",
    tinted: "bg-success/15 text-foreground",
  },
  wrong: {
    filled: "bg-destructive text-destructive-foreground",
    tinted: "bg-destructive/15 text-foreground",
  },
  unanswered: { filled: "bg-muted-foreground text-background", tinted: "bg-muted text-foreground" },
};

/**
 * `as const` keeps the translation keys as literals. MarkIcon indexes this by outcome, so each
 * outcome needs an entry.
 */
const markLabelKey = {
  correct: "quiz.results.markCorrect",
  wrong: "quiz.results.markWrong",
  unanswered: "quiz.results.markUnanswered",
} as const;

/** The tick, cross or neutral sign of an outcome; named for assistive technology when `labelled`. */
export function MarkIcon({
  mark,
  className,
  labelled = false,
}: {
  mark: QuestionMark;
  className?: string;
  labelled?: boolean;
}) {
  const { t } = useTranslation();
  // Any outcome other than correct or wrong gets the neutral dash.
  const Icon = mark === "correct" ? Check : mark === "wrong" ? X : Minus;
  const label = labelled ? t(markLabelKey[mark]) : undefined;
  // The icon is either hidden from assistive technology or exposed as a named image, never both,
  // since `aria-hidden` would silence the label. Leave `labelled` off only where nearby text
  // already states the outcome.
  return (
    <Icon
      className={className}
      aria-hidden={labelled ? undefined : "true"}
      role={labelled ? "img" : undefined}
      aria-label={label}
    />
  );
}

export interface ResultsReviewCardProps {
  question: Question;
  /**
   * Undefined when there is no answer for the question; it is handed to the rule functions as it
   * is.
   */
  answer: string | undefined;
  /** Position in the review, from 0. */
  position: number;
  /** +1 when the card was reached moving forwards, −1 backwards. */
  direction: 1 | -1;
}

/**
 * The outcome is worked out once and drives both the number tile and the icon, while AnswerReview
 * marks the separate choices itself. The caller should keep this component mounted from one
 * question to the next: giving it a key per question would make every card a first card, and the
 * slide would never play.
 */
export function ResultsReviewCard({
  question,
  answer,
  position,
  direction,
}: ResultsReviewCardProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const mark = questionMark(question, answer);
  const card = useRef<HTMLElement>(null);
  // A ref and not state, because clearing it must not cause another render.
  const firstShown = useRef(true);

  // Slides on every move but not when the screen first shows its first card. The offset is a
  // physical one on purpose: the side of travel is the same in both reading directions.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new position is a move.
  useLayoutEffect(() => {
    // Mounting at position 0 only clears the flag. Moving to position 1 with direction 1 starts
    // the card at 48px and fades it in; going back with −1 starts it at −48px. Only a change of
    // `position` triggers this, so `direction` has to be updated in the same render.
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    const element = card.current;
    // Where the browser lacks the Web Animations API, or the reader prefers reduced motion, the
    // new card simply appears in place.
    if (!element || typeof element.animate !== "function" || prefersReducedMotion()) return;
    // Started from a layout effect, before the browser paints, so the new question doesn't flash
    // at its resting place first. The last frame matches the card's normal style, so nothing jumps
    // when the animation ends.
    element.animate(
      [
        { transform: `translateX(${direction * SLIDE_DISTANCE}px)`, opacity: 0 },
        { transform: "translateX(0)", opacity: 1 },
      ],
      { duration: SLIDE_MS, easing: "ease-out" },
    );
  }, [position]);

  // Positions count from 0 and readers count from 1, so position 0 is shown as 1, in the digits of
  // the language. The tile and the section's label share this text.
  const number = formatNumber(language, position + 1);
  const points = pointsText(t, question.points);

  return (
    <section
      ref={card}
      // The card scrolls on its own when it is taller than its space, so it takes focus for keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
      tabIndex={0}
      aria-label={`${t("quiz.question")} ${number}`}
      className="max-h-[60dvh] min-h-48 overflow-y-auto rounded-2xl border bg-card p-4 text-card-foreground shadow-card sm:p-6"
    >
      <div className="flex items-start gap-3">
        <span
          className={cn(
            "flex size-9 shrink-0 items-center justify-center rounded-lg font-bold tabular-nums",
            markTone[mark].filled,
          )}
        >
          {number}
        </span>
        <div className="min-w-0 flex-1">
          <p dir="auto" className="font-semibold text-lg leading-relaxed sm:text-xl">
            {question.text}
          </p>
          <QuestionPicture imageUrl={question.imageUrl} className="mt-3 block" />
          <p className="mt-1 text-muted-foreground text-sm">{points}</p>
        </div>
        <MarkIcon
          mark={mark}
          labelled
          className={cn(
            "size-6 shrink-0",
            mark === "correct"
              ? "text-success"
              : mark === "wrong"
                ? "text-destructive"
                : "text-muted-foreground",
          )}
        />
      </div>

      <div className="mt-5">
        <AnswerReview question={question} answer={answer} />
      </div>

      {question.explanation ? (
        <div className="mt-5 rounded-xl border border-primary/30 bg-primary/5 p-4">
          <p className="flex items-center gap-2 font-semibold text-sm">
            <Lightbulb aria-hidden="true" className="size-4 text-primary" />
            {t("quiz.results.explanation")}
          </p>
          <p dir="auto" className="mt-2 whitespace-pre-line leading-relaxed">
            {question.explanation}
          </p>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Testing `type` narrows the question, which is what makes `options` or `correctAnswer` available
 * in each branch. The marks come from the rule functions, so a change to what counts as correct
 * belongs there and not in this markup.
 */
function AnswerReview({ question, answer }: { question: Question; answer: string | undefined }) {
  const { t } = useTranslation();
  if (question.type === "multiple_choice") {
    return (
      <ul className="flex flex-col gap-2">
        {question.options.map((option) => (
          <ChoiceRow key={option.id} mark={optionMark(option, answer)}>
            <span dir="auto">{option.text}</span>
          </ChoiceRow>
        ))}
      </ul>
    );
  }
  if (question.type === "true_false") {
    return (
      <ul className="grid grid-cols-2 gap-2">
        {(["true", "false"] as const).map((value) => (
          <ChoiceRow key={value} mark={trueFalseMark(value, question.correctAnswer, answer)}>
            {t(value === "true" ? "quiz.true" : "quiz.false")}
          </ChoiceRow>
        ))}
      </ul>
    );
  }
  if (question.type === "short_answer") {
    // `answered` chooses between the typed text and the notice, `matches` sets the tone, and
    // `showExpected` decides separately whether the key is added. TypeScript can't tell from
    // `answered` that `answer` is defined, hence the fallback in the text.
    const review = shortAnswerReview(question, answer);
    return (
      <div className="flex flex-col gap-3">
        {review.answered ? (
          <AnswerBox
            tone={review.matches ? "correct" : "wrong"}
            heading={t("quiz.results.yourAnswer")}
            text={answer ?? ""}
          />
        ) : (
          <p className="rounded-xl border bg-muted p-4 text-muted-foreground italic">
            {t("quiz.results.noAnswer")}
          </p>
        )}
        {review.showExpected ? (
          <AnswerBox
            tone="correct"
            heading={t("quiz.results.correctAnswer")}
            text={question.correctAnswer}
          />
        ) : null}
      </div>
    );
  }
  // A question of any other type gets no answer area; the card still shows its text, points and
  // explanation.
  return null;
}

const choiceTone: Record<ChoiceMark, string> = {
  correct: "border-success bg-success/10 font-medium",
  chosenWrong: "border-destructive bg-destructive/10",
  plain: "bg-card",
};

/**
 * The icon's slot keeps its size when a plain choice leaves it empty, so the texts of all rows
 * line up. The icons carry labels because the tone is otherwise told by colour alone.
 */
function ChoiceRow({ mark, children }: { mark: ChoiceMark; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <li className={cn("flex min-h-12 items-center gap-3 rounded-xl border p-3", choiceTone[mark])}>
      <span className="flex size-5 shrink-0 items-center justify-center">
        {mark === "correct" ? (
          <Check
            role="img"
            aria-label={t("quiz.results.markCorrect")}
            className="size-5 text-success"
          />
        ) : mark === "chosenWrong" ? (
          <X
            role="img"
            aria-label={t("quiz.results.markChosen")}
            className="size-5 text-destructive"
          />
        ) : null}
      </span>
      <span className="min-w-0 flex-1">{children}</span>
    </li>
  );
}

/**
 * `whitespace-pre-wrap` keeps the line breaks and spaces that were typed, and long words break
 * instead of overflowing the box. There is no neutral tone because a missing answer is shown by a
 * separate paragraph.
 */
function AnswerBox({
  tone,
  heading,
  text,
}: {
  tone: "correct" | "wrong";
  heading: string;
  text: string;
}) {
  return (
    <div
      className={cn(
        "rounded-xl border p-4",
        tone === "correct"
          ? "border-success bg-success/10"
          : "border-destructive bg-destructive/10",
      )}
    >
      <p className="font-semibold text-sm">{heading}</p>
      <p dir="auto" className="mt-1 whitespace-pre-wrap break-words">
        {text}
      </p>
    </div>
  );
}

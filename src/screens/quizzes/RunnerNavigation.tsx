// The quiz runner's bottom bar: "Previous", a strip of numbered question buttons (current filled,
// answered tinted, flagged with an amber dot and ring) between two arrows, and "Next". Arrows
// point along the reading direction, so they flip in a right-to-left layout.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { Question } from "../../api/quiz-records";
import { useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/Tooltip";
import { isAnswered } from "./runner-rules";

/**
 * The bar keeps no state of its own: it draws what these props say and reports clicks through the
 * three callbacks, so the parent must change `current` before another question is shown as
 * current.
 */
export interface RunnerNavigationProps {
  questions: readonly Question[];
  /**
   * Zero-based position in `questions`, not a question id or its printed number.
   */
  current: number;
  answers: Readonly<Record<string, string>>;
  /**
   * Question ids as text. A set does not convert on lookup, so an id stored as a number would not
   * be found.
   */
  flagged: ReadonlySet<string>;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Gets the zero-based index, one less than the number on the button. The current question's own
   * button calls it too.
   */
  onGoTo: (index: number) => void;
}

/**
 * Shared by the two arrows at the ends of the strip. `shrink-0` keeps them at full size while the
 * list between them gives way and scrolls.
 */
const arrowClasses = cn(
  "inline-flex size-9 shrink-0 items-center justify-center rounded-lg text-muted-foreground transition-colors",
  "hover:bg-muted hover:text-foreground disabled:pointer-events-none disabled:opacity-40",
  "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
);

export function RunnerNavigation({
  questions,
  current,
  answers,
  flagged,
  onPrev,
  onNext,
  onGoTo,
}: RunnerNavigationProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // Comparing with `<=` and `>=` also covers an index out of range and an empty list: with no
  // questions and `current` 0, 0 <= 0 and 0 >= -1 both hold, so both directions are disabled. With
  // 5 questions, the last is reached at index 4.
  const atFirst = current <= 0;
  const atLast = current >= questions.length - 1;

  // The `order` classes move the boxes on screen only; keyboard focus still follows the markup:
  // previous, strip, next. In the list, auto margins on the first and last items centre a short
  // strip, yet fall to zero when the strip overflows, so its first buttons can still be scrolled
  // to.
  return (
    <nav
      aria-label={t("quiz.strip.label")}
      // Narrow windows give the strip a row of its own above the two buttons.
      className="flex flex-wrap items-center justify-between gap-2 rounded-2xl border bg-card p-2 shadow-sm sm:flex-nowrap sm:gap-3 sm:p-3"
    >
      <Button
        variant="outline"
        onClick={onPrev}
        disabled={atFirst}
        className="order-2 shrink-0 sm:order-none"
      >
        <ChevronLeft aria-hidden="true" className="rtl:-scale-x-100" />
        {t("quiz.prevQuestion")}
      </Button>

      <div className="order-1 flex min-w-0 flex-1 basis-full items-center gap-1 sm:order-none sm:basis-auto">
        <button
          type="button"
          className={arrowClasses}
          onClick={onPrev}
          disabled={atFirst}
          aria-label={t("quiz.prevQuestion")}
        >
          <ChevronLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
        </button>
        <ol className="flex min-w-0 flex-1 items-center gap-1.5 overflow-x-auto px-1 py-1.5 [scrollbar-width:thin] [&>li:first-child]:ms-auto [&>li:last-child]:me-auto">
          {questions.map((question, index) => {
            // Being current wins over being answered for the fill, and it drops the amber ring;
            // the amber dot stays, so a flag on the current question remains visible.
            const isCurrent = index === current;
            const answered = isAnswered(answers, question);
            const isFlagged = flagged.has(String(question.id));
            // Counts the position in the list, so index 0 shows as 1 in the digits of the
            // language. The question's own `order` is not used here.
            const number = formatNumber(language, index + 1);
            const tip = `${t("quiz.question")} ${number}`;
            // The colours and the dot say nothing to a screen reader, so the same two states are
            // put into words. `filter(Boolean)` drops the nulls, so that a plain question's label
            // is just `tip`, with no stray comma; Arabic joins the parts with its own comma.
            const states = [
              answered ? t("quiz.strip.answered") : null,
              isFlagged ? t("quiz.strip.flagged") : null,
            ].filter(Boolean);
            // The key falls back on the index when the id's text is empty, as items sharing an
            // empty key would confuse React.
            return (
              <li key={String(question.id) || index} className="shrink-0">
                <Tooltip>
                  <TooltipTrigger asChild>
                    <button
                      type="button"
                      aria-label={[tip, ...states].join(language === "ar" ? "، " : ", ")}
                      aria-current={isCurrent ? "step" : undefined}
                      data-state-answered={answered || undefined}
                      data-state-flagged={isFlagged || undefined}
                      onClick={() => onGoTo(index)}
                      className={cn(
                        "relative inline-flex size-9 items-center justify-center rounded-lg font-medium text-sm tabular-nums transition-colors",
                        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                        isCurrent
                          ? "bg-primary text-primary-foreground shadow-sm"
                          : answered
                            ? "bg-primary/15 text-primary hover:bg-primary/25"
                            : "border bg-background text-foreground hover:bg-muted",
                        isFlagged && !isCurrent && "ring-2 ring-amber-500",
                      )}
                    >
                      {number}
                      {isFlagged ? (
                        <span
                          aria-hidden="true"
                          className="-top-0.5 -end-0.5 absolute size-2.5 rounded-full border-2 border-card bg-amber-500"
                        />
                      ) : null}
                    </button>
                  </TooltipTrigger>
                  <TooltipContent>{tip}</TooltipContent>
                </Tooltip>
              </li>
            );
          })}
        </ol>
        <button
          type="button"
          className={arrowClasses}
          onClick={onNext}
          disabled={atLast}
          aria-label={t("quiz.nextQuestion")}
        >
          <ChevronRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
        </button>
      </div>

      <Button
        variant="outline"
        onClick={onNext}
        disabled={atLast}
        className="order-3 shrink-0 sm:order-none"
      >
        {t("quiz.nextQuestion")}
        <ChevronRight aria-hidden="true" className="rtl:-scale-x-100" />
      </Button>
    </nav>
  );
}

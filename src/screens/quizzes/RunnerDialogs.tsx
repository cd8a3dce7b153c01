// The quiz runner's two own dialogs: the submit dialog with the answered, unanswered and flagged
// counts, and the completion dialog, which cannot be dismissed, with the grade and the state of the
// attempt's delivery to the server (saving, saved, refused, or failed with or without a retry).
import { CircleAlert, CircleCheck, CircleX, Info, Send } from "lucide-react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { QuizAttempt } from "../../api/quiz-records";
import type { QuizDelivery } from "../../stores/quiz-delivery-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../../ui/Dialog";
import { Spinner } from "../../ui/Spinner";
import { AnimatedCounter } from "../../widgets/AnimatedCounter";

export interface SubmitDialogProps {
  open: boolean;
  /**
   * The parent owns `open`; the dialog only asks for a change here. The "review questions" button
   * asks with false, which closes the dialog without submitting.
   */
  onOpenChange: (open: boolean) => void;
  answered: number;
  unanswered: number;
  flagged: number;
  /**
   * Only reports the confirmation. The dialog doesn't close itself afterwards, so the parent has
   * to set `open` to false.
   */
  onSubmit: () => void;
}

export function SubmitDialog({
  open,
  onOpenChange,
  answered,
  unanswered,
  flagged,
  onSubmit,
}: SubmitDialogProps) {
  const { t } = useTranslation();
  // The answered line is there even at 0, while the other two appear only above 0. With 8
  // answered, 2 unanswered and none flagged, the list has two lines.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        title={t("quiz.submitDialog.title")}
        description={t("quiz.submitDialog.description")}
        closeLabel={t("common.close")}
        className="max-w-sm!"
      >
        <ul className="flex flex-col gap-1.5 font-medium text-sm">
          <li className="flex items-center gap-2 text-green-700 dark:text-green-400">
            <span aria-hidden="true" className="size-2 rounded-full bg-success" />
            {t("quiz.submitDialog.answered", { count: answered })}
          </li>
          {unanswered > 0 ? (
            <li className="flex items-center gap-2 text-red-700 dark:text-red-400">
              <span aria-hidden="true" className="size-2 rounded-full bg-destructive" />
              {t("quiz.submitDialog.unanswered", { count: unanswered })}
            </li>
          ) : null}
          {flagged > 0 ? (
            <li className="flex items-center gap-2 text-amber-700 dark:text-amber-400">
              <span aria-hidden="true" className="size-2 rounded-full bg-amber-500" />
              {t("quiz.submitDialog.flagged", { count: flagged })}
            </li>
          ) : null}
        </ul>
        <div className="grid grid-cols-2 gap-3 pt-2">
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("quiz.submitDialog.reviewQuestions")}
          </Button>
          <Button onClick={onSubmit}>
            <Send aria-hidden="true" className="rtl:-scale-x-100" />
            {t("quiz.submitDialog.confirmSubmit")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

export interface CompletionDialogProps {
  open: boolean;
  /**
   * Null means there is no result to show, and the dialog then renders nothing even if `open` is
   * true.
   */
  attempt: QuizAttempt | null;
  /** The delivery of this attempt; none until it starts. */
  delivery: QuizDelivery | undefined;
  /**
   * Can be called only from the retry button, which appears when a failed delivery is marked as
   * retryable.
   */
  onRetryDelivery: () => void;
  onReview: () => void;
  onExit: () => void;
}

export function CompletionDialog({
  open,
  attempt,
  delivery,
  onRetryDelivery,
  onReview,
  onExit,
}: CompletionDialogProps) {
  const { t } = useTranslation();
  // Stays below `useTranslation`, since hooks must run on each render, including those without an
  // attempt.
  if (attempt === null) return null;
  // The verdict is taken from the attempt and not worked out again from the score. The icon,
  // colours, badge and message all follow this one value, so they always agree.
  const passed = attempt.passed;
  const Icon = passed ? CircleCheck : CircleX;
  const tone = passed ? "text-green-700 dark:text-green-400" : "text-red-700 dark:text-red-400";

  // With no `onOpenChange`, and with outside presses and Escape ignored, the two buttons are the
  // ways out, and the parent closes the dialog by changing `open`. Both buttons stay enabled in
  // every delivery state, so the student needn't wait for saving to finish. The title and
  // description are placed as children, not passed as props as in the submit dialog, because they
  // sit between the icon, score and badge.
  return (
    <Dialog open={open}>
      <DialogContent
        ignoreOutsidePress
        ignoreEscape
        className="max-w-md! gap-0! overflow-hidden p-0!"
        data-slot="quiz-completed"
      >
        <div
          aria-hidden="true"
          className={cn("h-2 w-full shrink-0", passed ? "bg-success" : "bg-destructive")}
        />
        <div className="flex flex-col items-center gap-3 px-6 pt-6 pb-2 text-center">
          <Icon aria-hidden="true" className={cn("size-14", tone)} />
          <DialogTitle className="font-bold text-xl">{t("quiz.completed.title")}</DialogTitle>
          <AnimatedCounter
            value={attempt.score}
            duration={800}
            suffix="%"
            className={cn("font-bold text-5xl", tone)}
          />
          <span
            className={cn(
              "rounded-full px-3 py-1 font-semibold text-sm",
              passed
                ? "bg-success/15 text-green-800 dark:text-green-300"
                : "bg-destructive/15 text-red-800 dark:text-red-300",
            )}
          >
            {passed ? t("quiz.passed") : t("quiz.failed")}
          </span>
          <DialogDescription>
            {passed ? t("quiz.completed.passedMessage") : t("quiz.completed.failedMessage")}
          </DialogDescription>
          <p className="font-medium text-sm">
            {t("quiz.results.pointsEarned", {
              earned: attempt.earnedPoints,
              total: attempt.totalPoints,
            })}
          </p>
        </div>
        <DeliveryLine delivery={delivery} onRetry={onRetryDelivery} />
        <div className="grid grid-cols-2 gap-3 border-t px-6 py-4">
          <Button variant="outline" onClick={onExit}>
            {t("quiz.completed.exit")}
          </Button>
          <Button onClick={onReview}>{t("quiz.completed.reviewAnswers")}</Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

function DeliveryLine({
  delivery,
  onRetry,
}: {
  delivery: QuizDelivery | undefined;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  // A delivery that hasn't started counts as sending, so the line says "saving" from the first
  // render instead of being empty.
  const status = delivery?.status ?? "sending";

  let content: ReactNode;
  // The spinner is hidden from assistive technology because the text beside it already says the
  // same, inside the status region below.
  if (status === "sending") {
    content = (
      <p className="flex items-center justify-center gap-2 text-muted-foreground text-sm">
        <Spinner size="sm" aria-hidden="true" role="presentation" />
        {t("quiz.delivery.saving")}
      </p>
    );
  } else if (status === "saved") {
    content = (
      <p className="flex items-center justify-center gap-1.5 font-medium text-green-700 text-sm dark:text-green-400">
        <CircleCheck aria-hidden="true" className="size-4" />
        {t("quiz.delivery.saved")}
      </p>
    );
  } else if (status === "refused") {
    // Styled as a notice rather than an error, and without a retry button.
    content = (
      <p className="flex items-start justify-center gap-1.5 text-amber-800 text-sm dark:text-amber-300">
        <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        {t("quiz.delivery.refused")}
      </p>
    );
  } else {
    // Everything that is not sending, saved or refused lands here, so a status added later would
    // be shown as a failure until it gets its own branch.
    const retryable = delivery?.retryable === true;
    // A retryable failure gets the standard text, and another one shows the delivery's own error
    // message. The `||` matters: an empty message also falls back to the common error text, where
    // `??` would leave the line blank.
    const message = retryable
      ? t("quiz.delivery.failed")
      : delivery?.error?.message || t("common.error");
    // `role="alert"` makes a failure more urgent to screen readers than the polite region around
    // it. `bdi` isolates the message, whose language and direction may differ from the interface.
    content = (
      <div
        role="alert"
        className="flex flex-col gap-2 rounded-xl border border-destructive/30 bg-destructive/10 px-3 py-2.5 text-sm"
      >
        <p className="flex items-start gap-2 text-red-800 dark:text-red-300">
          <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <bdi className="text-start">{message}</bdi>
        </p>
        {retryable ? (
          <Button variant="outline" size="sm" onClick={onRetry} className="self-end">
            {t("common.retry")}
          </Button>
        ) : null}
      </div>
    );
  }

  // One wrapper stays mounted while its content changes, because screen readers announce changes
  // inside a live region that is already there. Giving each branch its own wrapper could lose the
  // step from saving to saved. `data-status` carries the same status the branches used, including
  // the "sending" default.
  return (
    <div
      role="status"
      aria-live="polite"
      data-slot="quiz-delivery"
      data-status={status}
      className="px-6 pb-4"
    >
      {content}
    </div>
  );
}

// The dialog in which the student writes or changes their review: a star rating and a comment.
// Submitting waits a moment with both buttons disabled, then hands the rating and the trimmed
// comment over and closes; the server call runs afterwards, outside the dialog. Each opening
// starts afresh from the review being edited, or from nothing, so closing discards changes.
import { useEffect, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { REVIEW_COMMENT_MAX_LENGTH } from "../../../contracts/player-payloads";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Dialog, DialogContent, DialogFooter } from "../../ui/Dialog";
import { Label } from "../../ui/Label";
import { StarRating } from "./StarRating";

/** How long the dialog shows that it is posting before it hands the review over. */
export const REVIEW_SUBMIT_WAIT_MS = 600;

export interface ReviewValues {
  rating: number;
  comment: string;
}

export interface ReviewDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** The review being edited; absent for a new review. */
  initialValues?: ReviewValues;
  onSubmit(rating: number, comment: string): void;
}

export function ReviewDialog({ open, onOpenChange, initialValues, onSubmit }: ReviewDialogProps) {
  const { t } = useTranslation();
  const editing = initialValues !== undefined;
  // While a submission waits, closing is refused so that the review is not lost half-way.
  const submittingRef = useRef(false);

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next && submittingRef.current) return;
        onOpenChange(next);
      }}
    >
      <DialogContent
        title={t(editing ? "courseDetail.review.editTitle" : "courseDetail.review.writeTitle")}
        closeLabel={t("common.close")}
        aria-describedby={undefined}
      >
        <ReviewForm
          initialValues={initialValues}
          submittingRef={submittingRef}
          onSubmit={onSubmit}
          onDone={() => onOpenChange(false)}
        />
      </DialogContent>
    </Dialog>
  );
}

interface ReviewFormProps {
  initialValues: ReviewValues | undefined;
  submittingRef: { current: boolean };
  onSubmit(rating: number, comment: string): void;
  onDone(): void;
}

// Mounted with each opening of the dialog, so its state starts from the given values every time.
function ReviewForm({ initialValues, submittingRef, onSubmit, onDone }: ReviewFormProps) {
  const { t } = useTranslation();
  const [rating, setRating] = useState(initialValues?.rating ?? 0);
  const [comment, setComment] = useState(initialValues?.comment ?? "");
  const [submitting, setSubmitting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ratingLabelId = useId();
  const commentId = useId();
  const editing = initialValues !== undefined;

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      submittingRef.current = false;
    },
    [submittingRef],
  );

  const submit = () => {
    if (rating === 0 || submitting) return;
    setSubmitting(true);
    submittingRef.current = true;
    const values = { rating, comment: comment.trim() };
    timer.current = setTimeout(() => {
      timer.current = null;
      onSubmit(values.rating, values.comment);
      submittingRef.current = false;
      setSubmitting(false);
      setRating(0);
      setComment("");
      onDone();
    }, REVIEW_SUBMIT_WAIT_MS);
  };

  return (
    <form
      className="flex flex-col gap-5"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="flex flex-col gap-2">
        <p id={ratingLabelId} className="font-medium text-sm">
          {t("courseDetail.review.yourRating")}
        </p>
        <StarRating
          value={rating}
          onChange={setRating}
          labelledBy={ratingLabelId}
          disabled={submitting}
        />
      </div>
      <div className="flex flex-col gap-2">
        <Label htmlFor={commentId}>{t("courseDetail.review.commentLabel")}</Label>
        <textarea
          id={commentId}
          rows={7}
          // The server takes comments of up to this length; the dialog closes before it answers,
          // so a longer one would be lost.
          maxLength={REVIEW_COMMENT_MAX_LENGTH}
          dir="auto"
          value={comment}
          disabled={submitting}
          onChange={(event) => setComment(event.target.value)}
          placeholder={t("courseDetail.review.commentPlaceholder")}
          className={cn(
            "w-full resize-none rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
            "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
            "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
            "disabled:cursor-not-allowed disabled:opacity-50",
          )}
        />
      </div>
      <DialogFooter className="flex-row gap-3 sm:justify-stretch">
        <Button variant="outline" className="flex-1" disabled={submitting} onClick={onDone}>
          {t("common.cancel")}
        </Button>
        <Button type="submit" className="flex-1" disabled={rating === 0} busy={submitting}>
          {submitting
            ? t("courseDetail.review.submitting")
            : t(editing ? "courseDetail.review.updateBtn" : "courseDetail.review.submitBtn")}
        </Button>
      </DialogFooter>
    </form>
  );
}

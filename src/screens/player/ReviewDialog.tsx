// The dialog in which the student writes or changes their review: a star rating and a comment.
// Submitting hands the rating and the trimmed comment over at once and keeps the dialog open,
// busy, until the server has accepted them (and for at least a moment, so the busy state does not
// flicker); while sending, neither the dialog nor the typed text can be lost. A failure leaves the
// rating and comment where they were, and pressing the button again sends them again. Each opening
// starts afresh from the review being edited, or from nothing, so closing discards changes.
import { useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { REVIEW_COMMENT_MAX_LENGTH } from "../../../contracts/player-payloads";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Dialog, DialogContent, DialogFooter } from "../../ui/Dialog";
import { Label } from "../../ui/Label";
import { useMountedRef } from "../../ui/use-mounted-ref";
import { StarRating } from "./StarRating";

/** The shortest time the dialog shows that it is posting, however soon the server answers. */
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
  /** Sends the review; resolves true once the server has accepted it, false when it has not. */
  onSubmit(rating: number, comment: string): Promise<boolean>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function ReviewDialog({ open, onOpenChange, initialValues, onSubmit }: ReviewDialogProps) {
  const { t } = useTranslation();
  const [sending, setSending] = useState(false);
  // Also read between renders, so a second press or a close cannot slip in before the next one.
  const sendingRef = useRef(false);
  const changeSending = (next: boolean) => {
    sendingRef.current = next;
    setSending(next);
  };
  // The title and the button keep their words while a review is on its way, even when the review
  // being edited appears meanwhile (the one just sent, or one stored before).
  const live = initialValues !== undefined;
  const [editing, setEditing] = useState(live);
  if (!sending && editing !== live) setEditing(live);

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next && sendingRef.current) return;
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
          editing={editing}
          sending={sending}
          sendingRef={sendingRef}
          onSendingChange={changeSending}
          onSubmit={onSubmit}
          onDone={() => onOpenChange(false)}
        />
      </DialogContent>
    </Dialog>
  );
}

interface ReviewFormProps {
  initialValues: ReviewValues | undefined;
  editing: boolean;
  sending: boolean;
  sendingRef: { readonly current: boolean };
  onSendingChange(sending: boolean): void;
  onSubmit(rating: number, comment: string): Promise<boolean>;
  onDone(): void;
}

// Mounted with each opening of the dialog, so its state starts from the given values every time.
function ReviewForm({
  initialValues,
  editing,
  sending,
  sendingRef,
  onSendingChange,
  onSubmit,
  onDone,
}: ReviewFormProps) {
  const { t } = useTranslation();
  const [rating, setRating] = useState(initialValues?.rating ?? 0);
  const [comment, setComment] = useState(initialValues?.comment ?? "");
  const mounted = useMountedRef();
  const ratingLabelId = useId();
  const commentId = useId();

  const submit = async () => {
    if (rating === 0 || sendingRef.current) return;
    onSendingChange(true);
    const [accepted] = await Promise.all([
      onSubmit(rating, comment.trim()).catch(() => false),
      wait(REVIEW_SUBMIT_WAIT_MS),
    ]);
    onSendingChange(false);
    if (accepted && mounted.current) onDone();
  };

  return (
    <form
      className="flex flex-col gap-5"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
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
          disabled={sending}
        />
      </div>
      <div className="flex flex-col gap-2">
        <Label htmlFor={commentId}>{t("courseDetail.review.commentLabel")}</Label>
        <textarea
          id={commentId}
          rows={7}
          // The server takes comments of up to this length; a longer one could never be sent.
          maxLength={REVIEW_COMMENT_MAX_LENGTH}
          dir="auto"
          value={comment}
          disabled={sending}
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
        <Button variant="outline" className="flex-1" disabled={sending} onClick={onDone}>
          {t("common.cancel")}
        </Button>
        <Button type="submit" className="flex-1" disabled={rating === 0} busy={sending}>
          {sending
            ? t("courseDetail.review.submitting")
            : t(editing ? "courseDetail.review.updateBtn" : "courseDetail.review.submitBtn")}
        </Button>
      </DialogFooter>
    </form>
  );
}

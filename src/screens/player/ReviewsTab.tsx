// The course's reviews with their average; the student writes, changes or deletes their own.
import { Pencil, Star, Trash2 } from "lucide-react";
import { Avatar } from "radix-ui";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Review } from "../../api/review-records";
import { useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";
import { generatedAvatarUrl, initialsOf } from "../../layout/avatar";
import { useClientConfigStore } from "../../stores/client-config-store";
import { useCurrentUser } from "../../stores/use-current-user";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Spinner } from "../../ui/Spinner";
import { WindowList } from "../../ui/WindowList";
import { ReviewDialog } from "./ReviewDialog";
import { averageRating, filledStars, reviewDate } from "./review-rules";
import { useCourseReviews } from "./use-course-reviews";

/**
 * Both values come from the parent: `courseId` picks the reviews to load, while `courseRating` is
 * only handed to `averageRating` and is never drawn directly.
 */
export interface ReviewsTabProps {
  courseId: string;
  /** The course's rating, shown as the average while there are no reviews. */
  courseRating: number;
}

/**
 * The base look shared by the average card, the student's own review, the rows of the list and the
 * empty state. A change here restyles all four; what differs is added beside it through `cn`.
 */
const CARD = "rounded-2xl border bg-card p-4 shadow-card sm:p-5";

/**
 * Everything about the data comes from `useCourseReviews`; this component only splits the list and
 * holds the dialog's open state. The student's own review is drawn in a highlighted card of its
 * own and the rest go into the windowed list. One `ReviewDialog` serves both writing and editing:
 * its `initialValues` are filled from `own` when there is one and left undefined otherwise, and
 * its submission goes to `write` in both cases.
 */
export function ReviewsTab({ courseId, courseRating }: ReviewsTabProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const { user } = useCurrentUser();
  // With no user known the id is passed as null, so the hook receives an explicit "nobody" and not
  // undefined.
  const { reviews, isLoading, own, isDeleting, write, remove } = useCourseReviews(
    courseId,
    user?.id ?? null,
  );
  // One flag serves both buttons that open the dialog, the one in the average card and the one on
  // the student's own review. It has to stay above the loading return, because React needs the
  // same hooks to run in the same order on every render.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Leaving early keeps the total and the empty state from showing while the list is still on its
  // way; otherwise a course with reviews could briefly claim to have none.
  if (isLoading) {
    return (
      <div className="flex justify-center py-10">
        <Spinner size="lg" className="text-primary" label={t("common.loading")} />
      </div>
    );
  }

  // The figure and the stars are both drawn from this one number, so they cannot come from
  // different sources.
  const average = averageRating(reviews, courseRating);
  // The comparison is by object identity, so `own` must be the very element found in `reviews`; a
  // copy with the same id would appear twice, in its own card and in the list. With three reviews
  // of which one is the student's, two go to the list while the total above still reads three. If
  // the student's review is the only one, the list is left out, and so is the empty state, because
  // that tests `reviews` and not `others`.
  const others = reviews.filter((review) => review !== own);
  const editLabel = t("courseDetail.review.editBtn");

  return (
    <div className="flex flex-col gap-4">
      <section className={cn(CARD, "flex animate-fade-in items-center gap-4")}>
        <div className="flex min-w-0 flex-1 flex-col items-start gap-1">
          <p className="font-bold text-4xl tabular-nums leading-none">
            {formatNumber(language, average)}
          </p>
          <Stars filled={filledStars(average)} className="size-5" />
          <p className="text-muted-foreground text-sm">
            {t("courseDetail.totalReviews", { count: reviews.length })}
          </p>
        </div>
        <Button variant="outline" onClick={() => setDialogOpen(true)}>
          <Pencil aria-hidden="true" />
          {own ? editLabel : t("courseDetail.review.writeBtn")}
        </Button>
      </section>

      {own ? (
        <section
          className={cn(CARD, "animate-fade-in border-primary/40 bg-primary/5")}
          data-own-review=""
        >
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h2 className="font-semibold text-primary">{t("courseDetail.review.yourReview")}</h2>
            <div className="flex flex-wrap gap-2">
              <Button variant="outline" size="sm" onClick={() => setDialogOpen(true)}>
                <Pencil aria-hidden="true" />
                {editLabel}
              </Button>
              <Button variant="outline" size="sm" busy={isDeleting} onClick={remove}>
                {isDeleting ? null : <Trash2 aria-hidden="true" />}
                {t("courseDetail.review.deleteBtn")}
              </Button>
            </div>
          </div>
          <ReviewBody review={own} />
        </section>
      ) : null}

      {others.length > 0 ? (
        // A course may have thousands of reviews: only those near the visible part are drawn.
        <WindowList
          items={others}
          itemKey={(review) => review.id}
          renderItem={(review) => <ReviewBody review={review} withDate />}
          estimateSize={120}
          gap={12}
          itemClassName={CARD}
        />
      ) : null}

      {reviews.length === 0 ? (
        <div className={cn(CARD, "flex flex-col items-center gap-2 py-8 text-muted-foreground")}>
          <Star aria-hidden="true" className="size-10 text-muted-foreground/30" />
          <p>{t("courseDetail.totalReviews", { count: 0 })}</p>
        </div>
      ) : null}

      <ReviewDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        initialValues={own ? { rating: own.rating, comment: own.comment } : undefined}
        onSubmit={write}
      />
    </div>
  );
}

/**
 * Draws one review for both places. The own card leaves out the date, while list rows ask for it
 * with `withDate`. Names and comments take their direction from their own text, so an Arabic name
 * reads correctly in an English page and the reverse. A review with a rating but no comment gets
 * no paragraph, and line breaks typed in a comment are kept.
 */
function ReviewBody({ review, withDate = false }: { review: Review; withDate?: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="mt-3 flex flex-col gap-2 first:mt-0">
      <div className="flex items-center gap-3">
        <ReviewAvatar review={review} />
        <div className="min-w-0 flex-1">
          <p
            dir="auto"
            className="truncate font-medium [text-align:-webkit-match-parent] [text-align:match-parent]"
          >
            {review.student.fullName}
          </p>
          {withDate ? (
            <time
              dateTime={review.createdAt}
              dir="ltr"
              className="block text-muted-foreground text-xs tabular-nums [text-align:-webkit-match-parent] [text-align:match-parent]"
            >
              {reviewDate(review)}
            </time>
          ) : null}
        </div>
        <Stars
          filled={review.rating}
          className="size-4"
          label={t("courseDetail.review.starCount", { count: review.rating })}
        />
      </div>
      {review.comment !== "" ? (
        <p dir="auto" className="whitespace-pre-line text-sm leading-relaxed">
          {review.comment}
        </p>
      ) : null}
    </div>
  );
}

/** Five stars of which the first `filled` are amber; named by `label`, else decoration. */
function Stars({
  filled,
  className,
  label,
}: {
  /**
   * A star is amber when its number is at most this value: 4 fills the first four, 0 fills none,
   * and a fraction such as 3.5 would fill only three.
   */
  filled: number;
  /**
   * Goes to each star, not to the row around them, so it sets the size of a single star.
   */
  className: string;
  /**
   * Given for a review's rating, which no other text states; left out beside the average, where
   * the figure already says it.
   */
  label?: string;
}) {
  // With a label the row is exposed as a single image, so assistive technology reads one phrase
  // and not five icons. `data-filled` becomes undefined for an empty star because React would
  // write false out as the text "false", and the attribute would still be present.
  return (
    <span
      className="inline-flex shrink-0 items-center gap-0.5"
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Star
          key={n}
          aria-hidden="true"
          data-filled={n <= filled || undefined}
          className={cn(
            className,
            n <= filled
              ? "fill-amber-400 text-amber-400"
              : "fill-transparent text-muted-foreground/40",
          )}
        />
      ))}
    </span>
  );
}

/** The author's own picture, else the generated one for their id; initials until it loads. */
function ReviewAvatar({ review }: { review: Review }) {
  // Null when no avatar host is configured; no picture address is then generated, and an author
  // without a picture of their own is shown by initials.
  const host = useClientConfigStore((s) => s.avatarHost);
  const { student } = review;
  // The generator draws a picture from any seed; the author's id keeps it the same across names.
  const source =
    student.avatar ??
    (host !== null && student.id !== "" ? generatedAvatarUrl(host, student.id) : undefined);
  // Keying the image by its address mounts a new one when the address changes, so loading starts
  // afresh. Its `alt` is empty and the initials are hidden because the full name stands next to
  // the picture.
  return (
    <Avatar.Root className="relative inline-flex size-10 shrink-0 select-none items-center justify-center overflow-hidden rounded-full bg-primary/10">
      {source ? (
        <Avatar.Image
          key={source}
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          className="size-full object-cover"
        />
      ) : null}
      <Avatar.Fallback
        aria-hidden="true"
        className="flex size-full items-center justify-center font-semibold text-primary text-xs"
      >
        {initialsOf(student.fullName)}
      </Avatar.Fallback>
    </Avatar.Root>
  );
}

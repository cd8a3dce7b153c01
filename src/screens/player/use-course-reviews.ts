// The reviews panel's list and its writes: reads a course's reviews when the panel opens and when
// the course changes (a failed read is an empty list), and writes, changes or deletes the
// student's own review, reporting each outcome as a notice that says what happened. A new review
// refused because the student has one already (its first answer was lost, say) reads the list
// again and shows the stored one: the same review counts as accepted, another stays in the dialog
// to replace it. Answers that arrive after the panel was closed or moved to another course are
// not applied to the list.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ApiError } from "../../api/api-error";
import type { Review } from "../../api/review-records";
import { ReviewService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { notify } from "../../ui/notices";
import { ownReview, withoutReview, withWrittenReview } from "./review-rules";
import { writeFailureOf } from "./write-failure";

export interface CourseReviews {
  reviews: Review[];
  isLoading: boolean;
  own: Review | null;
  /** A delete of the own review is running. */
  isDeleting: boolean;
  /** Resolves true once the server has accepted the review, false when it has not. */
  write(rating: number, comment: string): Promise<boolean>;
  remove(): void;
}

interface Shown {
  courseId: string;
  reviews: Review[];
}

export function useCourseReviews(courseId: string, userId: string | null): CourseReviews {
  const { t } = useTranslation();
  const [shown, setShown] = useState<Shown | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The course the panel shows now, or null once it is closed; writes compare against it.
  const current = useRef<string | null>(courseId);
  useEffect(() => {
    current.current = courseId;
    return () => {
      current.current = null;
    };
  }, [courseId]);

  const load = useLoad(
    courseId,
    async () => ({
      courseId,
      reviews: await ReviewService.getByCourse(courseId).catch((): Review[] => []),
    }),
    { onSuccess: setShown },
  );

  const reviews = shown?.courseId === courseId ? shown.reviews : [];
  const own = ownReview(reviews, userId);

  /** Changes the list of `forCourse` if the panel still shows that course. */
  const update = useCallback((forCourse: string, change: (list: Review[]) => Review[]) => {
    if (current.current !== forCourse) return;
    setShown((s) =>
      s?.courseId === forCourse ? { courseId: forCourse, reviews: change(s.reviews) } : s,
    );
  }, []);

  /** The notice for a review the server did not accept, saying what happened. */
  const sendFailure = (error: unknown): string => {
    const failure = writeFailureOf(error);
    if (failure.kind === "network") return t("courseDetail.review.sendError.network");
    if (failure.kind === "timeout") return t("courseDetail.review.sendError.timeout");
    if (failure.kind === "server") return t("courseDetail.review.sendError.server");
    return failure.message ?? t("common.error");
  };

  /** After a new review was refused as a second one: the stored review, read again, is shown. */
  const showStored = async (
    forCourse: string,
    sent: { rating: number; comment: string },
    refusal: unknown,
  ): Promise<boolean> => {
    const list = await ReviewService.getByCourse(forCourse).catch(() => null);
    const stored = list === null ? null : ownReview(list, userId);
    if (list === null || stored === null) {
      notify.error(sendFailure(refusal));
      return false;
    }
    update(forCourse, () => list);
    if (stored.rating === sent.rating && stored.comment === sent.comment) {
      notify.success(t("courseDetail.review.successToast"));
      return true;
    }
    notify.error(
      t("courseDetail.review.sendError.alreadySaved", {
        button: t("courseDetail.review.updateBtn"),
      }),
    );
    return false;
  };

  const write = async (rating: number, comment: string): Promise<boolean> => {
    const forCourse = courseId;
    const body = { rating, comment: comment.trim(), courseId: forCourse };
    const replaced = own?.id ?? null;
    try {
      const written =
        replaced !== null
          ? await ReviewService.update(replaced, body)
          : await ReviewService.create(body);
      update(forCourse, (list) => withWrittenReview(list, written, replaced));
      notify.success(t("courseDetail.review.successToast"));
      return true;
    } catch (error) {
      if (replaced === null && error instanceof ApiError && error.status === 409) {
        return showStored(forCourse, body, error);
      }
      notify.error(sendFailure(error));
      return false;
    }
  };

  const remove = () => {
    if (own === null || deleting) return;
    const forCourse = courseId;
    const reviewId = own.id;
    setDeleting(true);
    ReviewService.remove(reviewId)
      .then(
        () => {
          update(forCourse, (list) => withoutReview(list, reviewId));
          notify.success(t("courseDetail.review.deleteSuccess"));
        },
        () => notify.error(t("common.error")),
      )
      .finally(() => {
        if (current.current !== null) setDeleting(false);
      });
  };

  return {
    reviews,
    isLoading: load.isLoading || shown?.courseId !== courseId,
    own,
    isDeleting: deleting,
    write,
    remove,
  };
}

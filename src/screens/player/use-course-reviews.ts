// The reviews panel's list and its writes: reads a course's reviews when the panel opens and when
// the course changes (a failed read is an empty list), and writes, changes or deletes the
// student's own review, reporting each outcome as a notice. Answers that arrive after the panel
// was closed or moved to another course are not applied to the list.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Review } from "../../api/review-records";
import { ReviewService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { notify } from "../../ui/notices";
import { ownReview, withoutReview, withWrittenReview } from "./review-rules";

export interface CourseReviews {
  reviews: Review[];
  isLoading: boolean;
  own: Review | null;
  /** A delete of the own review is running. */
  isDeleting: boolean;
  write(rating: number, comment: string): void;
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

  const write = (rating: number, comment: string) => {
    const forCourse = courseId;
    const body = { rating, comment: comment.trim(), courseId: forCourse };
    const replaced = own?.id ?? null;
    const call =
      replaced !== null ? ReviewService.update(replaced, body) : ReviewService.create(body);
    call.then(
      (written) => {
        update(forCourse, (list) => withWrittenReview(list, written, replaced));
        notify.success(t("courseDetail.review.successToast"));
      },
      () => notify.error(t("common.error")),
    );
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

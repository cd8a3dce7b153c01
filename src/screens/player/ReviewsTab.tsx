// The course's reviews with their average; the student writes, changes or deletes their own.
export interface ReviewsTabProps {
  courseId: string;
  /** The course's rating, shown as the average while there are no reviews. */
  courseRating: number;
}

export function ReviewsTab(_props: ReviewsTabProps) {
  return null;
}

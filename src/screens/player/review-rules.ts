// The reviews panel's rules: which review is the student's own, the average it shows, how many of
// its five stars are filled, and how the list changes after each write.
import type { Review } from "../../api/review-records";

/** The first review written by the given student; null when there is none. */
export function ownReview(
  reviews: readonly Review[],
  userId: string | null | undefined,
): Review | null {
  if (!userId) return null;
  return reviews.find((review) => review.student.id === userId) ?? null;
}

/**
 * The mean of the ratings to one decimal place, halves upwards (4.25 gives 4.3); the course's own
 * rating when there are no reviews. Formatting the number writes 4.0 as 4.
 */
export function averageRating(reviews: readonly Review[], courseRating: number): number {
  if (reviews.length === 0) return Number.isFinite(courseRating) ? courseRating : 0;
  const sum = reviews.reduce((total, review) => total + review.rating, 0);
  // Scaling the sum before dividing keeps an exact half exact, so it rounds upwards.
  return Math.round((sum * 10) / reviews.length) / 10;
}

/** Stars filled for an average: rounded to a whole number, halves upwards, from 0 to 5. */
export function filledStars(average: number): number {
  if (!Number.isFinite(average)) return 0;
  return Math.min(5, Math.max(0, Math.floor(average + 0.5)));
}

/** The list after the student's review was written: a changed one in its place, a new one first. */
export function withWrittenReview(
  reviews: readonly Review[],
  written: Review,
  replacedId: string | null,
): Review[] {
  if (replacedId !== null && reviews.some((review) => review.id === replacedId)) {
    return reviews.map((review) => (review.id === replacedId ? written : review));
  }
  return [written, ...reviews];
}

/** The list without the deleted review. */
export function withoutReview(reviews: readonly Review[], reviewId: string): Review[] {
  return reviews.filter((review) => review.id !== reviewId);
}

/** The date a review shows: the first ten characters of its instant, YYYY-MM-DD. */
export function reviewDate(review: Review): string {
  return review.createdAt.slice(0, 10);
}

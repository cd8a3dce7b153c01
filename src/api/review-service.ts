// The course review calls: list a course's reviews, write one, change or delete one's own. Each
// answers with the records of review-records.ts or fails with the client's ApiError.
import type { ReviewPayload, ReviewWriteBody } from "../../contracts/player-payloads";
import { Endpoints } from "./endpoints";
import type { UncheckedList } from "./loose";
import { type Review, toReview, toReviewList } from "./review-records";

/** The part of the HTTP client the review calls use. */
export interface ReviewClient {
  get<T = unknown>(path: string): Promise<T>;
  post(path: string, body?: unknown): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

export interface ReviewService {
  getByCourse(courseId: string): Promise<Review[]>;
  create(body: ReviewWriteBody): Promise<Review>;
  update(reviewId: string, body: ReviewWriteBody): Promise<Review>;
  /** Answers with nothing the client reads. */
  remove(reviewId: string): Promise<void>;
}

export function createReviewService(client: ReviewClient): ReviewService {
  return {
    async getByCourse(courseId) {
      return toReviewList(
        await client.get<UncheckedList<ReviewPayload>>(Endpoints.REVIEWS.BY_COURSE(courseId)),
      );
    },
    async create(body) {
      return toReview(await client.post(Endpoints.REVIEWS.CREATE, body));
    },
    async update(reviewId, body) {
      return toReview(await client.put(Endpoints.REVIEWS.UPDATE(reviewId), body));
    },
    async remove(reviewId) {
      await client.delete(Endpoints.REVIEWS.DELETE(reviewId));
    },
  };
}

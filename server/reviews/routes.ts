// The review endpoints: a course's reviews, and writing, changing and deleting one's own. Any
// student to whom a course is offered (same year and track) or who is enrolled in it may review
// it, once; writing the same review again (same course, rating and comment) is answered as
// accepted with the review stored, since that is a resend whose first answer was lost (the replay
// of retried writes is kept in memory only, so it does not outlive a restart). Only the author may change or delete a review, and a change never moves it to another
// course: a body naming a different course is refused with a 400. Every one needs a signed-in
// caller.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { REVIEW_COMMENT_MAX_LENGTH, type ReviewPayload } from "../../contracts/player-payloads";
import { objectBody } from "../auth/body-rules";
import { currentUser } from "../auth/guard";
import type { AppContext } from "../context";
import { AppError, notFoundError, ok, validationError } from "../http/envelope";
import { messageKey, text } from "../http/messages";
import { atMostUnits, parseBody } from "../http/validation";
import { createReviewStore } from "./review-store";

/** The longest comment, in UTF-16 units. */
export const REVIEW_COMMENT_MAX = REVIEW_COMMENT_MAX_LENGTH;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Malformed ids name nothing, so they get the same 404 as unknown ones. */
function knownShape(id: string): string {
  if (!UUID.test(id)) throw notFoundError();
  return id.toLowerCase();
}

const ratingField = z
  .number({
    error: (issue) =>
      issue.input === undefined ? messageKey("field.required") : messageKey("review.ratingRange"),
  })
  .int({ error: messageKey("review.ratingRange") })
  .min(1, { error: messageKey("review.ratingRange") })
  .max(5, { error: messageKey("review.ratingRange") });

// An absent comment is an empty one; surrounding white space is not kept.
const commentField = z.preprocess(
  (value) => value ?? "",
  atMostUnits(z.string({ error: messageKey("field.notText") }), REVIEW_COMMENT_MAX).transform(
    (value) => value.trim(),
  ),
);

const courseIdField = z.string({
  error: (issue) =>
    issue.input === undefined ? messageKey("field.required") : messageKey("field.notText"),
});

const createBodySchema = z.object(
  { rating: ratingField, comment: commentField, courseId: courseIdField },
  objectBody,
);

const updateBodySchema = z.object(
  { rating: ratingField, comment: commentField, courseId: courseIdField.optional() },
  objectBody,
);

const notOffered = () => new AppError(403, "FORBIDDEN", text("review.notOffered"));
const alreadyWritten = () => new AppError(409, "REVIEW_EXISTS", text("review.alreadyWritten"));
const notYours = () => new AppError(403, "FORBIDDEN", text("review.notYours"));
const courseFixed = () =>
  validationError([{ field: "courseId", message: text("review.courseFixed") }]);

interface CourseParams {
  courseId: string;
}

interface ReviewParams {
  reviewId: string;
}

export function reviewRoutes(ctx: AppContext) {
  const reviews = createReviewStore(ctx.db);
  const courseExists = ctx.db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");
  const now = () => new Date(ctx.clock()).toISOString();

  /** The caller's own review, or the reason it cannot be touched. */
  const ownReview = (reviewId: string, userId: string): ReviewPayload => {
    const review = reviews.get(knownShape(reviewId));
    if (review === null) throw notFoundError();
    if (review.student.id !== userId) throw notYours();
    return review;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", ctx.requireAuth);

    app.get<{ Params: CourseParams }>("/reviews/course/:courseId", async (request) => {
      const courseId = knownShape(request.params.courseId);
      if (courseExists.get(courseId) === undefined) throw notFoundError();
      return ok(reviews.ofCourse(courseId) satisfies ReviewPayload[]);
    });

    app.post("/reviews", async (request, reply) => {
      const body = parseBody(createBodySchema, request.body);
      const courseId = knownShape(body.courseId);
      if (courseExists.get(courseId) === undefined) throw notFoundError();
      const student = currentUser(request);
      if (!reviews.mayReview(student, courseId)) throw notOffered();
      const created = reviews.create({
        id: randomUUID(),
        courseId,
        studentId: student.id,
        rating: body.rating,
        comment: body.comment,
        now: now(),
      });
      if (created === null) {
        const stored = reviews.ownOf(courseId, student.id);
        if (stored?.rating === body.rating && stored.comment === body.comment) {
          return ok(stored satisfies ReviewPayload);
        }
        throw alreadyWritten();
      }
      reply.code(201);
      return ok(created satisfies ReviewPayload);
    });

    app.put<{ Params: ReviewParams }>("/reviews/:reviewId", async (request) => {
      const review = ownReview(request.params.reviewId, currentUser(request).id);
      const body = parseBody(updateBodySchema, request.body);
      if (body.courseId !== undefined && body.courseId.toLowerCase() !== review.courseId) {
        throw courseFixed();
      }
      const updated = reviews.update(review.id, {
        rating: body.rating,
        comment: body.comment,
        now: now(),
      });
      if (updated === null) throw notFoundError();
      return ok(updated satisfies ReviewPayload);
    });

    app.delete<{ Params: ReviewParams }>("/reviews/:reviewId", async (request) => {
      const review = ownReview(request.params.reviewId, currentUser(request).id);
      reviews.remove(review.id);
      return ok(null);
    });
  };
}

// Reading and writing course reviews, and who may write one. A student reviews a course once; a
// course's rating and review count are computed from these rows wherever courses are read
// (courses/course-store), so they follow every write.

import type { GradeType, GradeYear } from "../../contracts/auth";
import type { ReviewPayload } from "../../contracts/player-payloads";
import type { Db } from "../db/database";

interface ReviewRow {
  id: string;
  course_id: string;
  student_id: string;
  rating: number;
  comment: string;
  created_at: string;
  student_name: string;
  student_avatar: string | null;
}

const REVIEW_COLUMNS = `
  r.id, r.course_id, r.student_id, r.rating, r.comment, r.created_at,
  u.full_name AS student_name, u.avatar AS student_avatar
`;

/** Only what other students may see of the author. */
function toReview(row: ReviewRow): ReviewPayload {
  return {
    id: row.id,
    courseId: row.course_id,
    rating: row.rating,
    comment: row.comment,
    createdAt: row.created_at,
    student: { id: row.student_id, fullName: row.student_name, avatar: row.student_avatar },
  };
}

export interface Reviewer {
  id: string;
  grade_year: GradeYear | null;
  grade_type: GradeType | null;
}

export type ReviewStore = ReturnType<typeof createReviewStore>;

export function createReviewStore(db: Db) {
  const byCourse = db.prepare(`
    SELECT ${REVIEW_COLUMNS} FROM reviews r JOIN users u ON u.id = r.student_id
    WHERE r.course_id = ? ORDER BY r.created_at DESC, r.id
  `);
  const byId = db.prepare(`
    SELECT ${REVIEW_COLUMNS} FROM reviews r JOIN users u ON u.id = r.student_id WHERE r.id = ?
  `);
  const ownOfCourse = db.prepare("SELECT id FROM reviews WHERE course_id = ? AND student_id = ?");
  const ownRowOfCourse = db.prepare(`
    SELECT ${REVIEW_COLUMNS} FROM reviews r JOIN users u ON u.id = r.student_id
    WHERE r.course_id = ? AND r.student_id = ?
  `);
  // Offered: the course is for the student's year (or every year) and track (or both tracks).
  const mayReview = db.prepare(`
    SELECT 1 AS allowed FROM courses c
    WHERE c.id = @courseId AND (
      ((c.grade_year IS NULL OR c.grade_year = @gradeYear)
        AND (c.grade_type IS NULL OR c.grade_type = @gradeType))
      OR EXISTS (SELECT 1 FROM enrollments e WHERE e.course_id = c.id AND e.user_id = @userId)
    )
  `);
  const insert = db.prepare(`
    INSERT INTO reviews (id, course_id, student_id, rating, comment, created_at, updated_at)
    VALUES (@id, @courseId, @studentId, @rating, @comment, @now, @now)
    ON CONFLICT (course_id, student_id) DO NOTHING
  `);
  const update = db.prepare(
    "UPDATE reviews SET rating = @rating, comment = @comment, updated_at = @now WHERE id = @id",
  );
  const remove = db.prepare("DELETE FROM reviews WHERE id = ?");

  return {
    ofCourse(courseId: string): ReviewPayload[] {
      return (byCourse.all(courseId) as ReviewRow[]).map(toReview);
    },

    get(reviewId: string): ReviewPayload | null {
      const row = byId.get(reviewId) as ReviewRow | undefined;
      return row === undefined ? null : toReview(row);
    },

    /** The student's own review of the course; null when they have written none. */
    ownOf(courseId: string, studentId: string): ReviewPayload | null {
      const row = ownRowOfCourse.get(courseId, studentId) as ReviewRow | undefined;
      return row === undefined ? null : toReview(row);
    },

    /** Whether the course is offered to the student or the student is enrolled in it. */
    mayReview(student: Reviewer, courseId: string): boolean {
      return (
        mayReview.get({
          courseId,
          userId: student.id,
          gradeYear: student.grade_year,
          gradeType: student.grade_type,
        }) !== undefined
      );
    },

    /** Null when the student has reviewed the course already. */
    create(review: {
      id: string;
      courseId: string;
      studentId: string;
      rating: number;
      comment: string;
      now: string;
    }): ReviewPayload | null {
      if (ownOfCourse.get(review.courseId, review.studentId) !== undefined) return null;
      if (insert.run(review).changes === 0) return null;
      return this.get(review.id);
    },

    update(reviewId: string, change: { rating: number; comment: string; now: string }) {
      update.run({ id: reviewId, ...change });
      return this.get(reviewId);
    },

    remove(reviewId: string): void {
      remove.run(reviewId);
    },
  };
}

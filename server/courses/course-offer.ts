// To whom a course is offered: the students of its year and track. A course without a year or
// track is offered to every year or track, and a student without one is offered every course.
import type { Db } from "../db/database";

/** The part of a student the offer depends on. */
export interface OfferedStudent {
  grade_year: string | null;
  grade_type: string | null;
}

/**
 * The condition on the course `c` for the year `@gradeYear` and the track `@gradeType`; a null
 * parameter lets every course through.
 */
export const OFFERED_TO_GRADE = `
  (@gradeYear IS NULL OR c.grade_year IS NULL OR c.grade_year = @gradeYear)
  AND (@gradeType IS NULL OR c.grade_type IS NULL OR c.grade_type = @gradeType)
`;

/** Whether the course exists and is offered to the student's year and track. */
export function createOfferCheck(db: Db): (student: OfferedStudent, courseId: string) => boolean {
  const offered = db.prepare(
    `SELECT 1 AS allowed FROM courses c WHERE c.id = @courseId AND ${OFFERED_TO_GRADE}`,
  );
  return (student, courseId) =>
    offered.get({ courseId, gradeYear: student.grade_year, gradeType: student.grade_type }) !==
    undefined;
}

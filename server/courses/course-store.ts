// Reading and writing courses: the catalogue and its filters, one course in full, the student's
// enrolments and the course files, with the lessons from the lesson store. Counts, durations,
// ratings and progress are computed from the stored rows on every read, each list in one statement
// whose per-course figures are index lookups (see the indexes in db/migrations).
import type { GradeType, GradeYear } from "../../contracts/auth";
import type {
  CourseDetailPayload,
  CourseFilePayload,
  CoursePayload,
  EnrolledCoursePayload,
  EnrollmentPayload,
  SemesterNumber,
  UnitPayload,
} from "../../contracts/courses";
import type { Db } from "../db/database";
import type { Origins } from "../http/origins";
import { OFFERED_TO_GRADE } from "./course-offer";
import {
  COURSE_COLUMNS,
  type CourseRow,
  type EnrolledRow,
  type FileRow,
  progressPercent,
  toCourseFile,
  toCourseItem,
  toEnrolledItem,
  type UnitRow,
} from "./course-rows";
import type { CoverFacts } from "./cover-svg";
import { createLessonStore, type LessonStore } from "./lesson-store";

/** Each absent filter lets every course through; a course without a value matches every value. */
export interface CourseFilter {
  /**
   * `undefined` is spelled out so that a caller can hand over a query value that may be missing;
   * `list` turns it into null before the SQL sees it.
   */
  gradeYear?: GradeYear | undefined;
  gradeType?: GradeType | undefined;
  semester?: SemesterNumber | undefined;
}

/** The catalogue, the student's courses and one course in full, with its units and lessons. */
function courseReads(db: Db, lessons: LessonStore, enrolments: Enrolments) {
  const listCourses = db.prepare(`
    SELECT ${COURSE_COLUMNS}
    FROM courses c LEFT JOIN users t ON t.id = c.teacher_id
    WHERE ${OFFERED_TO_GRADE}
      AND (@semester IS NULL OR c.semester IS NULL OR c.semester = @semester)
    ORDER BY c.position, c.id
  `);
  const courseById = db.prepare(`
    SELECT ${COURSE_COLUMNS}
    FROM courses c LEFT JOIN users t ON t.id = c.teacher_id
    WHERE c.id = ?
  `);
  // The student's progress rows are read once and summed per course, rather than once for every
  // enrolled course, so the answer grows with the student's rows and not with their square.
  const enrolledCourses = db.prepare(`
    WITH done AS MATERIALIZED (
      SELECT l.course_id, SUM(p.is_completed) AS completed_count,
        MAX(p.updated_at) AS last_progress_at
      FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id
      WHERE p.user_id = @userId
      GROUP BY l.course_id
    )
    SELECT ${COURSE_COLUMNS}, en.enrolled_at,
      COALESCE(d.completed_count, 0) AS completed_count,
      CASE WHEN d.last_progress_at > en.enrolled_at THEN d.last_progress_at ELSE en.enrolled_at END
        AS last_activity_at
    FROM enrollments en
      JOIN courses c ON c.id = en.course_id
      LEFT JOIN users t ON t.id = c.teacher_id
      LEFT JOIN done d ON d.course_id = en.course_id
    WHERE en.user_id = @userId
    -- Among courses last touched at the same moment, the catalogue order.
    ORDER BY last_activity_at DESC, c.position, c.id
  `);
  const unitsOfCourse = db.prepare(
    "SELECT id, title, position FROM units WHERE course_id = ? ORDER BY position",
  );

  return {
    list(filter: CourseFilter): CoursePayload[] {
      const rows = listCourses.all({
        gradeYear: filter.gradeYear ?? null,
        gradeType: filter.gradeType ?? null,
        semester: filter.semester ?? null,
      }) as CourseRow[];
      return rows.map(toCourseItem);
    },

    /** The student's courses, the most recently studied or joined first. */
    enrolled(userId: string): EnrolledCoursePayload[] {
      return (enrolledCourses.all({ userId }) as EnrolledRow[]).map(toEnrolledItem);
    },

    detail(courseId: string, userId: string): CourseDetailPayload | null {
      const row = courseById.get(courseId) as CourseRow | undefined;
      if (row === undefined) return null;
      const lessonList = lessons.lessonsOf(courseId, userId);
      const units = (unitsOfCourse.all(courseId) as UnitRow[]).map(
        (unit): UnitPayload => ({
          id: unit.id,
          title: unit.title,
          order: unit.position,
          lessons: lessonList
            .filter((lesson) => lesson.unitId === unit.id)
            .map(({ unitTitle: _title, unitOrder: _order, ...lesson }) => lesson),
        }),
      );
      const completedLessons = lessonList.filter((lesson) => lesson.progress?.isCompleted).length;
      const enrolledAt = enrolments.enrolledAt(userId, courseId);
      return {
        ...toCourseItem(row),
        units,
        isEnrolled: enrolledAt !== null,
        enrolledAt,
        totalLessons: lessonList.length,
        completedLessons,
        progress: progressPercent(completedLessons, lessonList.length),
      };
    },
  };
}

type Enrolments = ReturnType<typeof enrolmentRecords>;

/** Which student is enrolled in which course since when, and enrolling. */
function enrolmentRecords(db: Db) {
  const enrollmentOf = db.prepare(
    "SELECT enrolled_at FROM enrollments WHERE user_id = ? AND course_id = ?",
  );
  const insertEnrollment = db.prepare(`
    INSERT INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, course_id) DO NOTHING
  `);

  const enroll = db.transaction(
    (
      userId: string,
      courseId: string,
      now: string,
    ): { enrollment: EnrollmentPayload; created: boolean } => {
      const created = insertEnrollment.run(userId, courseId, now).changes === 1;
      const row = enrollmentOf.get(userId, courseId) as { enrolled_at: string };
      return { enrollment: { courseId, userId, enrolledAt: row.enrolled_at }, created };
    },
  );

  return {
    /** When the student enrolled in the course; null when not enrolled. */
    enrolledAt(userId: string, courseId: string): string | null {
      const row = enrollmentOf.get(userId, courseId) as { enrolled_at: string } | undefined;
      return row?.enrolled_at ?? null;
    },

    /** Idempotent in effect: a second enrolment answers the first one. */
    enroll(userId: string, courseId: string, now: string) {
      return enroll(userId, courseId, now);
    },
  };
}

/** Whether a course exists, its files, and what its cover picture is drawn from. */
function courseFacts(db: Db, origins: Origins) {
  const courseExists = db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");
  const filesOfCourse = db.prepare(`
    SELECT id, name, type, size_bytes, stored_name, created_at
    FROM course_files WHERE course_id = ? ORDER BY position
  `);
  const coverFacts = db.prepare("SELECT subject FROM courses WHERE id = ?");

  return {
    exists(courseId: string): boolean {
      return courseExists.get(courseId) !== undefined;
    },

    files(courseId: string): CourseFilePayload[] {
      return (filesOfCourse.all(courseId) as FileRow[]).map((row) => toCourseFile(row, origins));
    },

    /** What the cover picture of a course is drawn from; null for an unknown course. */
    coverFacts(courseId: string): CoverFacts | null {
      const row = coverFacts.get(courseId) as { subject: string } | undefined;
      return row === undefined ? null : { subject: row.subject };
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object is part of the type at once.
 */
export type CourseStore = ReturnType<typeof createCourseStore>;

/** Media and file addresses are made for `origins` as each answer is written. */
export function createCourseStore(db: Db, origins: Origins) {
  const lessons = createLessonStore(db, origins);
  const enrolments = enrolmentRecords(db);
  return {
    ...courseReads(db, lessons, enrolments),
    ...lessons,
    ...courseFacts(db, origins),
    enroll: enrolments.enroll,
    enrolledAt: enrolments.enrolledAt,
  };
}

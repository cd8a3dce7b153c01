// Reading and writing courses, their units and lessons, enrolments, lesson progress and course
// files, and the one conversion from stored rows to the answers of the course area. Counts,
// durations, ratings and progress are computed from the stored rows on every read, each list in
// one statement whose per-course figures are index lookups (see the indexes in db/migrations).
import type { GradeType, GradeYear } from "../../contracts/auth";
import type {
  CourseDetailPayload,
  CourseFileKind,
  CourseFilePayload,
  CourseLessonPayload,
  CoursePayload,
  CourseTeacherPayload,
  EnrolledCoursePayload,
  EnrollmentPayload,
  LessonDetailPayload,
  LessonProgressChangePayload,
  LessonProgressPayload,
  SemesterNumber,
  UnitPayload,
  VideoType,
} from "../../contracts/courses";
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import { courseFilePath } from "../content/content-paths";
import type { Db } from "../db/database";
import { contentUrl, type Origins } from "../http/origins";
import { OFFERED_TO_GRADE } from "./course-offer";
import type { CoverFacts } from "./cover-svg";
import { coverUrl } from "./media-paths";

/** Each absent filter lets every course through; a course without a value matches every value. */
export interface CourseFilter {
  gradeYear?: GradeYear | undefined;
  gradeType?: GradeType | undefined;
  semester?: SemesterNumber | undefined;
}

interface CourseRow {
  id: string;
  title: string;
  description: string;
  subject: string;
  grade_year: GradeYear | null;
  grade_type: GradeType | null;
  semester: SemesterNumber | null;
  teacher_id: string | null;
  teacher_name: string | null;
  teacher_avatar: string | null;
  enrollment_count: number;
  unit_count: number;
  lesson_count: number;
  total_duration: number;
  review_count: number;
  rating_sum: number;
}

interface EnrolledRow extends CourseRow {
  enrolled_at: string;
  completed_count: number;
  last_activity_at: string;
}

interface UnitRow {
  id: string;
  title: string;
  position: number;
}

interface LessonRow {
  id: string;
  unit_id: string;
  course_id: string;
  title: string;
  duration: number;
  video_url: string | null;
  position: number;
  unit_title: string;
  unit_position: number;
  is_completed: 0 | 1 | null;
  completed_at: string | null;
  progress_updated_at: string | null;
}

interface LessonDetailRow extends LessonRow {
  course_title: string;
}

interface FileRow {
  id: string;
  name: string;
  type: CourseFileKind;
  size_bytes: number;
  stored_name: string;
  created_at: string;
}

/** Whole percentage of the lessons done, rounded down so that 100 means every lesson is done. */
export function progressPercent(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((Math.min(completed, total) * 100) / total);
}

/** Mean rating to one decimal, halves upwards; 0 when nobody has rated the course. */
export function meanRating(sum: number, count: number): number {
  if (count <= 0) return 0;
  return Math.round((sum * 10) / count) / 10;
}

export function videoTypeOf(url: string | null): VideoType | null {
  if (url === null || url === "") return null;
  const pathname = url.split(/[?#]/, 1)[0] ?? "";
  return pathname.toLowerCase().endsWith(".m3u8") ? "hls" : "mp4";
}

const COURSE_COLUMNS = `
  c.id, c.title, c.description, c.subject, c.grade_year, c.grade_type, c.semester,
  t.id AS teacher_id, t.full_name AS teacher_name, t.avatar AS teacher_avatar,
  (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id) AS enrollment_count,
  (SELECT COUNT(*) FROM units u WHERE u.course_id = c.id) AS unit_count,
  (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count,
  (SELECT COALESCE(SUM(l.duration), 0) FROM lessons l WHERE l.course_id = c.id) AS total_duration,
  (SELECT COUNT(*) FROM reviews r WHERE r.course_id = c.id) AS review_count,
  (SELECT COALESCE(SUM(r.rating), 0) FROM reviews r WHERE r.course_id = c.id) AS rating_sum
`;

const LESSON_COLUMNS = `
  l.id, l.unit_id, l.course_id, l.title, l.duration, l.video_url, l.position,
  u.title AS unit_title, u.position AS unit_position,
  p.is_completed, p.completed_at, p.updated_at AS progress_updated_at
`;

function toCourseItem(row: CourseRow): CoursePayload {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    subject: row.subject,
    thumbnail: coverUrl(row.id),
    rating: meanRating(row.rating_sum, row.review_count),
    teacher: teacherOf(row),
    _count: {
      enrollments: row.enrollment_count,
      units: row.unit_count,
      lessons: row.lesson_count,
      reviews: row.review_count,
    },
    totalDuration: row.total_duration,
    gradeYear: row.grade_year,
    gradeType: row.grade_type,
    semester: row.semester,
  };
}

function teacherOf(row: CourseRow): CourseTeacherPayload | null {
  return row.teacher_id === null
    ? null
    : { id: row.teacher_id, fullName: row.teacher_name ?? "", avatar: row.teacher_avatar };
}

// Written out rather than spread from the course item: spreading thousands of rows into new
// objects took longer than the query itself.
function toEnrolledItem(row: EnrolledRow): EnrolledCoursePayload {
  const teacher = teacherOf(row);
  const teacherName = teacher?.fullName ?? "";
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    subject: row.subject,
    thumbnail: coverUrl(row.id),
    rating: meanRating(row.rating_sum, row.review_count),
    teacher,
    _count: {
      enrollments: row.enrollment_count,
      units: row.unit_count,
      lessons: row.lesson_count,
      reviews: row.review_count,
    },
    totalDuration: row.total_duration,
    gradeYear: row.grade_year,
    gradeType: row.grade_type,
    semester: row.semester,
    progress: progressPercent(row.completed_count, row.lesson_count),
    totalLessons: row.lesson_count,
    completedLessons: row.completed_count,
    instructor: teacherName,
    teacherName,
    enrolledAt: row.enrolled_at,
    lastActivityAt: row.last_activity_at,
  };
}

function toProgress(row: LessonRow): LessonProgressPayload | null {
  if (row.is_completed === null || row.progress_updated_at === null) return null;
  return {
    isCompleted: row.is_completed === 1,
    completedAt: row.completed_at,
    updatedAt: row.progress_updated_at,
  };
}

function toLessonItem(row: LessonRow, origins: Origins): CourseLessonPayload {
  return {
    id: row.id,
    courseId: row.course_id,
    unitId: row.unit_id,
    unitTitle: row.unit_title,
    unitOrder: row.unit_position,
    title: row.title,
    duration: row.duration,
    videoUrl: row.video_url === null ? null : contentUrl(origins, row.video_url),
    videoType: videoTypeOf(row.video_url),
    order: row.position,
    progress: toProgress(row),
  };
}

export type CourseStore = ReturnType<typeof createCourseStore>;

interface StreamRow {
  video_url: string | null;
  stream_type: "direct" | "hls" | "gdrive" | null;
  embed_url: string | null;
}

/** Media and file addresses are made for `origins` as each answer is written. */
export function createCourseStore(db: Db, origins: Origins) {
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
  const lessonsOfCourse = db.prepare(`
    SELECT ${LESSON_COLUMNS}
    FROM lessons l
      JOIN units u ON u.id = l.unit_id
      LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = @userId
    WHERE l.course_id = @courseId
    ORDER BY u.position, l.position
  `);
  const lessonById = db.prepare(`
    SELECT ${LESSON_COLUMNS}, c.title AS course_title
    FROM lessons l
      JOIN units u ON u.id = l.unit_id
      JOIN courses c ON c.id = l.course_id
      LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = @userId
    WHERE l.id = @lessonId
  `);
  const lessonCourse = db.prepare("SELECT course_id FROM lessons WHERE id = ?");
  const courseExists = db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");
  const enrollmentOf = db.prepare(
    "SELECT enrolled_at FROM enrollments WHERE user_id = ? AND course_id = ?",
  );
  const insertEnrollment = db.prepare(`
    INSERT INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, course_id) DO NOTHING
  `);
  const upsertProgress = db.prepare(`
    INSERT INTO lesson_progress (user_id, lesson_id, is_completed, completed_at, updated_at)
    VALUES (@userId, @lessonId, @isCompleted, @completedAt, @now)
    ON CONFLICT (user_id, lesson_id) DO UPDATE SET
      is_completed = excluded.is_completed,
      completed_at = CASE
        WHEN excluded.is_completed = 0 THEN NULL
        WHEN lesson_progress.is_completed = 1 THEN lesson_progress.completed_at
        ELSE excluded.completed_at
      END,
      updated_at = excluded.updated_at
    RETURNING is_completed, completed_at, updated_at
  `);
  const filesOfCourse = db.prepare(`
    SELECT id, name, type, size_bytes, stored_name, created_at
    FROM course_files WHERE course_id = ? ORDER BY position
  `);
  const coverFacts = db.prepare("SELECT subject FROM courses WHERE id = ?");
  const streamOfLesson = db.prepare(
    "SELECT video_url, stream_type, embed_url FROM lessons WHERE id = ?",
  );

  const lessonsOf = (courseId: string, userId: string): CourseLessonPayload[] =>
    (lessonsOfCourse.all({ courseId, userId }) as LessonRow[]).map((row) =>
      toLessonItem(row, origins),
    );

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
      const lessons = lessonsOf(courseId, userId);
      const units = (unitsOfCourse.all(courseId) as UnitRow[]).map(
        (unit): UnitPayload => ({
          id: unit.id,
          title: unit.title,
          order: unit.position,
          lessons: lessons
            .filter((lesson) => lesson.unitId === unit.id)
            .map(({ unitTitle: _title, unitOrder: _order, ...lesson }) => lesson),
        }),
      );
      const completedLessons = lessons.filter((lesson) => lesson.progress?.isCompleted).length;
      const enrollment = enrollmentOf.get(userId, courseId) as { enrolled_at: string } | undefined;
      return {
        ...toCourseItem(row),
        units,
        isEnrolled: enrollment !== undefined,
        enrolledAt: enrollment?.enrolled_at ?? null,
        totalLessons: lessons.length,
        completedLessons,
        progress: progressPercent(completedLessons, lessons.length),
      };
    },

    exists(courseId: string): boolean {
      return courseExists.get(courseId) !== undefined;
    },

    lessonsOf,

    lesson(lessonId: string, userId: string): LessonDetailPayload | null {
      const row = lessonById.get({ lessonId, userId }) as LessonDetailRow | undefined;
      if (row === undefined) return null;
      return { ...toLessonItem(row, origins), courseTitle: row.course_title };
    },

    /**
     * How a lesson is streamed; null when the lesson is unknown or has no stream information.
     * An embedded page carries no video address of its own.
     */
    streamInfo(lessonId: string): StreamInfoPayload | null {
      const row = streamOfLesson.get(lessonId) as StreamRow | undefined;
      if (row === undefined || row.stream_type === null) return null;
      const address = (stored: string | null) =>
        stored === null || stored === "" ? null : contentUrl(origins, stored);
      if (row.stream_type === "gdrive") {
        return { type: "gdrive", url: null, embedUrl: address(row.embed_url) };
      }
      return { type: row.stream_type, url: address(row.video_url), embedUrl: null };
    },

    files(courseId: string): CourseFilePayload[] {
      return (filesOfCourse.all(courseId) as FileRow[]).map(
        (row): CourseFilePayload => ({
          id: row.id,
          name: row.name,
          type: row.type,
          size: formatSize(row.size_bytes),
          sizeBytes: row.size_bytes,
          url: contentUrl(origins, storedFilePath(row.stored_name)),
          createdAt: row.created_at,
        }),
      );
    },

    /** Idempotent in effect: a second enrolment answers the first one. */
    enroll(userId: string, courseId: string, now: string) {
      return enroll(userId, courseId, now);
    },

    /** Null when the lesson does not exist. */
    setProgress(
      userId: string,
      lessonId: string,
      isCompleted: boolean,
      now: string,
    ): LessonProgressChangePayload | null {
      const lesson = lessonCourse.get(lessonId) as { course_id: string } | undefined;
      if (lesson === undefined) return null;
      const row = upsertProgress.get({
        userId,
        lessonId,
        isCompleted: isCompleted ? 1 : 0,
        completedAt: isCompleted ? now : null,
        now,
      }) as { is_completed: 0 | 1; completed_at: string | null; updated_at: string };
      return {
        lessonId,
        courseId: lesson.course_id,
        isCompleted: row.is_completed === 1,
        completedAt: row.completed_at,
        updatedAt: row.updated_at,
      };
    },

    /** What the cover picture of a course is drawn from; null for an unknown course. */
    coverFacts(courseId: string): CoverFacts | null {
      const row = coverFacts.get(courseId) as { subject: string } | undefined;
      return row === undefined ? null : { subject: row.subject };
    },
  };
}

/** The content-origin path of a file stored as `<token>/<name>`. */
function storedFilePath(storedName: string): string {
  const slash = storedName.indexOf("/");
  return courseFilePath(storedName.slice(0, slash), storedName.slice(slash + 1));
}

/** A byte count as a short text for display, e.g. "812 B", "1.4 KB", "2.3 MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(1)} KB`;
  return `${(kilobytes / 1024).toFixed(1)} MB`;
}

// The one conversion from the course area's stored rows to its answers: the rows as the stores
// read them, the columns that compute each list's figures (see the indexes in db/migrations), and
// the defaults of absent values.
import type { GradeType, GradeYear } from "../../contracts/auth";
import type {
  CourseFileKind,
  CourseFilePayload,
  CourseLessonPayload,
  CoursePayload,
  CourseTeacherPayload,
  EnrolledCoursePayload,
  LessonProgressPayload,
  SemesterNumber,
  VideoType,
} from "../../contracts/courses";
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import { courseFilePath } from "../content/content-paths";
import { contentUrl, type Origins } from "../http/origins";
import { coverUrl } from "./media-paths";

/**
 * Field names must equal the column aliases in COURSE_COLUMNS, because the stores cast query
 * results to this type without checking them. The three teacher fields come from an outer join, so
 * all are null when no user matches the course's teacher.
 */
export interface CourseRow {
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

/**
 * last_activity_at is the later of the enrolment and the newest progress change, so a course
 * joined but not yet studied still has a value.
 */
export interface EnrolledRow extends CourseRow {
  enrolled_at: string;
  completed_count: number;
  last_activity_at: string;
}

export interface UnitRow {
  id: string;
  title: string;
  position: number;
}

/**
 * The three progress fields are null for a lesson on which the student has no progress row. That
 * differs from is_completed being 0, which is a stored answer.
 */
export interface LessonRow {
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

export interface LessonDetailRow extends LessonRow {
  course_title: string;
}

export interface FileRow {
  id: string;
  name: string;
  type: CourseFileKind;
  size_bytes: number;
  stored_name: string;
  created_at: string;
}

/** Whole percentage of the lessons done, rounded down so that 100 means every lesson is done. */
export function progressPercent(completed: number, total: number): number {
  // An empty course gives 0 here; dividing by zero would give NaN.
  if (total <= 0) return 0;
  // Multiplying before dividing keeps the numerator whole: 29 of 100 is 2900 / 100 = 29, whereas
  // 29 / 100 * 100 falls just below 29 and would be floored to 28. The minimum caps the result at
  // 100.
  return Math.floor((Math.min(completed, total) * 100) / total);
}

/** Mean rating to one decimal, halves upwards; 0 when nobody has rated the course. */
export function meanRating(sum: number, count: number): number {
  if (count <= 0) return 0;
  // Scaling by ten before rounding keeps one decimal: ratings 5, 4 and 4 give 130 / 3 = 43.33,
  // then 43, then 4.3.
  return Math.round((sum * 10) / count) / 10;
}

/**
 * Judges by the ending of the path alone; null means there is no video.
 */
export function videoTypeOf(url: string | null): VideoType | null {
  if (url === null || url === "") return null;
  // A query or fragment would hide the ending: "a.m3u8?x=1" is cut to "a.m3u8".
  const pathname = url.split(/[?#]/, 1)[0] ?? "";
  // Whatever does not end in .m3u8 counts as mp4, including an address without an extension.
  return pathname.toLowerCase().endsWith(".m3u8") ? "hls" : "mp4";
}

/**
 * The query must name courses c and users t. Each figure is its own subquery, because joining
 * units and lessons together would multiply the rows: 5 units and 15 lessons would count as 75.
 * COALESCE is needed since SUM over no rows is NULL.
 */
export const COURSE_COLUMNS = `
  c.id, c.title, c.description, c.subject, c.grade_year, c.grade_type, c.semester,
  t.id AS teacher_id, t.full_name AS teacher_name, t.avatar AS teacher_avatar,
  (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id) AS enrollment_count,
  (SELECT COUNT(*) FROM units u WHERE u.course_id = c.id) AS unit_count,
  (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count,
  (SELECT COALESCE(SUM(l.duration), 0) FROM lessons l WHERE l.course_id = c.id) AS total_duration,
  (SELECT COUNT(*) FROM reviews r WHERE r.course_id = c.id) AS review_count,
  (SELECT COALESCE(SUM(r.rating), 0) FROM reviews r WHERE r.course_id = c.id) AS rating_sum
`;

/**
 * The query must name lessons l, units u and progress p. The aliases keep the unit's title and
 * position from clashing with the lesson's.
 */
export const LESSON_COLUMNS = `
  l.id, l.unit_id, l.course_id, l.title, l.duration, l.video_url, l.position,
  u.title AS unit_title, u.position AS unit_position,
  p.is_completed, p.completed_at, p.updated_at AS progress_updated_at
`;

export function toCourseItem(row: CourseRow): CoursePayload {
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

/**
 * The id alone decides whether there is a teacher; a missing name becomes an empty text.
 */
function teacherOf(row: CourseRow): CourseTeacherPayload | null {
  return row.teacher_id === null
    ? null
    : { id: row.teacher_id, fullName: row.teacher_name ?? "", avatar: row.teacher_avatar };
}

// Written out rather than spread from the course item: spreading thousands of rows into new
// objects took longer than the query itself.
export function toEnrolledItem(row: EnrolledRow): EnrolledCoursePayload {
  // Built once, since the teacher's name is answered twice more below, as an empty text when there
  // is no teacher.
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

/**
 * A lesson marked not done keeps its row and so yields an object with isCompleted false, not null.
 */
function toProgress(row: LessonRow): LessonProgressPayload | null {
  if (row.is_completed === null || row.progress_updated_at === null) return null;
  return {
    isCompleted: row.is_completed === 1,
    completedAt: row.completed_at,
    updatedAt: row.progress_updated_at,
  };
}

/**
 * The video type is read from the stored address, before contentUrl turns it into the one
 * answered.
 */
export function toLessonItem(row: LessonRow, origins: Origins): CourseLessonPayload {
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

/**
 * Both sizes come from the same byte count, so the display text cannot drift from the number.
 */
export function toCourseFile(row: FileRow, origins: Origins): CourseFilePayload {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    size: formatSize(row.size_bytes),
    sizeBytes: row.size_bytes,
    url: contentUrl(origins, storedFilePath(row.stored_name)),
    createdAt: row.created_at,
  };
}

export interface StreamRow {
  video_url: string | null;
  stream_type: "direct" | "hls" | "gdrive" | null;
  embed_url: string | null;
}

/**
 * How a lesson is streamed; null when it has no stream information. An embedded page carries no
 * video address of its own.
 */
export function toStreamInfo(row: StreamRow, origins: Origins): StreamInfoPayload | null {
  if (row.stream_type === null) return null;
  // An empty stored address counts as absent, so that no link is built from it.
  const address = (stored: string | null) =>
    stored === null || stored === "" ? null : contentUrl(origins, stored);
  if (row.stream_type === "gdrive") {
    return { type: "gdrive", url: null, embedUrl: address(row.embed_url) };
  }
  // Both remaining types, direct and hls, play from video_url and ignore any embed_url.
  return { type: row.stream_type, url: address(row.video_url), embedUrl: null };
}

/** The content-origin path of a file stored as `<token>/<name>`. */
function storedFilePath(storedName: string): string {
  // Splits at the first slash, so later slashes stay in the name. The stored name must contain
  // one.
  const slash = storedName.indexOf("/");
  return courseFilePath(storedName.slice(0, slash), storedName.slice(slash + 1));
}

/** A byte count as a short text for display, e.g. "812 B", "1.4 KB", "2.3 MB". */
export function formatSize(bytes: number): string {
  // Units change at 1024: 1023 gives "1023 B" and 1536 gives "1.5 KB".
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(1)} KB`;
  // Megabytes are the largest unit, so 1024 of them show as "1024.0 MB".
  return `${(kilobytes / 1024).toFixed(1)} MB`;
}

// The course records screens read, and the one place where server payloads become those records:
// every `toX` takes a payload of its contract, fills absent or null fields with their defaults,
// reads numbers sent as text, accepts a list wrapped in a `data` field, and carries fields it does
// not know along unread.
import type {
  AcademicSettingsPayload,
  CourseCountsPayload,
  CourseDetailPayload,
  CourseFileKind,
  CourseFilePayload,
  CoursePayload,
  CourseTeacherPayload,
  EnrolledCoursePayload,
  LessonDetailPayload,
  LessonPayload,
  LessonProgressPayload,
  SemesterPayload,
  UnitPayload,
} from "../../contracts/courses";
import { fieldsOf, isRecord, type UncheckedList, type UncheckedPayload } from "./loose";

export interface CourseTeacher {
  fullName: string;
}

export interface CourseCounts {
  /** Students enrolled in the course. */
  enrollments: number;
  /** Units of the course. */
  units: number;
  /** Lessons across all units; null when the server does not say. */
  lessons: number | null;
  /** Reviews written; null when the server does not say. */
  reviews: number | null;
}

/** One entry of the course list. */
export interface Course {
  id: string;
  title: string;
  /** Cover picture address; empty when the course has none. */
  thumbnail: string;
  rating: number;
  teacher: CourseTeacher;
  _count: CourseCounts;
  /** Sum of the lesson videos' lengths in whole seconds; 0 when unknown. */
  totalDuration: number;
  /** School year the course is for; null when not restricted. */
  gradeYear: string | null;
  /** Track the course is for; null when not restricted. */
  gradeType: string | null;
  /** The semester's number the course is taught in; null: taught in both. */
  semester: number | null;
}

/** One entry of the student's own course list. */
export interface EnrolledCourse extends Course {
  /** Percentage of the lessons completed; 100 or more means the course is finished. */
  progress: number;
  totalLessons: number;
  completedLessons: number;
  instructor: string;
  teacherName: string;
}

export interface LessonProgress {
  isCompleted: boolean;
}

export interface Lesson {
  id: string;
  title: string;
  /** Whole seconds; 0 when the length is unknown. */
  duration: number;
  /** Address of the lesson video; empty when unknown. */
  videoUrl: string;
  /** This student's progress; null when the student has none. */
  progress: LessonProgress | null;
}

export interface Unit {
  title: string;
  lessons: Lesson[];
}

/** One course with its units and lessons in teaching order. */
export interface CourseDetail {
  id: string;
  title: string;
  rating: number;
  units: Unit[];
}

/** One lesson read on its own; only its video address is used. */
export interface LessonDetail {
  videoUrl: string;
}

export interface CourseFile {
  id: string;
  /** File name with extension, shown unchanged. */
  name: string;
  /** Kind hint; null when absent or not one of the known kinds. */
  type: CourseFileKind | null;
  /** Size already formatted by the server, shown unchanged. */
  size: string;
  url: string;
}

export interface Semester {
  name: string;
  /** The stand-in server's Arabic name, shown in the Arabic interface when present. */
  nameAr?: string;
  /** YYYY-MM-DD. */
  startDate: string;
  /** YYYY-MM-DD, inclusive. */
  endDate: string;
}

export interface AcademicSettings {
  /** In order; a semester's number is its position counted from 1. */
  semesters: Semester[];
}

const FILE_KINDS: readonly CourseFileKind[] = ["pdf", "doc", "zip", "image", "code", "other"];

/** A text field; a number is written as its text, anything else gives the fallback. */
function readText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number field that may be absent: null when it is absent or unreadable. */
function readOptionalNumber(value: unknown): number | null {
  const number = readNumber(value, Number.NaN);
  return Number.isNaN(number) ? null : number;
}

function readOptionalText(value: unknown): string | null {
  const text = readText(value);
  return text === "" ? null : text;
}

/** A number field; a text holding a number is read as that number. */
function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** The records of a nested list field; anything that is not a list, or not a record, is skipped. */
function readRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The records of a list payload: the payload itself when it is a list, else its `data` field when
 * that is a list, else none. Entries that are not records are skipped.
 */
export function toList<P, R>(
  payload: UncheckedList<P>,
  toRecord: (raw: UncheckedPayload<P>) => R,
): R[] {
  const list = Array.isArray(payload) ? payload : isRecord(payload) ? payload.data : undefined;
  return readRecords(list).map(toRecord);
}

export function toCourse(payload: UncheckedPayload<CoursePayload>): Course {
  const raw = fieldsOf<CoursePayload>(payload);
  const teacher = fieldsOf<CourseTeacherPayload>(raw.teacher);
  const counts = fieldsOf<CourseCountsPayload>(raw._count);
  return {
    ...raw,
    id: readText(raw.id),
    title: readText(raw.title),
    thumbnail: readText(raw.thumbnail),
    rating: readNumber(raw.rating),
    teacher: { ...teacher, fullName: readText(teacher.fullName) },
    _count: {
      ...counts,
      enrollments: readNumber(counts.enrollments),
      units: readNumber(counts.units),
      lessons: readOptionalNumber(counts.lessons),
      reviews: readOptionalNumber(counts.reviews),
    },
    totalDuration: readNumber(raw.totalDuration),
    gradeYear: readOptionalText(raw.gradeYear),
    gradeType: readOptionalText(raw.gradeType),
    semester: readOptionalNumber(raw.semester),
  };
}

/** How many lessons an offered course has: the server's lesson count, else its unit count. */
export function courseLessonCount(course: Course): number {
  return course._count.lessons ?? course._count.units;
}

/**
 * A total duration in whole seconds as whole hours: rounded, but at least 1 for any duration, so a
 * short course does not read as empty; 0 when there is no duration.
 */
export function wholeHours(seconds: number): number {
  return seconds > 0 ? Math.max(1, Math.round(seconds / 3600)) : 0;
}

/**
 * The rating a course shows, or null when it has none to show: no reviews, or, from a server that
 * does not count reviews, a rating of 0 (no review gives less than one star).
 */
export function shownRating(course: Course): number | null {
  const reviews = course._count.reviews;
  if (reviews === 0 || (reviews === null && course.rating === 0)) return null;
  return course.rating;
}

export function toEnrolledCourse(payload: UncheckedPayload<EnrolledCoursePayload>): EnrolledCourse {
  const raw = fieldsOf<EnrolledCoursePayload>(payload);
  return {
    ...toCourse(raw),
    progress: readNumber(raw.progress),
    totalLessons: readNumber(raw.totalLessons),
    completedLessons: readNumber(raw.completedLessons),
    instructor: readText(raw.instructor),
    teacherName: readText(raw.teacherName),
  };
}

export function toLesson(payload: UncheckedPayload<LessonPayload>): Lesson {
  const raw = fieldsOf<LessonPayload>(payload);
  const progress = isRecord(raw.progress)
    ? {
        ...raw.progress,
        isCompleted: fieldsOf<LessonProgressPayload>(raw.progress).isCompleted === true,
      }
    : null;
  return {
    ...raw,
    id: readText(raw.id),
    title: readText(raw.title),
    duration: readNumber(raw.duration),
    videoUrl: readText(raw.videoUrl),
    progress,
  };
}

export function toUnit(payload: UncheckedPayload<UnitPayload>): Unit {
  const raw = fieldsOf<UnitPayload>(payload);
  return { ...raw, title: readText(raw.title), lessons: readRecords(raw.lessons).map(toLesson) };
}

/** A course detail, or null when the answer is unusable: not a record (null, HTML) or without an id. */
export function toCourseDetail(
  payload: UncheckedPayload<CourseDetailPayload>,
): CourseDetail | null {
  if (!isRecord(payload)) return null;
  const raw = fieldsOf<CourseDetailPayload>(payload);
  const id = readText(raw.id);
  if (id === "") return null;
  return {
    ...raw,
    id,
    title: readText(raw.title),
    rating: readNumber(raw.rating),
    units: readRecords(raw.units).map(toUnit),
  };
}

export function toLessonDetail(payload: UncheckedPayload<LessonDetailPayload>): LessonDetail {
  const raw = fieldsOf<LessonDetailPayload>(payload);
  return { ...raw, videoUrl: readText(raw.videoUrl) };
}

export function toCourseFile(payload: UncheckedPayload<CourseFilePayload>): CourseFile {
  const raw = fieldsOf<CourseFilePayload>(payload);
  const kind = FILE_KINDS.find((k) => k === raw.type) ?? null;
  return {
    ...raw,
    id: readText(raw.id),
    name: readText(raw.name),
    type: kind,
    size: readText(raw.size),
    url: readText(raw.url),
  };
}

export function toSemester(payload: UncheckedPayload<SemesterPayload>): Semester {
  const { nameAr, ...raw } = fieldsOf<SemesterPayload>(payload);
  return {
    ...raw,
    name: readText(raw.name),
    // Kept only when it says something: an empty or broken one falls back to `name`.
    ...(typeof nameAr === "string" && nameAr !== "" ? { nameAr } : {}),
    startDate: readText(raw.startDate),
    endDate: readText(raw.endDate),
  };
}

export function toAcademicSettings(
  payload: UncheckedPayload<AcademicSettingsPayload>,
): AcademicSettings {
  const raw = fieldsOf<AcademicSettingsPayload>(payload);
  return { ...raw, semesters: readRecords(raw.semesters).map(toSemester) };
}

export const toCourseList = (payload: UncheckedList<CoursePayload>): Course[] =>
  toList(payload, toCourse);

export const toEnrolledCourseList = (
  payload: UncheckedList<EnrolledCoursePayload>,
): EnrolledCourse[] => toList(payload, toEnrolledCourse);

export const toCourseFileList = (payload: UncheckedList<CourseFilePayload>): CourseFile[] =>
  toList(payload, toCourseFile);

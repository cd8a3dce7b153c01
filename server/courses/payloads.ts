// The course area's answers as this server sends them: the shared payload types, filled in with
// every field the server knows (the client reads some and carries the rest along unread). Each
// answer also satisfies its shared type where the routes send it.
import type {
  CourseFileKind,
  CourseFilePayload,
  CoursePayload,
  GradeType,
  GradeYear,
  LessonPayload,
  LessonProgressPayload,
  UnitPayload,
} from "../../src/api/types";
import type { SemesterNumber } from "./semesters";

export interface CourseTeacher {
  id: string;
  fullName: string;
  avatar: string | null;
}

export interface CourseCounts {
  enrollments: number;
  units: number;
  lessons: number;
  reviews: number;
}

export interface CourseItem extends CoursePayload {
  title: string;
  description: string;
  /** Subject key, e.g. "physics"; decides the cover's colours and symbol. */
  subject: string;
  thumbnail: string;
  /** Mean of the course's reviews to one decimal; 0 without reviews. */
  rating: number;
  /** Null when the teacher's account no longer exists. */
  teacher: CourseTeacher | null;
  _count: CourseCounts;
  /** Whole seconds: the sum of the course's lesson durations. */
  totalDuration: number;
  /** Null: offered to every school year. */
  gradeYear: GradeYear | null;
  /** Null: offered to both tracks. */
  gradeType: GradeType | null;
  /** Number of the semester the course is taught in; null: taught in both. */
  semester: SemesterNumber | null;
}

export interface EnrolledCourseItem extends CourseItem {
  /** Whole percentage of the lessons completed, rounded down: 100 only when every one is done. */
  progress: number;
  totalLessons: number;
  completedLessons: number;
  instructor: string;
  teacherName: string;
  enrolledAt: string;
  /** The later of the enrolment and the student's last change of lesson progress. */
  lastActivityAt: string;
}

export interface LessonProgressRecord extends LessonProgressPayload {
  isCompleted: boolean;
  completedAt: string | null;
  updatedAt: string;
}

export type VideoType = "mp4" | "hls";

export interface LessonItem extends LessonPayload {
  id: string;
  courseId: string;
  unitId: string;
  title: string;
  /** Whole seconds. */
  duration: number;
  videoUrl: string | null;
  videoType: VideoType | null;
  /** Position within the unit, from 1. */
  order: number;
  /** This student's progress; null when the student has none. */
  progress: LessonProgressRecord | null;
}

export interface UnitItem extends UnitPayload {
  id: string;
  title: string;
  /** Position within the course, from 1. */
  order: number;
  lessons: LessonItem[];
}

export interface CourseDetailItem extends CourseItem {
  units: UnitItem[];
  isEnrolled: boolean;
  enrolledAt: string | null;
  totalLessons: number;
  completedLessons: number;
  progress: number;
}

/** One lesson of a course's flat lesson list, with the unit it belongs to. */
export interface CourseLessonItem extends LessonItem {
  unitTitle: string;
  unitOrder: number;
}

export interface LessonDetailItem extends CourseLessonItem {
  courseTitle: string;
}

export interface CourseFileItem extends CourseFilePayload {
  type: CourseFileKind;
  sizeBytes: number;
  createdAt: string;
}

export interface EnrollmentItem {
  courseId: string;
  userId: string;
  enrolledAt: string;
}

/** The answer of a lesson progress change. */
export interface LessonProgressChange extends LessonProgressRecord {
  lessonId: string;
  courseId: string;
}

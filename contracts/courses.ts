// The course area's side of the wire: the catalogue and the student's own courses, one course with
// its units and lessons, single lessons and their progress, course files, enrolment and the
// school year's semesters. Each type is the answer as this server sends it, every field present;
// the client's readers also take answers with fields absent, null or of another kind.
import type { GradeType, GradeYear } from "./auth";

/** A semester's number, which is also its position in the school year's list, from 1. */
export type SemesterNumber = 1 | 2;

export type CourseFileKind = "pdf" | "doc" | "zip" | "image" | "code" | "other";

export type VideoType = "mp4" | "hls";

export interface CourseTeacherPayload {
  id: string;
  fullName: string;
  avatar: string | null;
}

export interface CourseCountsPayload {
  enrollments: number;
  units: number;
  /** Lessons across all units. */
  lessons: number;
  reviews: number;
}

/** One entry of GET /courses. */
export interface CoursePayload {
  id: string;
  title: string;
  description: string;
  /** Subject key, e.g. "physics"; decides the cover's colours and symbol. */
  subject: string;
  /** Address of the cover picture. */
  thumbnail: string;
  /** Mean of the course's reviews to one decimal; 0 without reviews. */
  rating: number;
  /** Null when the teacher's account no longer exists. */
  teacher: CourseTeacherPayload | null;
  _count: CourseCountsPayload;
  /** Whole seconds: the sum of the course's lesson durations. */
  totalDuration: number;
  /** Null: offered to every school year. */
  gradeYear: GradeYear | null;
  /** Null: offered to both tracks. */
  gradeType: GradeType | null;
  /** The semester the course is taught in; null: taught in both. */
  semester: SemesterNumber | null;
}

/** One entry of GET /courses/enrolled: a course with the student's progress on it. */
export interface EnrolledCoursePayload extends CoursePayload {
  /** Whole percentage of the lessons completed, rounded down: 100 only when every one is done. */
  progress: number;
  totalLessons: number;
  completedLessons: number;
  /** The teacher's name in flat form, twice under two names; empty without a teacher. */
  instructor: string;
  teacherName: string;
  enrolledAt: string;
  /** The later of the enrolment and the student's last change of lesson progress. */
  lastActivityAt: string;
}

/** A student's progress on one lesson. */
export interface LessonProgressPayload {
  isCompleted: boolean;
  /** When the lesson was last completed; null while it is not. */
  completedAt: string | null;
  updatedAt: string;
}

export interface LessonPayload {
  id: string;
  courseId: string;
  unitId: string;
  title: string;
  /** Whole seconds; 0 when the length is unknown. */
  duration: number;
  videoUrl: string | null;
  videoType: VideoType | null;
  /** Position within the unit, from 1. */
  order: number;
  /** This student's progress; null when the student has none. */
  progress: LessonProgressPayload | null;
}

export interface UnitPayload {
  id: string;
  title: string;
  /** Position within the course, from 1. */
  order: number;
  /** In teaching order. */
  lessons: LessonPayload[];
}

/** GET /courses/{courseId}: one course with its units and lessons in teaching order. */
export interface CourseDetailPayload extends CoursePayload {
  units: UnitPayload[];
  isEnrolled: boolean;
  enrolledAt: string | null;
  totalLessons: number;
  completedLessons: number;
  progress: number;
}

/** One entry of GET /courses/{courseId}/lessons: a lesson with the unit it belongs to. */
export interface CourseLessonPayload extends LessonPayload {
  unitTitle: string;
  unitOrder: number;
}

/** GET /lessons/{lessonId}. */
export interface LessonDetailPayload extends CourseLessonPayload {
  courseTitle: string;
}

/** One entry of GET /courses/{courseId}/files. */
export interface CourseFilePayload {
  id: string;
  /** File name with extension. */
  name: string;
  type: CourseFileKind;
  /** Already formatted for display, e.g. "2.4 MB". */
  size: string;
  sizeBytes: number;
  url: string;
  createdAt: string;
}

/** Answer of POST /courses/{courseId}/enroll. */
export interface EnrollmentPayload {
  courseId: string;
  userId: string;
  enrolledAt: string;
}

/** Body of POST /lessons/{lessonId}/progress. */
export interface LessonProgressBody {
  isCompleted: boolean;
}

/** Answer of POST /lessons/{lessonId}/progress. */
export interface LessonProgressChangePayload extends LessonProgressPayload {
  lessonId: string;
  courseId: string;
}

export interface SemesterPayload {
  /** The semester's number, which is also its position in the list and the course filter. */
  id: SemesterNumber;
  name: string;
  /** The name in Arabic, for clients that show the school's own wording. */
  nameAr: string;
  /** YYYY-MM-DD. */
  startDate: string;
  /** YYYY-MM-DD, the last day of the semester. */
  endDate: string;
  /** Whether today (UTC) lies between `startDate` and `endDate`, both included. */
  isCurrent: boolean;
}

/** GET /settings/academic. */
export interface AcademicSettingsPayload {
  /** In order. */
  semesters: SemesterPayload[];
}

// Payload shapes that the client and the stand-in server agree on. Both sides import this module;
// it holds types only, so it pulls no code into either.

export type GradeYear = "GRADE_10" | "GRADE_11" | "GRADE_12";
export type GradeType = "GENERAL" | "ADVANCED";
export type UserRole = "STUDENT" | "TEACHER" | "ADMIN";

/** The signed-in student as the server sends it. */
export interface UserRecord {
  id: string;
  fullName: string;
  email: string;
  avatar?: string | null;
  role: UserRole | string;
  phone?: string | null;
  bio?: string | null;
  gradeYear?: GradeYear | null;
  gradeType?: GradeType | null;
  school?: string | null;
}

/** Answer of a successful sign-in or registration. */
export interface LoginResult {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
}

/** Answer of the token refresh call; the refresh token may be absent. */
export interface RefreshResult {
  accessToken: string;
  refreshToken?: string | null;
}

export interface LoginBody {
  email: string;
  password: string;
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
}

export interface RegisterBody {
  fullName: string;
  email: string;
  password: string;
  gradeYear: string;
  gradeType: string;
  school: string;
  role: "STUDENT";
}

/** The envelope of every 2xx answer. */
export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

/** The envelope of every failed answer. */
export interface ErrorEnvelope {
  success: false;
  error: {
    code: string;
    message: string;
    details: unknown;
    requestId: string;
  };
}

// ---------------------------------------------------------------------------------------------
// Courses, lessons, course files and the school year's settings, as the server sends them. Any
// field may be absent or null in an answer; the client reads each one with a default.
// ---------------------------------------------------------------------------------------------

export type CourseFileKind = "pdf" | "doc" | "zip" | "image" | "code" | "other";

/** One entry of GET /courses. */
export interface CoursePayload {
  id: string;
  title: string;
  thumbnail?: string | null;
  rating?: number | null;
  teacher?: { fullName?: string | null } | null;
  _count?: {
    enrollments?: number | null;
    units?: number | null;
    lessons?: number | null;
  } | null;
  /** Whole seconds: the sum of the course's lesson durations. */
  totalDuration?: number | null;
  gradeYear?: GradeYear | null;
  gradeType?: GradeType | null;
}

/** One entry of GET /courses/enrolled: a course with the student's progress on it. */
export interface EnrolledCoursePayload extends CoursePayload {
  /** Percentage of the course's lessons completed, 0 to 100. */
  progress?: number | null;
  totalLessons?: number | null;
  completedLessons?: number | null;
  instructor?: string | null;
  teacherName?: string | null;
}

export interface LessonProgressPayload {
  isCompleted: boolean;
}

export interface LessonPayload {
  id: string | number;
  title: string;
  /** Length of the video in whole seconds; absent or 0 when unknown. */
  duration?: number | null;
  videoUrl?: string | null;
  progress?: LessonProgressPayload | null;
}

export interface UnitPayload {
  title: string;
  lessons?: LessonPayload[] | null;
}

/** GET /courses/{courseId}: one course with its units and lessons in teaching order. */
export interface CourseDetailPayload {
  id: string;
  title: string;
  rating?: number | null;
  units?: UnitPayload[] | null;
}

/** GET /lessons/{lessonId}. */
export interface LessonDetailPayload {
  id?: string | number;
  videoUrl?: string | null;
}

/** One entry of GET /courses/{courseId}/files. */
export interface CourseFilePayload {
  id: string;
  name: string;
  type?: CourseFileKind | null;
  /** Already formatted for display, e.g. "2.4 MB". */
  size: string;
  url: string;
}

export interface SemesterPayload {
  name: string;
  /** YYYY-MM-DD. */
  startDate: string;
  /** YYYY-MM-DD, the last day of the semester. */
  endDate: string;
}

/** GET /settings/academic. */
export interface AcademicSettingsPayload {
  semesters?: SemesterPayload[] | null;
}

/** Body of POST /lessons/{lessonId}/progress. */
export interface LessonProgressBody {
  isCompleted: boolean;
}

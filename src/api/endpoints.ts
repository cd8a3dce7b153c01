// Every server path the client calls, grouped by area. Identifiers are URL-encoded as they are put
// into a path, so an identifier can never reach another path or add a query.

const seg = (id: string | number): string => encodeURIComponent(String(id));

/**
 * The `as const` keeps each fixed path as a read-only literal type. Entries that need an
 * identifier are functions, so a path cannot be used before its identifier is given.
 */
export const Endpoints = {
  /** Settings the server hands to the client at start. */
  CLIENT_CONFIG: "/client-config",
  AUTH: {
    LOGIN: "/auth/login",
    REGISTER: "/auth/register",
    LOGOUT: "/auth/logout",
    ME: "/auth/me",
    FORGOT_PASSWORD: "/auth/forgot-password",
    RESET_PASSWORD: "/auth/reset-password",
    VERIFY_EMAIL: "/auth/verify-email",
    REFRESH_TOKEN: "/auth/refresh-token",
    PROFILE: "/auth/profile",
    AVATAR: "/auth/avatar",
    PASSWORD: "/auth/password",
    EMAIL: "/auth/email",
    ACCOUNT: "/auth/account",
  },
  COURSES: {
    LIST: "/courses",
    ENROLLED: "/courses/enrolled",
    // Pass the identifier decoded, since it is encoded here: "c 1" gives "/courses/c%201", but an
    // already encoded "c%201" would give "/courses/c%25201". This is why firstReads decodes the
    // address's segments before calling.
    DETAIL: (courseId: string | number) => `/courses/${seg(courseId)}`,
    ENROLL: (courseId: string | number) => `/courses/${seg(courseId)}/enroll`,
    LESSONS: (courseId: string | number) => `/courses/${seg(courseId)}/lessons`,
    FILES: (courseId: string | number) => `/courses/${seg(courseId)}/files`,
  },
  ACADEMIC: {
    SETTINGS: "/settings/academic",
  },
  LESSONS: {
    DETAIL: (lessonId: string | number) => `/lessons/${seg(lessonId)}`,
    PROGRESS: (lessonId: string | number) => `/lessons/${seg(lessonId)}/progress`,
  },
  STREAM: {
    // Takes the lesson's identifier, not one of the stream's own.
    INFO: (lessonId: string | number) => `/stream/${seg(lessonId)}/info`,
  },
  QUIZZES: {
    // The fixed "course" segment tells the server that a course identifier follows, where DETAIL
    // puts a quiz identifier directly after "/quizzes/".
    BY_COURSE: (courseId: string | number) => `/quizzes/course/${seg(courseId)}`,
    DETAIL: (quizId: string | number) => `/quizzes/${seg(quizId)}`,
    SUBMIT: (quizId: string | number) => `/quizzes/${seg(quizId)}/submit`,
  },
  ASSIGNMENTS: {
    BY_COURSE: (courseId: string | number) => `/assignments/course/${seg(courseId)}`,
    DETAIL: (assignmentId: string | number) => `/assignments/${seg(assignmentId)}`,
    SUBMIT: (assignmentId: string | number) => `/assignments/${seg(assignmentId)}/submit`,
  },
  REVIEWS: {
    BY_COURSE: (courseId: string | number) => `/reviews/course/${seg(courseId)}`,
    CREATE: "/reviews",
    // UPDATE and DELETE build the same path, so only the request's HTTP method tells the two calls
    // apart.
    UPDATE: (reviewId: string | number) => `/reviews/${seg(reviewId)}`,
    DELETE: (reviewId: string | number) => `/reviews/${seg(reviewId)}`,
  },
} as const;

// Wire shapes of quizzes and assignments, shared by the stand-in server (which answers them) and
// the client (whose readers turn them into records). Identifiers may arrive as texts or numbers.

export type QuizId = string | number;

/** The longest answer an attempt keeps, in UTF-16 units. */
export const QUIZ_ANSWER_MAX = 2000;
/** The longest time an attempt may report, in seconds: a week, far beyond any quiz's length. */
export const QUIZ_TIME_TAKEN_MAX = 7 * 24 * 60 * 60;

/** One option of a multiple-choice question; ids are lower-case. */
export interface QuestionOptionPayload {
  id: string;
  text: string;
  isCorrect: boolean;
}

export type QuestionType = "multiple_choice" | "true_false" | "short_answer";

export interface QuestionPayload {
  id: QuizId;
  type: QuestionType;
  order: number;
  text: string;
  imageUrl?: string | null;
  points: number;
  /** Multiple choice only, in display order. */
  options: QuestionOptionPayload[];
  /** True/false: "true" or "false"; short answer: the expected text. */
  correctAnswer: string;
  explanation?: string | null;
}

/** A student's attempt as the server stores it, also a quiz detail's `lastAttempt`. */
export interface QuizAttemptPayload {
  /** The device's attempt id ("att-" + milliseconds), which makes a resend the same attempt. */
  id: string;
  quizId: QuizId;
  /** Question id → answer text. */
  answers: Record<string, string>;
  score: number;
  totalPoints: number;
  earnedPoints: number;
  passed: boolean;
  /** Whole seconds. */
  timeTaken: number;
  /** ISO 8601 instant. */
  completedAt: string;
}

/** The student's status of a quiz as the server sends it. */
export type QuizStatus = "not_started" | "in_progress" | "passed" | "failed";

/** An element of GET /quizzes/course/{courseId}; GET /quizzes/{quizId} adds the questions. */
export interface QuizPayload {
  id: QuizId;
  courseId: QuizId;
  /** The lesson the quiz belongs to, when it belongs to one. */
  lessonId?: string | null;
  title: string;
  description?: string | null;
  status: QuizStatus;
  questionsCount: number;
  /** Minutes. */
  duration: number;
  /** Percent. */
  passingScore: number;
  /** 0 means unlimited. */
  attemptsAllowed: number;
  attemptsUsed: number;
  bestScore?: number | null;
  questions?: QuestionPayload[];
  lastAttempt?: QuizAttemptPayload | null;
}

/** The body of POST /quizzes/{quizId}/submit. The server grades it with the shared rule. */
export interface QuizSubmitBody {
  /** The device attempt's id: (student, quiz, id) is one attempt, however often it is sent. */
  id: string;
  answers: Record<string, string>;
  /** Whole seconds. */
  timeTaken: number;
  /** ISO 8601 instants. */
  startedAt: string;
  completedAt: string;
}

export type SubmissionType = "text" | "file" | "link";
export type SubmissionStatus = "submitted" | "graded" | "late";

export interface SubmissionPayload {
  /** The device's submission id ("sub-" + milliseconds). */
  id: string;
  assignmentId: QuizId;
  /** ISO 8601 instant at which the server recorded it. */
  submittedAt: string;
  maxGrade: number;
  status: SubmissionStatus;
  content?: string | null;
  /** The address as the server keeps it (an http(s) address, a bare host taken as https). */
  linkUrl?: string | null;
  /**
   * The API path (under the client's base URL, like the endpoint table's paths) that serves the
   * stored file to its owner with the bearer token.
   */
  fileUrl?: string | null;
  /** The name of the file as the student chose it; data only, never a path on the server. */
  fileName?: string | null;
  grade?: number | null;
  feedback?: string | null;
}

/**
 * The JSON body of POST /assignments/{assignmentId}/submit; a file goes as a multipart form with
 * the parts "file", "content", "linkUrl" and "id" instead. (student, assignment, `id`) is one
 * submission however often it is sent.
 */
export interface SubmissionBody {
  /** The device submission's id: 1 to 64 letters, digits, "-" or "_". */
  id: string;
  content?: string;
  linkUrl?: string;
}

export interface AssignmentPayload {
  id: QuizId;
  courseId: QuizId;
  lessonId?: string | null;
  title: string;
  description?: string | null;
  /** ISO 8601 instant. */
  dueDate: string;
  maxGrade: number;
  submissionType: SubmissionType;
  submission?: SubmissionPayload | null;
}

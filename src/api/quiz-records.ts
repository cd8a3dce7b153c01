// The quiz and assignment records screens read, and the readers that turn server payloads into
// them: absent or null fields get their defaults, numbers sent as text are read, identifiers are
// kept as they arrive (text or number), and an assignment detail wrapped in `data` is unwrapped.
// A detail a screen cannot use (no record, or without the fields it needs) is read as null.

import { gradeAnswer } from "../../contracts/quiz-grading";
import type {
  AssignmentPayload,
  QuestionOptionPayload,
  QuestionPayload,
  QuizAttemptPayload,
  QuizId,
  QuizPayload,
  SubmissionPayload,
} from "../../contracts/quiz-payloads";
import { fieldsOf, isRecord, type UncheckedList, type UncheckedPayload } from "./loose";

export { gradeAnswer };

/** An identifier as the server sent it: a text or a number. */
export type Identifier = QuizId;

export interface QuestionOption {
  /** Lower-case. */
  id: string;
  text: string;
  isCorrect: boolean;
}

export interface Question {
  id: Identifier;
  /** "multiple_choice", "true_false" or "short_answer" (other texts earn nothing). */
  type: string;
  order: number;
  text: string;
  imageUrl: string | null;
  points: number;
  options: QuestionOption[];
  correctAnswer: string;
  explanation: string | null;
}

export interface QuizAttempt {
  id: string;
  quizId: Identifier;
  /** Question id (as text) → answer text. */
  answers: Record<string, string>;
  score: number;
  totalPoints: number;
  earnedPoints: number;
  passed: boolean;
  /** Whole seconds. */
  timeTaken: number;
  /** ISO 8601 instant, UTC. */
  completedAt: string;
}

export interface Quiz {
  id: Identifier;
  courseId: Identifier;
  lessonId: string | null;
  title: string;
  description: string | null;
  /** As sent; `normaliseQuizDetail` and `quizDisplayStatus` settle it. */
  status: string;
  questionsCount: number;
  /** Minutes. */
  duration: number;
  /** Percent. */
  passingScore: number;
  /** 0 means unlimited; null when the quiz states no limit (no retry, no attempts line). */
  attemptsAllowed: number | null;
  attemptsUsed: number;
  bestScore: number | null;
  questions: Question[];
  lastAttempt: QuizAttempt | null;
}

export interface Submission {
  id: string;
  assignmentId: Identifier;
  submittedAt: string;
  maxGrade: number;
  /** "submitted", "graded" or "late". */
  status: string;
  content?: string;
  linkUrl?: string;
  fileUrl?: string;
  fileName?: string;
  grade?: number;
  feedback?: string;
}

export interface Assignment {
  id: Identifier;
  courseId: Identifier;
  lessonId: string | null;
  title: string;
  description: string | null;
  dueDate: string;
  maxGrade: number;
  /** "text", "file" or "link". */
  submissionType: string;
  submission: Submission | null;
}

/** The file a student chose: its name and size in bytes. */
export interface FileInfo {
  name: string;
  size: number;
}

/** Duration in minutes when the server sends none. */
export const DEFAULT_QUIZ_DURATION = 10;
/** Pass mark in percent when the server sends none. */
export const DEFAULT_PASSING_SCORE = 60;

function readText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

function readOptionalText(value: unknown): string | null {
  const text = readText(value);
  return text === "" ? null : text;
}

function readNumber(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

function readOptionalNumber(value: unknown): number | null {
  const number = readNumber(value, Number.NaN);
  return Number.isNaN(number) ? null : number;
}

/** An identifier kept as it arrived; anything that is neither text nor a number gives "". */
function readId(value: unknown): Identifier {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return "";
}

function readRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readList<P, R>(payload: UncheckedList<P>, toRecord: (raw: UncheckedPayload<P>) => R): R[] {
  const list = Array.isArray(payload) ? payload : isRecord(payload) ? payload.data : undefined;
  return readRecords(list).map(toRecord);
}

/** A map of answers: keys as text, values that are not texts (or numbers) left out. */
function readAnswers(value: unknown): Record<string, string> {
  const answers: Record<string, string> = {};
  if (!isRecord(value)) return answers;
  for (const [key, answer] of Object.entries(value)) {
    if (typeof answer === "string" || typeof answer === "number") answers[key] = String(answer);
  }
  return answers;
}

export function toQuestionOption(payload: UncheckedPayload<QuestionOptionPayload>): QuestionOption {
  const raw = fieldsOf<QuestionOptionPayload>(payload);
  return { id: readText(raw.id), text: readText(raw.text), isCorrect: raw.isCorrect === true };
}

export function toQuestion(payload: UncheckedPayload<QuestionPayload>): Question {
  const raw = fieldsOf<QuestionPayload>(payload);
  return {
    id: readId(raw.id),
    type: readText(raw.type),
    order: readNumber(raw.order, 0),
    text: readText(raw.text),
    imageUrl: readOptionalText(raw.imageUrl),
    points: readNumber(raw.points, 0),
    options: readRecords(raw.options).map(toQuestionOption),
    correctAnswer: readText(raw.correctAnswer),
    explanation: readOptionalText(raw.explanation),
  };
}

export function toQuizAttempt(payload: UncheckedPayload<QuizAttemptPayload>): QuizAttempt {
  const raw = fieldsOf<QuizAttemptPayload>(payload);
  return {
    id: readText(raw.id),
    quizId: readId(raw.quizId),
    answers: readAnswers(raw.answers),
    score: readNumber(raw.score, 0),
    totalPoints: readNumber(raw.totalPoints, 0),
    earnedPoints: readNumber(raw.earnedPoints, 0),
    passed: raw.passed === true,
    timeTaken: readNumber(raw.timeTaken, 0),
    completedAt: readText(raw.completedAt),
  };
}

export function toQuiz(payload: UncheckedPayload<QuizPayload>): Quiz {
  const raw = fieldsOf<QuizPayload & { questionCount: number }>(payload);
  const count = readOptionalNumber(raw.questionsCount) ?? readOptionalNumber(raw.questionCount);
  return {
    id: readId(raw.id),
    courseId: readId(raw.courseId),
    lessonId: readOptionalText(raw.lessonId),
    title: readText(raw.title),
    description: readOptionalText(raw.description),
    status: readText(raw.status),
    questionsCount: count ?? 0,
    duration: readNumber(raw.duration, DEFAULT_QUIZ_DURATION),
    passingScore: readNumber(raw.passingScore, DEFAULT_PASSING_SCORE),
    attemptsAllowed: readOptionalNumber(raw.attemptsAllowed),
    attemptsUsed: readNumber(raw.attemptsUsed, 0),
    bestScore: readOptionalNumber(raw.bestScore),
    questions: readRecords(raw.questions).map(toQuestion),
    lastAttempt: isRecord(raw.lastAttempt) ? toQuizAttempt(raw.lastAttempt) : null,
  };
}

/**
 * A quiz detail, or null when the answer is unusable for taking or reviewing it: not a record
 * (null, a page of HTML), without an id, or without a question.
 */
export function toQuizDetail(payload: UncheckedPayload<QuizPayload>): Quiz | null {
  if (!isRecord(payload)) return null;
  const quiz = toQuiz(payload);
  return quiz.id === "" || quiz.questions.length === 0 ? null : quiz;
}

export function toQuizList(payload: UncheckedList<QuizPayload>): Quiz[] {
  return readList(payload, toQuiz);
}

export function toSubmission(payload: UncheckedPayload<SubmissionPayload>): Submission {
  const raw = fieldsOf<SubmissionPayload>(payload);
  const submission: Submission = {
    id: readText(raw.id),
    assignmentId: readId(raw.assignmentId),
    submittedAt: readText(raw.submittedAt),
    maxGrade: readNumber(raw.maxGrade, 0),
    status: readText(raw.status, "submitted"),
  };
  const content = readOptionalText(raw.content);
  if (content !== null) submission.content = content;
  const linkUrl = readOptionalText(raw.linkUrl);
  if (linkUrl !== null) submission.linkUrl = linkUrl;
  const fileUrl = readOptionalText(raw.fileUrl);
  if (fileUrl !== null) submission.fileUrl = fileUrl;
  const fileName = readOptionalText(raw.fileName);
  if (fileName !== null) submission.fileName = fileName;
  const grade = readOptionalNumber(raw.grade);
  if (grade !== null) submission.grade = grade;
  const feedback = readOptionalText(raw.feedback);
  if (feedback !== null) submission.feedback = feedback;
  return submission;
}

/** An assignment; a detail wrapped once more in `data` is read from that member. */
export function toAssignment(
  payload: UncheckedPayload<AssignmentPayload> | { data?: unknown },
): Assignment {
  const outer: Record<string, unknown> = isRecord(payload) ? payload : {};
  const raw = fieldsOf<AssignmentPayload>(isRecord(outer.data) ? outer.data : outer);
  return {
    id: readId(raw.id),
    courseId: readId(raw.courseId),
    lessonId: readOptionalText(raw.lessonId),
    title: readText(raw.title),
    description: readOptionalText(raw.description),
    dueDate: readText(raw.dueDate),
    maxGrade: readNumber(raw.maxGrade, 0),
    submissionType: readText(raw.submissionType),
    submission: isRecord(raw.submission) ? toSubmission(raw.submission) : null,
  };
}

/**
 * An assignment detail (unwrapped from `data` as `toAssignment` does), or null when the answer is
 * unusable for handing it in: not a record, without an id or without its kind of submission.
 */
export function toAssignmentDetail(
  payload: UncheckedPayload<AssignmentPayload> | { data?: unknown },
): Assignment | null {
  if (!isRecord(payload)) return null;
  const assignment = toAssignment(payload);
  return assignment.id === "" || assignment.submissionType === "" ? null : assignment;
}

export function toAssignmentList(payload: UncheckedList<AssignmentPayload>): Assignment[] {
  return readList(payload, toAssignment);
}

/**
 * A fetched quiz detail made ready for the screens: `status` lower-cased ("not_started" when
 * empty) and each question's `type` lower-cased ("multiple_choice" when empty).
 */
export function normaliseQuizDetail(quiz: Quiz): Quiz {
  const status = quiz.status.toLowerCase();
  return {
    ...quiz,
    status: status === "" ? "not_started" : status,
    questions: quiz.questions.map((question) => {
      const type = question.type.toLowerCase();
      return { ...question, type: type === "" ? "multiple_choice" : type };
    }),
  };
}

export type QuizDisplayStatus = "not_started" | "in_progress" | "passed" | "failed";

const DISPLAY_STATUS: Readonly<Record<string, QuizDisplayStatus>> = {
  passed: "passed",
  completed: "passed",
  failed: "failed",
  in_progress: "in_progress",
  inprogress: "in_progress",
};

/** The status a quiz list shows; every text it does not know is "not_started". */
export function quizDisplayStatus(status: string | null | undefined): QuizDisplayStatus {
  const key = (status ?? "").toLowerCase();
  return Object.hasOwn(DISPLAY_STATUS, key)
    ? (DISPLAY_STATUS[key] as QuizDisplayStatus)
    : "not_started";
}

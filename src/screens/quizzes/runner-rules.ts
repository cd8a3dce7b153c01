// The quiz runner's rules as pure functions: which route family a path belongs to and where its
// buttons lead, which questions count as answered, the option letters, and the body with which
// a graded attempt is handed to the server.
import {
  QUIZ_ANSWER_MAX,
  QUIZ_TIME_TAKEN_MAX,
  type QuizSubmitBody,
} from "../../../contracts/quiz-payloads";
import type { Question, QuizAttempt } from "../../api/quiz-records";

/** The longest short answer the server keeps (in UTF-16 units), so a longer one is never typed. */
export const SHORT_ANSWER_MAX = QUIZ_ANSWER_MAX;

export type RouteFamily = "courses" | "quizzes";

export function routeFamily(pathname: string): RouteFamily {
  return pathname.startsWith("/quizzes") ? "quizzes" : "courses";
}

export interface RunnerTargets {
  /** The "Courses" button of the not-found view. */
  notFound: string;
  /** Leaving once confirmed, and "Exit" in the completion dialog. */
  exit: string;
  /** "Review Answers" in the completion dialog. */
  results: string;
}

/** The path segments are passed on unchanged. */
export function runnerTargets(
  family: RouteFamily,
  courseId: string,
  quizId: string,
): RunnerTargets {
  if (family === "quizzes") {
    return {
      notFound: "/quizzes",
      exit: "/quizzes",
      results: `/quizzes/${courseId}/${quizId}/results`,
    };
  }
  return {
    notFound: "/courses",
    exit: `/courses/${courseId}/lesson/1`,
    results: `/courses/${courseId}/quiz/${quizId}/results`,
  };
}

/** An answer counts when it is not empty after trimming. */
export function isAnswered(answers: Readonly<Record<string, string>>, question: Question): boolean {
  return (answers[String(question.id)] ?? "").trim() !== "";
}

export function answeredCount(
  questions: readonly Question[],
  answers: Readonly<Record<string, string>>,
): number {
  return questions.filter((question) => isAnswered(answers, question)).length;
}

/** The capital letter of the option at `index`: A, B, C… */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + (index % 26));
}

/** The pass mark the runner grades with: the quiz's own, or 60. */
export function passMarkOf(passingScore: number | null | undefined): number {
  return typeof passingScore === "number" && Number.isFinite(passingScore) ? passingScore : 60;
}

/** The body that hands a graded attempt to the server. */
export function submitBodyOf(attempt: QuizAttempt, startedAt: number | null): QuizSubmitBody {
  const completed = Date.parse(attempt.completedAt);
  const started =
    startedAt ?? (Number.isNaN(completed) ? Date.now() : completed - attempt.timeTaken * 1000);
  return {
    id: attempt.id,
    answers: { ...attempt.answers },
    // A run left open for longer than the server counts still hands its answers in.
    timeTaken: Math.min(attempt.timeTaken, QUIZ_TIME_TAKEN_MAX),
    startedAt: new Date(started).toISOString(),
    completedAt: attempt.completedAt,
  };
}

/** +1 when the new position is at or after the old one, −1 otherwise. */
export function moveDirection(from: number, to: number): 1 | -1 {
  return to >= from ? 1 : -1;
}

// The rules of the quiz results screen as plain functions: which attempt, questions and answers
// are reviewed (the run just handed in or the server's last attempt), whether a retry is offered,
// where its buttons lead in each route family, how the time taken reads and how each question
// and each choice is marked.
import { gradeAnswer } from "../../../contracts/quiz-grading";
import type { Identifier, Question, Quiz, QuizAttempt } from "../../api/quiz-records";

/** "quizzes" when the path begins with /quizzes, "courses" otherwise. */
export type RouteFamily = "courses" | "quizzes";

export function routeFamilyOf(pathname: string): RouteFamily {
  return pathname.startsWith("/quizzes") ? "quizzes" : "courses";
}

export interface ResultsTargets {
  /** The "Courses" button of the not-found view. */
  notFound: string;
  /** "Back to Course". */
  back: string;
  /** "Retry Quiz": the runner, which starts a fresh run. */
  retry: string;
}

export function resultsTargets(
  family: RouteFamily,
  courseId: string,
  quizId: string,
): ResultsTargets {
  const course = encodeURIComponent(courseId);
  const quiz = encodeURIComponent(quizId);
  return family === "quizzes"
    ? { notFound: "/quizzes", back: "/quizzes", retry: `/quizzes/${course}/${quiz}` }
    : {
        notFound: "/courses",
        back: `/courses/${course}/lesson/1`,
        retry: `/courses/${course}/quiz/${quiz}`,
      };
}

/** What the run store holds that the review may use. */
export interface HeldRun {
  quizId: Identifier | null;
  questions: readonly Question[];
  answers: Readonly<Record<string, string>>;
  result: QuizAttempt | null;
}

export interface ReviewedAttempt {
  attempt: QuizAttempt;
  questions: readonly Question[];
  answers: Readonly<Record<string, string>>;
}

function isEmpty(record: Readonly<Record<string, string>>): boolean {
  return Object.keys(record).length === 0;
}

/**
 * The attempt under review. A run held for this quiz gives its graded result, questions and
 * answers, each falling back to the server's when the run has none; a run of another quiz is
 * ignored. None when there is no attempt at all.
 */
export function reviewedAttempt(run: HeldRun, quiz: Quiz): ReviewedAttempt | null {
  const last = quiz.lastAttempt;
  const serverAnswers = last?.answers ?? {};
  const holdsThisQuiz = run.quizId !== null && String(run.quizId) === String(quiz.id);
  if (!holdsThisQuiz) {
    return last ? { attempt: last, questions: quiz.questions, answers: serverAnswers } : null;
  }
  const attempt = run.result ?? last;
  if (!attempt) return null;
  return {
    attempt,
    questions: run.questions.length > 0 ? run.questions : quiz.questions,
    answers: isEmpty(run.answers) ? serverAnswers : run.answers,
  };
}

/**
 * Whether "Retry Quiz" is offered, from the server's figures: always when attempts are unlimited
 * (0), while attempts remain otherwise, never when the quiz states no limit at all.
 */
export function canRetry(quiz: Pick<Quiz, "attemptsAllowed" | "attemptsUsed">): boolean {
  const allowed = quiz.attemptsAllowed;
  if (allowed === null || !Number.isFinite(allowed)) return false;
  if (allowed === 0) return true;
  const used = Number.isFinite(quiz.attemptsUsed) ? quiz.attemptsUsed : 0;
  return used < allowed;
}

/** The time taken as whole minutes when there is at least one, else as seconds. */
export function timeTakenParts(timeTaken: number): { unit: "minutes" | "seconds"; count: number } {
  const seconds = Number.isFinite(timeTaken) ? Math.max(0, Math.floor(timeTaken)) : 0;
  const minutes = Math.floor(seconds / 60);
  return minutes > 0
    ? { unit: "minutes", count: minutes }
    : { unit: "seconds", count: seconds % 60 };
}

export type QuestionMark = "correct" | "wrong" | "unanswered";

export function isAnswered(answer: string | undefined): boolean {
  return answer !== undefined && answer.trim() !== "";
}

/** Correct by the grading rule; otherwise wrong when something was answered. */
export function questionMark(question: Question, answer: string | undefined): QuestionMark {
  if (gradeAnswer(question, answer)) return "correct";
  return isAnswered(answer) ? "wrong" : "unanswered";
}

export function answerOf(
  answers: Readonly<Record<string, string>>,
  question: Question,
): string | undefined {
  return answers[String(question.id)];
}

/** How one choice of a multiple-choice or true/false question is drawn. */
export type ChoiceMark = "correct" | "chosenWrong" | "plain";

/** Every option marked correct is drawn so, though only the first counts in grading. */
export function optionMark(
  option: { id: string; isCorrect: boolean },
  answer: string | undefined,
): ChoiceMark {
  if (option.isCorrect) return "correct";
  return answer !== undefined && answer.trim().toLowerCase() === option.id
    ? "chosenWrong"
    : "plain";
}

export function trueFalseMark(
  value: "true" | "false",
  correctAnswer: string,
  answer: string | undefined,
): ChoiceMark {
  if (value === correctAnswer.toLowerCase()) return "correct";
  return answer !== undefined && answer.trim().toLowerCase() === value ? "chosenWrong" : "plain";
}

/**
 * The short-answer review: whether the student's box reads as right, and whether the expected
 * answer is shown beside it (whenever the two differ; a blank answer matches a blank key).
 */
export function shortAnswerReview(
  question: Question,
  answer: string | undefined,
): { answered: boolean; matches: boolean; showExpected: boolean } {
  const answered = isAnswered(answer);
  const matches = gradeAnswer(question, answer);
  const bothBlank = !answered && question.correctAnswer.trim() === "";
  return { answered, matches, showExpected: !matches && !bothBlank };
}

/** Slide direction of a move: +1 to a position at or after the old one, −1 before it. */
export function moveDirection(from: number, to: number): 1 | -1 {
  return to >= from ? 1 : -1;
}

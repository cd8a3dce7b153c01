// Reading quizzes with one student's standing in each, and recording that student's attempts.
// A student's status, attempts used and best score come from a standing row the database keeps
// with every attempt recorded, and the last attempt is the last of an index, so they follow every
// attempt and cost the same however many there are. Recording checks the attempt limit and
// inserts the attempt in one transaction, so two attempts sent at once can never both pass the
// limit. An attempt sent without the device's id is a new attempt under an id the server makes.

import { gradeAttempt } from "../../contracts/quiz-grading";
import type {
  QuestionPayload,
  QuizAttemptPayload,
  QuizPayload,
  QuizStatus,
  QuizSubmitBody,
} from "../../contracts/quiz-payloads";
import { createOfferCheck } from "../courses/course-offer";
import type { Db } from "../db/database";
import { serverHandInId } from "../db/hand-in-ids";
import { contentUrl, type Origins } from "../http/origins";

/** The pass mark of a quiz that names none. */
export const DEFAULT_PASSING_SCORE = 60;

/**
 * A quiz joined with one student's standing, as QUIZ_COLUMNS selects it. With no attempts the two
 * counts still give numbers, but best_score and ever_passed are null, because SQL's max over no
 * rows is NULL.
 */
interface QuizRow {
  id: string;
  course_id: string;
  lesson_id: string | null;
  title: string;
  description: string | null;
  duration: number;
  passing_score: number | null;
  /**
   * Zero means no limit; record compares the used attempts only when this is above zero.
   */
  attempts_allowed: number;
  questions_count: number;
  attempts_used: number;
  best_score: number | null;
  ever_passed: number | null;
}

interface QuestionRow {
  id: string;
  type: QuestionPayload["type"];
  position: number;
  text: string;
  image_path: string | null;
  points: number;
  correct_answer: string;
  explanation: string | null;
}

interface OptionRow {
  question_id: string;
  id: string;
  text: string;
  is_correct: number;
}

/**
 * A stored attempt in its database form: answers is JSON text and passed is 0 or 1. toAttempt
 * turns both back into a map and a boolean.
 */
interface AttemptRow {
  id: string;
  quiz_id: string;
  answers: string;
  score: number;
  total_points: number;
  earned_points: number;
  passed: number;
  time_taken: number;
  completed_at: string;
}

// The student's standing in each quiz is one row kept as attempts are recorded (db/migrations),
// so a list costs the same however many attempts the student has made.
const QUIZ_COLUMNS = `
  q.id, q.course_id, q.lesson_id, q.title, q.description, q.duration, q.passing_score,
  q.attempts_allowed,
  (SELECT count(*) FROM quiz_questions qq WHERE qq.quiz_id = q.id) AS questions_count,
  COALESCE(st.attempts_used, 0) AS attempts_used, st.best_score, st.ever_passed
`;
const QUIZ_SOURCE = `
  quizzes q LEFT JOIN quiz_standings st ON st.student_id = @studentId AND st.quiz_id = q.id
`;

/**
 * One pass is enough for good: ever_passed is the highest passed flag over the attempts, so a pass
 * followed by a fail gives max(1, 0) = 1 and the quiz stays passed.
 */
function statusOf(row: QuizRow): QuizStatus {
  if (row.attempts_used === 0) return "not_started";
  return row.ever_passed === 1 ? "passed" : "failed";
}

function toQuiz(row: QuizRow): QuizPayload {
  return {
    id: row.id,
    courseId: row.course_id,
    lessonId: row.lesson_id,
    title: row.title,
    description: row.description,
    status: statusOf(row),
    questionsCount: row.questions_count,
    duration: row.duration,
    passingScore: row.passing_score ?? DEFAULT_PASSING_SCORE,
    attemptsAllowed: row.attempts_allowed,
    attemptsUsed: row.attempts_used,
    bestScore: row.best_score,
  };
}

/**
 * Used for new, replayed and last attempts alike, so a resend gets the same fields as the first
 * answer. JSON.parse throws if the stored answers are not valid JSON.
 */
function toAttempt(row: AttemptRow): QuizAttemptPayload {
  return {
    id: row.id,
    quizId: row.quiz_id,
    answers: JSON.parse(row.answers) as Record<string, string>,
    score: row.score,
    totalPoints: row.total_points,
    earnedPoints: row.earned_points,
    passed: row.passed === 1,
    timeTaken: row.time_taken,
    completedAt: row.completed_at,
  };
}

/** An attempt as the server takes it: the device's id, when it sends one, makes resends one. */
export type AttemptBody = Omit<QuizSubmitBody, "id"> & Partial<Pick<QuizSubmitBody, "id">>;

/**
 * What handing in can lead to. The two refusals are returned as values instead of thrown, so the
 * caller must look at kind before reading attempt.
 */
export type SubmitOutcome =
  | { kind: "recorded"; attempt: QuizAttemptPayload }
  | { kind: "replayed"; attempt: QuizAttemptPayload }
  | { kind: "noAttemptsLeft" }
  | { kind: "unknownQuiz" };

export type QuizStore = ReturnType<typeof createQuizStore>;

export function createQuizStore(db: Db, origins: Origins) {
  const ofCourse = db.prepare(
    `SELECT ${QUIZ_COLUMNS} FROM ${QUIZ_SOURCE} WHERE q.course_id = @courseId ORDER BY q.position, q.id`,
  );
  const byId = db.prepare(`SELECT ${QUIZ_COLUMNS} FROM ${QUIZ_SOURCE} WHERE q.id = @quizId`);
  const questionsOf = db.prepare(`
    SELECT id, type, position, text, image_path, points, correct_answer, explanation
    FROM quiz_questions WHERE quiz_id = ? ORDER BY position
  `);
  const optionsOf = db.prepare(`
    SELECT o.question_id, o.id, o.text, o.is_correct
    FROM quiz_options o JOIN quiz_questions qq ON qq.id = o.question_id
    WHERE qq.quiz_id = ? ORDER BY o.question_id, o.position
  `);
  const attemptColumns =
    "id, quiz_id, answers, score, total_points, earned_points, passed, time_taken, completed_at";
  const lastAttempt = db.prepare(`
    SELECT ${attemptColumns} FROM quiz_attempts
    WHERE student_id = ? AND quiz_id = ? ORDER BY recorded_at DESC, rowid DESC LIMIT 1
  `);
  const attemptById = db.prepare(
    `SELECT ${attemptColumns} FROM quiz_attempts WHERE student_id = ? AND quiz_id = ? AND id = ?`,
  );
  const insertAttempt = db.prepare(`
    INSERT INTO quiz_attempts (student_id, quiz_id, id, answers, score, total_points,
                               earned_points, passed, time_taken, started_at, completed_at,
                               recorded_at)
    VALUES (@studentId, @quizId, @id, @answers, @score, @totalPoints, @earnedPoints, @passed,
            @timeTaken, @startedAt, @completedAt, @recordedAt)
  `);

  const questions = (quizId: string): QuestionPayload[] => {
    const options = new Map<string, QuestionPayload["options"]>();
    for (const option of optionsOf.all(quizId) as OptionRow[]) {
      const list = options.get(option.question_id) ?? [];
      list.push({ id: option.id, text: option.text, isCorrect: option.is_correct === 1 });
      options.set(option.question_id, list);
    }
    return (questionsOf.all(quizId) as QuestionRow[]).map((row) => ({
      id: row.id,
      type: row.type,
      order: row.position,
      text: row.text,
      imageUrl: row.image_path === null ? null : contentUrl(origins, row.image_path),
      points: row.points,
      options: options.get(row.id) ?? [],
      correctAnswer: row.correct_answer,
      explanation: row.explanation,
    }));
  };

  const quizRow = (quizId: string, studentId: string) =>
    byId.get({ quizId, studentId }) as QuizRow | undefined;

  const record = db.transaction(
    (studentId: string, quizId: string, body: AttemptBody, recordedAt: string): SubmitOutcome => {
      if (body.id !== undefined) {
        const existing = attemptById.get(studentId, quizId, body.id) as AttemptRow | undefined;
        if (existing !== undefined) return { kind: "replayed", attempt: toAttempt(existing) };
      }
      const quiz = quizRow(quizId, studentId);
      if (quiz === undefined) return { kind: "unknownQuiz" };
      if (quiz.attempts_allowed > 0 && quiz.attempts_used >= quiz.attempts_allowed) {
        return { kind: "noAttemptsLeft" };
      }
      const list = questions(quizId);
      // Only answers to this quiz's questions are kept.
      const answers: Record<string, string> = {};
      for (const question of list) {
        const key = String(question.id);
        if (Object.hasOwn(body.answers, key)) answers[key] = body.answers[key] as string;
      }
      const graded = gradeAttempt(list, answers, quiz.passing_score ?? DEFAULT_PASSING_SCORE);
      const id =
        body.id ??
        serverHandInId("att", (made) => attemptById.get(studentId, quizId, made) !== undefined);
      insertAttempt.run({
        studentId,
        quizId,
        id,
        answers: JSON.stringify(answers),
        score: graded.score,
        totalPoints: graded.totalPoints,
        earnedPoints: graded.earnedPoints,
        passed: graded.passed ? 1 : 0,
        timeTaken: body.timeTaken,
        startedAt: body.startedAt,
        completedAt: body.completedAt,
        recordedAt,
      });
      const stored = attemptById.get(studentId, quizId, id) as AttemptRow;
      return { kind: "recorded", attempt: toAttempt(stored) };
    },
  );

  return {
    /** Whether the course is offered to the student's year and track. */
    isOffered: createOfferCheck(db),

    ofCourse(courseId: string, studentId: string): QuizPayload[] {
      return (ofCourse.all({ courseId, studentId }) as QuizRow[]).map(toQuiz);
    },

    /** The course a quiz belongs to, or null for an unknown quiz. */
    courseOf(quizId: string): string | null {
      return (byId.get({ quizId, studentId: "" }) as QuizRow | undefined)?.course_id ?? null;
    },

    detail(quizId: string, studentId: string): QuizPayload | null {
      const row = quizRow(quizId, studentId);
      if (row === undefined) return null;
      const last = lastAttempt.get(studentId, quizId) as AttemptRow | undefined;
      return {
        ...toQuiz(row),
        questions: questions(quizId),
        lastAttempt: last === undefined ? null : toAttempt(last),
      };
    },

    /** The student's attempt kept under this id, or null. */
    attempt(studentId: string, quizId: string, id: string): QuizAttemptPayload | null {
      const row = attemptById.get(studentId, quizId, id) as AttemptRow | undefined;
      return row === undefined ? null : toAttempt(row);
    },

    /** Grades and keeps an attempt; an attempt id already kept answers the kept attempt. */
    submit(studentId: string, quizId: string, body: AttemptBody, now: string): SubmitOutcome {
      return record.immediate(studentId, quizId, body, now);
    },
  };
}

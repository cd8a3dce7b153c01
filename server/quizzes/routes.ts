// The quiz endpoints: a course's quizzes with the caller's standing in each, one quiz with its
// questions, answer key and the caller's last attempt, and handing an attempt in. Quizzes belong
// to the students of the course's year and track (a student or course without a year or track
// matches every one); others get a 403. An attempt is graded here with the same rule the device
// uses, and the device's attempt id makes a resend the attempt already kept; an attempt without
// one is a new attempt (its `Idempotency-Key` still makes a retried request one). Every one needs
// a signed-in caller.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  QUIZ_ANSWER_MAX,
  QUIZ_TIME_TAKEN_MAX,
  type QuizAttemptPayload,
  type QuizPayload,
} from "../../contracts/quiz-payloads";
import { objectBody } from "../auth/body-rules";
import { currentUser } from "../auth/guard";
import type { AppContext } from "../context";
import { AppError, notFoundError, ok } from "../http/envelope";
import { replayFrom } from "../http/idempotency";
import { messageKey, text } from "../http/messages";
import { atMostUnits, parseBody } from "../http/validation";
import { type AttemptBody, createQuizStore } from "./quiz-store";

/** The most answers one attempt may carry. */
export const QUIZ_ANSWERS_MAX = 500;
const ATTEMPT_ID_MAX = 64;
const QUESTION_ID_MAX = 64;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Malformed ids name nothing, so they get the same 404 as unknown ones. */
function knownShape(id: string): string {
  if (!UUID.test(id)) throw notFoundError();
  return id.toLowerCase();
}

const required = (key: Parameters<typeof messageKey>[0]) => (issue: { input: unknown }) =>
  issue.input === undefined ? messageKey("field.required") : messageKey(key);

const instantField = z.iso.datetime({ offset: true, error: required("quiz.instant") });

const submitBodySchema = z.object(
  {
    id: z
      .string({ error: messageKey("quiz.attemptId") })
      .min(1, { error: messageKey("quiz.attemptId") })
      .max(ATTEMPT_ID_MAX, { error: messageKey("quiz.attemptId") })
      .optional(),
    answers: z
      .record(
        z.string().max(QUESTION_ID_MAX, { error: messageKey("quiz.answers") }),
        atMostUnits(z.string({ error: messageKey("quiz.answers") }), QUIZ_ANSWER_MAX),
        { error: required("quiz.answers") },
      )
      .refine((answers) => Object.keys(answers).length <= QUIZ_ANSWERS_MAX, {
        error: messageKey("quiz.tooManyAnswers"),
      }),
    timeTaken: z
      .number({ error: required("quiz.timeTaken") })
      .int({ error: messageKey("quiz.timeTaken") })
      .min(0, { error: messageKey("quiz.timeTaken") })
      .max(QUIZ_TIME_TAKEN_MAX, { error: messageKey("quiz.timeTaken") }),
    startedAt: instantField,
    completedAt: instantField,
  },
  objectBody,
);

const notOffered = () => new AppError(403, "FORBIDDEN", text("quiz.notOffered"));
const noAttemptsLeft = () => new AppError(409, "NO_ATTEMPTS_LEFT", text("quiz.noAttemptsLeft"));

interface CourseParams {
  courseId: string;
}

interface QuizParams {
  quizId: string;
}

export function quizRoutes(ctx: AppContext) {
  const quizzes = createQuizStore(ctx.db, ctx.origins);
  const courseExists = ctx.db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");
  const now = () => new Date(ctx.clock()).toISOString();

  /**
   * Reads a kept attempt again, for a repeat of the request that made it; null once it is gone.
   * Made out here so it holds the ids alone, never the request or its body.
   */
  const rereadAttempt = (studentId: string, quizId: string, id: string) => () => {
    const kept = quizzes.attempt(studentId, quizId, id);
    return kept === null ? null : ok(kept);
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", ctx.requireAuth);

    app.get<{ Params: CourseParams }>("/quizzes/course/:courseId", async (request) => {
      const courseId = knownShape(request.params.courseId);
      if (courseExists.get(courseId) === undefined) throw notFoundError();
      const student = currentUser(request);
      if (!quizzes.isOffered(student, courseId)) throw notOffered();
      return ok(quizzes.ofCourse(courseId, student.id) satisfies QuizPayload[]);
    });

    /** The quiz's course, when the caller may take the quiz. */
    const allowedQuiz = (quizId: string, student: ReturnType<typeof currentUser>): string => {
      const id = knownShape(quizId);
      const courseId = quizzes.courseOf(id);
      if (courseId === null) throw notFoundError();
      if (!quizzes.isOffered(student, courseId)) throw notOffered();
      return id;
    };

    app.get<{ Params: QuizParams }>("/quizzes/:quizId", async (request) => {
      const student = currentUser(request);
      const quizId = allowedQuiz(request.params.quizId, student);
      const quiz = quizzes.detail(quizId, student.id);
      if (quiz === null) throw notFoundError();
      return ok(quiz satisfies QuizPayload);
    });

    app.post<{ Params: QuizParams }>("/quizzes/:quizId/submit", async (request) => {
      const student = currentUser(request);
      const quizId = allowedQuiz(request.params.quizId, student);
      const body: AttemptBody = parseBody(submitBodySchema, request.body);
      const outcome = quizzes.submit(student.id, quizId, body, now());
      if (outcome.kind === "unknownQuiz") throw notFoundError();
      if (outcome.kind === "noAttemptsLeft") throw noAttemptsLeft();
      // A repeated request is answered from the kept row rather than a copy of this answer.
      replayFrom(request, rereadAttempt(student.id, quizId, outcome.attempt.id));
      return ok(outcome.attempt satisfies QuizAttemptPayload);
    });
  };
}

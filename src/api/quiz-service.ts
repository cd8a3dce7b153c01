// The quiz calls and the assignment calls. Each answers with the records of quiz-records.ts or
// fails with the client's ApiError; the services add no handling of their own.
import type {
  AssignmentPayload,
  QuizAttemptPayload,
  QuizId,
  QuizPayload,
  QuizSubmitBody,
  SubmissionPayload,
} from "../../contracts/quiz-payloads";
import type { RequestOptions, UploadProgress } from "./api-client";
import { Endpoints } from "./endpoints";
import type { UncheckedList, UncheckedPayload } from "./loose";
import {
  type Assignment,
  type Quiz,
  type QuizAttempt,
  type Submission,
  toAssignmentDetail,
  toAssignmentList,
  toQuizAttempt,
  toQuizDetail,
  toQuizList,
  toSubmission,
} from "./quiz-records";

/** The part of the HTTP client these calls use. */
export interface QuizClient {
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
}

export interface QuizService {
  getByCourse(courseId: QuizId): Promise<Quiz[]>;
  /**
   * The quiz with its questions and, when the student has one, `lastAttempt`; null when the
   * answer is unusable (see `toQuizDetail`).
   */
  getById(quizId: QuizId): Promise<Quiz | null>;
  /** Hands an attempt in; answers with the attempt the server stored. */
  submit(quizId: QuizId, payload: QuizSubmitBody): Promise<QuizAttempt>;
}

export function createQuizService(client: QuizClient): QuizService {
  return {
    async getByCourse(courseId) {
      return toQuizList(
        await client.get<UncheckedList<QuizPayload>>(Endpoints.QUIZZES.BY_COURSE(courseId)),
      );
    },
    async getById(quizId) {
      return toQuizDetail(
        await client.get<UncheckedPayload<QuizPayload>>(Endpoints.QUIZZES.DETAIL(quizId)),
      );
    },
    async submit(quizId, payload) {
      return toQuizAttempt(
        await client.post<UncheckedPayload<QuizAttemptPayload>>(
          Endpoints.QUIZZES.SUBMIT(quizId),
          payload,
        ),
      );
    },
  };
}

/** What a student hands in for an assignment besides a file; empty members are not sent. */
export interface AssignmentSubmitPayload {
  /**
   * The device's id of this submission: the server keeps (student, assignment, id) once, so a
   * press after a lost answer, which sends a new idempotency key, still counts once.
   */
  id?: string;
  content?: string;
  linkUrl?: string;
}

export interface AssignmentService {
  getByCourse(courseId: QuizId): Promise<Assignment[]>;
  /** The assignment with the student's latest submission; null when the answer is unusable. */
  getById(assignmentId: QuizId): Promise<Assignment | null>;
  /**
   * With a file, a multipart form of the parts "file", then "content" and "linkUrl" when they are
   * not empty, then "id"; the browser writes its Content-Type with the boundary. Without one, JSON.
   */
  submit(
    assignmentId: QuizId,
    payload: AssignmentSubmitPayload,
    file?: File | Blob | null,
    /** Told as a file goes out; work without a file reports nothing. */
    onUploadProgress?: (progress: UploadProgress) => void,
  ): Promise<Submission>;
}

/** The multipart body of a submission with a file, its parts in the order the server reads. */
export function submissionForm(payload: AssignmentSubmitPayload, file: File | Blob): FormData {
  const form = new FormData();
  form.append("file", file);
  if (payload.content !== undefined && payload.content !== "")
    form.append("content", payload.content);
  if (payload.linkUrl !== undefined && payload.linkUrl !== "")
    form.append("linkUrl", payload.linkUrl);
  if (payload.id !== undefined && payload.id !== "") form.append("id", payload.id);
  return form;
}

export function createAssignmentService(client: QuizClient): AssignmentService {
  return {
    async getByCourse(courseId) {
      return toAssignmentList(
        await client.get<UncheckedList<AssignmentPayload>>(
          Endpoints.ASSIGNMENTS.BY_COURSE(courseId),
        ),
      );
    },
    async getById(assignmentId) {
      return toAssignmentDetail(
        await client.get<UncheckedPayload<AssignmentPayload>>(
          Endpoints.ASSIGNMENTS.DETAIL(assignmentId),
        ),
      );
    },
    async submit(assignmentId, payload, file, onUploadProgress) {
      const path = Endpoints.ASSIGNMENTS.SUBMIT(assignmentId);
      if (!file)
        return toSubmission(await client.post<UncheckedPayload<SubmissionPayload>>(path, payload));
      const form = submissionForm(payload, file);
      // No Content-Type among the options: the browser writes it with the boundary the body needs.
      const answer = onUploadProgress
        ? await client.post<UncheckedPayload<SubmissionPayload>>(path, form, { onUploadProgress })
        : await client.post<UncheckedPayload<SubmissionPayload>>(path, form);
      return toSubmission(answer);
    },
  };
}

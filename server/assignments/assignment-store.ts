// Reading assignments with one student's latest submission in each, and recording that student's
// submissions. (student, assignment, id) is one submission: recording looks for it and inserts it
// in one transaction, so a resend, or two copies sent at once, keep the first one and answer it.
// A submission sent without the device's id is a new one under an id the server makes. The same
// transaction holds a student to their limits: so many hand-ins to one assignment, and so many
// bytes of work in all; past either a new hand-in is refused and nothing kept is touched. The
// latest submission to an assignment is the last entry of an index (db/migrations), so lists cost
// the same however many hand-ins lie behind them.

import type {
  AssignmentPayload,
  SubmissionPayload,
  SubmissionStatus,
  SubmissionType,
} from "../../contracts/quiz-payloads";
import { createOfferCheck } from "../courses/course-offer";
import type { Db } from "../db/database";
import { serverHandInId } from "../db/hand-in-ids";

interface AssignmentRow {
  id: string;
  course_id: string;
  lesson_id: string | null;
  title: string;
  description: string | null;
  due_date: string;
  max_grade: number;
  submission_type: SubmissionType;
}

interface SubmissionRow {
  id: string;
  assignment_id: string;
  content: string | null;
  link_url: string | null;
  file_name: string | null;
  file_path: string | null;
  status: SubmissionStatus;
  grade: number | null;
  feedback: string | null;
  submitted_at: string;
}

/** What one submission holds besides its ids and time: one kind of work. */
export interface SubmissionWork {
  content: string | null;
  linkUrl: string | null;
  /** The kept file's generated name in the student's uploads folder, and the student's name. */
  file: { storedName: string; fileName: string; size: number } | null;
}

export interface AssignmentRecord {
  id: string;
  courseId: string;
  dueDate: string;
  maxGrade: number;
  submissionType: SubmissionType;
}

/** What one student may hand in. */
export interface HandInLimits {
  /** Hand-ins to one assignment. */
  perAssignment: number;
  /** Bytes of all their hand-ins: files, texts and links. */
  bytesPerStudent: number;
}

export type RecordOutcome =
  | { kind: "recorded"; submission: SubmissionPayload }
  | { kind: "replayed"; submission: SubmissionPayload }
  /** The account was deleted while its submission was on the way. */
  | { kind: "studentGone" }
  /** As many hand-ins to this assignment as the limit allows are kept already. */
  | { kind: "limitReached" }
  /** This hand-in would take the student's work past the bytes they may keep. */
  | { kind: "storageFull" };

/** The bytes a hand-in keeps: its file, its text and its link. */
export function workBytes(work: SubmissionWork): number {
  return (
    (work.file?.size ?? 0) +
    Buffer.byteLength(work.content ?? "") +
    Buffer.byteLength(work.linkUrl ?? "")
  );
}

/** The API path of a submission's file (under /api, like the endpoint table's paths). */
export function submissionFilePath(assignmentId: string, submissionId: string): string {
  return `/assignments/${assignmentId}/submissions/${encodeURIComponent(submissionId)}/file`;
}

function toSubmission(row: SubmissionRow, maxGrade: number): SubmissionPayload {
  return {
    id: row.id,
    assignmentId: row.assignment_id,
    submittedAt: row.submitted_at,
    maxGrade,
    status: row.status,
    content: row.content,
    linkUrl: row.link_url,
    fileUrl: row.file_path === null ? null : submissionFilePath(row.assignment_id, row.id),
    fileName: row.file_name,
    grade: row.grade,
    feedback: row.feedback,
  };
}

export type AssignmentStore = ReturnType<typeof createAssignmentStore>;

export function createAssignmentStore(db: Db) {
  const columns =
    "id, course_id, lesson_id, title, description, due_date, max_grade, submission_type";
  const ofCourse = db.prepare(
    `SELECT ${columns} FROM assignments WHERE course_id = ? ORDER BY position, id`,
  );
  const byId = db.prepare(`SELECT ${columns} FROM assignments WHERE id = ?`);
  const submissionColumns =
    "id, assignment_id, content, link_url, file_name, file_path, status, grade, feedback, submitted_at";
  const latest = db.prepare(`
    SELECT ${submissionColumns} FROM assignment_submissions
    WHERE student_id = ? AND assignment_id = ? ORDER BY submitted_at DESC, rowid DESC LIMIT 1
  `);
  // One index lookup per assignment of the course, whatever the student's history.
  const latestOfCourse = db.prepare(`
    SELECT ${submissionColumns
      .split(", ")
      .map((column) => `s.${column}`)
      .join(", ")}
    FROM assignments a JOIN assignment_submissions s ON s.rowid = (
      SELECT x.rowid FROM assignment_submissions x
      WHERE x.student_id = @studentId AND x.assignment_id = a.id
      ORDER BY x.submitted_at DESC, x.rowid DESC LIMIT 1
    )
    WHERE a.course_id = @courseId
  `);
  const handInsTo = db
    .prepare(
      "SELECT count(*) FROM assignment_submissions WHERE student_id = ? AND assignment_id = ?",
    )
    .pluck();
  const bytesKept = db
    .prepare(`
    SELECT COALESCE(SUM(COALESCE(file_size, 0) + COALESCE(octet_length(content), 0)
                        + COALESCE(octet_length(link_url), 0)), 0)
    FROM assignment_submissions WHERE student_id = ?
  `)
    .pluck();
  const submissionById = db.prepare(
    `SELECT ${submissionColumns} FROM assignment_submissions
     WHERE student_id = ? AND assignment_id = ? AND id = ?`,
  );
  const insert = db.prepare(`
    INSERT INTO assignment_submissions (student_id, assignment_id, id, content, link_url,
                                        file_name, file_path, file_size, status, submitted_at)
    VALUES (@studentId, @assignmentId, @id, @content, @linkUrl, @fileName, @filePath, @fileSize,
            @status, @submittedAt)
  `);
  const studentExists = db.prepare("SELECT 1 AS found FROM users WHERE id = ?");

  const toAssignment = (
    row: AssignmentRow,
    submission: SubmissionRow | undefined,
  ): AssignmentPayload => ({
    id: row.id,
    courseId: row.course_id,
    lessonId: row.lesson_id,
    title: row.title,
    description: row.description,
    dueDate: row.due_date,
    maxGrade: row.max_grade,
    submissionType: row.submission_type,
    submission: submission === undefined ? null : toSubmission(submission, row.max_grade),
  });

  const record = db.transaction(
    (
      studentId: string,
      assignment: AssignmentRecord,
      deviceId: string | null,
      work: SubmissionWork,
      submittedAt: string,
      limits: HandInLimits,
    ): RecordOutcome => {
      if (deviceId !== null) {
        const existing = submissionById.get(studentId, assignment.id, deviceId) as
          | SubmissionRow
          | undefined;
        if (existing !== undefined) {
          return { kind: "replayed", submission: toSubmission(existing, assignment.maxGrade) };
        }
      }
      if (studentExists.get(studentId) === undefined) return { kind: "studentGone" };
      if ((handInsTo.get(studentId, assignment.id) as number) >= limits.perAssignment) {
        return { kind: "limitReached" };
      }
      const kept = bytesKept.get(studentId) as number;
      if (kept + workBytes(work) > limits.bytesPerStudent) return { kind: "storageFull" };
      const id =
        deviceId ??
        serverHandInId(
          "sub",
          (made) => submissionById.get(studentId, assignment.id, made) !== undefined,
        );
      const late = Date.parse(submittedAt) > Date.parse(assignment.dueDate);
      insert.run({
        studentId,
        assignmentId: assignment.id,
        id,
        content: work.content,
        linkUrl: work.linkUrl,
        fileName: work.file?.fileName ?? null,
        filePath: work.file?.storedName ?? null,
        fileSize: work.file?.size ?? null,
        status: late ? "late" : "submitted",
        submittedAt,
      });
      const stored = submissionById.get(studentId, assignment.id, id) as SubmissionRow;
      return { kind: "recorded", submission: toSubmission(stored, assignment.maxGrade) };
    },
  );

  return {
    /** Whether the course is offered to the student's year and track. */
    isOffered: createOfferCheck(db),

    ofCourse(courseId: string, studentId: string): AssignmentPayload[] {
      const submissions = new Map<string, SubmissionRow>();
      for (const row of latestOfCourse.all({ studentId, courseId }) as SubmissionRow[]) {
        submissions.set(row.assignment_id, row);
      }
      return (ofCourse.all(courseId) as AssignmentRow[]).map((row) =>
        toAssignment(row, submissions.get(row.id)),
      );
    },

    /** The assignment without any student's work, or null for an unknown one. */
    find(assignmentId: string): AssignmentRecord | null {
      const row = byId.get(assignmentId) as AssignmentRow | undefined;
      if (row === undefined) return null;
      return {
        id: row.id,
        courseId: row.course_id,
        dueDate: row.due_date,
        maxGrade: row.max_grade,
        submissionType: row.submission_type,
      };
    },

    detail(assignmentId: string, studentId: string): AssignmentPayload | null {
      const row = byId.get(assignmentId) as AssignmentRow | undefined;
      if (row === undefined) return null;
      return toAssignment(row, latest.get(studentId, assignmentId) as SubmissionRow | undefined);
    },

    /** A submission the student already made under this id, or null. */
    submission(studentId: string, assignment: AssignmentRecord, id: string) {
      const row = submissionById.get(studentId, assignment.id, id) as SubmissionRow | undefined;
      return row === undefined ? null : toSubmission(row, assignment.maxGrade);
    },

    /** The kept file of the student's own submission: its generated name and the chosen one. */
    fileOf(
      studentId: string,
      assignmentId: string,
      id: string,
    ): { storedName: string; fileName: string } | null {
      const row = submissionById.get(studentId, assignmentId, id) as SubmissionRow | undefined;
      if (row?.file_path == null) return null;
      return { storedName: row.file_path, fileName: row.file_name ?? "file" };
    },

    /**
     * Keeps a submission, "late" when it arrives after the due date, under the device's id or,
     * without one, an id made here; an id the student already used for this assignment answers
     * the submission kept under it. A new one past the student's limits is refused.
     */
    record(
      studentId: string,
      assignment: AssignmentRecord,
      deviceId: string | null,
      work: SubmissionWork,
      now: string,
      limits: HandInLimits,
    ): RecordOutcome {
      return record.immediate(studentId, assignment, deviceId, work, now, limits);
    },
  };
}

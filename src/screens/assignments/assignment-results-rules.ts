// The rules of the assignment results screen as plain functions: which submission is shown (the
// one just recorded on the device for this assignment, else the server's), how it stands (graded,
// late, a good grade), how much of the ring its grade fills and how its time reads.
import type { Assignment, Identifier, Submission } from "../../api/quiz-records";

/** What the draft store holds that the screen may show. */
export interface HeldDraft {
  assignmentId: Identifier | null;
  result: Submission | null;
}

/** The draft's result when the draft belongs to this assignment, else the server's submission. */
export function shownSubmission(draft: HeldDraft, assignment: Assignment): Submission | null {
  const holdsThis =
    draft.assignmentId !== null && String(draft.assignmentId) === String(assignment.id);
  if (holdsThis && draft.result) return draft.result;
  return assignment.submission;
}

/** The lowest grade drawn green: the grade itself is compared, not its share of the maximum. */
export const GOOD_GRADE = 60;

export interface SubmissionStanding {
  /** "graded", or "late" with a grade. */
  graded: boolean;
  late: boolean;
  /** Graded with a grade to show in the ring. */
  showsGrade: boolean;
  goodGrade: boolean;
}

export function submissionStanding(submission: Submission): SubmissionStanding {
  const status = submission.status.toLowerCase();
  const hasGrade = typeof submission.grade === "number" && Number.isFinite(submission.grade);
  const late = status === "late";
  const graded = status === "graded" || (late && hasGrade);
  return {
    graded,
    late,
    showsGrade: graded && hasGrade,
    goodGrade: hasGrade && (submission.grade as number) >= GOOD_GRADE,
  };
}

/** The share of the full circle the ring's arc covers, kept within 0 and 1. */
export function ringFraction(grade: number, maxGrade: number): number {
  if (!Number.isFinite(grade) || !Number.isFinite(maxGrade) || maxGrade <= 0) return 0;
  return Math.min(1, Math.max(0, grade / maxGrade));
}

const timeFormat = new Intl.DateTimeFormat("ar-EG", {
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** The time of handing in, written the Egyptian Arabic way in both interface languages. */
export function submissionTime(submittedAt: string): string {
  const time = Date.parse(submittedAt);
  return Number.isNaN(time) ? submittedAt : timeFormat.format(time);
}

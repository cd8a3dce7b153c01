// Course reviews as screens read them, and the one place where review payloads become records:
// absent or unreadable fields get their defaults (no comment, no avatar, a rating of 0 to 5 in
// whole stars), a list may come wrapped in `data`, and entries that are not records are skipped.
import type { ReviewPayload, ReviewStudentPayload } from "../../contracts/player-payloads";
import { toList } from "./course-records";
import { isRecord, type UncheckedList, type UncheckedPayload } from "./loose";

export interface ReviewStudent extends ReviewStudentPayload {
  /** The author's own picture; null when they have none. */
  avatar: string | null;
}

export interface Review extends ReviewPayload {
  student: ReviewStudent;
}

type Raw = Record<string, unknown>;

function asRecord(value: unknown): Raw {
  return isRecord(value) ? value : {};
}

function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Whole stars from 0 to 5; a number sent as text is read, anything else is 0. */
function readStars(value: unknown): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return 0;
  return Math.min(5, Math.max(0, Math.round(number)));
}

export function toReview(payload: UncheckedPayload<ReviewPayload> | unknown): Review {
  const raw = asRecord(payload);
  const student = asRecord(raw.student);
  const avatar = readText(student.avatar).trim();
  return {
    ...raw,
    id: readText(raw.id),
    courseId: readText(raw.courseId),
    rating: readStars(raw.rating),
    comment: readText(raw.comment),
    createdAt: readText(raw.createdAt),
    student: {
      ...student,
      id: readText(student.id),
      fullName: readText(student.fullName),
      avatar: avatar === "" ? null : avatar,
    },
  };
}

export const toReviewList = (payload: UncheckedList<ReviewPayload>): Review[] =>
  toList(payload, toReview);

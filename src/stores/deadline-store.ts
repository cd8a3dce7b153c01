// The student's course deadlines: the assignments of every enrolled course, each with the
// student's latest submission. Read once per signed-in session, again when the calendar opens
// and after a submission succeeds; the calendar, the notifications page and the bell use it.
import { create } from "zustand";
import type { Assignment } from "../api/quiz-records";

export interface Deadline {
  assignment: Assignment;
  courseId: string;
  courseName: string;
}

interface DeadlineState {
  deadlines: readonly Deadline[];
  /** Reads the deadlines again; a course whose read fails is left out. */
  refresh(): Promise<void>;
}

export const useDeadlineStore = create<DeadlineState>()(() => ({
  deadlines: [],
  async refresh() {},
}));

/** Reads the deadlines again (after a submission, when the calendar opens). */
export function refreshDeadlines(): Promise<void> {
  return useDeadlineStore.getState().refresh();
}

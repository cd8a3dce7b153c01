// The student's course deadlines: the assignments of every enrolled course, each with the
// student's latest submission. Read once per signed-in session, again when the calendar opens
// and after a submission succeeds; the calendar, the notifications page and the bell use it.
import { create, type StoreApi, type UseBoundStore } from "zustand";
import type { EnrolledCourse } from "../api/course-records";
import type { Assignment } from "../api/quiz-records";
import { AssignmentService, CourseService } from "../api/screen-services";
import { sessionStore } from "./session-store";

export interface Deadline {
  assignment: Assignment;
  courseId: string;
  courseName: string;
}

export interface DeadlineState {
  deadlines: readonly Deadline[];
  /** Whether a read has finished in this session (the list may still be empty). */
  loaded: boolean;
  /** Reads the deadlines again; a course whose read fails is left out. */
  refresh(): Promise<void>;
  /** Reads the deadlines unless a read has already been started in this session. */
  loadOnce(): Promise<void>;
  /** Forgets the deadlines and drops any read still under way (the session ended). */
  clear(): void;
}

export interface DeadlineSources {
  courses: Pick<CourseService, "getEnrolled">;
  assignments: Pick<AssignmentService, "getByCourse">;
}

async function readDeadlines(sources: DeadlineSources): Promise<Deadline[]> {
  const courses: EnrolledCourse[] = await sources.courses.getEnrolled();
  const lists = await Promise.allSettled(
    courses.map((course) => sources.assignments.getByCourse(course.id)),
  );
  return lists.flatMap((list, index) => {
    const course = courses[index];
    // A course whose assignments cannot be read is left out; the others still show.
    if (list.status !== "fulfilled" || !course) return [];
    return list.value.map((assignment) => ({
      assignment,
      courseId: String(assignment.courseId || course.id),
      courseName: course.title,
    }));
  });
}

export function createDeadlineStore(
  sources: DeadlineSources,
): UseBoundStore<StoreApi<DeadlineState>> {
  // Each read has a number; only the newest read's answer is kept, and clearing ends them all.
  let generation = 0;
  let started = false;
  let running: Promise<void> | null = null;

  return create<DeadlineState>()((set, get) => ({
    deadlines: [],
    loaded: false,
    refresh() {
      started = true;
      const mine = ++generation;
      const read = (async () => {
        try {
          const deadlines = await readDeadlines(sources);
          if (mine === generation) set({ deadlines, loaded: true });
        } catch (error) {
          // Without the course list the deadlines known so far stay as they are.
          if (mine === generation) set({ loaded: true });
          console.warn("The course deadlines could not be read", error);
        }
      })().finally(() => {
        if (running === read) running = null;
      });
      running = read;
      return read;
    },
    loadOnce() {
      if (started) return running ?? Promise.resolve();
      return get().refresh();
    },
    clear() {
      generation++;
      started = false;
      running = null;
      set({ deadlines: [], loaded: false });
    },
  }));
}

export const useDeadlineStore = createDeadlineStore({
  courses: CourseService,
  assignments: AssignmentService,
});

// The deadlines belong to the student who is signed in: signing out (or losing the session in any
// other way) forgets them, so the next student starts from an empty list.
sessionStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) useDeadlineStore.getState().clear();
});

/** Reads the deadlines again (after a submission, when the calendar opens). */
export function refreshDeadlines(): Promise<void> {
  return useDeadlineStore.getState().refresh();
}

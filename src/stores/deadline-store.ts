// The student's course deadlines: the assignments of every enrolled course, each with the
// student's latest submission. Read once per signed-in session, again when the calendar opens
// and after a submission succeeds; the calendar, the notifications page and the bell use it.
// A read that could not read them all is marked failed, so no page says there is nothing due;
// a failed read is made again when the connection returns and when the notifications page opens.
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
  /**
   * Whether the newest finished read could not read every deadline: the course list, or the
   * assignments of a course, failed. The list then holds only what could be read.
   */
  failed: boolean;
  /** A read is under way. */
  reading: boolean;
  /** Reads the deadlines again; a course whose read fails is left out and the read is failed. */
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

async function readDeadlines(
  sources: DeadlineSources,
): Promise<{ deadlines: Deadline[]; complete: boolean }> {
  const courses: EnrolledCourse[] = await sources.courses.getEnrolled();
  const lists = await Promise.allSettled(
    courses.map((course) => sources.assignments.getByCourse(course.id)),
  );
  let complete = true;
  const deadlines = lists.flatMap((list, index) => {
    const course = courses[index];
    // A course whose assignments cannot be read is left out; the others still show.
    if (list.status !== "fulfilled" || !course) {
      complete = false;
      return [];
    }
    return list.value.map((assignment) => ({
      assignment,
      courseId: String(assignment.courseId || course.id),
      courseName: course.title,
    }));
  });
  return { deadlines, complete };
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
    failed: false,
    reading: false,
    refresh() {
      started = true;
      const mine = ++generation;
      set({ reading: true });
      const read = (async () => {
        try {
          const { deadlines, complete } = await readDeadlines(sources);
          if (mine === generation) {
            set({ deadlines, loaded: true, failed: !complete, reading: false });
          }
        } catch (error) {
          // Without the course list the deadlines known so far stay as they are.
          if (mine === generation) set({ loaded: true, failed: true, reading: false });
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
      set({ deadlines: [], loaded: false, failed: false, reading: false });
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

/**
 * Reads the deadlines of `store` again whenever `target` says the connection has returned and
 * the last read failed. Answers the function that stops watching.
 */
export function retryDeadlinesWhenOnline(
  store: UseBoundStore<StoreApi<DeadlineState>>,
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">,
): () => void {
  const onOnline = () => {
    const state = store.getState();
    if (state.failed && !state.reading) void state.refresh();
  };
  target.addEventListener("online", onOnline);
  return () => target.removeEventListener("online", onOnline);
}

if (typeof window !== "undefined") retryDeadlinesWhenOnline(useDeadlineStore, window);

/** Reads the deadlines again after a failed read (the notifications page opening). */
export function refreshFailedDeadlines(): void {
  const state = useDeadlineStore.getState();
  if (state.failed && !state.reading) void state.refresh();
}

/** Reads the deadlines again (after a submission, when the calendar opens). */
export function refreshDeadlines(): Promise<void> {
  return useDeadlineStore.getState().refresh();
}

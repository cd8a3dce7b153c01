// Lessons' completion as the student set it, kept apart from the lesson page, so that a write
// still under way when the page moves to another lesson or is left is neither lost nor told
// wrongly. A change shows at once and is written; while its write is under way the lesson shows
// that change. A write that finally fails (after the client's retries) is put back, the lesson
// showing again what the server last had, only while it is still the lesson's latest change: a
// later change stands and its own write decides. Every step moves a counter, so that a course read
// can tell a state the server accepted after the read began from one the read already saw.
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { LessonService } from "../api/screen-services";

/** A state of one lesson with the step at which it was set or accepted. */
interface Stamped {
  completed: boolean;
  step: number;
}

export type CompletionOutcome =
  /** The server has the change. */
  | { kind: "saved" }
  /** The write failed after a later change of the lesson was made, which stands. */
  | { kind: "overtaken"; error: unknown }
  /** The write failed while it was the latest change: the lesson shows its former state. */
  | { kind: "rolledBack"; error: unknown };

export interface LessonCompletionState {
  /** Grows with every change and every answer. */
  step: number;
  /** Lesson id → its latest change, while that change's write is under way. */
  pending: Readonly<Record<string, Stamped>>;
  /** Lesson id → the state the server last accepted, and when. */
  accepted: Readonly<Record<string, Stamped>>;
  /** Sets a lesson's completion; resolves once its write has settled. */
  change(lessonId: string, completed: boolean): Promise<CompletionOutcome>;
}

export type LessonCompletionStore = UseBoundStore<StoreApi<LessonCompletionState>>;

/** What a course read saw of a lesson, and the step at which the read began. */
export interface ReadCompletion {
  completed: boolean;
  step: number;
}

/**
 * The state a lesson shows: its change under way, else what the server accepted after the read
 * began, else what the read saw.
 */
export function shownCompletion(
  state: Pick<LessonCompletionState, "pending" | "accepted">,
  lessonId: string,
  read: ReadCompletion,
): boolean {
  const pending = state.pending[lessonId];
  if (pending !== undefined) return pending.completed;
  const accepted = state.accepted[lessonId];
  if (accepted !== undefined && accepted.step > read.step) return accepted.completed;
  return read.completed;
}

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _gone, ...rest } = record;
  return rest;
}

export function createLessonCompletionStore(
  send: (lessonId: string, completed: boolean) => Promise<unknown>,
): LessonCompletionStore {
  return create<LessonCompletionState>()((set, get) => ({
    step: 0,
    pending: {},
    accepted: {},
    change(lessonId, completed) {
      const step = get().step + 1;
      set((state) => ({ step, pending: { ...state.pending, [lessonId]: { completed, step } } }));
      const isLatest = () => get().pending[lessonId]?.step === step;
      // A send that throws at once fails like one that rejects.
      return new Promise((resolve) => resolve(send(lessonId, completed))).then(
        (): CompletionOutcome => {
          set((state) => ({
            step: state.step + 1,
            accepted: { ...state.accepted, [lessonId]: { completed, step: state.step + 1 } },
            pending: isLatest() ? without(state.pending, lessonId) : state.pending,
          }));
          return { kind: "saved" };
        },
        (error: unknown): CompletionOutcome => {
          if (!isLatest()) return { kind: "overtaken", error };
          set((state) => ({ step: state.step + 1, pending: without(state.pending, lessonId) }));
          return { kind: "rolledBack", error };
        },
      );
    },
  }));
}

/** The app's one record of lessons' completion, written through the lesson service. */
export const useLessonCompletionStore = createLessonCompletionStore((lessonId, completed) =>
  LessonService.updateProgress(lessonId, completed),
);

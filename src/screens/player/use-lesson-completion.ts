// The one way the lesson page changes a lesson's completion (the Mark as Complete button, the
// status discs of the lists, the end of playback): the change shows at once through the
// completion store, and a write that finally fails and is put back is said in a notice naming the
// lesson, what happened and a way to try again. A failure overtaken by a later change of the same
// lesson is not said: that change stands.
import { useCallback, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import {
  type LessonCompletionStore,
  shownCompletion,
  useLessonCompletionStore,
} from "../../stores/lesson-completion-store";
import { notify } from "../../ui/notices";
import type { LessonEntry } from "./lesson-rules";
import { writeFailureOf } from "./write-failure";

export interface LessonCompletion {
  /** The ids of the course's lessons shown as completed. */
  completed: ReadonlySet<string>;
  /** Sets a lesson's completion. */
  set(lessonId: string, completed: boolean): void;
  /** Flips a lesson's completion from what it shows now. */
  toggle(lessonId: string): void;
}

type Translate = ReturnType<typeof useTranslation>["t"];

/** The notice of a change put back: what was not saved, then why. */
function notSavedNotice(t: Translate, title: string, completed: boolean, error: unknown): string {
  const what = completed
    ? t("player.completionNotSaved.complete", { title })
    : t("player.completionNotSaved.incomplete", { title });
  const failure = writeFailureOf(error);
  const why =
    failure.kind === "network"
      ? t("player.completionNotSaved.network")
      : failure.kind === "timeout"
        ? t("player.completionNotSaved.timeout")
        : failure.kind === "server"
          ? t("player.completionNotSaved.server")
          : failure.message;
  return why ? `${what} ${why}` : what;
}

/**
 * The completion of `lessons` as read by a course read that began at `readStep` (the store's step
 * then), with the student's changes over it.
 */
export function useLessonCompletion(
  lessons: readonly LessonEntry[],
  readStep: number,
  store: LessonCompletionStore = useLessonCompletionStore,
): LessonCompletion {
  const { t } = useTranslation();
  const pending = useStore(store, (state) => state.pending);
  const accepted = useStore(store, (state) => state.accepted);

  const completed = useMemo(
    () =>
      new Set(
        lessons
          .filter((lesson) =>
            shownCompletion({ pending, accepted }, lesson.id, {
              completed: lesson.isCompleted,
              step: readStep,
            }),
          )
          .map((lesson) => lesson.id),
      ),
    [lessons, readStep, pending, accepted],
  );

  const set = useCallback(
    function change(lessonId: string, value: boolean) {
      const title = lessons.find((lesson) => lesson.id === lessonId)?.title ?? "";
      void store
        .getState()
        .change(lessonId, value)
        .then((outcome) => {
          if (outcome.kind !== "rolledBack") return;
          notify.error(notSavedNotice(t, title, value, outcome.error), {
            label: t("common.retry"),
            onClick: () => change(lessonId, value),
          });
        });
    },
    [lessons, store, t],
  );

  const toggle = useCallback(
    (lessonId: string) => {
      const lesson = lessons.find((entry) => entry.id === lessonId);
      // Read from the store itself, so two presses before the next render each flip the other's.
      const now = shownCompletion(store.getState(), lessonId, {
        completed: lesson?.isCompleted ?? false,
        step: readStep,
      });
      set(lessonId, !now);
    },
    [lessons, readStep, store, set],
  );

  return { completed, set, toggle };
}

// The lesson page's start position: a `t` in the address becomes a seek request for the lesson
// the page was opened on and leaves the address at once (replacing the history entry), so that a
// reload starts from the beginning. Moving to another lesson drops a request still pending; the
// redirect from `first` to the first lesson's own path carries it along, as it is the same lesson.
import { useCallback, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { startPositionOf } from "./lesson-rules";

interface Pending {
  seconds: number;
  /** The path's lesson id the request belongs to. */
  lessonId: string;
}

export interface StartPosition {
  /** The position in seconds the player should move to, or null. */
  seekRequest: number | null;
  /** The player applied the request. */
  clear(): void;
  /** Hands a pending request of the path's lesson id `from` to the path about to name `to`. */
  carry(from: string, to: string): void;
}

export function useStartPosition(pathLessonId: string): StartPosition {
  const [searchParams, setSearchParams] = useSearchParams();
  const asked = searchParams.get("t");
  const [state, setState] = useState<{ pending: Pending | null; path: string }>({
    pending: null,
    path: pathLessonId,
  });

  // A new path keeps only a request that belongs to it.
  let current = state;
  if (state.path !== pathLessonId) {
    const kept = state.pending?.lessonId === pathLessonId ? state.pending : null;
    current = { pending: kept, path: pathLessonId };
    setState(current);
  }

  useEffect(() => {
    if (asked === null) return;
    const seconds = startPositionOf(asked);
    setState({
      pending: seconds === null ? null : { seconds, lessonId: pathLessonId },
      path: pathLessonId,
    });
    setSearchParams(
      (params) => {
        const rest = new URLSearchParams(params);
        rest.delete("t");
        return rest;
      },
      { replace: true },
    );
  }, [asked, pathLessonId, setSearchParams]);

  const clear = useCallback(() => setState((s) => ({ ...s, pending: null })), []);
  const carry = useCallback(
    (from: string, to: string) =>
      setState((s) =>
        s.pending?.lessonId === from ? { ...s, pending: { ...s.pending, lessonId: to } } : s,
      ),
    [],
  );

  const pending = current.pending;
  return {
    seekRequest: pending !== null && pending.lessonId === pathLessonId ? pending.seconds : null,
    clear,
    carry,
  };
}

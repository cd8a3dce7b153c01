// Ending a session: the server's logout call (which removes both stored tokens whatever its
// outcome), then the signed-out state with the student's quiz run and the assignment drafts
// removed from the device, then the sign-in screen. Attempts handed in but not yet accepted by the
// server stay kept for that student, and go out again when they next sign in. One sign-out runs at
// a time: a second press while the first is still under way joins it instead of starting another,
// and the buttons that start it can show that it is running.
import { useSyncExternalStore } from "react";
import { authService } from "../api/first-load";
import { forgetKeptQuizRun } from "./kept-quiz-run";
import { sessionStore } from "./session-store";
import { useSubmissionDraftStore } from "./submission-draft-store";

let running: Promise<void> | null = null;
const listeners = new Set<() => void>();

function tellListeners(): void {
  for (const listener of listeners) listener();
}

export function signOut(navigate: (path: string) => void): Promise<void> {
  if (running !== null) return running;
  const studentId = sessionStore.getState().user?.id;
  running = (async () => {
    try {
      await authService.logout();
    } catch {
      // The tokens are already gone; a failed server call does not keep the student signed in.
    }
    sessionStore.getState().logout();
    if (studentId !== undefined) forgetKeptQuizRun({ studentId: String(studentId) });
    await useSubmissionDraftStore.getState().forgetKeptDrafts();
    navigate("/login");
  })().finally(() => {
    running = null;
    tellListeners();
  });
  tellListeners();
  return running;
}

/** Whether a sign-out is under way. */
export function isSigningOut(): boolean {
  return running !== null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a sign-out is under way; redraws its caller when that changes. */
export function useSigningOut(): boolean {
  return useSyncExternalStore(subscribe, isSigningOut, isSigningOut);
}

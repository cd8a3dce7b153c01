// The one way screens raise a notice: a short success or error message shown for a few seconds, or
// an offer (such as a new version to reload into) that stays until its action is taken or it is
// closed.
// The notice library loads with the first notice, so a page that raises none never downloads it.
import { createElement } from "react";

export const NOTICE_DURATION_MS = 4000;

type Kind = "success" | "error" | "offer";

/** A button inside a notice, such as sending something again. */
export interface NoticeAction {
  label: string;
  onClick: () => void;
}

let wanted = false;
const wantedListeners = new Set<() => void>();
let library: Promise<typeof import("sonner")> | undefined;
let toasterMounted: () => void = () => {};
const toasterReady = new Promise<void>((resolve) => {
  toasterMounted = resolve;
});

/** Whether a notice has been raised yet, so the notice area should be on screen. */
export function noticesWanted(): boolean {
  return wanted;
}

export function subscribeNoticesWanted(listener: () => void): () => void {
  wantedListeners.add(listener);
  return () => wantedListeners.delete(listener);
}

/** Called by the notice area once it listens; notices raised before then wait for it. */
export function markNoticeAreaReady(): void {
  toasterMounted();
}

function show(kind: Kind, message: string, action?: NoticeAction): void {
  if (!wanted) {
    wanted = true;
    for (const listener of wantedListeners) listener();
  }
  library ??= import("sonner");
  void Promise.all([library, toasterReady]).then(([{ toast }]) => {
    // A message, often the server's, takes its direction from its own text and is kept apart from
    // the window's, so an English sentence in the Arabic interface keeps its full stop at its end.
    const text = createElement("bdi", null, message);
    if (kind === "offer") {
      // Never gone by itself: the student may be in the middle of something and see it later.
      toast(text, { duration: Number.POSITIVE_INFINITY, closeButton: true, action });
      return;
    }
    toast[kind](text, { duration: NOTICE_DURATION_MS, ...(action ? { action } : {}) });
  });
}

export const notify = {
  success(message: string): void {
    show("success", message);
  },
  error(message: string, action?: NoticeAction): void {
    show("error", message, action);
  },
  /** A notice with an action that stays until the action is taken or the notice is closed. */
  offer(message: string, action: NoticeAction): void {
    show("offer", message, action);
  },
};

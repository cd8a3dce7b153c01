// The one way screens raise a notice: a short success or error message shown for a few seconds, or
// an offer (such as a new version to reload into) that stays until its action is taken or it is
// closed.
// The notice area and its library are a chunk of their own, fetched right after the first paint so
// that it is at hand before the first notice, which is often raised with no connection at all.
// A fetch that failed is tried again with the next notice and when the connection comes back;
// notices raised meanwhile wait and show once the area is there. Nothing here ever throws.
//
// An error notice belongs to the screen it appears over and goes with it: when the window moves to
// another path, the error notices of the path left behind are closed (or never shown, if they were
// still waiting). The screen a notice belongs to is the one shown once the window has drawn the
// frame after it was raised, so a notice raised on the way to another screen, in the same turn of
// work that moves there (as account deletion's is on the way to sign-in), belongs to the screen
// moved to and stays. Success notices, offers and errors raised as not owned by any screen (the
// device's faults) are not tied to a screen.
import { createElement } from "react";

export const NOTICE_DURATION_MS = 4000;

type Kind = "success" | "error" | "offer";

/** A button inside a notice, such as sending something again. */
export interface NoticeAction {
  label: string;
  onClick: () => void;
}

/** What the notice chunk offers: the area to mount and the call that shows a notice in it. */
export interface NoticeCode {
  NoticeToaster: typeof import("./NoticeToaster").NoticeToaster;
  toast: typeof import("sonner").toast;
}

interface Notice {
  kind: Kind;
  message: string;
  action: NoticeAction | undefined;
  /** The path of the screen it belongs to; not yet known until the next frame is drawn. */
  screen?: string;
  /** The area's id of it once shown. */
  id?: string | number;
}

export interface Notices {
  notify: {
    success(message: string): void;
    /**
     * An error notice, tied to the screen it shows over unless `options.acrossScreens` (a fault of
     * the device, say, which no screen owns).
     */
    error(message: string, action?: NoticeAction, options?: { acrossScreens?: boolean }): void;
    /** A notice with an action that stays until the action is taken or the notice is closed. */
    offer(message: string, action: NoticeAction): void;
  };
  /** Fetches the notice chunk unless it is here or on its way; resolves whether it came or not. */
  load(): Promise<void>;
  /** The notice chunk once it has arrived. */
  code(): NoticeCode | undefined;
  subscribe(listener: () => void): () => void;
  /** Called by the notice area once it listens; waiting notices show then. */
  markAreaReady(): void;
  /** Tells which path the window shows; error notices of another path are closed. */
  screenShown(path: string): void;
}

/** Runs `task` once the window has drawn its next frame (at once where nothing is drawn). */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(task, 0);
    return;
  }
  // A frame callback runs before that frame's paint; a task queued from it runs after the paint.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The notices of one window. `importCode` fetches the chunk; `connectivity` is where the coming
 * back of the connection is heard (the window, or nothing where there is none); `afterFrame` runs
 * a task once the next frame has been drawn.
 */
export function createNotices(
  importCode: () => Promise<NoticeCode>,
  connectivity: Pick<Window, "addEventListener"> | undefined = globalThis.window,
  afterFrame: (task: () => void) => void = afterNextFrame,
): Notices {
  let code: NoticeCode | undefined;
  let loading: Promise<void> | undefined;
  let areaReady = false;
  let shownPath: string | undefined;
  const waiting: Notice[] = [];
  // The error notices raised and not yet closed, each tied to its screen.
  const errors = new Set<Notice>();
  const listeners = new Set<() => void>();

  const flush = () => {
    if (code === undefined || !areaReady) return;
    const { toast } = code;
    for (const notice of waiting.splice(0)) {
      const { kind, message, action } = notice;
      // A message, often the server's, takes its direction from its own text and is kept apart
      // from the window's, so an English sentence in the Arabic interface keeps its full stop at
      // its end.
      const text = createElement("bdi", null, message);
      if (kind === "offer") {
        // Never gone by itself: the student may be in the middle of something and see it later.
        toast(text, { duration: Number.POSITIVE_INFINITY, closeButton: true, action });
        continue;
      }
      const gone = () => errors.delete(notice);
      notice.id = toast[kind](text, {
        duration: NOTICE_DURATION_MS,
        ...(action ? { action } : {}),
        ...(kind === "error" ? { onAutoClose: gone, onDismiss: gone } : {}),
      });
    }
  };

  const load = (): Promise<void> => {
    if (code !== undefined) return Promise.resolve();
    loading ??= importCode().then(
      (arrived) => {
        code = arrived;
        for (const listener of listeners) listener();
        flush();
      },
      (error: unknown) => {
        // Not kept: the next notice, or the connection coming back, fetches it again.
        loading = undefined;
        console.warn("The notice area could not be downloaded; it is tried again later", error);
      },
    );
    return loading;
  };

  connectivity?.addEventListener("online", () => {
    void load();
  });

  const show = (kind: Kind, message: string, action?: NoticeAction, ownScreen = true) => {
    const notice: Notice = { kind, message, action };
    if (kind === "error" && ownScreen) {
      errors.add(notice);
      afterFrame(() => {
        notice.screen ??= shownPath;
      });
    }
    waiting.push(notice);
    if (code === undefined) void load();
    else flush();
  };

  const screenShown = (path: string) => {
    if (path === shownPath) return;
    shownPath = path;
    for (const notice of errors) {
      // Not yet drawn: raised on the way here, so it belongs here.
      if (notice.screen === undefined || notice.screen === path) continue;
      errors.delete(notice);
      const index = waiting.indexOf(notice);
      if (index >= 0) waiting.splice(index, 1);
      if (notice.id !== undefined) code?.toast.dismiss(notice.id);
    }
  };

  return {
    notify: {
      success: (message) => show("success", message),
      error: (message, action, options) =>
        show("error", message, action, options?.acrossScreens !== true),
      offer: (message, action) => show("offer", message, action),
    },
    load,
    code: () => code,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    markAreaReady() {
      areaReady = true;
      flush();
    },
    screenShown,
  };
}

const notices = createNotices(() => import("./NoticeToaster"));

export const notify = notices.notify;
export const loadNoticeCode = notices.load;
export const noticeCode = notices.code;
export const subscribeNoticeCode = notices.subscribe;
export const markNoticeAreaReady = notices.markAreaReady;
export const noticeScreenShown = notices.screenShown;

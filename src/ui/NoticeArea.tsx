// The place where short success and error notices appear, above everything and in the window's
// direction and theme. Notices themselves are raised through notify. The area's code is fetched
// right after the first paint (not in the first load's own code), and the area appears once it has
// arrived; until then nothing is drawn here, and a failure in the area never reaches the window.
import { useEffect, useSyncExternalStore } from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import {
  loadNoticeCode,
  markNoticeAreaReady,
  NOTICE_DURATION_MS,
  noticeCode,
  subscribeNoticeCode,
} from "./notices";

export interface NoticeAreaProps {
  dir: "ltr" | "rtl";
  theme: "light" | "dark" | "system";
}

/** Runs `task` once the window has painted the frame now being drawn. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's paint; a task queued from it runs after the paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function NoticeArea(props: NoticeAreaProps) {
  const code = useSyncExternalStore(subscribeNoticeCode, noticeCode, noticeCode);
  useEffect(() => afterPaint(() => void loadNoticeCode()), []);
  if (code === undefined) return null;
  return (
    <ErrorBoundary name="The notice area">
      <code.NoticeToaster {...props} duration={NOTICE_DURATION_MS} onReady={markNoticeAreaReady} />
    </ErrorBoundary>
  );
}

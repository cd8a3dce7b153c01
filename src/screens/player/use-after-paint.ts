// Whether the page has been drawn once since the calling component first rendered: false in the
// first render, true from a render right after the next paint. A part shown only then is styled
// and laid out with that later frame instead of inside the first one's task.
import { useEffect, useState } from "react";

export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    if (typeof window.requestAnimationFrame !== "function") {
      setPainted(true);
      return;
    }
    // The frame callback runs just before the paint; a task queued from it runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = window.requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

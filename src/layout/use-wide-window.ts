// Whether the window is wide (768 pixels or more) or narrow, followed whenever the width changes.
import { useSyncExternalStore } from "react";

/**
 * A media query answers where `matchMedia` exists, and the window's inner width otherwise. The
 * hook subscribes to the matching event source and rereads `isWideWindow` on each change. Both
 * routes include the limit itself: 768 is wide, 767 is narrow.
 */
export const wideWindowMinWidth = 768;

const query = `(min-width: ${wideWindowMinWidth}px)`;

function media(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(query);
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (list) {
    list.addEventListener("change", onChange);
    // Must use the same list object as above, since each `media()` call asks for a new one.
    return () => list.removeEventListener("change", onChange);
  }
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

export function isWideWindow(): boolean {
  const list = media();
  if (list) return list.matches;
  return typeof window !== "undefined" && window.innerWidth >= wideWindowMinWidth;
}

export function useWideWindow(): boolean {
  // The last argument is the server snapshot: without a window the layout is taken as wide.
  return useSyncExternalStore(subscribe, isWideWindow, () => true);
}

// Whether the window is at least as wide as one of the layout's breakpoints, followed whenever the
// width changes: wide (768 pixels, where the frame shows its sidebar) and large (64rem, where the
// guest screens show the product's slides beside the form).
import { useSyncExternalStore } from "react";

/** A min-width media query, with the width in pixels for a window without `matchMedia`. */
function breakpoint(query: string, minWidth: number) {
  const media = (): MediaQueryList | null => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
    return window.matchMedia(query);
  };
  return {
    subscribe(onChange: () => void): () => void {
      const list = media();
      if (list) {
        list.addEventListener("change", onChange);
        return () => list.removeEventListener("change", onChange);
      }
      window.addEventListener("resize", onChange);
      return () => window.removeEventListener("resize", onChange);
    },
    matches(): boolean {
      const list = media();
      if (list) return list.matches;
      return typeof window !== "undefined" && window.innerWidth >= minWidth;
    },
  };
}

const wide = breakpoint("(min-width: 768px)", 768);
const large = breakpoint("(min-width: 64rem)", 1024);

/** Rendered without a window, the frame is drawn wide. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(wide.subscribe, wide.matches, () => true);
}

/** Rendered without a window, the guest screens are drawn without the slides. */
export function useLargeWindow(): boolean {
  return useSyncExternalStore(large.subscribe, large.matches, () => false);
}

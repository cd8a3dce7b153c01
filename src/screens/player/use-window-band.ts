// Which of the lesson page's three widths the window has: narrow (under 768 pixels: lessons in a
// tab), medium (768 to under 1024: lessons in a side sheet) or wide (1024 and more: lessons in a
// side column). Followed whenever the width changes.
import { useSyncExternalStore } from "react";

export type WindowBand = "narrow" | "medium" | "wide";

const MEDIUM_MIN = 768;
const WIDE_MIN = 1024;
const queries = [`(min-width: ${MEDIUM_MIN}px)`, `(min-width: ${WIDE_MIN}px)`];

function lists(): MediaQueryList[] | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return queries.map((query) => window.matchMedia(query));
}

function subscribe(onChange: () => void): () => void {
  const all = lists();
  if (all === null) {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  }
  for (const list of all) list.addEventListener("change", onChange);
  return () => {
    for (const list of all) list.removeEventListener("change", onChange);
  };
}

export function windowBand(): WindowBand {
  const all = lists();
  const [medium, wide] = all
    ? all.map((list) => list.matches)
    : [window.innerWidth >= MEDIUM_MIN, window.innerWidth >= WIDE_MIN];
  return wide ? "wide" : medium ? "medium" : "narrow";
}

export function useWindowBand(): WindowBand {
  return useSyncExternalStore(subscribe, windowBand, () => "wide");
}

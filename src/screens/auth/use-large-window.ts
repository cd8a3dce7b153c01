// Whether the window is at least as wide as the layout's large breakpoint (64rem, where the guest
// screens show the product's slides beside the form), followed whenever the width changes.
import { useSyncExternalStore } from "react";

const QUERY = "(min-width: 64rem)";
const LARGE_PX = 1024;

function media(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (list) {
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function isLargeWindow(): boolean {
  const list = media();
  if (list) return list.matches;
  return typeof window !== "undefined" && window.innerWidth >= LARGE_PX;
}

export function useLargeWindow(): boolean {
  return useSyncExternalStore(subscribe, isLargeWindow, () => false);
}

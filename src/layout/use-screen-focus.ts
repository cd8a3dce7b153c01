// Where the keyboard focus goes in the signed-in area, so it is never dropped to the page body:
// after a change of path (not of the query alone) it moves to the new screen's main heading, and
// when the focused control disappears (a button replaced by a link once it has done its work) it
// moves to the nearest control that took its place. Every screen inherits this by naming itself
// with an h1 in the content area; nothing in the screens has to take part.
import { type RefObject, useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { focusHeading, focusIsLost } from "../ui/screen-focus";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** How long a new screen may take to show its heading (a chunk or its data loading). */
const HEADING_WAIT_MS = 10_000;

/** The element's ancestors, nearest first, up to and including `boundary`. */
export function ancestorsOf(element: Element, boundary: Element): Element[] {
  const chain: Element[] = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    chain.push(node);
    if (node === boundary) break;
  }
  return chain;
}

/**
 * The control that best takes the place of one that was removed while focused: the first
 * focusable control in its nearest ancestor still on the page. `ancestors` were taken while the
 * control was still there, nearest first.
 */
export function replacementFor(ancestors: readonly Element[]): HTMLElement | null {
  for (const node of ancestors) {
    if (!node.isConnected) continue;
    const candidate = node.querySelector<HTMLElement>(FOCUSABLE);
    if (candidate !== null) return candidate;
  }
  return null;
}

/**
 * Keeps the focus on the screen. `root` is the whole layout, `content` the area that shows the
 * screen and holds its h1.
 */
export function useScreenFocus(
  root: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  const { pathname } = useLocation();
  const navigationType = useNavigationType();
  // The path this render shows: read by the observer below, which runs before effects do.
  const shownPath = useRef(pathname);
  shownPath.current = pathname;
  const firstPath = useRef(true);

  // A new path: the new screen's heading takes the focus once it is shown, unless the screen or
  // the student has put the focus somewhere else meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on purpose for every new path.
  useEffect(() => {
    const first = firstPath.current;
    firstPath.current = false;
    // The first screen of a freshly loaded page leaves the focus where the browser put it, so
    // the skip link stays the first stop; arriving from another screen (signing in) moves it.
    if (first && navigationType === "POP") return;
    const area = content.current;
    if (area === null) return;
    const active = document.activeElement;
    // The new screen (or a control that stays across paths) already holds the focus.
    if (!focusIsLost() && active !== null && area.contains(active)) return;
    const trigger = active;

    const tryFocus = (): boolean => {
      const heading = area.querySelector<HTMLElement>("h1");
      if (heading === null) return false;
      const now = document.activeElement;
      if (focusIsLost() || now === trigger) focusHeading(heading);
      return true;
    };
    if (tryFocus()) return;
    const observer = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = window.setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      window.clearTimeout(timer);
    };
    observer.observe(area, { childList: true, subtree: true });
    return stop;
  }, [pathname]);

  // A focused control that disappears from the same screen hands the focus to its replacement.
  useEffect(() => {
    const layout = root.current;
    if (layout === null) return;
    let last: { element: Element; ancestors: Element[]; path: string } | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Element)) return;
      const element = event.target;
      last = { element, ancestors: ancestorsOf(element, layout), path: shownPath.current };
    };
    const observer = new MutationObserver(() => {
      if (last === null || last.element.isConnected || !focusIsLost()) return;
      const { ancestors, path } = last;
      last = null;
      // Leaving the screen removed it: the new path's heading is the place for the focus.
      if (path !== shownPath.current) return;
      const target = replacementFor(ancestors) ?? content.current?.querySelector<HTMLElement>("h1");
      if (target === null || target === undefined) return;
      if (target.tagName === "H1") focusHeading(target);
      else target.focus({ preventScroll: true });
    });
    layout.addEventListener("focusin", onFocusIn);
    observer.observe(layout, { childList: true, subtree: true });
    return () => {
      layout.removeEventListener("focusin", onFocusIn);
      observer.disconnect();
    };
  }, [root, content]);
}

// Windowing for long lists that scroll with the page: only the rows near the visible part of the
// page are drawn, inside a list that keeps the full height, so the page's own scroll bar, keyboard
// scrolling and the browser's find-in-page stay as they are. The page scrolls in the layout's
// content area (the nearest scrolling ancestor); without one the window itself scrolls.
import {
  measureElement as measuredSize,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface WindowRowsOptions {
  count: number;
  /** Expected height of a row before it is measured, in pixels. */
  estimateSize: number;
  /** Space between rows, in pixels; the rows' `spaceBefore` includes it. */
  gap?: number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** A key per row, so a row's measured height follows it when rows come or go; else its place. */
  getItemKey?: (index: number) => string | number;
}

export interface WindowRow extends VirtualItem {
  /** Space above this row, from the list's top or from the row drawn before it. */
  spaceBefore: number;
}

export interface WindowRows {
  virtualizer: Virtualizer<Element, Element>;
  /** The rows to draw, in order, each with the space to keep above it. */
  rows: WindowRow[];
  /** Space the list keeps below its last drawn row. */
  paddingBottom: number;
  /** For the list's focus events: the row holding the focus stays drawn while scrolled away. */
  onFocusCapture(event: { target: EventTarget }): void;
}

/** The nearest ancestor that scrolls vertically, or null when only the window scrolls. */
export function scrollParentOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return node;
  }
  return null;
}

/** Where the list starts within the scrolling content, in pixels from its top. */
function offsetWithin(list: Element, scroller: HTMLElement | null): number {
  const top = list.getBoundingClientRect().top;
  if (!scroller) return Math.round(top + window.scrollY);
  return Math.round(top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

// The window stands in for a scrolling element when no ancestor scrolls.
const windowScrolling = {
  observeElementRect: (_: unknown, onRect: (rect: { width: number; height: number }) => void) => {
    const read = () => onRect({ width: window.innerWidth, height: window.innerHeight });
    read();
    window.addEventListener("resize", read, { passive: true });
    return () => window.removeEventListener("resize", read);
  },
  observeElementOffset: (_: unknown, onOffset: (offset: number, isScrolling: boolean) => void) => {
    let settle = 0;
    const read = () => {
      onOffset(window.scrollY, true);
      window.clearTimeout(settle);
      settle = window.setTimeout(() => onOffset(window.scrollY, false), 150);
    };
    onOffset(window.scrollY, false);
    window.addEventListener("scroll", read, { passive: true });
    return () => {
      window.clearTimeout(settle);
      window.removeEventListener("scroll", read);
    };
  },
  scrollToFn: (offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }) => {
    const top = offset + (options.adjustments ?? 0);
    // The list asks for the place the page already has when it first follows the scrolling; a
    // scroll there would only stop a scroll the student has under way.
    if (top === window.scrollY) return;
    window.scrollTo({ top, behavior: options.behavior });
  },
};

/**
 * The rows to draw: those in view with the overscan, and the row holding the focus with its
 * neighbours, so Tab and Shift+Tab move from it to the rows beside it, as in a list drawn whole,
 * even while it is scrolled far away.
 */
export function keptRange(
  range: { startIndex: number; endIndex: number; overscan: number; count: number },
  focused: number | null,
): number[] {
  const start = Math.max(range.startIndex - range.overscan, 0);
  const end = Math.min(range.endIndex + range.overscan, range.count - 1);
  const kept =
    focused === null
      ? []
      : [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < range.count);
  const indexes = kept.filter((i) => i < start);
  for (let index = start; index <= end; index++) indexes.push(index);
  for (const i of kept) if (i > end) indexes.push(i);
  return indexes;
}

export function useWindowRows(
  list: RefObject<HTMLElement | null>,
  { count, estimateSize, gap = 0, overscan = 2, getItemKey }: WindowRowsOptions,
): WindowRows {
  // undefined until the list is in the page; null when the window scrolls.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);

  useLayoutEffect(() => {
    setScroller(scrollParentOf(list.current));
  }, [list]);

  // What stands above the list (titles, switches, a label that arrives late) may change height
  // on any render or resize, which moves where the list starts.
  useLayoutEffect(() => {
    if (list.current && scroller !== undefined) setMargin(offsetWithin(list.current, scroller));
  });
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || scroller === undefined || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setMargin(offsetWithin(element, scroller)));
    observer.observe(scroller ?? document.body);
    const content = scroller?.firstElementChild;
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [list, scroller]);

  const virtualizer = useVirtualizer<Element, Element>({
    count,
    estimateSize: () => estimateSize,
    gap,
    overscan,
    ...(getItemKey ? { getItemKey } : {}),
    scrollMargin: margin,
    enabled: scroller !== undefined,
    getScrollElement: () => scroller ?? document.documentElement,
    // A row that measures nothing is not laid out (hidden, or not yet styled); taking 0 for it
    // would put every row in view and draw the whole list.
    measureElement: (element, entry, instance) => {
      const size = measuredSize(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
    ...(scroller === null ? windowScrolling : {}),
    rangeExtractor: (range) => keptRange(range, focused.current),
  });

  const onFocusCapture = useCallback((event: { target: EventTarget }) => {
    const row =
      event.target instanceof Element ? event.target.closest<HTMLElement>("[data-index]") : null;
    focused.current = row ? Number(row.dataset.index) : null;
  }, []);

  // Rows lie in the normal flow; each keeps the space of the rows not drawn above it, so a row
  // kept for the focus far from the others still stands at its own place.
  const rows: WindowRow[] = [];
  let end = margin;
  for (const item of virtualizer.getVirtualItems()) {
    rows.push({ ...item, spaceBefore: Math.max(0, item.start - end) });
    end = item.end;
  }
  const paddingBottom = Math.max(0, virtualizer.getTotalSize() + margin - end);
  return { virtualizer, rows, paddingBottom, onFocusCapture };
}

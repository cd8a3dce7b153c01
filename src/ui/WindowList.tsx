// A list the server may make long (reviews, quizzes, courses, deadlines): only the rows near the
// visible part of the page are drawn, in a list that keeps the full height and scrolls with the
// page. Rows may differ in height: each is measured once drawn, and the rows not drawn keep their
// space. Every row tells assistive technology its place in the whole list, and the row holding
// the keyboard focus stays drawn while scrolled away.
import { type ReactNode, useCallback, useRef } from "react";
import { cn } from "./cn";
import { useWindowRows } from "./use-window-rows";

// The browser's own scroll anchoring would move the page whenever rows above the visible part
// are drawn or dropped, fighting the windowing's own placement, so the lists opt out of it. They
// are also their own formatting context: the first row's top margin (the rows not drawn above it)
// must not leak out and move the list itself.
export const WINDOW_LIST_BOX = "flow-root [overflow-anchor:none]";

/**
 * A line between rows, drawn by the row below. Keyed to the row's place in the whole list, not to
 * the first row drawn, so a row's height is the same wherever the window stands.
 */
export const WINDOW_ROW_DIVIDER = "border-t data-[index='0']:border-t-0";

export interface WindowListProps<T> {
  items: readonly T[];
  /** A key per item that stays with it when the list changes. */
  itemKey(item: T): string;
  /** The row's content, inside its list item. */
  renderItem(item: T, index: number): ReactNode;
  /** Expected height of a row before it is drawn, in pixels. */
  estimateSize: number;
  /** Space between rows, in pixels (the list is laid out in the normal flow, not a flex gap). */
  gap?: number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  className?: string;
  /** Classes of each list item. */
  itemClassName?: string;
  "aria-labelledby"?: string;
  "aria-label"?: string;
}

export function WindowList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 6,
  className,
  itemClassName,
  ...labels
}: WindowListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Callers pass the key reader inline; the rows' keys change only with the items, and a new
  // reader on every render would have every row's place worked out again on every scroll.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : keyOf.current(item);
    },
    [items],
  );
  const { virtualizer, rows, paddingBottom, onFocusCapture } = useWindowRows(list, {
    count: items.length,
    estimateSize,
    gap,
    overscan,
    getItemKey,
  });
  return (
    <ul
      ref={list}
      {...labels}
      onFocusCapture={onFocusCapture}
      style={{ paddingBottom }}
      className={cn(WINDOW_LIST_BOX, className)}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={itemKey(item)}
            data-index={row.index}
            ref={virtualizer.measureElement}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            className={itemClassName}
            style={{ marginTop: row.spaceBefore }}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}

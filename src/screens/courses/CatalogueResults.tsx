// The catalogue's results as a grid of cards or a list of rows. Only the rows near the visible part
// of the page are drawn (a catalogue may hold thousands of courses); the list keeps its full height
// and tells assistive technology the full count and each course's place in it.
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useWindowRows } from "../../ui/use-window-rows";
import { WINDOW_LIST_BOX, WINDOW_ROW_DIVIDER, WindowList } from "../../ui/WindowList";
import { CourseCard } from "./CourseCard";
import { CourseRow } from "./CourseRow";
import { type CatalogueEntry, gridColumns } from "./catalogue-rules";
import type { CatalogueTexts } from "./catalogue-texts";
import { rememberFirstCovers } from "./first-covers";

export interface CatalogueResultsProps {
  entries: readonly CatalogueEntry[];
  texts: CatalogueTexts;
  /** Ids of the courses whose enrolment is under way. */
  enrolling: ReadonlySet<string>;
  onEnroll(entry: CatalogueEntry): void;
}

export interface CatalogueGridProps extends CatalogueResultsProps {
  /** The grid shows the screen's opening view: its first row's covers are kept for next time. */
  opening?: boolean;
}

/** Space between the grid's cards, in pixels (Tailwind's gap-4). */
const GRID_GAP = 16;

/** The element's content width, followed as it changes. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The window's width, followed as it changes. */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    follow();
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, []);
  return width;
}

/**
 * The first row's covers are seen as the screen opens, so they are fetched at once, the very
 * first ahead of every other picture; the others when they come near the window.
 */
function coverPriority(row: number, column: number): "lazy" | "eager" | "first" {
  if (row > 0) return "lazy";
  return column === 0 ? "first" : "eager";
}

export function CatalogueGrid({
  entries,
  texts,
  enrolling,
  onEnroll,
  opening = false,
}: CatalogueGridProps) {
  const list = useRef<HTMLDivElement>(null);
  const columns = gridColumns(useWidth(list), useWindowWidth());
  const firstCovers = opening
    ? JSON.stringify(entries.slice(0, columns).map((entry) => entry.thumbnail))
    : null;
  useEffect(() => {
    if (firstCovers !== null) rememberFirstCovers(JSON.parse(firstCovers) as string[]);
  }, [firstCovers]);
  const { virtualizer, rows, paddingBottom, onFocusCapture } = useWindowRows(list, {
    count: Math.ceil(entries.length / columns),
    estimateSize: 400,
    gap: GRID_GAP,
    overscan: 2,
  });
  return (
    // The cards stand in row boxes (each row is measured as one), which a <ul> may not hold.
    // biome-ignore lint/a11y/useSemanticElements: see above.
    <div
      ref={list}
      role="list"
      onFocusCapture={onFocusCapture}
      style={{ paddingBottom }}
      data-columns={columns}
      className={WINDOW_LIST_BOX}
    >
      {rows.map((row) => {
        const from = row.index * columns;
        return (
          <div
            key={row.key}
            role="none"
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="grid gap-4"
            style={{
              marginTop: row.spaceBefore,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {entries.slice(from, from + columns).map((entry, offset) => (
              <Item key={entry.id} position={from + offset + 1} size={entries.length}>
                <CourseCard
                  entry={entry}
                  texts={texts}
                  enrolling={enrolling.has(entry.id)}
                  onEnroll={onEnroll}
                  coverPriority={coverPriority(row.index, offset)}
                />
              </Item>
            ))}
          </div>
        );
      })}
    </div>
  );
}

export function CatalogueList({
  entries,
  texts,
}: Omit<CatalogueResultsProps, "enrolling" | "onEnroll">) {
  return (
    <WindowList
      items={entries}
      itemKey={(entry) => entry.id}
      renderItem={(entry) => <CourseRow entry={entry} texts={texts} />}
      estimateSize={73}
      overscan={8}
      className="@container overflow-hidden rounded-2xl border bg-card shadow-card"
      itemClassName={WINDOW_ROW_DIVIDER}
    />
  );
}

/** One card's place in the grid, with its position in the whole list. */
function Item({
  position,
  size,
  children,
}: {
  position: number;
  size: number;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an item of the row-boxed list above.
    <div role="listitem" aria-setsize={size} aria-posinset={position} className="flex">
      {children}
    </div>
  );
}

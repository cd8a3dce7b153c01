// For component tests of windowed lists under jsdom, which lays nothing out: the list stands at
// the page's top, every row measures nothing (so each keeps its expected height), and the test
// scrolls the window to a given offset as a student would.
import { act } from "@testing-library/react";
import { vi } from "vitest";

export interface PageScroll {
  /** Scrolls the window to `top` pixels and lets the lists follow. */
  scrollTo(top: number): void;
  restore(): void;
}

export function followPageScroll(): PageScroll {
  const rects = vi
    .spyOn(Element.prototype, "getBoundingClientRect")
    .mockImplementation(() => DOMRect.fromRect({ x: 0, y: -window.scrollY, width: 0, height: 0 }));
  const place = (top: number) => {
    Object.defineProperty(window, "scrollY", { value: top, configurable: true });
    window.dispatchEvent(new Event("scroll"));
  };
  return {
    scrollTo(top) {
      act(() => place(top));
    },
    restore() {
      place(0);
      rects.mockRestore();
    },
  };
}

// The page behind an open select list or menu. Radix hides it from assistive technology while the
// pop-up holds the keyboard and the pointer, but the controls in it stay focusable, so a screen
// reader could still land on what it was told is not there. Making the page behind inert as well
// takes those controls out of every kind of reach until the pop-up closes. Live regions (the
// notices) stay as they are, as Radix leaves them, so a notice still speaks.
import { type Ref, type RefCallback, useCallback } from "react";

// Elements that draw nothing and take no focus: left alone.
const SKIPPED = new Set(["link", "meta", "noscript", "script", "style", "template"]);
const LIVE_REGIONS = "[aria-live]";

/**
 * Makes everything in `root` inert except `keep`, the live regions and the elements holding them;
 * answers the undoing, which leaves alone whatever was inert before.
 */
export function inertOutside(keep: Element, root: Element = keep.ownerDocument.body): () => void {
  const kept = [keep, ...root.querySelectorAll(LIVE_REGIONS)];
  const marked: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (SKIPPED.has(child.localName) || kept.includes(child)) continue;
      if (kept.some((element) => child.contains(element))) {
        walk(child);
      } else if (!child.hasAttribute("inert")) {
        child.setAttribute("inert", "");
        marked.push(child);
      }
    }
  };
  walk(root);
  return () => {
    for (const element of marked) element.removeAttribute("inert");
  };
}

/**
 * A ref for a pop-up's content that makes the page behind it inert while the content is there;
 * `forwarded` is the ref its own caller gave, if any.
 */
export function useInertBehind<T extends Element>(forwarded?: Ref<T>): RefCallback<T> {
  return useCallback(
    (node: T | null) => {
      setRef(forwarded, node);
      if (node === null) return;
      const undo = inertOutside(node);
      return () => {
        undo();
        setRef(forwarded, null);
      };
    },
    [forwarded],
  );
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

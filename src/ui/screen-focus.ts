// Where the keyboard focus goes back to when something that held it is gone: a control that is
// still on the page, or else the screen's main heading, focused without a ring and without
// scrolling. Shared by the layout (a new screen, a removed control) and the overlays (a closed
// dialog hands the focus back to the control that opened it).

/** Whether the focus is nowhere a keyboard user can go on from: the page body or a removed node. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Focuses a screen's heading without a visible outline and without scrolling the page. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  // A heading is no control: the ring that shows a focused control would only flash here.
  heading.style.outline = "none";
  heading.focus({ preventScroll: true });
}

/** The main heading of the screen shown: the h1 of the main content. */
export function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#main-content h1, main h1");
}

/**
 * Puts the focus back on `opener` when it is still on the page and can take it, or else on the
 * screen's heading. Focus that something else has already placed (a new screen's heading) is left
 * where it is.
 */
export function returnFocus(opener: Element | null): void {
  if (!focusIsLost()) return;
  if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  const heading = screenHeading();
  if (heading !== null) focusHeading(heading);
}

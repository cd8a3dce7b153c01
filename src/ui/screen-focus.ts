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

// The control that last took the focus, kept when it is removed (the focus then falls to the page
// body without a word): a dialog that opens as another closes (the details' edit button opening
// the form) still knows where it came from.
let lastFocused: Element | null = null;
if (typeof document !== "undefined") {
  document.addEventListener(
    "focusin",
    (event) => {
      if (event.target instanceof Element) lastFocused = event.target;
    },
    true,
  );
}

/** The control that holds the focus, or the one that last held it when the focus is lost. */
export function focusedControl(): Element | null {
  return focusIsLost() ? lastFocused : document.activeElement;
}

// Each open dialog's opener, looked up by the dialog's element.
const openers = new WeakMap<Element, () => Element | null>();

/** Notes how to find the control that opened `dialog` (its element with the dialog role). */
export function noteOpener(dialog: Element, opener: () => Element | null): void {
  openers.set(dialog, opener);
}

/**
 * The control to give the focus back to: `opener`, or, when it went away inside a dialog that has
 * closed since (the details' edit button that handed over to the form), that dialog's opener.
 */
function stillThere(opener: Element | null): Element | null {
  let control = opener;
  for (let hops = 0; control !== null && !control.isConnected && hops < 4; hops++) {
    const dialog = control.closest("[role=dialog], [role=alertdialog]");
    control = dialog === null ? null : (openers.get(dialog)?.() ?? null);
  }
  return control;
}

/**
 * Puts the focus back on `opener` when it is still on the page and can take it, or else on the
 * screen's heading. Focus that something else has already placed (a new screen's heading) is left
 * where it is.
 */
export function returnFocus(opener: Element | null): void {
  if (!focusIsLost()) return;
  const control = stillThere(opener);
  if (control instanceof HTMLElement && control !== document.body && control.isConnected) {
    control.focus({ preventScroll: true });
    if (document.activeElement === control) return;
  }
  const heading = screenHeading();
  if (heading !== null) focusHeading(heading);
}

// The lesson video's keyboard shortcuts as a pure rule: space and k play or pause, the left and
// right arrows move 5 s along the progress bar as it is drawn. A key is left alone while the
// student types in a field, while a dialog is open, with a modifier key held, and where the focused
// control uses the key itself (space presses a button, arrows move within a slider, tab list or
// menu).
export const SHORTCUT_SEEK_SECONDS = 5;

export type VideoShortcut = { action: "toggle" } | { action: "seek"; seconds: number };

export interface ShortcutKey {
  key: string;
  /** The physical key, so that k works whatever keyboard layout (Arabic, say) is in use. */
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
  /** The focused element the key went to. */
  target: EventTarget | null;
}

export interface ShortcutContext {
  /** A dialog (or side sheet) is open over the page. */
  dialogOpen: boolean;
  /** The direction the progress bar runs in: "rtl" when its start is on the right. */
  progressDirection: "ltr" | "rtl";
}

const TEXT_ENTRY = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";
/** Controls a space key presses. */
const PRESSABLE =
  "button, a[href], summary, [role='button'], [role='link'], [role='checkbox'], [role='switch'], [role='menuitem'], [role='menuitemradio'], [role='menuitemcheckbox'], [role='option'], [role='tab'], [role='radio']";
/** Controls that move with the arrow keys. */
const ARROW_OWNERS =
  "[role='slider'], [role='tab'], [role='tablist'], [role='menu'], [role='menubar'], [role='menuitem'], [role='menuitemradio'], [role='menuitemcheckbox'], [role='radio'], [role='radiogroup'], [role='listbox'], [role='option'], [role='combobox'], [role='spinbutton'], [role='tree'], [role='treeitem'], [role='grid'], [role='toolbar']";

function isElement(target: EventTarget | null): target is Element {
  return typeof Element !== "undefined" && target instanceof Element;
}

function within(target: EventTarget | null, selector: string): boolean {
  return isElement(target) && target.closest(selector) !== null;
}

export function videoShortcut(key: ShortcutKey, context: ShortcutContext): VideoShortcut | null {
  if (key.defaultPrevented || context.dialogOpen) return null;
  if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return null;
  if (within(key.target, TEXT_ENTRY)) return null;

  if (key.key === " ") return within(key.target, PRESSABLE) ? null : { action: "toggle" };
  if (key.key === "k" || key.code === "KeyK") return { action: "toggle" };
  switch (key.key) {
    case "ArrowRight":
    case "ArrowLeft": {
      if (within(key.target, ARROW_OWNERS)) return null;
      const towardsRight = key.key === "ArrowRight";
      const forwards = towardsRight === (context.progressDirection === "ltr");
      return { action: "seek", seconds: forwards ? SHORTCUT_SEEK_SECONDS : -SHORTCUT_SEEK_SECONDS };
    }
    default:
      return null;
  }
}

/** Whether a dialog is open in `doc`: a modal dialog, an alert dialog or a side sheet. */
export function isDialogOpen(doc: Document): boolean {
  return doc.querySelector("[role='dialog'], [role='alertdialog'], dialog[open]") !== null;
}

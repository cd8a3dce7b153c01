// Which keys the lesson video answers, and where it leaves them to the page.
import { afterEach, describe, expect, it } from "vitest";
import { isDialogOpen, type ShortcutKey, videoShortcut } from "./video-shortcuts";

afterEach(() => {
  document.body.replaceChildren();
});

/** An element made from `html` and put into the page; the first element with `data-focus`. */
function target(html: string): Element {
  // Replaces the whole body, so only the latest markup is in the page. The returned element keeps
  // its ancestors, which the rule needs because it looks upwards with `closest`.
  document.body.innerHTML = html;
  return document.querySelector("[data-focus]") ?? document.body;
}

/**
 * Derives the physical code from the key: a space gives "Space", "k" gives "KeyK", and a longer
 * name such as "ArrowLeft" stands for itself. `more` is spread last, so a case can override any
 * field, the code included.
 */
function press(key: string, more: Partial<ShortcutKey> = {}): ShortcutKey {
  return {
    key,
    code: key === " " ? "Space" : key.length === 1 ? `Key${key.toUpperCase()}` : key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    defaultPrevented: false,
    target: document.body,
    ...more,
  };
}

const ltr = { dialogOpen: false, progressDirection: "ltr" as const };
const toggle = { action: "toggle" };
const forward = { action: "seek", seconds: 5 };
const back = { action: "seek", seconds: -5 };

describe("videoShortcut", () => {
  // Each key is given as a function so that its markup is built when the case runs; built along
  // with the table, each call to `target` would wipe out the markup of the one before. The range
  // input is left alone because it matches the text entry selector as an `input`, before the arrow
  // owners are looked at. For the icon, `closest` climbs from the svg to the button around it.
  it.each<[string, () => ShortcutKey, unknown]>([
    ["space on the page", () => press(" "), toggle],
    ["k on the page", () => press("k"), toggle],
    ["k's key on an Arabic layout", () => press("ن", { code: "KeyK" }), toggle],
    [
      "k on a focused button",
      () => press("k", { target: target("<button data-focus>x</button>") }),
      toggle,
    ],
    ["right arrow", () => press("ArrowRight"), forward],
    ["left arrow", () => press("ArrowLeft"), back],
    [
      "an arrow on a focused button",
      () => press("ArrowRight", { target: target("<button data-focus></button>") }),
      forward,
    ],
    ["another key", () => press("j"), null],
    ["up arrow", () => press("ArrowUp"), null],
    [
      "space on a focused button: the button's own press",
      () => press(" ", { target: target("<button data-focus>x</button>") }),
      null,
    ],
    [
      "space on a link",
      () => press(" ", { target: target('<a href="/x" data-focus>x</a>') }),
      null,
    ],
    [
      "space inside a button's icon",
      () => press(" ", { target: target("<button><svg data-focus></svg></button>") }),
      null,
    ],
    ["k in a text field", () => press("k", { target: target("<input data-focus />") }), null],
    [
      "space in a text area",
      () => press(" ", { target: target("<textarea data-focus></textarea>") }),
      null,
    ],
    [
      "an arrow in a select",
      () => press("ArrowLeft", { target: target("<select data-focus></select>") }),
      null,
    ],
    [
      "k in editable text",
      () => press("k", { target: target('<div contenteditable="true"><p data-focus>x</p></div>') }),
      null,
    ],
    [
      "an arrow on the progress slider",
      () => press("ArrowRight", { target: target('<input type="range" data-focus />') }),
      null,
    ],
    [
      "an arrow on a tab",
      () =>
        press("ArrowLeft", {
          target: target('<div role="tablist"><button role="tab" data-focus>a</button></div>'),
        }),
      null,
    ],
    [
      "an arrow in a menu",
      () =>
        press("ArrowRight", {
          target: target(
            '<div role="menu"><button role="menuitemradio" data-focus>1×</button></div>',
          ),
        }),
      null,
    ],
    ["ctrl+k", () => press("k", { ctrlKey: true }), null],
    ["alt+arrow", () => press("ArrowLeft", { altKey: true }), null],
    ["meta+space", () => press(" ", { metaKey: true }), null],
    ["shift+arrow", () => press("ArrowRight", { shiftKey: true }), null],
    ["a key already handled", () => press(" ", { defaultPrevented: true }), null],
  ])("%s", (_case, key, shortcut) => {
    expect(videoShortcut(key(), ltr)).toEqual(shortcut);
  });

  it("does nothing while a dialog is open", () => {
    // With the default target and no modifiers, each of these keys would give a shortcut if
    // `dialogOpen` were false, so the null comes from the dialog alone.
    for (const key of [" ", "k", "ArrowLeft", "ArrowRight"]) {
      expect(videoShortcut(press(key), { ...ltr, dialogOpen: true })).toBeNull();
    }
  });

  it("follows a progress bar drawn right to left", () => {
    // Only the bar's direction changes here. The left arrow is not towards the right and the bar
    // is not "ltr", so the two comparisons agree and the seek is +5; for the right arrow they
    // differ, which gives -5.
    const rtl = { ...ltr, progressDirection: "rtl" as const };
    expect(videoShortcut(press("ArrowLeft"), rtl)).toEqual(forward);
    expect(videoShortcut(press("ArrowRight"), rtl)).toEqual(back);
  });
});

describe("isDialogOpen", () => {
  // The role alone decides for the first two kinds of dialog: `aria-modal` and `data-state` are in
  // the markup but not in the selector. A `dialog` element without a role counts only while it has
  // its `open` attribute.
  it.each([
    ["nothing open", "<main></main>", false],
    ["a modal dialog", '<div role="dialog" aria-modal="true"></div>', true],
    ["an alert dialog", '<div role="alertdialog"></div>', true],
    ["a side sheet", '<div role="dialog" data-state="open"></div>', true],
    ["an open dialog element", "<dialog open></dialog>", true],
    ["a closed dialog element", "<dialog></dialog>", false],
  ])("%s", (_case, html, open) => {
    document.body.innerHTML = html;
    expect(isDialogOpen(document)).toBe(open);
  });
});

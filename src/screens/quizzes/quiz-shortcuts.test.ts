/*
 * Checks the mapping from one key press to a quiz action, and the rule that decides whether an
 * element takes typed text. The mapping is driven by a table: one parameterised test feeds each
 * row's press and context to quizShortcut and compares the action, or null, with the row's last
 * entry. Contexts spread one base object, so a row states just what differs. The element checks
 * need a DOM, since they parse markup and the rule relies on instanceof.
 */
import { describe, expect, it } from "vitest";
import {
  isTypingTarget,
  type QuizShortcut,
  quizShortcut,
  type ShortcutContext,
  type ShortcutKey,
} from "./quiz-shortcuts";

/**
 * Changing a field here shifts the result of rows that don't override it. With optionCount 4, key
 * 4 gives index 3, while key 5 gives index 4, fails index < optionCount and yields null.
 */
const choice: ShortcutContext = {
  questionType: "multiple_choice",
  optionCount: 4,
  direction: "ltr",
  typing: false,
  dialogOpen: false,
};
const trueFalse: ShortcutContext = { ...choice, questionType: "true_false", optionCount: 0 };
const short: ShortcutContext = { ...choice, questionType: "short_answer", optionCount: 0 };
const rtl: ShortcutContext = { ...choice, direction: "rtl" };
/**
 * A null type blocks digits and letters, but arrows are resolved before that check and still yield
 * a move.
 */
const empty: ShortcutContext = { ...choice, questionType: null, optionCount: 0 };

/**
 * Entry order must match the test callback's parameters. Rows with an unrecognised key text test
 * the fallback to code: "لا" is two characters, so KeyB supplies "b" and index 1.
 */
const cases: [string, ShortcutKey, ShortcutContext, QuizShortcut | null][] = [
  ["1 chooses the first option", { key: "1" }, choice, { kind: "choose", index: 0 }],
  ["4 chooses the fourth", { key: "4" }, choice, { kind: "choose", index: 3 }],
  ["5 with four options does nothing", { key: "5" }, choice, null],
  [
    "9 with nine options",
    { key: "9" },
    { ...choice, optionCount: 9 },
    { kind: "choose", index: 8 },
  ],
  ["0 does nothing", { key: "0" }, choice, null],
  ["the keypad's 2", { key: "2", code: "Numpad2" }, choice, { kind: "choose", index: 1 }],
  ["an Arabic-Indic ٣", { key: "٣", code: "Digit3" }, choice, { kind: "choose", index: 2 }],
  ["a chooses the first", { key: "a" }, choice, { kind: "choose", index: 0 }],
  ["a capital D the fourth", { key: "D" }, choice, { kind: "choose", index: 3 }],
  ["c with two options does nothing", { key: "c" }, { ...choice, optionCount: 2 }, null],
  ["e is no option letter", { key: "e" }, { ...choice, optionCount: 9 }, null],
  ["an Arabic layout's B key", { key: "لا", code: "KeyB" }, choice, { kind: "choose", index: 1 }],
  ["T answers true", { key: "t" }, trueFalse, { kind: "answer", value: "true" }],
  ["F answers false", { key: "F" }, trueFalse, { kind: "answer", value: "false" }],
  [
    "T on an Arabic layout",
    { key: "ف", code: "KeyT" },
    trueFalse,
    { kind: "answer", value: "true" },
  ],
  ["1 on a true/false question does nothing", { key: "1" }, trueFalse, null],
  ["T on a choice question does nothing", { key: "t" }, choice, null],
  ["letters on a short answer do nothing", { key: "a" }, short, null],
  ["M flags", { key: "m" }, choice, { kind: "flag" }],
  ["M flags a short answer too", { key: "M" }, short, { kind: "flag" }],
  ["M with no question does nothing", { key: "m" }, empty, null],
  ["→ is next left to right", { key: "ArrowRight" }, choice, { kind: "next" }],
  ["← is previous left to right", { key: "ArrowLeft" }, choice, { kind: "prev" }],
  ["← is next right to left", { key: "ArrowLeft" }, rtl, { kind: "next" }],
  ["→ is previous right to left", { key: "ArrowRight" }, rtl, { kind: "prev" }],
  [
    "arrows move in an empty quiz (nothing to move to)",
    { key: "ArrowRight" },
    empty,
    { kind: "next" },
  ],
  ["up and down are left alone", { key: "ArrowDown" }, choice, null],
  ["Ctrl+A is the browser's", { key: "a", ctrlKey: true }, choice, null],
  ["Alt+← is the browser's back", { key: "ArrowLeft", altKey: true }, choice, null],
  ["Meta+1 is the system's", { key: "1", metaKey: true }, choice, null],
  ["nothing while typing", { key: "m" }, { ...short, typing: true }, null],
  ["arrows stay in the text while typing", { key: "ArrowLeft" }, { ...short, typing: true }, null],
  ["nothing while a dialog is open", { key: "1" }, { ...choice, dialogOpen: true }, null],
  [
    "no arrows while a dialog is open",
    { key: "ArrowRight" },
    { ...choice, dialogOpen: true },
    null,
  ],
];

describe("quizShortcut", () => {
  it.each(cases)("%s", (_case, press, context, expected) => {
    // quizShortcut builds a new object for each action, so this must compare by value; toBe would
    // fail on identity.
    expect(quizShortcut(press, context)).toEqual(expected);
  });
});

describe("isTypingTarget", () => {
  // The markup must hold an element: with none this returns null, which isTypingTarget answers
  // with false.
  const element = (html: string) => {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    return holder.firstElementChild;
  };
  // Inputs count as typing targets unless their type is on an exclusion list, hence search is true
  // and checkbox false.
  it.each([
    ["a text area", "<textarea></textarea>", true],
    ["a text input", '<input type="text">', true],
    ["a search input", '<input type="search">', true],
    ["a select", "<select></select>", true],
    ["a checkbox", '<input type="checkbox">', false],
    ["a button", "<button>1</button>", false],
    ["a plain block", "<div></div>", false],
  ])("%s: %s", (_case, html, expected) => {
    expect(isTypingTarget(element(html))).toBe(expected);
  });

  // A div matches none of the field classes, so isContentEditable alone can make it true.
  it("counts an editable block and leaves out no target", () => {
    const block = element("<div contenteditable='true'></div>") as HTMLElement;
    // jsdom has no isContentEditable, so the browser's answer is stood in for.
    Object.defineProperty(block, "isContentEditable", { value: true });
    expect(isTypingTarget(block)).toBe(true);
    // Null fails the first instanceof check and gives false instead of throwing.
    expect(isTypingTarget(null)).toBe(false);
  });
});

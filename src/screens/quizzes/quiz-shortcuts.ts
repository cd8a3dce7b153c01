// The quiz runner's keys as a pure mapping from one key press to what it does: 1–9 or A–D choose
// an option of a multiple-choice question, T and F answer a true/false one, M flags, and the
// arrow keys move along the reading direction (in a right-to-left layout the left arrow leads to
// the next question). Keys do nothing while the student types, while a dialog is open or with
// Ctrl, Alt or Meta held, so the browser's and the system's own shortcuts keep working.

export type QuizShortcut =
  | { kind: "choose"; index: number }
  | { kind: "answer"; value: "true" | "false" }
  | { kind: "flag" }
  | { kind: "next" }
  | { kind: "prev" };

export interface ShortcutKey {
  key: string;
  /** The physical key ("KeyA", "Digit1"), so a non-Latin keyboard layout works too. */
  code?: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

export interface ShortcutContext {
  /** The current question's type; none when the quiz has no questions. */
  questionType: string | null;
  /** Options of the current question. */
  optionCount: number;
  direction: "ltr" | "rtl";
  /** Focus is in a field the student types in. */
  typing: boolean;
  dialogOpen: boolean;
}

const LETTERS = ["a", "b", "c", "d"];
// Arabic-Indic digits, as an Arabic keyboard layout may type them.
const ARABIC_DIGITS = "١٢٣٤٥٦٧٨٩";

/** The digit 1–9 a key stands for, from its text or its place on the keyboard; else null. */
function digitOf({ key, code }: ShortcutKey): number | null {
  if (/^[1-9]$/.test(key)) return Number(key);
  const arabic = ARABIC_DIGITS.indexOf(key);
  if (key.length === 1 && arabic >= 0) return arabic + 1;
  const physical = /^(?:Digit|Numpad)([1-9])$/.exec(code ?? "");
  return physical ? Number(physical[1]) : null;
}

/** The Latin letter a key stands for, lower-case, from its text or its place; else null. */
function letterOf({ key, code }: ShortcutKey): string | null {
  if (/^[a-z]$/i.test(key)) return key.toLowerCase();
  const physical = /^Key([A-Z])$/.exec(code ?? "");
  return physical ? (physical[1] as string).toLowerCase() : null;
}

export function quizShortcut(press: ShortcutKey, context: ShortcutContext): QuizShortcut | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  if (context.typing || context.dialogOpen) return null;

  if (press.key === "ArrowLeft" || press.key === "ArrowRight") {
    const towardsEnd = (press.key === "ArrowRight") === (context.direction === "ltr");
    return { kind: towardsEnd ? "next" : "prev" };
  }
  if (context.questionType === null) return null;

  const letter = letterOf(press);
  if (letter === "m") return { kind: "flag" };

  if (context.questionType === "multiple_choice") {
    const digit = digitOf(press);
    const index = digit !== null ? digit - 1 : letter !== null ? LETTERS.indexOf(letter) : -1;
    return index >= 0 && index < context.optionCount ? { kind: "choose", index } : null;
  }
  if (context.questionType === "true_false") {
    if (letter === "t") return { kind: "answer", value: "true" };
    if (letter === "f") return { kind: "answer", value: "false" };
  }
  return null;
}

/** Whether an element is one the student types into, where letters and arrows are text. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "submit", "reset", "range", "file"].includes(
      target.type,
    );
  }
  return false;
}

// The search fields' one rule for what a search finds: text that contains it as typed (spaces
// kept, not trimmed), with both sides folded first, so spellings a reader takes for the same word
// meet. Folding ignores letter case and, as Arabic search does, the letter forms Arabic writers
// interchange: the alef forms (أ إ آ ٱ) read as ا, ة as ه and ى as ي; the vowel marks (harakat,
// tanwin, shadda, sukun, the superscript alef) and the stretching tatweel are dropped; and
// Arabic-Indic and Eastern Arabic-Indic digits read as 0–9. An empty search finds everything.

// Composed forms first, so an alef written with a separate hamza or madda mark folds like the
// single letter.
const marks = /[\u064B-\u0652\u0670\u0640]/gu;
const letters: Readonly<Record<string, string>> = {
  "\u0623": "\u0627", // أ
  "\u0625": "\u0627", // إ
  "\u0622": "\u0627", // آ
  "\u0671": "\u0627", // ٱ
  "\u0629": "\u0647", // ة → ه
  "\u0649": "\u064A", // ى → ي
};
const foldedLetters = /[\u0623\u0625\u0622\u0671\u0629\u0649]/gu;
const arabicDigits = /[\u0660-\u0669\u06F0-\u06F9]/gu;

/** A text as searches compare it. */
export function foldForSearch(text: string): string {
  return text
    .normalize("NFC")
    .toLowerCase()
    .replace(marks, "")
    .replace(foldedLetters, (letter) => letters[letter] ?? letter)
    .replace(arabicDigits, (digit) => {
      const code = digit.codePointAt(0) ?? 0;
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    });
}

/** Whether any of the texts contains the search; a value that is not text contains nothing. */
export function matchesSearch(search: string, ...texts: unknown[]): boolean {
  if (search === "") return true;
  const wanted = foldForSearch(search);
  return texts.some((text) => typeof text === "string" && foldForSearch(text).includes(wanted));
}

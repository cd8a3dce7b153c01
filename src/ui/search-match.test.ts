// What a search finds in the texts it is given.
import { describe, expect, it } from "vitest";
import { foldForSearch, matchesSearch } from "./search-match";

describe("matchesSearch", () => {
  // The texts are spread into the call, so the first row passes none at all. It is true only
  // because an empty search returns before the texts are looked at; `some` over no texts would
  // give false.
  it.each([
    ["an empty search, in no text at all", "", [], true],
    ["capitals in lower-case text", "PHYSICS", ["Modern physics"], true],
    ["the second text only", "karim", ["Chemistry", "Karim Nabil"], true],
    ["Arabic text, which has no case", "الفيزياء", ["مبادئ الفيزياء"], true],
    ["a text that does not hold it", "chemistry", ["Modern physics"], false],
    ["a leading space, kept as typed", " lab", ["Lab report"], false],
    ["spaces only, where a text holds them", "  ", ["Read  twice"], true],
    ["a value that is not text", "4", [4, null, undefined, { title: "4" }], false],
  ] as const)("%s", (_case, search, texts, expected) => {
    // In the last row the number 4 is skipped, not turned into "4", and the object's title is not
    // looked into.
    expect(matchesSearch(search, ...texts)).toBe(expected);
  });

  // Each row is tried both ways round: the folding applies to the text and to the search alike.
  it.each([
    ["a bare alef finds alef with hamza above", "احمد", "أحمد"],
    ["a bare alef finds alef with hamza below", "اسلام", "إسلام"],
    ["a bare alef finds alef with madda", "القران", "القرآن"],
    ["a bare alef finds alef wasla", "الله", "ٱلله"],
    ["the hamza written as its own mark", "أحمد", "\u0627\u0654حمد"],
    ["ha finds ta marbuta", "مدرسه", "مدرسة"],
    ["ya finds alef maqsura", "مصطفي", "مصطفى"],
    ["a word without harakat finds one with them", "كتب", "كَتَبَ"],
    ["tanwin, shadda and sukun", "محمدا", "مُحَمَّدًا"],
    ["the superscript alef", "هذا", "هٰذا"],
    ["a stretched word (tatweel)", "الفيزياء", "الفيـــزياء"],
    ["Arabic-Indic digits find Western ones", "الوحدة ٣", "الوحدة 3"],
    ["Eastern Arabic-Indic digits find Western ones", "الصف ۱۲", "الصف 12"],
    ["upper and lower case", "ALGEBRA", "algebra"],
  ] as const)("%s", (_case, one, other) => {
    // The word stands inside a longer text, so containing the folded search is enough; the two
    // need not be equal.
    expect(matchesSearch(one, `… ${other} …`)).toBe(true);
    expect(matchesSearch(other, `… ${one} …`)).toBe(true);
  });

  // Where folding stops: ؤ has no entry in the letter table and keeps its hamza, ة becomes ه and
  // so never meets ت, and ٣ becomes 3, which "4" does not hold.
  it.each([
    ["another letter stays apart", "حمد", "جمد"],
    ["waw with hamza is its own letter", "مسول", "مسؤول"],
    ["ha does not find ta", "مدرست", "مدرسة"],
    ["a digit finds only itself", "٣", "4"],
  ] as const)("keeps apart: %s", (_case, search, text) => {
    expect(matchesSearch(search, text)).toBe(false);
  });

  it("folds the whole text, keeping spaces and other letters", () => {
    // Both digit ranges count from their own zero: ٢ is U+0662, less 0x0660 is 2, and ۴ is U+06F4,
    // less 0x06F0 is 4.
    expect(foldForSearch("إِدارة المدرســة ٢٠٢٥ ۴ ABC")).toBe("اداره المدرسه 2025 4 abc");
  });
});

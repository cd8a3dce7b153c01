// What a search finds in the texts it is given.
import { describe, expect, it } from "vitest";
import { matchesSearch } from "./search-match";

describe("matchesSearch", () => {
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
    expect(matchesSearch(search, ...texts)).toBe(expected);
  });
});

// One tab's change applied to the list another tab may have written since: by id, field by field,
// deletions final, new records at the store's end of the list.
import { describe, expect, it } from "vitest";
import { withFieldChanges, withListChanges } from "./stored-change";

/**
 * The id is optional so that a row can hold a record no change can name; done and note are there
 * to be added and removed.
 */
type Row = { id?: string; title: string; done?: boolean; note?: string };

/**
 * Rows reuse these very objects in before and after. An unchanged record is then the same
 * reference, which withListChanges passes over without comparing fields.
 */
const a: Row = { id: "a", title: "A" };
const b: Row = { id: "b", title: "B" };
const c: Row = { id: "c", title: "C" };

describe("withListChanges", () => {
  // In the first row b is in stored only, so another tab added it and it stays; c is in after
  // only, so it is this tab's addition and goes to the front: [c, b, a].
  it.each<[string, Row[], Row[], Row[], "start" | "end", Row[]]>([
    // name, stored now, before (as this tab last read it), after (this tab now), new at, result
    ["an add keeps the other tab's add", [b, a], [a], [c, a], "start", [c, b, a]],
    ["an add at the end", [a, b], [a], [a, c], "end", [a, b, c]],
    ["a delete keeps the other tab's add", [b, a], [a], [], "start", [b]],
    [
      "a record the other tab deleted stays deleted when edited here",
      [b],
      [a, b],
      [{ ...a, title: "A2" }, b],
      "start",
      [b],
    ],
    [
      "a record the other tab deleted is not brought back by an add here",
      [],
      [a],
      [c, a],
      "start",
      [c],
    ],
    [
      "edits of different fields of one record both count",
      [{ ...a, title: "A from the other tab" }],
      [a],
      [{ ...a, done: true }],
      "start",
      [{ ...a, title: "A from the other tab", done: true }],
    ],
    [
      "a field removed here goes",
      [{ ...a, note: "n", done: true }],
      [{ ...a, note: "n" }],
      [a],
      "start",
      [{ ...a, done: true }],
    ],
    [
      "the same field changed in both takes this tab's value",
      [{ ...a, title: "X" }],
      [a],
      [{ ...a, title: "Y" }],
      "start",
      [{ ...a, title: "Y" }],
    ],
    [
      "records without an id stay as stored",
      [{ title: "loose" }, a],
      [{ title: "loose" }, a],
      [],
      "start",
      [{ title: "loose" }],
    ],
    [
      "a record held here, not yet stored, is written as held",
      [a],
      [],
      [{ ...a, done: true }],
      "start",
      [{ ...a, done: true }],
    ],
  ])("%s", (_case, stored, before, after, newAt, expected) => {
    expect(withListChanges(stored, before, after, newAt)).toEqual(expected);
  });

  it("returns the stored list itself when this tab changed nothing in it", () => {
    const stored = [b, a];
    // toBe asks for the same array, which lets a caller tell by identity that there is nothing to
    // write.
    expect(withListChanges(stored, [a], [a], "start")).toBe(stored);
    // The copy of a is a different object, so this takes the field comparison, which finds no
    // difference and hands the stored record back.
    expect(withListChanges(stored, [a], [{ ...a }], "start")).toBe(stored);
  });
});

describe("withFieldChanges", () => {
  it("keeps the stored member order and adds new members last", () => {
    // note is in neither before nor after, so it is left alone in its place, and done is set on a
    // copy of the stored record and lands last. Order counts because stored values are compared as
    // JSON text.
    const changed = withFieldChanges({ id: "a", title: "A", note: "n" }, a, { ...a, done: true });
    expect(Object.keys(changed)).toEqual(["id", "title", "note", "done"]);
  });

  it("returns the stored record itself when the change is already there", () => {
    // done differs from before, but the stored record already holds the same value, so nothing is
    // set and no copy is returned.
    const stored = { ...a, done: true };
    expect(withFieldChanges(stored, a, { ...a, done: true })).toBe(stored);
  });
});

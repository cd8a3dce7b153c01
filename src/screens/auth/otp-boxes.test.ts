/*
 * Checks the rules of the code boxes as plain functions: each takes the code and an input and
 * returns the new code with the box to focus, or null when there is nothing to do. Boxes are
 * counted from 0 in the calls, while some case names count them from 1. The code is a string
 * without gaps, so several cases show digits closing up after a box is filled or emptied.
 */
import { describe, expect, it } from "vitest";
import { boxesOf, isCompleteOtp, keyInBox, pasteDigits, typeIntoBox } from "./otp-boxes";

describe("typing into a box", () => {
  // Focus follows the box typed into, not the length of the code: "5" typed into box 3 of an empty
  // code gives "5", yet the focus goes to box 4. Emptying box 2 of "123456" joins "12" and "456"
  // into "12456" and leaves the focus alone.
  it.each([
    // [case, code before, box (0-5), new content of the box, code after, focus after]
    ["a digit into the first box", "", 0, "7", "7", 1],
    ["a digit into the next empty box", "12", 2, "3", "123", 3],
    ["a digit into box 4 while 1 to 3 are empty lands in box 1", "", 3, "5", "5", 4],
    ["the sixth digit keeps the focus on the last box", "12345", 5, "6", "123456", null],
    ["a digit over a selected digit replaces it", "123456", 2, "9", "129456", 3],
    ["an emptied middle box closes the gap", "123456", 2, "", "12456", null],
    ["an emptied last box", "123456", 5, "", "12345", null],
    // More than one character is a paste or an autofill: its digits replace the whole code.
    ["a second digit typed after the first", "4", 0, "49", "49", 2],
    ["an autofilled code", "99", 0, "123456", "123456", 5],
    ["a long text with digits among letters", "55", 3, "a1b2c3d4", "1234", 4],
    ["more than six digits keeps the first six", "", 0, "12345678", "123456", 5],
    ["an Arabic-Indic digit", "12", 2, "٣", "123", 3],
    ["an Eastern Arabic-Indic digit", "12", 2, "۷", "127", 3],
    ["an Arabic-Indic digit over another", "123456", 0, "٩", "923456", 1],
    ["an autofilled Arabic-Indic code", "", 0, "٠١٢٣٤٥", "012345", 5],
  ])("%s", (_case, before, box, content, after, focus) => {
    expect(typeIntoBox(before, box, content)).toEqual({ otp: after, focus });
  });

  it.each([
    ["a letter", "a"],
    ["a space", " "],
    ["an Arabic letter", "س"],
    ["several letters without a digit", "ab"],
  ])("ignores %s", (_case, content) => {
    // Null differs from a change that keeps the code: the input is ignored altogether.
    expect(typeIntoBox("12", 2, content)).toBeNull();
  });
});

describe("pasting", () => {
  // Focus goes to the box after the last digit, capped at box 5: four digits give 4, and six give
  // 5 rather than 6.
  it.each([
    ["4 digits among letters fill boxes 1 to 4 and focus box 5", "ab1c2-3d4", "1234", 4],
    ["six digits focus the last box", "123456", "123456", 5],
    ["a spaced code", "12 34 56", "123456", 5],
    ["one digit", "x7", "7", 1],
    ["more than six digits", "9876543210", "987654", 5],
    ["an Arabic-Indic code", "الرمز: ٤٨٢٩١٥", "482915", 5],
    ["an Eastern Arabic-Indic code", "۱۲۳۴۵۶", "123456", 5],
    ["digits of all three kinds", "1٢۳4٥۶", "123456", 5],
  ])("%s", (_case, text, otp, focus) => {
    expect(pasteDigits(text)).toEqual({ otp, focus });
  });

  it("does nothing without a digit", () => {
    expect(pasteDigits("code: abc")).toBeNull();
  });
});

describe("keys in a box", () => {
  // A null result leaves the key to the box, while `suppress` with a null focus stops the key and
  // moves nothing. For "12" with Backspace in box 4, the box before is already empty, so the code
  // stays "12" and only the focus moves, to 3.
  it.each([
    // [case, code, box, key, result]
    [
      "backspace on an empty box empties the one before and moves there",
      "123",
      3,
      "Backspace",
      { suppress: true, otp: "12", focus: 2 },
    ],
    [
      "backspace on an empty box after a gap",
      "12",
      4,
      "Backspace",
      { suppress: true, otp: "12", focus: 3 },
    ],
    ["backspace on a box holding a digit is left to the box", "123", 1, "Backspace", null],
    ["backspace on the empty first box is left to the box", "", 0, "Backspace", null],
    ["left arrow moves to the box before", "123", 2, "ArrowLeft", { suppress: true, focus: 1 }],
    ["left arrow on the first box stays", "123", 0, "ArrowLeft", { suppress: true, focus: null }],
    ["right arrow moves to the box after", "123", 2, "ArrowRight", { suppress: true, focus: 3 }],
    ["right arrow on the last box stays", "123", 5, "ArrowRight", { suppress: true, focus: null }],
    ["up arrow does nothing", "123", 2, "ArrowUp", { suppress: true }],
    ["down arrow does nothing", "123", 2, "ArrowDown", { suppress: true }],
    ["another key is left to the box", "123", 2, "Tab", null],
    ["the box's own digit moves on", "123", 1, "2", { suppress: true, focus: 2 }],
    ["the box's own digit in Arabic-Indic moves on", "123", 1, "٢", { suppress: true, focus: 2 }],
    ["the last box's own digit stays", "123456", 5, "6", { suppress: true, focus: null }],
    ["another digit is left to the box", "123", 1, "7", null],
    ["a digit on an empty box is left to the box", "123", 3, "3", null],
  ])("%s", (_case, otp, box, key, result) => {
    // The up and down arrows return neither `otp` nor `focus`, and a result without `otp` leaves
    // the code as it is.
    expect(keyInBox(otp, box, key)).toEqual(result);
  });
});

describe("boxes and completeness", () => {
  it("shows each character of the code in its box and leaves the rest empty", () => {
    expect(boxesOf("12")).toEqual(["1", "2", "", "", "", ""]);
  });

  // "12345a" has the full length, so it shows that the characters are tested as well.
  it.each([
    ["123456", true],
    ["12345", false],
    ["", false],
    ["12345a", false],
  ])("%s is complete: %s", (otp, complete) => {
    expect(isCompleteOtp(otp)).toBe(complete);
  });
});

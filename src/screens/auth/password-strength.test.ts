/*
 * Checks the score of each password together with the names of the rules it meets, so a right
 * count reached through the wrong rules still fails.
 */
import { describe, expect, it } from "vitest";
import { passwordRules, passwordScore } from "./password-strength";

/**
 * Keeps the last part of the label key: "auth.passwordRules.minLength" becomes "minLength".
 */
const met = (password: string) =>
  passwordRules.filter((rule) => rule.test(password)).map((rule) => rule.labelKey.split(".")[2]);

describe("password strength", () => {
  it.each([
    ["eight lower-case letters", "abcdefgh", 1, ["minLength"]],
    ["then a capital letter", "abcdefgH", 2, ["minLength", "uppercase"]],
    ["then a digit", "abcdefH1", 3, ["minLength", "uppercase", "number"]],
    ["then a symbol", "abcdH1!x", 4, ["minLength", "uppercase", "number", "special"]],
    ["seven characters of every kind", "aB1!xyz", 3, ["uppercase", "number", "special"]],
    ["Arabic letters only", "كلمةسر", 1, ["special"]],
    ["an Arabic-Indic digit is no digit 0 to 9", "١٢٣٤٥٦٧٨", 2, ["minLength", "special"]],
    ["a capital letter outside A to Z", "ÉÉÉÉÉÉÉÉ", 2, ["minLength", "special"]],
    ["a space", "abc defg", 2, ["minLength", "special"]],
    ["short lower-case letters", "abc", 0, []],
  ])("%s scores %i", (_case, password, score, rules) => {
    expect(passwordScore(password)).toBe(score);
    // Filtering keeps the order of `passwordRules`, so the expected names must be listed in that
    // order.
    expect(met(password)).toEqual(rules);
  });
});

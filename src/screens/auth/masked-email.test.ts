/*
 * Checks `maskEmail` against a table of addresses, mostly around the two characters that stay
 * visible.
 */
import { describe, expect, it } from "vitest";
import { maskEmail } from "./masked-email";

describe("maskEmail", () => {
  it.each([
    ["a two-character local part, unmasked", "ab@example.com", "ab@example.com"],
    [
      "a longer local part, one star per hidden character",
      "mona.adel@example.com",
      "mo*******@example.com",
    ],
    ["a three-character local part", "abc@x.eg", "ab*@x.eg"],
    ["a one-character local part, unchanged", "a@example.com", "a@example.com"],
    ["no at sign, unchanged", "not-an-address", "not-an-address"],
    ["only the last at sign splits", "a@b@example.com", "a@*@example.com"],
    ["an empty address", "", "your email"],
  ])("%s", (_case, address, shown) => {
    expect(maskEmail(address)).toBe(shown);
  });
});

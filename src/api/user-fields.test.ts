// The user's name and picture read from a record kept as the server sent it.
import { describe, expect, it } from "vitest";
import { userAvatar, userFullName } from "./user-fields";

describe("the user's name and picture", () => {
  it.each([
    ["a number", 7],
    ["zero", 0],
    ["true", true],
    ["a record", { ar: "منى", en: "Mona" }],
    ["a list", ["Mona"]],
    ["null", null],
    ["absent", undefined],
    ["only spaces", "  \t "],
  ])("%s counts as none", (_case, value) => {
    // The value is never converted: 7 does not become "7", and a record holding names by language
    // does not yield one of them.
    expect(userFullName({ fullName: value })).toBe("");
    expect(userAvatar({ avatar: value })).toBe("");
  });

  it("reads text trimmed, and no user as none", () => {
    expect(userFullName({ fullName: "  منى عادل " })).toBe("منى عادل");
    expect(userAvatar({ avatar: " https://cdn.test/m.png " })).toBe("https://cdn.test/m.png");
    // With no user at all, optional chaining passes undefined on, which counts as absent like any
    // other value that is not text.
    expect(userFullName(null)).toBe("");
    expect(userAvatar(undefined)).toBe("");
  });
});

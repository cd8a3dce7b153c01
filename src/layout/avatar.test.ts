// The avatar's initials, its picture's address and its alternative text.
import { describe, expect, it } from "vitest";
import { avatarAlt, avatarSource, initialsOf } from "./avatar";

describe("initials", () => {
  // A third word is ignored, so "mona adel salem" gives "MA", and a single word gives its first
  // two letters. Tabs and runs of spaces separate words without counting as ones: "   omar \t
  // khaled  " leaves "omar" and "khaled", hence "OK".
  it.each([
    ["two names", "Ahmed Hassan", "AH"],
    ["three names", "mona adel salem", "MA"],
    ["one name", "yousef", "YO"],
    ["one letter", "z", "Z"],
    ["extra spaces", "   omar \t  khaled  ", "OK"],
    ["Arabic names", "محمد علي", "مع"],
    ["one Arabic name", "مريم", "مر"],
    ["a letter outside the basic plane", "𝒜lice 𝒷ob", "𝒜𝒷"],
    ["an empty name", "", "ST"],
    ["only spaces", "   ", "ST"],
    ["no name", null, "ST"],
  ])("%s", (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("picture address", () => {
  // The last two columns are the host and the expected address. A host is put before the
  // generator's path, "" leaves a path on the site's own origin, and null gives undefined. The
  // user's own picture is checked before the host, so the first row gets its address even with
  // null.
  it.each([
    [
      "the user's own picture",
      { fullName: "Sara", avatar: "https://cdn.test/s.png" },
      null,
      "https://cdn.test/s.png",
    ],
    [
      "a generated picture from this site",
      { fullName: "Sara Ali" },
      "",
      "/9.x/avataaars/svg?seed=Sara%20Ali",
    ],
    [
      "a generated picture from a host",
      { fullName: "نور & co" },
      "https://avatars.test",
      "https://avatars.test/9.x/avataaars/svg?seed=%D9%86%D9%88%D8%B1%20%26%20co",
    ],
    ["no name", { fullName: "" }, "", "/9.x/avataaars/svg?seed=student"],
    ["no user", null, "", "/9.x/avataaars/svg?seed=student"],
    [
      "an empty own picture",
      { fullName: "Sara", avatar: "  " },
      "",
      "/9.x/avataaars/svg?seed=Sara",
    ],
    ["the host not known", { fullName: "Sara" }, null, undefined],
  ])("%s", (_case, person, host, src) => {
    expect(avatarSource(person, host)).toBe(src);
  });

  it.each([
    [{ fullName: "Sara Ali" }, "Sara Ali"],
    [{ fullName: "  " }, "User"],
    [null, "User"],
  ])("alternative text for %j is %s", (person, alt) => {
    expect(avatarAlt(person)).toBe(alt);
  });
});

describe("a name or picture that is not text counts as none", () => {
  it.each([
    ["a number", 42],
    ["true", true],
    ["a record", { first: "Sara" }],
    ["a list", ["Sara", "Ali"]],
    ["null", null],
  ])("%s", (_case, value) => {
    // The same value fills both fields, so one row shows that neither is used: the seed becomes
    // "student", and a null host leaves no address at all.
    const person = { fullName: value, avatar: value };
    expect(initialsOf(value)).toBe("ST");
    expect(avatarSource(person, "")).toBe("/9.x/avataaars/svg?seed=student");
    expect(avatarSource(person, null)).toBeUndefined();
    expect(avatarAlt(person)).toBe("User");
  });
});

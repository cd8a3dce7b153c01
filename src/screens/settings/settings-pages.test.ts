// Which navigation item is active for a path, and the settings menu's initials.
import { describe, expect, it } from "vitest";
import { isSettingsItemActive, menuInitialsOf, settingsPages } from "./settings-pages";

// Two tables run isSettingsItemActive and menuInitialsOf on plain strings, and a separate test
// pins the order of the paths in settingsPages. Nothing is rendered.
describe("navigation item", () => {
  // The slash after the item's path decides: "/settings/profiles" begins with "/settings/profile"
  // but not with "/settings/profile/", so it stays inactive.
  it.each([
    ["/settings/profile", "/settings/profile", true],
    ["/settings/profile/photo", "/settings/profile", true],
    ["/settings/profiles", "/settings/profile", false],
    ["/settings/profile-old", "/settings/profile", false],
    ["/settings", "/settings/profile", false],
    ["/settings/general", "/settings/profile", false],
  ])("on %s the item for %s is active: %s", (pathname, item, active) => {
    expect(isSettingsItemActive(pathname, item)).toBe(active);
  });

  it("lists the five pages in their order", () => {
    expect(settingsPages.map((page) => page.path)).toEqual([
      "/settings/general",
      "/settings/profile",
      "/settings/account",
      "/settings/security",
      "/settings/notifications",
    ]);
  });
});

describe("menu initials", () => {
  // Letter case is kept, as "ma" shows. "𝐀" takes two UTF-16 units, so indexing the string would
  // return half of it.
  it.each([
    ["Mona Adel Hassan", "MA"],
    ["  mona   adel ", "ma"],
    ["Mona", "M"],
    ["منى عادل حسن", "مع"],
    ["𝐀lpha 𝐁eta", "𝐀𝐁"],
    ["", "ط"],
    ["   ", "ط"],
    [null, "ط"],
    [undefined, "ط"],
  ])("%j gives %j", (name, initials) => {
    expect(menuInitialsOf(name)).toBe(initials);
  });
});

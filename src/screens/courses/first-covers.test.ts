// The first row's covers kept on the device for the next first load.
import { beforeEach, describe, expect, it } from "vitest";
import { rememberedFirstCovers, rememberFirstCovers } from "./first-covers";

// The cases share one storage, and "nothing kept" holds only if the key is really absent.
beforeEach(() => localStorage.clear());

describe("first covers", () => {
  it("keeps up to four covers without empty addresses, and reads them back", () => {
    // Empty addresses go before the cut to four, so /d.svg still fits and /e.svg drops out.
    rememberFirstCovers(["/a.svg", "", "/b.svg", "/c.svg", "/d.svg", "/e.svg"]);
    expect(rememberedFirstCovers()).toEqual(["/a.svg", "/b.svg", "/c.svg", "/d.svg"]);
  });

  it.each([
    ["nothing kept", null],
    ["not JSON", "["],
    ["not a list", '{"a":"/a.svg"}'],
  ])("reads %s as no covers", (_case, stored) => {
    // The bracket makes JSON.parse throw; the object parses but is no array.
    if (stored !== null) localStorage.setItem("catalogue-first-covers", stored);
    expect(rememberedFirstCovers()).toEqual([]);
  });

  it("leaves out entries that are not addresses", () => {
    localStorage.setItem("catalogue-first-covers", '["/a.svg", 3, null, "", "/b.svg"]');
    expect(rememberedFirstCovers()).toEqual(["/a.svg", "/b.svg"]);
  });
});

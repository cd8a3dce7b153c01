/*
 * Checks how an Accept-Language value is turned into one of the two supported languages, by
 * calling the picker directly without a server. The table covers tag matching, weights, refusals,
 * the wildcard and unreadable input; English is the fallback.
 */
import { describe, expect, it } from "vitest";
import { pickLanguage } from "./language";

describe("pickLanguage", () => {
  // In `ar;q=0.5,*` the wildcard has weight 1 and lifts English above Arabic. In `*,ar` both weigh
  // 1, and the named language wins despite coming later. A weight of 0 removes a language from the
  // ranking, yet `en;q=0` alone still gives English because nothing else is left.
  it.each([
    ["absent", undefined, "en"],
    ["empty", "", "en"],
    ["plain Arabic", "ar", "ar"],
    ["plain English", "en", "en"],
    ["a region tag", "ar-EG", "ar"],
    ["upper-case tags", "AR-eg", "ar"],
    ["a script and region tag", "ar-Arab-EG", "ar"],
    ["a browser's full header", "ar-EG,ar;q=0.9,en;q=0.8", "ar"],
    ["English preferred by weight", "ar;q=0.4, en-US;q=0.7", "en"],
    ["Arabic preferred by weight", "en-US;q=0.5,ar-SA;q=0.8", "ar"],
    ["the highest weight of a repeated language", "en;q=0.3,ar;q=0.5,en-GB;q=0.9", "en"],
    ["equal weights in the caller's order", "ar;q=0.5,en;q=0.5", "ar"],
    ["spaces around the parts", " en-US ; q=0.2 , ar ; q = 0.6 ", "ar"],
    ["only unsupported languages", "fr-FR,de;q=0.9", "en"],
    ["an unsupported language first", "fr,ar;q=0.2", "ar"],
    ["Arabic refused outright", "ar;q=0", "en"],
    ["English refused and Arabic unnamed", "en;q=0", "en"],
    ["English refused, Arabic acceptable", "en;q=0,ar;q=0.1", "ar"],
    ["a language that only starts with a supported code", "arn,ent", "en"],
    ["only the wildcard", "*", "en"],
    ["the wildcard above a named language", "ar;q=0.5,*", "en"],
    ["a named language beating the wildcard at equal weight", "*,ar", "ar"],
    ["an unreadable weight skipped", "ar;q=high,en;q=0.1", "en"],
    ["a weight above one skipped", "ar;q=2,en;q=0.1", "en"],
    ["garbage", ";;,,;q=1", "en"],
  ])("%s: %j answers %s", (_case, header, expected) => {
    expect(pickLanguage(header)).toBe(expected);
  });

  it("reads a header sent more than once as one list", () => {
    // The values are joined with a comma before parsing, so weights compare across them: 0.8 beats
    // 0.2.
    expect(pickLanguage(["en;q=0.2", "ar;q=0.8"])).toBe("ar");
  });
});

// Which language the interface starts in, from the stored choice and the browser's preferences.
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { detectLanguage } from "./language-detector";

type Case = {
  /**
   * The word "throws" swaps in a storage whose calls fail; null leaves the key unset, so the
   * browser's preferences decide.
   */
  stored: string | null | "throws";
  languages: readonly string[];
  /**
   * Set only when the browser's single language must differ from the head of its list: with ["de"]
   * and "en-AU" the tags tried are de, then en-AU, which gives en.
   */
  language?: string;
  expected: "ar" | "en";
};

function throwingStorage(): Storage {
  // A SecurityError is not one of the quota names, so `storageFaultOf` would class it as
  // "unavailable", not "full".
  const fail = () => {
    throw new DOMException("blocked", "SecurityError");
  };
  return {
    length: 0,
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("detectLanguage", () => {
  // In the "EN" row the browser prefers Arabic, so accepting the stored value regardless of case
  // would give en and fail.
  it.each<[string, Case]>([
    ["stored choice wins over the browser", { stored: "en", languages: ["ar-EG"], expected: "en" }],
    ["stored Arabic wins over English", { stored: "ar", languages: ["en-US"], expected: "ar" }],
    ["invalid stored value is ignored", { stored: "fr", languages: ["en-GB"], expected: "en" }],
    ["stored value is matched exactly", { stored: "EN", languages: ["ar"], expected: "ar" }],
    ["Egyptian Arabic is Arabic", { stored: null, languages: ["ar-EG"], expected: "ar" }],
    [
      "first supported language is taken",
      { stored: null, languages: ["fr-FR", "en-GB"], expected: "en" },
    ],
    ["earlier preference wins", { stored: null, languages: ["en-US", "ar-EG"], expected: "en" }],
    ["unsupported only gives Arabic", { stored: null, languages: ["fr"], expected: "ar" }],
    ["no preferences gives Arabic", { stored: null, languages: [], expected: "ar" }],
    [
      "single browser language after the list",
      { stored: null, languages: ["de"], language: "en-AU", expected: "en" },
    ],
    [
      "storage that throws falls back to the browser",
      { stored: "throws", languages: ["en-GB"], expected: "en" },
    ],
  ])("%s", (_name, { stored, languages, language, expected }) => {
    if (stored === "throws") vi.stubGlobal("localStorage", throwingStorage());
    else if (stored !== null) localStorage.setItem(StorageKeys.language, stored);
    // Without a `language`, the first listed tag is repeated, which cannot change the outcome.
    vi.stubGlobal("navigator", { languages, language: language ?? languages[0] ?? "" });
    expect(detectLanguage()).toBe(expected);
  });
});

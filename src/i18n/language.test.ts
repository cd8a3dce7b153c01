// Set-up and switching of the interface language: direction, stored choice and lookups.
import { act, renderHook } from "@testing-library/react";
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, initI18n, useCurrentLanguage, useDirection } from ".";

// initI18n is called without await, so the first test needs texts and document attributes to be in
// place when it returns. Language, document and storage are shared by all the tests, which is why
// the later ones switch language themselves before they look anything up.
beforeAll(() => {
  localStorage.setItem(StorageKeys.language, "ar");
  initI18n();
});

describe("interface language", () => {
  it("starts in the stored language with its direction on the document", () => {
    expect(i18next.language).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    expect(i18next.t("auth.welcomeBack")).toBe("مرحبًا بعودتك");
  });

  it("switches from Arabic to English: direction, tag, manifest, texts and stored choice", async () => {
    // The link has to be in the head before the switch, because the switch is expected to rewrite
    // its address. It is removed at the end so that later tests start without it.
    const manifest = document.createElement("link");
    manifest.rel = "manifest";
    manifest.href = "/manifest-ar.webmanifest";
    document.head.append(manifest);
    await changeLanguage("en");
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
    // getAttribute gives the address as written; the href property would give it resolved to an
    // absolute one.
    expect(manifest.getAttribute("href")).toBe("/manifest-en.webmanifest");
    expect(i18next.t("auth.welcomeBack")).toBe("Welcome Back");
    expect(localStorage.getItem(StorageKeys.language)).toBe("en");
    await changeLanguage("ar");
    expect(document.documentElement.dir).toBe("rtl");
    expect(manifest.getAttribute("href")).toBe("/manifest-ar.webmanifest");
    manifest.remove();
  });

  it("re-renders hooks with the new language and direction", async () => {
    await changeLanguage("ar");
    const { result } = renderHook(() => ({ lang: useCurrentLanguage(), dir: useDirection() }));
    expect(result.current).toEqual({ lang: "ar", dir: "rtl" });
    // act applies the re-render that the switch causes before the result is read.
    await act(() => changeLanguage("en"));
    expect(result.current).toEqual({ lang: "en", dir: "ltr" });
  });

  // The key with a colon must come back whole, although i18next by default takes the part before a
  // colon for a namespace.
  it.each(["ar", "en"] as const)("shows a missing key as its dotted text in %s", async (lang) => {
    await changeLanguage(lang);
    // @ts-expect-error a key that the catalogue lacks is a type error
    expect(i18next.t("courses.noSuchText")).toBe("courses.noSuchText");
    // @ts-expect-error a group is not a text
    expect(i18next.t("auth.passwordRules")).toBe("auth.passwordRules");
    // A default text wins over the dotted key, for a group as for a missing key, and in both ways
    // of passing it.
    expect(i18next.t("auth.passwordRules", "Rules")).toBe("Rules");
    // @ts-expect-error a key that the catalogue lacks is a type error
    expect(i18next.t("courses.time: 10:30")).toBe("courses.time: 10:30");
    expect(i18next.t("common.ok", "OK")).toBe("OK");
    expect(i18next.t("common.ok", { defaultValue: "OK" })).toBe("OK");
  });

  it.each([
    ["en", "0 Lessons"],
    ["ar", "٠ دروس"],
  ] as const)("inserts a count of 0 as the digit 0 in %s", async (lang, text) => {
    await changeLanguage(lang);
    // 0 is falsy, so code that tested the count for truth would lose it.
    expect(i18next.t("courses.lessonsCount", { count: 0 })).toBe(text);
  });

  it("inserts values as plain text, unescaped", async () => {
    await changeLanguage("en");
    // By default i18next escapes inserted values, which would turn the angle brackets and the
    // ampersand into entities.
    expect(i18next.t("auth.branding.slideLabel", { number: "<b>1</b> & 2" })).toBe(
      "Slide <b>1</b> & 2",
    );
  });
});

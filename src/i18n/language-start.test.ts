// The start-up set-up, which holds only the language in force, and switching to the other one,
// whose texts load on demand.
import i18next from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, loadSignedInTexts, startI18n } from ".";

// The choice is stored before startI18n runs, so set-up can find it. The tests share one i18next
// instance and must keep their order: the first two look at what is still unloaded, and the third
// loads English.
beforeAll(async () => {
  localStorage.setItem(StorageKeys.language, "ar");
  await startI18n();
});

describe("start-up language", () => {
  it("holds only the language in force at first", () => {
    expect(i18next.language).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
    expect(i18next.hasResourceBundle("en", "translation")).toBe(false);
  });

  it("holds the guest screens' texts first, and the signed-in screens' once asked for", async () => {
    expect(i18next.t("auth.welcomeBack")).not.toBe("auth.welcomeBack");
    // i18next answers a missing text with its key, so getting the key back shows that the text is
    // not loaded yet.
    expect(i18next.t("tasks.title")).toBe("tasks.title");
    await loadSignedInTexts();
    expect(i18next.t("tasks.title")).toBe("مهامي");
    // The second load has to add to the texts already held, not replace them.
    expect(i18next.t("auth.welcomeBack")).not.toBe("auth.welcomeBack");
  });

  it("keeps the last choice when an earlier one was still loading its texts", async () => {
    // Neither call is awaited before the next, so the two overlap. Arabic was asked for last and
    // must win, whichever finishes first.
    const toEnglish = changeLanguage("en");
    const backToArabic = changeLanguage("ar");
    await Promise.all([toEnglish, backToArabic]);
    expect(i18next.language).toBe("ar");
    expect(document.documentElement).toMatchObject({ dir: "rtl", lang: "ar" });
    expect(localStorage.getItem(StorageKeys.language)).toBe("ar");

    await changeLanguage("en");
    expect(i18next.t("auth.welcomeBack")).toBe("Welcome Back");
    // A language chosen later comes whole.
    expect(i18next.t("tasks.title")).toBe("My Tasks");
    expect(document.documentElement.dir).toBe("ltr");
  });
});

// The text catalogue: both language trees bundled into i18next, set up synchronously before the
// first render, and the one way the interface language changes afterwards.
import i18next, { type i18n, type Resource, type ResourceKey } from "i18next";
import { initReactI18next } from "react-i18next";
import { keyValue } from "../stores/key-value";
import { StorageKeys } from "../stores/storage-keys";
import { applyLanguageDirection } from "./direction";
import { detectLanguage } from "./language-detector";
import { type Language, languageOfTag, supportedLanguages } from "./languages";

import ar from "./locales/ar/translation.json";
import en from "./locales/en/translation.json";

type Tree = { [name: string]: string | Tree };

/** The two language trees, one JSON document per language. */
export function catalogueTrees(): Record<Language, Tree> {
  return { ar: ar as Tree, en: en as Tree };
}

function resources(): Resource {
  const trees = catalogueTrees();
  const result: Resource = {};
  for (const lang of supportedLanguages) {
    result[lang] = { translation: trees[lang] as ResourceKey };
  }
  return result;
}

export function getCurrentLanguage(): Language {
  return languageOfTag(i18next.language ?? "") ?? "ar";
}

export function initI18n(): i18n {
  if (!i18next.isInitialized) {
    void i18next.use(initReactI18next).init({
      resources: resources(),
      lng: detectLanguage(),
      supportedLngs: [...supportedLanguages],
      // No fallback language: a key missing from the catalogue shows the key itself.
      fallbackLng: false,
      ns: ["translation"],
      defaultNS: "translation",
      keySeparator: ".",
      // React escapes what it renders; escaping here as well would show entities as text.
      interpolation: { escapeValue: false },
      returnNull: false,
      // Resources are bundled, so set-up completes before this call returns.
      initAsync: false,
    });
  }
  applyLanguageDirection(getCurrentLanguage());
  return i18next;
}

export function changeLanguage(code: Language): Promise<void> {
  applyLanguageDirection(code);
  keyValue.write(StorageKeys.language, code);
  return i18next.changeLanguage(code).then(() => undefined);
}

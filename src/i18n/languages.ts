// The interface languages, their reading directions and the locales used to format dates and numbers.

export const supportedLanguages = ["ar", "en"] as const;

export type Language = (typeof supportedLanguages)[number];

export type Direction = "rtl" | "ltr";

export function isLanguage(value: unknown): value is Language {
  return value === "ar" || value === "en";
}

/** Turns a language tag such as "en-GB" into one of ours, or none when its primary subtag is neither. */
export function languageOfTag(tag: string): Language | undefined {
  const primary = tag.trim().split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

export function directionOf(code: Language): Direction {
  return code === "ar" ? "rtl" : "ltr";
}

/** The Intl locale for dates, times and digits in the given interface language. */
export function formatLocale(lang: Language): "ar-EG" | "en-US" {
  return lang === "ar" ? "ar-EG" : "en-US";
}

// Decides the interface language at start-up: the user's stored choice, else the browser's
// preferred languages, else Arabic.
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { isLanguage, type Language, languageOfTag } from "./languages";

const defaultLanguage: Language = "ar";

function preferredTags(): string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  const tags = Array.isArray(nav.languages) ? [...nav.languages] : [];
  if (typeof nav.language === "string") tags.push(nav.language);
  return tags;
}

export function detectLanguage(): Language {
  const stored = keyValue.read(StorageKeys.language);
  if (stored.ok && isLanguage(stored.value)) return stored.value;
  for (const tag of preferredTags()) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return defaultLanguage;
}

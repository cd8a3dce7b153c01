// Puts the reading direction and language tag of the interface language on the document root.
import { directionOf, type Language } from "./languages";

export function applyLanguageDirection(code: Language): void {
  const root = document.documentElement;
  root.dir = directionOf(code);
  root.lang = code;
}

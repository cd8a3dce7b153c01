// Puts the reading direction and language tag of the interface language on the document root, and
// points the page's web app manifest at that language's (its name, `lang` and `dir`), so the app
// installs under the name the student reads.
import { directionOf, type Language } from "./languages";

/** The web app manifest of each language, kept in public/. */
export function manifestOf(code: Language): string {
  return `/manifest-${code}.webmanifest`;
}

export function applyLanguageDirection(code: Language): void {
  const root = document.documentElement;
  root.dir = directionOf(code);
  root.lang = code;
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest !== null) manifest.setAttribute("href", manifestOf(code));
}

// When the page takes up its web font. Until then text shows in the local stand-in sized to Cairo
// (see index.css), so nothing moves when Cairo arrives. A signed-in first load sends the session
// check and the first screen's reads as soon as it starts; the font files (30 and 33 KiB) would
// share the phone's line with them, so they wait until the session check has answered. The Latin
// subset is not needed for an Arabic page's first paint: in Arabic it waits until the page has
// loaded; in English both come together.
import { getCurrentLanguage } from "../i18n";
import { sessionStore } from "../stores/session-store";

const ARABIC_FONT = "web-fonts";
const LATIN_FONT = "web-fonts-latin";

function use(name: string): void {
  document.documentElement.classList.add(name);
}

function afterLoad(then: () => void): void {
  if (document.readyState === "complete") then();
  else window.addEventListener("load", then, { once: true });
}

/** Called once the app has rendered: takes up the web fonts when the session allows. */
export function startWebFonts(): void {
  const begin = () => {
    use(ARABIC_FONT);
    if (getCurrentLanguage() !== "ar") use(LATIN_FONT);
    else afterLoad(() => use(LATIN_FONT));
  };
  if (!sessionStore.getState().isLoading) {
    begin();
    return;
  }
  const stop = sessionStore.subscribe((state) => {
    if (state.isLoading) return;
    stop();
    begin();
  });
}

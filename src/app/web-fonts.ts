// When the page takes up its web font. Until then text shows in the local stand-in sized to Cairo
// (see index.css), so nothing moves when Cairo arrives. A signed-in first load sends the session
// check and the first screen's reads as soon as it starts; the font files (30 and 33 KiB) would
// share the phone's line with them, so they wait until the session check has answered, the screen
// has drawn and its pictures (the course covers, often the largest paint) are here. The Latin
// subset is not needed for an Arabic page's first paint: in Arabic it waits until the Arabic file
// is here; in English both come together.
import { getCurrentLanguage } from "../i18n";
import { sessionStore } from "../stores/session-store";

const ARABIC_FONT = "web-fonts";
const LATIN_FONT = "web-fonts-latin";

function use(name: string): void {
  document.documentElement.classList.add(name);
}

/** Once the main thread is free: after the screen that was waiting has drawn. */
function whenIdle(then: () => void): void {
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(then, { timeout: 2000 });
  } else {
    window.setTimeout(then, 200);
  }
}

/** Once the pictures the page has asked for so far have arrived (or failed), at most 3 s. */
function afterPictures(then: () => void): void {
  const pending = [...document.images].filter((image) => !image.complete);
  if (pending.length === 0) {
    then();
    return;
  }
  let left = pending.length;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    then();
  };
  const settle = () => {
    left -= 1;
    if (left === 0) finish();
  };
  for (const image of pending) {
    image.addEventListener("load", settle, { once: true });
    image.addEventListener("error", settle, { once: true });
  }
  window.setTimeout(finish, 3000);
}

/** Called once the app has rendered: takes up the web fonts when the session allows. */
export function startWebFonts(): void {
  const begin = () => {
    if (getCurrentLanguage() !== "ar") {
      use(ARABIC_FONT);
      use(LATIN_FONT);
      return;
    }
    // Arabic first, once the screen has drawn (its pictures asked for); Latin once it is here.
    whenIdle(() =>
      afterPictures(() => {
        use(ARABIC_FONT);
        void document.fonts.ready.then(() => whenIdle(() => use(LATIN_FONT)));
      }),
    );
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

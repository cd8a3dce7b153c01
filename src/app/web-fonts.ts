// When the page takes up its web font. Until then text shows in the local stand-in sized to Cairo
// (see index.css). A guest page takes Cairo up at once. A signed-in first load sends the session
// check and the first screen's reads as soon as it starts; the font files (30 and 33 KiB) would
// share the phone's line with them, so they are fetched only once the session check has
// answered, the screen has drawn and its pictures (the course covers, often the largest paint)
// are here; and since a font that arrives under a drawn screen re-wraps its text and moves what
// follows, that first screen keeps the stand-in and Cairo is taken up with the next screen the
// student opens. The Latin subset is not needed for an Arabic page's first paint: in Arabic it is
// fetched after the Arabic file; in English both come together.
import { getCurrentLanguage } from "../i18n";
import { sessionStore } from "../stores/session-store";

const ARABIC_FONT = "web-fonts";
const LATIN_FONT = "web-fonts-latin";
/** Samples of each subset, to ask the browser for the file that draws them. */
const ARABIC_SAMPLE = "ب";
const LATIN_SAMPLE = "b";

function use(...names: string[]): void {
  document.documentElement.classList.add(...names);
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

/** Fetches the file that draws `sample` in Cairo without using it yet. */
function fetchFont(sample: string): Promise<unknown> {
  return document.fonts.load(`1em "Cairo Variable", "Cairo Latin"`, sample).catch(() => []);
}

let waitingForNextScreen: string[] = [];

/** Called as the window moves to another screen: fonts fetched meanwhile are taken up. */
export function takeUpFetchedFonts(): void {
  if (waitingForNextScreen.length === 0) return;
  use(...waitingForNextScreen);
  waitingForNextScreen = [];
}

/** Called once the app has rendered: takes up the web fonts when the session allows. */
export function startWebFonts(): void {
  if (!sessionStore.getState().isLoading) {
    use(ARABIC_FONT, LATIN_FONT);
    return;
  }
  const fetchForNextScreen = () => {
    const english = getCurrentLanguage() !== "ar";
    void fetchFont(english ? LATIN_SAMPLE : ARABIC_SAMPLE)
      .then(() => {
        waitingForNextScreen.push(english ? LATIN_FONT : ARABIC_FONT);
        return fetchFont(english ? ARABIC_SAMPLE : LATIN_SAMPLE);
      })
      .then(() => waitingForNextScreen.push(english ? ARABIC_FONT : LATIN_FONT));
  };
  const stop = sessionStore.subscribe((state) => {
    if (state.isLoading) return;
    stop();
    whenIdle(() => afterPictures(fetchForNextScreen));
  });
}

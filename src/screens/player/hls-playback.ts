// Plays an HLS playlist through hls.js where the browser cannot play it itself. hls.js is loaded
// only then, with a dynamic import, so no one else downloads it.
const HLS_TYPE = "application/vnd.apple.mpegurl";

/** Whether the browser plays HLS playlists natively. */
export function browserPlaysHls(media: HTMLMediaElement): boolean {
  return media.canPlayType(HLS_TYPE) !== "";
}

export interface HlsSession {
  destroy(): void;
}

/**
 * Starts hls.js on `media` with the playlist at `url`; null when the browser lacks what hls.js
 * needs (Media Source Extensions), in which case nothing was changed.
 */
export async function startHls(media: HTMLMediaElement, url: string): Promise<HlsSession | null> {
  const { default: Hls } = await import("hls.js/light");
  if (!Hls.isSupported()) return null;
  const hls = new Hls();
  let recovered = false;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    // A decoding error can be got past once; anything else fatal leaves the player in its own
    // error state, as a file it cannot play would.
    if (data.fatal && data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true;
      hls.recoverMediaError();
    }
  });
  hls.attachMedia(media);
  hls.loadSource(url);
  return { destroy: () => hls.destroy() };
}

// How the player applies the page's seek request (a start position in seconds): at once when the
// media's metadata is known, else at the next "loadedmetadata"; the request is read when it is
// applied, so the latest one wins and a cleared one is not applied; the page is told once.
/** `HTMLMediaElement.HAVE_METADATA`: duration and picture size are known. */
export const HAVE_METADATA = 1;

/**
 * A request at or within this many seconds of the end stops this far before it: the player rests at
 * its end, paused, and the lesson is not completed by a seek alone.
 */
export const END_MARGIN_SECONDS = 0.5;

/** The part of a media element that seeking uses. */
export interface SeekableMedia {
  readonly readyState: number;
  readonly duration: number;
  currentTime: number;
  pause(): void;
}

/** Where the media and its metadata event come from; the media may be replaced over time. */
export interface SeekTarget {
  media(): SeekableMedia | null;
  onMetadata(handler: () => void): void;
  offMetadata(handler: () => void): void;
}

/** Moves the media to `seconds`, kept within the media and short of its end. */
export function seekWithin(media: SeekableMedia, seconds: number): void {
  const duration = media.duration;
  const wanted = Math.max(0, seconds);
  if (Number.isFinite(duration) && duration > 0 && wanted >= duration - END_MARGIN_SECONDS) {
    // Arriving at the very end would end playback, which the page takes as the lesson watched.
    media.pause();
    media.currentTime = Math.max(0, duration - END_MARGIN_SECONDS);
    return;
  }
  media.currentTime = wanted;
}

export interface SeekApplier {
  /** The page's request changed; call with the new value. */
  requestChanged(request: number | null): void;
  /** Stops waiting for metadata; nothing is applied afterwards. */
  dispose(): void;
}

/**
 * Applies seek requests to `target`. `readRequest` gives the page's request as it is now; `onDone`
 * reports an applied request.
 */
export function createSeekApplier(
  target: SeekTarget,
  readRequest: () => number | null,
  onDone: () => void,
): SeekApplier {
  let pending = false;
  let waiting: (() => void) | null = null;
  let disposed = false;

  function stopWaiting(): void {
    if (waiting === null) return;
    target.offMetadata(waiting);
    waiting = null;
  }

  function apply(): void {
    const media = target.media();
    if (media === null) return;
    stopWaiting();
    if (!pending || disposed) return;
    const request = readRequest();
    pending = false;
    if (request === null || !Number.isFinite(request)) return;
    seekWithin(media, request);
    onDone();
  }

  return {
    requestChanged(request) {
      if (disposed) return;
      if (request === null) {
        pending = false;
        stopWaiting();
        return;
      }
      pending = true;
      const media = target.media();
      if (media !== null && media.readyState >= HAVE_METADATA) {
        apply();
      } else if (waiting === null) {
        waiting = apply;
        target.onMetadata(waiting);
      }
    },
    dispose() {
      disposed = true;
      pending = false;
      stopWaiting();
    },
  };
}

// Keeps the device's record of how far a lesson was watched while its video plays: nothing is
// written before the student starts playback (opening a lesson and leaving keeps the older
// position), then at most every 5 s, on every pause and when the player goes away; a video played
// to its end is forgotten.
import type { WatchPositionOperations } from "../../stores/watch-position-store";

/** How often, at most, the position is written while the video plays. */
export const REMEMBER_EVERY_MS = 5000;

export interface WatchedMedia {
  readonly currentTime: number;
  readonly duration: number;
}

export interface WatchTracker {
  played(): void;
  timeUpdated(): void;
  /** A pause, or the page or player going away: the position is written now. */
  paused(): void;
  ended(): void;
  /** Whether playback was started in this player. */
  readonly started: boolean;
}

export function createWatchTracker(
  lessonId: string,
  media: WatchedMedia,
  store: () => WatchPositionOperations,
  now: () => number = Date.now,
  startedAlready = false,
): WatchTracker {
  let started = startedAlready;
  let ended = false;
  let lastWrite = Number.NEGATIVE_INFINITY;

  const write = () => {
    if (!started || ended) return;
    lastWrite = now();
    store().rememberPosition(lessonId, media.currentTime, media.duration);
  };

  return {
    played() {
      started = true;
      ended = false;
    },
    timeUpdated() {
      if (now() - lastWrite >= REMEMBER_EVERY_MS) write();
    },
    paused: write,
    ended() {
      ended = true;
      store().forgetPosition(lessonId);
    },
    get started() {
      return started;
    },
  };
}

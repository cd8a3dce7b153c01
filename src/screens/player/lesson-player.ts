// One Plyr instance around a video element of our own, and the address it plays: a progressive
// file or a playlist the browser plays itself is one source declared "video/mp4"; a playlist it
// cannot play goes through hls.js on the same element. Changing the address swaps the source of
// the same player. Disposing releases hls.js, then Plyr, and empties the host.
import "plyr/dist/plyr.css";
import type { Options } from "plyr";
import * as plyrModule from "plyr";
import { browserPlaysHls, type HlsSession, startHls } from "./hls-playback";
import { playerOptions } from "./player-options";
import { playbackEngine } from "./stream-choice";

export type PlayerEvent = "loadedmetadata" | "timeupdate" | "ended" | "play" | "pause";

export interface LessonPlayer {
  readonly media: HTMLVideoElement;
  on(event: PlayerEvent, handler: () => void): void;
  off(event: PlayerEvent, handler: () => void): void;
  /** Plays the address; the same address again changes nothing. */
  setSource(url: string): void;
  togglePlay(): void;
  play(): void;
  /** The way the progress bar runs as drawn. */
  progressDirection(): "ltr" | "rtl";
  dispose(): void;
}

/** The part of a Plyr instance used here. */
interface Plyr {
  on(event: string, handler: () => void): void;
  off(event: string, handler: () => void): void;
  destroy(): void;
  readonly elements: { container: HTMLElement | null };
}

// Plyr's module exports its class as the default export, which its declarations (written for
// CommonJS) do not let a typed default import name.
const Plyr = (
  plyrModule as unknown as { default: new (target: HTMLElement, options: Options) => Plyr }
).default;

export function createLessonPlayer(
  host: HTMLElement,
  url: string,
  labels: Record<string, string>,
): LessonPlayer {
  const media = document.createElement("video");
  media.preload = "metadata";
  media.playsInline = true;
  host.replaceChildren(media);
  const plyr = new Plyr(media, playerOptions(labels));

  let current: string | null = null;
  let hls: HlsSession | null = null;
  // Counts source changes, so that hls.js arriving for an address no longer wanted is let go.
  let generation = 0;
  let disposed = false;

  function clearSource(): void {
    hls?.destroy();
    hls = null;
    for (const source of media.querySelectorAll("source")) source.remove();
    media.removeAttribute("src");
  }

  function playNatively(address: string): void {
    const source = document.createElement("source");
    source.src = address;
    // One declared type for every address: the browser plays what the address delivers.
    source.type = "video/mp4";
    media.append(source);
    media.load();
  }

  function setSource(address: string): void {
    if (address === current || disposed) return;
    current = address;
    generation += 1;
    clearSource();
    if (address === "") {
      media.load();
      return;
    }
    if (playbackEngine(address, browserPlaysHls(media)) === "native") {
      playNatively(address);
      return;
    }
    media.load();
    const mine = generation;
    startHls(media, address).then(
      (session) => {
        if (disposed || mine !== generation) {
          session?.destroy();
        } else if (session === null) {
          playNatively(address);
        } else {
          hls = session;
        }
      },
      (error: unknown) => {
        console.warn("The streaming library could not be loaded", error);
        if (!disposed && mine === generation) playNatively(address);
      },
    );
  }

  function play(): void {
    // A refused start (no source, or the browser wants a gesture) leaves the player paused.
    Promise.resolve(media.play()).catch(() => undefined);
  }

  setSource(url);

  return {
    media,
    on(event, handler) {
      plyr.on(event, handler);
    },
    off(event, handler) {
      plyr.off(event, handler);
    },
    setSource,
    togglePlay() {
      if (media.paused) play();
      else media.pause();
    },
    play,
    progressDirection() {
      const bar = plyr.elements.container?.querySelector(".plyr__progress") ?? media;
      return getComputedStyle(bar).direction === "rtl" ? "rtl" : "ltr";
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      generation += 1;
      hls?.destroy();
      hls = null;
      plyr.destroy();
      host.replaceChildren();
    },
  };
}

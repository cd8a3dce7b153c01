// The lesson player's wiring, apart from its frame: builds the Plyr player in the host element
// (again when the language changes, continuing where the old one was), reports the end of playback
// and the position, applies the page's seek request, answers the keyboard shortcuts, and keeps the
// device's record of how far the lesson was watched, offering to resume there.
import { type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { rememberedPosition, useWatchPositionStore } from "../../stores/watch-position-store";
import { createLessonPlayer, type LessonPlayer } from "./lesson-player";
import { playerLabels } from "./player-options";
import { resumeOffer } from "./resume-offer";
import { createSeekApplier, HAVE_METADATA, type SeekApplier, seekWithin } from "./seek-request";
import { isDialogOpen, videoShortcut } from "./video-shortcuts";
import { createWatchTracker } from "./watch-tracker";

export interface LessonPlayerProps {
  /** The address to play; empty plays nothing. */
  url: string;
  /** Playback reached the end. */
  onEnded(): void;
  /** A position in seconds to move to, or null. */
  seekRequest: number | null;
  /** The seek request was applied. */
  onSeekDone(): void;
  /** The position in seconds and, when the length is known, in percent, as the video plays. */
  onProgress?(seconds: number, percent: number | null): void;
  /** Remember how far this lesson is watched; `offer` shows the resume button for it. */
  resume?: { lessonId: string; offer: boolean };
}

export interface LessonPlayerView {
  /** The whole second the resume button offers, or null when there is no button. */
  resumeAt: number | null;
  /** Plays from the offered position and takes the button away. */
  resume(): void;
}

/** Where a player replaced for a change of language was, so the new one continues there. */
interface Carried {
  seconds: number;
  /** Whether playback had been started, so the watch record goes on being kept. */
  started: boolean;
}

/** Runs `action` once the media's metadata is known: now, or at the next "loadedmetadata". */
function whenMetadata(player: LessonPlayer, action: () => void): () => void {
  if (player.media.readyState >= HAVE_METADATA) {
    action();
    return () => undefined;
  }
  const once = () => {
    player.off("loadedmetadata", once);
    action();
  };
  player.on("loadedmetadata", once);
  return () => player.off("loadedmetadata", once);
}

/** Plays or pauses, or moves along the video, for a shortcut key; other keys are left alone. */
function answerShortcut(player: LessonPlayer, event: KeyboardEvent): void {
  const media = player.media;
  const shortcut = videoShortcut(event, {
    dialogOpen: isDialogOpen(document),
    progressDirection: player.progressDirection(),
  });
  if (shortcut === null) return;
  if (shortcut.action === "toggle") {
    event.preventDefault();
    player.togglePlay();
  } else if (media.readyState >= HAVE_METADATA) {
    event.preventDefault();
    const end = Number.isFinite(media.duration) ? media.duration : Number.POSITIVE_INFINITY;
    media.currentTime = Math.min(end, Math.max(0, media.currentTime + shortcut.seconds));
  }
}

interface Wiring {
  /** The page's props as they are now, read whenever an event arrives. */
  latest: RefObject<LessonPlayerProps>;
  /** The resume offer as it is shown now. */
  offered: RefObject<number | null>;
  clearOffer(): void;
  carried: Carried;
}

/**
 * Connects a new player to the page and the device: events, seek requests, shortcuts and the
 * watch record. `disconnect` undoes all of it, writes the position, and says where playback was.
 */
function connectPlayer(
  player: LessonPlayer,
  { latest, offered, clearOffer, carried }: Wiring,
): { applier: SeekApplier; disconnect(): Carried } {
  const media = player.media;
  const lessonId = latest.current.resume?.lessonId;
  const tracker =
    lessonId === undefined
      ? null
      : createWatchTracker(
          lessonId,
          media,
          useWatchPositionStore.getState,
          Date.now,
          carried.started,
        );
  let ended = false;
  const remember = () => tracker?.paused();

  const onEnded = () => {
    ended = true;
    tracker?.ended();
    clearOffer();
    latest.current.onEnded();
  };
  const onTimeUpdate = () => {
    const seconds = media.currentTime;
    const duration = media.duration;
    const known = Number.isFinite(duration) && duration > 0;
    latest.current.onProgress?.(seconds, known ? (seconds / duration) * 100 : null);
    const offer = offered.current;
    if (offer !== null && seconds >= offer) clearOffer();
    tracker?.timeUpdated();
  };
  const onPlay = () => {
    ended = false;
    tracker?.played();
  };
  const onKeyDown = (event: KeyboardEvent) => answerShortcut(player, event);
  player.on("ended", onEnded);
  player.on("timeupdate", onTimeUpdate);
  player.on("play", onPlay);
  player.on("pause", remember);
  window.addEventListener("keydown", onKeyDown);
  // Closing or reloading the page unmounts nothing, so the position is written as it goes.
  window.addEventListener("pagehide", remember);

  const applier = createSeekApplier(
    {
      media: () => media,
      onMetadata: (handler) => player.on("loadedmetadata", handler),
      offMetadata: (handler) => player.off("loadedmetadata", handler),
    },
    () => latest.current.seekRequest,
    () => latest.current.onSeekDone(),
  );
  const carriedSeconds = carried.seconds;
  const stopCarrying =
    carriedSeconds > 0 ? whenMetadata(player, () => seekWithin(media, carriedSeconds)) : null;
  applier.requestChanged(latest.current.seekRequest);

  return {
    applier,
    disconnect() {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("pagehide", remember);
      remember();
      stopCarrying?.();
      applier.dispose();
      player.off("ended", onEnded);
      player.off("timeupdate", onTimeUpdate);
      player.off("play", onPlay);
      player.off("pause", remember);
      return { seconds: ended ? 0 : media.currentTime, started: tracker?.started ?? false };
    },
  };
}

/** Builds and wires the player inside `host` for as long as the calling component is shown. */
export function useLessonPlayer(
  host: RefObject<HTMLElement | null>,
  props: LessonPlayerProps,
): LessonPlayerView {
  const { t } = useTranslation();
  const playerRef = useRef<LessonPlayer | null>(null);
  const applierRef = useRef<SeekApplier | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const carried = useRef<Carried>({ seconds: 0, started: false });

  const [resumeAt, setResumeAt] = useState<number | null>(() =>
    props.resume?.offer === true ? resumeOffer(rememberedPosition(props.resume.lessonId)) : null,
  );
  const offered = useRef(resumeAt);
  offered.current = resumeAt;
  const pendingResume = useRef<(() => void) | null>(null);

  // A new language gives a new `t`, and new labels rebuild the player's controls in it.
  const labels = useMemo(() => playerLabels(t), [t]);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const player = createLessonPlayer(element, latest.current.url, labels);
    playerRef.current = player;
    const connection = connectPlayer(player, {
      latest,
      offered,
      clearOffer: () => setResumeAt(null),
      carried: carried.current,
    });
    applierRef.current = connection.applier;
    return () => {
      pendingResume.current?.();
      pendingResume.current = null;
      carried.current = connection.disconnect();
      applierRef.current = null;
      playerRef.current = null;
      player.dispose();
    };
  }, [host, labels]);

  useEffect(() => {
    playerRef.current?.setSource(props.url);
  }, [props.url]);

  useEffect(() => {
    applierRef.current?.requestChanged(props.seekRequest);
  }, [props.seekRequest]);

  const resume = () => {
    const player = playerRef.current;
    const at = resumeAt;
    setResumeAt(null);
    if (player === null || at === null) return;
    pendingResume.current = whenMetadata(player, () => seekWithin(player.media, at));
    player.play();
  };

  return { resumeAt, resume };
}

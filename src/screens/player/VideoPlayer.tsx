// The lesson's own video player over Plyr, in a black 16:9 frame: it plays one address, reports
// the end of playback and the position, applies the page's seek request, answers the keyboard
// shortcuts, and remembers on the device how far the lesson was watched, offering to resume there.
import { Play } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { Trans, useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { rememberedPosition, useWatchPositionStore } from "../../stores/watch-position-store";
import { createLessonPlayer, type LessonPlayer } from "./lesson-player";
import { playerLabels } from "./player-options";
import { formatClock, resumeOffer } from "./resume-offer";
import { createSeekApplier, HAVE_METADATA, seekWithin } from "./seek-request";
import { isDialogOpen, videoShortcut } from "./video-shortcuts";
import { createWatchTracker } from "./watch-tracker";
import "./video-player.css";

export interface VideoPlayerProps {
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

export function VideoPlayer(props: VideoPlayerProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<LessonPlayer | null>(null);
  const applierRef = useRef<ReturnType<typeof createSeekApplier> | null>(null);
  // Read when events arrive, so they always see the page's current actions and request.
  const latest = useRef(props);
  latest.current = props;
  // Where a player replaced for a change of language was, so the new one continues there.
  const carried = useRef({ seconds: 0, started: false });

  const lessonId = props.resume?.lessonId ?? "";
  const [resumeAt, setResumeAt] = useState<number | null>(() =>
    props.resume?.offer === true ? resumeOffer(rememberedPosition(lessonId)) : null,
  );
  const resumeRef = useRef(resumeAt);
  resumeRef.current = resumeAt;

  // A new language gives a new `t`, and new labels rebuild the player's controls in it.
  const labels = useMemo(() => playerLabels(t), [t]);
  const pendingResume = useRef<(() => void) | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const player = createLessonPlayer(host, latest.current.url, labels);
    const media = player.media;
    playerRef.current = player;
    const trackedLesson = latest.current.resume?.lessonId;
    const tracker =
      trackedLesson === undefined
        ? null
        : createWatchTracker(
            trackedLesson,
            media,
            useWatchPositionStore.getState,
            Date.now,
            carried.current.started,
          );
    let ended = false;
    const cleanups: (() => void)[] = [];
    const remember = () => tracker?.paused();

    const onEnded = () => {
      ended = true;
      tracker?.ended();
      setResumeAt(null);
      latest.current.onEnded();
    };
    const onTimeUpdate = () => {
      const seconds = media.currentTime;
      const duration = media.duration;
      const known = Number.isFinite(duration) && duration > 0;
      latest.current.onProgress?.(seconds, known ? (seconds / duration) * 100 : null);
      const offered = resumeRef.current;
      if (offered !== null && seconds >= offered) setResumeAt(null);
      tracker?.timeUpdated();
    };
    const onPlay = () => {
      ended = false;
      tracker?.played();
    };
    const onPause = remember;
    player.on("ended", onEnded);
    player.on("timeupdate", onTimeUpdate);
    player.on("play", onPlay);
    player.on("pause", onPause);

    const applier = createSeekApplier(
      {
        media: () => media,
        onMetadata: (handler) => player.on("loadedmetadata", handler),
        offMetadata: (handler) => player.off("loadedmetadata", handler),
      },
      () => latest.current.seekRequest,
      () => latest.current.onSeekDone(),
    );
    applierRef.current = applier;
    const carriedSeconds = carried.current.seconds;
    if (carriedSeconds > 0)
      cleanups.push(whenMetadata(player, () => seekWithin(media, carriedSeconds)));
    applier.requestChanged(latest.current.seekRequest);

    const onKeyDown = (event: KeyboardEvent) => {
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
    };
    window.addEventListener("keydown", onKeyDown);
    // Closing or reloading the page unmounts nothing, so the position is written as it goes.
    window.addEventListener("pagehide", remember);

    return () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("pagehide", remember);
      pendingResume.current?.();
      pendingResume.current = null;
      remember();
      carried.current = {
        seconds: ended ? 0 : media.currentTime,
        started: tracker?.started ?? false,
      };
      for (const cleanup of cleanups) cleanup();
      applier.dispose();
      applierRef.current = null;
      player.off("ended", onEnded);
      player.off("timeupdate", onTimeUpdate);
      player.off("play", onPlay);
      player.off("pause", onPause);
      playerRef.current = null;
      player.dispose();
    };
  }, [labels]);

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

  return (
    <div className="lesson-player relative mx-auto aspect-video w-full max-w-[1920px] overflow-hidden bg-black">
      <div ref={hostRef} className="size-full" />
      {resumeAt !== null ? (
        <button
          type="button"
          onClick={resume}
          className="absolute start-3 top-3 z-10 inline-flex items-center gap-2 rounded-lg bg-black/75 px-3 py-2 font-medium text-sm text-white shadow-md transition-colors hover:bg-black/90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        >
          <Play aria-hidden="true" className="size-4" />
          <Trans
            i18nKey="player.video.resumeFrom"
            values={{ time: formatClock(resumeAt, language) }}
            components={{ clock: <span dir="ltr" /> }}
          />
        </button>
      ) : null}
    </div>
  );
}

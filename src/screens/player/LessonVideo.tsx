// The lesson's video: asks the server how the lesson is streamed, then shows the player or an
// embedded page. The player's code (Plyr and its styles) is loaded once the page has been drawn
// (the stream information is usually read by then), so the lesson page's own code stays small and
// the player's download does not share the line with what the first paint needs.
import { lazy, Suspense, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Endpoints } from "../../api/endpoints";
import { apiClient } from "../../api/first-load";
import { fallbackStreamInfo, type StreamInfo, toStreamInfo } from "../../api/stream-records";
import { Spinner } from "../../ui/Spinner";
import { chooseVideoView } from "./stream-choice";
import { useAfterPaint } from "./use-after-paint";

export interface LessonVideoProps {
  /** The lesson's own video address, possibly empty. */
  source: string;
  lessonId: string;
  /** Playback reached the end. */
  onEnded(): void;
  /** A start position in seconds the player should move to, or null. */
  seekRequest: number | null;
  /** The seek request was applied. */
  onSeekDone(): void;
}

const loadPlayer = () => import("./VideoPlayer");
const VideoPlayer = lazy(() => loadPlayer().then((m) => ({ default: m.VideoPlayer })));

const FRAME = "relative mx-auto aspect-video w-full max-w-[1920px] overflow-hidden bg-black";

function LoadingFrame() {
  const { t } = useTranslation();
  return (
    <div className={FRAME}>
      <Spinner
        size="lg"
        label={t("common.loading")}
        className="absolute inset-0 m-auto text-white"
      />
    </div>
  );
}

function EmbeddedPage({ url }: { url: string }) {
  const { t } = useTranslation();
  return (
    <div className={FRAME}>
      <iframe
        src={url}
        title={t("player.video.embeddedTitle")}
        className="absolute inset-0 size-full border-0"
        allow="autoplay; encrypted-media"
        allowFullScreen
        sandbox="allow-scripts allow-same-origin"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/** The stream information of one lesson, with the lesson and source it was read for. */
interface ReadStream {
  lessonId: string;
  source: string;
  info: StreamInfo;
}

export function LessonVideo({
  source,
  lessonId,
  onEnded,
  seekRequest,
  onSeekDone,
}: LessonVideoProps) {
  const [read, setRead] = useState<ReadStream | null>(null);
  // Whether this lesson came without a start position, the one case that offers to resume.
  const [opened, setOpened] = useState({ lessonId, withoutStart: seekRequest === null });
  if (opened.lessonId !== lessonId) setOpened({ lessonId, withoutStart: seekRequest === null });

  const painted = useAfterPaint();
  useEffect(() => {
    // Start fetching the player once the page is drawn, while the stream information may still be
    // read. A load that fails here is tried again when the player renders.
    if (painted) loadPlayer().catch(() => {});
  }, [painted]);

  useEffect(() => {
    let current = true;
    apiClient
      .get(Endpoints.STREAM.INFO(lessonId))
      .then(toStreamInfo, () => fallbackStreamInfo(source))
      .then((info) => {
        // An answer for a lesson or source left meanwhile is dropped.
        if (current) setRead({ lessonId, source, info });
      });
    return () => {
      current = false;
    };
  }, [lessonId, source]);

  if (read === null || read.lessonId !== lessonId || read.source !== source) {
    return <LoadingFrame />;
  }
  const view = chooseVideoView(read.info, source, window.location.origin);
  if (view.kind === "embedded") return <EmbeddedPage url={view.url} />;
  if (!painted) return <LoadingFrame />;
  return (
    <Suspense fallback={<LoadingFrame />}>
      <VideoPlayer
        key={lessonId}
        url={view.url}
        onEnded={onEnded}
        seekRequest={seekRequest}
        onSeekDone={onSeekDone}
        resume={{ lessonId, offer: opened.withoutStart }}
      />
    </Suspense>
  );
}

// The lesson's own video player over Plyr, in a black 16:9 frame, with the button that offers to
// resume where the lesson was left; the player's wiring is the lesson player hook's.
import { Play } from "lucide-react";
import { useRef } from "react";
import { Trans } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { formatClock } from "./resume-offer";
import { type LessonPlayerProps, useLessonPlayer } from "./use-lesson-player";
import "./video-player.css";

export function VideoPlayer(props: LessonPlayerProps) {
  const language = useCurrentLanguage();
  const hostRef = useRef<HTMLDivElement>(null);
  const { resumeAt, resume } = useLessonPlayer(hostRef, props);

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

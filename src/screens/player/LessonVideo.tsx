// The lesson's video: asks the server how the lesson is streamed, then shows the player or an
// embedded page.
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

export function LessonVideo(_props: LessonVideoProps) {
  return <div className="aspect-video w-full bg-black" />;
}

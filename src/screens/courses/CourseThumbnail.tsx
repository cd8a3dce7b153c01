// A course's cover picture, loaded only when it comes near the window (or at once, for covers
// shown as the screen opens), with a book icon in its place when the course has none or the
// picture cannot be loaded.
import { BookOpen } from "lucide-react";
import { useState } from "react";
import { cn } from "../../ui/cn";

export interface CourseThumbnailProps {
  src: string;
  /** Size and shape of the frame. */
  className?: string;
  /** Intrinsic size hints, so the page does not shift while pictures arrive. */
  width?: number;
  height?: number;
  iconClassName?: string;
  /**
   * How soon to fetch the picture: "lazy" when it comes near the window, "eager" at once, "first"
   * at once and ahead of other pictures (the screen's largest first picture).
   */
  priority?: "lazy" | "eager" | "first";
}

export function CourseThumbnail({
  src,
  className,
  width = 64,
  height = 64,
  iconClassName = "size-6",
  priority = "lazy",
}: CourseThumbnailProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = src !== "" && failed !== src;
  return (
    <div
      className={cn(
        "flex shrink-0 items-center justify-center overflow-hidden bg-primary/10 text-primary",
        className,
      )}
    >
      {showPicture ? (
        <img
          src={src}
          alt=""
          width={width}
          height={height}
          loading={priority === "lazy" ? "lazy" : "eager"}
          fetchPriority={priority === "first" ? "high" : undefined}
          decoding="async"
          className="size-full object-cover"
          onError={() => setFailed(src)}
        />
      ) : (
        <BookOpen aria-hidden="true" className={iconClassName} />
      )}
    </div>
  );
}

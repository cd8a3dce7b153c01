// The five-star input of the review dialog: stars numbered from the start of the reading
// direction, a preview while the pointer is over one, the choice on a press, and the word for the
// previewed or chosen number under them.
import { Star } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/cn";

export interface StarRatingProps {
  /** The chosen number of stars, 0 for none. */
  value: number;
  onChange(value: number): void;
  /** The element naming the group of stars. */
  labelledBy?: string;
  disabled?: boolean;
}

const STARS = [1, 2, 3, 4, 5] as const;

export function StarRating({ value, onChange, labelledBy, disabled = false }: StarRatingProps) {
  const { t } = useTranslation();
  const [hovered, setHovered] = useState(0);
  const shown = hovered > 0 ? hovered : value;

  return (
    <div className="flex flex-col items-center gap-2">
      <fieldset
        aria-labelledby={labelledBy}
        className="m-0 flex min-w-0 items-center gap-1 border-0 p-0"
        onPointerLeave={() => setHovered(0)}
      >
        {STARS.map((n) => (
          <button
            key={n}
            type="button"
            disabled={disabled}
            aria-label={t("courseDetail.review.starCount", { count: n })}
            aria-pressed={n === value}
            onPointerEnter={() => setHovered(n)}
            onClick={() => onChange(n)}
            className="inline-flex size-11 items-center justify-center rounded-lg disabled:opacity-60"
          >
            <Star
              aria-hidden="true"
              data-filled={n <= shown || undefined}
              className={cn(
                "size-8 transition-[scale,color,fill] duration-300",
                // An overshooting curve gives the springy settle; reduced motion makes it instant.
                "ease-[cubic-bezier(0.34,1.56,0.64,1)]",
                n <= shown
                  ? "fill-amber-400 text-amber-400"
                  : "fill-transparent text-muted-foreground/40",
                n === hovered ? "scale-125" : n === value ? "scale-110" : "scale-100",
              )}
            />
          </button>
        ))}
      </fieldset>
      <p className="h-5 font-medium text-muted-foreground text-sm">
        {shown > 0
          ? t(`courseDetail.review.stars.${shown}` as "courseDetail.review.stars.1")
          : null}
      </p>
    </div>
  );
}

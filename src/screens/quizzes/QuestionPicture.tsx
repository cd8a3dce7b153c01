// A question's picture, under its text, as the runner and the results review both show it.
import { cn } from "../../ui/cn";

export interface QuestionPictureProps {
  imageUrl: string | null;
  className?: string;
}

export function QuestionPicture({ imageUrl, className }: QuestionPictureProps) {
  if (!imageUrl) return null;
  return (
    <img
      src={imageUrl}
      alt=""
      loading="lazy"
      data-slot="question-picture"
      className={cn(
        "max-h-64 w-auto max-w-full self-start rounded-xl border object-contain",
        className,
      )}
    />
  );
}

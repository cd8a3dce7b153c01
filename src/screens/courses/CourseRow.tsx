// One course as a row of the catalogue's list view; a wider list shows more of its figures, each in
// a column of fixed width so that the rows line up. The list's own width decides rather than the
// window's, so that beside the open sidebar the title keeps room to be read. The whole row opens
// the course. Figures the course does not have (no duration, no reviews) leave their column empty
// rather than show 0.
import { BookOpen, Check, ChevronRight, Clock, Star } from "lucide-react";
import { memo } from "react";
import { Link } from "react-router";
import { ProgressBar } from "../../widgets/ProgressBar";
import { CourseThumbnail } from "./CourseThumbnail";
import type { CatalogueEntry } from "./catalogue-rules";
import type { CatalogueTexts } from "./catalogue-texts";
import { lessonPath } from "./course-paths";

export interface CourseRowProps {
  entry: CatalogueEntry;
  texts: CatalogueTexts;
}

export const CourseRow = memo(function CourseRow({ entry, texts }: CourseRowProps) {
  return (
    <Link
      to={lessonPath(entry.id, "first")}
      data-course-id={entry.id}
      className="flex items-center gap-3 px-3 py-3 transition-colors hover:bg-muted/60 focus-visible:bg-muted/60 sm:gap-4 sm:px-4"
    >
      <CourseThumbnail src={entry.thumbnail} className="size-12 rounded-lg" />
      <div className="min-w-0 flex-1">
        <p
          dir="auto"
          className="truncate font-medium [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {entry.title}
        </p>
        <p
          dir="auto"
          className="truncate text-muted-foreground text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {entry.instructor}
        </p>
      </div>
      <div className="hidden shrink-0 items-center gap-4 text-muted-foreground text-sm tabular-nums @sm:flex">
        <span className="inline-flex w-12 items-center gap-1">
          <BookOpen aria-hidden="true" className="size-4" />
          {texts.figures.plain(entry.lessons)}
        </span>
        <span className="inline-flex w-12 items-center gap-1">
          {entry.hours > 0 ? (
            <>
              <Clock aria-hidden="true" className="size-4" />
              <span className="whitespace-nowrap">{texts.hoursShort(entry.hours)}</span>
            </>
          ) : null}
        </span>
      </div>
      <span className="hidden w-14 shrink-0 items-center gap-1 text-sm @xl:inline-flex">
        {entry.rating !== null ? (
          <>
            <Star aria-hidden="true" className="size-4 fill-warning text-warning" />
            <span dir="ltr" className="tabular-nums">
              {texts.figures.plain(entry.rating)}
            </span>
          </>
        ) : null}
      </span>
      <div className="hidden w-40 shrink-0 items-center gap-2 @2xl:flex">
        {entry.status === "enrolled" ? (
          <>
            <ProgressBar value={entry.progress} label={texts.progress} className="h-1.5" />
            <span dir="ltr" className="w-10 shrink-0 text-end text-sm tabular-nums">
              {texts.figures.percent(entry.progress)}
            </span>
          </>
        ) : entry.status === "completed" ? (
          <span className="inline-flex items-center gap-1 rounded-full bg-success/15 px-2.5 py-1 font-medium text-success-strong text-xs">
            <Check aria-hidden="true" className="size-3.5" />
            {texts.completed}
          </span>
        ) : null}
      </div>
      <ChevronRight
        aria-hidden="true"
        className="size-5 shrink-0 text-muted-foreground rtl:-scale-x-100"
      />
    </Link>
  );
});
